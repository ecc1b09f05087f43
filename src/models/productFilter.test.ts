/*
 * Runs the listing filter against small products built through the real decoder, so the decoder's
 * fallbacks and rounding take part in each result. Two helpers fill in defaults, letting a case
 * state just the fields it cares about. The cases go from the filter value itself to the bucket
 * tables, then to filtering and sorting a list, and last to the counts and tabs derived from that
 * list. Bucket numbers in the expectations are positions in the tables, so reordering a table
 * breaks them.
 */
import { Product } from '@/models/product';

import {
  applyProductFilter,
  brandsMatching,
  discountBuckets,
  filterSheetSetup,
  priceBuckets,
  ProductFilter,
  type ProductFilterFields,
  ProductSort,
  productSortLabels,
  productSortOrder,
  tabSelectionCount,
} from '@/models/productFilter';

let nextId = 1;
/**
 * The caller's fields are spread last and so override the defaults. The id is taken before the
 * counter is read again for the name, so the first default product has id 1 and name P2. The
 * counter is shared by the whole file, which makes ids depend on run order; expectations should
 * not name them.
 */
function product(fields: Record<string, string | number | boolean | null> = {}): Product {
  return Product.fromJson({ id: nextId++, name: `P${nextId}`, price: 10, ...fields });
}

/**
 * Spreading the empty filter copies its five stored fields but not its getters, which live on the
 * prototype. The constructor then copies the sets, so the shared empty filter is never altered by
 * a test.
 */
function filter(fields: Partial<ProductFilterFields> = {}): ProductFilter {
  return new ProductFilter({ ...ProductFilter.empty, ...fields });
}

const names = (list: readonly Product[]) => list.map((p) => p.name);

describe('ProductFilter', () => {
  test('the empty filter is empty and counts nothing', () => {
    expect(ProductFilter.empty.isEmpty).toBe(true);
    expect(ProductFilter.empty.activeCount).toBe(0);
  });

  // Each selected brand or bucket counts separately, while the stock switch and a sort other than
  // relevance add one each. The last row gives 2 + 1 + 2 + 1 + 1 = 7.
  test.each([
    ['one brand', { brands: new Set(['Amul']) }, 1],
    ['two price buckets', { priceBuckets: new Set([0, 5]) }, 2],
    ['a discount bucket', { discountBuckets: new Set([3]) }, 1],
    ['in stock only', { inStockOnly: true }, 1],
    ['a sort', { sort: ProductSort.name }, 1],
    [
      'everything',
      {
        brands: new Set(['A', 'B']),
        priceBuckets: new Set([1]),
        discountBuckets: new Set([0, 4]),
        inStockOnly: true,
        sort: ProductSort.priceDesc,
      },
      7,
    ],
  ])('%s', (_, fields, count) => {
    const f = filter(fields);
    expect(f.activeCount).toBe(count);
    expect(f.isEmpty).toBe(false);
  });

  test('keeps its own copies of the sets', () => {
    const brands = new Set(['Amul']);
    const f = filter({ brands });
    brands.add('Tata');
    expect([...f.brands]).toEqual(['Amul']);
  });
});

describe('bucket tables', () => {
  test('labels, in table order', () => {
    expect(priceBuckets.map((b) => b.label)).toEqual([
      'Under ₹50',
      '₹50 – ₹100',
      '₹100 – ₹200',
      '₹200 – ₹500',
      '₹500 – ₹1000',
      'Above ₹1000',
    ]);
    expect(discountBuckets.map((b) => b.label)).toEqual([
      '10% or more',
      '20% or more',
      '30% or more',
      '40% or more',
      '50% or more',
    ]);
    expect(productSortOrder.map((s) => productSortLabels[s])).toEqual([
      'Relevance',
      'Price: Low to High',
      'Price: High to Low',
      'Discount: High to Low',
      'Name (A → Z)',
    ]);
  });

  // The prices sit on and just below the bucket edges, because the lower edge is included and the
  // upper one is not: 49.99 stays in bucket 0 and 50 moves to bucket 1.
  test.each([
    [0, 0],
    [49.99, 0],
    [50, 1],
    [99.5, 1],
    [100, 2],
    [200, 3],
    [499, 3],
    [500, 4],
    [999.99, 4],
    [1000, 5],
    [25000, 5],
  ])('a price of %p falls in bucket %p only', (price, index) => {
    const p = product({ price });
    // Trying every bucket, not just the expected one, proves that the ranges neither overlap nor
    // leave a gap at these prices.
    priceBuckets.forEach((_, i) => {
      const kept = applyProductFilter([p], filter({ priceBuckets: new Set([i]) }));
      expect(kept.length).toBe(i === index ? 1 : 0);
    });
    expect(filterSheetSetup([p]).populatedPriceBuckets).toEqual([index]);
  });
});

