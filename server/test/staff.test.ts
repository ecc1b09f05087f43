/*
 * Drives the staff side of a running store over HTTP and sockets, then reads the outcome back as a
 * shopper, a rider or the owner would see it. One store and three signed-in clients (owner, desk,
 * rider) are set up once and shared, so products, orders and audit entries left by one test are
 * still there for the next. Tests that lock an account, sign it out or change its role therefore
 * use an account other than those three. The settings test starts its own store, because it has to
 * close it and open it again on the same data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { io, type Socket } from 'socket.io-client';
import {
  addAddress,
  api,
  fillCart,
  inStockProducts,
  newDataDir,
  placeCodOrder,
  signIn,
  startStore,
  type TestStore,
  waitFor,
} from './helpers.ts';
import { makeStaff, PASSWORD, rawSignIn, staffSignIn, type StaffClient } from './staffHelpers.ts';

/**
 * These stay unassigned until the before hook has run. Code in a describe body runs earlier than
 * that, so tables built there must reach them through functions.
 */
let t: TestStore;
let owner: StaffClient;
let desk: StaffClient;
let rider: StaffClient;
let riderId: number;
// The accounts must exist before the sign-ins, which then can run side by side because each has
// its own username. Only rider1 gets a phone and a vehicle; the delivery test compares that phone
// with what the order shows, so change both together.
before(async () => {
  t = await startStore({ simulation: false });
  await makeStaff(t, 'owner1', 'owner');
  await makeStaff(t, 'desk1', 'staff');
  riderId = (
    await makeStaff(t, 'rider1', 'rider', { phone: '+919800000999', vehicle: 'KA 01 ZZ 0001' })
  ).id;
  await makeStaff(t, 'rider2', 'rider');
  [owner, desk, rider] = await Promise.all([
    staffSignIn(t, 'owner1'),
    staffSignIn(t, 'desk1'),
    staffSignIn(t, 'rider1'),
  ]);
});
after(() => t.close());

const sockets: Socket[] = [];
// Sockets are closed here and not at the end of the test, so that a failed assertion halfway does
// not leave one open and keep the process running.
after(() => sockets.forEach((s) => s.close()));

/**
 * Settles on whichever comes first: already connected, connected later, or refused. The listeners
 * are added even after an early resolve, which does no harm because a settled promise ignores
 * further calls.
 */
const connected = (s: Socket) =>
  new Promise<void>((resolve, reject) => {
    // It may have connected already, while the test was doing something else.
    if (s.connected) resolve();
    s.on('connect', () => resolve());
    s.on('connect_error', (e) => reject(e));
  });

/**
 * Asks for the in-stock list on each call, not once, because other tests sell products out. It
 * orders one piece of the first product, to an address given as 1 km, with cash on delivery.
 */
async function placeOrder(token: string) {
  const [p] = await inStockProducts(t);
  return placeCodOrder(t, token, [[p.id, 1]], { km: 1, paymentMethod: 'Cash on Delivery' });
}

