// Money kept honest across pay, place, cancel and refund: what the shopper is charged, what the
// wallet holds and what the gateway is asked to give back.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { refundStalePayments, UNCLAIMED_REFUND_MS } from '../src/domain/payments.ts';
import {
  addAddress,
  api,
  fillCart,
  inStockProducts,
  newDataDir,
  signIn,
  startStore,
  type TestStore,
} from './helpers.ts';

let t: TestStore;
let cheap: Awaited<ReturnType<typeof inStockProducts>>;
// At this speed orders hardly move, so they can still be cancelled when a test gets to it. Tests
// pick from cheap by index up to 6, so the catalogue must have at least seven products in stock.
before(async () => {
  t = await startStore({ simSpeed: 0.001 });
  cheap = await inStockProducts(t);
});
after(() => t.close());

/**
 * Pays before any store order exists: create-checkout opens a gateway order for the amount in
 * rupees, and pay settles it. The three returned values are the proof of payment, which callers
 * spread into POST /orders to claim it or send to refund-unused. Both replies are asserted here,
 * so a failed payment shows at its source and not as a refused order later.
 */
async function payOnline(store: TestStore, token: string, amount: number) {
  const checkout = await api(store, 'POST', '/payments/create-checkout', {
    token,
    body: { amount },
  });
  assert.equal(checkout.status, 200, JSON.stringify(checkout.body));
  const paid = await api(store, 'POST', '/payments/test-gateway/pay', {
    token,
    body: { razorpayOrderId: checkout.body.data.razorpayOrderId, outcome: 'success' },
  });
  assert.equal(paid.status, 200, JSON.stringify(paid.body));
  return paid.body.data as {
    razorpayOrderId: string;
    razorpayPaymentId: string;
    razorpaySignature: string;
  };
}

/**
 * Reads from the shared store t. A transaction's amount is positive in both directions and credit
 * tells which way it went, so a sum over the list has to subtract the rows where credit is false.
 */
const wallet = async (token: string) =>
  (await api(t, 'GET', '/wallet', { token })).body.data as {
    balance: number;
    transactions: { title: string; amount: number; credit: boolean; orderId: string | null }[];
  };

/** The bill the store would charge for the server cart now. */
const storeBill = async (token: string) =>
  (await api(t, 'GET', '/cart', { token })).body.data.bill as { total: number };

describe('a gateway order is paid at most once', () => {
  test('after refund-unused, paying the same gateway order again is refused and adds nothing', async () => {
    const token = await signIn(t);
    const pay = await payOnline(t, token, 2000);
    const refund = await api(t, 'POST', '/payments/refund-unused', { token, body: pay });
    assert.equal(refund.status, 200);
    const again = await api(t, 'POST', '/payments/test-gateway/pay', {
      token,
      body: { razorpayOrderId: pay.razorpayOrderId, outcome: 'success' },
    });
    assert.equal(again.status, 409);
    assert.match(again.body.message, /refunded/);
    // A repeated refund must not credit again: after one payment of 2000 and two refund calls the
    // balance is 2000, not 4000.
    await api(t, 'POST', '/payments/refund-unused', { token, body: pay });
    assert.equal((await wallet(token)).balance, 2000);
  });
});

