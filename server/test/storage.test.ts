/*
 * Runs the store against its SQLite data folder and checks file modes, the message of a start that
 * fails, the health reply while another connection holds the write lock, and the upgrade of an
 * older schema. Tests that need a working store call startStore and reuse a folder by closing the
 * first store before they touch its files or start a second one. Tests of a failing start go
 * through failedStart, which runs a separate process for its exit code and output, and hand the
 * text to assertOneClearLine. Each group is skipped on Postgres, where there is no such folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { SQLITE_SCHEMA_STEPS } from '../src/db.ts';
import {
  api,
  inStockProducts,
  newDataDir,
  placeCodOrder,
  signIn,
  spawnStore,
  startStore,
  onPostgres,
} from './helpers.ts';

/**
 * Masks off the file-type bits of the mode, so only the permission bits are compared: a folder
 * whose mode is 0o40700 gives 0o700, shown as '700' by the callers.
 */
const modeOf = (p: string) => fs.statSync(p).mode & 0o777;

describe('data at rest', { skip: onPostgres && 'about the SQLite data folder' }, () => {
  test('the data folder is owner-only, and so are the database and its -wal and -shm files', async () => {
    // The test does not make the inner 'data' folder itself, so the mode it ends up with is the
    // store's doing.
    const dataDir = path.join(newDataDir(), 'data');
    const first = await startStore({}, dataDir);
    await first.close();
    // An older store left them readable by everyone; the next start tightens them.
    fs.chmodSync(dataDir, 0o755);
    // SQLite normally removes -wal and -shm when the last connection closes, so after
    // first.close() they may be gone and chmodSync would throw on them.
    for (const f of ['store.sqlite', 'store.sqlite-wal', 'store.sqlite-shm']) {
      if (fs.existsSync(path.join(dataDir, f))) fs.chmodSync(path.join(dataDir, f), 0o644);
    }
    const t = await startStore({}, dataDir);
    try {
      assert.equal(modeOf(dataDir).toString(8), '700');
      // All three files must exist here, as statSync throws on a missing one. The loop therefore
      // has to run while the store is open.
      for (const f of ['store.sqlite', 'store.sqlite-wal', 'store.sqlite-shm']) {
        assert.equal(modeOf(path.join(dataDir, f)).toString(8), '600', f);
      }
    } finally {
      await t.close();
    }
    // A folder with no past must have the right modes on its very first start, not only once a
    // later start has tightened them.
    const fresh = path.join(newDataDir(), 'new');
    const second = await startStore({}, fresh);
    try {
      assert.equal(modeOf(fresh).toString(8), '700');
      for (const f of ['store.sqlite', 'store.sqlite-wal', 'store.sqlite-shm']) {
        assert.equal(modeOf(path.join(fresh, f)).toString(8), '600', f);
      }
    } finally {
      await second.close();
    }
  });
});

/** Starts src/main.ts on a data folder and waits for it to stop; its output. */
async function failedStart(dataDir: string, as: { uid?: number; gid?: number } = {}) {
  const p = await spawnStore(dataDir, {}, as);
  // Node passes null as the code when a signal ended the process, so such an end cannot pass for
  // the expected exit code of 1.
  const code = await new Promise<number | null>((resolve) => p.child.on('exit', resolve));
  return { code, out: p.out() };
}

/**
 * Trimming comes first so that the closing newline does not count as a second line. The one line
 * must hold the full file path, the cause and a remedy, and the whole output goes into the failure
 * text when there are more lines.
 */
function assertOneClearLine(out: string, file: string, cause: RegExp) {
  const lines = out.trim().split('\n');
  assert.equal(lines.length, 1, `one line, got:\n${out}`);
  assert.ok(lines[0].includes(file), lines[0]);
  assert.match(lines[0], cause);
  assert.match(lines[0], /To fix: /);
  assert.doesNotMatch(out, /^\s+at /m, 'no stack trace');
}

