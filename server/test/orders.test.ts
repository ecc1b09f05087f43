/*
 * Runs the store's shopper and back-office routes end to end: each test sends requests through
 * `api` and checks the status and body that come back. One store is started before the tests and
 * closed after them, so database changes made by one test stay for the later ones. Tests that act
 * as a shopper sign in for themselves, which keeps carts, wallets and order lists apart. Order
 * tests follow a fixed path: sign in, add an address, fill the cart, pay if the method is online,
 * then place the order. Refund tests continue from there, with the admin key moving the order and
 * the request forward.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import {
  addAddress,
  api,
  fillCart,
  inStockProducts,
  placeCodOrder,
  pointNorth,
  signIn,
  startStore,
  type TestStore,
} from './helpers.ts';

/**
 * Assigned in the `before` hook, while `describe` bodies run earlier to register their tests. Read
 * it only inside test callbacks or functions they call; at registration time it is still
 * undefined.
 */
let t: TestStore;
/**
 * In-stock products shared by the tests and picked by index, up to `cheap[5]`, so the list must
 * hold at least six. The type follows whatever the helper returns.
 */
let cheap: Awaited<ReturnType<typeof inStockProducts>>;
before(async () => {
  // Slow simulation: orders stay open while these tests look at them.
  t = await startStore({ simSpeed: 0.001 });
  // Has to come after the store is started, because the products are fetched from it.
  cheap = await inStockProducts(t);
});
after(() => t.close());

/**
 * A function rather than a constant, because `t` has no value yet when the module loads.
 */
const admin = () => ({ 'x-admin-key': t.store.ctx.adminKey });

/**
 * Takes a payment through the first two online steps: create a gateway order for `amount`, then
 * have the test gateway pay it. It places no store order. Callers spread the three returned values
 * into the body of `POST /orders`, where the signature ties the payment id to the gateway order
 * id. `amount` is in rupees and must equal the order total, delivery charge included, for placing
 * to succeed.
 */
async function payOnline(token: string, amount: number) {
  const checkout = await api(t, 'POST', '/payments/create-checkout', { token, body: { amount } });
  assert.equal(checkout.status, 200);
  const paid = await api(t, 'POST', '/payments/test-gateway/pay', {
    token,
    body: { razorpayOrderId: checkout.body.data.razorpayOrderId, outcome: 'success' },
  });
  assert.equal(paid.status, 200);
  // The cast is for the type checker only; nothing here checks at run time that the three values
  // are present.
  return paid.body.data as {
    razorpayOrderId: string;
    razorpayPaymentId: string;
    razorpaySignature: string;
  };
}

describe('delivery area', () => {
  // The two middle distances sit 100 m either side of the 5 km radius, so a small error in the
  // distance formula or a wrong comparison flips one of them.
  for (const [km, serviceable] of [
    [0, true],
    [4.9, true],
    [5.1, false],
    [12, false],
  ] as const) {
    test(`a point ${km} km from the store is ${serviceable ? '' : 'not '}serviceable`, async () => {
      const p = pointNorth(t, km);
      const r = await api(t, 'GET', `/delivery-area/check?lat=${p.latitude}&lng=${p.longitude}`);
      assert.equal(r.status, 200);
      assert.equal(r.body.data.serviceable, serviceable);
      // Allows 20 m of difference between the helper's point and the server's distance. That is
      // well under the 100 m margin of the boundary cases, so it cannot hide a wrong answer there.
      assert.ok(Math.abs(r.body.data.distanceKm - km) < 0.02, String(r.body.data.distanceKm));
      assert.equal(r.body.data.radiusKm, 5);
      assert.equal(typeof r.body.data.storeLat, 'number');
    });
  }
  test('missing or out-of-range coordinates are 400', async () => {
    // In order: nothing sent, longitude missing, latitude not a number, latitude past 90,
    // longitude past 180. The query doubles as the assertion message, so a failure names its case.
    for (const q of ['', 'lat=12', 'lat=abc&lng=77', 'lat=91&lng=77', 'lat=12&lng=181']) {
      assert.equal((await api(t, 'GET', `/delivery-area/check?${q}`)).status, 400, q);
    }
  });
});

