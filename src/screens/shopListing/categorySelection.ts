import { asObjectList, asStrictInteger, asText, type JsonObject } from '@/utils/json';

/** The listing's "no particular category" name. */
export const ALL_CATEGORIES = 'All';

function present(category: JsonObject | null | undefined): JsonObject | null {
  // An empty object stands for no category.
  return category && Object.keys(category).length > 0 ? category : null;
}

/**
 * The category a listing opens on: none for a brand listing on "All"; the first category for
 * "All"; otherwise the first whose name matches regardless of case, else the first category.
 */
export function chooseCategory(
  categories: readonly JsonObject[],
  categoryName: string,
  brandId: number | null,
): JsonObject | null {
  if (categoryName === ALL_CATEGORIES) {
    return brandId !== null ? null : present(categories[0]);
  }
  const wanted = categoryName.toLowerCase();
  const match = categories.find((category) => asText(category.name).toLowerCase() === wanted);
  return present(match ?? categories[0]);
}

/** Whether two category (or subcategory) objects are the same one, by their "id". */
export function sameEntry(a: JsonObject | null, b: JsonObject | null): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  const id = a.id;
  return id !== undefined && id !== null && typeof id !== 'object' && id === b.id;
}

/** The subcategory objects of a category, in the server's order. */
export function subcategoriesOf(category: JsonObject | null): JsonObject[] {
  return category ? asObjectList(category.subcategories) : [];
}

/** An id for the products call: only whole numbers are accepted; anything else fails the load. */
export function integerId(value: unknown, what: string): number {
  const id = asStrictInteger(value);
  if (id !== null) return id;
  throw new Error(`The ${what} id from the store is not a number`);
}

function hasId(entry: JsonObject | null): entry is JsonObject {
  return entry !== null && entry.id !== undefined && entry.id !== null;
}

export interface ProductsQuery {
  categoryId?: number;
  subcategoryId?: number;
  brandId?: number;
}

/**
 * What the listing asks the store for, each id only when present; null when there is nothing to
 * ask (no category and no brand). Throws when an id present is not a whole number.
 */
export function productsQuery(
  category: JsonObject | null,
  subcategory: JsonObject | null,
  brandId: number | null,
): ProductsQuery | null {
  if (!category && brandId === null) return null;
  const query: ProductsQuery = {};
  if (hasId(category)) query.categoryId = integerId(category.id, 'category');
  if (hasId(subcategory)) query.subcategoryId = integerId(subcategory.id, 'subcategory');
  if (brandId !== null) query.brandId = integerId(brandId, 'brand');
  return query;
}
