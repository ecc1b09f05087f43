/*
 * Tests referral codes over HTTP: a code takes ₹25 off a friend's first order, and the referrer's
 * wallet is credited once that order is delivered. Each suite starts its own store with its own
 * rider speed. In one, riders deliver by themselves and the test polls for the credit; in the
 * other they barely move, so the test sets the status through the admin route. Codes are built
 * from the phone number, so a referrer's phone is picked before signing in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addAddress,
  api,
  fillCart,
  inStockProducts,
  newPhone,
  signIn,
  startStore,
  type TestStore,
} from './helpers.ts';

/** Polls until `check` gives a value (riders deliver on their own timers). */
async function eventually<T>(check: () => Promise<T | undefined>, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // `undefined` alone means not yet, so an empty list or 0 would end the polling. The check runs
    // before the deadline is looked at, so it gets at least one try.
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Has to match the server's code format: a phone ending in 0000000001 gives KVR0000000001,
 * whatever prefix comes before the last ten characters.
 */
const codeOf = (phone: string) => `KVR${phone.slice(-10)}`;

async function walletOf(t: TestStore, token: string) {
  const r = await api(t, 'GET', '/wallet', { token });
  assert.equal(r.status, 200);
  return r.body.data.transactions as { title: string; amount: number; credit: boolean }[];
}

/**
 * Returns the raw response because callers expect both 201 and 400. The cart is filled on each
 * call, so a friend can order again after cancelling.
 */
async function placeWithCode(t: TestStore, token: string, productId: number, couponCode: string) {
  const address = await addAddress(t, token);
  await fillCart(t, token, [[productId, 3]]);
  return api(t, 'POST', '/orders', {
    token,
    body: { addressId: address.id, paymentMethod: 'cod', deliverySlot: '', couponCode },
  });
}

describe('referral codes, riders delivering', () => {
  let t: TestStore;
  let productId: number;
  before(async () => {
    // Fast riders: an order is delivered within a second.
    t = await startStore({ simSpeed: 1000 });
    // Three units of this come to at least 60, more than the 25 a code takes off.
    productId = (await inStockProducts(t)).find((p) => p.price >= 20)!.id;
  });
  after(() => t.close());

  test('a friend gets ₹25 off the first order and the referrer ₹25 once it is delivered', async () => {
    const referrerPhone = newPhone();
    const referrer = await signIn(t, referrerPhone);
    const friend = await signIn(t);
    const code = codeOf(referrerPhone);

    const quote = await api(t, 'POST', '/cart/apply-coupon', {
      token: friend,
      body: { code: code.toLowerCase(), cartTotal: 300 },
    });
    assert.equal(quote.status, 200, JSON.stringify(quote.body));
    assert.equal(quote.body.data.discount, 25);
    assert.equal(quote.body.data.code, code);

    const placed = await placeWithCode(t, friend, productId, code);
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    assert.equal(placed.body.data.couponDiscount, 25);

    const rewarded = await eventually(async () => {
      // Delivery comes some time after placement, so an empty wallet is turned into `undefined` to
      // keep the polling going.
      const list = await walletOf(t, referrer);
      return list.length > 0 ? list : undefined;
    });
    assert.deepEqual(
      rewarded.map((w) => [w.title, w.amount, w.credit]),
      [['Referral reward', 25, true]],
    );
    assert.deepEqual(await walletOf(t, friend), [], 'the friend gets the discount, not a credit');

    // Asking for a quote did not use up the code, since the order above still got its discount;
    // having a delivered order does.
    const again = await api(t, 'POST', '/cart/apply-coupon', {
      token: friend,
      body: { code, cartTotal: 300 },
    });
    assert.equal(again.status, 400);
    assert.equal(again.body.message, 'Referral codes work only on your first order');
  });

  test('a shopper cannot use their own code, nor a code no shopper has', async () => {
    const phone = newPhone();
    const token = await signIn(t, phone);
    const own = await api(t, 'POST', '/cart/apply-coupon', {
      token,
      body: { code: codeOf(phone), cartTotal: 300 },
    });
    assert.equal(own.status, 400);
    assert.equal(own.body.message, 'That is your own referral code. Share it with friends instead');

    const nobody = await api(t, 'POST', '/cart/apply-coupon', {
      token,
      body: { code: 'KVR0000000001', cartTotal: 300 },
    });
    assert.equal(nobody.status, 404);
    assert.equal(
      nobody.body.message,
      'Referral code KVR0000000001 does not belong to any KVR Grocery shopper',
    );
    // This shopper has no orders yet, so the first-order rule cannot be what refuses the
    // placement.
    const placed = await placeWithCode(t, token, productId, codeOf(phone));
    assert.equal(placed.status, 400, 'placing the order applies the same rule');
  });
});

describe('referral codes, the store delivering by hand', () => {
  let t: TestStore;
  let productId: number;
  // A function, because `t` is unset until `before` has run.
  const admin = () => ({ 'x-admin-key': t.store.ctx.adminKey });
  before(async () => {
    // Slow riders: orders stay where the back office puts them.
    t = await startStore({ simSpeed: 0.001 });
    productId = (await inStockProducts(t)).find((p) => p.price >= 20)!.id;
  });
  after(() => t.close());

  const deliver = (orderNumber: string) =>
    api(t, 'POST', `/admin/orders/${orderNumber}/status`, {
      headers: admin(),
      body: { status: 'DELIVERED' },
    });

  test('a cancelled first order frees the code; the referrer is paid once per friend', async () => {
    const referrerPhone = newPhone();
    const referrer = await signIn(t, referrerPhone);
    const friend = await signIn(t);
    const code = codeOf(referrerPhone);

    const first = await placeWithCode(t, friend, productId, code);
    assert.equal(first.status, 201);
    const cancel = await api(t, 'POST', `/orders/${first.body.data.orderNumber}/cancel`, {
      token: friend,
      body: { reason: 'Changed my mind' },
    });
    assert.equal(cancel.status, 200, JSON.stringify(cancel.body));

    // The friend already has an order, but a cancelled one does not count against the first-order
    // rule.
    const second = await placeWithCode(t, friend, productId, code);
    assert.equal(second.status, 201, JSON.stringify(second.body));
    assert.equal((await deliver(second.body.data.orderNumber)).status, 200);
    // No polling here: the credit must be in the wallet by the time the status call answers. A
    // single 25 also shows that the cancelled order earned nothing.
    assert.deepEqual(
      (await walletOf(t, referrer)).map((w) => w.amount),
      [25],
    );

    // Another friend's first order pays again; the referred shopper's own wallet stays empty.
    const other = await signIn(t);
    const third = await placeWithCode(t, other, productId, code);
    assert.equal(third.status, 201);
    assert.equal((await deliver(third.body.data.orderNumber)).status, 200);
    // A referrer can earn from several friends, so the second friend's delivery adds another 25 to
    // the list.
    assert.deepEqual(
      (await walletOf(t, referrer)).map((w) => w.amount),
      [25, 25],
    );
  });
});
