import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { configFromEnv } from '../src/config.ts';
import type { Db } from '../src/db.ts';
import {
  addAddress,
  api,
  fillCart,
  inStockProducts,
  newDataDir,
  newPhone,
  placeCodOrder,
  signIn,
  signInThroughLog,
  spawnStore,
  startStore,
  type TestStore,
  waitFor,
  onPostgres,
} from './helpers.ts';

const WRITE_SQL = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/** Makes every write of `db` fail as SQLite does on a full disk while `full()` says so. */
function injectFullDisk(db: Db, full: () => boolean): void {
  for (const method of ['run', 'insert'] as const) {
    const original = db[method].bind(db);
    db[method] = (async (sql: string, ...params: unknown[]) => {
      if (WRITE_SQL.test(sql) && full()) {
        throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      }
      return original(sql, ...params);
    }) as never;
  }
}

/** Polls an async check until it gives a value. */
async function eventually<T>(
  what: string,
  check: () => Promise<T | undefined>,
  timeoutMs = 30_000,
): Promise<T> {
  const started = Date.now();
  for (;;) {
    const v = await check();
    if (v !== undefined) return v;
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const statusOf = async (t: TestStore, token: string, id: string) =>
  (await api(t, 'GET', `/orders/${encodeURIComponent(id)}`, { token })).body.data.status as string;

const delivered = (t: TestStore, token: string, id: string) =>
  eventually('the order delivered', async () =>
    (await statusOf(t, token, id)) === 'DELIVERED' ? true : undefined,
  );

const place = (t: TestStore, token: string, addressId: number) =>
  api(t, 'POST', '/orders', {
    token,
    body: { addressId, paymentMethod: 'cod', deliverySlot: '' },
  });

describe('a full disk', () => {
  test('writes answer 503, the simulation waits and carries on when space returns, health says so', async () => {
    let full = false;
    const t = await startStore({ simSpeed: 100 });
    try {
      injectFullDisk(t.store.db, () => full);
      const token = await signIn(t);
      const [p] = await inStockProducts(t);
      const address = await addAddress(t, token);
      const placed = await placeCodOrder(t, token, [[p.id, 1]]);
      await fillCart(t, token, [[p.id, 2]]);

      full = true;
      // The simulation's next step falls due while nothing can be written.
      await waitFor(
        'the storage line',
        () => t.printed.find((l) => l.startsWith('Storage: the disk is full')),
        10_000,
      );
      const refused = await place(t, token, address.id);
      assert.equal(refused.status, 503);
      assert.match(refused.body.message, /short of storage space.*try again in a few minutes/);
      const health = await api(t, 'GET', '/health');
      assert.equal(health.status, 503);
      assert.match(health.body.message, /disk is full/);
      // Reads still work, and the order has not moved past the step that could not be saved.
      assert.ok(['PENDING', 'CONFIRMED'].includes(await statusOf(t, token, placed.orderNumber)));
      assert.equal(
        t.printed.filter((l) => l.startsWith('Storage:')).length,
        1,
        'one line for the whole fault, not one per refused write',
      );

      full = false;
      await delivered(t, token, placed.orderNumber);
      assert.equal((await place(t, token, address.id)).status, 201);
      assert.ok(t.printed.includes('Storage: writes work again'));
    } finally {
      await t.close();
    }
  });

  test(
    'a real full disk: the store stays up, answers 503 and never 500, names the full disk at start, recovers',
    {
      skip:
        (onPostgres && 'about the disk under the SQLite file') ||
        (process.getuid?.() !== 0 && 'needs root to mount a small tmpfs'),
    },
    async (ctx) => {
      const mountPoint = newDataDir();
      try {
        execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m', 'tmpfs', mountPoint]);
      } catch {
        ctx.skip('tmpfs cannot be mounted here');
        return;
      }
      const dataDir = path.join(mountPoint, 'data');
      const filler = path.join(mountPoint, 'filler');
      let store = await spawnStore(dataDir, { STORE_SIM_SPEED: '60' });
      try {
        // A spawned store has the default settings: addresses are placed around its default shop.
        const withConfig = (s: TestStore) =>
          ({ ...s, store: { ctx: { config: configFromEnv({}) } } }) as unknown as TestStore;
        let t = withConfig(await store.started());
        const phone = newPhone();
        const token = await signInThroughLog(store, t, phone);
        const [p] = await inStockProducts(t);
        const address = await addAddress(t, token);
        const placed = await placeCodOrder(t, token, [[p.id, 1]]);

        // Fill the disk to the last block.
        const fd = fs.openSync(filler, 'w');
        const chunk = Buffer.alloc(256 * 1024, 7);
        try {
          for (;;) fs.writeSync(fd, chunk);
        } catch (e) {
          assert.equal((e as NodeJS.ErrnoException).code, 'ENOSPC');
        }
        try {
          for (;;) fs.writeSync(fd, chunk.subarray(0, 512));
        } catch {
          // full
        }
        fs.closeSync(fd);

        const health = await api(t, 'GET', '/health');
        assert.equal(health.status, 503);
        for (let i = 0; i < 20; i++) {
          await fillCart(t, token, [[p.id, 1]]).catch(() => undefined);
          const r = await place(t, token, address.id);
          assert.ok(r.status < 500 || r.status === 503, `placement answered ${r.status}`);
          if (r.status === 503) assert.match(r.body.message, /storage space|could not save/);
        }
        // Steps keep falling due (60 times real time) while the disk stays full.
        await eventually('a few simulation steps', async () =>
          ((await api(t, 'GET', '/health')).status === 503 &&
            ['PACKED', 'ASSIGNED', 'PICKED_UP', 'OUT_FOR_DELIVERY', 'DELIVERED'].includes(
              await statusOf(t, token, placed.orderNumber),
            )) ||
          store.out().includes('Storage: the disk is full')
            ? true
            : undefined,
        );
        assert.equal(store.child.exitCode, null, `the store stopped:\n${store.out()}`);

        await store.kill();
        // A start on the full disk says so, in one line.
        const again = await spawnStore(dataDir);
        const code = await new Promise<number | null>((resolve) => again.child.on('exit', resolve));
        assert.equal(code, 1);
        const lines = again.out().trim().split('\n');
        assert.equal(lines.length, 1, again.out());
        assert.match(lines[0], /disk that holds it is full/);
        assert.match(lines[0], /To fix: free some space/);

        fs.rmSync(filler);
        store = await spawnStore(dataDir, { STORE_SIM_SPEED: '60' });
        t = withConfig(await store.started());
        assert.equal((await api(t, 'GET', '/health')).status, 200);
        await delivered(t, token, placed.orderNumber);
      } finally {
        await store.kill();
        execFileSync('umount', ['-l', mountPoint]);
      }
    },
  );
});