describe('applyProductFilter', () => {
  // The percentages noted here are the rounded ones that filtering uses: (60 - 56) / 60 is 6.67 %,
  // which becomes 7 and so misses the 10 % bucket.
  const amul = product({ name: 'Amul Butter', brand: 'Amul', price: 56, mrp: 60 }); // 7 %
  const tata = product({ name: 'Tata Salt', brand: 'Tata', price: 28, mrp: 40 }); // 30 %
  const tataBlank = product({ name: 'Tata Tea', brand: 'Tata ', price: 150, mrp: 300 }); // 50 %
  const loose = product({ name: 'Loose Rice', price: 1200, mrp: 1000 }); // mrp below price: 0 %
  const gone = product({ name: 'Ghee', brand: 'Amul', price: 640, mrp: 800, inStock: false }); // 20 %
  const all = [amul, tata, tataBlank, loose, gone];

  // Selected discount buckets reduce to their lowest threshold. Choosing buckets 0 and 4 means 10
  // and 50, so 10 decides, and the products at 30, 50 and 20 percent stay while those at 7 and 0
  // go.
  test.each<[string, Partial<ProductFilterFields>, string[]]>([
    ['nothing selected keeps all, in order', {}, names(all)],
    ['one brand', { brands: new Set(['Amul']) }, ['Amul Butter', 'Ghee']],
    ['a trailing blank makes another brand', { brands: new Set(['Tata']) }, ['Tata Salt']],
    [
      'brands are alternatives',
      { brands: new Set(['Tata ', 'Amul']) },
      ['Amul Butter', 'Tata Tea', 'Ghee'],
    ],
    ['a product without brand goes once any brand is chosen', { brands: new Set(['Nope']) }, []],
    [
      'price buckets are alternatives',
      { priceBuckets: new Set([0, 5]) },
      ['Tata Salt', 'Loose Rice'],
    ],
    [
      '10% and 50% keep all at 10% or more (Loose Rice, mrp below price, is 0%)',
      { discountBuckets: new Set([0, 4]) },
      ['Tata Salt', 'Tata Tea', 'Ghee'],
    ],
    [
      'in stock only',
      { inStockOnly: true },
      ['Amul Butter', 'Tata Salt', 'Tata Tea', 'Loose Rice'],
    ],
    ['criteria all hold', { brands: new Set(['Amul']), inStockOnly: true }, ['Amul Butter']],
    [
      'price low to high',
      { sort: ProductSort.priceAsc },
      ['Tata Salt', 'Amul Butter', 'Tata Tea', 'Ghee', 'Loose Rice'],
    ],
    [
      'price high to low',
      { sort: ProductSort.priceDesc },
      ['Loose Rice', 'Ghee', 'Tata Tea', 'Amul Butter', 'Tata Salt'],
    ],
    [
      'discount high to low',
      { sort: ProductSort.discount },
      ['Tata Tea', 'Tata Salt', 'Ghee', 'Amul Butter', 'Loose Rice'],
    ],
  ])('%s', (_, fields, expected) => {
    expect(names(applyProductFilter(all, filter(fields)))).toEqual(expected);
  });

  // Lower-casing puts "apple" before "Apricot"; by raw character code every capital A to Z would
  // come before the small letters. The accented é has a higher code than any plain letter, so that
  // name comes last.
  test('name sort compares in lower case, by character code', () => {
    const list = ['Banana', 'apple', 'Éclair', 'cherry', 'Apricot'].map((name) =>
      product({ name }),
    );
    expect(names(applyProductFilter(list, filter({ sort: ProductSort.name })))).toEqual([
      'apple',
      'Apricot',
      'Banana',
      'cherry',
      'Éclair',
    ]);
  });

  // Array sort works in place and would throw on a frozen array, so the sort must run on the list
  // that filtering has just created. Even the empty filter returns a new array.
  test('the input list is left as it was', () => {
    const input = [loose, amul, tata];
    const frozen = Object.freeze([...input]);
    const result = applyProductFilter(frozen, filter({ sort: ProductSort.priceAsc }));
    expect(result).not.toBe(frozen);
    expect(names(frozen)).toEqual(names(input));
    expect(names(applyProductFilter(input, ProductFilter.empty))).toEqual(names(input));
    expect(applyProductFilter(input, ProductFilter.empty)).not.toBe(input);
  });
});

