// Following orders live against a store of this journey's own, so that it can be stopped and
// started again: two orders tracked at once, the live channel after a store restart, and a
// delivered order's refund asked for from its summary. Orders move only when the journey moves
// them (as the store's staff would), so every change seen is the one the journey made.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import { freeTestPort } from '../../scripts/testPorts.mjs';
import { expectAccessible } from '../accessibility.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'kvr-e2e-live-'));
const logFile = path.join(dataDir, 'store.log');

// The web build run.mjs made for the journeys, on a port of the test range.
const webDir = path.join(root, 'e2e/web-build');
const port = await freeTestPort();
const base = `http://127.0.0.1:${port}`;
// The browser helpers read where the store is when they are first loaded.
process.env.E2E_BASE_URL = base;
process.env.E2E_STORE_LOG = logFile;
const { openApp, orderCard, otpFor, proceedButton, productCard, realErrors } =
  await import('../browser.mjs');

let store = null;

/** Starts the store on the journey's port and data folder; resolves once it answers. */
async function startStore() {
  const log = openSync(logFile, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      STORE_HOST: '127.0.0.1',
      STORE_PORT: String(port),
      STORE_DATA_DIR: dataDir,
      STORE_WEB_DIR: webDir,
      // Slow enough that nothing moves before the journey moves it.
      STORE_SIM_SPEED: '0.001',
      STORE_GATEWAY: 'simulated',
      STORE_REQUEST_LOG: '0',
    },
    stdio: ['ignore', log, log],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const reply = await fetch(`${base}/api/orders/settings/public`);
      if (reply.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error('the store did not come up');
    await new Promise((r) => setTimeout(r, 200));
  }
  store = { child, exited };
}

/** A normal stop of the store, as a deploy or a restart does it. */
async function stopStore() {
  if (!store) return;
  const { child, exited } = store;
  store = null;
  child.kill('SIGTERM');
  await exited;
}

async function api(route, { method = 'GET', body, token, admin = false } = {}) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (admin) headers['X-Admin-Key'] = readFileSync(path.join(dataDir, 'admin.key'), 'utf8').trim();
  const reply = await fetch(`${base}/api${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await reply.json();
  if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status} ${json.message}`);
  return json.data;
}

const moveOrder = (orderId, status) =>
  api(`/admin/orders/${orderId}/status`, { method: 'POST', admin: true, body: { status } });

let token;
let productId;
let productName;
let addressId;

async function placeOrder() {
  await api('/cart/clear', { method: 'DELETE', token });
  await api('/cart/add', { method: 'POST', token, body: { productId, quantity: 1 } });
  const placed = await api('/orders', {
    method: 'POST',
    token,
    body: { addressId, paymentMethod: 'Cash on Delivery', deliverySlot: '' },
  });
  return placed.orderNumber;
}

/** The app signed in as the shopper, on the home page. */
async function openSignedIn() {
  const app = await openApp('/');
  await app.page.evaluate((value) => window.localStorage.setItem('jwt_token', value), token);
  await app.page.goto(`${base}/`);
  await app.page.getByText('Delivery in 8 minutes').waitFor({ timeout: 20_000 });
  // The home page may ask whether to deliver at the phone's position; these journeys say neither.
  const prompt = app.page.getByRole('button', { name: 'No, at some other location' });
  const asked = await prompt.waitFor({ timeout: 3_000 }).then(
    () => true,
    () => false,
  );
  if (asked) {
    await app.page.getByRole('button', { name: 'Dismiss' }).last().click();
    await prompt.waitFor({ state: 'detached', timeout: 5_000 });
  }
  return app;
}

/** Tracking of `orderId`, opened from the order history. */
async function trackFromHistory(page, orderId) {
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByText('Order History').waitFor({ timeout: 10_000 });
  // A card is named by its headline and the order's id; tapping it opens the order.
  await page
    .getByRole('button', { name: new RegExp(` ${orderId}$`) })
    .first()
    .click({ timeout: 15_000 });
  await page.getByText(orderId, { exact: true }).waitFor({ timeout: 15_000 });
}

