/*
 * Checks the public catalogue and the product reviews over HTTP, against a store started with its
 * default demo data. Listings go through `products`, other requests mainly through `api`, and both
 * use the one store `t`. The catalogue tests only read. The review tests write to that store, so
 * they read a product's rating and count first and work out the expected figures from those.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { api, signIn, startStore, type TestStore } from './helpers.ts';

let t: TestStore;
before(async () => {
  t = await startStore();
});
after(() => t.close());

/**
 * Describes what a listing is expected to hold. The reply is not checked against it at run time.
 */
interface P {
  id: number;
  name: string;
  categoryId: number;
  subcategoryId: number;
  brandId: number;
  brand: string;
  price: number;
  mrp: number;
  inStock: boolean;
  imageUrl: string;
  rating: number;
  reviewCount: number;
}
/**
 * `total` counts all matches, while `products` holds a single page of them.
 */
const products = async (query: string): Promise<{ products: P[]; total: number }> =>
  (await api(t, 'GET', `/products?${query}`)).body.data;

describe('catalogue', () => {
  test('the demo store is a full neighbourhood grocery', async () => {
    const all = await products('limit=50');
    assert.ok(all.total >= 150, `total ${all.total}`);
    assert.equal(all.products.length, 50, 'at most 50 per page');
    const categories = (await api(t, 'GET', '/categories')).body.data;
    assert.ok(Array.isArray(categories) && categories.length >= 10);
    assert.ok(
      categories.every(
        (c: { id: unknown; subcategories: unknown[] }) =>
          Number.isInteger(c.id) && c.subcategories.length > 0,
      ),
    );
    const brands = (await api(t, 'GET', '/brands')).body.data;
    assert.equal(brands.length, 20);
    const everything: P[] = [];
    // Rounds up so that a part-filled last page is read too: 165 products make 4 pages, the last
    // with 15.
    for (let page = 1; page <= Math.ceil(all.total / 50); page++) {
      everything.push(...(await products(`limit=50&page=${page}`)).products);
    }
    // A product on two pages, or one on none, would leave fewer distinct ids than the total.
    assert.equal(new Set(everything.map((p) => p.id)).size, all.total, 'pages do not overlap');
    // The demo data needs at least one discounted and one sold-out product; the deals test below
    // depends on the first.
    assert.ok(everything.some((p) => p.mrp > p.price));
    assert.ok(everything.some((p) => !p.inStock));
    assert.ok(everything.every((p) => p.imageUrl.startsWith(`${t.base}/api/images/`)));
  });

  test('filters by category, subcategory and brand, and searches without regard to case', async () => {
    // Filter values are taken from a real product, so each filter is sure to have a match whatever
    // the demo data holds.
    const first = (await products('limit=1')).products[0];
    const byCategory = await products(`limit=50&categoryId=${first.categoryId}`);
    // Needed before the next check, because `every` is true for an empty list.
    assert.ok(byCategory.products.length > 0);
    assert.ok(byCategory.products.every((p) => p.categoryId === first.categoryId));
    const bySub = await products(
      `limit=50&categoryId=${first.categoryId}&subcategoryId=${first.subcategoryId}`,
    );
    assert.ok(bySub.products.every((p) => p.subcategoryId === first.subcategoryId));
    assert.ok(bySub.total <= byCategory.total);
    const byBrand = await products(`limit=50&brandId=${first.brandId}`);
    assert.ok(
      byBrand.products.length > 0 && byBrand.products.every((p) => p.brandId === first.brandId),
    );

    const word = first.name.split(' ')[0];
    const lower = await products(`limit=50&search=${encodeURIComponent(word.toLowerCase())}`);
    const upper = await products(`limit=50&search=${encodeURIComponent(word.toUpperCase())}`);
    assert.ok(lower.products.some((p) => p.id === first.id));
    // Compares the ids in order, so the ranking has to ignore case as well as the matching.
    assert.deepEqual(
      upper.products.map((p) => p.id),
      lower.products.map((p) => p.id),
    );
    // Wildcards in a search are plain characters.
    assert.equal((await products('search=%25%25%25')).total, 0);
    assert.equal((await products('search=_')).total, 0);
  });

  test('a search lists the products whose name holds its words first', async () => {
    for (const search of ['paneer', 'milk', 'toned milk']) {
      const found = (await products(`limit=50&search=${encodeURIComponent(search)}`)).products;
      const words = search.split(' ');
      // Counts how many search words occur in the name, also inside longer words. For "toned
      // milk", a name with both scores 2 and "Buttermilk" scores 1.
      const inName = (p: { name: string }) =>
        words.filter((w) => p.name.toLowerCase().includes(w)).length;
      // With fewer than two results the loop below would have nothing to compare.
      assert.ok(found.length > 1, search);
      assert.equal(inName(found[0]), words.length, `${search}: ${found[0].name} first`);
      // Never a product with fewer of the words in its name before one with more.
      for (let i = 1; i < found.length; i++) {
        // Comparing neighbours is enough: if no step goes up, the whole list is in falling order.
        assert.ok(
          inName(found[i - 1]) >= inName(found[i]),
          `${search}: ${found[i - 1].name}, ${found[i].name}`,
        );
      }
    }
  });

  test('bad query parameters are 400', async () => {
    // The last value starts with a digit, so a parser that stops at the first bad character would
    // take it as brand 1.
    for (const q of ['categoryId=abc', 'page=0', 'limit=-1', 'brandId=1;DROP']) {
      const r = await api(t, 'GET', `/products?${q}`);
      assert.equal(r.status, 400, q);
      assert.equal(r.body.success, false);
    }
  });

  test('one product carries its reviews; featured, bestsellers, deals and similar are bare lists', async () => {
    const first = (await products('limit=1')).products[0];
    const one = await api(t, 'GET', `/products/${first.id}`);
    assert.equal(one.body.data.id, first.id);
    assert.ok(Array.isArray(one.body.data.reviews));
    for (const path of [
      '/products/featured',
      '/products/bestsellers',
      '/products/deals',
      `/products/${first.id}/similar`,
    ]) {
      const r = await api(t, 'GET', path);
      assert.ok(Array.isArray(r.body.data) && r.body.data.length > 0, path);
    }
    const deals = (await api(t, 'GET', '/products/deals')).body.data as P[];
    assert.ok(deals.every((p) => p.mrp > p.price));
    const similar = (await api(t, 'GET', `/products/${first.id}/similar`)).body.data as P[];
    assert.ok(similar.every((p) => p.id !== first.id && p.categoryId === first.categoryId));
    assert.equal((await api(t, 'GET', '/products/999999')).status, 404);
    // In the path a malformed id counts as a product that does not exist, whereas a malformed
    // query value is a 400.
    assert.equal((await api(t, 'GET', '/products/abc')).status, 404);
  });

  test('banners come with pictures and with gradients; gradient ones carry no imageUrl key', async () => {
    const banners = (await api(t, 'GET', '/banners')).body.data as Record<string, unknown>[];
    assert.ok(banners.some((b) => typeof b.imageUrl === 'string'));
    const gradients = banners.filter((b) => 'gradient' in b);
    assert.ok(gradients.length > 0);
    // `in` looks for the key itself, so even an imageUrl of null would fail.
    assert.ok(
      gradients.every(
        (b) => !('imageUrl' in b) && (b.gradient as unknown[]).every(Number.isInteger),
      ),
    );
  });

  test('pictures are served as SVG by the store itself', async () => {
    const first = (await products('limit=1')).products[0];
    // Fetches the address exactly as the listing gave it, which shows that it works for a client
    // without any rewriting.
    const res = await fetch(first.imageUrl);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /image\/svg\+xml/);
    assert.match(await res.text(), /<svg/);
    assert.equal((await fetch(`${t.base}/api/images/product/no-such.svg`)).status, 404);
  });
});

