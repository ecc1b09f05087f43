/*
 * Runs one store over HTTP and checks that a reply it may have kept gives way as soon as the data
 * behind it changes. Changes reach the store through its API, through its own database handle and
 * through `other`, a second connection to the same SQLite file. A change test reads first, so that
 * a reply can be kept, then makes the change and reads again. Tests share the store and its
 * products, so expected values come from fresh reads or from the reply to the change itself. Where
 * headers or raw bytes matter, `rawGet` and `jsonOf` take the place of `api`.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import jwt from 'jsonwebtoken';
import {
  api,
  inStockProducts,
  placeCodOrder,
  signIn,
  startStore,
  type TestStore,
  waitFor,
  jwtSecretOf,
  onPostgres,
} from './helpers.ts';

// Every read here comes twice or more, so that a stale finished reply would be the one served.

let t: TestStore;
/** A second connection to the store's database file, as an operator's tool would open it. */
let other: Database.Database;
before(async () => {
  // Slow simulation: orders only move when a test moves them.
  t = await startStore({ simSpeed: 0.001 });
  // The path is known only once the store has started, so this cannot move above startStore.
  other = new Database(path.join(t.dataDir, 'store.sqlite'));
  // SQLite lets one connection write at a time. A statement here waits up to 5 seconds for the
  // store's lock instead of failing at once as busy.
  other.pragma('busy_timeout = 5000');
});
after(async () => {
  // Closed before the store, so that no handle of the test is still on the file while the store
  // shuts down.
  other.close();
  await t.close();
});

/**
 * The body stays as the bytes that came over the wire: sizes can be compared, and a gzipped body
 * would be ruined by decoding it as text.
 */
interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** GET over plain node:http: fetch would unpack gzip and does not let a test pick the Host. */
function rawGet(urlPath: string, headers: Record<string, string> = {}): Promise<RawReply> {
  const { port } = new URL(t.base);
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/api' + urlPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks are joined as bytes before any decoding, since a chunk may end in the middle of a
      // character or of the gzip stream.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      // A connection that breaks during the body reports here, one that fails before the reply
      // reports on `req`; both must reject for the test to fail cleanly.
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/** The JSON of a raw reply, unpacked when it came gzipped. */
function jsonOf(r: RawReply): unknown {
  const text = r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body;
  return JSON.parse(text.toString('utf8'));
}

/**
 * Holds just the product fields these tests use. Replies are cast to it, so nothing checks the
 * shape at run time.
 */
interface Listed {
  id: number;
  name: string;
  price: number;
  rating: number;
  reviewCount: number;
  imageUrl: string;
}

const listed = async (query: string): Promise<Listed[]> =>
  (await api(t, 'GET', `/products?${query}`)).body.data.products;

/**
 * Looks for a product in stock on each call, since earlier orders may have changed the stock, and
 * orders one unit of it.
 */
async function placeCod(token: string) {
  const [p] = await inStockProducts(t);
  return placeCodOrder(t, token, [[p.id, 1]]);
}

/**
 * Sends no paging, so this is the default first page. The newest order is at index 0, which the
 * tests below rely on.
 */
const orderList = async (token: string) =>
  (await api(t, 'GET', '/orders', { token })).body.data as {
    orders: { orderNumber: string; status: string; statusHistory: { status: string }[] }[];
    total: number;
  };

describe('catalogue replies', () => {
  test('a review shows at once in the list, the product page and search results', async () => {
    const token = await signIn(t);
    const [product] = await listed('limit=50');
    const word = product.name.split(' ')[0];
    const search = `limit=50&search=${encodeURIComponent(word)}`;
    // Searches by one word but picks by id, because other products can share that word and come
    // before this one.
    const inSearch = async () => (await listed(search)).find((p) => p.id === product.id);
    const page = async () => (await api(t, 'GET', `/products/${product.id}`)).body.data as Listed;
    // Read each once so they are kept, for both encodings.
    assert.ok(await inSearch());
    await page();
    await rawGet('/products?limit=50', { 'accept-encoding': 'gzip' });

    const r = await api(t, 'POST', `/products/${product.id}/review`, {
      token,
      body: { rating: 1 },
    });
    assert.equal(r.status, 200);
    const { rating, reviewCount } = r.body.data as { rating: number; reviewCount: number };
    // The shopper has just signed in and has not rated this product, so the count must rise by
    // exactly one.
    assert.equal(reviewCount, product.reviewCount + 1);
    // The reply to the review is the yardstick for the four reads that follow, so the test need
    // not know how the store rounds.
    const expected = { rating, reviewCount };
    // A product that is not found gives undefined for both fields, so the comparison fails with a
    // readable difference instead of throwing.
    const pick = (p: Listed | undefined) => ({ rating: p?.rating, reviewCount: p?.reviewCount });
    assert.deepEqual(pick((await listed('limit=50')).find((p) => p.id === product.id)), expected);
    assert.deepEqual(pick(await page()), expected);
    assert.deepEqual(pick(await inSearch()), expected);
    // This address was also read gzipped before the review, so a packed copy kept apart from the
    // plain one would still show the old count.
    const gz = await rawGet('/products?limit=50', { 'accept-encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    const gzList = (jsonOf(gz) as { data: { products: Listed[] } }).data.products;
    assert.deepEqual(pick(gzList.find((p) => p.id === product.id)), expected, 'gzipped copy too');
  });

  test(
    'an edit made through another connection to the database shows on the next read',
    { skip: onPostgres && 'a second connection to the SQLite file' },
    async () => {
      const [product] = await listed('limit=1');
      // Together with the list read above, this lets the store keep both replies before the row
      // changes without any request to it.
      await api(t, 'GET', `/products/${product.id}`);
      other
        .prepare('UPDATE products SET price_paise = price_paise + 100 WHERE id = ?')
        .run(product.id);
      // Reads the new amount back from the row. It is in paise while the API gives hundredths of
      // that, so 4550 in the row must come back as 45.5.
      const price = (
        other.prepare('SELECT price_paise FROM products WHERE id = ?').get(product.id) as {
          price_paise: number;
        }
      ).price_paise;
      assert.equal((await listed('limit=1'))[0].price, price / 100);
      assert.equal((await api(t, 'GET', `/products/${product.id}`)).body.data.price, price / 100);
    },
  );

  test('picture addresses follow a Host that names this server, one kept reply per host; a forged Host gets the listening address', async () => {
    const [product] = await listed('limit=1');
    const { port } = new URL(t.base);
    const a = `localhost:${port}`;
    // Doubles as the expected answer for Hosts that do not name this server.
    const b = `127.0.0.1:${port}`;
    const paths = ['/products?limit=5', `/products/${product.id}`, '/banners', '/categories'];
    for (const urlPath of paths) {
      // Each Host is tried packed and unpacked, as a mix-up between hosts could sit in just one of
      // the two forms.
      for (const encoding of ['identity', 'gzip']) {
        const seen: Record<string, string> = {};
        // a, b, then a again: the kept reply of b must not be handed to a.
        for (const [host, expected] of [
          [a, a],
          [b, b],
          [a, a],
          ['evil.example', b],
          [`attacker.test:${port}`, b],
        ]) {
          // The last two Hosts do not name this server. One of them carries the right port, so a
          // check of the port alone would not be enough to pass.
          const r = await rawGet(urlPath, { host, 'accept-encoding': encoding });
          assert.equal(r.status, 200, urlPath);
          const text = JSON.stringify(jsonOf(r));
          // Searches the whole JSON text, so addresses are found at any depth and under any key.
          // The match ends after /api/images/, which leaves the host as the part that can differ.
          const addresses = text.match(/https?:\/\/[^"/]+\/api\/images\//g) ?? [];
          assert.ok(addresses.length > 0, `${urlPath} has picture addresses`);
          // The set folds repeated addresses into one, so a single picture with another host would
          // add a second entry and fail.
          assert.deepEqual(
            [...new Set(addresses)],
            [`http://${expected}/api/images/`],
            `${urlPath} ${encoding} ${host}`,
          );
          seen[host] = text;
        }
        assert.notEqual(seen[a], seen[b]);
      }
    }
  });

  test(
    'a missing product stays 404 and is not kept: it answers once it exists',
    { skip: onPostgres && 'a second connection to the SQLite file' },
    async () => {
      const id = 990001;
      // These 404s also show that the id is free before the insert below.
      for (let i = 0; i < 2; i++) {
        const r = await api(t, 'GET', `/products/${id}`);
        assert.equal(r.status, 404);
        assert.equal(r.body.success, false);
      }
      assert.equal((await api(t, 'GET', `/products/${id}/similar`)).status, 404);
      // Copies the product with the lowest id, so category, subcategory and brand point at
      // existing rows. Id and name are stored in columns and again inside the JSON in `data`, so
      // both places are set; that is why the id is passed twice.
      other
        .prepare(
          `INSERT INTO products (id, category_id, subcategory_id, brand_id, name, search_text,
           price_paise, mrp_paise, in_stock, rating, review_count, is_featured, is_bestseller, data)
         SELECT ?, category_id, subcategory_id, brand_id, 'Test Jaggery Cubes', 'test jaggery cubes',
           price_paise, mrp_paise, in_stock, rating, review_count, 0, 0,
           json_set(data, '$.id', ?, '$.name', 'Test Jaggery Cubes')
         FROM products ORDER BY id LIMIT 1`,
        )
        .run(id, id);
      const found = await api(t, 'GET', `/products/${id}`);
      assert.equal(found.status, 200);
      assert.equal(found.body.data.name, 'Test Jaggery Cubes');
      assert.equal((await api(t, 'GET', `/products/${id}/similar`)).status, 200);
      // A real product read between two misses does not turn the misses into hits either.
      assert.equal((await api(t, 'GET', '/products/990002')).status, 404);
    },
  );
});

describe('gzip', () => {
  test('gzipped and plain replies carry the same JSON, with Vary: Accept-Encoding', async () => {
    const token = await signIn(t);
    // Gives /orders something to pack: the size check below needs each reply to shrink, and an
    // empty list has little to gain.
    await placeCod(token);
    const [product] = await listed('limit=1');
    const auth = { authorization: `Bearer ${token}` };
    for (const urlPath of [
      '/products?limit=50',
      `/products/${product.id}`,
      '/products/featured',
      '/categories',
      '/orders',
    ]) {
      const plain = await rawGet(urlPath, { ...auth, 'accept-encoding': 'identity' });
      const packed = await rawGet(urlPath, { ...auth, 'accept-encoding': 'gzip, deflate, br' });
      // In HTTP q=0 means "not acceptable", so a server that just looks for the word gzip in the
      // header fails here.
      const refused = await rawGet(urlPath, { ...auth, 'accept-encoding': 'gzip;q=0' });
      assert.equal(plain.headers['content-encoding'], undefined, urlPath);
      assert.equal(refused.headers['content-encoding'], undefined, `${urlPath} q=0`);
      assert.equal(packed.headers['content-encoding'], 'gzip', urlPath);
      assert.ok(packed.body.length < plain.body.length, `${urlPath} is smaller gzipped`);
      for (const r of [plain, packed, refused]) {
        assert.equal(r.status, 200, urlPath);
        // Plain replies need the header too, or a cache in between could not tell that the answer
        // depends on the encoding asked for.
        assert.match(String(r.headers.vary), /Accept-Encoding/i, urlPath);
        assert.match(String(r.headers['content-type']), /application\/json/, urlPath);
      }
      assert.deepEqual(jsonOf(packed), jsonOf(plain), urlPath);
      assert.deepEqual(jsonOf(refused), jsonOf(plain), urlPath);
    }
  });
});

describe('order lists', () => {
  test('placing, cancelling, a store move and a rider step show in GET /orders at once', async () => {
    const token = await signIn(t);
    // This read also lets an empty list be kept, which the first order then has to displace.
    assert.equal((await orderList(token)).total, 0);
    const first = await placeCod(token);
    let list = await orderList(token);
    assert.deepEqual(
      list.orders.map((o) => [o.orderNumber, o.status]),
      [[first.orderNumber, 'PENDING']],
    );

    const cancelled = await api(t, 'POST', `/orders/${first.orderNumber}/cancel`, { token });
    assert.equal(cancelled.status, 200);
    list = await orderList(token);
    assert.equal(list.orders[0].status, 'CANCELLED');
    assert.deepEqual(
      list.orders[0].statusHistory.map((h) => h.status),
      ['PENDING', 'CANCELLED'],
    );

    const second = await placeCod(token);
    list = await orderList(token);
    // Orders run newest first, so the cancelled one is now second, while the statusHistory of an
    // order runs oldest first.
    assert.deepEqual(
      list.orders.map((o) => o.status),
      ['PENDING', 'CANCELLED'],
    );
    assert.equal(list.total, 2);

    // The rider simulation: make the next step due now and let it run.
    await t.store.db.run('UPDATE orders SET next_step_at = ? WHERE id = ?', Date.now(), second.id);
    await t.store.live.resumeAll();
    // Polls the row and not GET /orders. The last list read therefore dates from before the step,
    // and a stale one would show in the next check.
    await waitFor('the rider step', async () => {
      const row = (await t.store.db.get('SELECT status FROM orders WHERE id = ?', second.id)) as {
        status: string;
      };
      // undefined tells waitFor that the step has not happened yet.
      return row.status === 'CONFIRMED' ? true : undefined;
    });
    assert.equal((await orderList(token)).orders[0].status, 'CONFIRMED');

    // Made with the admin key, so the shopper's list has to change because of a request that did
    // not carry the shopper's token.
    const moved = await api(t, 'POST', `/admin/orders/${second.orderNumber}/status`, {
      headers: { 'x-admin-key': t.store.ctx.adminKey },
      body: { status: 'PACKED' },
    });
    assert.equal(moved.status, 200);
    assert.equal((await orderList(token)).orders[0].status, 'PACKED');
  });

  test(
    'a change committed through another connection shows in GET /orders at once',
    { skip: onPostgres && 'a second connection to the SQLite file' },
    async () => {
      const token = await signIn(t);
      const order = await placeCod(token);
      assert.equal((await orderList(token)).orders[0].status, 'PENDING');
      // Both writes commit together, so no read can find the new status without its history entry.
      // transaction() returns a function, hence the call at the end.
      other.transaction(() => {
        other
          .prepare(
            "INSERT INTO order_status_history (order_id, status, note, created_at) VALUES (?, 'CONFIRMED', NULL, ?)",
          )
          .run(order.id, new Date().toISOString());
        other.prepare("UPDATE orders SET status = 'CONFIRMED' WHERE id = ?").run(order.id);
      })();
      const list = await orderList(token);
      assert.equal(list.orders[0].status, 'CONFIRMED');
      assert.deepEqual(
        list.orders[0].statusHistory.map((h) => h.status),
        ['PENDING', 'CONFIRMED'],
      );
    },
  );

  test("one shopper's list is never handed to another", async () => {
    const a = await signIn(t);
    const b = await signIn(t);
    await placeCod(a);
    // Reading the first shopper's list here gives the store a filled reply that it could wrongly
    // hand to the second.
    assert.equal((await orderList(a)).total, 1);
    // Compares the whole body. No paging was asked for, so page 1 and limit 20 are the defaults.
    assert.deepEqual(await orderList(b), { orders: [], total: 0, page: 1, limit: 20 });
  });
});

describe('checked tokens', () => {
  test('an expired token is refused even when it was accepted moments before', async () => {
    const token = await signIn(t);
    const me = (await api(t, 'GET', '/auth/me', { token })).body.data as { id: number };
    // Signing with the store's own secret and a real user's id makes the token acceptable, so that
    // its short life is what ends it.
    const secret = await jwtSecretOf(t);
    // exp counts whole seconds. Rounding down and adding 2 gives a life between one and two
    // seconds: at 1000.9 it is 1002, which leaves 1.1.
    const exp = Math.floor(Date.now() / 1000) + 2;
    const short = jwt.sign({ phone: 'x', exp }, secret, {
      algorithm: 'HS256',
      subject: String(me.id),
    });
    assert.equal((await api(t, 'GET', '/auth/me', { token: short })).status, 200);
    // Keep it in use up to its last moment, so it is fresh in the checked-token memory.
    while (Date.now() < exp * 1000 - 150) {
      // The loop stops 150 ms before expiry, which gives the last request time to be answered
      // while the token still holds.
      assert.equal((await api(t, 'GET', '/auth/me', { token: short })).status, 200);
      await new Promise((r) => setTimeout(r, 100));
    }
    // Waits until 20 ms past expiry. Should that moment be gone already, the negative delay makes
    // the timer fire almost at once.
    await new Promise((r) => setTimeout(r, exp * 1000 - Date.now() + 20));
    const refused = await api(t, 'GET', '/auth/me', { token: short });
    assert.equal(refused.status, 401);
    assert.equal(refused.body.success, false);
    assert.equal((await api(t, 'GET', '/orders', { token: short })).status, 401);
    // Same user, other token: the refusal must belong to the expired token and not to the account.
    assert.equal(
      (await api(t, 'GET', '/auth/me', { token })).status,
      200,
      'the long one still works',
    );
  });
});
