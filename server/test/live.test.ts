/*
 * Drives the live order channel over real socket.io connections to one store: who may connect and
 * join, which events reach a room, and what closes a socket. connect opens a socket, connected
 * turns its first outcome into a promise, so that a refusal can be asserted as a rejection, and
 * join resolves with the server's answer. The tests share that store and change its running config
 * in place, so they rely on running one after another, and a setting one test leaves behind is
 * what the next begins with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import jwt from 'jsonwebtoken';
import { io, type Socket } from 'socket.io-client';
import {
  api,
  inStockProducts,
  newPhone,
  placeCodOrder,
  signIn,
  startStore,
  type TestStore,
  waitFor,
  jwtSecretOf,
} from './helpers.ts';

let t: TestStore;
before(async () => {
  t = await startStore({ simSpeed: 2000 });
});
after(() => t.close());

/**
 * Sockets are collected here so that the hook below closes them even when a test fails halfway;
 * closing one that is already closed does no harm.
 */
const sockets: Socket[] = [];
after(() => sockets.forEach((s) => s.close()));

/**
 * forceNew keeps two calls from sharing one underlying connection, which the tests on separate
 * shoppers and on the connection cap depend on. With reconnection off, a refused or dropped socket
 * stays down and its outcome can be asserted. Without an origin argument no Origin header is set.
 */
function connect(token: string | undefined, origin?: string): Socket {
  const s = io(t.base, {
    transports: ['websocket'],
    auth: token ? { token } : {},
    reconnection: false,
    forceNew: true,
    ...(origin === undefined ? {} : { extraHeaders: { origin } }),
  });
  sockets.push(s);
  return s;
}

const connected = (s: Socket) =>
  new Promise<void>((resolve, reject) => {
    // It may have connected already, while the test was doing something else.
    if (s.connected) resolve();
    // A promise settles once, so these listeners do nothing more if the socket was already
    // connected or if a later event fires.
    s.on('connect', () => resolve());
    s.on('connect_error', (e) => reject(e));
  });

/**
 * socket.io calls the last argument of emit with the server's acknowledgement, so a refused join
 * resolves with ok: false and a message; it does not reject.
 */
const join = (s: Socket, room: string) =>
  new Promise<{ ok: boolean; room?: string; message?: string }>((resolve) =>
    s.emit('join', { room }, resolve),
  );

async function placeOrder(token: string) {
  const [p] = await inStockProducts(t);
  return placeCodOrder(t, token, [[p.id, 1]], { km: 1, paymentMethod: 'Cash on Delivery' });
}