describe('Idempotency-Key fingerprint', () => {
  test('the same request gets the same order; another request under the key is 422', async () => {
    const token = await signIn(t);
    const address = await addAddress(t, token);
    await fillCart(t, token, [[cheap[0].id, 1]]);
    const headers = { 'idempotency-key': 'fingerprint-0001' };
    const cod = { addressId: address.id, paymentMethod: 'Cash on Delivery', deliverySlot: '' };
    const first = await api(t, 'POST', '/orders', { token, body: cod, headers });
    assert.equal(first.status, 201);

    // The same request, its keys in another order: the same order.
    const reordered = {
      deliverySlot: '',
      paymentMethod: 'Cash on Delivery',
      addressId: address.id,
    };
    const same = await api(t, 'POST', '/orders', { token, body: reordered, headers });
    // 200 marks a replay and 201 a new order. The body is compared by content, so the order of its
    // keys does not matter.
    assert.equal(same.status, 200);
    assert.equal(same.body.data.id, first.body.data.id);

    // The shopper switched to UPI and paid: the kept key must not hand back the cash order.
    await fillCart(t, token, [[cheap[0].id, 1]]);
    // The payment is made for the bill of the newly filled cart, so nothing but the reused key can
    // stand in the way of the order.
    const pay = await payOnline(t, token, (await storeBill(token)).total);
    // Differs from the first body in the payment method and in the three gateway values, while
    // address and slot stay the same.
    const upi = { ...cod, paymentMethod: 'UPI', ...pay };
    const other = await api(t, 'POST', '/orders', { token, body: upi, headers });
    assert.equal(other.status, 422);
    assert.equal(
      other.body.message,
      'This Idempotency-Key was already used to place a different order. Start a new attempt with a new key',
    );
    // With a fresh key the payment goes into its own order.
    const placed = await api(t, 'POST', '/orders', {
      token,
      body: upi,
      headers: { 'idempotency-key': 'fingerprint-0002' },
    });
    // The 422 must leave the payment unclaimed: the same gateway values are accepted here under
    // the second key.
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    assert.equal(placed.body.data.paymentStatus, 'PAID');
  });
});

describe('asking after a lost reply', () => {
  test("the shopper's order placed under a key, and nobody else's", async () => {
    const token = await signIn(t);
    const address = await addAddress(t, token);
    // The colon is allowed in a key but is sent as %3A in the path, so this also covers decoding
    // on the way in.
    const key = 'lost-reply:0001';
    // With who undefined the call goes out without a token, which is how the 401 below is
    // produced.
    const byKey = (who: string | undefined, k = key) =>
      api(t, 'GET', `/orders/by-key/${encodeURIComponent(k)}`, { token: who });

    // Asked before anything is placed, so the 404 and its message belong to a key that has not
    // been used yet.
    const before = await byKey(token);
    assert.deepEqual(
      [before.status, before.body.message],
      [404, 'No order was placed with this key'],
    );

    await fillCart(t, token, [[cheap[0].id, 1]]);
    const placed = await api(t, 'POST', '/orders', {
      token,
      body: { addressId: address.id, paymentMethod: 'Cash on Delivery', deliverySlot: '' },
      headers: { 'idempotency-key': key },
    });
    assert.equal(placed.status, 201);
    const found = await byKey(token);
    assert.equal(found.status, 200);
    assert.equal(found.body.data.orderNumber, placed.body.data.orderNumber);

    // Keys are looked up per shopper: the key exists by now, yet a newly signed-in shopper gets
    // the same 404 as for an unused one.
    assert.equal((await byKey(await signIn(t))).status, 404, "another shopper's key finds nothing");
    assert.equal((await byKey(undefined)).status, 401);
    // Encoded, the slashes stay inside one path segment, so the request still reaches this route
    // and is refused for the key's form with 400, not for an unknown path with 404.
    assert.equal((await byKey(token, 'bad key/../x')).status, 400);
  });
});

