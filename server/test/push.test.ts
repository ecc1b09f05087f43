/*
 * Checks the store's push messages by pointing it at a local HTTP server that plays both the token
 * exchange and the send endpoint. Tests place orders or change their status through the API, then
 * poll what the fake recorded, since the sends arrive in their own time. One store and one fake
 * serve nearly all tests, so each test uses its own device token to pick out its sends. The fake
 * can be told to refuse a device or report it unregistered, which must be set before the order is
 * placed. The last test runs a separate store without a key file.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import jwt from 'jsonwebtoken';
import {
  api,
  inStockProducts,
  newDataDir,
  placeCodOrder,
  signIn,
  spawnStore,
  startStore,
  type TestStore,
  waitFor,
} from './helpers.ts';

/** A stand-in for Google's token exchange and FCM's send endpoint, recording what it got. */
interface FakeFcm {
  url: string;
  /**
   * Holds the verified claims of each sign-in, so its length tells how often the store fetched an
   * access token.
   */
  exchanges: { assertion: jwt.JwtPayload }[];
  /**
   * Refused attempts are recorded too, so the number of entries for a device is the number of
   * tries.
   */
  sends: {
    auth: string;
    message: {
      token: string;
      notification: { title: string; body: string };
      data: Record<string, string>;
    };
  }[];
  unregistered: Set<string>;
  /** Per device token, the answers to give before a send goes through: [status, Retry-After]. */
  refusals: Map<string, [number, string | null][]>;
  close(): Promise<void>;
}

/**
 * Made anew for each run: the private half goes into the service account file, the public half
 * checks what the store signs with it.
 */
const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });

async function startFakeFcm(): Promise<FakeFcm> {
  // `url` and `close` are left out because they depend on the server created below.
  const fake: Omit<FakeFcm, 'url' | 'close'> = {
    exchanges: [],
    sends: [],
    unregistered: new Set(),
    refusals: new Map(),
  };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      res.setHeader('content-type', 'application/json');
      if (req.url === '/token') {
        const form = new URLSearchParams(body);
        assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
        // Checked as Google does: signed with the service account's key, for this audience.
        const claims = jwt.verify(form.get('assertion')!, publicKey, {
          algorithms: ['RS256'],
          audience: `http://127.0.0.1:${(server.address() as AddressInfo).port}/token`,
        }) as jwt.JwtPayload;
        fake.exchanges.push({ assertion: claims });
        // Access tokens are numbered by exchange, the first being `access-1`, so a send's
        // Authorization header shows which sign-in it used.
        res.end(
          JSON.stringify({
            access_token: `access-${fake.exchanges.length}`,
            expires_in: 3600,
            token_type: 'Bearer',
          }),
        );
        return;
      }
      if (req.url === '/v1/projects/kvr-test/messages:send' && req.method === 'POST') {
        const { message } = JSON.parse(body);
        fake.sends.push({ auth: req.headers.authorization ?? '', message });
        // Takes one refusal off the list per send. With 503 and 500 queued, the first two sends
        // fail and the third finds the list empty and goes on.
        const refusal = fake.refusals.get(message.token)?.shift();
        if (refusal) {
          res.statusCode = refusal[0];
          // Null leaves the header out, whereas '0' sends it and asks for no wait.
          if (refusal[1] !== null) res.setHeader('retry-after', refusal[1]);
          res.end(JSON.stringify({ error: { code: refusal[0], status: 'UNAVAILABLE' } }));
          return;
        }
        // Reached only once no refusal is left for the device. The `UNREGISTERED` code in the
        // details sets this 404 apart from the bare one for unknown paths.
        if (fake.unregistered.has(message.token)) {
          res.statusCode = 404;
          res.end(
            JSON.stringify({
              error: {
                code: 404,
                status: 'NOT_FOUND',
                details: [
                  {
                    '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                    errorCode: 'UNREGISTERED',
                  },
                ],
              },
            }),
          );
          return;
        }
        res.end(JSON.stringify({ name: `projects/kvr-test/messages/${fake.sends.length}` }));
        return;
      }
      res.statusCode = 404;
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The spread copies references, so the returned object shares its arrays, set and map with the
  // request handler. Tests see new sends at once, and refusals they add take effect.
  return {
    ...fake,
    url,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  } as FakeFcm;
}