describe('live order updates', () => {
  test('the handshake needs a valid token', async () => {
    await assert.rejects(connected(connect(undefined)), /Unauthorized/);
    await assert.rejects(connected(connect('bad.token.here')), /Unauthorized/);
  });

  test("a joined room sees every status up to DELIVERED and the rider's ride; another shopper sees nothing", async () => {
    // Hold the simulation until both sockets listen.
    t.store.ctx.config.simSpeed = 0.0001;
    const owner = await signIn(t);
    const order = await placeOrder(owner);
    const room = `order:${order.orderNumber}`;

    // Both signed in before either socket opens: a socket that connects while a sign-in is
    // still on its way would fire 'connect' before anyone listens.
    const other = await signIn(t);
    const mine = connect(owner);
    const theirs = connect(other);
    await Promise.all([connected(mine), connected(theirs)]);
    const statuses: string[] = [];
    const points: { lat: number; lng: number }[] = [];
    const stray: string[] = [];
    mine.on('order_status_update', (p: { status: string }) => statuses.push(p.status));
    mine.on('location_update', (p: { lat: number; lng: number }) => points.push(p));
    theirs.on('order_status_update', () => stray.push('status'));
    theirs.on('location_update', () => stray.push('location'));

    // The refusal says "not found", not "forbidden", which does not tell the other shopper that
    // the order exists.
    assert.deepEqual(await join(theirs, room), { ok: false, message: 'Order not found' });
    assert.deepEqual(await join(mine, room), { ok: true, room });
    // The listeners were attached before the join, so the status sent on joining is not missed. At
    // speed 0.0001 the order has not moved on, hence PENDING.
    await waitFor('current status on join', () => (statuses[0] === 'PENDING' ? true : undefined));

    // Restart the order's clock at test speed.
    t.store.ctx.config.simSpeed = 2000;
    // A next step timed at the slow speed would still lie far ahead after simSpeed is raised. The
    // stored time is therefore cleared first, and statusChanged is called on the row after that.
    await t.store.db.run('UPDATE orders SET next_step_at = NULL WHERE id = ?', order.id);
    await t.store.live.statusChanged(order.id);

    await waitFor('delivery', () => (statuses.includes('DELIVERED') ? true : undefined), 10000);
    const expected = [
      'PENDING',
      'CONFIRMED',
      'PACKED',
      'ASSIGNED',
      'PICKED_UP',
      'OUT_FOR_DELIVERY',
      'DELIVERED',
    ];
    // A Set drops repeats but keeps the order of first arrival. A status announced twice passes,
    // as PENDING may be by the join and by statusChanged; a missing or misplaced one fails.
    assert.deepEqual([...new Set(statuses)], expected);

    const store = t.store.ctx.config;
    assert.ok(points.length >= 3, `${points.length} location updates`);
    assert.deepEqual(
      [points[0].lat, points[0].lng],
      [store.storeLat, store.storeLng],
      'the ride starts at the store',
    );
    const last = points.at(-1);
    // A hundred-thousandth of a degree of latitude is about one metre.
    assert.ok(last && Math.abs(last.lat - order.address.latitude) < 1e-5, 'and ends at the door');
    assert.deepEqual(stray, []);

    const record = (await api(t, 'GET', `/orders/${order.orderNumber}`, { token: owner })).body
      .data;
    assert.equal(record.status, 'DELIVERED');
    // No Set here: unlike the events, the stored history must hold each step exactly once.
    assert.deepEqual(
      record.statusHistory.map((h: { status: string }) => h.status),
      expected,
    );
    assert.equal(typeof record.agent.name, 'string');
    assert.equal(record.deliveryPartnerName, record.agent.name);
    assert.equal(record.paymentStatus, 'PAID', 'cash collected on delivery');
  });

  test('a connection is dropped when its token expires', { timeout: 15000 }, async () => {
    const token = await signIn(t);
    const me = (await api(t, 'GET', '/auth/me', { token })).body.data;
    const secret = await jwtSecretOf(t);
    // Signed with the store's own secret and with the shopper's id as subject, so the handshake
    // accepts it; it differs from the sign-in token in lasting two seconds.
    const shortLived = jwt.sign({ phone: me.phone }, secret, {
      algorithm: 'HS256',
      subject: String(me.id),
      expiresIn: 2,
    });
    const lasting = connect(token);
    const expiring = connect(shortLived);
    await Promise.all([connected(lasting), connected(expiring)]);
    // exp counts whole seconds since 1970, so it is multiplied by 1000 to compare with Date.now().
    // The check below allows 50 ms for timer inaccuracy.
    const expiresAt = (jwt.decode(shortLived) as { exp: number }).exp * 1000;
    const reason = await new Promise<string>((resolve) => expiring.on('disconnect', resolve));
    // socket.io gives this reason when the server disconnects the socket itself, as opposed to a
    // lost transport or a ping timeout.
    assert.equal(reason, 'io server disconnect');
    assert.ok(Date.now() >= expiresAt - 50, 'not before the expiry');
    assert.equal(lasting.connected, true, 'a valid token stays connected');
  });

  test('a cancel reaches the room at once and stops the simulation', async () => {
    // Slows the simulation before the order is placed, so that it is still early enough to cancel.
    t.store.ctx.config.simSpeed = 0.0001;
    const owner = await signIn(t);
    const order = await placeOrder(owner);
    const s = connect(owner);
    await connected(s);
    const statuses: string[] = [];
    s.on('order_status_update', (p: { status: string }) => statuses.push(p.status));
    await join(s, `order:${order.orderNumber}`);
    await api(t, 'POST', `/orders/${order.orderNumber}/cancel`, { token: owner });
    await waitFor('cancel event', () => (statuses.includes('CANCELLED') ? true : undefined));
    t.store.ctx.config.simSpeed = 2000;
    await new Promise((r) => setTimeout(r, 100));
    // Read after the speed went up and a pause passed, so a step taken after the cancel in that
    // time would show as another status.
    const record = (await api(t, 'GET', `/orders/${order.orderNumber}`, { token: owner })).body
      .data;
    assert.equal(record.status, 'CANCELLED');
  });
});

