/** Money and date texts as the shopper sees them. */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "₹" and whole rupees: 45 -> "₹45", 44.6 -> "₹45". */
export function rupees(amount: number): string {
  return `₹${amount.toFixed(0)}`;
}

/** "₹" and two decimals: 339 -> "₹339.00". */
export function rupeesWithPaise(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}

/** The calendar fields an ISO-8601 date or date-time text writes. */
export interface DateFields {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
}

// Date, then an optional time with optional fraction and zone. The extended ("2025-03-05") and
// basic ("20250305") forms are both ISO-8601; the server sends the extended one.
const ISO_DATE =
  /^([+-]?\d{4,6})(-?)(\d{2})\2(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(?:[Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

// Worked out by hand: Date.UTC reads the years 0-99 as 1900-1999.
function daysIn(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads the calendar date an ISO-8601 text writes, from its own fields: a time zone offset is not
 * applied, so the date is the one the server wrote. Null when the text is not such a date.
 */
export function parseIsoDateFields(text: string): DateFields | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[3]);
  const day = Number(match[4]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  const [hour, minute, second] = [match[5], match[6], match[7]].map((part) =>
    part === undefined ? 0 : Number(part),
  );
  if (hour > 24 || minute > 59 || second > 59) return null;
  return { year, month, day };
}

/** "5 Mar 2025" for a date fields triple. */
export function shortDate({ year, month, day }: DateFields): string {
  const fourDigitYear = year >= 0 ? String(year).padStart(4, '0') : String(year);
  return `${day} ${MONTHS[month - 1]} ${fourDigitYear}`;
}

/** "2025-03-05T10:00:00Z" -> "5 Mar 2025"; a text that is not a date comes back unchanged. */
export function formatShortDate(text: string): string {
  const fields = parseIsoDateFields(text);
  return fields ? shortDate(fields) : text;
}

/** Like `formatShortDate`, but null for a text that is not a date (where nothing is shown). */
export function formatShortDateOrNull(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const fields = parseIsoDateFields(text);
  return fields ? shortDate(fields) : null;
}