describe('addresses', () => {
  test('create, list, partial default switch, full update and delete keep one default', async () => {
    const token = await signIn(t);
    const a = await addAddress(t, token);
    const b = await addAddress(t, token, 3, { label: 'Office' });
    assert.equal(a.isDefault, true, 'first address is the default');
    assert.equal(b.isDefault, false);
    // The body holds nothing but the flag, so the route must accept a partial update without
    // asking for the address text or pincode again.
    const switched = await api(t, 'PUT', `/addresses/${b.id}`, {
      token,
      body: { isDefault: true },
    });
    assert.equal(switched.body.data.isDefault, true);
    let list = (await api(t, 'GET', '/addresses', { token })).body.data as {
      id: number;
      isDefault: boolean;
    }[];
    // Comparing the ids of all defaults with `[b.id]` proves both halves of the switch: the second
    // address gained the flag and the first one lost it.
    assert.deepEqual(
      list.filter((x) => x.isDefault).map((x) => x.id),
      [b.id],
    );
    // A full edit that leaves out latitude and longitude. Missing coordinates must not be cleared,
    // since an order needs them to work out the distance from the store.
    const updated = await api(t, 'PUT', `/addresses/${a.id}`, {
      token,
      body: {
        label: 'Other',
        name: 'Asha',
        fullAddress: 'Flat 2, MG Road',
        pincode: '560001',
        city: '',
        state: '',
        phone: '9876500000',
      },
    });
    assert.equal(updated.body.data.fullAddress, 'Flat 2, MG Road');
    assert.equal(typeof updated.body.data.latitude, 'number', 'coordinates kept when left out');
    // This deletes the current default, so the flag has to pass to the remaining address. Deleting
    // the other one would not exercise that step.
    const del = await api(t, 'DELETE', `/addresses/${b.id}`, { token });
    assert.equal(del.body.data.message, 'Address deleted');
    list = (await api(t, 'GET', '/addresses', { token })).body.data;
    assert.deepEqual(
      list.map((x) => [x.id, x.isDefault]),
      [[a.id, true]],
      'default handed on',
    );
  });

  // Each body breaks one rule and satisfies the ones before it, so the message shows which check
  // fired. The phone `98123 4567` is ten characters long but has nine digits, which proves that
  // digits are counted and not characters. The quoted latitude proves that numeric strings are not
  // converted.
  for (const [body, message] of [
    [{ fullAddress: '', pincode: '560001' }, 'Address is required'],
    [{ fullAddress: 'X', pincode: '5600' }, 'Pincode must be 6 digits'],
    [
      { fullAddress: 'X', pincode: '560001', latitude: 12.9 },
      'Send both latitude and longitude, or neither',
    ],
    [
      { fullAddress: 'X', pincode: '560001', latitude: '12.9', longitude: 77 },
      'latitude must be a number',
    ],
    [{ fullAddress: 'X', pincode: '560001', phone: '12ab' }, 'Phone must have at least 10 digits'],
    [
      { fullAddress: 'X', pincode: '560001', phone: '98123 4567' },
      'Phone must have at least 10 digits',
    ],
  ] as const) {
    test(`an address ${JSON.stringify(body)} is refused with "${message}"`, async () => {
      const token = await signIn(t);
      const r = await api(t, 'POST', '/addresses', { token, body });
      assert.equal(r.status, 400);
      assert.equal(r.body.message, message);
    });
  }
});

test('an address phone with at least 10 digits is kept as written', async () => {
  const token = await signIn(t);
  for (const phone of ['9812345678', '91 98123 45678', '+91-98123-45678', '(0) 98123 45678']) {
    // The number is sent with a space on each side and expected back without them, while inner
    // spaces, dashes, brackets and the plus sign survive. The value is trimmed but not normalised.
    const r = await api(t, 'POST', '/addresses', {
      token,
      body: { fullAddress: 'X', pincode: '110077', phone: ` ${phone} ` },
    });
    assert.equal(r.status, 201, `${phone}: ${JSON.stringify(r.body)}`);
    assert.equal(r.body.data.phone, phone);
  }
});

