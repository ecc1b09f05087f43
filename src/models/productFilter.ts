import { discountPercent, type Product } from '@/models/product';

/** The orders a listing can be sorted in; the order of this list is the sheet's order. */
export enum ProductSort {
  relevance = 'relevance',
  priceAsc = 'priceAsc',
  priceDesc = 'priceDesc',
  discount = 'discount',
  name = 'name',
}

export const productSortOrder: readonly ProductSort[] = [
  ProductSort.relevance,
  ProductSort.priceAsc,
  ProductSort.priceDesc,
  ProductSort.discount,
  ProductSort.name,
];

export const productSortLabels: Readonly<Record<ProductSort, string>> = {
  [ProductSort.relevance]: 'Relevance',
  [ProductSort.priceAsc]: 'Price: Low to High',
  [ProductSort.priceDesc]: 'Price: High to Low',
  [ProductSort.discount]: 'Discount: High to Low',
  [ProductSort.name]: 'Name (A → Z)',
};

/** A selling-price range in rupees: `min` included, `max` excluded; null means unbounded. */
export interface PriceBucket {
  readonly label: string;
  readonly min: number | null;
  readonly max: number | null;
}

export const priceBuckets: readonly PriceBucket[] = [
  { label: 'Under ₹50', min: null, max: 50 },
  { label: '₹50 – ₹100', min: 50, max: 100 },
  { label: '₹100 – ₹200', min: 100, max: 200 },
  { label: '₹200 – ₹500', min: 200, max: 500 },
  { label: '₹500 – ₹1000', min: 500, max: 1000 },
  { label: 'Above ₹1000', min: 1000, max: null },
];

/** A product matches when its whole-number discount is at least `threshold` percent. */
export interface DiscountBucket {
  readonly label: string;
  readonly threshold: number;
}

export const discountBuckets: readonly DiscountBucket[] = [10, 20, 30, 40, 50].map((threshold) => ({
  label: `${threshold}% or more`,
  threshold,
}));

export function priceInBucket(price: number, bucket: PriceBucket): boolean {
  return (
    (bucket.min === null || price >= bucket.min) && (bucket.max === null || price < bucket.max)
  );
}

export interface ProductFilterFields {
  /** Compared exactly with `Product.brand`, blanks and case included. */
  brands: ReadonlySet<string>;
  /** Indexes into `priceBuckets`. */
  priceBuckets: ReadonlySet<number>;
  /** Indexes into `discountBuckets`. */
  discountBuckets: ReadonlySet<number>;
  inStockOnly: boolean;
  sort: ProductSort;
}

/** The shopper's listing criteria. Immutable: the sheet edits copies and hands out a new one. */
export class ProductFilter implements ProductFilterFields {
  static readonly empty = new ProductFilter({
    brands: new Set(),
    priceBuckets: new Set(),
    discountBuckets: new Set(),
    inStockOnly: false,
    sort: ProductSort.relevance,
  });

  readonly brands: ReadonlySet<string>;
  readonly priceBuckets: ReadonlySet<number>;
  readonly discountBuckets: ReadonlySet<number>;
  readonly inStockOnly: boolean;
  readonly sort: ProductSort;

  constructor(fields: ProductFilterFields) {
    // Own copies, so a caller changing its sets afterwards cannot change this filter.
    this.brands = new Set(fields.brands);
    this.priceBuckets = new Set(fields.priceBuckets);
    this.discountBuckets = new Set(fields.discountBuckets);
    this.inStockOnly = fields.inStockOnly;
    this.sort = fields.sort;
  }

  get isEmpty(): boolean {
    return this.activeCount === 0;
  }

  get activeCount(): number {
    return (
      this.brands.size +
      this.priceBuckets.size +
      this.discountBuckets.size +
      (this.inStockOnly ? 1 : 0) +
      (this.sort !== ProductSort.relevance ? 1 : 0)
    );
  }
}

function compareText(a: string, b: string): number {
  // By character code, not by locale.
  return a < b ? -1 : a > b ? 1 : 0;
}

function sorter(sort: ProductSort): ((a: Product, b: Product) => number) | null {
  switch (sort) {
    case ProductSort.relevance:
      return null;
    case ProductSort.priceAsc:
      return (a, b) => a.price - b.price;
    case ProductSort.priceDesc:
      return (a, b) => b.price - a.price;
    case ProductSort.discount:
      return (a, b) => discountPercent(b) - discountPercent(a);
    case ProductSort.name:
      return (a, b) => compareText(a.name.toLowerCase(), b.name.toLowerCase());
  }
}

