/*
 * Checks that times leave the store written on the shop's own clock and that delivery windows
 * follow that clock. The first suite takes one order from sign-in to an approved refund under two
 * offsets, checking the times in the answers on the way. The second calls the slot functions
 * directly with a fixed moment, then places an order with a window that has already started. Each
 * store is started with its offset in the config, so the time zone of the test machine is not
 * relied on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { configFromEnv } from '../src/config.ts';
import { deliverySlots, slotText, slotWindows } from '../src/slots.ts';
import { addAddress, api, fillCart, inStockProducts, signIn, startStore } from './helpers.ts';

/** Its own fields on the clock its offset names: "2026-03-05T21:05:09.120+05:30". */
function assertShopTime(text: unknown, offsetMinutes: number, what: string) {
  assert.equal(typeof text, 'string', what);
  const m = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3})([+-])(\d\d):(\d\d)$/.exec(text as string);
  assert.ok(m, `${what}: ${String(text)}`);
  // The sign sits in a group of its own and applies to hours and minutes together: "-01:30" gives
  // -1 * (60 + 30) = -90.
  const offset = (m[2] === '-' ? -1 : 1) * (Number(m[3]) * 60 + Number(m[4]));
  assert.equal(offset, offsetMinutes, `${what}: ${String(text)}`);
  // The offset could be right while the fields are wrong, so both are checked. 21:05:09.120+05:30
  // is the instant 15:35:09.120 UTC; adding 330 minutes and printing that as UTC must give
  // 21:05:09.120 again.
  const instant = Date.parse(text as string);
  // Allows a minute either way, so this helper suits only times the store has just recorded.
  assert.ok(Math.abs(instant - Date.now()) < 60_000, `${what} is not now: ${String(text)}`);
  // The written fields are the shop's wall clock at that instant.
  assert.equal(m[1], new Date(instant + offsetMinutes * 60000).toISOString().slice(0, -1));
}

describe('times are written on the shop clock', () => {
  // One offset lies ahead of UTC and one behind, and neither is a whole number of hours, so a lost
  // sign or dropped minutes would show.
  for (const offset of [330, -90]) {
    test(`STORE_UTC_OFFSET_MINUTES ${offset}: orders, history, wallet and refunds`, async () => {
      const t = await startStore({ utcOffsetMinutes: offset });
      try {
        const token = await signIn(t);
        const me = (await api(t, 'GET', '/auth/me', { token })).body.data;
        assertShopTime(me.createdAt, offset, 'user createdAt');
        const address = await addAddress(t, token);
        assertShopTime(
          (await api(t, 'GET', '/addresses', { token })).body.data[0].createdAt,
          offset,
          'address createdAt',
        );
        const [p] = await inStockProducts(t);
        await fillCart(t, token, [[p.id, 1]]);
        const placed = await api(t, 'POST', '/orders', {
          token,
          body: { addressId: address.id, paymentMethod: 'cod' },
        });
        assert.equal(placed.status, 201);
        const o = placed.body.data;
        assertShopTime(o.createdAt, offset, 'order createdAt');
        assertShopTime(o.statusHistory[0].createdAt, offset, 'history createdAt');
        // Sets the final status directly, so the refund steps below need not wait for a simulated
        // delivery.
        const delivered = await api(t, 'POST', `/admin/orders/${o.orderNumber}/status`, {
          headers: { 'x-admin-key': t.store.ctx.adminKey },
          body: { status: 'DELIVERED' },
        });
        assert.equal(delivered.status, 200);
        for (const h of delivered.body.data.statusHistory) {
          // This answer carries the time of a history entry as timestamp, where the answer to
          // placing the order has createdAt.
          assertShopTime(h.timestamp, offset, `history ${h.status}`);
        }
        const eligibility = (
          await api(t, 'GET', `/orders/${o.orderNumber}/refund/eligibility`, { token })
        ).body.data;
        // The end of the window is not expected to be the present moment, so only the offset
        // suffix is checked here.
        assert.match(eligibility.windowEndsAt, offset === 330 ? /\+05:30$/ : /-01:30$/);
        const refund = await api(t, 'POST', `/orders/${o.orderNumber}/refund`, {
          token,
          body: { type: 'refund', reason: 'Damaged pack' },
        });
        assert.equal(refund.status, 201, JSON.stringify(refund.body));
        assertShopTime(refund.body.data.createdAt, offset, 'refund createdAt');
        const approved = await api(t, 'POST', `/admin/refunds/${refund.body.data.id}/approve`, {
          headers: { 'x-admin-key': t.store.ctx.adminKey },
          body: { destination: 'wallet' },
        });
        assert.equal(approved.status, 200);
        const wallet = (await api(t, 'GET', '/wallet', { token })).body.data;
        assertShopTime(wallet.transactions[0].date, offset, 'wallet date');
      } finally {
        await t.close();
      }
    });
  }
});

