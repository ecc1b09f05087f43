// After the order: following it to the door, the history, the summary and invoice, rating,
// cancelling, and a refund that the store's back office approves. Orders are placed through the
// store's own interface, as the checkout page would, so these journeys start at the tracking page.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../accessibility.mjs';
import { baseUrl, openApp, orderCard, otpFor, realErrors } from '../browser.mjs';

const PHONE = '+919812300077';

async function api(route, { method = 'GET', body, token, headers = {} } = {}) {
  const reply = await fetch(`${baseUrl}/api${route}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const json = await reply.json();
  if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status} ${json.message}`);
  return json.data;
}

async function signIn(phone) {
  await api('/auth/send-otp', { method: 'POST', body: { phone } });
  const otp = await otpFor(phone);
  return (await api('/auth/verify-otp', { method: 'POST', body: { phone, otp } })).token;
}

let token;
let productIds;

/** A cash order of two in-stock products to the shopper's address near the shop. */
async function placeOrder() {
  for (const productId of productIds) {
    await api('/cart/add', { method: 'POST', token, body: { productId, quantity: 1 } });
  }
  const [address] = await api('/addresses', { token });
  const placed = await api('/orders', {
    method: 'POST',
    token,
    body: { addressId: address.id, paymentMethod: 'Cash on Delivery', deliverySlot: '' },
  });
  return placed.orderNumber;
}

function adminKey() {
  return readFileSync(
    path.join(path.dirname(process.env.E2E_STORE_LOG), 'admin.key'),
    'utf8',
  ).trim();
}

/** The app in the browser, signed in as the shopper, on the home page. */
async function openSignedIn() {
  const app = await openApp('/');
  await app.page.evaluate((value) => window.localStorage.setItem('jwt_token', value), token);
  await app.page.goto(`${baseUrl}/`);
  await app.page.getByText('Delivery in 8 minutes').waitFor({ timeout: 20_000 });
  await dismissLocationPrompt(app.page);
  return app;
}

/** The home page may ask whether to deliver at the phone's position; these journeys say neither. */
async function dismissLocationPrompt(page) {
  const prompt = page.getByRole('button', { name: 'No, at some other location' });
  try {
    await prompt.waitFor({ timeout: 3_000 });
  } catch {
    return; // not asked
  }
  // The sheet's backdrop is the last "Dismiss" (the rating card has one too).
  await page.getByRole('button', { name: 'Dismiss' }).last().click();
  await prompt.waitFor({ state: 'detached', timeout: 5_000 });
}

before(async () => {
  token = await signIn(PHONE);
  await api('/addresses', {
    method: 'POST',
    token,
    body: {
      label: 'Home',
      name: 'Order Tester',
      fullAddress: '12 Test Street, Indiranagar',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560038',
      phone: '9812300077',
      // Three kilometres north of the demo shop (28.565, 77.023): a ride long enough to watch.
      latitude: 28.592,
      longitude: 77.023,
    },
  });
  const { products } = await api('/products?page=1&limit=30');
  productIds = products
    .filter((p) => p.inStock)
    .slice(0, 2)
    .map((p) => p.id);
  assert.equal(productIds.length, 2);
});

let app;
after(() => app?.browser.close());

