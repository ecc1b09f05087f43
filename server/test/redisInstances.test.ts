import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { io, type Socket } from 'socket.io-client';
import { catalogueReplies } from '../src/replyCache.ts';
import { freeTestPort } from '../../scripts/testPorts.mjs';
import {
  api,
  fillCart,
  inStockProducts,
  newDataDir,
  newPhone,
  newRedisPrefix,
  signIn,
  signInThroughLog,
  spawnStore,
  startStore,
  type StoreProcess,
  testRedisUrl,
  type TestStore,
  waitFor,
} from './helpers.ts';
import { makeStaff, staffSignIn } from './staffHelpers.ts';

// Two instances of one store (one database, one Redis) behind a proxy that sends each request
// wherever it likes: the shopper must not be able to tell. Runs on the shared services only.
const skip = testRedisUrl === '' ? 'STORE_TEST_REDIS_URL is not set' : false;

const sockets: Socket[] = [];
after(() => sockets.forEach((s) => s.close()));

function connect(t: TestStore, token: string): Promise<Socket> {
  const s = io(t.base, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
    forceNew: true,
  });
  sockets.push(s);
  return new Promise((resolve, reject) => {
    s.on('connect', () => resolve(s));
    s.on('connect_error', reject);
  });
}

const join = (s: Socket, room: string) =>
  new Promise<{ ok: boolean }>((resolve) => s.emit('join', { room }, resolve));

/** Every status the socket hears for the order, in order. */
function statusesOf(s: Socket, orderNumber: string): string[] {
  const heard: string[] = [];
  s.on('order_status_update', (m: { orderId: string; status: string }) => {
    if (m.orderId === orderNumber && heard.at(-1) !== m.status) heard.push(m.status);
  });
  return heard;
}

const STEPS = [
  'PENDING',
  'CONFIRMED',
  'PACKED',
  'ASSIGNED',
  'PICKED_UP',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
];

/** A cash order's body for a new address 1 km north of the (default) shop, cart filled. */
async function cashOrderBody(t: TestStore, token: string) {
  const [p] = await inStockProducts(t);
  const address = await api(t, 'POST', '/addresses', {
    token,
    body: {
      label: 'Home',
      name: 'Asha Rao',
      fullAddress: '12, 4th Cross, Dwarka',
      pincode: '110075',
      city: 'New Delhi',
      state: 'Delhi',
      phone: '9876543210',
      latitude: 28.565 + 1 / 111.195,
      longitude: 77.023,
    },
  });
  assert.equal(address.status, 201, JSON.stringify(address.body));
  await fillCart(t, token, [[p.id, 1]]);
  return {
    addressId: address.body.data.id as number,
    paymentMethod: 'Cash on Delivery',
    deliverySlot: '',
  };
}

describe('two instances in one process', { skip }, () => {
  let a: TestStore;
  let b: TestStore;
  before(async () => {
    const dataDir = newDataDir();
    // One proxy hop in front, so that the limit test can be a client of its own.
    const shared = {
      redisPrefix: newRedisPrefix(),
      otpSendsPerClient: 10,
      trustProxy: 1,
      simSpeed: 100,
    };
    a = await startStore(shared, dataDir);
    b = await startStore(shared, dataDir);
  });
  after(async () => {
    await a?.close();
    await b?.close();
  });

  test('a rating on A drops the catalogue B kept, without B being asked anything', async () => {
    const [p] = await inStockProducts(b);
    const before = (await api(b, 'GET', `/products/${p.id}`)).body.data.reviewCount as number;
    const generation = catalogueReplies(b.store.db).generation;
    const token = await signIn(a);
    const r = await api(a, 'POST', `/products/${p.id}/review`, { token, body: { rating: 4 } });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    await waitFor('word of the change on B', () =>
      catalogueReplies(b.store.db).generation > generation ? true : undefined,
    );
    const after = (await api(b, 'GET', `/products/${p.id}`)).body.data.reviewCount as number;
    assert.equal(after, before + 1);
  });

  test('delivery settings changed on A are what B bills with', async () => {
    await makeStaff(a, 'owner-two', 'owner');
    const owner = await staffSignIn(a, 'owner-two');
    const charge = 40 + Math.floor(Math.random() * 20) + 1;
    const r = await owner.call('PUT', '/console/settings', { deliveryCharge: charge });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const seen = await pollUntil(
      async () => (await api(b, 'GET', '/orders/settings/public')).body.data.delivery_charge,
      (c) => c === charge,
    );
    assert.equal(seen, charge);
  });

  test('an order placed on A is followed live to DELIVERED by a shopper connected to B', async () => {
    const token = await signIn(a);
    const body = await cashOrderBody(a, token);
    const placed = await api(a, 'POST', '/orders', { token, body });
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    const orderNumber = placed.body.data.orderNumber as string;
    const socket = await connect(b, token);
    const heard = statusesOf(socket, orderNumber);
    let positions = 0;
    socket.on('location_update', () => (positions += 1));
    assert.equal((await join(socket, `order:${orderNumber}`)).ok, true);
    await waitFor('DELIVERED on B', () => (heard.includes('DELIVERED') ? true : undefined), 20_000);
    // B told the state on joining, then every step A's simulation took, in order.
    assert.deepEqual(heard, STEPS.slice(STEPS.indexOf(heard[0])));
    assert.ok(heard.length >= 4, heard.join());
    assert.ok(positions > 1, `${positions} rider positions`);
  });

  test("signing out on A closes the shopper's live connection on B", async () => {
    const token = await signIn(a);
    const socket = await connect(b, token);
    const closed = new Promise<void>((resolve) => socket.on('disconnect', () => resolve()));
    const r = await api(a, 'POST', '/auth/logout', { token });
    assert.equal(r.status, 200);
    await closed;
  });

  test('the per-client sign-in limit holds across both: 10 codes of 30 asked', async () => {
    const statuses: number[] = [];
    // One after another, alternating: the count, not a race, is what is shared here.
    for (let i = 0; i < 30; i++) {
      const r = await api(i % 2 === 0 ? a : b, 'POST', '/auth/send-otp', {
        body: { phone: newPhone() },
        headers: { 'x-forwarded-for': '203.0.113.9' },
      });
      statuses.push(r.status);
    }
    assert.equal(statuses.filter((s) => s === 200).length, 10, statuses.join());
    assert.equal(statuses.filter((s) => s === 429).length, 20);
  });
});