describe('coupons', () => {
  test('offers list the live coupons with their minimums', async () => {
    const offers = (await api(t, 'GET', '/offers')).body.data as {
      code: string;
      minOrderAmount: number;
      minAmount: number;
    }[];
    assert.ok(offers.some((o) => o.code === 'FIRSTORDER'));
    // Both field names carry the same minimum, so clients may read either one; a change to one
    // must be made to the other.
    assert.ok(offers.every((o) => o.minAmount === o.minOrderAmount));
  });

  // Code, cart total, and the expected result: a number is the discount, a string is how the
  // refusal message starts. FIRSTORDER on 1000 would be 200 at 20 %, but the cap brings it to 75.
  // FRESH10 is refused at 298 with 1 rupee missing, which puts its minimum at 299, and at 300 it
  // gives 10 %, or 30.
  const cases: [string, number, number | string][] = [
    ['FIRSTORDER', 200, 40], // 20 % of 200
    ['firstorder', 1000, 75], // capped, any letter case
    ['FRESH10', 298, 'Add ₹1 more to use FRESH10'],
    ['FRESH10', 300, 30],
    ['SAVE100', 1200, 100],
    ['NOSUCH', 500, 'Coupon NOSUCH is not valid'],
  ];
  for (const [code, cartTotal, expected] of cases) {
    test(`${code} on a ₹${cartTotal} cart gives ${expected}`, async () => {
      const token = await signIn(t);
      const r = await api(t, 'POST', '/cart/apply-coupon', { token, body: { code, cartTotal } });
      if (typeof expected === 'number') {
        assert.equal(r.status, 200, JSON.stringify(r.body));
        assert.equal(r.body.data.discount, expected);
        assert.equal(r.body.data.isFreeDelivery, false);
      } else {
        // Accepts any error status, because these rows pin down the wording and not the code.
        assert.ok(r.status >= 400);
        assert.ok(String(r.body.message).startsWith(expected), r.body.message);
      }
    });
  }

  test('the free-delivery coupon is worth the delivery charge; expired coupons are refused', async () => {
    const token = await signIn(t);
    // Looks the coupon up by type, so the test does not depend on what its code or minimum happens
    // to be.
    const free = (await t.store.db.get(
      "SELECT code, min_order_amount FROM coupons WHERE type = 'free_delivery'",
    )) as {
      code: string;
      min_order_amount: number;
    };
    // Uses the coupon's own minimum, or 100 if that is higher, so the cart total can never be the
    // reason for a refusal.
    const r = await api(t, 'POST', '/cart/apply-coupon', {
      token,
      body: { code: free.code, cartTotal: Math.max(free.min_order_amount, 100) },
    });
    assert.equal(r.body.data.isFreeDelivery, true);
    assert.equal(r.body.data.discount, 40);
    // Written straight to the shared database and not undone, so SAVE100 stays expired from here
    // on. The table case that expects 100 off must therefore run before this test.
    await t.store.db.run(
      "UPDATE coupons SET expires_at = '2020-01-01T00:00:00Z' WHERE code = 'SAVE100'",
    );
    // A total of 2000 is above the 1200 at which SAVE100 was accepted earlier, which leaves the
    // expiry as the only reason to refuse.
    const expired = await api(t, 'POST', '/cart/apply-coupon', {
      token,
      body: { code: 'SAVE100', cartTotal: 2000 },
    });
    assert.equal(expired.status, 400);
    assert.equal(expired.body.message, 'Coupon SAVE100 has expired');
    assert.ok(
      !(await api(t, 'GET', '/offers')).body.data.some(
        (o: { code: string }) => o.code === 'SAVE100',
      ),
    );
  });

  test('a coupon needs a sign-in', async () => {
    assert.equal(
      (await api(t, 'POST', '/cart/apply-coupon', { body: { code: 'FIRSTORDER', cartTotal: 100 } }))
        .status,
      401,
    );
  });
});