describe('the cart copy carries the store bill', () => {
  test('current prices, the delivery charge and the coupon, whatever the app thought', async () => {
    const token = await signIn(t);
    // No other test in this file uses cheap[6], and its price is put back in the finally block.
    const product = cheap[6];
    // Prices come in rupees as floating-point numbers and are stored in paise. Rounding is needed
    // because 19.99 * 100 gives 1998.9999999999998.
    const pricePaise = Math.round(product.price * 100);
    // Raises the stored price by ₹5 after the product list was read, so a bill worked out from the
    // earlier price would be ₹10 off for two units.
    await t.store.ctx.db.run(
      'UPDATE products SET price_paise = ? WHERE id = ?',
      pricePaise + 500,
      product.id,
    );
    try {
      await fillCart(t, token, [[product.id, 2]]);
      const r = await api(t, 'GET', '/cart?couponCode=FIRSTORDER', { token });
      assert.equal(r.status, 200);
      const items = (pricePaise + 500) * 2;
      // In paise: delivery is free from ₹499 of items and costs ₹40 below that. The threshold is
      // compared with the items before the coupon is taken off.
      const delivery = items >= 49900 ? 0 : 4000;
      const bill = r.body.data.bill;
      assert.equal(r.body.data.items[0].price, (pricePaise + 500) / 100);
      assert.equal(bill.itemsTotal, items / 100);
      assert.equal(bill.deliveryCharge, delivery / 100);
      assert.equal(bill.freeDeliveryThreshold, 499);
      // FIRSTORDER: 20 % of the items at today's price, at most ₹75.
      const coupon = Math.min(Math.round((items / 100) * 0.2), 75);
      assert.equal(bill.couponCode, 'FIRSTORDER');
      assert.equal(bill.couponDiscount, coupon);
      // For a product listed at ₹60: items are (6000 + 500) * 2 = 13000 paise, delivery 4000, the
      // coupon min(26, 75) = 26, and the total 170 - 26 = 144 rupees.
      assert.equal(bill.total, (items + delivery) / 100 - coupon);
      assert.equal(bill.walletBalance, 0);
      // A coupon that does not apply is named with the store's reason, not priced.
      const refused = (await api(t, 'GET', '/cart?couponCode=NOSUCH', { token })).body.data.bill;
      assert.equal(refused.couponDiscount, 0);
      assert.equal(refused.couponError, 'Coupon NOSUCH is not valid');
      // A refused coupon does not fail the request: the cart is still priced, at the full amount,
      // with the reason beside it.
      assert.equal(refused.total, (items + delivery) / 100);
    } finally {
      await t.store.ctx.db.run(
        'UPDATE products SET price_paise = ? WHERE id = ?',
        pricePaise,
        product.id,
      );
    }
  });
});

/** A shopper with `balance` in the wallet: a paid online order, cancelled. */
async function shopperWithBalance() {
  const token = await signIn(t);
  const address = await addAddress(t, token);
  await fillCart(t, token, [[cheap[1].id, 3]]);
  // The bill is read after the cart is filled and before paying, so the amount paid is the amount
  // the placement will charge, delivery included.
  const total = (await storeBill(token)).total;
  const pay = await payOnline(t, token, total);
  const placed = await api(t, 'POST', '/orders', {
    token,
    body: { addressId: address.id, paymentMethod: 'UPI', deliverySlot: '', ...pay },
  });
  assert.equal(placed.status, 201, JSON.stringify(placed.body));
  // Cancelling a prepaid order credits the wallet with everything that was paid, which gives the
  // shopper a balance through the API alone, without writing to the database.
  const cancelled = await api(t, 'POST', `/orders/${placed.body.data.orderNumber}/cancel`, {
    token,
  });
  assert.equal(cancelled.status, 200);
  // Callers build on this starting point, so it is checked here: the wallet holds exactly the bill
  // of the cancelled order.
  assert.equal((await wallet(token)).balance, total);
  return { token, address, balance: total };
}

