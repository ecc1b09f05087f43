/*
 * Holds the product decoder to two rules: an absent member takes a fallback, while a number, flag
 * or list of the wrong kind fails the whole record with ProductDecodeError. Most cases pass one
 * small record to Product.fromJson and look at a few members of the result or at the error; the
 * last group checks the discount computed from price and mrp. Refilling a cart from an order runs
 * the same decoder, so a stricter rule here also ends more refills early.
 */
import { discountPercent, Product, ProductDecodeError } from '@/models/product';
import type { JsonObject } from '@/utils/json';

describe('Product.fromJson', () => {
  test('a minimal record takes every fallback', () => {
    const product = Product.fromJson({ id: 7, name: 'Banana', price: 25 });
    expect(product).toMatchObject({
      id: '7',
      name: 'Banana',
      description: '',
      category: '',
      categoryId: null,
      price: 25,
      mrp: 25,
      unit: '',
      imageUrl: '',
      images: [],
      rating: 4.2,
      reviewCount: 0,
      inStock: true,
      badge: null,
      brand: null,
      dateOfExpiry: null,
      variants: [],
      nutritionalInfo: [],
    });
    // The missing mrp was filled with the price, 25 and 25, so no discount appears.
    expect(discountPercent(product)).toBe(0);
  });

  test('an empty object decodes to empty texts and zero prices', () => {
    expect(Product.fromJson({})).toMatchObject({ id: '', name: '', price: 0, mrp: 0 });
  });

  // Each row names only the members its rule concerns, since toMatchObject ignores the rest.
  // Category ids are lenient: "42" becomes 42, while "fruit" and 2.5 become null without an error.
  // The expiry date is not checked as a date, so month 13 passes. A null "inStock" counts as
  // absent and lets "isInStock" decide.
  test.each<[string, JsonObject, Partial<Product>]>([
    ['texts from numbers and booleans', { name: 12, unit: true }, { name: '12', unit: 'true' }],
    ['null texts fall back', { name: null, brand: null }, { name: '', brand: null }],
    [
      'optional texts from any value',
      { brand: 5, itemCode: 'A-1' },
      { brand: '5', itemCode: 'A-1' },
    ],
    [
      'the expiry date is kept as sent',
      { dateOfExpiry: '2025-13-45' },
      { dateOfExpiry: '2025-13-45' },
    ],
    ['an integer category id', { categoryId: 3 }, { categoryId: 3 }],
    [
      'a numeric text category id',
      { categoryId: '42', subcategoryId: '-2' },
      { categoryId: 42, subcategoryId: -2 },
    ],
    [
      'an unparsable category id',
      { categoryId: 'fruit', subcategoryId: 2.5 },
      { categoryId: null, subcategoryId: null },
    ],
    ['mrp absent gives price', { price: 40 }, { mrp: 40 }],
    ['mrp kept when present', { price: 40, mrp: 50 }, { mrp: 50 }],
    ['rating kept', { rating: 3 }, { rating: 3 }],
    ['inStock false', { inStock: false }, { inStock: false }],
    [
      'inStock null gives way to isInStock',
      { inStock: null, isInStock: false },
      { inStock: false },
    ],
    ['isInStock alone', { isInStock: false }, { inStock: false }],
    ['inStock wins over isInStock', { inStock: true, isInStock: false }, { inStock: true }],
    ['badge text', { badge: 'New' }, { badge: 'New' }],
  ])('%s', (_, json, expected) => {
    expect(Product.fromJson(json)).toMatchObject(expected);
  });

  // The mrp row also carries a valid price, so its failure can only come from the mrp. One bad
  // nutrition row fails the product; it is not skipped, as a bad order line is.
  test.each<[string, JsonObject]>([
    ['a price sent as text', { price: '25' }],
    ['an mrp sent as text', { price: 25, mrp: '30' }],
    ['a rating sent as text', { rating: '4.5' }],
    ['inStock not a boolean', { inStock: 'yes' }],
    ['isInStock not a boolean', { isInStock: 1 }],
    ['reviewCount not an integer', { reviewCount: 2.5 }],
    ['reviewCount as text', { reviewCount: '3' }],
    ['badge not a text', { badge: 1 }],
    ['variants not a list', { variants: 'Small' }],
    ['nutritionalInfo not a list', { nutritionalInfo: { label: 'Fat' } }],
    ['nutritionalInfo holding a non-object', { nutritionalInfo: [{ label: 'Fat' }, 'Sugar'] }],
  ])('%s fails with a decoding error', (_, json) => {
    expect(() => Product.fromJson({ id: 9, ...json })).toThrow(ProductDecodeError);
  });

  test('the error names the member and the product', () => {
    expect(() => Product.fromJson({ id: 9, price: '25' })).toThrow(
      'Bad catalogue data: "price" of product 9 is not a number',
    );
  });

  // Turning such a value into text can exhaust the call stack, and the caller must still get the
  // decoder's own error and not a RangeError. The rows hide the value in different members; with a
  // null label, the failure has to come from the rest of the variant.
  test.each([
    ['id', (deep: unknown) => ({ id: deep })],
    ['name', (deep: unknown) => ({ id: 9, name: deep })],
    ['a variant', (deep: unknown) => ({ id: 9, variants: [{ label: null, more: deep }] })],
    ['a variant that is a list', (deep: unknown) => ({ id: 9, variants: ['S', deep] })],
    ['a variant label', (deep: unknown) => ({ id: 9, variants: [{ label: deep }] })],
    ['a nutrition value', (deep: unknown) => ({ id: 9, nutritionalInfo: [{ value: deep }] })],
  ])('%s nested 10,000 levels deep fails with a decoding error', (_, record) => {
    // The rows hold functions so that the deep value is built here, inside the test.
    const deep = JSON.parse('['.repeat(10_000) + ']'.repeat(10_000)) as unknown;
    expect(() => Product.fromJson(record(deep))).toThrow(ProductDecodeError);
    expect(() => Product.fromJson(record(deep))).toThrow(/^Bad catalogue data: /);
  });

  // The extra brackets matter: test.each spreads each row into arguments, so [[1, 2]] passes the
  // list as one value.
  test.each([[null], [[1, 2]], ['product'], [3]])('%j is not a product', (value) => {
    expect(() => Product.fromJson(value)).toThrow(ProductDecodeError);
  });

  describe('images', () => {
    // The image keys are consulted only when the list leaves nothing once its useless members are
    // dropped. So ['', null] falls back to A, B and F, while a list with A and B never looks at C.
    // Repeats go in both cases, the first one keeping its place.
    test.each<[string, JsonObject, string[]]>([
      [
        'the list without empties and repeats; image keys not consulted',
        { images: ['A', '', 'A', 'B'], imageUrl: 'C' },
        ['A', 'B'],
      ],
      [
        'no list: the image keys in order, without repeats',
        { imageUrl: 'A', image3: 'A', image4: 'D' },
        ['A', 'D'],
      ],
      [
        'an empty or useless list falls back to the keys',
        { images: ['', null], imageUrl: 'A', image2: 'B', image6: 'F' },
        ['A', 'B', 'F'],
      ],
      ['images that is not a list is ignored', { images: 'A', imageUrl: 'B' }, ['B']],
      ['no pictures at all', { image2: '' }, []],
    ])('%s', (_, json, images) => {
      expect(Product.fromJson(json).images).toEqual(images);
    });
  });

  // An object with a label gives just that label, dropping its price; other objects and lists
  // become their JSON text.
  test('variants become texts in order', () => {
    const json = { variants: ['500 g', { label: '1 kg', price: 90 }, 3, { size: 'L' }, ['x', 2]] };
    expect(Product.fromJson(json).variants).toEqual([
      '500 g',
      '1 kg',
      '3',
      '{"size":"L"}',
      '["x",2]',
    ]);
  });

  // An absent value stays null, distinct from an empty text.
  test('nutrition rows take any value as text, absent as null', () => {
    const json = { nutritionalInfo: [{ label: 'Energy', value: 89 }, { label: 'Fat' }] };
    expect(Product.fromJson(json).nutritionalInfo).toEqual([
      { label: 'Energy', value: '89' },
      { label: 'Fat', value: null },
    ]);
  });

  // Freezing is shallow, so the list of images is checked apart from the record. toEqual compares
  // members and not the kind of object, which lets the plain parsed copy match.
  test('the record is frozen and survives a JSON round trip unchanged', () => {
    const product = Product.fromJson({
      id: 'p-1',
      price: 10,
      images: ['A'],
      variants: ['S'],
      nutritionalInfo: [{ label: 'Fat', value: '1 g' }],
    });
    expect(Object.isFrozen(product)).toBe(true);
    expect(Object.isFrozen(product.images)).toBe(true);
    expect(JSON.parse(JSON.stringify(product))).toEqual(product);
  });
});

describe('discountPercent', () => {
  // Results are whole percents: 66.5 of 100 leaves 33.5, which rounds up to 34, and 1 of 3 leaves
  // 66.67, giving 67. A price above the mrp gives 0 and not -25, and an mrp of 0 gives 0 where a
  // plain division would yield NaN.
  test.each([
    [80, 100, 20],
    [66.5, 100, 34],
    [100, 80, 0],
    [100, 100, 0],
    [0, 0, 0],
    [33.25, 100, 67],
    [1, 3, 67],
  ])('price %d with mrp %d gives %d', (price, mrp, expected) => {
    expect(discountPercent({ price, mrp })).toBe(expected);
  });
});
