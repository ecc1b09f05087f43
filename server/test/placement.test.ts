/*
 * Drives order placement and online payment over the HTTP routes of one store that all the tests
 * here share. Each test signs in afresh, so its order count and wallet start empty and can be
 * checked as exact figures. Online cases first get a paid payment from the test gateway, then
 * spread its three proof fields into an order or a refund request. Wallet transactions are counted
 * as well as the balance, because a repeated refund would show there. The last test calls the
 * refund sweep directly with a clock of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { refundStalePayments, UNCLAIMED_REFUND_MS } from '../src/domain/payments.ts';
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
 * Assigned in the before hook, so it and `cheap` can be read by helpers and tests when they run,
 * but not while the file loads.
 */
let t: TestStore;
/**
 * The tests use indexes 0 to 5, a different product in each, so at least six products must be in
 * stock.
 */
let cheap: Awaited<ReturnType<typeof inStockProducts>>;
before(async () => {
  t = await startStore({ simSpeed: 0.001 });
  cheap = await inStockProducts(t);
});
after(() => t.close());

/**
 * Creates a checkout for an amount in rupees, then has the test gateway report success for it. No
 * order is placed, so the payment stays unclaimed until the caller spends it. The returned fields
 * have the names the order and refund routes expect, which is why callers can spread them into a
 * body.
 */
async function payOnline(token: string, amount: number) {
  const checkout = await api(t, 'POST', '/payments/create-checkout', { token, body: { amount } });
  assert.equal(checkout.status, 200);
  const paid = await api(t, 'POST', '/payments/test-gateway/pay', {
    token,
    body: { razorpayOrderId: checkout.body.data.razorpayOrderId, outcome: 'success' },
  });
  assert.equal(paid.status, 200);
  return paid.body.data as {
    razorpayOrderId: string;
    razorpayPaymentId: string;
    razorpaySignature: string;
  };
}

/**
 * Balances are in rupees, like the amounts given to `payOnline`.
 */
const wallet = async (token: string) =>
  (await api(t, 'GET', '/wallet', { token })).body.data as {
    balance: number;
    transactions: { title: string; amount: number }[];
  };

const orderCount = async (token: string) =>
  (await api(t, 'GET', '/orders', { token })).body.data.orders.length as number;

describe('Idempotency-Key', () => {
  test('a repeated key answers with the order already placed, even after the cart has gone', async () => {
    const token = await signIn(t);
    const address = await addAddress(t, token);
    await fillCart(t, token, [[cheap[0].id, 2]]);
    const body = { addressId: address.id, paymentMethod: 'Cash on Delivery', deliverySlot: '' };
    const headers = { 'idempotency-key': 'attempt-0001' };
    const first = await api(t, 'POST', '/orders', { token, body, headers });
    assert.equal(first.status, 201, JSON.stringify(first.body));
    // The reply was "lost"; the app sends the same placement again, cart refilled by its sync.
    await fillCart(t, token, [[cheap[0].id, 2]]);
    const again = await api(t, 'POST', '/orders', { token, body, headers });
    // 201 means an order was created by this request; 200 means the reply repeats an earlier one.
    assert.equal(again.status, 200);
    assert.equal(again.body.data.orderNumber, first.body.data.orderNumber);
    // Matching order numbers would not rule out an extra order behind the reply, so the list is
    // counted too.
    assert.equal(await orderCount(token), 1);

    // A new key is a new placement.
    const other = await api(t, 'POST', '/orders', {
      token,
      body,
      headers: { 'idempotency-key': 'attempt-0002' },
    });
    assert.equal(other.status, 201);
    assert.notEqual(other.body.data.orderNumber, first.body.data.orderNumber);
  });

  test("keys are per shopper: another shopper's key places their own order", async () => {
    const headers = { 'idempotency-key': 'shared-key-123' };
    const numbers: string[] = [];
    // Both rounds send the same key from a new sign-in, so a key looked up without its shopper
    // would give the second round the first one's order.
    for (let i = 0; i < 2; i++) {
      const token = await signIn(t);
      const address = await addAddress(t, token);
      await fillCart(t, token, [[cheap[1].id, 1]]);
      const r = await api(t, 'POST', '/orders', {
        token,
        headers,
        body: { addressId: address.id, paymentMethod: 'cod', deliverySlot: '' },
      });
      assert.equal(r.status, 201);
      numbers.push(r.body.data.orderNumber);
    }
    assert.notEqual(numbers[0], numbers[1]);
  });

  test('an online placement sent twice with its key charges once and places once', async () => {
    const token = await signIn(t);
    const address = await addAddress(t, token);
    await fillCart(t, token, [[cheap[2].id, 1]]);
    // The payment must equal the order total, here the price plus 40: a product at 60 needs 100.
    // Any other amount leads to the 409 tested further down.
    const pay = await payOnline(token, cheap[2].price + 40);
    const body = { addressId: address.id, paymentMethod: 'UPI', deliverySlot: '', ...pay };
    const headers = { 'idempotency-key': 'online-attempt-1' };
    const first = await api(t, 'POST', '/orders', { token, body, headers });
    assert.equal(first.status, 201);
    // The cart is not refilled and the same payment is sent again, so this answer has to come from
    // the first order rather than from a new placement.
    const again = await api(t, 'POST', '/orders', { token, body, headers });
    assert.equal(again.status, 200);
    assert.equal(again.body.data.id, first.body.data.id);
    assert.equal(await orderCount(token), 1);
  });

  // The samples are a key of 5 characters, one with spaces, one of 101 characters and one with a
  // semicolon. The test name shows at most 20 characters of each, which keeps the long one
  // readable.
  for (const key of ['short', 'has space in it', 'x'.repeat(101), 'semi;colon-key']) {
    test(`a malformed key ${JSON.stringify(key.slice(0, 20))} is refused`, async () => {
      const token = await signIn(t);
      const r = await api(t, 'POST', '/orders', {
        token,
        headers: { 'idempotency-key': key },
        body: { addressId: 1, paymentMethod: 'cod', deliverySlot: '' },
      });
      assert.equal(r.status, 400);
      // The cart is empty and address 1 was not added by this shopper, so a 400 could have other
      // causes. The header's name in the message ties the refusal to the key.
      assert.match(r.body.message, /Idempotency-Key/);
    });
  }
});

