/**
 * Dates as the store writes them (ISO-8601 texts) and as the shopper sees them. Every formatter
 * reads the text's own fields: a zone designator is never applied, so a time is the one the
 * server wrote, not the phone's.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The calendar fields of a date. */
export interface DateFields {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
}

/** The fields an ISO-8601 date or date-time text writes; a date alone reads as midnight. */
export interface DateTimeFields extends DateFields {
  hour: number;
  minute: number;
  second: number;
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

/** Whether the fields name a day that exists. */
export function isRealDate({ year, month, day }: DateFields): boolean {
  return (
    Number.isInteger(year) && month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month)
  );
}

/**
 * Reads an ISO-8601 date or date-time text from its own fields. Null when the text is not one, or
 * names a day or time that does not exist ("2025-02-29", "25:00"). "24:00" is refused too: it
 * would show as a time of the wrong day.
 */
export function parseIsoDateTime(text: string | null | undefined): DateTimeFields | null {
  if (typeof text !== 'string') return null;
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [match[1], match[3], match[4]].map(Number);
  if (!isRealDate({ year, month, day })) return null;
  const [hour, minute, second] = [match[5], match[6], match[7]].map((part) =>
    part === undefined ? 0 : Number(part),
  );
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

const two = (n: number) => String(n).padStart(2, '0');

function fourDigitYear(year: number): string {
  return year >= 0 ? String(year).padStart(4, '0') : String(year);
}

/** "9:05" on a 12-hour clock (0 reads 12) and whether it is after noon. */
function clock12({ hour, minute }: DateTimeFields): { time: string; pm: boolean } {
  return { time: `${hour % 12 === 0 ? 12 : hour % 12}:${two(minute)}`, pm: hour >= 12 };
}

/** "5 Mar 2025". */
export function shortDate({ year, month, day }: DateFields): string {
  return `${day} ${MONTHS[month - 1]} ${fourDigitYear(year)}`;
}

/** "2025-03-05T10:00:00Z" -> "5 Mar 2025"; a text that is not a date comes back unchanged. */
export function formatShortDate(text: string): string {
  const fields = parseIsoDateTime(text);
  return fields ? shortDate(fields) : text;
}

/** Like `formatShortDate`, but null for a text that is not a date (where nothing is shown). */
export function formatShortDateOrNull(text: string | null | undefined): string | null {
  const fields = parseIsoDateTime(text);
  return fields ? shortDate(fields) : null;
}

/**
 * "5 Mar 2024" for a text of at least 10 characters that is a date; anything else unchanged (a
 * wallet entry's date line).
 */
export function formatLongEnoughDate(text: string): string {
  return text.length >= 10 ? formatShortDate(text) : text;
}

/** "05 Mar, 9:05 PM": an order history row. "" for no text; unchanged when not a date-time. */
export function formatDayMonthTime(text: string | null | undefined): string {
  if (!text) return '';
  const fields = parseIsoDateTime(text);
  if (!fields) return text;
  const { time, pm } = clock12(fields);
  return `${two(fields.day)} ${MONTHS[fields.month - 1]}, ${time} ${pm ? 'PM' : 'AM'}`;
}

/**
 * "9:05 PM": the time of day alone. "" for no text; unchanged when not a date-time. Every time
 * the app shows reads "AM"/"PM" in capitals, so a row and the page it opens agree.
 */
export function formatTimeOfDay(text: string | null | undefined): string {
  if (!text) return '';
  const fields = parseIsoDateTime(text);
  if (!fields) return text;
  const { time, pm } = clock12(fields);
  return `${time} ${pm ? 'PM' : 'AM'}`;
}

/** "9:05 AM" for a date-time text; null when it is not one (a tracking step's time). */
export function formatTimeUpperOrNull(text: string | null | undefined): string | null {
  const fields = parseIsoDateTime(text);
  if (!fields) return null;
  const { time, pm } = clock12(fields);
  return `${time} ${pm ? 'PM' : 'AM'}`;
}

/** "5 Mar 2025, 9:05 PM"; a text that is not a date-time comes back unchanged. */
export function formatDateTime(text: string): string {
  const fields = parseIsoDateTime(text);
  if (!fields) return text;
  const { time, pm } = clock12(fields);
  return `${shortDate(fields)}, ${time} ${pm ? 'PM' : 'AM'}`;
}

/** A date of birth as shown and cached: "07/05/1990". */
export function formatDob({ year, month, day }: DateFields): string {
  return `${two(day)}/${two(month)}/${year}`;
}

/** "07/05/1990" for an ISO-8601 date or date-time text; null for anything else. */
export function dobFromIso(value: unknown): string | null {
  const fields = typeof value === 'string' ? parseIsoDateTime(value) : null;
  return fields ? formatDob(fields) : null;
}

/**
 * A date of birth typed or cached as day/month/year ("7/3/1995" or "07/03/1995"); null unless the
 * text has three whole-number parts naming a real day.
 */
export function parseDob(text: string): DateFields | null {
  const parts = text.split('/');
  if (parts.length !== 3 || !parts.every((part) => /^\s*[+-]?\d+\s*$/.test(part))) return null;
  const [day, month, year] = parts.map(Number);
  const fields = { year, month, day };
  return isRealDate(fields) ? fields : null;
}

/** A day at midnight as an ISO-8601 local date-time without a zone: "1995-03-07T00:00:00.000". */
export function isoLocalMidnight({ year, month, day }: DateFields): string {
  return `${fourDigitYear(year)}-${two(month)}-${two(day)}T00:00:00.000`;
}
