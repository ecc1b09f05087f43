import { Product } from '@/models/product';
import { ApiClient, ApiError, apiPath, type QueryParams } from '@/services/apiClient';
import { isJsonObject, type JsonObject } from '@/utils/json';

/** Optional narrowing of `getProducts`; an absent member is not sent. */
export interface ProductQuery {
  categoryId?: string | number | null;
  subcategoryId?: string | number | null;
  brandId?: string | number | null;
  /** Sent only when not empty. */
  search?: string | null;
}

function decodeAll(list: unknown[]): Product[] {
  // One bad element fails the whole call: a partly decoded list would hide products silently.
  return list.map((element) => Product.fromJson(element));
}

/** A bare list of products; any other reply gives none. */
function bareProductList(reply: unknown): Product[] {
  return Array.isArray(reply) ? decodeAll(reply) : [];
}

/**
 * A bare list of the server's objects; any other reply gives none. Elements that are not objects
 * are dropped so that views reading members never meet a null or a number.
 */
function bareObjectList(reply: unknown): JsonObject[] {
  return Array.isArray(reply) ? reply.filter(isJsonObject) : [];
}

/** Products, categories, banners and brands, and product ratings. */
export class ProductService {
  private static _instance?: ProductService;

  static get instance(): ProductService {
    return (ProductService._instance ??= new ProductService());
  }

  private constructor() {}

  // Read at each call so that a client replaced by the test hook is picked up.
  private get api(): ApiClient {
    return ApiClient.instance;
  }

  /** Page 1 of the catalogue, `limit` products, optionally narrowed. */
  async getProducts(limit: number, query: ProductQuery = {}): Promise<Product[]> {
    const params: QueryParams = {
      page: 1,
      limit,
      categoryId: query.categoryId,
      subcategoryId: query.subcategoryId,
      brandId: query.brandId,
      search: query.search ? query.search : undefined,
    };
    const reply = await this.api.get('/products', params);
    if (isJsonObject(reply) && reply.products !== undefined && reply.products !== null) {
      return Array.isArray(reply.products) ? decodeAll(reply.products) : [];
    }
    return bareProductList(reply);
  }

  /** One product; fails when the reply is not a product object. */
  async getProduct(id: string): Promise<Product> {
    const reply = await this.api.get(apiPath`/products/${id}`);
    if (!isJsonObject(reply)) throw new Error('The store sent no product data');
    return Product.fromJson(reply);
  }

  /** The product reply as sent (for members beyond the record, such as "reviews"); null when it is not an object. */
  async getProductRaw(id: string): Promise<JsonObject | null> {
    const reply = await this.api.get(apiPath`/products/${id}`);
    return isJsonObject(reply) ? reply : null;
  }

  async getFeatured(): Promise<Product[]> {
    return bareProductList(await this.api.get('/products/featured'));
  }

  async getBestsellers(): Promise<Product[]> {
    return bareProductList(await this.api.get('/products/bestsellers'));
  }

  async getDeals(): Promise<Product[]> {
    return bareProductList(await this.api.get('/products/deals'));
  }

  async getSimilarProducts(id: string): Promise<Product[]> {
    return bareProductList(await this.api.get(apiPath`/products/${id}/similar`));
  }

  /** The server's category objects. */
  async getCategories(): Promise<JsonObject[]> {
    return bareObjectList(await this.api.get('/categories'));
  }

  /** The server's banner objects. */
  async getBanners(): Promise<JsonObject[]> {
    return bareObjectList(await this.api.get('/banners'));
  }

  /** The server's brand objects; any failure, even no connection, gives an empty list. */
  async getBrands(): Promise<JsonObject[]> {
    try {
      return bareObjectList(await this.api.get('/brands'));
    } catch {
      // Brands are decoration on the pages that show them; their absence is not worth a message.
      return [];
    }
  }

  /** Rates a product (a whole number of stars); resolves to the server's reply object. */
  async submitReview(
    productId: string,
    rating: number,
    { replace = false }: { replace?: boolean } = {},
  ): Promise<JsonObject> {
    // Without "replace" the store refuses a second rating of the product (see `isRatedBefore`).
    const reply = await this.api.post(apiPath`/products/${productId}/review`, {
      rating: Math.trunc(rating),
      ...(replace ? { replace: true } : {}),
    });
    if (!isJsonObject(reply)) throw new Error('The store did not confirm the rating');
    return { ...reply };
  }
}

/** Whether a review failed because the shopper had rated the product before. */
export function isRatedBefore(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409;
}