describe('orders', () => {
  test('cash on delivery: the server prices the cart itself and empties it', async () => {
    const token = await signIn(t);
    const address = await addAddress(t, token);
    const [p1, p2] = cheap;
    await fillCart(t, token, [
      [p1.id, 2],
      [p2.id, 1],
    ]);
    // Selling prices, the base for the coupon and the free-delivery limit. The MRP total below is
    // kept apart because the order reports its `subtotal` at MRP.
    const subtotal = p1.price * 2 + p2.price;
    const mrpTotal = p1.mrp * 2 + p2.mrp;
    // The `totalAmount` of 1 is deliberately absurd: if the server took the client's figure, the
    // total check further down would fail.
    const placed = await api(t, 'POST', '/orders', {
      token,
      body: {
        addressId: address.id,
        paymentMethod: 'Cash on Delivery',
        couponCode: 'FIRSTORDER',
        deliverySlot: '',
        totalAmount: 1,
      },
    });
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    const o = placed.body.data;
    // 20 % rounded to whole rupees and capped at 75. For example, a subtotal of 180 gives 36,
    // while 400 would give 80 and is cut to 75.
    const coupon = Math.min(Math.round(subtotal * 0.2), 75);
    // The 499 limit is compared with the subtotal before the coupon is taken off, so using a
    // coupon does not cost the shopper free delivery.
    const delivery = subtotal >= 499 ? 0 : 40;
    // The reported figures have to add up. With an MRP total of 220 and selling prices of 180,
    // subtotal is 220, discount 40, coupon 36 and delivery 40, so the total is 220 - 40 - 36 + 40
    // = 184. Rounding to two decimals removes floating-point residue before the exact comparison.
    assert.equal(o.subtotal, Math.round(mrpTotal * 100) / 100, 'subtotal is the MRP total');
    assert.equal(o.discount, Math.round((mrpTotal - subtotal) * 100) / 100);
    assert.equal(o.couponDiscount, coupon);
    assert.equal(o.deliveryCharge, delivery);
    assert.equal(o.deliveryFee, delivery);
    assert.equal(
      o.totalAmount,
      Math.round((subtotal + delivery - coupon) * 100) / 100,
      'client total ignored',
    );
    assert.equal(o.orderNumber, `ORD-${o.id}`);
    assert.equal(o.orderId, o.orderNumber);
    assert.equal(o.status, 'PENDING');
    assert.deepEqual(
      o.statusHistory.map((h: { status: string }) => h.status),
      ['PENDING'],
    );
    assert.equal(o.items[0].product.id, p1.id);
    assert.equal(o.items[0].quantity, 2);
    // `assert.match` needs a string, so the code must be sent as text of exactly four digits and
    // not as a number, which would drop leading zeros.
    assert.match(o.deliveryOtp, /^\d{4}$/);
    assert.equal(typeof o.address.latitude, 'number');
    assert.equal(o.paymentMethod, 'Cash on Delivery');
    assert.equal(o.paymentStatus, 'PENDING');
    assert.equal((await api(t, 'GET', '/cart', { token })).body.data.items.length, 0);

    // The display id and the number both address it; the list has it with the total.
    for (const id of [o.orderNumber, String(o.id), o.orderNumber.toLowerCase()]) {
      assert.equal(
        (await api(t, 'GET', `/orders/${encodeURIComponent(id)}`, { token })).body.data.id,
        o.id,
      );
    }
    const list = (await api(t, 'GET', '/orders?page=1&limit=1', { token })).body.data;
    assert.equal(list.total, 1);
    assert.equal(list.orders[0].orderId, o.orderNumber);

    // FIRSTORDER is once per shopper.
    await fillCart(t, token, [[p1.id, 1]]);
    // The cart was refilled first, since the earlier order emptied it. Otherwise the reply would
    // be about an empty cart and not about the coupon.
    const second = await api(t, 'POST', '/orders', {
      token,
      body: {
        addressId: address.id,
        paymentMethod: 'Cash on Delivery',
        couponCode: 'FIRSTORDER',
        deliverySlot: '',
      },
    });
    assert.equal(second.status, 400);
    assert.equal(second.body.message, 'You have already used coupon FIRSTORDER');
  });

  test("placing refuses an empty cart, a far address, another shopper's address and out-of-stock lines", async () => {
    const token = await signIn(t);
    const near = await addAddress(t, token);
    const far = await addAddress(t, token, 8);
    // Returns the raw reply without checking it, because each caller expects a different refusal.
    const place = (addressId: number) =>
      api(t, 'POST', '/orders', {
        token,
        body: { addressId, paymentMethod: 'Cash on Delivery', deliverySlot: '' },
      });
    // Must run before the cart is filled; with a good address, the empty cart is the only thing
    // wrong.
    assert.equal((await place(near.id)).body.message, 'Your cart is empty');
    await fillCart(t, token, [[cheap[0].id, 1]]);
    const farReply = await place(far.id);
    assert.equal(farReply.status, 400);
    assert.match(
      farReply.body.message,
      /^This address is 8\.0 km from our store — outside our 5 km delivery area\.$/,
    );
    // Someone else's address answers 404 rather than 403, so the reply does not confirm that the
    // id exists.
    const other = await addAddress(t, await signIn(t));
    assert.equal((await place(other.id)).status, 404);
    // Depends on the store's data holding at least one product that is out of stock.
    const outOfStock = (await t.store.db.get(
      'SELECT id, name FROM products WHERE in_stock = 0 LIMIT 1',
    )) as { id: number; name: string };
    await fillCart(t, token, [
      [cheap[0].id, 1],
      [outOfStock.id, 1],
    ]);
    const oos = await place(near.id);
    assert.equal(oos.status, 409);
    assert.ok(oos.body.message.includes(outOfStock.name));
    // A refused order must leave the cart alone, including the line that can be bought, so the
    // shopper can correct it and try again.
    assert.equal((await api(t, 'GET', '/cart', { token })).body.data.items.length, 2, 'cart kept');
  });

  test('online payment: a gateway payment signed by the server places the order once', async () => {
    const token = await signIn(t);
    const address = await addAddress(t, token);
    await fillCart(t, token, [[cheap[3].id, 1]]);
    // Adds the 40 rupee delivery charge without testing the limit, so this product has to cost
    // less than 499. A dearer one would ship free and the paid amount would no longer match.
    const total = cheap[3].price + 40;
    const pay = await payOnline(token, total);
    const body = { addressId: address.id, paymentMethod: 'UPI', deliverySlot: '', ...pay };
    const placed = await api(t, 'POST', '/orders', { token, body });
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    assert.equal(placed.body.data.paymentStatus, 'PAID');
    assert.equal(placed.body.data.totalAmount, total);

    await fillCart(t, token, [[cheap[3].id, 1]]);
    // Sends the very same body again over a refilled cart, so the reused payment is the only
    // obstacle. Without this rule one payment could buy any number of orders.
    const reused = await api(t, 'POST', '/orders', { token, body });
    assert.equal(reused.status, 409);
    assert.equal(reused.body.message, 'This payment has already been used for an order');
  });

  test('forged signatures, unpaid or foreign payments and a wrong amount are refused', async () => {
    const token = await signIn(t);
    const address = await addAddress(t, token);
    await fillCart(t, token, [[cheap[4].id, 1]]);
    const total = cheap[4].price + 40;
    // `values` is spread last, so a case can override a default field as well as add payment
    // fields.
    const place = (values: object, who = token) =>
      api(t, 'POST', '/orders', {
        token: who,
        body: {
          addressId: address.id,
          paymentMethod: 'Credit / Debit Card',
          deliverySlot: '',
          ...values,
        },
      });

    // A genuine payment made up front. The refused attempts below borrow parts of it, and the last
    // step of the test spends it.
    const pay = await payOnline(token, total);
    // Builds the signature in the gateway's format, HMAC-SHA256 over the order id and payment id
    // joined by a bar, but with another key. Only knowledge of the secret separates it from a
    // genuine one.
    const forged = crypto
      .createHmac('sha256', 'guessed-secret')
      .update(`${pay.razorpayOrderId}|${pay.razorpayPaymentId}`)
      .digest('hex');
    const r1 = await place({ ...pay, razorpaySignature: forged });
    assert.equal(r1.status, 400);
    assert.equal(r1.body.message, 'Payment verification failed: the signature does not match');
    // Here the signature is genuine but the payment id is changed. It must fail because the
    // signature covers both ids.
    assert.equal((await place({ ...pay, razorpayPaymentId: 'pay_other' })).status, 400);
    assert.equal(
      (await place({ razorpayOrderId: pay.razorpayOrderId })).status,
      400,
      'values missing',
    );

    // Properly paid and signed, but 10 rupees short. The signature alone is therefore not enough:
    // the paid amount is compared with the server's own total, and a mismatch is a 409 rather than
    // a 400.
    const wrongAmount = await payOnline(token, total - 10);
    const r2 = await place(wrongAmount);
    assert.equal(r2.status, 409);
    assert.match(r2.body.message, /does not match the order total/);

    // Created but never paid.
    const unpaid = (
      await api(t, 'POST', '/payments/create-checkout', { token, body: { amount: total } })
    ).body.data;
    // No payment exists for this gateway order, so the payment id and signature are made up.
    const r3 = await place({
      razorpayOrderId: unpaid.razorpayOrderId,
      razorpayPaymentId: 'pay_x',
      razorpaySignature: 'x',
    });
    assert.equal(r3.status, 400);

    // Someone else's paid gateway order cannot pay for this shopper's order.
    const stranger = await signIn(t);
    const theirs = await payOnline(stranger, total);
    assert.equal((await place(theirs)).status, 400);
    // ...and the stranger cannot use the test gateway on this shopper's gateway orders.
    const mine = (
      await api(t, 'POST', '/payments/create-checkout', { token, body: { amount: 50 } })
    ).body.data;
    const steal = await api(t, 'POST', '/payments/test-gateway/pay', {
      token: stranger,
      body: { razorpayOrderId: mine.razorpayOrderId },
    });
    assert.equal(steal.status, 404);

    // Success here proves that none of the refusals above used up the payment or emptied the cart.
    const ok = await place(pay);
    assert.equal(ok.status, 201, 'the genuine payment still works');
  });

  test('the test gateway declines on request; checkout amounts are checked', async () => {
    const token = await signIn(t);
    const c = (
      await api(t, 'POST', '/payments/create-checkout', { token, body: { amount: 123.456 } })
    ).body.data;
    // The gateway amount is in paise, rounded to a whole number: 123.456 rupees is 12345.6 paise,
    // which becomes 12346.
    assert.equal(c.amount, 12346);
    assert.equal(c.keyId, 'rzp_test_simulated');
    const declined = await api(t, 'POST', '/payments/test-gateway/pay', {
      token,
      body: { razorpayOrderId: c.razorpayOrderId, outcome: 'failure' },
    });
    assert.equal(declined.status, 402);
    assert.equal(declined.body.success, false);
    // The string '100' is in the list because amounts must arrive as numbers; it is refused and
    // not converted.
    for (const amount of [0, -5, '100', null]) {
      assert.equal(
        (await api(t, 'POST', '/payments/create-checkout', { token, body: { amount } })).status,
        400,
      );
    }
  });

  test('delivery slots: two-hour windows that have not started, and placing checks the slot', async () => {
    const token = await signIn(t);
    const slots = (await api(t, 'GET', '/orders/delivery-slots', { token })).body.data as {
      label: string;
      timeSlot: string;
      isAvailable: boolean;
      startTime: string;
    }[];
    assert.equal(new Set(slots.map((s) => s.label)).size, 2);
    // Windows that have started are left out, so the count depends on the time of day the test
    // runs. Hence a range and not a fixed number.
    assert.ok(slots.length > 7 && slots.length <= 14, `${slots.length} slots`);
    for (const s of slots) {
      assert.equal(s.isAvailable, true);
      assert.ok(Date.parse(s.startTime) > Date.now(), `${s.startTime} has started`);
    }
    const address = await addAddress(t, token);
    await fillCart(t, token, [[cheap[0].id, 1]]);
    const bogus = await api(t, 'POST', '/orders', {
      token,
      body: { addressId: address.id, paymentMethod: 'cod', deliverySlot: 'Someday, 3 AM' },
    });
    assert.equal(bogus.status, 400);
    const open = slots.find((s) => s.isAvailable);
    assert.ok(open);
    // The slot travels as one text, the label and the time joined by a comma and a space. Placing
    // has to recognise exactly this form, and the order gives it back unchanged.
    const text = `${open.label}, ${open.timeSlot}`;
    const placed = await api(t, 'POST', '/orders', {
      token,
      body: { addressId: address.id, paymentMethod: 'cod', deliverySlot: text },
    });
    assert.equal(placed.status, 201);
    assert.equal(placed.body.data.deliverySlot, text);
  });

  test('cancel before pickup refunds online payments to the wallet; reorder refills the server cart', async () => {
    const token = await signIn(t);
    const address = await addAddress(t, token);
    await fillCart(t, token, [[cheap[5].id, 3]]);
    // Mirrors the server's delivery rule for three units, since the payment must match to the
    // rupee. At 100 each the total is 300 + 40 = 340; at 200 each it is 600 with no charge.
    const total = cheap[5].price * 3 + (cheap[5].price * 3 >= 499 ? 0 : 40);
    const pay = await payOnline(token, total);
    const o = (
      await api(t, 'POST', '/orders', {
        token,
        body: { addressId: address.id, paymentMethod: 'UPI', deliverySlot: '', ...pay },
      })
    ).body.data;

    // Done while the order is still open and uses this address. The request succeeds, yet the
    // address stays in the list and the message says it was kept, unlike the deletion of an unused
    // address.
    const deleteAddr = await api(t, 'DELETE', `/addresses/${address.id}`, { token });
    assert.equal(deleteAddr.status, 200);
    assert.match(deleteAddr.body.data.message, /kept/i);
    assert.equal((await api(t, 'GET', '/addresses', { token })).body.data.length, 1);

    // Like the app: a JSON content type and no body at all.
    const cancelled = await api(t, 'POST', `/orders/${o.orderNumber}/cancel`, {
      token,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(cancelled.status, 200);
    assert.equal(cancelled.body.data.status, 'CANCELLED');
    assert.equal(cancelled.body.data.paymentStatus, 'REFUNDED');
    // A repeated cancel must be refused, or the refund would be credited twice. The balance check
    // below runs after this call and so confirms a single credit.
    assert.equal((await api(t, 'POST', `/orders/${o.orderNumber}/cancel`, { token })).status, 409);
    const wallet = (await api(t, 'GET', '/wallet', { token })).body.data;
    assert.equal(wallet.transactions[0].credit, true);
    assert.equal(wallet.transactions[0].type, 'CREDIT');
    assert.equal(wallet.transactions[0].amount, total);
    assert.equal(wallet.balance, total);

    // Reordering works on a cancelled order too. Placing the order emptied the cart, so exactly
    // the old product and quantity should be in it now.
    const re = await api(t, 'POST', `/orders/${o.orderNumber}/reorder`, { token });
    assert.equal(re.status, 200);
    const cart = (await api(t, 'GET', '/cart', { token })).body.data;
    assert.deepEqual(
      cart.items.map((i: { productId: number; quantity: number }) => [i.productId, i.quantity]),
      [[cheap[5].id, 3]],
    );
  });

  test('an order the rider has picked up cannot be cancelled', async () => {
    const token = await signIn(t);
    const o = await placeCodOrder(t, token, [[cheap[0].id, 1]]);
    // Sets the status through the admin route instead of waiting for the slowed simulation to
    // reach it.
    const moved = await api(t, 'POST', `/admin/orders/${o.orderNumber}/status`, {
      headers: admin(),
      body: { status: 'PICKED_UP' },
    });
    assert.equal(moved.status, 200);
    const r = await api(t, 'POST', `/orders/${o.orderNumber}/cancel`, { token });
    assert.equal(r.status, 409);
    assert.match(r.body.message, /picked up/);
  });
});

describe('refunds', () => {
  const askRefund = (token: string, orderId: string, body: object) =>
    api(t, 'POST', `/orders/${orderId}/refund`, { token, body });
  const sendBankDetails = (token: string, orderId: string, body: object) =>
    api(t, 'PUT', `/orders/${orderId}/refund/bank-details`, { token, body });
  /** A back-office decision on a refund request, with the admin key. */
  const decide = (refundId: number, action: string, body: object) =>
    api(t, 'POST', `/admin/refunds/${refundId}/${action}`, { headers: admin(), body });

  // Places a cash order and has the admin route mark it delivered, since an order that is still
  // open cannot be refunded. Returns the order number, which the refund routes take as their id.
  async function deliveredOrder(token: string) {
    const o = await placeCodOrder(t, token, [[cheap[2].id, 1]]);
    await api(t, 'POST', `/admin/orders/${o.orderNumber}/status`, {
      headers: admin(),
      body: { status: 'DELIVERED' },
    });
    return o.orderNumber;
  }

  test('pending → approved → bank details → completed, moved on by the admin key', async () => {
    const token = await signIn(t);
    const id = await deliveredOrder(token);
    let e = (await api(t, 'GET', `/orders/${id}/refund/eligibility`, { token })).body.data;
    assert.deepEqual([e.isRefundable, e.canRequest, e.activeRequest], [true, true, null]);

    // The reason is three letters once its trailing space is gone, which is too short. The refusal
    // must not leave a request behind, as the next call expects a 201.
    assert.equal(
      (await askRefund(token, id, { requestType: 'REFUND', reason: 'bad ' })).status,
      400,
    );
    const req = await askRefund(token, id, { requestType: 'REFUND', reason: 'Milk was spoilt' });
    assert.equal(req.status, 201);
    // One request at a time per order: a second is refused even though it asks for a return
    // instead of a refund.
    assert.equal(
      (await askRefund(token, id, { requestType: 'RETURN', reason: 'Second try' })).status,
      409,
    );
    e = (await api(t, 'GET', `/orders/${id}/refund/eligibility`, { token })).body.data;
    assert.equal(e.canRequest, false);
    assert.equal(e.activeRequest.status, 'PENDING');

    // The IFSC is in lower case on purpose; the server is expected to store it in upper case.
    const bank = {
      accountName: 'Asha Rao',
      bankName: 'SBI',
      accountNumber: '123456789',
      ifsc: 'sbin0001234',
    };
    // The details themselves are valid, so the 409 comes from the state of the request: bank
    // details are taken only after approval.
    assert.equal((await sendBankDetails(token, id, bank)).status, 409, 'not approved yet');

    const refundId = req.body.data.id;
    // No key gives 401 and a wrong key, tried next, gives 403. Neither call may change the
    // request, or the real approval after them would not find it pending.
    assert.equal(
      (await api(t, 'POST', `/admin/refunds/${refundId}/approve`, { body: {} })).status,
      401,
    );
    assert.equal(
      (
        await api(t, 'POST', `/admin/refunds/${refundId}/approve`, {
          headers: { 'x-admin-key': 'guess' },
          body: {},
        })
      ).status,
      403,
    );
    // Approval without a destination leads to a bank transfer, so the request now waits for
    // account details.
    const approved = await decide(refundId, 'approve', {});
    assert.equal(approved.body.data.status, 'APPROVED');
    assert.equal(approved.body.data.requiresBankDetails, true);

    // An IFSC has four letters, then a zero, then six more characters. This one has a 1 in the
    // fifth place.
    assert.equal(
      (await sendBankDetails(token, id, { ...bank, ifsc: 'SBIN1001234' })).body.message,
      'Enter a valid IFSC code',
    );
    assert.equal(
      (await sendBankDetails(token, id, { ...bank, accountNumber: '12345' })).body.message,
      'Enter a valid account number',
    );
    const sent = await sendBankDetails(token, id, bank);
    assert.equal(sent.status, 200);
    assert.equal(sent.body.data.status, 'BANK_SUBMITTED');
    assert.equal(sent.body.data.bankDetails.ifsc, 'SBIN0001234');
    // The reply masks the account number and leaves only its last four digits, even for the
    // shopper who sent it.
    assert.equal(sent.body.data.bankDetails.accountNumber, '••••6789');

    const done = await decide(refundId, 'complete', {});
    assert.equal(done.body.data.status, 'COMPLETED');
    e = (await api(t, 'GET', `/orders/${id}/refund/eligibility`, { token })).body.data;
    // A finished request is still reported as `activeRequest`, so the shopper can see the outcome.
    // Whether the order can still be refunded is told by `isRefundable`.
    assert.equal(e.activeRequest.status, 'COMPLETED');
    assert.equal(e.isRefundable, false);
  });

  test('a rejection carries its reason; a wallet approval pays into the wallet', async () => {
    const token = await signIn(t);
    const first = await deliveredOrder(token);
    const r1 = (await askRefund(token, first, { requestType: 'RETURN', reason: 'Changed my mind' }))
      .body.data;
    // Rejecting without a reason is refused and leaves the request open, so the next call can
    // reject it properly.
    assert.equal((await decide(r1.id, 'reject', {})).status, 400);
    await decide(r1.id, 'reject', { reason: 'Opened food items cannot be returned' });
    const e1 = (await api(t, 'GET', `/orders/${first}/refund/eligibility`, { token })).body.data;
    assert.equal(e1.activeRequest.status, 'REJECTED');
    assert.equal(e1.activeRequest.requestType, 'RETURN');
    assert.equal(e1.activeRequest.rejectionReason, 'Opened food items cannot be returned');

    const second = await deliveredOrder(token);
    const r2 = (await askRefund(token, second, { requestType: 'REFUND', reason: 'Item missing' }))
      .body.data;
    // With the wallet as destination no bank details are needed: approval itself pays, so the
    // credit is there as soon as the wallet is read.
    await decide(r2.id, 'approve', { destination: 'wallet' });
    const wallet = (await api(t, 'GET', '/wallet', { token })).body.data;
    assert.equal(wallet.transactions[0].credit, true);
    assert.equal(wallet.transactions[0].title, `Refund for ${second}`);
  });

  test('open orders are not refundable', async () => {
    const token = await signIn(t);
    const o = await placeCodOrder(t, token, [[cheap[0].id, 1]]);
    const e = (await api(t, 'GET', `/orders/${o.orderNumber}/refund/eligibility`, { token })).body
      .data;
    assert.deepEqual([e.isRefundable, e.canRequest], [false, false]);
    // The request route applies the rule by itself, so a client that skips the eligibility check
    // is still refused.
    assert.equal((await askRefund(token, o.orderNumber, { reason: 'Too slow here' })).status, 409);
  });
});

describe('ownership', () => {
  test("one shopper can never read or change another's orders, addresses, refunds or tickets", async () => {
    const owner = await signIn(t);
    const other = await signIn(t);
    const o = await placeCodOrder(t, owner, [[cheap[0].id, 1]]);
    const { address } = o;
    const id = o.orderNumber;
    // The bodies are filled in plausibly, so that a refusal comes from ownership and not from a
    // missing field.
    const attempts: [string, string, object?][] = [
      ['GET', `/orders/${id}`],
      ['POST', `/orders/${id}/cancel`],
      ['POST', `/orders/${id}/reorder`],
      ['GET', `/orders/${id}/refund/eligibility`],
      ['POST', `/orders/${id}/refund`, { requestType: 'REFUND', reason: 'Not mine at all' }],
      [
        'PUT',
        `/orders/${id}/refund/bank-details`,
        { accountName: 'X', bankName: 'Y', accountNumber: '1234567', ifsc: 'SBIN0001234' },
      ],
      ['PUT', `/addresses/${address.id}`, { isDefault: true }],
      ['DELETE', `/addresses/${address.id}`],
    ];
    for (const [method, path, body] of attempts) {
      const r = await api(t, method, path, { token: other, body });
      assert.equal(r.status, 404, `${method} ${path}`);
    }
    assert.equal((await api(t, 'GET', '/orders', { token: other })).body.data.total, 0);
    assert.equal((await api(t, 'GET', '/addresses', { token: other })).body.data.length, 0);
    // Had the stranger's cancel gone through despite its 404, the status would now be CANCELLED.
    assert.equal(
      (await api(t, 'GET', `/orders/${id}`, { token: owner })).body.data.status,
      'PENDING',
      'untouched',
    );

    const ticket = await api(t, 'POST', '/support/ticket', {
      token: owner,
      body: { subject: 'Late', message: 'Where is my order?' },
    });
    assert.equal(ticket.status, 201);
    assert.ok(Number.isInteger(ticket.body.data.id));
    assert.equal((await api(t, 'GET', '/support/tickets', { token: other })).body.data.length, 0);
  });
});

describe('help desk', () => {
  test('FAQs are a bare list of question and answer; tickets are validated', async () => {
    const faqs = (await api(t, 'GET', '/support/faqs')).body.data;
    assert.ok(
      faqs.length > 0 && typeof faqs[0].question === 'string' && typeof faqs[0].answer === 'string',
    );
    const token = await signIn(t);
    // The message is long enough here, so the empty subject is the only thing wrong; the next case
    // turns that round with a three-letter message.
    assert.equal(
      (
        await api(t, 'POST', '/support/ticket', {
          token,
          body: { subject: '', message: 'Hello there' },
        })
      ).body.message,
      'Subject is required',
    );
    assert.equal(
      (await api(t, 'POST', '/support/ticket', { token, body: { subject: 'Hi', message: 'Hey' } }))
        .body.message,
      'Please enter at least 5 characters',
    );
    // Both fields are valid, which leaves the missing token as the only reason for the 401.
    assert.equal(
      (await api(t, 'POST', '/support/ticket', { body: { subject: 'Hi', message: 'Hello there' } }))
        .status,
      401,
    );
  });
});
