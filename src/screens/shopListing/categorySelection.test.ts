/*
 * Pins down the rules for picking a category from a requested name, building the product query
 * from the selection, and deciding whether two entries are the same. The cases are tables of
 * inputs and expected results, run against plain objects without rendering or network access.
 */
import type { JsonObject } from '@/utils/json';

import { chooseCategory, productsQuery, sameEntry } from './categorySelection';

const dairy = { id: 1, name: 'Dairy & Eggs', subcategories: [{ id: 11, name: 'Milk' }] };
const snacks = { id: 2, name: 'Snacks' };
const list: JsonObject[] = [dairy, snacks];

describe('chooseCategory', () => {
  // The name decides first, ignoring case. Without a match the first category is the fallback, but
  // "All" together with a brand id gives null, so the brand is not narrowed to one category. An
  // empty object in first place also gives null; the search does not move on to the next entry.
  test.each<[string, JsonObject[], string, number | null, JsonObject | null]>([
    ['a name differing only in case', list, 'snacks', null, snacks],
    ['a name matching nothing gives the first', list, 'Bakery', null, dairy],
    ['"All" gives the first', list, 'All', null, dairy],
    ['"All" with a brand gives none', list, 'All', 7, null],
    ['a named category with a brand is still chosen', list, 'SNACKS', 7, snacks],
    ['no categories', [], 'Snacks', null, null],
    ['"All" with no categories', [], 'All', null, null],
    ['an empty object counts as none', [{}, snacks], 'All', null, null],
    [
      'a number name is compared as its text',
      [snacks, { id: 3, name: 5 }],
      '5',
      null,
      { id: 3, name: 5 },
    ],
  ])('%s', (_, categories, name, brandId, expected) => {
    expect(chooseCategory(categories, name, brandId)).toEqual(expected);
  });
});

describe('productsQuery', () => {
  // Ids that are not given are left out of the query, and with nothing to ask for the result is
  // null, not an empty object. toEqual treats a property set to undefined as absent.
  test.each<[string, JsonObject | null, JsonObject | null, number | null, object | null]>([
    ['nothing to ask', null, null, null, null],
    ['brand only', null, null, 7, { brandId: 7 }],
    ['category', dairy, null, null, { categoryId: 1 }],
    [
      'category, subcategory and brand',
      dairy,
      { id: 11 },
      7,
      { categoryId: 1, subcategoryId: 11, brandId: 7 },
    ],
    ['a category without id sends none', { name: 'X' }, null, 7, { brandId: 7 }],
  ])('%s', (_, category, subcategory, brandId, expected) => {
    expect(productsQuery(category, subcategory, brandId)).toEqual(expected);
  });

  // Ids have to be whole numbers: the text '1' is not converted and 1.5 is not rounded, both
  // throw.
  test.each<[string, JsonObject, JsonObject | null, number | null]>([
    ['a text category id', { id: '1' }, null, null],
    ['a fractional subcategory id', dairy, { id: 1.5 }, null],
    ['a fractional brand id', dairy, null, 2.5],
  ])('%s fails the load', (_, category, subcategory, brandId) => {
    // Wrapped in a function so that expect can catch the error; a direct call would throw before
    // toThrow runs.
    expect(() => productsQuery(category, subcategory, brandId)).toThrow();
  });
});

// A spread copy of dairy is the same entry, so identity does not matter. Two entries that both
// lack an id are not equal on that account, and null does not match a category.
test.each<[JsonObject | null, JsonObject | null, boolean]>([
  [dairy, { ...dairy }, true],
  [dairy, snacks, false],
  [{ name: 'a' }, { name: 'b' }, false],
  [null, dairy, false],
])('sameEntry %#', (a, b, expected) => {
  expect(sameEntry(a, b)).toBe(expected);
});
