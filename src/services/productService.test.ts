/*
 * Checks `ProductService` against a fake store over its HTTP routes: each test sets a reply for a
 * route, calls the service, then looks at the decoded result or the recorded requests. Product
 * calls decode every element and fail as a whole on a bad one, while category, banner and brand
 * calls hand the server's objects on undecoded. Replies of an unexpected shape give an empty list
 * from the list calls, but fail `getProduct` and `submitReview`. A later `store.on` for the same
 * route replaces the reply, so the order of setup and call matters within a test.
 */
import { ProductDecodeError } from '@/models/product';
import { ApiClient } from '@/services/apiClient';
import { ProductService } from '@/services/productService';
import { ok, startFakeStore } from '@/testing/fakeStore';
import { productJson } from '@/testing/productFixtures';
import { setupFakeStore } from '@/testing/setupFakeStore';

/**
 * One service object can serve all the tests because its `api` getter looks up
 * `ApiClient.instance` at each call instead of keeping a client.
 */
const service = ProductService.instance;
const store = setupFakeStore();

const ids = (products: { id: string }[]) => products.map((p) => p.id);

describe('getProducts', () => {
  test('asks for page 1 with the limit and only the given narrowing', async () => {
    store.on('GET /products', ok([]));
    // An empty search is falsy, so `getProducts` turns it into undefined and the query carries no
    // `search` at all.
    await service.getProducts(50, { search: '' });
    // Numbers and texts are both accepted as ids; in the recorded query they are all text, so 3
    // comes back as '3', and 'b 1' keeps its space.
    await service.getProducts(12, { categoryId: 3, subcategoryId: '31', brandId: 'b 1' });
    await service.getProducts(50, { search: 'dal', categoryId: null });
    expect(store.requestsTo('GET /products').map((r) => r.query)).toEqual([
      { page: '1', limit: '50' },
      { page: '1', limit: '12', categoryId: '3', subcategoryId: '31', brandId: 'b 1' },
      { page: '1', limit: '50', search: 'dal' },
    ]);
  });

  // `getProducts` looks inside "products" only when that member is neither undefined nor null.
  // Otherwise the reply itself must be a list, so `{ products: null }` and `{ items: [...] }` both
  // fall through to `bareProductList` and give none. `{ products: 'none' }` ends earlier, in the
  // first branch.
  test.each<[string, unknown, string[]]>([
    [
      'a "products" member',
      { products: [productJson({ id: 1 }), productJson({ id: 2 })] },
      ['1', '2'],
    ],
    ['a bare list', [productJson({ id: 3 })], ['3']],
    ['"products" null', { products: null, total: 0 }, []],
    ['an object without "products"', { items: [productJson({ id: 4 })] }, []],
    ['"products" that is not a list', { products: 'none' }, []],
    ['a text', 'nothing', []],
    ['no data', null, []],
  ])('a reply with %s', async (_, data, expected) => {
    store.on('GET /products', ok(data));
    expect(ids(await service.getProducts(12))).toEqual(expected);
  });

  // The first element is good in both rows, so a rejection shows that the good product is not
  // returned without the bad one. The price '25' is refused as text, not converted to a number.
  test.each<[string, unknown]>([
    ['an element that is not an object', [productJson(), 5]],
    ['an element that fails decoding', [productJson(), productJson({ price: '25' })]],
  ])('%s fails the whole call', async (_, list) => {
    store.on('GET /products', ok({ products: list }));
    await expect(service.getProducts(12)).rejects.toBeInstanceOf(ProductDecodeError);
  });
});

describe('the bare-list product calls', () => {
  // The calls are wrapped in functions because each row runs its call three times, against a
  // different reply each time.
  test.each([
    ['getFeatured', 'GET /products/featured', () => service.getFeatured()],
    ['getBestsellers', 'GET /products/bestsellers', () => service.getBestsellers()],
    ['getDeals', 'GET /products/deals', () => service.getDeals()],
    ['getSimilarProducts', 'GET /products/12/similar', () => service.getSimilarProducts('12')],
  ])('%s accepts only a bare list', async (_, route, call) => {
    store.on(route, ok([productJson({ id: 12 })]));
    expect(ids(await call())).toEqual(['12']);
    // The same wrapper that `getProducts` unpacks counts here as a reply that is not a list, so
    // the product inside it is ignored.
    store.on(route, ok({ products: [productJson({ id: 12 })] }));
    expect(await call()).toEqual([]);
    store.on(route, ok([productJson({ inStock: 'yes' })]));
    await expect(call()).rejects.toBeInstanceOf(ProductDecodeError);
  });
});