/** Calls `read` until `done` holds for its value (or 5 s pass); the last value. */
async function pollUntil<T>(read: () => Promise<T>, done: (v: T) => boolean): Promise<T> {
  const started = Date.now();
  let value = await read();
  while (!done(value) && Date.now() - started < 5_000) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    value = await read();
  }
  return value;
}

describe('two store processes', { skip }, () => {
  const signInThrough = (p: StoreProcess, t: TestStore) => signInThroughLog(p, t, newPhone());

  let a: StoreProcess;
  let b: StoreProcess;
  let ta: TestStore;
  let tb: TestStore;
  before(async () => {
    const dataDir = newDataDir();
    // Short leases, so that B takes a dead A's orders over within the test.
    const env = {
      STORE_REDIS_PREFIX: newRedisPrefix(),
      STORE_SIM_SPEED: '20',
      STORE_LEASE_MS: '400',
    };
    a = await spawnStore(dataDir, env);
    ta = await a.started();
    b = await spawnStore(dataDir, env);
    tb = await b.started();
  });
  after(async () => {
    await a?.kill();
    await b?.kill();
  });

  test('A dies mid-delivery; B finishes the ride and the shopper on B sees DELIVERED', async () => {
    const token = await signInThrough(a, ta);
    const body = await cashOrderBody(ta, token);
    const placed = await api(ta, 'POST', '/orders', { token, body });
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    const orderNumber = placed.body.data.orderNumber as string;
    const socket = await connect(tb, token);
    const heard = statusesOf(socket, orderNumber);
    assert.equal((await join(socket, `order:${orderNumber}`)).ok, true);
    await waitFor(
      'the ride',
      () => (heard.includes('OUT_FOR_DELIVERY') ? true : undefined),
      30_000,
    );
    await a.kill();
    await waitFor(
      'DELIVERED after A died',
      () => (heard.includes('DELIVERED') ? true : undefined),
      60_000,
    );
    const order = await api(tb, 'GET', `/orders/${orderNumber}`, { token });
    assert.equal(order.body.data.status, 'DELIVERED');
  });
});

/** A redis-server of this test's own on a free port, so that it can be stopped and started. */
async function ownRedis(port: number): Promise<ChildProcess> {
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', ''],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  await waitFor('redis-server', () => (/Ready to accept connections/.test(out) ? true : undefined));
  return child;
}

const stopped = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });

describe('while Redis is away', { skip }, () => {
  test('sign-in answers 503 and the log says so once, without the password; both come back with Redis', async () => {
    const port = await freeTestPort();
    let redis = await ownRedis(port);
    // A password in the address (this Redis asks for none) must never reach the log.
    const t = await startStore({ redisUrl: `redis://default:hunter2-secret@127.0.0.1:${port}` });
    try {
      const phone = newPhone();
      assert.equal((await api(t, 'POST', '/auth/send-otp', { body: { phone } })).status, 200);
      await stopped(redis);
      await waitFor('the outage in the log', () =>
        t.printed.some((l) => l.includes('cannot reach')) ? true : undefined,
      );
      const refused = await api(t, 'POST', '/auth/send-otp', { body: { phone: newPhone() } });
      assert.equal(refused.status, 503);
      assert.equal(
        refused.body.message,
        'Sign-in is not available right now. Please try again in a minute.',
      );
      // Browsing does not need Redis.
      assert.equal((await api(t, 'GET', '/products?limit=5')).status, 200);
      redis = await ownRedis(port);
      await waitFor(
        'Redis back',
        () =>
          t.printed.filter((l) => l.includes('connected again')).length === 2 ? true : undefined,
        15_000,
      );
      assert.equal(
        (await api(t, 'POST', '/auth/send-otp', { body: { phone: newPhone() } })).status,
        200,
      );
      const redisLines = t.printed.filter((l) => l.startsWith('Redis'));
      // One line per connection going away and one per coming back, however many retries.
      assert.equal(redisLines.length, 4, redisLines.join('\n'));
      assert.ok(
        redisLines.every((l) => !l.includes('hunter2')),
        redisLines.join('\n'),
      );
    } finally {
      await t.close();
      await stopped(redis);
    }
  });
});
