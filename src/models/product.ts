import {
  asId,
  asIntegerOrNull,
  asTextOrNull,
  isJsonObject,
  JsonDecodeError,
  jsonText,
  type JsonObject,
} from '@/utils/json';

/** One row of a nutrition table; either side may be missing. */
export interface NutritionalInfo {
  readonly label: string | null;
  readonly value: string | null;
}

/**
 * A catalogue product as decoded from the store. A plain frozen object (no methods), so it can be
 * passed as a navigation parameter. Two products are the same product when their `id`s are equal.
 */
export interface Product {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly subcategory: string;
  readonly categoryId: number | null;
  readonly subcategoryId: number | null;
  /** Rupees. */
  readonly price: number;
  /** List price before discount, rupees. */
  readonly mrp: number;
  readonly unit: string;
  readonly imageUrl: string;
  /** Usable picture addresses, without empties or repeats; may be empty. */
  readonly images: readonly string[];
  readonly rating: number;
  readonly reviewCount: number;
  readonly inStock: boolean;
  readonly badge: string | null;
  readonly brand: string | null;
  readonly itemCode: string | null;
  readonly productInformation: string | null;
  readonly benefits: string | null;
  readonly countryOfOrigin: string | null;
  readonly returnPolicy: string | null;
  readonly recommendedUsage: string | null;
  readonly commonQuestions: string | null;
  readonly disclaimer: string | null;
  readonly sellerName: string | null;
  readonly sellerContact: string | null;
  /** The server's own text; not parsed. */
  readonly dateOfExpiry: string | null;
  readonly metaTitle: string | null;
  readonly metaDescription: string | null;
  /** Variant labels in the server's order; the cart takes the first as the default. */
  readonly variants: readonly string[];
  readonly nutritionalInfo: readonly NutritionalInfo[];
}

/** A product record from the store that has a member of the wrong type. */
export class ProductDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProductDecodeError';
  }
}

const IMAGE_KEYS = ['imageUrl', 'image2', 'image3', 'image4', 'image5', 'image6'] as const;
const DEFAULT_RATING = 4.2;

function fail(json: JsonObject, key: string, expected: string): never {
  const id = asTextOrNull(json.id);
  const which = id === null ? 'a product' : `product ${id}`;
  throw new ProductDecodeError(`Bad catalogue data: "${key}" of ${which} is not ${expected}`);
}

function numberOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(json, key, 'a number');
  return value;
}

function stockOf(json: JsonObject): boolean {
  for (const key of ['inStock', 'isInStock']) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'boolean') fail(json, key, 'true or false');
    return value;
  }
  return true;
}

function imagesOf(json: JsonObject): string[] {
  const seen = new Set<string>();
  const take = (value: unknown) => {
    const url = asTextOrNull(value) ?? '';
    if (url !== '') seen.add(url);
  };
  if (Array.isArray(json.images)) json.images.forEach(take);
  if (seen.size === 0) IMAGE_KEYS.forEach((key) => take(json[key]));
  // A Set keeps first-insertion order, which is the order wanted.
  return [...seen];
}

function variantsOf(json: JsonObject): string[] {
  const value = json.variants;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(json, 'variants', 'a list');
  return value.map((entry) => {
    if (typeof entry === 'string') return entry;
    if (isJsonObject(entry)) return asTextOrNull(entry.label) ?? jsonText(entry);
    // Lists too go through the one text rule and its depth guard (String() recurses unguarded).
    return asTextOrNull(entry) ?? String(entry);
  });
}

function nutritionOf(json: JsonObject): NutritionalInfo[] {
  const value = json.nutritionalInfo;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(json, 'nutritionalInfo', 'a list');
  return value.map((row) => {
    if (!isJsonObject(row)) fail(json, 'nutritionalInfo', 'a list of objects');
    return Object.freeze({ label: asTextOrNull(row.label), value: asTextOrNull(row.value) });
  });
}

