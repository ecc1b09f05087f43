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
    const placed = await placeWithCode(t, token, productId, codeOf(phone));
    assert.equal(placed.status, 400, 'placing the order applies the same rule');
  });

  test('a refused code never tells whether a phone number belongs to a shopper', async () => {
    const shopperPhone = newPhone();
    await signIn(t, shopperPhone);
    const nobody = 'KVR0000000001';
    const answer = async (token: string, code: string) => {
      const r = await api(t, 'POST', '/cart/apply-coupon', {
        token,
        body: { code, cartTotal: 300 },
      });
      return [r.status, r.body.message.replace(code, '<code>')];
    };
    // A shopper who has ordered: the same refusal for a shopper's number and for nobody's.
    const ordered = await signIn(t);
    assert.equal((await placeWithCode(t, ordered, productId, '')).status, 201);
    assert.deepEqual(await answer(ordered, codeOf(shopperPhone)), await answer(ordered, nobody));
    // A new shopper: nobody's number reads as any unknown coupon, not as "no such shopper".
    const fresh = await signIn(t);
    assert.deepEqual(await answer(fresh, nobody), [404, 'Coupon <code> is not valid']);
    assert.deepEqual(await answer(fresh, 'NOSUCHCODE'), [404, 'Coupon <code> is not valid']);
  });
});

describe('coupon checks are limited', () => {
  let t: TestStore;
  before(async () => {
    t = await startStore({ couponChecksPerShopper: 3, couponChecksPerClient: 6 });
  });
  after(() => t.close());

  const check = (token: string) =>
    api(t, 'POST', '/cart/apply-coupon', {
      token,
      body: { code: 'KVR0000000001', cartTotal: 300 },
    });

  test('per shopper, then per client address, whatever the codes', async () => {
    const first = await signIn(t);
    // Sent at once: which of them comes fourth is the counter's call (Redis: whichever it sees last).
    const together = await Promise.all([1, 2, 3, 4].map(() => check(first).then((r) => r.status)));
    assert.deepEqual(
      together.sort((x, y) => x - y),
      [404, 404, 404, 429],
    );
    const limited = await check(first);
    assert.equal(limited.status, 429);
    assert.match(
      limited.body.message,
      /^Too many coupon checks\. Please try again in 15 minutes\.$/,
    );
    // Another shopper on the same client has the client's remainder only.
    const second = await signIn(t);
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await check(second)).status);
    assert.deepEqual(statuses, [404, 429, 429]);
  });
});

describe('the order call is a coupon check too', () => {
  let t: TestStore;
  let productId: number;
  before(async () => {
    t = await startStore({
      simSpeed: 0.001,
      couponChecksPerShopper: 2,
      couponChecksPerClient: 100,
    });
    productId = (await inStockProducts(t)).find((p) => p.price >= 20)!.id;
  });
  after(() => t.close());

  test('a code sent with an order counts in the same limits and is refused as the cart refuses it', async () => {
    const token = await signIn(t);
    const code = 'KVR0000000002';
    const quote = await api(t, 'POST', '/cart/apply-coupon', {
      token,
      body: { code, cartTotal: 300 },
    });
    const placed = await placeWithCode(t, token, productId, code);
    assert.deepEqual(
      [placed.status, placed.body.message],
      [quote.status, quote.body.message],
      'one answer for a refused code, wherever it is checked',
    );
    assert.equal(placed.status, 404);

    // Two checks spent: the third, by either route, is refused before any code is looked at.
    const probe = await placeWithCode(t, token, productId, 'KVR0000000003');
    assert.equal(probe.status, 429);
    assert.match(probe.body.message, /^Too many coupon checks\. Please try again in 15 minutes\.$/);
    const quoteAgain = await api(t, 'POST', '/cart/apply-coupon', {
      token,
      body: { code, cartTotal: 300 },
    });
    assert.equal(quoteAgain.status, 429);
    assert.equal((await api(t, 'GET', '/orders', { token })).body.data.total, 0);

    // An order without a code checks none and goes through.
    assert.equal((await placeWithCode(t, token, productId, '')).status, 201);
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