describe(
  'storage faults stop the start with one clear line',
  { skip: onPostgres && 'about the SQLite data folder' },
  () => {
    test('a damaged database file', async () => {
      const dataDir = newDataDir();
      const file = path.join(dataDir, 'store.sqlite');
      // 38 characters repeated 200 times make 7,600 bytes. The file must not be empty, because
      // SQLite takes a zero-length file for a new database and the start would then succeed.
      fs.writeFileSync(file, 'these are not the pages of a database '.repeat(200));
      const r = await failedStart(dataDir);
      assert.equal(r.code, 1);
      assertOneClearLine(r.out, file, /not a SQLite database or is damaged/);
    });

    test("another program's database", async () => {
      const dataDir = newDataDir();
      const file = path.join(dataDir, 'store.sqlite');
      // This is a valid SQLite file, so opening it works and only its tables can tell that the
      // data belongs to something else. The message has to name the table found.
      const other = new Database(file);
      other.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY, total REAL)');
      other.close();
      const r = await failedStart(dataDir);
      assert.equal(r.code, 1);
      assertOneClearLine(r.out, file, /another program's data \(tables invoices\)/);
    });

    test('a data folder path that runs through a file', async () => {
      const parent = newDataDir();
      fs.writeFileSync(path.join(parent, 'plain-file'), 'x');
      // The parent of 'data' is a regular file, so the folder can neither be made nor opened. The
      // message still gives the full database path, although nothing can exist there.
      const dataDir = path.join(parent, 'plain-file', 'data');
      const r = await failedStart(dataDir);
      assert.equal(r.code, 1);
      assertOneClearLine(
        r.out,
        path.join(dataDir, 'store.sqlite'),
        /part of the path is not a folder/,
      );
    });

    // Windows has no getuid, so the optional call gives undefined there. That is not 0 either, and
    // the test is skipped as it is for an ordinary user.
    test(
      'a data folder this user cannot write',
      // Root writes anywhere: the store runs as nobody over root's folder instead.
      { skip: process.getuid?.() !== 0 && 'needs root to start the store as another user' },
      async () => {
        const dataDir = newDataDir();
        const seeded = await startStore({}, dataDir);
        await seeded.close();
        // With 755 and 644 the other user can enter the folder and read the files but not write
        // them. Under the store's own 700 and 600 it could not even read them, which is a
        // different fault from the one expected below.
        fs.chmodSync(dataDir, 0o755);
        for (const f of fs.readdirSync(dataDir)) fs.chmodSync(path.join(dataDir, f), 0o644);
        const r = await failedStart(dataDir, { uid: 65534, gid: 65534 });
        assert.equal(r.code, 1);
        assertOneClearLine(
          r.out,
          path.join(dataDir, 'store.sqlite'),
          /cannot be opened for writing/,
        );
      },
    );
  },
);

describe('health', { skip: onPostgres && 'about the SQLite data folder' }, () => {
  test('/api/health says not ok while the database cannot take a write', async () => {
    const t = await startStore();
    const other = new Database(path.join(t.dataDir, 'store.sqlite'));
    try {
      assert.equal((await api(t, 'GET', '/health')).status, 200);
      // BEGIN IMMEDIATE takes the write lock at once, without changing a row. Readers still get
      // through in WAL mode, so a health check that only read would go on answering 200.
      other.exec('BEGIN IMMEDIATE');
      const stuck = await api(t, 'GET', '/health');
      assert.equal(stuck.status, 503);
      assert.equal(stuck.body.success, false);
      assert.match(stuck.body.message, /cannot be written/);
      // Releasing the lock must be enough for the same running store to report ok again.
      other.exec('ROLLBACK');
      assert.equal((await api(t, 'GET', '/health')).body.data.status, 'ok');
    } finally {
      // Closing this connection also ends its transaction if an assertion failed before the
      // ROLLBACK, so the lock is gone when the store shuts down.
      other.close();
      await t.close();
    }
  });
});