let fcm: FakeFcm;
let t: TestStore;
// The fake has to be listening first, because its address goes into both the key file's
// `token_uri` and the store's options.
before(async () => {
  fcm = await startFakeFcm();
  const dataDir = newDataDir();
  const keyFile = path.join(dataDir, 'service-account.json');
  fs.writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'kvr-test',
      client_email: 'push@kvr-test.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: `${fcm.url}/token`,
    }),
  );
  t = await startStore(
    { simulation: false, fcmKeyFile: keyFile, fcmApiUrl: fcm.url, fcmRetryMs: 20 },
    dataDir,
  );
});
after(async () => {
  // The store is closed before the fake, so it does not lose its push endpoint while still
  // running.
  await t.close();
  await fcm.close();
});

/**
 * Saves the device token before ordering, so the placement itself already causes an 'Order placed'
 * push. Callers must count that one in what they expect.
 */
async function shopperWithOrder(deviceToken: string) {
  const token = await signIn(t);
  await api(t, 'PUT', '/auth/me', { token, body: { fcmToken: deviceToken } });
  const [p] = await inStockProducts(t);
  const order = await placeCodOrder(t, token, [[p.id, 1]], {
    km: 1,
    paymentMethod: 'Cash on Delivery',
  });
  return { token, order };
}

/**
 * `id` is the order number, and the key is read from the running store's context. The reply is
 * handed back unchecked.
 */
const admin = (status: string, id: string) =>
  api(t, 'POST', `/admin/orders/${id}/status`, {
    body: { status },
    headers: { 'x-admin-key': t.store.ctx.adminKey },
  });

describe('push messages through FCM HTTP v1', () => {
  test('each status change reaches the device, signed in once with the service account', async () => {
    const { order } = await shopperWithOrder('device-a');
    await admin('CONFIRMED', order.orderNumber);
    await admin('DELIVERED', order.orderNumber);
    // A function rather than a value, so that each poll filters the sends recorded by then.
    const mine = () => fcm.sends.filter((s) => s.message.token === 'device-a');
    await waitFor('three pushes', () => (mine().length === 3 ? true : undefined));
    // Compares the list as a whole, so the pushes must also arrive in the order of the status
    // changes.
    assert.deepEqual(
      mine().map((s) => [
        s.message.notification.title,
        s.message.data.status,
        s.message.data.orderId,
      ]),
      [
        ['Order placed', 'PENDING', order.orderNumber],
        ['Order confirmed', 'CONFIRMED', order.orderNumber],
        ['Order delivered', 'DELIVERED', order.orderNumber],
      ],
    );
    assert.equal(
      mine()[2].message.notification.body,
      `Your order ${order.orderNumber} has been delivered. Enjoy!`,
    );
    assert.ok(mine().every((s) => s.auth === 'Bearer access-1'));
    // Three sends but one exchange: the access token is kept and reused, not fetched for each
    // message.
    assert.equal(fcm.exchanges.length, 1);
    assert.equal(fcm.exchanges[0].assertion.iss, 'push@kvr-test.iam.gserviceaccount.com');
    assert.equal(
      fcm.exchanges[0].assertion.scope,
      'https://www.googleapis.com/auth/firebase.messaging',
    );
  });

  test('a refund decision reaches the device', async () => {
    const { token, order } = await shopperWithOrder('device-b');
    await admin('DELIVERED', order.orderNumber);
    await api(t, 'POST', `/orders/${order.orderNumber}/refund`, {
      token,
      body: { reason: 'Eggs were broken' },
    });
    const list = await api(t, 'GET', '/admin/refunds', {
      headers: { 'x-admin-key': t.store.ctx.adminKey },
    });
    // The reject route takes the refund request's own id, so it is looked up by order number
    // first.
    const id = list.body.data.find((r: { orderId: string }) => r.orderId === order.orderNumber).id;
    await api(t, 'POST', `/admin/refunds/${id}/reject`, {
      body: { reason: 'No photo' },
      headers: { 'x-admin-key': t.store.ctx.adminKey },
    });
    // This device has pushes for placement and delivery as well, so the data type is needed to
    // find the right one.
    await waitFor('refund push', () =>
      fcm.sends.find((s) => s.message.token === 'device-b' && s.message.data.type === 'refund'),
    );
    const push = fcm.sends.find(
      (s) => s.message.token === 'device-b' && s.message.data.type === 'refund',
    )!;
    assert.equal(push.message.notification.title, 'Refund request rejected');
  });

  test('a token the service reports unregistered is dropped, and nothing more goes to it', async () => {
    // Set before the order exists, so the very first push is answered as unregistered.
    fcm.unregistered.add('device-gone');
    const { token, order } = await shopperWithOrder('device-gone');
    // By id: the token may be gone already (the placement's message went out meanwhile).
    const user = (await api(t, 'GET', '/auth/me', { token })).body.data as { id: number };
    await waitFor('token dropped', async () => {
      const row = (await t.store.db.get('SELECT fcm_token FROM users WHERE id = ?', user.id)) as {
        fcm_token: string | null;
      };
      return row.fcm_token === null ? true : undefined;
    });
    await admin('CONFIRMED', order.orderNumber);
    await waitFor('the confirmation announced', () =>
      t.printed.some((l) => l.includes('dropped a device token')) ? true : undefined,
    );
    // The single send is the placement's; the confirmation found no token to send to.
    assert.equal(fcm.sends.filter((s) => s.message.token === 'device-gone').length, 1);
    // The log may report the drop but must not contain the device token.
    assert.ok(t.printed.every((l) => !l.includes('device-gone')));
  });
});

