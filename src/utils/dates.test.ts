/*
 * Table-driven checks of the date module: ISO-8601 texts go in and calendar fields or display
 * strings come out, and day/month/year texts go the other way into fields. The parsing tables come
 * first because the formatters read their text through the same parser, so a failure there usually
 * shows up in the later tables too. The functions are called directly on literal inputs, with no
 * clock, mock or shared state, so the tests do not depend on order or on the machine's time zone.
 */
import {
  dobFromIso,
  formatDateTime,
  formatDayMonthTime,
  formatLongEnoughDate,
  formatShortDate,
  formatShortDateOrNull,
  formatTimeOfDay,
  formatTimeUpperOrNull,
  isoLocalMidnight,
  parseDob,
  parseIsoDateTime,
} from './dates';

describe('reading ISO-8601 texts', () => {
  // Year 0 is a leap year here because 0 divides by 400, which a check built on Date.UTC would
  // miss by reading it as 1900. In the basic form the year pattern first tries six digits and
  // backs off to four, so "20240229T2105" splits into 2024, 02, 29, 21 and 05.
  test.each([
    ['2025-03-05', [2025, 3, 5, 0, 0, 0]],
    ['2025-03-05T21:05:09.123Z', [2025, 3, 5, 21, 5, 9]],
    // The text's own fields: no conversion to UTC or the phone's zone.
    ['2025-03-05T23:30:00-08:00', [2025, 3, 5, 23, 30, 0]],
    ['2025-12-31T00:15:00+05:30', [2025, 12, 31, 0, 15, 0]],
    ['2024-01-01 08:00', [2024, 1, 1, 8, 0, 0]],
    ['2024-01-01t08:00:00z', [2024, 1, 1, 8, 0, 0]],
    ['20240229T2105', [2024, 2, 29, 21, 5, 0]],
    ['2000-02-29', [2000, 2, 29, 0, 0, 0]],
    ['0000-02-29', [0, 2, 29, 0, 0, 0]],
    ['  2025-03-05T09:05  ', [2025, 3, 5, 9, 5, 0]],
  ])('%j reads as its own fields', (text, [year, month, day, hour, minute, second]) => {
    expect(parseIsoDateTime(text)).toEqual({ year, month, day, hour, minute, second });
  });

  // Two kinds of refusal are mixed. "2025-0305" fails the pattern, since the second separator must
  // repeat the first, while "1900-02-29" matches it and fails the calendar check: 1900 divides by
  // 100 but not by 400.
  test.each([
    '2025-02-29',
    '1900-02-29',
    '2025-04-31',
    '2025-13-01',
    '2025-00-10',
    '2025-03-05T24:00',
    '2025-03-05T10:60',
    '2025-03-0510:00',
    '2025-0305',
    '5 March 2025',
    '1741208700000',
    '',
  ])('%j is not a date', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('formats', () => {
  // One row per text: short date, "05 Mar, 9:05 PM", "9:05 PM", "9:05 AM", "5 Mar 2025, 9:05 PM".
  test.each<[string, string, string, string, string | null, string]>([
    [
      '2025-03-05T21:05:00Z',
      '5 Mar 2025',
      '05 Mar, 9:05 PM',
      '9:05 PM',
      '9:05 PM',
      '5 Mar 2025, 9:05 PM',
    ],
    [
      '2025-11-15T00:07:00+05:30',
      '15 Nov 2025',
      '15 Nov, 12:07 AM',
      '12:07 AM',
      '12:07 AM',
      '15 Nov 2025, 12:07 AM',
    ],
    [
      '2024-01-01T12:00:00',
      '1 Jan 2024',
      '01 Jan, 12:00 PM',
      '12:00 PM',
      '12:00 PM',
      '1 Jan 2024, 12:00 PM',
    ],
    [
      '2024-07-09T11:59:59.999-04:00',
      '9 Jul 2024',
      '09 Jul, 11:59 AM',
      '11:59 AM',
      '11:59 AM',
      '9 Jul 2024, 11:59 AM',
    ],
    [
      '2024-03-05',
      '5 Mar 2024',
      '05 Mar, 12:00 AM',
      '12:00 AM',
      '12:00 AM',
      '5 Mar 2024, 12:00 AM',
    ],
    ['yesterday', 'yesterday', 'yesterday', 'yesterday', null, 'yesterday'],
    [
      '2025-02-30T10:00:00Z',
      '2025-02-30T10:00:00Z',
      '2025-02-30T10:00:00Z',
      '2025-02-30T10:00:00Z',
      null,
      '2025-02-30T10:00:00Z',
    ],
  ])('%j', (text, short, dayMonthTime, timeLower, timeUpper, dateTime) => {
    // Text that does not parse comes back unchanged from these formatters, except
    // formatTimeUpperOrNull, which gives null. Hour 0 and hour 12 both print as 12, and fractions
    // of a second are dropped, so 11:59:59.999 stays 11:59.
    expect(formatShortDate(text)).toBe(short);
    expect(formatDayMonthTime(text)).toBe(dayMonthTime);
    expect(formatTimeOfDay(text)).toBe(timeLower);
    expect(formatTimeUpperOrNull(text)).toBe(timeUpper);
    expect(formatDateTime(text)).toBe(dateTime);
  });

  test('no text gives nothing where the page shows nothing', () => {
    expect(formatDayMonthTime('')).toBe('');
    expect(formatDayMonthTime(null)).toBe('');
    expect(formatTimeOfDay(undefined)).toBe('');
    expect(formatTimeUpperOrNull(undefined)).toBeNull();
    expect(formatShortDateOrNull('soon')).toBeNull();
    expect(formatShortDateOrNull(undefined)).toBeNull();
    expect(formatShortDateOrNull('2025-03-05')).toBe('5 Mar 2025');
  });

  test.each([
    ['2024-03-05', '5 Mar 2024'],
    ['2024-03-05T18:00:00Z', '5 Mar 2024'],
    // Nine characters or fewer stay as written, even when they read as a date.
    ['20240305', '20240305'],
    ['2024-3-5', '2024-3-5'],
    ['March 5th, 2024', 'March 5th, 2024'],
  ])('a dated line %j reads %j', (text, expected) => {
    // "March 5th, 2024" passes the ten-character limit and is left alone only because it does not
    // parse.
    expect(formatLongEnoughDate(text)).toBe(expected);
  });
});

describe('dates of birth', () => {
  test.each<[string, unknown, string | null]>([
    ['an ISO date', '1990-05-07', '07/05/1990'],
    ['a UTC date-time at midnight', '1990-05-07T00:00:00.000Z', '07/05/1990'],
    ['a date-time late in a zone west of UTC', '1990-05-07T23:30:00-05:00', '07/05/1990'],
    ['the basic form', '19900507', '07/05/1990'],
    ['not a date', 'seventh of May', null],
    ['an impossible day', '1990-02-30', null],
    ['an empty text', '', null],
    ['a number', 19900507, null],
  ])('from the store: %s', (_label, value, expected) => {
    // The number 19900507 gives null although the same digits as text are a date: the type is
    // checked before parsing.
    expect(dobFromIso(value)).toBe(expected);
  });

  test.each([
    ['07/03/1995', { year: 1995, month: 3, day: 7 }],
    ['7/3/1995', { year: 1995, month: 3, day: 7 }],
    ['29/02/2024', { year: 2024, month: 2, day: 29 }],
    ['29/02/2023', null],
    ['31/04/1995', null],
    ['07/13/1995', null],
    ['07-03-1995', null],
    ['07/03/1995/1', null],
    ['07/03/', null],
    ['7.5/3/1995', null],
  ])('typed or cached %j', (text, expected) => {
    // The digit check on each part matters: Number('') is 0, so "07/03/" would otherwise pass as
    // year 0, and 7.5 would pass the day range.
    expect(parseDob(text)).toEqual(expected);
  });

  test('a picked day is sent as a local midnight without a zone', () => {
    expect(isoLocalMidnight({ year: 1995, month: 3, day: 7 })).toBe('1995-03-07T00:00:00.000');
  });
});