test('an order is followed to the door, refunded, summarised with its invoice, and rated', async () => {
  const orderId = await placeOrder();
  app = await openSignedIn();
  const { page, errors } = app;

  // History → tracking.
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByText('Order History').waitFor({ timeout: 10_000 });
  await page
    .getByRole('button', { name: new RegExp(`${orderId}$`) })
    .first()
    .waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'View order' }).first().click();
  await page.getByText(orderId, { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('LIVE', { exact: true }).waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'order tracking');

  // Once the rider rides, the map shows both pins and the dashed route, and the estimate counts down.
  const estimates = new Set();
  const estimate = page.getByText(/^(\d+ min away|Arriving now)$/);
  await estimate.first().waitFor({ timeout: 60_000 });
  await page.locator('[title="Delivery Agent"]').waitFor({ timeout: 10_000 });
  await page.locator('[title="Your Location"]').waitFor({ timeout: 10_000 });
  assert.ok(
    (await page.locator('path[stroke="#F58A00"][stroke-dasharray]').count()) > 0,
    'the dashed orange route is drawn',
  );
  // Read without waiting: the estimate and the rider go from the sheet the moment the order is
  // delivered, which may fall between one look and the next.
  const riderNow = async () =>
    page
      .locator('[title="Delivery Agent"]')
      .evaluateAll((els) => (els.length > 0 ? els[0].style.transform : null));
  const firstRiderPosition = await riderNow();
  const deliveredText = page.getByText('Order Delivered!');
  const deadline = Date.now() + 90_000;
  let riderMoved = false;
  while (Date.now() < deadline && !(await deliveredText.isVisible())) {
    const [text] = await estimate.allTextContents();
    if (text !== undefined) estimates.add(text);
    if (!riderMoved) {
      const at = await riderNow();
      riderMoved = at !== null && at !== firstRiderPosition;
    }
    await page.waitForTimeout(250);
  }
  await deliveredText.waitFor({ timeout: 5_000 });
  assert.ok(riderMoved, 'the rider moved on the map');
  const minutes = [...estimates].map((t) => (t === 'Arriving now' ? 0 : parseInt(t, 10)));
  assert.ok(minutes.length >= 2, `the estimate changed (saw ${[...estimates].join(', ')})`);
  assert.ok(Math.min(...minutes) < Math.max(...minutes), 'the estimate counted down');

  // The refund section comes with the next full load.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByRole('button', { name: 'Request Refund' }).click({ timeout: 10_000 });
  await page.getByText('Request refund', { exact: true }).waitFor();
  await page.getByLabel('Reason').fill('One pack was damaged');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page
    .getByText('Refund request submitted. We will review it shortly.')
    .waitFor({ timeout: 10_000 });
  await page.getByText('Refund request pending').waitFor({ timeout: 10_000 });

  // The back office approves it to the bank; the shopper sends the account.
  const requests = await api('/admin/refunds?status=PENDING', {
    headers: { 'X-Admin-Key': adminKey() },
  });
  const request = requests.find((r) => r.orderId === orderId);
  assert.ok(request, 'the store received the request');
  await api(`/admin/refunds/${request.id}/approve`, {
    method: 'POST',
    headers: { 'X-Admin-Key': adminKey() },
    body: { destination: 'bank' },
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByText('Refund approved').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Submit bank details' }).first().click();
  await page.getByText('Bank details for refund').waitFor();
  await page.getByLabel('Account holder name *').fill('Order Tester');
  await page.getByLabel('Bank name *').fill('State Bank of India');
  await page.getByLabel('Account number *').fill('123456789012');
  await page.getByLabel('IFSC code *').fill('sbin0001234');
  await page.getByRole('button', { name: 'Submit bank details' }).last().click();
  await page
    .getByText('Bank details sent. Refund will be processed shortly.')
    .waitFor({ timeout: 10_000 });
  await page.getByText('Bank details received').waitFor({ timeout: 10_000 });

  // Back in the history it is delivered; its summary opens and the invoice downloads.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('tab', { name: 'Delivered' }).click();
  // Its headline: the middle of the card is the picture strip, whose tiles open their products.
  await orderCard(page, 'Order delivered', orderId)
    .getByText('Order delivered', { exact: true })
    .click({ timeout: 15_000 });
  await page.getByText('2 items in this order').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'order summary');
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 15_000 }),
    page.getByRole('link', { name: 'Download Invoice' }).click(),
  ]);
  assert.equal(download.suggestedFilename(), `KVR-Invoice-${orderId}.pdf`);
  const file = await download.path();
  assert.equal(readFileSync(file).subarray(0, 5).toString('latin1'), '%PDF-');

  // Rated from the history.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Rate order' }).first().click({ timeout: 10_000 });
  await page.getByText('How was your delivery experience?').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'order rating');
  await page.getByRole('button', { name: 'Delivery: 5 stars' }).click();
  await page
    .getByRole('button', { name: /: 4 stars$/ })
    .nth(1)
    .click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText('Thanks for rating!').waitFor({ timeout: 10_000 });
  await page.getByText('Order History').waitFor({ timeout: 10_000 });

  assert.deepEqual(realErrors(errors), []);
});

test('another order is cancelled from the history', async () => {
  await app?.browser.close();
  app = await openSignedIn();
  const { page, errors } = app;
  // The rider picks a new order up within seconds here, so it is placed just before the list loads.
  const orderId = await placeOrder();
  await page.getByRole('tab', { name: 'Orders' }).click();
  // The card's actions sit beside its opening button, inside the card.
  const opener = page.getByRole('button', { name: new RegExp(`${orderId}$`) });
  await opener.waitFor({ timeout: 10_000 });
  const card = page.getByTestId('order-card').filter({ has: opener });
  await card.getByRole('button', { name: 'Cancel order' }).click();
  await page.getByText('Cancel order?').waitFor();
  await expectAccessible(page, 'cancel dialog');
  await page.getByRole('button', { name: 'Cancel order', exact: true }).last().click();
  await page.getByText('Order cancelled').waitFor({ timeout: 10_000 });
  await page.getByRole('tab', { name: 'Cancelled' }).click();
  await orderCard(page, 'Order cancelled', orderId).waitFor({ timeout: 10_000 });
  const stored = await api(`/orders/${orderId}`, { token });
  assert.equal(stored.status, 'CANCELLED');
  assert.deepEqual(realErrors(errors), []);
});
