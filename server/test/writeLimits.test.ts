/*
 * Checks the limits on what one shopper can make the store keep: changes per minute, support
 * enquiries per day and open cash on delivery orders. Each test starts its own store through
 * withStore with a small limit, goes up to it, expects the next request to be refused, and then
 * checks what must still work.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { StoreConfig } from '../src/config.ts';
import {
  addAddress,
  api,
  fillCart,
  inStockProducts,
  signIn,
  startStore,
  type TestStore,
} from './helpers.ts';

/**
 * A store per test keeps the counters and the changed limits apart. The finally block closes it
 * even when an assertion in run throws.
 */
async function withStore(overrides: Partial<StoreConfig>, run: (t: TestStore) => Promise<void>) {
  const t = await startStore(overrides);
  try {
    await run(t);
  } finally {
    await t.close();
  }
}

/**
 * Returns the reply unchecked, because callers expect 201 below the limit and 429 above it.
 */
const ticket = (t: TestStore, token: string, n: number) =>
  api(t, 'POST', '/support/ticket', {
    token,
    body: { subject: `Enquiry ${n}`, message: 'Where is my order?' },
  });

describe('one account cannot fill the disk', () => {
  test('changes per shopper per minute: past the limit 429, while reads, sign-out and other shoppers go on', async () => {
    await withStore({ writesPerMinute: 5 }, async (t) => {
      const token = await signIn(t);
      const other = await signIn(t);
      const statuses = [];
      // Six changes against a limit of 5: the first five give 200 and the sixth 429. Signing in
      // beforehand must not use up any of the five.
      for (let i = 0; i < 6; i++) {
        statuses.push(
          (await api(t, 'PUT', '/auth/me', { token, body: { name: `Asha ${i}` } })).status,
        );
      }
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
      // Another route with an empty body: 429 and not 400 shows that the count is shared between
      // routes and is checked before the body is.
      const over = await api(t, 'POST', '/addresses', { token, body: {} });
      assert.equal(over.status, 429);
      assert.equal(
        over.body.message,
        'You are making changes too quickly. Please try again in 1 minute.',
      );
      assert.equal((await api(t, 'GET', '/addresses', { token })).status, 200);
      assert.equal(
        (await api(t, 'PUT', '/auth/me', { token: other, body: { name: 'Ravi' } })).status,
        200,
      );
      assert.equal((await api(t, 'POST', '/auth/logout', { token })).status, 200);
    });
  });

  test('support enquiries: STORE_TICKETS_PER_DAY a day, and their list comes in pages', async () => {
    await withStore({ ticketsPerDay: 25 }, async (t) => {
      const token = await signIn(t);
      for (let i = 1; i <= 25; i++) assert.equal((await ticket(t, token, i)).status, 201);
      const over = await ticket(t, token, 26);
      assert.equal(over.status, 429);
      assert.match(over.body.message, /^You have sent 25 enquiries today/);

      const first = (await api(t, 'GET', '/support/tickets', { token })).body.data;
      // 25 enquiries in pages of 20: the first page holds 25 down to 6 and the second 5 down to 1.
      // Enquiry 25 on top also shows that the refused 26th was not stored.
      assert.equal(first.length, 20);
      assert.equal(first[0].subject, 'Enquiry 25', 'newest first');
      const second = (await api(t, 'GET', '/support/tickets?page=2', { token })).body.data;
      assert.deepEqual(
        second.map((r: { subject: string }) => r.subject),
        ['Enquiry 5', 'Enquiry 4', 'Enquiry 3', 'Enquiry 2', 'Enquiry 1'],
      );
      // A page size that is too large is refused with 400, not silently cut down.
      assert.equal((await api(t, 'GET', '/support/tickets?limit=51', { token })).status, 400);
    });
  });

  test('cash on delivery: at most STORE_OPEN_CASH_ORDERS on the way; a cancel frees a place', async () => {
    // The simulation stands still: every order stays open.
    await withStore({ openCashOrders: 2, simSpeed: 0.0001 }, async (t) => {
      const token = await signIn(t);
      const [p] = await inStockProducts(t);
      const address = await addAddress(t, token);
      // Fills the cart before every order and returns the reply unchecked, since the third call is
      // expected to fail with 409.
      const place = async () => {
        await fillCart(t, token, [[p.id, 1]]);
        return api(t, 'POST', '/orders', {
          token,
          body: { addressId: address.id, paymentMethod: 'Cash on Delivery', deliverySlot: '' },
        });
      };
      const first = await place();
      assert.equal(first.status, 201);
      assert.equal((await place()).status, 201);
      const third = await place();
      assert.equal(third.status, 409);
      assert.equal(
        third.body.message,
        'You already have 2 cash on delivery orders on the way. Please pay online, or wait until one is delivered.',
      );
      const cancelled = await api(t, 'POST', `/orders/${first.body.data.orderNumber}/cancel`, {
        token,
      });
      assert.equal(cancelled.status, 200);
      // The limit counts orders still open, not orders ever placed: the cancel takes the count
      // from 2 to 1, so one more fits.
      assert.equal((await place()).status, 201);
    });
  });
});