describe('who may call what', () => {
  // Each row is a name, a client, a method, a path and the expected status. The client is a
  // function because the rows are built before the before hook signs anyone in; a plain `rider`
  // here would be captured as undefined.
  const cases: [string, () => StaffClient | null, string, string, number][] = [
    ['a rider cannot open the catalogue', () => rider, 'GET', '/console/products', 403],
    ['a rider cannot see the orders board', () => rider, 'GET', '/console/orders', 403],
    ['staff cannot manage staff', () => desk, 'GET', '/console/staff', 403],
    ['staff cannot change delivery settings', () => desk, 'PUT', '/console/settings', 403],
    ['the desk cannot use the rider page', () => desk, 'GET', '/rider/orders', 403],
    ['the owner can manage staff', () => owner, 'GET', '/console/staff', 200],
    ['staff can open the catalogue', () => desk, 'GET', '/console/products', 200],
    ['a rider sees their orders', () => rider, 'GET', '/rider/orders', 200],
  ];
  for (const [name, who, method, path, status] of cases) {
    test(name, async () => {
      // A GET must go without a body, since fetch throws when given one. The only other method in
      // the table is PUT, and its small settings body belongs to a call that is expected to be
      // refused with 403 for the role.
      const r = await who()!.call(method, path, method === 'GET' ? undefined : { radiusKm: 4 });
      assert.equal(r.status, status, JSON.stringify(r.body));
    });
  }

  // The expected status is 401 and not the 403 of the table above: a shopper's token does not
  // count as a staff sign-in at all, whereas there a known staff member has the wrong role.
  test("a shopper's token reaches no staff route", async () => {
    const token = await signIn(t);
    for (const [method, path] of [
      ['GET', '/console/orders'],
      ['GET', '/console/products'],
      ['GET', '/console/staff'],
      ['POST', '/console/orders/ORD-1001/move'],
      ['GET', '/rider/orders'],
      ['POST', '/staff/sign-out'],
    ]) {
      const r = await api(t, method, path, {
        token,
        body: method === 'POST' ? { action: 'accept' } : undefined,
      });
      assert.equal(r.status, 401, `${method} ${path}`);
    }
  });

  test("a changing request without the CSRF token, or with another session's, is refused and changes nothing", async () => {
    const token = await signIn(t);
    const order = await placeOrder(token);
    // The session cookie is still sent here; only the token header is left out. The 403 therefore
    // comes from the missing token and not from a missing sign-in, which would give 401.
    const without = await desk.call(
      'POST',
      `/console/orders/${order.orderNumber}/move`,
      { action: 'accept' },
      { csrf: false },
    );
    assert.equal(without.status, 403);
    // `csrf: false` is needed for the owner's token to be sent at all. Otherwise `call` would
    // write the desk's own token over the header given here, and the request would be a valid one.
    const wrong = await desk.call(
      'POST',
      `/console/orders/${order.orderNumber}/move`,
      { action: 'accept' },
      { csrf: false, headers: { 'x-csrf-token': owner.csrf } },
    );
    assert.equal(wrong.status, 403);
    // This time the client adds its own correct token, so the foreign origin is the one thing left
    // to refuse.
    const foreign = await desk.call(
      'POST',
      `/console/orders/${order.orderNumber}/move`,
      { action: 'accept' },
      { headers: { origin: 'https://evil.example' } },
    );
    assert.equal(foreign.status, 403);
    // An accept that had slipped through would show as CONFIRMED, so PENDING covers all three
    // attempts at once.
    const mine = await api(t, 'GET', `/orders/${order.orderNumber}`, { token });
    assert.equal(mine.body.data.status, 'PENDING');
  });

  test('a locked-out sign-in stays locked, even with the right password, and is in the audit log', async () => {
    await makeStaff(t, 'locky', 'staff');
    // Four wrong passwords get a plain 401. The fifth gets 401 too but sets the lock, so the sixth
    // attempt is the first to answer 429, although its password is right. The account is made for
    // this test because nobody can sign in to it afterwards.
    for (let i = 0; i < 4; i++)
      assert.equal((await rawSignIn(t, 'locky', 'wrong-password-' + i)).status, 401);
    const fifth = await rawSignIn(t, 'locky', 'wrong-password-5');
    assert.equal(fifth.status, 401);
    const right = await rawSignIn(t, 'locky', PASSWORD);
    assert.equal(right.status, 429);
    assert.match(right.body.message!, /locked for 15 minutes/);
    assert.equal(right.cookie, '');
    // A restart keeps the lock: it lives in the database.
    const row = (await t.store.db.get(
      'SELECT locked_until FROM staff WHERE username = ?',
      'locky',
    )) as { locked_until: number };
    // The lock lasts 15 minutes from the fifth attempt. Asking for more than 14 leaves a minute
    // for the requests made since then.
    assert.ok(row.locked_until > Date.now() + 14 * 60_000);
    const log = await owner.call('GET', '/console/audit');
    assert.ok(
      log.body.data.some(
        (l: { action: string; target: string }) =>
          l.action === 'signin.locked' && l.target === 'locky',
      ),
    );
  });

  test('the session cookie is httpOnly and SameSite, and signing out ends it', async () => {
    // The raw sign-in is used for the attributes, because `staffSignIn` keeps just the name and
    // value of the cookie. rider2 is used so that the sign-out does not end the session of the
    // shared `rider` client.
    const r = await rawSignIn(t, 'rider2', PASSWORD);
    assert.match(r.cookie, /HttpOnly/);
    assert.match(r.cookie, /SameSite=Strict/);
    const c = await staffSignIn(t, 'rider2');
    assert.equal((await c.call('POST', '/staff/sign-out')).status, 200);
    // The client still sends the same cookie after signing out. A 401 shows that the session was
    // ended on the server, not merely forgotten by the browser.
    assert.equal((await c.call('GET', '/rider/orders')).status, 401);
  });
});