describe('one product', () => {
  test('getProduct decodes the object and fails on any other reply', async () => {
    store.on('GET /products/7', ok(productJson({ id: 7, name: 'Atta' })));
    expect(await service.getProduct('7')).toMatchObject({ id: '7', name: 'Atta' });
    // A list holding the right product still fails: `isJsonObject` does not take an array for an
    // object, and the first element is not picked out.
    store.on('GET /products/7', ok([productJson({ id: 7 })]));
    await expect(service.getProduct('7')).rejects.toThrow('The store sent no product data');
  });

  test('getProductRaw gives the reply object as sent, or null', async () => {
    // "reviews" stands for a member beyond the product record. It survives because `getProductRaw`
    // returns the reply without passing it through `Product.fromJson`.
    const reply = { ...productJson({ id: 7 }), reviews: [{ rating: 5 }] };
    store.on('GET /products/7', ok(reply));
    expect(await service.getProductRaw('7')).toEqual(reply);
    store.on('GET /products/7', ok('gone'));
    expect(await service.getProductRaw('7')).toBeNull();
  });

  test('ids are percent-encoded in paths', async () => {
    // In 'a/b?c' the slash becomes %2F and the question mark %3F. Unencoded, the slash would add a
    // path segment and the question mark would start a query, so the request would miss these
    // routes.
    store.on('GET /products/a%2Fb%3Fc', ok(productJson({ id: 'a/b?c' })));
    store.on('GET /products/a%2Fb%3Fc/similar', ok([]));
    store.on('POST /products/a%2Fb%3Fc/review', ok({}));
    expect((await service.getProduct('a/b?c')).id).toBe('a/b?c');
    await service.getSimilarProducts('a/b?c');
    await service.submitReview('a/b?c', 4);
    expect(store.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /products/a%2Fb%3Fc',
      'GET /products/a%2Fb%3Fc/similar',
      'POST /products/a%2Fb%3Fc/review',
    ]);
  });

  test("a missing product fails with the server's message", async () => {
    store.on('GET /products/99', {
      status: 404,
      body: { success: false, message: 'Product not found' },
    });
    // The catch turns the rejection into a plain value, so that `ApiClient.errorMessage` can be
    // applied to the same error a view would receive.
    const error = await service.getProduct('99').catch((e: unknown) => e);
    expect(ApiClient.errorMessage(error)).toBe('Product not found');
  });
});

describe('submitReview', () => {
  test('posts the whole-number rating and copies the reply object', async () => {
    // The reply's 4.5 is passed through as it is; `submitReview` truncates only the rating it
    // sends, and `Math.trunc` leaves the 4 used here unchanged.
    store.on('POST /products/5/review', ok({ rating: 4.5, reviewCount: 10 }));
    expect(await service.submitReview('5', 4)).toEqual({ rating: 4.5, reviewCount: 10 });
    expect(store.requestsTo('POST /products/5/review')[0].body).toEqual({ rating: 4 });
  });

  test('a reply that is not an object fails', async () => {
    store.on('POST /products/5/review', ok(null));
    await expect(service.submitReview('5', 4)).rejects.toThrow(
      'The store did not confirm the rating',
    );
  });
});

describe('categories, banners and brands', () => {
  test.each([
    ['getCategories', 'GET /categories', () => service.getCategories()],
    ['getBanners', 'GET /banners', () => service.getBanners()],
    ['getBrands', 'GET /brands', () => service.getBrands()],
  ])('%s passes the objects on unchanged; other replies give none', async (_, route, call) => {
    // The nested list and the object without a name show that nothing is decoded or required
    // beyond being an object.
    const objects = [
      { id: 1, name: 'Dairy', subcategories: [{ id: 11, name: 'Milk' }] },
      { id: 2 },
    ];
    store.on(route, ok(objects));
    expect(await call()).toEqual(objects);
    store.on(route, ok({ list: objects }));
    expect(await call()).toEqual([]);
    // Unlike the product lists, a bad element does not fail the call: null and 'x' are filtered
    // out and the one object stays.
    store.on(route, ok([objects[0], null, 'x']));
    expect(await call()).toEqual([objects[0]]);
  });

  test('an error reply fails getCategories and getBanners but not getBrands', async () => {
    const failure = { status: 500, body: { success: false, message: 'Database down' } };
    store.on('GET /categories', failure);
    store.on('GET /banners', failure);
    store.on('GET /brands', failure);
    await expect(service.getCategories()).rejects.toThrow('Database down');
    await expect(service.getBanners()).rejects.toThrow('Database down');
    // `getBrands` catches the same failure that the other two let through, so a caller cannot tell
    // an error from a store without brands.
    expect(await service.getBrands()).toEqual([]);
  });

  test('with the server unreachable getBrands gives none while getCategories fails', async () => {
    // Starting a second store and closing it yields an address where nothing is listening any
    // more, which makes the connection itself fail instead of bringing an error reply.
    const closed = await startFakeStore();
    await closed.close();
    ApiClient._resetForTests(closed.baseUrl);
    expect(await service.getBrands()).toEqual([]);
    const error = await service.getCategories().catch((e: unknown) => e);
    expect(ApiClient.errorMessage(error)).toBe(
      'No internet connection. Please check your network.',
    );
  });
});