describe('payments that pay for no order', () => {
  test('a payment of another amount is refunded to the wallet at once and cannot pay later', async () => {
    const token = await signIn(t);
    const address = await addAddress(t, token);
    await fillCart(t, token, [[cheap[3].id, 1]]);
    const total = cheap[3].price + 40;
    // Overpays by 15. With a price of 60 the total is 100 and 115 is paid, so the message must
    // name ₹115.00 and ₹100.00, and the wallet must receive 115.
    const pay = await payOnline(token, total + 15);
    const body = { addressId: address.id, paymentMethod: 'UPI', deliverySlot: '', ...pay };
    // No Idempotency-Key is sent, so the retry below is judged on the payment itself and not
    // answered from a remembered key.
    const r = await api(t, 'POST', '/orders', { token, body });
    assert.equal(r.status, 409);
    assert.equal(r.body.paymentRefunded, true);
    const paid = (total + 15).toFixed(2);
    assert.equal(
      r.body.message,
      `The amount paid (₹${paid}) does not match the order total (₹${total.toFixed(2)}). The ₹${paid} paid has been refunded to your wallet. Please pay again`,
    );
    const w = await wallet(token);
    // The whole payment comes back, not just the 15 above the total.
    assert.equal(w.balance, total + 15);
    assert.equal(w.transactions.length, 1);

    // The refunded payment is spent: neither an order nor a second refund can use it.
    const retry = await api(t, 'POST', '/orders', { token, body });
    assert.equal(retry.status, 400);
    assert.equal(retry.body.message, 'This payment has been refunded. Please pay again');
    assert.equal(retry.body.paymentRefunded, true);
    const refundAgain = await api(t, 'POST', '/payments/refund-unused', { token, body: pay });
    // Asking again for a refund already made still succeeds; the unchanged transaction count shows
    // that no money moved.
    assert.equal(refundAgain.status, 200);
    assert.equal((await wallet(token)).transactions.length, 1);
    assert.equal(await orderCount(token), 0);
  });

  test('refund-unused gives back a paid, unclaimed payment once', async () => {
    const token = await signIn(t);
    const pay = await payOnline(token, 120.5);
    const r = await api(t, 'POST', '/payments/refund-unused', { token, body: pay });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // `amount` is in paise while the checkout and the wallet use rupees: 120.5 becomes 12050.
    assert.deepEqual(r.body.data, {
      refunded: true,
      amount: 12050,
      message: 'The ₹120.50 paid has been refunded to your wallet',
    });
    await api(t, 'POST', '/payments/refund-unused', { token, body: pay });
    const w = await wallet(token);
    assert.equal(w.balance, 120.5);
    assert.deepEqual(
      w.transactions.map((x) => x.title),
      ['Refund of an unused payment'],
    );
  });

  test('refund-unused refuses a used, unpaid, forged or foreign payment', async () => {
    const token = await signIn(t);
    const address = await addAddress(t, token);
    await fillCart(t, token, [[cheap[4].id, 1]]);
    const used = await payOnline(token, cheap[4].price + 40);
    const placed = await api(t, 'POST', '/orders', {
      token,
      body: { addressId: address.id, paymentMethod: 'UPI', deliverySlot: '', ...used },
    });
    assert.equal(placed.status, 201);
    // Returns only the status. `who` defaults to the payer and lets one case send the payment
    // under another shopper's sign-in.
    const refuse = async (body: object, who = token) =>
      (await api(t, 'POST', '/payments/refund-unused', { token: who, body })).status;

    // The proof is genuine but an order has claimed it, hence 409; the cases below fail as proofs
    // and get 400.
    assert.equal(await refuse(used), 409);
    const unpaid = (
      await api(t, 'POST', '/payments/create-checkout', { token, body: { amount: 50 } })
    ).body.data;
    // This checkout was created but never paid, so there is no real payment id or signature to
    // send.
    assert.equal(
      await refuse({
        razorpayOrderId: unpaid.razorpayOrderId,
        razorpayPaymentId: 'pay_made_up',
        razorpaySignature: 'x',
      }),
      400,
    );
    const mine = await payOnline(token, 60);
    // 64 hex digits is the length of a SHA-256 signature, so the value has the right shape and
    // only its content is wrong.
    assert.equal(await refuse({ ...mine, razorpaySignature: 'f'.repeat(64) }), 400);
    assert.equal(await refuse(mine, await signIn(t)), 400);
    assert.equal(await refuse({ razorpayOrderId: mine.razorpayOrderId }), 400);
    // `mine` really was paid, so a refund wrongly granted in the cases above would show here as
    // 60.
    assert.equal((await wallet(token)).balance, 0);
  });

  test('refusals of the payment itself are marked, so the app stops offering it', async () => {
    const token = await signIn(t);
    const address = await addAddress(t, token);
    await fillCart(t, token, [[cheap[5].id, 1]]);
    const pay = await payOnline(token, cheap[5].price + 40);
    const r = await api(t, 'POST', '/orders', {
      token,
      body: {
        addressId: address.id,
        paymentMethod: 'UPI',
        deliverySlot: '',
        ...pay,
        razorpaySignature: 'f'.repeat(64),
      },
    });
    assert.equal(r.status, 400);
    assert.equal(r.body.paymentRejected, true);
    // A refusal that is not about the payment (an empty cart) carries no mark.
    await api(t, 'DELETE', '/cart/clear', { token });
    // Sends the genuine signature this time, leaving the cleared cart as the reason for the
    // refusal.
    const empty = await api(t, 'POST', '/orders', {
      token,
      body: { addressId: address.id, paymentMethod: 'UPI', deliverySlot: '', ...pay },
    });
    assert.equal(empty.status, 400);
    assert.equal(empty.body.paymentRejected, undefined);
  });

  test('a paid payment no order claims goes back to the wallet after the waiting time', async () => {
    const token = await signIn(t);
    await payOnline(token, 75);
    // The sweep takes the time as an argument, so the test can step past the waiting period
    // without sleeping.
    const now = Date.now();
    assert.equal(await refundStalePayments(t.store.ctx, now), 0, 'too fresh to be given back');
    const swept = await refundStalePayments(t.store.ctx, now + UNCLAIMED_REFUND_MS + 1000);
    // The sweep covers the whole store, and payments left unclaimed by earlier tests may be
    // counted too, so only a lower bound is certain.
    assert.ok(swept >= 1);
    assert.equal((await wallet(token)).balance, 75);
    // A later sweep finds the same payment past its limit again and must not credit it twice.
    await refundStalePayments(t.store.ctx, now + UNCLAIMED_REFUND_MS + 2000);
    assert.equal((await wallet(token)).transactions.length, 1, 'given back once');
  });
});