describe('sign-out', () => {
  test('POST /auth/logout ends the session at once: calls, the open socket, a new handshake', async () => {
    const phone = newPhone();
    const token = await signIn(t, phone);
    const other = await signIn(t);
    const order = await placeOrder(token);
    const s = connect(token);
    await connected(s);
    assert.equal((await join(s, `order:${order.orderNumber}`)).ok, true);
    // Taken on trust for a while after the first check: the sign-out must still end it now.
    assert.equal((await api(t, 'GET', '/auth/me', { token })).status, 200);
    // The listener goes on before the logout call, because the disconnect may arrive ahead of the
    // HTTP reply and would then be missed.
    const dropped = new Promise<string>((resolve) => s.on('disconnect', resolve));

    const out = await api(t, 'POST', '/auth/logout', { token });
    assert.equal(out.status, 200);
    assert.equal(out.body.success, true);
    await dropped;
    for (const [method, path] of [
      ['GET', '/auth/me'],
      ['GET', '/orders'],
      ['GET', `/orders/${order.orderNumber}`],
      ['GET', '/cart'],
    ]) {
      const r = await api(t, method, path, { token });
      assert.equal(r.status, 401, `${method} ${path}`);
    }
    await assert.rejects(connected(connect(token)), /Unauthorized/);
    // Signing out again with the dead token changes nothing and says the same.
    assert.equal((await api(t, 'POST', '/auth/logout', { token })).status, 200);

    // Another shopper's session goes on; the same shopper signs in again.
    assert.equal((await api(t, 'GET', '/auth/me', { token: other })).status, 200);
    const again = await signIn(t, phone);
    assert.equal((await api(t, 'GET', '/auth/me', { token: again })).body.data.phone, phone);
  });
});

describe('who may open the live channel', () => {
  test("the store's own pages, listed origins and apps (no Origin) may; another site may not", async () => {
    const token = await signIn(t);
    t.store.ctx.config.allowedOrigins = ['http://localhost:8081'];
    try {
      for (const origin of [undefined, t.base, 'http://localhost:8081']) {
        const s = connect(token, origin);
        await connected(s);
        s.close();
      }
      // Another port on the same host is another origin. Browsers send the text "null" for pages
      // with an opaque origin, such as a sandboxed frame, so it must not be taken for a missing
      // header.
      for (const origin of ['https://evil.example', 'http://localhost:8082', 'null']) {
        // A string as second argument is the message shown if the promise does not reject; the
        // reason for the refusal is not compared.
        await assert.rejects(connected(connect(token, origin)), `${origin} was let in`);
      }
    } finally {
      t.store.ctx.config.allowedOrigins = [];
    }
  });

  test('one shopper holds at most STORE_SOCKETS_PER_USER live connections; a closed one frees its place', async () => {
    const token = await signIn(t);
    const other = await signIn(t);
    t.store.ctx.config.socketsPerUser = 3;
    try {
      // Asked for all at once: the cap holds for handshakes that overlap too.
      const results = await Promise.allSettled(
        Array.from({ length: 6 }, () => {
          const s = connect(token);
          return connected(s).then(() => s);
        }),
      );
      // Of six handshakes three should open. flatMap keeps the sockets of the fulfilled ones, and
      // one of them is closed further down to free a place.
      const open = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
      assert.equal(open.length, 3);
      const refused = results.find((r) => r.status === 'rejected');
      assert.match(String(refused?.reason), /Too many live connections/);
      // Another shopper is not held up by this one.
      await connected(connect(other));

      // The id is read before closing, since the client drops it on disconnect.
      const id = open[0].id ?? '';
      open[0].close();
      // close() returns before the server has noticed. Without waiting for the server's own socket
      // map, the next handshake could still be counted against a full quota.
      await waitFor('the closed socket gone', () =>
        t.store.live.io.sockets.sockets.has(id) ? undefined : true,
      );
      await connected(connect(token));
    } finally {
      t.store.ctx.config.socketsPerUser = 10;
    }
  });
});
