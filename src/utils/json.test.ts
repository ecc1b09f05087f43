/*
 * Pins down how the loosely typed JSON readers treat the same input differently. One table sends
 * each value through six readers, so a row shows where they part: the text '12' is an integer to
 * asIntegerOrNull but null to asStrictInteger. The later tests cover fallbacks, the boolean texts
 * and nesting too deep to write out.
 */
import {
  asAmount,
  asAmountOrNull,
  asBool,
  asId,
  asInt,
  asIntegerOrNull,
  asStrictInteger,
  asText,
  asTextOrNull,
  JsonDecodeError,
  jsonText,
  parseInteger,
} from './json';

// Each row: a value and what every reader makes of it.
// [value, asText, asTextOrNull, asAmountOrNull, asInt(-1), asIntegerOrNull, asStrictInteger]
test.each<[unknown, string, string | null, number | null, number, number | null, number | null]>([
  ['dal', 'dal', 'dal', null, -1, null, null],
  ['', '', '', null, -1, null, null],
  [12, '12', '12', 12, 12, 12, 12],
  [-3.7, '-3.7', '-3.7', -3.7, -3, null, null],
  ['12', '12', '12', 12, 12, 12, null],
  [' 499.0 ', ' 499.0 ', ' 499.0 ', 499, 499, null, null],
  ['1e3', '1e3', '1e3', 1000, 1000, null, null],
  ['.5', '.5', '.5', 0.5, 0, null, null],
  ['0x10', '0x10', '0x10', null, -1, null, null],
  ['12abc', '12abc', '12abc', null, -1, null, null],
  [true, 'true', 'true', null, -1, null, null],
  [Number.NaN, '', 'null', null, -1, null, null],
  [Number.POSITIVE_INFINITY, '', 'null', null, -1, null, null],
  [2 ** 60, String(2 ** 60), String(2 ** 60), 2 ** 60, 2 ** 60, null, null],
  [{ a: 1 }, '', '{"a":1}', null, -1, null, null],
  [[1, 'x'], '', '[1,"x"]', null, -1, null, null],
  [null, '', null, null, -1, null, null],
  [undefined, '', null, null, -1, null, null],
])('%j', (value, text, anyText, amount, int, integer, strict) => {
  expect(asText(value)).toBe(text);
  expect(asTextOrNull(value)).toBe(anyText);
  expect(asAmountOrNull(value)).toBe(amount);
  // The fallback -1 differs from a truncated result: '.5' gives 0 and -3.7 gives -3, while '0x10'
  // gives -1.
  expect(asInt(value, -1)).toBe(int);
  expect(asIntegerOrNull(value)).toBe(integer);
  expect(asStrictInteger(value)).toBe(strict);
});

test('fallbacks', () => {
  expect(asText({}, 'none')).toBe('none');
  expect(asAmount('soon', 40)).toBe(40);
  expect(asAmount(undefined)).toBe(0);
  expect(asId(7)).toBe('7');
  expect(asId(undefined)).toBe('');
  expect(parseInteger('-42')).toBe(-42);
  expect(parseInteger('4 2')).toBeNull();
  // Twenty digits match the whole-number pattern, but the parsed number is beyond the safe integer
  // range, so the result is null.
  expect(parseInteger('99999999999999999999')).toBeNull();
});

test.each<[unknown, boolean]>([
  [true, true],
  [false, false],
  ['true', true],
  ['false', false],
])('asBool(%j) reads %j', (value, expected) => {
  // The fallback is the opposite of the expected answer, so a reader that merely fell back would
  // fail here.
  expect(asBool(value, !expected)).toBe(expected);
});

test.each(['TRUE', 1, 0, null, undefined])('asBool(%j) falls back', (value) => {
  expect(asBool(value, true)).toBe(true);
  expect(asBool(value, false)).toBe(false);
});

/** A value as the store's reply would decode it: `depth` lists inside each other. */
const nested = (depth: number) => JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown;

// asId and asIntegerOrNull reach jsonText through asTextOrNull, so its depth check guards all four
// readers. That check walks the value with its own stack instead of recursion, which lets it
// survive this input.
test('a 10,000-level nested value is a decoding error of the readers, not a stack overflow', () => {
  const deep = nested(10_000);
  for (const read of [asTextOrNull, asId, asIntegerOrNull, jsonText]) {
    expect(() => read(deep as object)).toThrow(JsonDecodeError);
  }
  // The outer objects count as levels 1 and 2, so the list starts at level 3 and still passes 256.
  expect(() => asTextOrNull({ a: { b: deep } })).toThrow('a value nests deeper than 256 levels');
  // Readers that never write lists out are untouched; shallow nesting is still written.
  expect(asText(deep)).toBe('');
  expect(asTextOrNull(nested(3))).toBe('[[[]]]');
});
