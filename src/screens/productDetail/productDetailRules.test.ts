/*
 * Checks the text and data rules behind the product page without rendering anything. Most cases
 * are table rows that pair an input with its exact expected output. Where a rule takes a whole
 * product, raw JSON goes through Product.fromJson first, so those cases also cover how missing
 * fields are filled in. The unit price, share text and review cases pass plain values instead.
 */
import { Product, productPictures } from '@/models/product';

import {
  infoSections,
  pricePerUnit,
  productPath,
  reviewView,
  shareMessage,
} from './productDetailRules';

// The rule divides the price by the number found in the unit text, for example 45 / 500 = 0.09,
// and labels it with the measure found in the remaining letters.
describe('pricePerUnit', () => {
  // The null rows fail for different reasons: "Pack of 6" and "1 pc" have a number but no known
  // measure, "kg" and the empty text have no digits, "0 g" would divide by zero, and "1.2.3" is
  // not a number. The "200ML" row needs lower-casing, and also needs "ml" to be tried before the
  // bare "l" it contains.
  test.each([
    ['500 g', 45, '₹0.09/g'],
    ['2 kg', 180, '₹90.00/kg'],
    ['1.5 L', 120, '₹80.00/l'],
    ['200 ml', 50, '₹0.25/ml'],
    ['200ML', 50, '₹0.25/ml'],
    ['500 gm', 45, '₹0.09/g'],
    // The digits of both numbers run together: 2500 g.
    ['2 x 500 g', 100, '₹0.04/g'],
    ['Pack of 6', 60, null],
    ['1 pc', 10, null],
    ['kg', 10, null],
    ['0 g', 10, null],
    ['1.2.3 kg', 10, null],
    ['', 10, null],
  ])('%j at ₹%d -> %j', (unit, price, expected) => {
    expect(pricePerUnit(unit, price)).toBe(expected);
  });
});

describe('shareMessage', () => {
  // Has no trailing slash, because the function appends "/site/releases" directly.
  const site = 'https://kvrgrocery.in';

  // A null brand and an empty one both drop the brand line. The price 119.6 appears as ₹120, and
  // an mrp of 20 below a price of 25 is left out just like an equal one.
  test.each([
    [
      'brand, unit and a discount',
      { name: 'Daawat Rice', brand: 'Daawat', unit: '1 kg', price: 119.6, mrp: 150 },
      'Check out *Daawat Rice* on KVR Grocery\n🏷️ Daawat\n📦 1 kg\n\n💰 ₹120  (MRP ₹150)\n\n' +
        'Download the KVR Grocery app: https://kvrgrocery.in/site/releases',
    ],
    [
      'no brand, no unit, mrp equal to price',
      { name: 'Eggs', brand: null, unit: '', price: 60, mrp: 60 },
      'Check out *Eggs* on KVR Grocery\n\n💰 ₹60\n\n' +
        'Download the KVR Grocery app: https://kvrgrocery.in/site/releases',
    ],
    [
      'empty brand',
      { name: 'Salt', brand: '', unit: '1 kg', price: 25, mrp: 20 },
      'Check out *Salt* on KVR Grocery\n📦 1 kg\n\n💰 ₹25\n\n' +
        'Download the KVR Grocery app: https://kvrgrocery.in/site/releases',
    ],
  ])('%s', (_label, product, expected) => {
    expect(shareMessage(product, site)).toBe(expected);
  });

  // The label emoji is two code points, and the second is invisible in an editor. Spelling both as
  // escapes makes the test fail if an edit drops it.
  test('the label emoji carries the variation selector', () => {
    const text = shareMessage({ name: 'A', brand: 'B', unit: '', price: 1, mrp: 1 }, site);
    expect(text).toContain('\u{1F3F7}\u{FE0F} B');
  });
});

describe('pictures and path', () => {
  // A main picture that is already in the images list is not added twice; it stands alone when
  // there is no list, and having neither gives an empty array.
  test.each([
    [{ images: ['a', 'b'], imageUrl: 'a' }, ['a', 'b']],
    [{ imageUrl: 'x' }, ['x']],
    [{}, []],
  ])('pictures of %j', (json, expected) => {
    expect(productPictures(Product.fromJson({ id: 1, ...json }))).toEqual(expected);
  });

  // The path drops parts equal to the empty string, so these rows also rely on fromJson giving an
  // empty string for a missing category or subcategory.
  test.each([
    [{ category: 'Staples', subcategory: 'Rice', brand: 'Daawat' }, 'Staples > Rice > Daawat'],
    [{ category: 'Staples', brand: 'Daawat' }, 'Staples > Daawat'],
    [{ subcategory: 'Rice' }, 'Rice'],
    [{}, null],
  ])('path of %j', (json, expected) => {
    expect(productPath(Product.fromJson({ id: 1, ...json }))).toBe(expected);
  });
});

