import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { configFromEnv } from '../src/config.ts';
import { type Db, openStoreDatabase } from '../src/db.ts';
import { seedIfEmpty } from '../src/seeding.ts';
import { seedForSize } from '../src/sizeSeeding.ts';
import {
  api,
  databaseUrlFor,
  inStockProducts,
  newDataDir,
  placeCodOrder,
  signIn,
  onPostgres,
  startStore,
  type TestStore,
} from './helpers.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);

interface Listing {
  products: { id: number; name: string }[];
  total: number;
}
const listing = async (t: TestStore, query: string): Promise<Listing> => {
  const r = await api(t, 'GET', `/products?${query}`);
  assert.equal(r.status, 200, query);
  return r.body.data as Listing;
};

const likeWord = (w: string) => `%${w.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

/**
 * The listing as the store computed it before it kept listings: count(*) plus OFFSET over a
 * LIKE scan, ordered by how many words the name holds, then a name starting with the search.
 */
async function scannedPage(
  db: Db,
  query: URLSearchParams,
): Promise<{ ids: number[]; total: number }> {
  const where: string[] = [];
  const params: (string | number)[] = [];
  for (const [key, column] of [
    ['categoryId', 'category_id'],
    ['subcategoryId', 'subcategory_id'],
    ['brandId', 'brand_id'],
  ] as const) {
    const value = query.get(key);
    if (value !== null) {
      where.push(`${column} = ?`);
      params.push(Number(value));
    }
  }
  const words = (query.get('search') ?? '')
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  for (const w of words) {
    where.push("search_text LIKE ? ESCAPE '\\'");
    params.push(likeWord(w));
  }
  const whereSql = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  const inName = words
    .map(() => "CASE WHEN lower(name) LIKE ? ESCAPE '\\' THEN 1 ELSE 0 END")
    .join(' + ');
  const orderSql =
    words.length > 0
      ? `ORDER BY (${inName}) DESC, CASE WHEN lower(name) LIKE ? ESCAPE '\\' THEN 1 ELSE 0 END DESC, id`
      : 'ORDER BY id';
  const orderParams =
    words.length > 0 ? [...words.map(likeWord), likeWord(words[0]!).slice(1)] : [];
  const limit = Number(query.get('limit') ?? 20);
  const page = Number(query.get('page') ?? 1);
  const total = (
    (await db.get(`SELECT count(*) AS n FROM products ${whereSql}`, ...params)) as { n: number }
  ).n;
  const ids = (
    (await db.all(
      `SELECT id FROM products ${whereSql} ${orderSql} LIMIT ? OFFSET ?`,
      ...params,
      ...orderParams,
      limit,
      (page - 1) * limit,
    )) as { id: number }[]
  ).map((r) => r.id);
  return { ids, total };
}

/** A store of 1,200 products (the demo catalogue and its variants) and a few hundred orders. */
async function grownStore(): Promise<TestStore> {
  const dataDir = newDataDir();
  const db = await openStoreDatabase({ dataDir, databaseUrl: await databaseUrlFor(dataDir) });
  await seedIfEmpty(db);
  await seedForSize(db, configFromEnv({}), { products: 1200, orders: 300 });
  await db.close();
  return startStore({}, dataDir);
}

describe('listings at size', () => {
  let t: TestStore;
  before(async () => {
    t = await grownStore();
  });
  after(() => t.close());

  const queries = [
    'limit=20',
    'limit=20&page=37',
    'limit=50&page=24',
    'limit=50&page=25',
    'limit=20&page=999',
    'categoryId=1&limit=20&page=3',
    'categoryId=2&subcategoryId=21&limit=10&page=2',
    'brandId=3&limit=20&page=2',
    'search=rice&limit=20&page=2',
    'search=toned%20milk&limit=50',
    'search=Paneer&limit=20',
    'search=ice&limit=50&page=2',
    'search=atta%205&limit=20',
    'search=kg&limit=20&page=3',
    'search=a%20premium&limit=20&page=2',
    'search=%25%25%25',
    'search=_',
    'search=%22oil&limit=20',
    'search=oil%22%20AND%20rice&limit=20',
    'categoryId=1&search=organic&limit=20',
  ];

  test('every page and count is the one the full scan gives', async () => {
    for (const query of queries) {
      const expected = await scannedPage(t.store.db, new URLSearchParams(query));
      const got = await listing(t, query);
      assert.deepEqual({ ids: got.products.map((p) => p.id), total: got.total }, expected, query);
    }
    // The table is not vacuous: it has long listings and searches that find something.
    assert.ok((await scannedPage(t.store.db, new URLSearchParams('search=rice'))).total > 20);
    assert.equal((await scannedPage(t.store.db, new URLSearchParams('limit=1'))).total, 1200);
  });

  test('a product page is its listing record with its latest reviews', async () => {
    const { MANY_REVIEWS_PRODUCT_ID } = await import('../src/seed/index.ts');
    const found = await listing(t, 'search=amrit%20malai%20paneer&limit=50');
    const listed = found.products.find((p) => p.id === MANY_REVIEWS_PRODUCT_ID);
    assert.ok(listed, 'the product is found');
    const { reviews, ...product } = (await api(t, 'GET', `/products/${MANY_REVIEWS_PRODUCT_ID}`))
      .body.data;
    assert.deepEqual(product, listed);
    const stored = (await t.store.db.get(
      'SELECT count(*) AS n FROM reviews WHERE product_id = ?',
      MANY_REVIEWS_PRODUCT_ID,
    )) as { n: number };
    assert.ok(stored.n > 1);
    assert.equal(reviews.length, Math.min(stored.n, 20));
    const times = reviews.map((r: { createdAt: string }) => r.createdAt);
    assert.deepEqual(times, [...times].sort().reverse());
  });

  test('a search lists the products whose name holds its words first', async () => {
    const found = (await listing(t, 'search=paneer&limit=50')).products;
    const inName = found.map((p) => p.name.toLowerCase().includes('paneer'));
    assert.ok(inName[0]);
    assert.ok(inName.includes(false), 'some hold the word elsewhere only');
    assert.deepEqual(
      inName,
      [...inName].sort((a, b) => Number(b) - Number(a)),
    );
  });

  test(
    'products written by another program join the listings and searches, and the pages stay whole',
    { skip: onPostgres && 'a second connection to the SQLite file' },
    async () => {
      const before = await listing(t, 'limit=50&page=1');
      const other = new Database(path.join(t.dataDir, 'store.sqlite'));
      try {
        const row = other.prepare('SELECT * FROM products ORDER BY id LIMIT 1').get() as Record<
          string,
          unknown
        >;
        const id =
          (other.prepare('SELECT max(id) AS n FROM products').get() as { n: number }).n + 1;
        const data = {
          ...(JSON.parse(row.data as string) as object),
          id,
          name: 'Zanzibar Clove Tea',
        };
        other
          .prepare(
            `INSERT INTO products (id, category_id, subcategory_id, brand_id, name, search_text,
             price_paise, mrp_paise, in_stock, rating, rating_sum, review_count, is_featured,
             is_bestseller, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 4, 0, 0, 0, 0, ?)`,
          )
          .run(
            id,
            row.category_id,
            row.subcategory_id,
            row.brand_id,
            'Zanzibar Clove Tea',
            'zanzibar clove tea',
            row.price_paise,
            row.mrp_paise,
            JSON.stringify(data),
          );
        const found = await listing(t, 'search=zanzibar');
        assert.deepEqual(
          found.products.map((p) => p.id),
          [id],
        );
        const all: number[] = [];
        for (let page = 1; ; page++) {
          const { products, total } = await listing(t, `limit=50&page=${page}`);
          assert.equal(total, before.total + 1);
          all.push(...products.map((p) => p.id));
          if (products.length < 50) break;
        }
        assert.equal(new Set(all).size, before.total + 1, 'no product twice, none left out');
        assert.ok(all.includes(id));
        assert.deepEqual(
          (await listing(t, 'limit=50&page=1')).products.map((p) => p.id),
          before.products.map((p) => p.id),
          'earlier pages keep their products',
        );
        // Removing it takes it out of the search index too.
        other.prepare('DELETE FROM products WHERE id = ?').run(id);
        assert.equal((await listing(t, 'search=zanzibar')).total, 0);
      } finally {
        other.close();
      }
    },
  );
});

describe('order lines', () => {
  test('a placed order keeps what it shows of each product, not the catalogue record', async () => {
    const t = await startStore();
    try {
      const token = await signIn(t);
      const [product] = await inStockProducts(t);
      const full = (await api(t, 'GET', `/products/${product!.id}`)).body.data;
      const placed = await placeCodOrder(t, token, [[product!.id, 2]]);
      const line = (await api(t, 'GET', `/orders/${placed.orderNumber}`, { token })).body.data
        .items[0];
      assert.deepEqual(
        {
          productId: line.productId,
          productName: line.productName,
          productImage: line.productImage,
          unit: line.unit,
          quantity: line.quantity,
          price: line.price,
          mrp: line.mrp,
        },
        {
          productId: full.id,
          productName: full.name,
          productImage: full.imageUrl,
          unit: full.unit,
          quantity: 2,
          price: full.price,
          mrp: full.mrp,
        },
      );
      // What the order pages and a reorder read of the line's product.
      for (const key of ['id', 'name', 'imageUrl', 'unit', 'price', 'mrp', 'inStock']) {
        assert.deepEqual(line.product[key], full[key], key);
      }
      assert.equal(line.product.description, undefined);
      assert.ok(JSON.stringify(line).length < JSON.stringify(full).length / 2);
    } finally {
      await t.close();
    }
  });
});

describe('seed command', { skip: onPostgres && 'reads the SQLite file itself' }, () => {
  const seed = (dataDir: string, ...args: string[]) =>
    run('npm', ['run', '-s', 'seed', '--', ...args], {
      cwd: serverDir,
      env: { ...process.env, STORE_DATA_DIR: dataDir },
    });

  test('grows a data folder to the sizes asked for, and the store reads it', async () => {
    const dataDir = newDataDir();
    const first = await seed(dataDir, '--products', '300', '--orders', '40');
    assert.match(first.stdout, /102 products added \(300 in all\), 40 orders added/);
    // Again: the catalogue is already that large; the orders come on top.
    const second = await seed(dataDir, '--products', '250', '--orders', '10');
    assert.match(second.stdout, /0 products added \(300 in all\), 10 orders added/);

    const db = new Database(path.join(dataDir, 'store.sqlite'), { readonly: true });
    try {
      const statuses = db
        .prepare('SELECT status, count(*) AS n FROM orders GROUP BY status')
        .all() as { status: string; n: number }[];
      assert.equal(
        statuses.reduce((s, r) => s + r.n, 0),
        50,
      );
      assert.ok(statuses.every((r) => ['DELIVERED', 'CANCELLED'].includes(r.status)));
      const names = db.prepare('SELECT name FROM products ORDER BY id DESC LIMIT 102').all() as {
        name: string;
      }[];
      assert.ok(
        names.every((r) => / Family Pack$/.test(r.name)),
        JSON.stringify(names[0]),
      );
      // Bills add up as placement makes them.
      const wrong = db
        .prepare(
          'SELECT count(*) AS n FROM orders WHERE total_paise != subtotal_paise + delivery_charge_paise',
        )
        .get() as { n: number };
      assert.equal(wrong.n, 0);
    } finally {
      db.close();
    }

    const t = await startStore({}, dataDir);
    try {
      assert.equal((await listing(t, 'limit=1')).total, 300);
      assert.ok((await listing(t, 'search=family%20pack&limit=50')).total > 50);
      // A seeded shopper signs in and reads their history like any other.
      const token = await signIn(t, '+917000000000');
      const orders = (await api(t, 'GET', '/orders?limit=50', { token })).body.data;
      // Fifty orders a shopper: the first run's 40 are all this shopper's, the next 10 another's.
      assert.equal(orders.total, 40);
      for (const order of orders.orders) {
        assert.ok(order.items.length > 0);
        assert.equal(typeof order.items[0].productName, 'string');
      }
    } finally {
      await t.close();
    }
  });

  for (const args of [
    ['--products', 'many'],
    ['--orders', '-3'],
    ['--size', '3'],
  ]) {
    test(`refuses ${args.join(' ')} with the usage line`, async () => {
      await assert.rejects(seed(newDataDir(), ...args), (e: { code: number; stderr: string }) => {
        assert.equal(e.code, 1);
        assert.match(e.stderr, /usage: npm run -w server seed -- \[--products N\] \[--orders M\]/);
        return true;
      });
    });
  }
});
