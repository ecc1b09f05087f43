/*
 * Runs the store as a process of its own and reads its request log back from the output, the way
 * an operator would see it. After signing in it makes a fixed set of calls, waits for the log line
 * of the last one, and then checks the lines one by one and the whole output for secrets.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { api, newDataDir, signInThroughLog, spawnStore, waitFor } from './helpers.ts';

test('the request log: one line per answered request, no secrets, no warnings at start', async () => {
  const dataDir = newDataDir();
  const p = await spawnStore(dataDir);
  try {
    const t = await p.started();
    const token = await signInThroughLog(p, t, '+919811112222');
    const adminKey = fs.readFileSync(path.join(dataDir, 'admin.key'), 'utf8').trim();

    // The probe parameter makes these urls differ from requests made during start and sign-in, so
    // exactly one log line can be expected for each.
    const calls: [string, string, number, { token?: string; headers?: Record<string, string> }][] =
      [
        ['GET', '/products?limit=1&probe=log', 200, { token }],
        ['GET', '/auth/me?probe=log', 200, { token }],
        ['GET', '/orders?probe=log', 200, { token }],
        ['GET', '/orders?probe=no-token', 401, {}],
        ['GET', '/no-such-path?probe=log', 404, { token }],
        ['GET', '/admin/refunds?probe=log', 200, { headers: { 'x-admin-key': adminKey } }],
      ];
    for (const [method, url, status, opts] of calls) {
      assert.equal((await api(t, method, url, opts)).status, status, url);
    }
    // Parsed afresh on each call, because the output grows while waitFor polls. Output that is not
    // JSON is passed over.
    const lines = () =>
      p
        .out()
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .map((l) => JSON.parse(l) as Record<string, unknown>);
    const last = `/api${calls[calls.length - 1][1]}`;
    await waitFor('the last request line', () =>
      lines().some((l) => l.url === last) ? true : undefined,
    );
    for (const [method, url, status] of calls) {
      const mine = lines().filter((l) => l.url === `/api${url}`);
      assert.equal(mine.length, 1, `${url}: ${JSON.stringify(mine)}`);
      assert.equal(mine[0].method, method);
      assert.equal(mine[0].statusCode, status);
      assert.equal(mine[0].msg, 'request completed');
      assert.equal(typeof mine[0].responseTime, 'number');
      assert.equal('req' in mine[0] || 'headers' in mine[0], false, url);
    }
    const out = p.out();
    // The third part of a JWT is its signature, without which the token is useless.
    assert.equal(out.includes(token.split('.')[2]), false, 'the token never reaches the log');
    assert.equal(out.includes(adminKey), false, 'nor the admin key');
    // FSTDEP is the prefix of Fastify's deprecation codes.
    assert.doesNotMatch(out, /Warning|FSTDEP/);
  } finally {
    await p.kill();
  }
});