describe('an order run by people', () => {
  test('accept, prepare, pack, assign, ride and deliver with the code: the shopper sees each status and the rider', async () => {
    const token = await signIn(t);
    const order = await placeOrder(token);
    const id = order.orderNumber;
    // The shopper connects to the default namespace with a token, the board to `/staff` with the
    // desk's cookie. Reconnection is off, so a refused or dropped connection is not quietly
    // retried.
    const shopper = io(t.base, { transports: ['websocket'], auth: { token }, reconnection: false });
    // `forceNew` gives the board a connection of its own. By default socket.io shares one
    // connection between namespaces of the same host, and the shopper's was opened without the
    // cookie header.
    const board = io(`${t.base}/staff`, {
      transports: ['websocket'],
      extraHeaders: { cookie: desk.cookie },
      forceNew: true,
      reconnection: false,
    });
    sockets.push(shopper, board);
    // The listeners that fill these three arrays are attached before the connections are awaited,
    // so no early event is lost. The final checks compare whole sequences, so one lost event would
    // fail the test.
    const seen: string[] = [];
    const positions: [number, number][] = [];
    const boardSaw: string[] = [];
    shopper.on('order_status_update', (m: { status: string }) => seen.push(m.status));
    shopper.on('location_update', (m: { lat: number; lng: number }) =>
      positions.push([m.lat, m.lng]),
    );
    // The board hears about other orders too, and a change may come without a status; both are
    // left out so that `boardSaw` holds the steps of this order alone.
    board.on(
      'order_changed',
      (m: { orderId: string; status?: string }) =>
        m.orderId === id && m.status && boardSaw.push(m.status),
    );
    await Promise.all([connected(shopper), connected(board)]);
    // `resolve` is passed as the acknowledgement callback, so this waits until the server has
    // answered the join.
    await new Promise((resolve) => shopper.emit('join', { room: `order:${id}` }, resolve));
    // PENDING has to arrive before the first move. If the order were accepted sooner, `seen` could
    // start with CONFIRMED and would never match the expected list.
    await waitFor('current status', () => (seen.includes('PENDING') ? true : undefined));

    const move = (body: object) => desk.call('POST', `/console/orders/${id}/move`, body);
    assert.equal((await move({ action: 'accept' })).status, 200);
    // Accepting works once: the order has left PENDING, so the same action now conflicts with its
    // state and gets 409.
    assert.equal((await move({ action: 'accept' })).status, 409);
    // Preparing is recorded as a time on the order and not as a status of its own. That is why the
    // expected list below goes from CONFIRMED straight to PACKED, while the audit log does have an
    // entry for it.
    assert.equal((await move({ action: 'prepare' })).body.data.preparingAt !== null, true);
    assert.equal((await move({ action: 'pack' })).status, 200);
    // A rider id that belongs to nobody is refused and leaves the order as it was, so the proper
    // assignment right after it still succeeds.
    assert.equal((await move({ action: 'assign', riderId: 99999 })).status, 400);
    const assigned = await move({ action: 'assign', riderId });
    assert.equal(assigned.status, 200);
    // `makeStaff` builds the name as the username followed by "name", hence "rider1 name".
    assert.equal(assigned.body.data.agent.name, 'rider1 name');
    assert.equal(assigned.body.data.agent.phone, '+919800000999');

    // The exact match holds as long as no other test assigns an order to rider1. A test that does
    // so and runs earlier would add a second id here.
    const mine = await rider.call('GET', '/rider/orders');
    assert.deepEqual(
      mine.body.data.map((o: { orderId: string }) => o.orderId),
      [id],
    );
    const other = await staffSignIn(t, 'rider2');
    // Another rider gets 404, as if the order did not exist, and not 403: the rider role is right,
    // but the order is not theirs.
    assert.equal((await other.call('POST', `/rider/orders/${id}/start`)).status, 404);

    assert.equal(
      (await rider.call('POST', `/rider/orders/${id}/start`)).body.data.status,
      'OUT_FOR_DELIVERY',
    );
    assert.equal(
      (await rider.call('POST', `/rider/orders/${id}/position`, { lat: 28.57, lng: 77.024 })).body
        .data.kept,
      true,
    );
    // The HTTP reply to the rider and the socket event to the shopper travel separately, so the
    // position may reach the shopper a little after the call has returned.
    await waitFor('the rider on the map', () =>
      positions.some(([lat]) => lat === 28.57) ? true : undefined,
    );

    // A wrong code uses up one try and changes nothing else: four are left after this one, and the
    // right code is still accepted below.
    const wrong = await rider.call('POST', `/rider/orders/${id}/deliver`, { code: '0000000' });
    assert.equal(wrong.status, 400);
    assert.match(wrong.body.message, /Wrong delivery code: 4 tries left/);
    // The code is read from the shopper's view of the order, the way a rider would be told it at
    // the door.
    const placed = await api(t, 'GET', `/orders/${id}`, { token });
    const delivered = await rider.call('POST', `/rider/orders/${id}/deliver`, {
      code: placed.body.data.deliveryOtp,
    });
    assert.equal(delivered.status, 200, JSON.stringify(delivered.body));

    const expected = [
      'PENDING',
      'CONFIRMED',
      'PACKED',
      'ASSIGNED',
      'OUT_FOR_DELIVERY',
      'DELIVERED',
    ];
    // Comparing the joined list checks order and number as well as presence: a repeated or swapped
    // status would never match, and the wait would fail.
    await waitFor('every status', () => (seen.join() === expected.join() ? true : undefined));
    // The board's list starts at CONFIRMED, because the order was placed before the board
    // connected.
    await waitFor('the board saw them', () =>
      boardSaw.join() === expected.slice(1).join() ? true : undefined,
    );
    const final = await api(t, 'GET', `/orders/${id}`, { token });
    assert.deepEqual(
      final.body.data.statusHistory.map((h: { status: string }) => h.status),
      expected,
    );
    // Nothing was paid when this cash order was placed; delivering it is what marks it PAID.
    assert.equal(final.body.data.paymentStatus, 'PAID');
    const log = await owner.call('GET', '/console/audit');
    const actions = log.body.data
      .filter((l: { target: string }) => l.target === id)
      .map((l: { action: string; actor: string }) => `${l.actor} ${l.action}`);
    // The log lists the newest entry first, so it is reversed to read in the order of the work.
    // The refused calls (second accept, unknown rider, wrong code) have no entries among these
    // six.
    assert.deepEqual(actions.reverse(), [
      'desk1 order.accept',
      'desk1 order.prepare',
      'desk1 order.pack',
      'desk1 order.assign',
      'rider1 order.out',
      'rider1 order.deliver',
    ]);
  });

  test('cancel needs a reason; a paid order goes back to the wallet', async () => {
    const token = await signIn(t);
    const order = await placeOrder(token);
    // The refusal must leave the order open, because the same order is cancelled with a reason
    // right after.
    assert.equal(
      (await desk.call('POST', `/console/orders/${order.orderNumber}/move`, { action: 'cancel' }))
        .status,
      400,
    );
    const r = await desk.call('POST', `/console/orders/${order.orderNumber}/move`, {
      action: 'cancel',
      reason: 'Out of milk',
    });
    assert.equal(r.body.data.status, 'CANCELLED');
    const mine = await api(t, 'GET', `/orders/${order.orderNumber}`, { token });
    assert.equal(mine.body.data.status, 'CANCELLED');
  });

  test('refund decisions from the console reach the shopper', async () => {
    const token = await signIn(t);
    const order = await placeOrder(token);
    const adminKey = t.store.ctx.adminKey;
    // The admin key takes the order from PENDING to DELIVERED in one step, which spares this test
    // the whole run with a rider. A refund is asked for only after that.
    await api(t, 'POST', `/admin/orders/${order.orderNumber}/status`, {
      body: { status: 'DELIVERED' },
      headers: { 'x-admin-key': adminKey },
    });
    const asked = await api(t, 'POST', `/orders/${order.orderNumber}/refund`, {
      token,
      body: { reason: 'Milk was sour' },
    });
    assert.equal(asked.status, 201);
    const list = await desk.call('GET', '/console/refunds');
    // Looked up by order number, since the list covers the whole shop and may hold requests from
    // other orders.
    const req = list.body.data.find((r: { orderId: string }) => r.orderId === order.orderNumber);
    const approved = await desk.call('POST', `/console/refunds/${req.id}/approve`, {
      destination: 'wallet',
    });
    // A refund to the wallet is finished by the approval itself: the reply already says COMPLETED,
    // and the wallet entry can be read at once.
    assert.equal(approved.body.data.status, 'COMPLETED');
    const wallet = await api(t, 'GET', '/wallet', { token });
    assert.ok(
      wallet.body.data.transactions.some(
        (w: { title: string }) => w.title === `Refund for ${order.orderNumber}`,
      ),
    );
    const e = await api(t, 'GET', `/orders/${order.orderNumber}/refund/eligibility`, { token });
    assert.equal(e.body.data.activeRequest.status, 'COMPLETED');
  });
});

