import { formatDob, isoLocalMidnight, parseDob, type DateFields } from '@/utils/dates';

function fieldsOf(date: Date): DateFields {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** DD/MM/YYYY, as the profile shows and caches a date of birth. */
export function dobText(date: Date): string {
  return formatDob(fieldsOf(date));
}

/** Midnight of that day as local ISO-8601 without a zone: "1995-03-07T00:00:00.000". */
export function midnightIso(date: Date): string {
  return isoLocalMidnight(fieldsOf(date));
}

/** "07/03/1995" -> 7 March 1995; null unless three whole numbers forming a real day. */
export function tryParseDate(text: string): Date | null {
  const fields = parseDob(text);
  if (!fields) return null;
  const date = new Date(fields.year, fields.month - 1, fields.day);
  // Years 0-99 are read as 1900-1999 by the constructor.
  date.setFullYear(fields.year);
  return date;
}

/** Required, after trimming. */
export function validateName(value: string): string | null {
  return value.trim() === '' ? 'Name is required' : null;
}

/** Empty is fine; otherwise something@something.something. */
export function validateEmail(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  return /^[^@]+@[^@]+\.[^@]+/.test(trimmed) ? null : 'Enter a valid email';
}

/** The earliest and latest day the picker offers, and where it starts without a date. */
export function dobPickerRange(now: Date, picked: Date | null) {
  return {
    initial: picked ?? new Date(now.getFullYear() - 18, 0, 1),
    earliest: new Date(1920, 0, 1),
    latest: now,
  };
}