describe('filterSheetSetup', () => {
  test('an empty list offers only Sort and Availability, with no in-stock products', () => {
    const setup = filterSheetSetup([]);
    expect(setup.tabOrder).toEqual(['Sort', 'Availability']);
    expect(setup.inStockCount).toBe(0);
    expect(setup.availableBrands).toEqual([]);
  });

  // Blank text is skipped by its trimmed form, but the untrimmed text is the key, so a trailing
  // blank gives a separate entry. Two brands tie at one product each, so they are compared as a
  // sorted copy and their relative order is left open.
  test('counts brands as stored, skipping absent and blank ones, most frequent first', () => {
    const list = [
      product({ brand: 'Tata ' }),
      product({ brand: 'Amul' }),
      product({ brand: 'Tata' }),
      product({ brand: 'Amul' }),
      product({ brand: '   ' }),
      product({ brand: '' }),
      product({}),
    ];
    const setup = filterSheetSetup(list);
    expect(setup.availableBrands[0]).toBe('Amul');
    expect([...setup.availableBrands].sort()).toEqual(['Amul', 'Tata', 'Tata ']);
    expect(Object.fromEntries(setup.brandCounts)).toEqual({ Amul: 2, Tata: 1, 'Tata ': 1 });
  });

  // A 35 % product counts for thresholds 10, 20 and 30, a 15 % one just for 10, hence 2, 1, 1.
  // Price buckets do not accumulate: 65 and 85 share bucket 1 and 100 opens bucket 2. No product
  // has a brand, so that tab is absent.
  test('discount buckets count cumulatively; only populated buckets are listed', () => {
    const list = [
      product({ price: 65, mrp: 100 }), // 35 %
      product({ price: 85, mrp: 100 }), // 15 %
      product({ price: 100, mrp: 100 }), // 0 %
    ];
    const setup = filterSheetSetup(list);
    expect(Object.fromEntries(setup.discountBucketCounts)).toEqual({ 0: 2, 1: 1, 2: 1 });
    expect(setup.populatedDiscountBuckets).toEqual([0, 1, 2]);
    expect(Object.fromEntries(setup.priceBucketCounts)).toEqual({ 1: 2, 2: 1 });
    expect(setup.tabOrder).toEqual(['Sort', 'Price', 'Discount', 'Availability']);
  });

  // In the first row the list price falls back to the selling price, giving 0 % and no Discount
  // tab. In the second, 40 against 50 is 20 %.
  test.each<[string, Record<string, string | number | boolean>[], string[]]>([
    ['brand without discount', [{ brand: 'Amul' }], ['Sort', 'Price', 'Brand', 'Availability']],
    [
      'all tabs',
      [{ brand: 'Amul', price: 40, mrp: 50 }],
      ['Sort', 'Price', 'Brand', 'Discount', 'Availability'],
    ],
  ])('tab order: %s', (_, rows, tabs) => {
    expect(filterSheetSetup(rows.map((r) => product(r))).tabOrder).toEqual(tabs);
  });

  // Chip counts come from the selection alone, not from the product list, so a choice made earlier
  // stays visible and can be cleared even when its bucket is no longer offered.
  test('a selected bucket no product falls in still counts in the chips', () => {
    const working = filter({ priceBuckets: new Set([5]), sort: ProductSort.discount });
    const setup = filterSheetSetup([product({ price: 20 })]);
    expect(setup.populatedPriceBuckets).toEqual([0]);
    expect(tabSelectionCount('Price', working)).toBe(1);
    expect(tabSelectionCount('Sort', working)).toBe(1);
    expect(tabSelectionCount('Brand', working)).toBe(0);
    expect(working.activeCount).toBe(2);
  });
});

// The search text is trimmed but the brands are not, so a match comes back with its trailing blank
// and still equals the stored brand exactly. A blank search returns the whole list.
test.each([
  ['', ['Amul', 'Tata ', 'Mother Dairy']],
  ['  TA ', ['Tata ']],
  ['dairy', ['Mother Dairy']],
  ['x', []],
])('brand search %p', (search, expected) => {
  expect(brandsMatching(['Amul', 'Tata ', 'Mother Dairy'], search)).toEqual(expected);
});