describe('infoSections', () => {
  // Returns whole sections, bodies as well as titles, built from JSON that has only an id plus the
  // given fields.
  const titles = (json: object) => infoSections(Product.fromJson({ id: 1, ...json }));

  // Both fallback sources are present here but must lose: "info" wins over "desc", and the seller
  // wins over the brand as manufacturer.
  test('every text in its order, with the fallbacks', () => {
    const sections = titles({
      description: 'desc',
      productInformation: 'info',
      sellerName: 'Seller',
      sellerContact: '999',
      brand: 'Brand',
      countryOfOrigin: 'India',
      disclaimer: 'D',
      benefits: 'B',
      recommendedUsage: 'R',
      commonQuestions: 'Q',
      itemCode: 'IC1',
      dateOfExpiry: '2025-03-05',
      returnPolicy: 'No returns',
    });
    expect(sections).toEqual([
      { title: 'Product Information', body: 'info' },
      { title: 'Seller Name', body: 'Seller' },
      { title: 'Seller Contact', body: '999' },
      { title: 'Manufacturer Details', body: 'Seller' },
      { title: 'Country of Origin', body: 'India' },
      { title: 'Disclaimer', body: 'D' },
      { title: 'Benefits', body: 'B' },
      { title: 'Recommended Usage', body: 'R' },
      { title: 'Common Questions', body: 'Q' },
      { title: 'Item Code', body: 'IC1' },
      { title: 'Expiry / Best Before', body: '5 Mar 2025' },
      { title: 'Return Policy', body: 'No returns' },
    ]);
  });

  // Empty strings count as missing. The seller's own row disappears, while the manufacturer row
  // survives by taking the brand.
  test('description stands in for empty information; brand for an empty seller', () => {
    expect(
      titles({ description: 'desc', productInformation: '', sellerName: '', brand: 'X' }),
    ).toEqual([
      { title: 'Product Information', body: 'desc' },
      { title: 'Manufacturer Details', body: 'X' },
    ]);
  });

  test('an expiry that is not a date is shown unchanged; nothing at all gives no sections', () => {
    expect(titles({ dateOfExpiry: 'Best before 6 months' })).toEqual([
      { title: 'Expiry / Best Before', body: 'Best before 6 months' },
    ]);
    expect(titles({})).toEqual([]);
  });
});

describe('reviewView', () => {
  // Ratings are cut, not rounded: 4.7 gives 4 stars and 2.9 gives 2. Only a missing name becomes
  // "Anonymous"; an empty one is kept and gets "?" as its initial. Text that is no date, such as
  // "yesterday", gives a null date here, unlike the expiry row, which keeps it.
  test.each([
    [
      'user name, date and fractional rating',
      {
        user: { name: 'ravi' },
        userName: 'x',
        rating: 4.7,
        comment: 'Good',
        createdAt: '2025-03-05T23:30:00+05:30',
      },
      { name: 'ravi', initial: 'R', date: '5 Mar 2025', stars: 4, comment: 'Good' },
    ],
    [
      'userName when the user has no name',
      { user: {}, userName: 'Meena', rating: 5, createdAt: 'yesterday' },
      { name: 'Meena', initial: 'M', date: null, stars: 5, comment: null },
    ],
    [
      'nothing but stars',
      { rating: 3 },
      { name: 'Anonymous', initial: 'A', date: null, stars: 3, comment: null },
    ],
    [
      'a name that starts with an emoji keeps it whole in the avatar',
      { userName: '\u{1F600} Ravi', rating: 2.9 },
      { name: '\u{1F600} Ravi', initial: '\u{1F600}', date: null, stars: 2, comment: null },
    ],
    [
      'an empty name and no rating',
      { user: { name: '' }, comment: '' },
      { name: '', initial: '?', date: null, stars: 0, comment: null },
    ],
  ])('%s', (_label, review, expected) => {
    expect(reviewView(review)).toEqual(expected);
  });
});
