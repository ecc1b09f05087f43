/*
 * Checks that the amounts of a bill agree wherever the store reports them, and that orders and
 * cart lines outside the rules are refused. Each bill case fills a cart, works out the expected
 * totals from catalogue prices, compares them with the cart, places a cash order and compares
 * again with three views of that order. Sums are done in whole paise, while the API speaks in
 * rupees. The products come from `discounted`, which is filled before the tests run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addAddress,
  api,
  fillCart,
  inStockProducts,
  signIn,
  startStore,
  type TestStore,
} from './helpers.ts';

let t: TestStore;
let discounted: Awaited<ReturnType<typeof inStockProducts>>;
before(async () => {
  t = await startStore({ simSpeed: 0.001 });
  // Keeps products sold below MRP, so the discount in each bill is above zero and a mix-up of MRP
  // and price would show.
  discounted = (await inStockProducts(t)).filter((p) => p.mrp > p.price);
});
after(() => t.close());

/**
 * Rounding is needed because rupees are floating-point: 19.99 * 100 gives 1998.9999999999998,
 * which becomes 1999.
 */
const paise = (rupees: number) => Math.round(rupees * 100);

/** A product line worth at least `rupees` at selling price (one product, as few as reach it). */
function lineWorth(rupees: number, skip = 0): [number, number] {
  // The filter keeps products that reach the amount within 50 pieces, the limit for one cart line.
  // For 1000 rupees the price must be at least 20; at a price of 45 the quantity is ceil(22.2) =
  // 23. `skip` moves on to a later match for a second line.
  const p = discounted.filter((d) => d.price * 50 >= rupees)[skip];
  return [p.id, Math.max(1, Math.ceil(rupees / p.price))];
}

describe('bills', () => {
  // `lines` is a function because this table is built when the tests are registered, before the
  // hook has filled `discounted`.
  const cases: { name: string; lines: () => [number, number][]; coupon?: string }[] = [
    { name: 'a small cart pays delivery', lines: () => [lineWorth(60), lineWorth(30, 1)] },
    { name: 'a percentage coupon', lines: () => [lineWorth(150)], coupon: 'FIRSTORDER' },
    { name: 'a free-delivery coupon', lines: () => [lineWorth(250)], coupon: 'FREEDEL' },
    {
      name: 'a flat coupon above free delivery',
      lines: () => [lineWorth(1000)],
      coupon: 'SAVE100',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: subtotal - discount - coupon + delivery = total, in every reply`, async () => {
      const token = await signIn(t);
      const address = await addAddress(t, token);
      const lines = c.lines();
      await fillCart(t, token, lines);
      const byId = new Map(discounted.map((p) => [p.id, p]));
      const mrp = lines.reduce((s, [id, q]) => s + paise(byId.get(id)!.mrp) * q, 0);
      const items = lines.reduce((s, [id, q]) => s + paise(byId.get(id)!.price) * q, 0);
      // Free delivery is judged by the selling-price total before any coupon: 49900 paise or more
      // pays nothing, 49899 pays 4000.
      const delivery = items >= 49900 ? 0 : 4000;

      const cart = (await api(t, 'GET', '/cart', { token })).body.data;
      assert.equal(paise(cart.subtotal), mrp);
      assert.equal(paise(cart.discount), mrp - items);
      assert.equal(paise(cart.deliveryCharge), delivery);
      assert.equal(paise(cart.totalAmount), items + delivery);

      const placed = await api(t, 'POST', '/orders', {
        token,
        body: { addressId: address.id, paymentMethod: 'cod', couponCode: c.coupon },
      });
      assert.equal(placed.status, 201, JSON.stringify(placed.body));
      const id = placed.body.data.orderNumber as string;
      const list = (await api(t, 'GET', '/orders', { token })).body.data.orders;
      const records = [
        placed.body.data,
        (await api(t, 'GET', `/orders/${id}`, { token })).body.data,
        list.find((o: { orderNumber: string }) => o.orderNumber === id),
      ];
      for (const o of records) {
        assert.equal(paise(o.subtotal), mrp, 'subtotal is the MRP total');
        assert.equal(paise(o.discount), mrp - items, 'discount is MRP minus price');
        // This holds for the free-delivery coupon too: the charge stays on the bill, and the
        // coupon's worth appears in `couponDiscount`.
        assert.equal(paise(o.deliveryCharge), delivery);
        assert.equal(o.deliveryFee, o.deliveryCharge);
        // For example 1200 - 200 - 100 + 0 = 900 rupees, compared in paise so that no
        // floating-point remainder can spoil the equality.
        assert.equal(
          paise(o.subtotal) - paise(o.discount) - paise(o.couponDiscount) + paise(o.deliveryCharge),
          paise(o.totalAmount),
        );
        if (c.coupon) assert.ok(o.couponDiscount > 0, `${c.coupon} gave no discount`);
        else assert.equal(o.couponDiscount, 0);
        assert.equal(o.couponCode, c.coupon ?? null);
      }
    });
  }
});

describe('placing an order', () => {
  test('an unknown payment method is 400, also names of object members', async () => {
    const token = await signIn(t);
    const address = await addAddress(t, token);
    await fillCart(t, token, [lineWorth(100)]);
    // Apart from 'gold', these names are inherited by ordinary JavaScript objects, so a plain
    // lookup in a table of methods would find something for them. They have to be refused like any
    // unknown word.
    for (const paymentMethod of [
      'constructor',
      '__proto__',
      'toString',
      'hasOwnProperty',
      'gold',
    ]) {
      const r = await api(t, 'POST', '/orders', {
        token,
        body: { addressId: address.id, paymentMethod },
      });
      assert.equal(r.status, 400, `${paymentMethod}: ${JSON.stringify(r.body)}`);
      assert.match(r.body.message, /paymentMethod must be one of/);
    }
    // Nothing was placed: the cart is still there.
    assert.equal((await api(t, 'GET', '/cart', { token })).body.data.items.length, 1);
  });

  test('a cart line above the per-line limit is refused with the limit in the message', async () => {
    const token = await signIn(t);
    const p = discounted[0];
    const add = (quantity: number) =>
      api(t, 'POST', '/cart/add', { token, body: { productId: p.id, quantity } });
    const over = await add(51);
    assert.equal(over.status, 400);
    assert.match(over.body.message, /at most 50 of/);
    assert.ok(over.body.message.includes(p.name), over.body.message);
    // The limit counts what the line already holds: 30 is accepted, 21 more would make 51 and is
    // refused, 20 more makes exactly 50. The last sum works only if a refused add leaves the line
    // unchanged.
    assert.equal((await add(30)).status, 200);
    const adding = await add(21);
    assert.equal(adding.status, 400);
    assert.match(adding.body.message, /at most 50 of/);
    assert.equal((await add(20)).status, 200);
    const cart = (await api(t, 'GET', '/cart', { token })).body.data;
    assert.equal(cart.items[0].quantity, 50);
    assert.equal((await add(0)).status, 400);
  });
});