describe('wallet spent at placement', () => {
  test('no rupee is created or lost across pay, cancel and refund', async () => {
    const { token, address, balance } = await shopperWithBalance();
    // Running sum of the money that came in from outside. Whenever no order is open the wallet
    // must equal it. Say the first bill was 300 and the next is 1000: rest is 700, paidOnline
    // becomes 1000, and after the cancel the balance is 1000.
    let paidOnline = balance;

    // Part from the wallet, the rest by UPI.
    await fillCart(t, token, [[cheap[2].id, 20]]);
    const total = (await storeBill(token)).total;
    assert.ok(total > balance, 'the bill is more than the balance');
    // Subtracting rupee amounts held as floats can leave a tiny remainder, so the difference is
    // rounded to whole paise before it is paid and compared.
    const rest = Math.round((total - balance) * 100) / 100;
    // Only the part the wallet does not cover is paid online; walletAmount and this payment
    // together must make up the bill.
    const pay = await payOnline(t, token, rest);
    paidOnline += rest;
    const placed = await api(t, 'POST', '/orders', {
      token,
      body: {
        addressId: address.id,
        paymentMethod: 'UPI',
        deliverySlot: '',
        walletAmount: balance,
        ...pay,
      },
    });
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    assert.equal(placed.body.data.walletAmount, balance);
    assert.equal(placed.body.data.payableAmount, rest);
    assert.equal(placed.body.data.totalAmount, total);
    const spent = await wallet(token);
    assert.equal(spent.balance, 0);
    // The list comes newest first, so its first row is the debit just made, titled with the
    // order's number.
    assert.deepEqual(spent.transactions.map((x) => [x.credit, x.amount, x.title]).slice(0, 1), [
      [false, balance, `Paid for ${placed.body.data.orderNumber}`],
    ]);

    // Cancelled: wallet part and UPI part both come back, once.
    await api(t, 'POST', `/orders/${placed.body.data.orderNumber}/cancel`, { token });
    assert.equal((await wallet(token)).balance, paidOnline);

    // Cash on delivery with the whole wallet, cancelled: the balance comes back whole.
    await fillCart(t, token, [[cheap[3].id, 1]]);
    const codTotal = (await storeBill(token)).total;
    const cod = await api(t, 'POST', '/orders', {
      token,
      body: {
        addressId: address.id,
        paymentMethod: 'Cash on Delivery',
        deliverySlot: '',
        walletAmount: Math.min(paidOnline, codTotal),
      },
    });
    assert.equal(cod.status, 201, JSON.stringify(cod.body));
    // What is left to pay at the door, never below zero. With 1000 in the wallet and a bill of
    // 300, the request uses 300 and the payable amount is 0; taking more than the bill would be
    // refused.
    assert.equal(cod.body.data.payableAmount, Math.max(0, codTotal - paidOnline));
    await api(t, 'POST', `/orders/${cod.body.data.orderNumber}/cancel`, { token });
    assert.equal((await wallet(token)).balance, paidOnline);
    // Signed sum of the list. With the numbers above: +300 from the first cancel, -300 spent,
    // +1000 back, -300 for the cash order and +300 back make 1000.
    const credits = (await wallet(token)).transactions.reduce(
      (s, x) => s + (x.credit ? x.amount : -x.amount),
      0,
    );
    assert.equal(Math.round(credits * 100) / 100, paidOnline, 'the list adds up to the balance');
  });

  test('a bill the wallet pays whole needs no gateway; more than the balance or the bill is refused', async () => {
    const { token, address, balance } = await shopperWithBalance();
    await fillCart(t, token, [[cheap[0].id, 1]]);
    const total = (await storeBill(token)).total;
    // The bill has to be below the balance, otherwise the first refusal would not come from the
    // bill limit.
    assert.ok(total < balance);
    // Sends no gateway values although the method is UPI, so an order can go through here only if
    // the wallet covers all of it.
    const place = (walletAmount: number) =>
      api(t, 'POST', '/orders', {
        token,
        body: { addressId: address.id, paymentMethod: 'UPI', deliverySlot: '', walletAmount },
      });
    // The shopper does have this much, so the bill is the limit that refuses it.
    const aboveBill = await place(balance);
    assert.equal(aboveBill.status, 409);
    assert.equal(
      aboveBill.body.message,
      'The wallet amount is more than the bill. Please review the bill',
    );
    // This amount exceeds the balance and the bill alike; the message shows that the balance is
    // the one reported.
    const aboveBalance = await place(balance + 1);
    assert.equal(aboveBalance.status, 409);
    assert.match(aboveBalance.body.message, /^Your wallet balance is now ₹/);
    // The two refusals must have left cart and wallet as they were, since this call places the
    // same cart without filling it again.
    const whole = await place(total);
    assert.equal(whole.status, 201, JSON.stringify(whole.body));
    assert.equal(whole.body.data.paymentStatus, 'PAID');
    assert.equal(whole.body.data.payableAmount, 0);
    assert.equal((await wallet(token)).balance, Math.round((balance - total) * 100) / 100);
  });

  test('two placements cannot spend one balance twice', async () => {
    const { token, address, balance } = await shopperWithBalance();
    const body = {
      addressId: address.id,
      paymentMethod: 'Cash on Delivery',
      deliverySlot: '',
      walletAmount: balance,
    };
    // The placements run one after the other, so the outcome is fixed: the first takes the whole
    // balance and the second finds nothing left.
    const results = [];
    for (const key of ['device-a-0001', 'device-b-0001']) {
      // Two devices of one shopper, each with a cart worth more than the balance.
      await fillCart(t, token, [[cheap[4].id, 40]]);
      // Each device has its own key. With a shared one the second request would be answered as a
      // replay of the first and would not reach the balance check.
      results.push(
        await api(t, 'POST', '/orders', { token, body, headers: { 'idempotency-key': key } }),
      );
    }
    assert.deepEqual(
      results.map((r) => r.status),
      [201, 409],
    );
    // The message gives amounts with two decimals, so a balance of 300 has to be written as 300.00
    // to match.
    assert.equal(
      results[1].body.message,
      `Your wallet balance is now ₹0.00, less than the ₹${balance.toFixed(2)} to use. Please review the bill`,
    );
    assert.equal((await wallet(token)).balance, 0);
  });
});