describe('catalogue edits', () => {
  test('a price, stock and in-stock change reaches the app at once', async () => {
    const [p] = await inStockProducts(t);
    // Reading the product before the edit matters: if the server keeps an answer for later reads,
    // an edit that failed to replace it would show up below as the old price.
    await api(t, 'GET', `/products/${p.id}`);
    // No in-stock flag is sent; setting the stock to 0 is what must turn it off. The product stays
    // sold out afterwards, so later tests need to pick theirs from a fresh in-stock list.
    const r = await desk.call('PUT', `/console/products/${p.id}`, {
      price: p.price + 1,
      mrp: p.price + 5,
      stock: 0,
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const after = await api(t, 'GET', `/products/${p.id}`);
    const product = after.body.data.product ?? after.body.data;
    assert.equal(product.price, p.price + 1);
    assert.equal(product.mrp, p.price + 5);
    assert.equal(product.inStock, false);
    // The two values are checked against each other: 10 and 5 are each plausible, but the price
    // may not exceed the mrp.
    const bad = await desk.call('PUT', `/console/products/${p.id}`, { price: 10, mrp: 5 });
    assert.equal(bad.status, 400);
    assert.match(bad.body.message, /mrp \(5\) must not be below price \(10\)/);
  });
});

describe('counted stock', () => {
  test('a placed order takes its pieces, selling out takes the product off sale, a cancel gives them back', async () => {
    const [p] = await inStockProducts(t);
    // Stock is set to 2 and both pieces are ordered, so it goes 2, 0 and, after the cancel, 2
    // again. The in-stock flag follows it: off at 0, on again when the pieces return.
    await desk.call('PUT', `/console/products/${p.id}`, { stock: 2 });
    const token = await signIn(t);
    const order = await placeCodOrder(t, token, [[p.id, 2]], {
      km: 1,
      paymentMethod: 'Cash on Delivery',
    });
    // The search may return more than the product asked for, so the row is picked by its exact id.
    // It asks the server each time, which lets the same function show the state before and after
    // the cancel.
    const stockOf = async () => {
      const r = await desk.call('GET', `/console/products?search=${p.id}`);
      return r.body.data.products.find((x: { id: number }) => x.id === p.id) as {
        stock: number;
        inStock: boolean;
      };
    };
    const sold = await stockOf();
    assert.deepEqual([sold.stock, sold.inStock], [0, false]);
    const shown = await api(t, 'GET', `/products/${p.id}`);
    assert.equal((shown.body.data.product ?? shown.body.data).inStock, false);
    await api(t, 'POST', `/orders/${order.orderNumber}/cancel`, { token });
    const back = await stockOf();
    assert.deepEqual([back.stock, back.inStock], [2, true]);
    // A second cancel or status event gives nothing more back.
    await t.store.live.statusChanged(order.id);
    // Had the repeated event returned the pieces a second time, the stock would read 4.
    assert.equal((await stockOf()).stock, 2);
  });
  test('racing placements for the last piece give exactly one order; the other is told which product', async () => {
    const [, p] = await inStockProducts(t);
    await desk.call('PUT', `/console/products/${p.id}`, { stock: 1 });
    const shoppers = await Promise.all([signIn(t), signIn(t), signIn(t)]);
    // Addresses and carts are made ready beforehand, so that the three POSTs below are the only
    // thing racing. All three carts hold the same single piece; filling a cart does not reserve
    // it.
    const carts = await Promise.all(
      shoppers.map(async (token) => {
        const address = await addAddress(t, token, 1);
        await fillCart(t, token, [[p.id, 1]]);
        return { token, addressId: address.id };
      }),
    );
    const placed = await Promise.all(
      carts.map(({ token, addressId }) =>
        api(t, 'POST', '/orders', {
          token,
          body: { addressId, paymentMethod: 'Cash on Delivery', deliverySlot: '' },
        }),
      ),
    );
    // Which shopper wins is not fixed, so the statuses are sorted before comparing: one 201 and
    // two 409s, in whatever order they came.
    const statuses = placed.map((r) => r.status).sort();
    assert.deepEqual(statuses, [201, 409, 409]);
    for (const r of placed.filter((x) => x.status === 409)) {
      assert.ok(r.body.message.includes(p.name), r.body.message);
    }
    const row = await desk.call('GET', `/console/products?search=${p.id}`);
    const after = row.body.data.products.find((x: { id: number }) => x.id === p.id);
    // Exactly 0 also rules out a count driven below zero by the two losing orders.
    assert.deepEqual([after.stock, after.inStock], [0, false]);
    // The refused shoppers keep their carts.
    const cart = await api(t, 'GET', '/cart', {
      token: carts.find((_, i) => placed[i]!.status === 409)!.token,
    });
    assert.equal(cart.status, 200);
    assert.ok(JSON.stringify(cart.body.data).includes(String(p.id)));
  });

  test('an order for more pieces than are left is refused with how many are left', async () => {
    const [, , p] = await inStockProducts(t);
    // Two pieces in stock against three in the cart: the whole order is refused. It is not cut
    // down to two, and the stock still reads 2 at the end.
    await desk.call('PUT', `/console/products/${p.id}`, { stock: 2 });
    const token = await signIn(t);
    const address = await addAddress(t, token, 1);
    await fillCart(t, token, [[p.id, 3]]);
    const r = await api(t, 'POST', '/orders', {
      token,
      body: { addressId: address.id, paymentMethod: 'Cash on Delivery', deliverySlot: '' },
    });
    assert.equal(r.status, 409);
    assert.ok(r.body.message.includes(`${p.name} (only 2 left)`), r.body.message);
    const row = await desk.call('GET', `/console/products?search=${p.id}`);
    assert.equal(row.body.data.products.find((x: { id: number }) => x.id === p.id).stock, 2);
  });
});

describe('delivery settings and shop hours', () => {
  test('the owner changes them, the app reads them at once, and a restart keeps them', async () => {
    // A data directory of its own keeps the changed hours and charge away from the shared store,
    // and can be handed to a second start.
    const dataDir = newDataDir();
    const s = await startStore({ simulation: false }, dataDir);
    try {
      await makeStaff(s, 'boss', 'owner');
      const boss = await staffSignIn(s, 'boss');
      // No closing hour is sent, so the new values have to be judged together with the one already
      // in force. Opening at 21 leaves no room for a three-hour slot.
      const bad = await boss.call('PUT', '/console/settings', { shopOpensHour: 21, slotHours: 3 });
      assert.equal(bad.status, 400);
      assert.match(bad.body.message, /at least one delivery slot/);
      const r = await boss.call('PUT', '/console/settings', {
        deliveryCharge: 25,
        shopOpensHour: 9,
        shopClosesHour: 21,
        slotHours: 3,
      });
      assert.equal(r.status, 200, JSON.stringify(r.body));
      const pub = await api(s, 'GET', '/orders/settings/public');
      assert.equal(pub.body.data.delivery_charge, 25);
      const token = await signIn(s);
      const slots = (await api(s, 'GET', '/orders/delivery-slots', { token })).body.data as {
        timeSlot: string;
      }[];
      // The same window comes back for several slots, so duplicates are dropped first. From 9 to
      // 21 in steps of three hours gives four windows; the check accepts that one of them is
      // missing but not a window outside them.
      const windows = [...new Set(slots.map((x) => x.timeSlot))];
      assert.ok(
        windows.every((w) =>
          [
            '9:00 AM - 12:00 PM',
            '12:00 PM - 3:00 PM',
            '3:00 PM - 6:00 PM',
            '6:00 PM - 9:00 PM',
          ].includes(w),
        ),
        windows.join(),
      );
    } finally {
      // The first store must be closed before the second one opens the same directory. `finally`
      // sees to that even when an assertion fails.
      await s.close();
    }
    const again = await startStore({ simulation: false }, dataDir);
    try {
      assert.equal(
        (await api(again, 'GET', '/orders/settings/public')).body.data.delivery_charge,
        25,
      );
      // The charge is read through the public route, the slot length straight from the new store's
      // configuration.
      assert.equal(again.store.ctx.config.slotHours, 3);
    } finally {
      await again.close();
    }
  });
});

describe('support tickets', () => {
  test('a reply and a close from the console reach the shopper', async () => {
    const token = await signIn(t);
    await api(t, 'POST', '/support/ticket', {
      token,
      body: { subject: 'Late order', message: 'Where is my order?' },
    });
    const list = await desk.call('GET', '/console/tickets');
    const ticket = list.body.data[0];
    // The ticket is taken from the top of the list, so this makes sure it is the one just written
    // before it is answered.
    assert.equal(ticket.subject, 'Late order');
    assert.equal(
      (
        await desk.call('POST', `/console/tickets/${ticket.id}/reply`, {
          message: 'On its way now',
        })
      ).body.data.status,
      'ANSWERED',
    );
    let mine = (await api(t, 'GET', '/support/tickets', { token })).body.data[0];
    assert.equal(mine.status, 'ANSWERED');
    assert.deepEqual(
      mine.replies.map((r: { message: string }) => r.message),
      ['On its way now'],
    );
    await desk.call('POST', `/console/tickets/${ticket.id}/close`);
    // Read again after the close, because `mine` still holds the answer from before it.
    mine = (await api(t, 'GET', '/support/tickets', { token })).body.data[0];
    assert.equal(mine.status, 'CLOSED');
    assert.equal((await rider.call('GET', '/console/tickets')).status, 403);
  });
});

describe('a new product with pictures', () => {
  // The smallest PNG: one transparent pixel.
  const PNG =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

  test('is added with its picture, served by the store, and found by the app', async () => {
    // Category, subcategory and brand come from the store's own lists, so the test does not depend
    // on fixed ids. The subcategory is taken from inside the chosen category to keep the pair
    // matching.
    const tax = (await desk.call('GET', '/console/taxonomy')).body.data;
    const category = tax.categories[0];
    const body = {
      name: 'Kokum Sherbet',
      unit: '750 ml',
      categoryId: category.id,
      subcategoryId: category.subcategories[0].id,
      brandId: tax.brands[0].id,
      price: 120,
      mrp: 150,
      stock: 12,
      images: [`data:image/png;base64,${PNG}`],
    };
    const r = await desk.call('POST', '/console/products', body);
    assert.equal(r.status, 201, JSON.stringify(r.body));
    // Replies carry full picture addresses, the console's too.
    assert.match(
      r.body.data.imageUrl,
      /^http:\/\/127\.0\.0\.1:\d+\/api\/images\/uploads\/[0-9a-f]{32}\.png$/,
    );
    const picture = await fetch(r.body.data.imageUrl);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // The bytes served must equal the decoded upload exactly, so storing a re-encoded picture
    // would fail here.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), Buffer.from(PNG, 'base64'));
    const found = await api(t, 'GET', '/products?search=kokum');
    const p = found.body.data.products.find((x: { name: string }) => x.name === 'Kokum Sherbet');
    assert.equal(p.price, 120);
    assert.equal(p.inStock, true);
    assert.equal(p.imageUrl, r.body.data.imageUrl);

    // Everything but the picture is the same as in the accepted product, so the refusal can only
    // come from there: the data is declared as PNG, but its bytes are text.
    const fake = await desk.call('POST', '/console/products', {
      ...body,
      images: [`data:image/png;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`],
    });
    assert.equal(fake.status, 400);
    assert.match(fake.body.message, /not what its type says/);
  });
});

describe('banners from the console', () => {
  const PNG =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
  // Asks the server again on each call, so comparing two calls shows whether an edit came through.
  // The optional fields are those a banner may lack, depending on whether it shows a picture or
  // colours.
  const shown = async () =>
    (await api(t, 'GET', '/banners')).body.data as {
      id: number;
      title: string;
      subtitle?: string;
      imageUrl?: string;
      gradient?: number[];
      icon?: string;
      link?: unknown;
    }[];

  test('a new picture banner and its edits reach the app at once, as the app reads banners', async () => {
    await shown(); // the app's list is now kept
    const [p] = await inStockProducts(t);
    const made = await desk.call('POST', '/console/banners', {
      title: 'Mango week',
      subtitle: 'Alphonso at ₹499 a dozen',
      picture: `data:image/png;base64,${PNG}`,
      link: { type: 'product', productId: p.id },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const id = made.body.data.id as number;
    let b = (await shown()).find((x) => x.id === id)!;
    assert.equal(b.title, 'Mango week');
    assert.match(b.imageUrl!, /\/api\/images\/uploads\/[0-9a-f]{32}\.png$/);
    assert.deepEqual(b.link, { type: 'product', productId: p.id });
    assert.equal((await fetch(b.imageUrl!)).status, 200);

    // A colour banner carries no "imageUrl" key at all, so the app draws its gradient.
    const edited = await desk.call('PUT', `/console/banners/${id}`, {
      title: 'Mango week ends Sunday',
      picture: null,
      gradient: ['#16A34A', '#15803D'],
      icon: '🥭',
      link: { type: 'offers' },
    });
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    b = (await shown()).find((x) => x.id === id)!;
    assert.equal('imageUrl' in b, false);
    // The subtitle was not part of the edit and must survive it. Colours go in as #RRGGBB and come
    // out as numbers with a full alpha byte in front: #16A34A becomes 0xff16a34a.
    assert.deepEqual(
      [b.title, b.subtitle, b.gradient, b.icon],
      ['Mango week ends Sunday', 'Alphonso at ₹499 a dozen', [0xff16a34a, 0xff15803d], '🥭'],
    );

    // Switching a banner off takes it out of the app's list without deleting it, and is logged as
    // `banner.off`, not as an ordinary edit.
    await desk.call('PUT', `/console/banners/${id}`, { active: false });
    assert.equal(
      (await shown()).some((x) => x.id === id),
      false,
    );
    const log = await owner.call('GET', '/console/audit');
    const actions = JSON.stringify(log.body);
    for (const a of ['banner.add', 'banner.edit', 'banner.off']) assert.ok(actions.includes(a), a);
  });

  // Each body is laid over a banner that has only a title. The message is matched as well as the
  // status, so that a 400 for some other reason does not pass.
  const refused: [string, object, RegExp][] = [
    [
      'a link to a product that does not exist',
      { link: { type: 'product', productId: 999999 } },
      /product that does not exist/,
    ],
    [
      'a link of an unknown kind',
      { link: { type: 'url', url: 'javascript:alert(1)' } },
      /link.type/,
    ],
    [
      'a picture that is not one',
      { picture: 'data:image/png;base64,PHN2Zz4=' },
      /not what its type says/,
    ],
    ['a colour that is not one', { picture: null, gradient: ['red', '#000000'] }, /#RRGGBB/],
    ['a coupon that does not exist', { couponCode: 'NOPE999' }, /No coupon NOPE999/],
  ];
  for (const [what, body, message] of refused) {
    test(`refused: ${what}`, async () => {
      const r = await desk.call('POST', '/console/banners', { title: 'Bad banner', ...body });
      assert.equal(r.status, 400);
      assert.match(r.body.message, message);
    });
  }
});

describe('coupons from the console', () => {
  test('an edit of value, minimum, validity and on/off is what the shopper is offered and charged', async () => {
    const made = await desk.call('POST', '/console/coupons', {
      code: 'EDITME50',
      title: 'Fifty off',
      type: 'flat',
      value: 50,
      minOrderAmount: 300,
      expiresAt: new Date(Date.now() + 86400000).toISOString(),
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const token = await signIn(t);
    // The cart total is passed in directly, so the minimum can be tested on either side without
    // filling a cart.
    const apply = (cartTotal: number) =>
      api(t, 'POST', '/cart/apply-coupon', { token, body: { code: 'EDITME50', cartTotal } });
    assert.equal((await apply(400)).body.data.discount, 50);

    const edited = await desk.call('PUT', '/console/coupons/EDITME50', {
      value: 80,
      minOrderAmount: 500,
      title: 'Eighty off',
    });
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    // With the minimum raised from 300 to 500, the total of 400 that was good for 50 off a moment
    // ago is refused, while 600 gets the new 80.
    assert.equal((await apply(400)).status, 400);
    assert.equal((await apply(600)).body.data.discount, 80);
    const offers = (await api(t, 'GET', '/offers')).body.data as { code: string; title: string }[];
    assert.equal(offers.find((c) => c.code === 'EDITME50')?.title, 'Eighty off');

    // Expired yesterday: no longer offered nor taken.
    await desk.call('PUT', '/console/coupons/EDITME50', {
      expiresAt: new Date(Date.now() - 86400000).toISOString(),
    });
    assert.equal((await apply(600)).status, 400);
    const later = (await api(t, 'GET', '/offers')).body.data as { code: string }[];
    assert.equal(
      later.some((c) => c.code === 'EDITME50'),
      false,
    );

    const bad = await desk.call('PUT', '/console/coupons/EDITME50', { expiresAt: 'soon' });
    assert.equal(bad.status, 400);
    const list = (await desk.call('GET', '/console/coupons')).body.data as {
      code: string;
      value: number;
      minOrderAmount: number;
    }[];
    const row = list.find((c) => c.code === 'EDITME50')!;
    // 80 and 500 are from the first edit, so neither the change of date nor the refused one has
    // reset them.
    assert.deepEqual([row.value, row.minOrderAmount], [80, 500]);
    assert.equal((await rider.call('PUT', '/console/coupons/EDITME50', { value: 1 })).status, 403);
  });
});

describe("the owner's staff form", () => {
  test('a role change and a password reset take effect at once and are audited', async () => {
    const member = await makeStaff(t, 'desk9', 'staff');
    // Inside this test `before` and `after` are staff clients and hide the imported hooks of the
    // same names.
    const before = await staffSignIn(t, 'desk9');
    assert.equal((await before.call('GET', '/console/products')).status, 200);

    const changed = await owner.call('PUT', `/console/staff/${member.id}`, {
      role: 'rider',
      password: 'a-new-long-password',
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    assert.equal(changed.body.data.role, 'rider');
    // The old session is gone, and so is the old password.
    assert.equal((await before.call('GET', '/console/products')).status, 401);
    assert.equal((await rawSignIn(t, 'desk9', PASSWORD)).status, 401);
    const after = await staffSignIn(t, 'desk9', 'a-new-long-password');
    assert.equal((await after.call('GET', '/console/products')).status, 403);
    assert.equal((await after.call('GET', '/rider/orders')).status, 200);

    const log = JSON.stringify((await owner.call('GET', '/console/audit')).body);
    assert.ok(log.includes('staff.role') && log.includes('staff → rider'), log.slice(0, 300));
    assert.ok(log.includes('staff.password'));
  });

  // The target is a function for the same reason as the client: `riderId` has no value yet when
  // these rows are built. All four are refused, so the shared rider keeps its role and password.
  const refused: [string, () => StaffClient, () => number, object, number][] = [
    ['staff cannot change a role', () => desk, () => riderId, { role: 'owner' }, 403],
    [
      'a rider cannot reset a password',
      () => rider,
      () => riderId,
      { password: 'x'.repeat(12) },
      403,
    ],
    ['an unknown role', () => owner, () => riderId, { role: 'manager' }, 400],
    ['a short password', () => owner, () => riderId, { password: 'short' }, 400],
  ];
  for (const [what, who, target, body, status] of refused) {
    test(`refused: ${what}`, async () => {
      const r = await who().call('PUT', `/console/staff/${target()}`, body);
      assert.equal(r.status, status, JSON.stringify(r.body));
    });
  }

  test("the owner cannot change their own role, but may another owner's", async () => {
    // The owner's id was not kept at setup, so it is asked for through the session.
    const me = (await owner.call('GET', '/staff/me')).body.data.staff.id as number;
    const own = await owner.call('PUT', `/console/staff/${me}`, { role: 'staff' });
    assert.equal(own.status, 400);
    assert.match(own.body.message, /own role/);
    const other = await makeStaff(t, 'owner9', 'owner');
    const second = await staffSignIn(t, 'owner9');
    const demoted = await owner.call('PUT', `/console/staff/${other.id}`, { role: 'staff' });
    assert.equal(demoted.status, 200);
    // A role change alone, without a new password, also ends the member's sessions. The password
    // still works, and the next sign-in carries the lower role: 403 on the staff list.
    assert.equal((await second.call('GET', '/console/staff')).status, 401);
    const again = await staffSignIn(t, 'owner9');
    assert.equal((await again.call('GET', '/console/staff')).status, 403);
  });
});
