import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { StoreConfig } from '../src/config.ts';
import { api, lastOtp, newPhone, startStore, type TestStore } from './helpers.ts';

/** A store behind a proxy on 127.0.0.1, so X-Forwarded-For names each test client. */
async function withStore(overrides: Partial<StoreConfig>, run: (t: TestStore) => Promise<void>) {
  // The overrides come last, so a test can replace the trusted proxy as well.
  const t = await startStore({ trustProxy: ['127.0.0.1'], ...overrides });
  try {
    await run(t);
  } finally {
    // Runs after a failed assertion too, so a failing test does not leave its server listening.
    await t.close();
  }
}

const from = (client: string) => ({ 'x-forwarded-for': client });
const send = (t: TestStore, phone: string, client: string) =>
  api(t, 'POST', '/auth/send-otp', { body: { phone }, headers: from(client) });
const verify = (t: TestStore, phone: string, otp: string, client: string) =>
  api(t, 'POST', '/auth/verify-otp', { body: { phone, otp }, headers: from(client) });

describe('sign-in limits', () => {
  test('sends per client: past the limit a client gets 429, other clients and the per-number limit go on', async () => {
    await withStore({ otpSendsPerClient: 3 }, async (t) => {
      // A new number each time, so that only the count for the client can reach its limit.
      for (let i = 0; i < 3; i++)
        assert.equal((await send(t, newPhone(), '203.0.113.5')).status, 200);
      const over = await send(t, newPhone(), '203.0.113.5');
      assert.equal(over.status, 429);
      assert.match(
        over.body.message,
        /^Too many OTP requests from this device\. Please try again in 15 minutes\.$/,
      );
      // Sent with plain fetch because the check needs a response header.
      const raw = await fetch(`${t.base}/api/auth/send-otp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...from('203.0.113.5') },
        body: JSON.stringify({ phone: newPhone() }),
      });
      assert.equal(raw.status, 429);
      const retryAfter = Number(raw.headers.get('retry-after'));
      // The window is 15 minutes, or 900 seconds. The lower bound leaves room for the time the
      // earlier requests took.
      assert.ok(retryAfter > 800 && retryAfter <= 900, `Retry-After ${retryAfter}`);
      assert.equal((await send(t, newPhone(), '203.0.113.6')).status, 200);

      // Five sends per number, whichever clients ask.
      const phone = newPhone();
      // Five different clients send once each, so none of them nears its own limit of 3 and the
      // sixth refusal must come from the number.
      for (let i = 0; i < 5; i++)
        assert.equal((await send(t, phone, `198.51.100.${i}`)).status, 200);
      const sixth = await send(t, phone, '198.51.100.9');
      assert.equal(sixth.status, 429);
      assert.match(sixth.body.message, /for this number/);
    });
  });

  test('without a trusted proxy X-Forwarded-For changes nothing', async () => {
    // With no trusted proxy the three header addresses are ignored. All requests count for the one
    // real peer, so the third exceeds the limit of 2.
    await withStore({ otpSendsPerClient: 2, trustProxy: false }, async (t) => {
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await send(t, newPhone(), `192.0.2.${i}`)).status);
      assert.deepEqual(statuses, [200, 200, 429]);
    });
  });

  test('the store-wide ceiling on sends per minute holds across clients', async () => {
    await withStore({ otpSendsPerMinute: 4 }, async (t) => {
      const statuses = [];
      // Each request has its own client and number, which leaves only the shared ceiling of 4 to
      // refuse the last two.
      for (let i = 0; i < 6; i++) statuses.push((await send(t, newPhone(), `192.0.2.${i}`)).status);
      assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
      const r = await send(t, newPhone(), '192.0.2.50');
      assert.match(r.body.message, /too many OTPs right now/);
      // In this setup the codes are printed, so the printed lines show how many were really
      // issued.
      const codes = t.printed.filter((l) => l.startsWith('OTP for '));
      assert.equal(codes.length, 4, 'no code went out past the ceiling');
      // The operator hears of it once, not once per refused request.
      const notes = t.printed.filter((l) => l.startsWith('Sign-in codes: the store-wide ceiling'));
      assert.equal(notes.length, 1, t.printed.join('\n'));
      assert.match(notes[0], /STORE_OTP_SENDS_PER_MINUTE/);
    });
  });

  test("strangers' sends from five networks cannot stop the number's owner from getting a code", async () => {
    // Runs with the default limits, as the test is about how they work together.
    await withStore({}, async (t) => {
      const phone = newPhone();
      // The owner signed in from home once.
      await send(t, phone, '203.0.113.40');
      // This successful sign-in is what sets the owner's network apart from the strangers'
      // networks in the steps below.
      assert.equal((await verify(t, phone, lastOtp(t, phone), '203.0.113.40')).status, 200);
      // Five strangers, each on a network of its own, ask for codes for that number.
      for (let i = 1; i <= 5; i++)
        assert.equal((await send(t, phone, `198.51.${i}.9`)).status, 200);
      const sixth = await send(t, phone, '198.51.6.9');
      assert.equal(sixth.status, 429, 'the number is not texted without end');
      assert.match(sixth.body.message, /for this number/);
      // The owner's phone, on the same home network (another address in it), still gets one.
      const owner = await send(t, phone, '203.0.113.41');
      assert.equal(owner.status, 200, JSON.stringify(owner.body));
      assert.equal((await verify(t, phone, lastOtp(t, phone), '203.0.113.41')).status, 200);
    });
  });

  test('a network (/24, IPv6 /48) has its own allowance; one network flooding leaves the others be', async () => {
    await withStore({ otpSendsPerNetwork: 4 }, async (t) => {
      const statuses = [];
      for (let i = 1; i <= 5; i++)
        statuses.push((await send(t, newPhone(), `192.0.2.${i}`)).status);
      assert.deepEqual(statuses, [200, 200, 200, 200, 429]);
      const over = await send(t, newPhone(), '192.0.2.77');
      assert.match(over.body.message, /^Too many OTP requests from this network/);
      assert.equal((await send(t, newPhone(), '192.0.3.1')).status, 200);
      // The fourth group differs, which makes these four separate /64 clients, yet all lie in the
      // /48 2001:db8:aa and fill its allowance together.
      for (let i = 1; i <= 4; i++) {
        assert.equal((await send(t, newPhone(), `2001:db8:aa:${i}::1`)).status, 200);
      }
      assert.equal((await send(t, newPhone(), '2001:db8:aa:ff::1')).status, 429);
      assert.equal((await send(t, newPhone(), '2001:db8:bb::1')).status, 200);
    });
  });

  test('one IPv6 client is its /64: new addresses inside it share one allowance', async () => {
    await withStore({ otpSendsPerClient: 2 }, async (t) => {
      const statuses = [];
      // Joined to the prefix, ":1" gives 2001:db8:1:2::1, while the last entry fills all eight
      // groups. The first four groups stay 2001:db8:1:2 throughout, so the third send is already
      // over the limit of 2.
      for (const host of [':1', ':2', ':abcd:1', 'ffff:ffff:ffff:fff1']) {
        statuses.push((await send(t, newPhone(), `2001:db8:1:2:${host}`)).status);
      }
      assert.deepEqual(statuses, [200, 200, 429, 429]);
      // The fourth group is 3 instead of 2, which makes this another client.
      assert.equal((await send(t, newPhone(), '2001:db8:1:3::1')).status, 200);
    });
  });

  test('setting the clock back never makes a wait longer than its window', async () => {
    await withStore({ otpSendsPerClient: 1 }, async (t) => {
      // Kept so that the clock can be put back. The store runs in this process and sees the
      // replaced function.
      const realNow = Date.now;
      assert.equal((await send(t, newPhone(), '203.0.113.60')).status, 200);
      // The send just recorded now lies an hour ahead. Counted plainly, the wait would be 75
      // minutes; the answer must still say 15.
      Date.now = () => realNow() - 60 * 60 * 1000;
      try {
        const over = await send(t, newPhone(), '203.0.113.60');
        assert.equal(over.status, 429);
        assert.match(over.body.message, /try again in 15 minutes\./);
      } finally {
        // Without this, the rest of the test and those after it would run an hour behind.
        Date.now = realNow;
      }
      // Sends written before the clock went back (a restart since) count from now at most.
      const phone = newPhone();
      const future = Date.now() + 60 * 60 * 1000;
      const put =
        "INSERT INTO otp_sends (phone, sent_at, network, trusted) VALUES (?, ?, '203.0.113.0/24', 0)";
      // Five rows fill the allowance of the number. The client below has not sent before, so its
      // refusal comes from these rows and not from its own limit of 1.
      for (let i = 0; i < 5; i++) await t.store.db.run(put, phone, future);
      const held = await send(t, phone, '203.0.113.61');
      assert.equal(held.status, 429);
      assert.match(held.body.message, /try again in 15 minutes\./);
    });
  });

  test('checks per client: past the limit even the right code waits', async () => {
    await withStore({ otpVerifiesPerClient: 3 }, async (t) => {
      const phone = newPhone();
      await send(t, phone, '203.0.113.7');
      // No code was sent to these numbers, hence 400 and not 401, but each attempt still counts
      // against the client.
      for (let i = 0; i < 3; i++) {
        assert.equal((await verify(t, newPhone(), '123456', '203.0.113.7')).status, 400);
      }
      const over = await verify(t, phone, lastOtp(t, phone), '203.0.113.7');
      assert.equal(over.status, 429);
      assert.match(over.body.message, /^Too many OTP attempts from this device/);
      // The same code works from another client, so the refused attempt did not use it up.
      assert.equal((await verify(t, phone, lastOtp(t, phone), '203.0.113.8')).status, 200);
    });
  });

  test("a stranger's wrong guesses lock out only the stranger, never the shopper's code", async () => {
    await withStore({}, async (t) => {
      const phone = newPhone();
      await send(t, phone, '203.0.113.10');
      const code = lastOtp(t, phone);
      // Chosen to differ from the real code even if that happens to be 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      const statuses = [];
      for (let i = 0; i < 6; i++)
        statuses.push((await verify(t, phone, wrong, '198.51.100.66')).status);
      // Four wrong guesses are answered as wrong; from the fifth on the client is refused.
      assert.deepEqual(statuses, [401, 401, 401, 401, 429, 429]);
      assert.equal(
        (await verify(t, phone, code, '198.51.100.66')).status,
        429,
        'the stranger stays locked out, also with the right code',
      );
      const shopper = await verify(t, phone, code, '203.0.113.10');
      assert.equal(shopper.status, 200, JSON.stringify(shopper.body));
      assert.equal(typeof shopper.body.data.token, 'string');
    });
  });

  test('expired codes are purged', async () => {
    await withStore({}, async (t) => {
      const stale = newPhone();
      await send(t, stale, '203.0.113.20');
      // Guessed from a different address than the one that asked for the code. Neither table may
      // keep a row for the number afterwards.
      await verify(t, stale, '000001', '198.51.100.1');
      // Moves the expiry one millisecond into the past, which saves waiting for the code to run
      // out.
      await t.store.db.run('UPDATE otps SET expires_at = ? WHERE phone = ?', Date.now() - 1, stale);
      // A send for an unrelated number is the only request between the expiry and the counts, so
      // clearing old rows must not depend on the stale number coming back.
      await send(t, newPhone(), '203.0.113.21');
      const left = async (sql: string) => ((await t.store.db.get(sql, stale)) as { n: number }).n;
      assert.equal(await left('SELECT count(*) AS n FROM otps WHERE phone = ?'), 0);
      assert.equal(await left('SELECT count(*) AS n FROM otp_other_guesses WHERE phone = ?'), 0);
    });
  });
});