/**
 * Rounds to whole paise. Sums of rupee floats drift: 0.1 + 0.2 gives 0.30000000000000004, which
 * comes out as 0.3.
 */
const rupees = (n: number) => Math.round(n * 100) / 100;

describe('an order paid partly from the wallet, undone', () => {
  // A function, because the describe body runs while the file loads and t is not assigned until
  // the before hook has run.
  const admin = () => ({ 'x-admin-key': t.store.ctx.adminKey });
  const bank = {
    accountName: 'Asha Rao',
    bankName: 'SBI',
    accountNumber: '123456789',
    ifsc: 'SBIN0001234',
  };

  // The wallet part always comes back to the wallet; the rest goes where the order's way of
  // undoing sends it. Whatever went in (wallet part, rest paid online or at the door) comes out.
  const cases = [
    ['UPI', 'cancel', null],
    ['Cash on Delivery', 'cancel', null],
    ['UPI', 'REFUND', 'bank'],
    ['Cash on Delivery', 'REFUND', 'bank'],
    ['UPI', 'RETURN', 'wallet'],
    ['Cash on Delivery', 'RETURN', 'wallet'],
  ] as const;
  // One test per row, each with a shopper and wallet of its own, so no case depends on how another
  // ended.
  for (const [method, undo, destination] of cases) {
    test(`${method}, ${undo}${destination ? ` to ${destination}` : ''}`, async () => {
      const { token, address, balance } = await shopperWithBalance();
      await fillCart(t, token, [[cheap[2].id, 20]]);
      const total = (await storeBill(token)).total;
      assert.ok(total > balance, 'the bill is more than the balance');
      const rest = rupees(total - balance);
      const online = method === 'UPI';
      // For cash the empty object spreads to nothing, and the order goes out without gateway
      // values.
      const pay = online ? await payOnline(t, token, rest) : {};
      const placed = await api(t, 'POST', '/orders', {
        token,
        body: {
          addressId: address.id,
          paymentMethod: method,
          deliverySlot: '',
          walletAmount: balance,
          ...pay,
        },
      });
      assert.equal(placed.status, 201, JSON.stringify(placed.body));
      const id = placed.body.data.orderNumber as string;
      assert.equal((await wallet(token)).balance, 0);

      // What the shopper has paid besides the wallet part. It stays 0 for a cash order cancelled
      // before delivery, as no cash has changed hands.
      let paidByMethod = online ? rest : 0;
      let toBank = 0;
      if (undo === 'cancel') {
        assert.equal((await api(t, 'POST', `/orders/${id}/cancel`, { token })).status, 200);
      } else {
        // The refund request is made on a delivered order, and the simulation is far too slow to
        // get there, so the admin route sets the status directly.
        await api(t, 'POST', `/admin/orders/${id}/status`, {
          headers: admin(),
          body: { status: 'DELIVERED' },
        });
        paidByMethod = rest; // cash is paid at the door
        const e = (await api(t, 'GET', `/orders/${id}/refund/eligibility`, { token })).body.data;
        // The refundable amount is the whole bill, with the wallet part named separately. For a
        // balance of 300 and a bill of 1000 this reads [true, 1000, 300].
        assert.deepEqual([e.canRequest, e.amount, e.walletAmount], [true, total, balance]);
        const asked = await api(t, 'POST', `/orders/${id}/refund`, {
          token,
          body: { requestType: undo, reason: 'Items were damaged' },
        });
        assert.equal(asked.status, 201, JSON.stringify(asked.body));
        // Before approval the split follows how the order was paid, whatever the request type:
        // with the same numbers 1000 in all, 300 to the wallet and 700 to the bank.
        assert.deepEqual(
          [asked.body.data.amount, asked.body.data.walletAmount, asked.body.data.bankAmount],
          [total, balance, rest],
        );
        const refundId = asked.body.data.id as number;
        const approved = await api(t, 'POST', `/admin/refunds/${refundId}/approve`, {
          headers: admin(),
          body: { destination },
        });
        assert.equal(approved.status, 200, JSON.stringify(approved.body));
        // A bank refund needs two more steps after approval: the shopper sends the account
        // details, then the admin marks it complete. Until then not even the wallet part comes
        // back. A wallet refund is complete on approval.
        if (destination === 'bank') {
          assert.equal((await wallet(token)).balance, 0, 'nothing back before the refund is paid');
          const sent = await api(t, 'PUT', `/orders/${id}/refund/bank-details`, {
            token,
            body: bank,
          });
          assert.equal(sent.status, 200);
          await api(t, 'POST', `/admin/refunds/${refundId}/complete`, {
            headers: admin(),
            body: {},
          });
        }
        const shown = (await api(t, 'GET', `/orders/${id}/refund/eligibility`, { token })).body.data
          .activeRequest;
        assert.equal(shown.status, 'COMPLETED');
        // Approval to the wallet moves the bank part over. In the example the split goes from 300
        // and 700 to 1000 and 0, so toBank is 0 and the sum below still equals the bill.
        toBank = shown.bankAmount;
        assert.equal(rupees(shown.walletAmount + shown.bankAmount), total);
      }

      const after = await wallet(token);
      // With a balance of 300 and a rest of 700: a bank refund leaves 300 in the wallet, a
      // cancelled cash order 300 as well since paidByMethod is 0, and the other cases 1000.
      assert.equal(
        after.balance,
        destination === 'bank' ? balance : rupees(balance + paidByMethod),
      );
      assert.equal(toBank, destination === 'bank' ? rest : 0);
      assert.equal(rupees(after.balance + toBank), rupees(balance + paidByMethod), 'out equals in');
      const listed = after.transactions.reduce(
        (sum, x) => sum + (x.credit ? x.amount : -x.amount),
        0,
      );
      assert.equal(rupees(listed), after.balance, 'the list adds up to the balance');
      // A cash order cancelled before delivery had nothing collected by its method, so it ends as
      // CANCELLED even though its wallet part came back; the other cases end as REFUNDED.
      assert.equal(
        (await api(t, 'GET', `/orders/${id}`, { token })).body.data.paymentStatus,
        undo === 'cancel' && !online ? 'CANCELLED' : 'REFUNDED',
      );
    });
  }
});