/**
 * The products to show for a filter: a new list, the input untouched. Within one criterion the
 * selections are alternatives; across criteria all must hold.
 */
export function applyProductFilter(
  products: readonly Product[],
  filter: ProductFilterFields,
): Product[] {
  const prices = [...filter.priceBuckets].flatMap((i) => priceBuckets[i] ?? []);
  const thresholds = [...filter.discountBuckets].flatMap(
    (i) => discountBuckets[i]?.threshold ?? [],
  );
  const minDiscount = thresholds.length > 0 ? Math.min(...thresholds) : null;
  const result = products.filter(
    (product) =>
      (filter.brands.size === 0 || (product.brand !== null && filter.brands.has(product.brand))) &&
      (filter.priceBuckets.size === 0 ||
        prices.some((bucket) => priceInBucket(product.price, bucket))) &&
      (filter.discountBuckets.size === 0 ||
        (minDiscount !== null && discountPercent(product) >= minDiscount)) &&
      (!filter.inStockOnly || product.inStock),
  );
  const compare = sorter(filter.sort);
  return compare ? result.sort(compare) : result;
}

export type FilterTab = 'Sort' | 'Price' | 'Brand' | 'Discount' | 'Availability';

/** What the filter sheet offers, computed once from the product list when it opens. */
export interface FilterSheetSetup {
  /** Brand text (as stored, untrimmed) → number of products. */
  brandCounts: ReadonlyMap<string, number>;
  /** Counted brands, highest count first. */
  availableBrands: readonly string[];
  /** Populated price buckets only: index → count. */
  priceBucketCounts: ReadonlyMap<number, number>;
  populatedPriceBuckets: readonly number[];
  /** Populated discount buckets only: index → count of products at or above its threshold. */
  discountBucketCounts: ReadonlyMap<number, number>;
  populatedDiscountBuckets: readonly number[];
  inStockCount: number;
  tabOrder: readonly FilterTab[];
}

export function filterSheetSetup(products: readonly Product[]): FilterSheetSetup {
  const brandCounts = new Map<string, number>();
  for (const { brand } of products) {
    if (brand !== null && brand.trim() !== '') {
      brandCounts.set(brand, (brandCounts.get(brand) ?? 0) + 1);
    }
  }
  const availableBrands = [...brandCounts.keys()].sort(
    (a, b) => (brandCounts.get(b) ?? 0) - (brandCounts.get(a) ?? 0),
  );

  const priceBucketCounts = new Map<number, number>();
  priceBuckets.forEach((bucket, index) => {
    const count = products.filter((p) => priceInBucket(p.price, bucket)).length;
    if (count > 0) priceBucketCounts.set(index, count);
  });

  const discounts = products.map(discountPercent);
  const discountBucketCounts = new Map<number, number>();
  discountBuckets.forEach(({ threshold }, index) => {
    const count = discounts.filter((d) => d >= threshold).length;
    if (count > 0) discountBucketCounts.set(index, count);
  });

  const tabOrder: FilterTab[] = ['Sort'];
  if (priceBucketCounts.size > 0) tabOrder.push('Price');
  if (availableBrands.length > 0) tabOrder.push('Brand');
  if (discountBucketCounts.size > 0) tabOrder.push('Discount');
  tabOrder.push('Availability');

  return {
    brandCounts,
    availableBrands,
    priceBucketCounts,
    populatedPriceBuckets: [...priceBucketCounts.keys()],
    discountBucketCounts,
    populatedDiscountBuckets: [...discountBucketCounts.keys()],
    inStockCount: products.filter((p) => p.inStock).length,
    tabOrder,
  };
}

/** The number shown in a tab's chip for the working selection. */
export function tabSelectionCount(tab: FilterTab, working: ProductFilterFields): number {
  switch (tab) {
    case 'Sort':
      return working.sort !== ProductSort.relevance ? 1 : 0;
    case 'Price':
      return working.priceBuckets.size;
    case 'Brand':
      return working.brands.size;
    case 'Discount':
      return working.discountBuckets.size;
    case 'Availability':
      return working.inStockOnly ? 1 : 0;
  }
}

/** The available brands whose lower-case text contains the trimmed, lower-case search text. */
export function brandsMatching(brands: readonly string[], search: string): readonly string[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return brands;
  return brands.filter((brand) => brand.toLowerCase().includes(needle));
}
