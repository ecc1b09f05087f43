import { formatShortDate, formatShortDateOrNull, rupees, rupeesWithPaise } from './format';

describe('formatShortDate', () => {
  test.each([
    ['2025-03-05', '5 Mar 2025'],
    ['2025-03-05T10:20:30.123Z', '5 Mar 2025'],
    // The text's own fields: no conversion to UTC or the phone's zone.
    ['2025-03-05T23:30:00-08:00', '5 Mar 2025'],
    ['2025-12-31T00:15:00+05:30', '31 Dec 2025'],
    ['2024-01-01 08:00', '1 Jan 2024'],
    ['20240229', '29 Feb 2024'],
    ['2025-02-29', '2025-02-29'],
    ['2000-02-29', '29 Feb 2000'],
    ['1900-02-29', '1900-02-29'],
    ['2025-04-31', '2025-04-31'],
    ['0000-02-29', '29 Feb 0000'],
    ['2025-13-01', '2025-13-01'],
    ['5 March 2025', '5 March 2025'],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(formatShortDate(text)).toBe(expected);
  });

  test('the null form gives nothing for unreadable or absent texts', () => {
    expect(formatShortDateOrNull('2025-03-05')).toBe('5 Mar 2025');
    expect(formatShortDateOrNull('soon')).toBeNull();
    expect(formatShortDateOrNull(undefined)).toBeNull();
  });
});

describe('money', () => {
  test.each([
    [45, '₹45', '₹45.00'],
    [44.6, '₹45', '₹44.60'],
    [0.1 + 0.2, '₹0', '₹0.30'],
    [1234.5, '₹1235', '₹1234.50'],
  ])('%d', (amount, whole, withPaise) => {
    expect(rupees(amount)).toBe(whole);
    expect(rupeesWithPaise(amount)).toBe(withPaise);
  });
});