describe('paid, no order', () => {
  test('the store lists a paid, unclaimed payment with when it goes back; an order claims it', async () => {
    const token = await signIn(t);
    const address = await addAddress(t, token);
    await fillCart(t, token, [[cheap[5].id, 1]]);
    const pay = await payOnline(t, token, (await storeBill(token)).total);
    const listed = await api(t, 'GET', '/payments/unclaimed', { token });
    assert.equal(listed.status, 200);
    assert.equal(listed.body.data.length, 1);
    const [p] = listed.body.data;
    assert.equal(p.razorpayOrderId, pay.razorpayOrderId);
    // The entry carries the signature as well, so what the list returns is enough to place the
    // order when the app has lost the checkout's reply.
    assert.equal(p.razorpaySignature, pay.razorpaySignature);
    assert.equal(p.refundTo, 'wallet');
    // The date shown to the shopper must not fall earlier than the age at which the sweep starts
    // to refund.
    assert.ok(Date.parse(p.refundBy) - Date.parse(p.paidAt) >= UNCLAIMED_REFUND_MS);
    // A second shopper gets an empty list, so unclaimed payments are shown to their owner and not
    // to others.
    assert.equal(
      (await api(t, 'GET', '/payments/unclaimed', { token: await signIn(t) })).body.data.length,
      0,
    );

    const placed = await api(t, 'POST', '/orders', {
      token,
      body: { addressId: address.id, paymentMethod: 'UPI', deliverySlot: '', ...pay },
    });
    assert.equal(placed.status, 201);
    // The order has claimed the payment, so it is no longer due to go back.
    assert.equal((await api(t, 'GET', '/payments/unclaimed', { token })).body.data.length, 0);
  });
});

