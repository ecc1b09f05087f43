/*
 * Tests the shopper API over HTTP against one running store: signing in with a one-time code, the
 * profile, and the shape of error answers. The store is started once before the tests and closed
 * after them, so they all share its database. The sign-in tests that need a code each take a new
 * phone number, which keeps the limits reached in one from touching another. Codes are read back
 * with lastOtp, since the reply must not contain them, and two tests change the database directly
 * to set up an expired code and a removed shopper.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { api, lastOtp, newPhone, signIn, startStore, type TestStore } from './helpers.ts';

let t: TestStore;
before(async () => {
  t = await startStore();
});
after(() => t.close());

describe('sign-in', () => {
  test('the logged code signs a new shopper in, and the token reads the profile', async () => {
    const phone = newPhone();
    const sent = await api(t, 'POST', '/auth/send-otp', { body: { phone } });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.success, true);
    assert.equal(
      JSON.stringify(sent.body).includes(lastOtp(t, phone)),
      false,
      'code is not in the reply',
    );
    assert.match(t.printed.at(-1) ?? '', /^OTP for \+91\d{10}: \d{6}$/);

    const verified = await api(t, 'POST', '/auth/verify-otp', {
      body: { phone, otp: lastOtp(t, phone) },
    });
    assert.equal(verified.status, 200);
    const { token, user } = verified.body.data;
    assert.equal(typeof token, 'string');
    assert.equal(user.phone, phone);

    const me = await api(t, 'GET', '/auth/me', { token });
    assert.equal(me.status, 200);
    assert.equal(me.body.data.phone, phone);

    // A code works once.
    const again = await api(t, 'POST', '/auth/verify-otp', {
      body: { phone, otp: lastOtp(t, phone) },
    });
    // No new code was sent in between, so lastOtp gives the used one again; the answer is 400, not
    // the 401 of a wrong code.
    assert.equal(again.status, 400);
  });

  test('five wrong codes lock the code out, even the right one, until a new one is sent', async () => {
    const phone = newPhone();
    await api(t, 'POST', '/auth/send-otp', { body: { phone } });
    const code = lastOtp(t, phone);
    // Guarantees a mismatch: if the code happens to be 000000, 111111 is sent instead.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 1; i <= 4; i++) {
      const r = await api(t, 'POST', '/auth/verify-otp', { body: { phone, otp: wrong } });
      assert.equal(r.status, 401);
      assert.equal(r.body.success, false);
      // With i = 1 the message ends in '4 attempts left' and with i = 4 in '1 attempt left', so
      // the singular is covered too.
      assert.equal(r.body.message, `Invalid OTP. ${5 - i} attempt${5 - i === 1 ? '' : 's'} left`);
    }
    const fifth = await api(t, 'POST', '/auth/verify-otp', { body: { phone, otp: wrong } });
    assert.equal(fifth.status, 429);
    assert.match(fifth.body.message, /request a new OTP/);
    // The status is 400, as for a code already used, rather than the 429 of the miss that locked
    // it.
    const right = await api(t, 'POST', '/auth/verify-otp', { body: { phone, otp: code } });
    assert.equal(right.status, 400, 'the locked-out code no longer works');

    await api(t, 'POST', '/auth/send-otp', { body: { phone } });
    const fresh = await api(t, 'POST', '/auth/verify-otp', {
      body: { phone, otp: lastOtp(t, phone) },
    });
    assert.equal(fresh.status, 200);
  });

  test('a number gets five codes per 15 minutes, then 429 with a message', async () => {
    const phone = newPhone();
    for (let i = 0; i < 5; i++) {
      assert.equal((await api(t, 'POST', '/auth/send-otp', { body: { phone } })).status, 200);
    }
    const sixth = await api(t, 'POST', '/auth/send-otp', { body: { phone } });
    assert.equal(sixth.status, 429);
    assert.equal(sixth.body.success, false);
    assert.match(sixth.body.message, /Too many OTP requests.*try again in \d+ minutes?/);
    // Another number is not affected.
    assert.equal(
      (await api(t, 'POST', '/auth/send-otp', { body: { phone: newPhone() } })).status,
      200,
    );
  });

  test('an expired code is refused', async () => {
    const phone = newPhone();
    await api(t, 'POST', '/auth/send-otp', { body: { phone } });
    // Moves the expiry one millisecond into the past instead of waiting. The code sent next is the
    // right one, so only its age can cause the refusal.
    await t.store.db.run('UPDATE otps SET expires_at = ? WHERE phone = ?', Date.now() - 1, phone);
    const r = await api(t, 'POST', '/auth/verify-otp', { body: { phone, otp: lastOtp(t, phone) } });
    assert.equal(r.status, 400);
    assert.match(r.body.message, /expired/);
  });

  // In turn: no country code, too few digits, a letter in the last of the ten places, another
  // country code, and a number instead of text. The third has the right length, so a length check
  // alone would let it through.
  for (const phone of ['9876543210', '+9198765', '+91987654321x', '+449876543210', 12345]) {
    test(`send-otp refuses the number ${JSON.stringify(phone)}`, async () => {
      const r = await api(t, 'POST', '/auth/send-otp', { body: { phone } });
      assert.equal(r.status, 400);
      assert.equal(r.body.message, 'Enter a valid mobile number: +91 followed by 10 digits');
    });
  }
});

describe('profile', () => {
  test('PUT /auth/me updates name, email, dob and the push token', async () => {
    const token = await signIn(t);
    const r = await api(t, 'PUT', '/auth/me', {
      token,
      body: {
        name: ' Asha Rao ',
        email: 'asha@example.in',
        dob: '1995-03-07T00:00:00.000',
        fcmToken: 'device-1',
      },
    });
    assert.equal(r.status, 200);
    // The name comes back trimmed and the date of birth cut to its day; for the push token the
    // test reads only the flag that one is stored.
    assert.equal(r.body.data.name, 'Asha Rao');
    assert.equal(r.body.data.email, 'asha@example.in');
    assert.equal(r.body.data.dob, '1995-03-07');
    assert.equal(r.body.data.hasPushToken, true);
    // Leaving a key out keeps its value.
    const partial = await api(t, 'PUT', '/auth/me', { token, body: { name: 'Asha R' } });
    assert.equal(partial.body.data.email, 'asha@example.in');
  });

  // Each body breaks one rule. 1995-02-30 has the right form but is no calendar day, and the name
  // of three spaces is text yet empty once trimmed.
  for (const [body, message] of [
    [{ email: 'asha@example' }, 'Enter a valid email'],
    [{ dob: '1995-02-30' }, 'dob is not a real date'],
    [{ name: 42 }, 'name must be text'],
    [{ name: '   ' }, 'Name is required'],
  ] as const) {
    test(`PUT /auth/me refuses ${JSON.stringify(body)}`, async () => {
      const token = await signIn(t);
      const r = await api(t, 'PUT', '/auth/me', { token, body });
      assert.equal(r.status, 400);
      assert.equal(r.body.message, message);
    });
  }
});

describe('envelope and errors', () => {
  test('a token whose shopper no longer exists is 401 at once, also while it is taken on trust', async () => {
    const token = await signIn(t);
    const me = await api(t, 'GET', '/auth/me', { token });
    assert.equal(me.status, 200);
    // An operator removes the shopper (the token was checked a moment ago, so it is kept).
    await t.store.db.run('DELETE FROM users WHERE id = ?', me.body.data.id);
    for (const [method, urlPath] of [
      ['GET', '/auth/me'],
      ['GET', '/addresses'],
      ['GET', '/orders'],
    ]) {
      const r = await api(t, method, urlPath, { token });
      assert.equal(r.status, 401, `${method} ${urlPath}: ${JSON.stringify(r.body)}`);
    }
  });

  test('signed-in paths answer 401 without a token, with a bad one and with a forged one', async () => {
    const token = await signIn(t);
    const [header, payload] = token.split('.');
    // Header and payload are genuine and only the signature is made up, so a 401 here shows that
    // the signature is verified and not just the form of the token.
    const forged = `${header}.${payload}.${'A'.repeat(43)}`;
    for (const auth of [undefined, 'not-a-jwt', forged]) {
      const r = await api(t, 'GET', '/auth/me', { token: auth });
      assert.equal(r.status, 401);
      assert.deepEqual(Object.keys(r.body).sort(), ['message', 'success']);
      assert.equal(r.body.success, false);
    }
  });

  test('bad JSON is 400, an oversized body 413, an unknown path 404, all as JSON errors', async () => {
    const bad = await api(t, 'POST', '/auth/send-otp', { body: '{"phone":' });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.success, false);
    // The size has to be refused before the number is looked at, since an invalid number would
    // answer 400.
    const big = await api(t, 'POST', '/auth/send-otp', { body: { phone: 'x'.repeat(70_000) } });
    assert.equal(big.status, 413);
    assert.equal(big.body.message, 'Request body is too large');
    const missing = await api(t, 'GET', '/no-such-thing');
    assert.equal(missing.status, 404);
    assert.equal(missing.body.success, false);
  });

  test('health answers in the envelope', async () => {
    assert.deepEqual((await api(t, 'GET', '/health')).body, {
      success: true,
      data: { status: 'ok' },
    });
  });

  test('public settings come in the envelope', async () => {
    const r = await api(t, 'GET', '/orders/settings/public');
    assert.equal(r.body.success, true);
    assert.equal(r.body.data.free_delivery_threshold, 499);
    assert.equal(r.body.data.delivery_charge, 40);
  });

  test('/ without a web build says how to make one', async () => {
    // Uses fetch directly because the answer is plain text, not the JSON envelope. It depends on
    // the test store having no index.html in its web folder.
    const res = await fetch(t.base + '/', { headers: { accept: 'text/html' } });
    assert.equal(res.status, 200);
    assert.match(await res.text(), /npm run web:build/);
  });
});