describe('upgrades', { skip: onPostgres && 'about the SQLite data folder' }, () => {
  test("an older database's order items move into their own table, lose their catalogue records and read the same", async () => {
    const dataDir = newDataDir();
    // The tiny simulation speed keeps the order open through both runs; the lease check at the end
    // depends on that.
    const first = await startStore({ simSpeed: 0.0001 }, dataDir);
    const token = await signIn(first);
    const [p] = await inStockProducts(first);
    const placed = await placeCodOrder(first, token, [[p.id, 3]]);
    // Picture addresses carry each run's port; the rest must match.
    const portless = (t: { base: string }, items: unknown) =>
      JSON.parse(JSON.stringify(items).replaceAll(t.base, '')) as unknown;
    const before = portless(
      first,
      (await api(first, 'GET', `/orders/${placed.orderNumber}`, { token })).body.data.items,
    );
    // Older stores kept the whole catalogue record of the product in each line.
    const { reviews: _reviews, ...fullProduct } = (await api(first, 'GET', `/products/${p.id}`))
      .body.data;
    await first.close();

    // Back to the layout before order_items (schema 4): the items in the order's row, and none
    // of the later steps (key fingerprints, wallet part, gateway checks, token versions, sign-in
    // codes by network).
    const old = new Database(path.join(dataDir, 'store.sqlite'));
    const stored = old
      .prepare('SELECT items FROM order_items WHERE order_id = ?')
      .get(placed.id) as { items: string };
    const lines = JSON.parse(stored.items) as Record<string, unknown>[];
    // Puts the whole record, description included, into the stored line so the upgrade has
    // something to trim. The base address is cut out, as the next run has another port.
    lines[0].product = JSON.parse(JSON.stringify(fullProduct).replaceAll(first.base, ''));
    old
      .prepare('UPDATE order_items SET items = ? WHERE order_id = ?')
      .run(JSON.stringify(lines), placed.id);
    // The order of the statements matters: orders.items is added and filled from order_items
    // before that table is dropped. The new column needs its '[]' default because SQLite refuses
    // to add a NOT NULL column without one.
    old.exec(`
      -- before the search index, the open-order index and the trimmed lines
      DROP TRIGGER products_fts_insert;
      DROP TRIGGER products_fts_delete;
      DROP TRIGGER products_fts_update;
      DROP TABLE products_fts;
      DROP INDEX orders_open;
      ALTER TABLE orders ADD COLUMN items TEXT NOT NULL DEFAULT '[]';
      UPDATE orders SET items = (SELECT items FROM order_items WHERE order_id = orders.id);
      DROP TABLE order_items;
      ALTER TABLE orders DROP COLUMN idempotency_fingerprint;
      ALTER TABLE orders DROP COLUMN wallet_paise;
      ALTER TABLE refund_requests DROP COLUMN wallet_paise;
      ALTER TABLE payments DROP COLUMN checked_at;
      ALTER TABLE users DROP COLUMN token_version;
      ALTER TABLE otp_sends DROP COLUMN network;
      ALTER TABLE otp_sends DROP COLUMN trusted;
      DROP TABLE otp_trusted;
    `);
    // The recorded version has to match the layout just rebuilt, since the next start must carry
    // it from 4 up to SQLITE_SCHEMA_STEPS.
    old.pragma('user_version = 4');
    old.close();

    const second = await startStore({ simSpeed: 0.0001 }, dataDir);
    try {
      // The token comes from the first run, so the sign-in must outlive the upgrade too, including
      // the return of the dropped token_version column.
      const after = (await api(second, 'GET', `/orders/${placed.orderNumber}`, { token })).body
        .data;
      assert.deepEqual(portless(second, after.items), before);
      assert.equal(after.items[0].quantity, 3);
      assert.equal(after.items[0].product.description, undefined, 'the line keeps no description');
      // The search index is built from the products already there.
      const found = (await api(second, 'GET', `/products?search=${encodeURIComponent(p.name)}`))
        .body.data.products as { id: number }[];
      assert.ok(found.some((f) => f.id === p.id));
      const list = (await api(second, 'GET', '/orders', { token })).body.data.orders;
      assert.deepEqual(portless(second, list[0].items), before);
      const columns = (await second.store.db.all('PRAGMA table_info(orders)')) as {
        name: string;
      }[];
      assert.ok(!columns.some((c) => c.name === 'items'), 'the old column is gone');
      // Every later step ran too: the open order's simulation is held by this instance's lease.
      const version = (await second.store.db.get('PRAGMA user_version')) as {
        user_version: number;
      };
      // Comparing with the constant from db.ts keeps this check right when a schema step is added.
      assert.equal(version.user_version, SQLITE_SCHEMA_STEPS);
      const lease = await second.store.db.get<{ owner: string }>(
        'SELECT owner FROM leases WHERE name = ?',
        `order:${placed.id}`,
      );
      assert.ok(lease, 'the open order has a lease');
    } finally {
      await second.close();
    }
  });
});