/** A local stand-in for the real gateway's Orders, Payments and Refunds API. */
function fakeGateway() {
  // Gateway orders by id, with amounts in paise. The map is handed to the tests, which push
  // payments into it themselves to play the shopper's part in the checkout.
  const orders = new Map<
    string,
    { amount: number; payments: { id: string; status: string; amount: number }[] }
  >();
  // Each refund call is recorded and answered with success, and the payment's status is left
  // unchanged. A second refund of one payment would show as a second entry, so paying back once is
  // up to the store.
  const refunds: { paymentId: string; amount: number; auth: string | undefined }[] = [];
  let n = 0;
  const server = http.createServer((req, res) => {
    // The body may arrive in several chunks, so it is gathered here and the request is answered
    // once it has ended.
    let raw = '';
    req.on('data', (d: Buffer) => (raw += d.toString()));
    req.on('end', () => {
      const send = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      const url = req.url ?? '';
      // Requests without a body, such as the payments listing, get a zero amount that their branch
      // does not read.
      const body = raw ? (JSON.parse(raw) as { amount: number }) : { amount: 0 };
      if (req.method === 'POST' && url === '/v1/orders') {
        const id = `order_fake${++n}`;
        orders.set(id, { amount: body.amount, payments: [] });
        return send(200, { id, amount: body.amount, status: 'created' });
      }
      const listed = /^\/v1\/orders\/([^/]+)\/payments$/.exec(url);
      if (req.method === 'GET' && listed) {
        // An order id this server did not hand out gets a 404, not an empty list, so a wrong id
        // does not pass for an unpaid order.
        const order = orders.get(decodeURIComponent(listed[1]));
        return order
          ? send(200, { count: order.payments.length, items: order.payments })
          : send(404, {});
      }
      const refund = /^\/v1\/payments\/([^/]+)\/refund$/.exec(url);
      if (req.method === 'POST' && refund) {
        refunds.push({
          paymentId: decodeURIComponent(refund[1]),
          amount: body.amount,
          auth: req.headers.authorization,
        });
        return send(200, { id: `rfnd_${refunds.length}`, amount: body.amount });
      }
      // Calls outside the three handled routes are answered with 404, so an unexpected request
      // fails at once and does not hang.
      send(404, { error: { description: 'not found' } });
    });
  });
  return {
    orders,
    refunds,
    async start() {
      // Port 0 lets the system choose a free port, so the address is known only once the server is
      // listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // server.close() stops new connections but waits for the open ones; cutting those here
        // keeps a kept-alive connection from the store from holding up the end of the test.
        server.closeAllConnections();
      }),
  };
}

/** A store on the real gateway's interface at `apiUrl`, with a key secret of its own. */
async function realGatewayStore(apiUrl: string) {
  const dataDir = newDataDir();
  // Written before startStore, so the secret is already in the data folder when the store opens
  // it. The mode lets only the owner read the file.
  fs.writeFileSync(path.join(dataDir, 'gateway.secret'), 'fake-key-secret-for-tests\n', {
    mode: 0o600,
  });
  return startStore(
    { gateway: 'razorpay', razorpayKeyId: 'rzp_test_fake', razorpayApiUrl: apiUrl },
    dataDir,
  );
}