/**
 * Decodes a product from the store's JSON, applying every fallback. Throws `ProductDecodeError`
 * when the value is not an object or a typed member has the wrong type.
 */
function decodeProduct(value: unknown): Product {
  if (!isJsonObject(value)) {
    throw new ProductDecodeError('Bad catalogue data: a product is not an object');
  }
  const json = value;
  const price = numberOrNull(json, 'price') ?? 0;
  const reviewCount = json.reviewCount;
  if (reviewCount !== undefined && reviewCount !== null && !Number.isInteger(reviewCount)) {
    fail(json, 'reviewCount', 'a whole number');
  }
  const badge = json.badge;
  if (badge !== undefined && badge !== null && typeof badge !== 'string') {
    fail(json, 'badge', 'a text');
  }
  const product: Product = {
    id: asId(json.id),
    name: asTextOrNull(json.name) ?? '',
    description: asTextOrNull(json.description) ?? '',
    category: asTextOrNull(json.category) ?? '',
    subcategory: asTextOrNull(json.subcategory) ?? '',
    categoryId: asIntegerOrNull(json.categoryId),
    subcategoryId: asIntegerOrNull(json.subcategoryId),
    price,
    mrp: numberOrNull(json, 'mrp') ?? price,
    unit: asTextOrNull(json.unit) ?? '',
    imageUrl: asTextOrNull(json.imageUrl) ?? '',
    images: Object.freeze(imagesOf(json)),
    rating: numberOrNull(json, 'rating') ?? DEFAULT_RATING,
    reviewCount: typeof reviewCount === 'number' ? reviewCount : 0,
    inStock: stockOf(json),
    badge: typeof badge === 'string' ? badge : null,
    brand: asTextOrNull(json.brand),
    itemCode: asTextOrNull(json.itemCode),
    productInformation: asTextOrNull(json.productInformation),
    benefits: asTextOrNull(json.benefits),
    countryOfOrigin: asTextOrNull(json.countryOfOrigin),
    returnPolicy: asTextOrNull(json.returnPolicy),
    recommendedUsage: asTextOrNull(json.recommendedUsage),
    commonQuestions: asTextOrNull(json.commonQuestions),
    disclaimer: asTextOrNull(json.disclaimer),
    sellerName: asTextOrNull(json.sellerName),
    sellerContact: asTextOrNull(json.sellerContact),
    dateOfExpiry: asTextOrNull(json.dateOfExpiry),
    metaTitle: asTextOrNull(json.metaTitle),
    metaDescription: asTextOrNull(json.metaDescription),
    variants: Object.freeze(variantsOf(json)),
    nutritionalInfo: Object.freeze(nutritionOf(json)),
  };
  return Object.freeze(product);
}

/**
 * Whole-number discount of the list price: 0 unless `mrp` is above `price`; halves round away
 * from zero (33.5 gives 34).
 */
function discountPercentOf(product: Pick<Product, 'price' | 'mrp'>): number {
  const { price, mrp } = product;
  if (!(mrp > price)) return 0;
  const percent = ((mrp - price) / mrp) * 100;
  if (!Number.isFinite(percent)) return 0;
  return Math.sign(percent) * Math.round(Math.abs(percent));
}

/** The decoder and derived values that go with the `Product` record. */
export namespace Product {
  export const fromJson = (value: unknown): Product => {
    try {
      return decodeProduct(value);
    } catch (e) {
      if (e instanceof JsonDecodeError)
        throw new ProductDecodeError(`Bad catalogue data: ${e.message}`);
      throw e;
    }
  };
  export const discountPercent = discountPercentOf;
}

export const discountPercent = discountPercentOf;

/** The pictures a product shows (card and product page): its `images`, else its `imageUrl`, else none. */
export function productPictures(product: Pick<Product, 'images' | 'imageUrl'>): readonly string[] {
  if (product.images.length > 0) return product.images;
  return product.imageUrl !== '' ? [product.imageUrl] : [];
}
