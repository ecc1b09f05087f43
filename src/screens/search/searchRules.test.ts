/*
 * Pins the search page's pure rules with tables of inputs and expected outputs: how the recent
 * list changes, how bestseller names become trending terms, and how the cart bar words its
 * amounts. Loading and storing the recent list are not exercised here.
 */
import {
  trending,
  cartBarHint,
  cartBarItems,
  cartBarSubtotal,
  withRecentSearch,
  withoutRecentSearch,
} from './searchRules';

describe('recent searches', () => {
  // Newest first and exactly at the limit, so 'a' is the oldest entry.
  const ten = ['j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'];

  // The last two rows end with the same nine older terms for different reasons: 'k' is new, so the
  // limit drops 'a', while a repeated 'a' is taken out before it goes to the front, so nothing is
  // lost.
  test.each([
    ['a first search', [], 'rice', ['rice']],
    ['newest first', ['dal'], 'rice', ['rice', 'dal']],
    [
      'an existing term moves to the front',
      ['dal', 'rice', 'atta'],
      'rice',
      ['rice', 'dal', 'atta'],
    ],
    ['case-sensitive: both kept', ['rice'], 'Rice', ['Rice', 'rice']],
    ['the eleventh pushes the oldest out', ten, 'k', ['k', ...ten.slice(0, 9)]],
    ['a repeat within ten keeps ten', ten, 'a', ['a', ...ten.slice(0, 9)]],
  ])('%s', (_label, recent, query, expected) => {
    expect(withRecentSearch(recent, query)).toEqual(expected);
  });

  test('an over-long stored list is cut to ten on the next save', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `t${i}`);
    expect(withRecentSearch(twelve, 'new')).toHaveLength(10);
  });

  // Only the first equal entry goes, and case counts: 'A' does not remove 'a'.
  test.each([
    [['a', 'b', 'a'], 'a', ['b', 'a']],
    [['a', 'b'], 'A', ['a', 'b']],
  ])('removing %j from %j', (recent, query, expected) => {
    expect(withoutRecentSearch(recent, query)).toEqual(expected);
  });

  test('the input list is left alone', () => {
    const recent = ['a', 'b'];
    withRecentSearch(recent, 'b');
    withoutRecentSearch(recent, 'a');
    expect(recent).toEqual(['a', 'b']);
  });
});

describe('trending', () => {
  const named = (...names: [string, string][]) => names.map(([name, brand]) => ({ name, brand }));
  // "Amrit Toned Milk" does not start with the full brand "Amrit Dairy", so the brand's first word
  // is tried and "Toned Milk" remains. "Amul" of brand "Amul" stays whole because a prefix must be
  // followed by a space.
  test.each([
    [
      'no bestsellers: the fixed eight',
      [],
      ['Atta', 'Rice', 'Dal', 'Ghee', 'Tea', 'Sugar', 'Milk', 'Coca Cola'],
    ],
    [
      'whole names without the brand, never cut after two words',
      named(
        ['Gaon Ki Chakki Whole Wheat Atta', 'Gaon Ki Chakki'],
        ['Amrit Toned Milk', 'Amrit Dairy'],
        ['Banana Robusta (Kela)', 'Desi Farms'],
      ),
      ['Whole Wheat Atta', 'Toned Milk', 'Banana Robusta'],
    ],
    ['duplicates dropped', named(['Amul Butter', 'Amul'], ['Butter', 'Other']), ['Butter']],
    ['a name that is its brand stays whole', named(['Amul', 'Amul']), ['Amul']],
    ['blank names give no pill', named(['', 'x'], ['Tata Salt', '']), ['Tata Salt']],
    [
      'at most eight',
      named(...Array.from({ length: 12 }, (_, i): [string, string] => [`Item ${i} x`, ''])),
      Array.from({ length: 8 }, (_, i) => `Item ${i} x`),
    ],
  ])('%s', (_label, bestsellers, expected) => {
    expect(trending(bestsellers)).toEqual(expected);
  });
});

describe('cart bar texts', () => {
  // At 498.75 the missing 0.25 prints as ₹0, yet the hint still counts as not reached; only 499
  // itself switches it.
  test.each([
    [0, 'Add items worth ₹499 more to get\nfree delivery'],
    [450, 'Add items worth ₹49 more to get\nfree delivery'],
    [498.75, 'Add items worth ₹0 more to get\nfree delivery'],
    [499, 'You qualify for FREE delivery!'],
    [1200, 'You qualify for FREE delivery!'],
  ])('subtotal %d', (subtotal, text) => {
    expect(cartBarHint(subtotal).text).toBe(text);
    expect(cartBarHint(subtotal).reached).toBe(text.startsWith('You qualify'));
  });

  test.each([
    [1, '1 Item'],
    [2, '2 Items'],
    [11, '11 Items'],
  ])('%d pieces read %j', (count, label) => {
    expect(cartBarItems(count)).toBe(label);
  });

  // 0.1 + 0.2 is slightly more than 0.3 in floating point, so this row shows the sum being rounded
  // to two decimals.
  test.each([
    [339, '₹339.00'],
    [99.5, '₹99.50'],
    [0.1 + 0.2, '₹0.30'],
  ])('subtotal %d reads %j', (subtotal, text) => {
    expect(cartBarSubtotal(subtotal)).toBe(text);
  });
});
