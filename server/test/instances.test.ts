import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { configFromEnv } from '../src/config.ts';
import {
  addAddress,
  api,
  fillCart,
  inStockProducts,
  newDataDir,
  newPhone,
  signIn,
  signInThroughLog,
  spawnStore,
  startStore,
  type StoreProcess,
  type TestStore,
  waitFor,
} from './helpers.ts';

// Two instances of the store on one database: the same data folder (SQLite) or the same
// PostgreSQL schema (STORE_TEST_DATABASE_URL), as two instances behind one proxy would run.

const closing: (() => Promise<void>)[] = [];
after(async () => {
  for (const close of closing.reverse()) await close();
});

async function twoStores(overrides = {}): Promise<[TestStore, TestStore]> {
  const dataDir = newDataDir();
  const a = await startStore(overrides, dataDir);
  closing.push(() => a.close());
  const b = await startStore(overrides, dataDir);
  closing.push(() => b.close());
  return [a, b];
}

describe('two instances on one database', () => {
  test('20 racing placements with one Idempotency-Key over both give one order and no 5xx', async () => {
    const [a, b] = await twoStores();
    // Signed in on one instance, the shopper is signed in on the other: the key is shared.
    const token = await signIn(a);
    const address = await addAddress(b, token);
    const [p] = await inStockProducts(a);
    await fillCart(a, token, [[p.id, 2]]);
    const body = { addressId: address.id, paymentMethod: 'cod', deliverySlot: '' };
    const headers = { 'idempotency-key': 'race-across-instances-1' };
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        api(i % 2 === 0 ? a : b, 'POST', '/orders', { token, body, headers }),
      ),
    );
    const statuses = replies.map((r) => r.status);
    assert.ok(
      statuses.every((s) => s === 200 || s === 201),
      `statuses ${statuses.join(',')}: ${JSON.stringify(replies.find((r) => r.status >= 300)?.body)}`,
    );
    assert.equal(statuses.filter((s) => s === 201).length, 1, 'one placement made the order');
    const ids = new Set(replies.map((r) => r.body.data.id as number));
    assert.equal(ids.size, 1, 'every reply names the same order');
    const listed = await api(b, 'GET', '/orders', { token });
    assert.equal(listed.body.data.total, 1);
  });

  test('the payment sweep runs on one instance at a time; the other takes it when it stops', async () => {
    const [a, b] = await twoStores();
    const first = await Promise.all([a.store.sweepPayments(), b.store.sweepPayments()]);
    assert.deepEqual(
      first.filter(Boolean).length,
      1,
      `exactly one instance swept: ${JSON.stringify(first)}`,
    );
    const holder = first[0] ? a : b;
    const other = first[0] ? b : a;
    // The holder keeps it round after round while it lives.
    assert.deepEqual(
      await Promise.all([holder.store.sweepPayments(), other.store.sweepPayments()]),
      [true, false],
    );
    await holder.close();
    assert.equal(await other.store.sweepPayments(), true);
  });
});

describe('an instance that dies mid-ride', () => {
  const procs: StoreProcess[] = [];
  after(async () => {
    for (const p of procs) await p.kill();
  });

  test('the other instance takes the order over when its lease runs out and delivers it once', async () => {
    const dataDir = newDataDir();
    // Fast steps (a ride of a few seconds) and short leases, so a takeover shows within the test.
    const env = { STORE_SIM_SPEED: '60', STORE_LEASE_MS: '400' };
    const procA = await spawnStore(dataDir, env);
    procs.push(procA);
    const a = await procA.started();
    const procB = await spawnStore(dataDir, env);
    procs.push(procB);
    const b = await procB.started();

    const token = await signInThroughLog(procA, a, newPhone());
    // A spawned store's settings are its environment's: the default store location.
    const { storeLat, storeLng } = configFromEnv({});
    const address = (
      await api(a, 'POST', '/addresses', {
        token,
        body: {
          label: 'Home',
          fullAddress: '12, 4th Cross, Indiranagar',
          pincode: '560038',
          latitude: storeLat + 0.01,
          longitude: storeLng,
        },
      })
    ).body.data as { id: number };
    const [p] = await inStockProducts(a);
    await fillCart(a, token, [[p.id, 1]]);
    const placed = await api(a, 'POST', '/orders', {
      token,
      body: { addressId: address.id, paymentMethod: 'cod', deliverySlot: '' },
    });
    assert.equal(placed.status, 201);
    const id = placed.body.data.orderNumber as string;
    // A dies without a word (no lease given back) before the order has gone far.
    await procA.kill();

    const statusOnB = async () => {
      const r = await api(b, 'GET', `/orders/${encodeURIComponent(id)}`, { token });
      return r.body.data as { status: string; statusHistory: { status: string }[] };
    };
    const delivered = await waitFor(
      'the order delivered by the other instance',
      async () => {
        const o = await statusOnB();
        return o.status === 'DELIVERED' ? o : undefined;
      },
      60_000,
    );
    assert.deepEqual(
      delivered.statusHistory.map((h) => h.status),
      ['PENDING', 'CONFIRMED', 'PACKED', 'ASSIGNED', 'PICKED_UP', 'OUT_FOR_DELIVERY', 'DELIVERED'],
      'every step once',
    );
  });
});
