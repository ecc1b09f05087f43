import { Product } from '@/models/product';
import type { JsonObject } from '@/utils/json';

let nextId = 101;

/**
 * A catalogue record as the store sends it: a plausible product with a fresh numeric id, overridden
 * member by member (set a member to `null` to send null; delete it from the result to leave it out).
 */
export function productJson(overrides: JsonObject = {}): JsonObject {
  const id = nextId++;
  return {
    id,
    name: `Product ${id}`,
    description: 'Fresh from the farm',
    category: 'Fruits & Vegetables',
    subcategory: 'Fresh Fruits',
    categoryId: 1,
    subcategoryId: 11,
    price: 80,
    mrp: 100,
    unit: '1 kg',
    imageUrl: `https://img.example/${id}.png`,
    images: [`https://img.example/${id}.png`],
    rating: 4.5,
    reviewCount: 12,
    inStock: true,
    brand: 'KVR Fresh',
    variants: [],
    ...overrides,
  };
}

/** A decoded product, with typed overrides applied after decoding. */
export function makeProduct(overrides: Partial<Product> = {}): Product {
  return Object.freeze({ ...Product.fromJson(productJson()), ...overrides });
}

/** Several products with ids "1", "2", ... and the given overrides each. */
export function makeProducts(count: number, overrides: Partial<Product> = {}): Product[] {
  return Array.from({ length: count }, (_, i) => makeProduct({ id: String(i + 1), ...overrides }));
}