describe('push sends the service turns away for now', () => {
  const to = (device: string) => fcm.sends.filter((s) => s.message.token === device);

  // Each case gives the test name, the refusals in order and the total sends expected, counting
  // the one that succeeds: two refusals make 3.
  const cases: [string, [number, string | null][], number][] = [
    [
      'a 503 then a 500 are tried again until the send goes through',
      [
        [503, null],
        [500, null],
      ],
      3,
    ],
    ['a 429 waits as asked and goes through', [[429, '0']], 2],
  ];
  for (const [what, refusals, tries] of cases) {
    test(what, async () => {
      // Yields `device-3-503` and `device-2-429`, so the cases cannot see each other's sends.
      const device = `device-${tries}-${refusals[0][0]}`;
      // Copied because the fake empties the list it is given as it answers.
      fcm.refusals.set(device, [...refusals]);
      await shopperWithOrder(device);
      await waitFor('the push through', () => (to(device).length === tries ? true : undefined));
      assert.ok(to(device).every((s) => s.message.notification.title === 'Order placed'));
    });
  }

  test('a send that keeps failing is given up after four tries, holding up no other shopper', async () => {
    // Each refusal asks for a second's wait, so the other shopper's push comes in between.
    fcm.refusals.set(
      'device-down',
      Array.from({ length: 6 }, () => [503, '1'] as [number, string]),
    );
    const placing = Date.now();
    await shopperWithOrder('device-down');
    await shopperWithOrder('device-fine');
    await waitFor('the other shopper served', () =>
      to('device-fine').length === 1 ? true : undefined,
    );
    // Holds only if this is checked while the failing send is still between tries, which the
    // one-second waits leave time for.
    assert.ok(to('device-down').length < 4, 'the other shopper did not wait behind the retries');
    // Four tries have three waits of a second between them, so this takes at least 3 seconds and
    // gets a longer limit.
    await waitFor(
      'given up',
      () => (t.printed.some((l) => l.includes('given up after 4 tries')) ? true : undefined),
      10000,
    );
    // Six refusals were queued, so the sends stopped because the store gave up and not because one
    // went through.
    assert.equal(to('device-down').length, 4);
    assert.ok(Date.now() - placing >= 3000, 'waited as Retry-After asked');
    assert.ok(t.printed.every((l) => !l.includes('device-down')));
  });
});

test('without a key file nothing is sent and the log says so once', async () => {
  const p = await spawnStore(newDataDir());
  try {
    await p.started();
    await waitFor(
      'the banner',
      () => (p.out().includes('Push messages:') ? true : undefined),
      20000,
    );
    // Collects every line with this prefix, so comparing with a list of one also proves the notice
    // is not repeated.
    const lines = p
      .out()
      .split('\n')
      .filter((l: string) => l.startsWith('Push messages:'));
    assert.deepEqual(lines, [
      'Push messages: off, STORE_FCM_KEY_FILE is not set; nothing is sent to phones.',
    ]);
  } finally {
    // In `finally`, so a failed assertion does not leave the spawned store running.
    await p.kill();
  }
});