describe('with the real gateway', () => {
  test('the sweep refunds a captured, unclaimed payment through the gateway, once', async () => {
    const gateway = fakeGateway();
    // The gateway has to be listening first, because the store is started with its address.
    const store = await realGatewayStore(await gateway.start());
    try {
      const token = await signIn(store);
      const checkout = await api(store, 'POST', '/payments/create-checkout', {
        token,
        body: { amount: 250 },
      });
      assert.equal(checkout.status, 200, JSON.stringify(checkout.body));
      const gatewayOrderId = checkout.body.data.razorpayOrderId as string;
      // The shopper pays in the gateway's checkout and closes the app before the order is placed.
      gateway.orders
        .get(gatewayOrderId)
        ?.payments.push({ id: 'pay_fakecaptured', status: 'captured', amount: 25000 });

      const now = Date.now();
      // The sweep takes the time as an argument and returns how many payments it refunded, so the
      // test moves the clock forward without waiting.
      assert.equal(await refundStalePayments(store.store.ctx, now), 0, 'too fresh');
      assert.equal(gateway.refunds.length, 0);
      assert.equal(await refundStalePayments(store.store.ctx, now + UNCLAIMED_REFUND_MS + 1000), 1);
      assert.equal(gateway.refunds.length, 1);
      const [refund] = gateway.refunds;
      assert.equal(refund.paymentId, 'pay_fakecaptured');
      // The checkout was opened for 250 rupees; the gateway is asked for 25000 paise.
      assert.equal(refund.amount, 25000);
      const secret = store.store.ctx.gatewaySecret;
      // HTTP Basic authentication: key id and secret joined by a colon, then base64.
      assert.equal(
        refund.auth,
        `Basic ${Buffer.from(`rzp_test_fake:${secret}`).toString('base64')}`,
      );

      // Run again much later, so that a payment still considered open would be well past its age
      // limit.
      await refundStalePayments(store.store.ctx, now + 3 * UNCLAIMED_REFUND_MS);
      assert.equal(gateway.refunds.length, 1, 'refunded once');
      // Nothing went into the wallet: the money went back to where it came from.
      assert.equal((await api(store, 'GET', '/wallet', { token })).body.data.balance, 0);
    } finally {
      // The store closes before the gateway, so nothing it still sends while shutting down meets a
      // dead address.
      await store.close();
      await gateway.close();
    }
  });

  test('an unpaid gateway order is left alone and asked about again later, not every minute', async () => {
    const gateway = fakeGateway();
    const store = await realGatewayStore(await gateway.start());
    try {
      const token = await signIn(store);
      const checkout = await api(store, 'POST', '/payments/create-checkout', {
        token,
        body: { amount: 99 },
      });
      const id = checkout.body.data.razorpayOrderId as string;
      // Already past the age limit at the first sweep, so the result of 0 comes from the gateway
      // listing no payment and not from the order being too fresh.
      const now = Date.now() + UNCLAIMED_REFUND_MS + 1000;
      assert.equal(await refundStalePayments(store.store.ctx, now), 0);
      // Paid late: the next check a minute on does not ask yet, the one half an hour on does.
      gateway.orders.get(id)?.payments.push({ id: 'pay_late', status: 'captured', amount: 9900 });
      // The payment is there by now, so 0 shows that the order was not looked up again this soon
      // after the last check.
      assert.equal(await refundStalePayments(store.store.ctx, now + 60_000), 0);
      assert.equal(await refundStalePayments(store.store.ctx, now + UNCLAIMED_REFUND_MS + 1000), 1);
      assert.deepEqual(
        gateway.refunds.map((r) => r.paymentId),
        ['pay_late'],
      );
    } finally {
      await store.close();
      await gateway.close();
    }
  });
});
