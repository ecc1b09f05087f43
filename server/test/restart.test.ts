import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { io } from 'socket.io-client';
import {
  api,
  inStockProducts,
  placeCodOrder,
  newDataDir,
  signIn,
  signInThroughLog,
  spawnStore,
  startStore,
  type TestStore,
  waitFor,
} from './helpers.ts';

async function placeCod(t: TestStore, token: string) {
  const [p] = await inStockProducts(t);
  return (await placeCodOrder(t, token, [[p.id, 2]])).orderNumber;
}

describe('durability', () => {
  test('a restart keeps shoppers, tokens, addresses and orders, and resumes open orders', async () => {
    const dataDir = newDataDir();
    const first = await startStore({ simSpeed: 0.0001 }, dataDir);
    const token = await signIn(first);
    const id = await placeCod(first, token);
    const adminKey = first.store.ctx.adminKey;
    await first.close();

    const second = await startStore({ simSpeed: 5000 }, dataDir);
    try {
      assert.equal(second.store.ctx.adminKey, adminKey, 'secrets are read back, not regenerated');
      assert.equal(
        (await api(second, 'GET', '/auth/me', { token })).status,
        200,
        'token still valid',
      );
      assert.equal((await api(second, 'GET', '/addresses', { token })).body.data.length, 1);
      // The stored due time was far away at the old speed; moving it up shows the resume works.
      await second.store.db.run('UPDATE orders SET next_step_at = ?', Date.now());
      await second.store.live.resumeAll();
      await waitFor(
        'resumed order to be delivered',
        async () =>
          ((await second.store.db.get('SELECT status FROM orders')) as { status: string })
            .status === 'DELIVERED'
            ? true
            : undefined,
        10000,
      );
      const order = (await api(second, 'GET', `/orders/${id}`, { token })).body.data;
      assert.equal(order.items[0].quantity, 2);
      assert.equal(order.statusHistory.length, 7);
    } finally {
      await second.close();
    }
  });

  test('closing the store drops live connections as a drop the apps retry, not a dismissal', async () => {
    const t = await startStore({ simSpeed: 0.0001 });
    const token = await signIn(t);
    const s = io(t.base, { transports: ['websocket'], auth: { token }, reconnection: false });
    try {
      await new Promise<void>((resolve, reject) => {
        s.on('connect', () => resolve());
        s.on('connect_error', reject);
      });
      const reason = new Promise<string>((resolve) => s.on('disconnect', resolve));
      await t.close();
      // A client library does not retry "io server disconnect"; it does retry a closed transport.
      assert.equal(await reason, 'transport close');
    } finally {
      s.close();
      await t.close();
    }
  });

  test('a killed server loses nothing it has answered', async () => {
    const dataDir = newDataDir();
    const p1 = await spawnStore(dataDir);
    try {
      const t1 = await p1.started();
      const token = await signInThroughLog(p1, t1, '+919812345678');
      const made = await api(t1, 'POST', '/addresses', {
        token,
        body: {
          label: 'Home',
          name: 'R',
          fullAddress: '1 Main Rd',
          pincode: '560038',
          latitude: 12.98,
          longitude: 77.64,
        },
      });
      assert.equal(made.status, 201);
      await waitFor('the request log line', () =>
        p1.out().includes('"url":"/api/addresses"') ? true : undefined,
      );
      assert.equal(p1.out().includes(token), false, 'the token never reaches the log');
      assert.equal(p1.out().includes(token.split('.')[2]), false);
      await p1.kill();

      const p2 = await spawnStore(dataDir);
      try {
        const t2 = await p2.started();
        const list = await api(t2, 'GET', '/addresses', { token });
        assert.equal(list.status, 200);
        assert.equal(list.body.data[0].fullAddress, '1 Main Rd');
      } finally {
        await p2.kill();
      }
    } finally {
      await p1.kill();
    }
  });
});
