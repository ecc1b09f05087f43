/*
 * Tests sign-in codes sent through an HTTP SMS provider, played here by a small local server. A
 * test queues the statuses the provider will answer with, asks the store for a code, and then
 * looks at the requests that arrived, the reply to the shopper and the printed log. The queue and
 * the list of requests are shared by the whole file and reset by withSmsStore, so these tests must
 * run one after another. The last test covers the settings themselves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { configFromEnv } from '../src/config.ts';
import { api, newDataDir, newPhone, startStore, type TestStore } from './helpers.ts';

const SECRET = 'Bearer sms-provider-secret-7f3a';

interface Received {
  headers: http.IncomingHttpHeaders;
  body: { to: string; otp: string; message: string };
}

/** A stand-in for the SMS provider: answers each request with the next status of `answers`. */
let received: Received[] = [];
/**
 * Used up from the front, one per request; once it is empty the provider answers 200.
 */
let answers: number[] = [];
let provider: http.Server;
let providerUrl: string;
before(async () => {
  provider = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ headers: req.headers, body: JSON.parse(Buffer.concat(chunks).toString()) });
      res.statusCode = answers.shift() ?? 200;
      res.end('{"status":"queued"}');
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  providerUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/v1/sms`;
});
after(() => provider.close());

async function withSmsStore(run: (t: TestStore) => Promise<void>) {
  const dataDir = newDataDir();
  // The file ends with a line break, while the header is later compared with the secret alone, so
  // the store has to drop it when reading.
  fs.writeFileSync(path.join(dataDir, 'sms.key'), `${SECRET}\n`, { mode: 0o600 });
  // Must happen before the test runs, as requests from an earlier test would spoil the counts.
  received = [];
  answers = [];
  const t = await startStore(
    {
      otpChannel: 'http',
      otpHttpUrl: providerUrl,
      otpHttpTemplate: 'Your KVR code is {code} ({minutes} min)',
      otpHttpAuthHeader: 'Authorization',
      otpHttpAuthFile: 'sms.key',
    },
    dataDir,
  );
  try {
    await run(t);
  } finally {
    await t.close();
  }
}

describe('the http sign-in code channel', () => {
  test('posts number, code and message with the secret header; a code that arrived signs in', async () => {
    await withSmsStore(async (t) => {
      const phone = newPhone();
      answers = [503, 200];
      const sent = await api(t, 'POST', '/auth/send-otp', { body: { phone } });
      assert.equal(sent.status, 200);
      assert.equal(received.length, 2, 'a 503 is tried again');
      // The second request is the one answered with 200, so its code is the one that must sign in.
      const { body, headers } = received[1];
      assert.equal(body.to, phone);
      assert.match(body.otp, /^\d{6}$/);
      assert.equal(body.message, `Your KVR code is ${body.otp} (5 min)`);
      assert.equal(headers.authorization, SECRET);
      assert.equal(headers['content-type'], 'application/json');
      const verified = await api(t, 'POST', '/auth/verify-otp', { body: { phone, otp: body.otp } });
      assert.equal(verified.status, 200);
      // Neither the code nor the credential reaches the log.
      for (const line of t.printed) {
        assert.ok(!line.includes(body.otp), line);
        assert.ok(!line.includes('sms-provider-secret'), line);
      }
    });
  });

  test('a provider that keeps failing: three tries, a 502 the shopper can read, one log line without the code', async () => {
    await withSmsStore(async (t) => {
      const phone = newPhone();
      answers = [500, 502, 503];
      const sent = await api(t, 'POST', '/auth/send-otp', { body: { phone } });
      assert.equal(sent.status, 502);
      assert.equal(
        sent.body.message,
        'We could not send the OTP right now. Please try again in a minute.',
      );
      assert.equal(received.length, 3);
      // Taken from what the provider received, since the shopper's reply and the log must not
      // reveal it.
      const code = received[0].body.otp;
      const lines = t.printed.filter((l) => l.startsWith('SMS: '));
      assert.equal(lines.length, 1);
      // The line names the last status, 503, and not the earlier 500 or 502. Of the number only
      // the last four digits may show.
      assert.match(lines[0], /could not send a sign-in code to •+\d{4} \(HTTP 503, try 3 of 3\)/);
      for (const line of t.printed) {
        assert.ok(!line.includes(code), line);
        assert.ok(!line.includes(phone), 'the number is masked');
      }
    });
  });

  test('a refusal (400) is not tried again', async () => {
    await withSmsStore(async (t) => {
      // Only one answer is queued, so a second try would get 200 and turn the send into a success;
      // the 502 and the count of 1 both rule that out.
      answers = [400];
      const sent = await api(t, 'POST', '/auth/send-otp', { body: { phone: newPhone() } });
      assert.equal(sent.status, 502);
      assert.equal(received.length, 1);
      assert.match(t.printed.join('\n'), /HTTP 400, try 1 of 3/);
    });
  });

  test('the settings: an https endpoint (http only on this machine), {code} in the template, the secret file', async () => {
    // The smallest set of variables that is accepted. The cases below each change one setting of
    // it.
    const ok = { STORE_OTP_CHANNEL: 'http', STORE_OTP_HTTP_URL: 'https://sms.example/send' };
    assert.equal(configFromEnv(ok).otpChannel, 'http');
    assert.equal(
      configFromEnv({ ...ok, STORE_OTP_HTTP_URL: 'http://localhost:9000/x' }).otpHttpUrl,
      'http://localhost:9000/x',
    );
    // Each entry breaks one rule: no endpoint, plain http to another host, a template without
    // {code}, and a header name with a space and a colon.
    for (const env of [
      { ...ok, STORE_OTP_HTTP_URL: '' },
      { ...ok, STORE_OTP_HTTP_URL: 'http://sms.example/send' },
      { ...ok, STORE_OTP_HTTP_TEMPLATE: 'Your code is ready' },
      { ...ok, STORE_OTP_HTTP_AUTH_HEADER: 'Bad Header:' },
    ]) {
      assert.throws(() => configFromEnv(env), /STORE_OTP_HTTP/);
    }
    // A missing credential must stop the store from starting, so it comes to light before any
    // shopper asks for a code.
    await assert.rejects(
      startStore({ otpChannel: 'http', otpHttpUrl: providerUrl, otpHttpAuthFile: 'missing.key' }),
      /SMS provider credential .* is missing: put it in .*missing\.key/,
    );
  });
});