describe('reviews', () => {
  test('a signed-in whole-star review moves the rating and the count; rating again is refused unless it asks to replace', async () => {
    const token = await signIn(t);
    // The name is set before the review so that the product page can be checked for its author
    // further down.
    await api(t, 'PUT', '/auth/me', { token, body: { name: 'Kiran' } });
    const before = (await products('limit=1')).products[0];
    const r = await api(t, 'POST', `/products/${before.id}/review`, {
      token,
      body: { rating: 1, comment: 'Stale' },
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.reviewCount, before.reviewCount + 1);
    // Average times count gives back the sum of stars, and the new review adds 1 to it. With 4.2
    // from 10 reviews: (42 + 1) / 11 = 3.909, shown as 3.9.
    const expected =
      Math.round(((before.rating * before.reviewCount + 1) / (before.reviewCount + 1)) * 10) / 10;
    assert.equal(r.body.data.rating, expected);
    const refused = await api(t, 'POST', `/products/${before.id}/review`, {
      token,
      body: { rating: 5 },
    });
    assert.equal(refused.status, 409);
    assert.equal(refused.body.message, 'You have already rated this product');
    // The refused 5 must leave no trace, so the shopper's review at the head of the list still has
    // 1 star.
    assert.equal((await api(t, 'GET', `/products/${before.id}`)).body.data.reviews[0].rating, 1);
    const again = await api(t, 'POST', `/products/${before.id}/review`, {
      token,
      body: { rating: 5, replace: true },
    });
    assert.equal(again.status, 200);
    // Still one more than at the start: replacing swaps the stars and adds no second review.
    assert.equal(again.body.data.reviewCount, before.reviewCount + 1);
    const detail = (await api(t, 'GET', `/products/${before.id}`)).body.data;
    assert.equal(detail.reviewCount, before.reviewCount + 1);
    assert.equal(detail.reviews[0].user.name, 'Kiran');
    assert.equal(detail.reviews[0].rating, 5);
    const listed = (await products('limit=1')).products[0];
    assert.deepEqual(
      [listed.id, listed.reviewCount],
      [before.id, before.reviewCount + 1],
      'listings see it too',
    );
  });

  test('many reviews move the rating by their exact sum, not by its rounded average', async () => {
    // The most reviewed product: one review moves its rounded average less than 0.05.
    const all = (await products('limit=200')).products;
    // Picks the product with the highest review count; on a tie the earlier one stays.
    const before = all.reduce((a, b) => (b.reviewCount > a.reviewCount ? b : a));
    // From 100 reviews on, a single one-star review moves the average by less than 0.05. A store
    // that worked from its rounded figure could get stuck: (4.3 * 100 + 1) / 101 = 4.267, which
    // rounds to 4.3 again, however many follow.
    assert.ok(before.reviewCount >= 100, `${before.reviewCount} reviews`);
    let last;
    for (let i = 0; i < 40; i++) {
      // Each review needs a new shopper, because a second rating by the same one is refused with
      // 409.
      const token = await signIn(t);
      last = await api(t, 'POST', `/products/${before.id}/review`, { token, body: { rating: 1 } });
      assert.equal(last.status, 200);
    }
    // Rebuilds the whole-number sum of stars from the shown average. For 4.3 from 100 reviews that
    // is 430, plus 40 for forty single stars; 470 / 140 = 3.357 must then show as 3.4.
    const sum = Math.round(before.rating * before.reviewCount) + 40;
    const count = before.reviewCount + 40;
    const expected = Math.round((sum / count) * 10) / 10;
    // Makes sure the case can tell right from wrong: if the expected rating equalled the old one,
    // a store that never moved it would pass.
    assert.ok(expected < before.rating, 'forty one-star reviews pull the average down');
    assert.equal(last?.body.data.rating, expected);
    assert.equal(last?.body.data.reviewCount, count);
    assert.equal((await api(t, 'GET', `/products/${before.id}`)).body.data.rating, expected);
  });

  test('reviews need a sign-in and a whole rating from 1 to 5', async () => {
    const token = await signIn(t);
    // The rating is valid, so the missing token is what gets this refused.
    assert.equal(
      (await api(t, 'POST', '/products/1001/review', { body: { rating: 4 } })).status,
      401,
    );
    // 0 and 6 lie just outside the range, and the string '4' must be refused, not turned into a
    // number.
    for (const rating of [0, 6, 3.5, '4', null]) {
      const r = await api(t, 'POST', '/products/1001/review', { token, body: { rating } });
      assert.equal(r.status, 400, String(rating));
    }
    assert.equal(
      (await api(t, 'POST', '/products/999999/review', { token, body: { rating: 4 } })).status,
      404,
    );
  });
});