/** The live messages the page receives, as [event, payload]. */
function liveFrames(page) {
  const frames = [];
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => {
      const text = String(payload);
      // Socket.IO event packets: "42" then a JSON array [event, payload].
      if (!text.startsWith('42')) return;
      try {
        frames.push(JSON.parse(text.slice(2)));
      } catch {
        // not an event
      }
    });
  });
  return frames;
}

async function until(check, what, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

before(async () => {
  await startStore();
  const phone = '+919812300123';
  await api('/auth/send-otp', { method: 'POST', body: { phone } });
  const otp = await otpFor(phone);
  ({ token } = await api('/auth/verify-otp', { method: 'POST', body: { phone, otp } }));
  const address = await api('/addresses', {
    method: 'POST',
    token,
    body: {
      label: 'Home',
      name: 'Live Tester',
      fullAddress: '4, Sector 7, Dwarka',
      city: 'New Delhi',
      state: 'Delhi',
      pincode: '110075',
      phone: '9812300123',
      isDefault: true,
      latitude: 28.592,
      longitude: 77.023,
    },
  });
  addressId = address.id;
  const { products } = await api('/products?page=1&limit=30');
  ({ id: productId, name: productName } = products.find((p) => p.inStock));
});

let app;
after(async () => {
  await app?.browser.close();
  await stopStore();
  rmSync(dataDir, { recursive: true, force: true });
});

test('two orders tracked at once: each page hears its own order, and closing one leaves the other live', async () => {
  const first = await placeOrder();
  await moveOrder(first, 'CONFIRMED');
  await moveOrder(first, 'PACKED');
  app = await openSignedIn();
  const { page, errors } = app;
  const frames = liveFrames(page);
  await trackFromHistory(page, first);
  await page.getByText('Preparing Your Order').first().waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'order tracking, preparing');

  // From the first order's page the shopper buys again: checkout puts the second on top.
  await productCard(page, productName).first().click();
  await page.getByRole('button', { name: 'Add to cart' }).first().click({ timeout: 15_000 });
  await page
    .getByRole('button', { name: /^View cart/ })
    .first()
    .click({ timeout: 10_000 });
  await proceedButton(page).click({ timeout: 15_000 });
  await page.getByRole('radio', { name: 'Cash on Delivery' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Place Order' }).click();
  await page.getByText('Order Placed!').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Track My Order' }).click();
  const { orders } = await api('/orders', { token });
  const second = orders.find((o) => o.orderId !== first).orderId;
  await page.getByText(second, { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('Order Confirmed').first().waitFor({ timeout: 10_000 });
  await page.getByText('LIVE', { exact: true }).last().waitFor({ timeout: 10_000 });

  // The first order moves on while the second is on screen: its page, underneath, reloads it,
  // and the second stays as it is.
  const firstReloaded = page.waitForResponse((r) => r.url().endsWith(`/api/orders/${first}`));
  await moveOrder(first, 'ASSIGNED');
  await until(
    () =>
      frames.some(
        ([e, p]) => e === 'order_status_update' && p.orderId === first && p.status === 'ASSIGNED',
      ),
    'the first order moving on the live channel',
  );
  await firstReloaded;
  await page.getByText(second, { exact: true }).waitFor();
  const visible = (text) => page.getByText(text).filter({ visible: true });
  assert.equal(await visible('Waiting for rider location...').count(), 0);
  assert.equal(await visible('Order Confirmed').count(), 1);
  await moveOrder(second, 'CONFIRMED');
  await moveOrder(second, 'PACKED');
  await visible('Preparing Your Order').first().waitFor({ timeout: 10_000 });

  // Back to the first order: closing the second page left it listening.
  for (let i = 0; i < 6 && !(await page.getByText(first, { exact: true }).isVisible()); i += 1) {
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await page.getByText(second, { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
  }
  await visible('Waiting for rider location...').first().waitFor({ timeout: 10_000 });
  await moveOrder(first, 'PICKED_UP');
  await moveOrder(first, 'OUT_FOR_DELIVERY');
  await moveOrder(first, 'DELIVERED');
  // Well inside the 15-second poll: this is the live channel.
  await page.getByText('Order Delivered!').waitFor({ timeout: 8_000 });
  await page.getByText('Cash on Delivery · PAID').waitFor({ timeout: 10_000 });
  assert.deepEqual(realErrors(errors), []);
});

test('after a normal restart of the store the live channel comes back and rejoins', async () => {
  await app?.browser.close();
  const orderId = await placeOrder();
  await moveOrder(orderId, 'CONFIRMED');
  app = await openSignedIn();
  const { page, errors } = app;
  const frames = liveFrames(page);
  await trackFromHistory(page, orderId);
  await page.getByText('LIVE', { exact: true }).waitFor({ timeout: 10_000 });

  await stopStore();
  // While it is down the page claims no live link.
  await page.getByText('LIVE', { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
  const seenBefore = frames.length;
  await startStore();
  await page.getByText('LIVE', { exact: true }).waitFor({ timeout: 45_000 });
  // On the restarted store the room is joined again: the join's own status message arrives.
  await until(
    () =>
      frames
        .slice(seenBefore)
        .some(([e, p]) => e === 'order_status_update' && p.orderId === orderId),
    'a message from the restarted store',
  );
  await moveOrder(orderId, 'PACKED');
  await until(
    () =>
      frames
        .slice(seenBefore)
        .some(
          ([e, p]) => e === 'order_status_update' && p.orderId === orderId && p.status === 'PACKED',
        ),
    'the change made after the restart, live',
  );
  await page.getByText('Preparing Your Order').first().waitFor({ timeout: 10_000 });
  assert.deepEqual(
    realErrors(errors).filter((e) => !/WebSocket|socket/i.test(e)),
    [],
  );
});

test('a delivered order opened from the history asks for its refund from the summary', async () => {
  await app?.browser.close();
  const orderId = await placeOrder();
  for (const status of [
    'CONFIRMED',
    'PACKED',
    'ASSIGNED',
    'PICKED_UP',
    'OUT_FOR_DELIVERY',
    'DELIVERED',
  ]) {
    await moveOrder(orderId, status);
  }
  app = await openSignedIn();
  const { page, errors } = app;
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByRole('tab', { name: 'Delivered' }).click();
  await orderCard(page, 'Order delivered', orderId).click({ timeout: 15_000 });
  await page.getByText('Order summary').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'order summary of a delivered order');
  await page.getByRole('button', { name: 'Request Refund' }).click({ timeout: 15_000 });
  await page.getByLabel('Reason').fill('The packet was torn');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page
    .getByText('Refund request submitted. We will review it shortly.')
    .waitFor({ timeout: 10_000 });
  await page.getByText('Refund request pending').waitFor({ timeout: 10_000 });

  const pending = await api('/admin/refunds?status=PENDING', { admin: true });
  const request = pending.find((r) => r.orderId === orderId);
  assert.ok(request, 'the store received the request');
  await api(`/admin/refunds/${request.id}/approve`, {
    method: 'POST',
    admin: true,
    body: { destination: 'bank' },
  });
  // Leaving and opening the summary again shows the approval, and the bank details go from there.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await orderCard(page, 'Order delivered', orderId).click({ timeout: 15_000 });
  await page.getByText('Refund approved').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Submit bank details' }).first().click();
  await page.getByLabel('Account holder name *').fill('Live Tester');
  await page.getByLabel('Bank name *').fill('State Bank of India');
  await page.getByLabel('Account number *').fill('123456789012');
  await page.getByLabel('IFSC code *').fill('sbin0001234');
  await page.getByRole('button', { name: 'Submit bank details' }).last().click();
  await page
    .getByText('Bank details sent. Refund will be processed shortly.')
    .waitFor({ timeout: 10_000 });
  await page.getByText('Bank details received').waitFor({ timeout: 10_000 });
  assert.deepEqual(realErrors(errors), []);
});
