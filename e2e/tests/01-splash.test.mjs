/*
 * Checks how the app's page is served and how it first appears. One page is opened before the
 * tests, and the splash test follows it from brand screen to sign-in; the header test makes a
 * request of its own and does not touch that page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../accessibility.mjs';
import { baseUrl, openApp, realErrors } from '../browser.mjs';

let app;
before(async () => {
  app = await openApp('/');
});
after(() => app?.browser.close());

test("the web app runs under the store's Content-Security-Policy and cannot be framed", async () => {
  const reply = await fetch(`${baseUrl}/`, { headers: { accept: 'text/html' } });
  const csp = reply.headers.get('content-security-policy') ?? '';
  assert.match(csp, /script-src 'self'/);
  assert.match(csp, /frame-ancestors 'none'/);
  assert.equal(reply.headers.get('x-frame-options'), 'DENY');
  // The journey below then renders, signs in and leaves no CSP report among its errors.
});

test('the splash screen shows the brand and hands over to sign-in after 2.6 s', async () => {
  const { page, errors } = app;
  const startedAt = Date.now();
  await page.getByText('KVR Groceries').waitFor({ timeout: 20_000 });
  await page.getByText('Delivery in minutes ⚡').waitFor();
  await page.getByText('Kovira Store').waitFor();
  // The splash's texts fade in after its logo, 1.2 s in all.
  await expectAccessible(page, 'splash', { settleMs: 1300 });
  await page.getByText('KVR Groceries').waitFor({ state: 'detached', timeout: 15_000 });
  // The clock starts only after the page was opened, so part of the splash may already have
  // passed. The floor of 2000 ms allows 600 ms of the 2.6 s for that.
  assert.ok(Date.now() - startedAt >= 2000, 'the splash stayed up for its hand-over time');
  await page.getByText('Log in or sign up').waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'login');
  assert.deepEqual(realErrors(errors), []);
});