describe('delivery slots', () => {
  // Built from an empty environment, so variables set on the test machine have no effect. The
  // offset must agree with the +05:30 that at() appends.
  const config = { ...configFromEnv({}), utcOffsetMinutes: 330 };
  const at = (shopTime: string) => new Date(`${shopTime}+05:30`);
  // The counts fit seven two-hour windows a day from 8 AM to 10 PM. At 07:59 all seven of today
  // and seven of tomorrow are listed, 14 in all; at 08:00 the first has started, leaving 13. At
  // 21:00 nothing is left of Thursday, so the list begins on Friday and again holds two full days.
  const cases: [string, number, string][] = [
    // shop time, windows listed, the first one
    ['2026-03-05T07:59:00', 14, 'Thu, 5 Mar, 8:00 AM - 10:00 AM'],
    ['2026-03-05T08:00:00', 13, 'Thu, 5 Mar, 10:00 AM - 12:00 PM'],
    ['2026-03-05T10:30:00', 12, 'Thu, 5 Mar, 12:00 PM - 2:00 PM'],
    ['2026-03-05T19:59:59', 8, 'Thu, 5 Mar, 8:00 PM - 10:00 PM'],
    ['2026-03-05T21:00:00', 14, 'Fri, 6 Mar, 8:00 AM - 10:00 AM'],
  ];
  for (const [time, count, first] of cases) {
    test(`at ${time} shop time: ${count} windows from ${first}, none started`, () => {
      const now = at(time);
      const slots = deliverySlots(config, now);
      assert.equal(slots.length, count);
      assert.equal(slotText(slots[0]), first);
      for (const s of slots) {
        assert.equal(s.isAvailable, true);
        // Strictly later than now: a window that starts at this very moment is already out.
        assert.ok(Date.parse(s.startTime) > now.getTime(), s.startTime);
      }
    });
  }

  test('placing with a window that has started is refused with its name', async () => {
    // A shop clock at about 1 pm: the morning windows have started, the evening ones are open.
    const utcMinutes = new Date().getUTCHours() * 60 + new Date().getUTCMinutes();
    // Chooses the offset that puts the shop at 1 pm whatever the real time is. At 20:00 UTC it is
    // 780 - 1200 = -420, seven hours behind, and 20:00 minus seven hours is 13:00.
    let offset = 13 * 60 - utcMinutes;
    if (offset > 840) offset -= 1440;
    if (offset < -720) offset += 1440;
    const t = await startStore({ utcOffsetMinutes: offset });
    try {
      const token = await signIn(t);
      const address = await addAddress(t, token);
      const [p] = await inStockProducts(t);
      await fillCart(t, token, [[p.id, 1]]);
      const listed = (await api(t, 'GET', '/orders/delivery-slots', { token })).body.data;
      // slotWindows also returns windows that have started, marked as not available, which the
      // list from the API leaves out. That yields the text of a window a shopper may still have on
      // screen.
      const started = slotWindows(t.store.ctx.config).find((s) => !s.isAvailable);
      assert.ok(started);
      assert.ok(!listed.some((s: { id: string }) => s.id === started.id));
      // The window is sent as its display text, not its id. Address, cart and payment method are
      // in order, so the 409 is down to the window.
      const r = await api(t, 'POST', '/orders', {
        token,
        body: { addressId: address.id, paymentMethod: 'cod', deliverySlot: slotText(started) },
      });
      assert.equal(r.status, 409);
      assert.ok(r.body.message.includes(slotText(started)), r.body.message);
    } finally {
      await t.close();
    }
  });
});
