// The shop's side of an order: an operator accepts, prepares, packs and assigns it on the
// console, the rider page rides it with the browser's position and delivers it with the
// shopper's code, while the shopper's app in another browser context follows every step and the
// rider moving on the map. Runs its own store with the simulation off, as a real store runs.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { realErrors } from '../browser.mjs';
import { startShopStore } from '../shopStore.mjs';

const OWNER_PASSWORD = 'owner-password-2026';
const RIDER_PASSWORD = 'rider-password-2026';
const SHOP = { latitude: 28.565, longitude: 77.023 };
// Two kilometres north of the shop.
const HOME = { latitude: 28.583, longitude: 77.023 };

let shop;
let api;
let newPage;
let signInOn;
before(async () => {
  shop = await startShopStore({
    owner: { username: 'asha', name: 'Asha Rao', password: OWNER_PASSWORD },
  });
  ({ api, newPage, signInOn } = shop);
});
after(() => shop?.close());

test('an operator and a rider run an order while the shopper follows it', async () => {
  // The console, on a laptop: the owner adds a rider.
  const desk = await newPage({ viewport: { width: 1280, height: 900 } });
  await signInOn(desk.page, '/console', 'asha', OWNER_PASSWORD);
  await desk.page.getByRole('button', { name: 'Staff & settings' }).click();
  const form = desk.page.getByRole('form', { name: 'New staff member' });
  await form.getByLabel('Name', { exact: true }).fill('Ravi Kumar');
  await form.getByLabel('Username').fill('ravi');
  await form.getByLabel('Role').selectOption('rider');
  await form.getByLabel('Password (10 characters or more)').fill(RIDER_PASSWORD);
  await form.getByLabel('Phone').fill('+919800000101');
  await form.getByLabel('Vehicle').fill('KA 01 AB 2231');
  await form.getByRole('button', { name: 'Add' }).click();
  await desk.page.getByText('Ravi Kumar can sign in now').waitFor();
  await desk.page.getByRole('button', { name: 'Orders', exact: true }).click();
  await desk.page.getByRole('heading', { name: 'Orders', exact: true }).waitFor();

  // A shopper orders.
  const phone = '+919812300440';
  const token = await shop.signInShopper(phone);
  const address = await api('POST', '/addresses', {
    token,
    body: {
      label: 'Home',
      name: 'Meera Shah',
      fullAddress: '14, Sector 10, Dwarka',
      city: 'New Delhi',
      state: 'Delhi',
      pincode: '110075',
      phone: '9812300440',
      isDefault: true,
      ...HOME,
    },
  });
  const { products } = await api('GET', '/products?limit=20');
  const product = products.find((p) => p.inStock);
  await api('POST', '/cart/add', { token, body: { productId: product.id, quantity: 2 } });
  const placed = await api('POST', '/orders', {
    token,
    body: { addressId: address.id, paymentMethod: 'Cash on Delivery', deliverySlot: '' },
  });
  const orderId = placed.orderNumber;

  // The console announces it.
  await desk.page.getByText(`New order: ${orderId}`).waitFor({ timeout: 15_000 });
  const card = desk.page.getByRole('article', { name: `Order ${orderId}` });

  // The shopper's app, in a browser context of its own, follows the order.
  const shopper = await newPage({
    viewport: { width: 412, height: 860 },
    isMobile: true,
    hasTouch: true,
    geolocation: HOME,
    permissions: ['geolocation'],
  });
  await shopper.context.addInitScript(
    (value) => window.localStorage.setItem('jwt_token', value),
    token,
  );
  await shopper.page.goto(`${shop.base}/`);
  await shopper.page.getByRole('tab', { name: 'Orders' }).click({ timeout: 30_000 });
  await shopper.page.getByRole('button', { name: 'View order' }).first().click({ timeout: 15_000 });
  await shopper.page.getByText(orderId, { exact: true }).waitFor({ timeout: 15_000 });
  await shopper.page.getByText('LIVE', { exact: true }).waitFor({ timeout: 10_000 });
  const stepLabel = (text) => shopper.page.getByText(text, { exact: true }).first();

  await card.getByRole('button', { name: 'Accept' }).click();
  await desk.page
    .locator('[data-column="accepted"]')
    .getByRole('article', { name: `Order ${orderId}` })
    .waitFor();
  await card.getByRole('button', { name: 'Start preparing' }).click();
  await desk.page
    .locator('[data-column="preparing"]')
    .getByRole('article', { name: `Order ${orderId}` })
    .waitFor();
  await card.getByRole('button', { name: 'Packed' }).click();
  await stepLabel('Preparing').waitFor({ timeout: 10_000 });
  await desk.page
    .locator('[data-column="packed"]')
    .getByRole('article', { name: `Order ${orderId}` })
    .waitFor();
  await card.getByLabel('Rider').selectOption({ label: 'Ravi Kumar' });
  await card.getByRole('button', { name: 'Assign' }).click();
  await desk.page
    .locator('[data-column="assigned"]')
    .getByRole('article', { name: `Order ${orderId}` })
    .waitFor();
  await stepLabel('On the way').waitFor({ timeout: 10_000 });
  // The rider card comes with the page's next poll (every 15 s) and sits lower in the sheet.
  await shopper.page
    .getByText('Ravi Kumar')
    .first()
    .waitFor({ state: 'attached', timeout: 30_000 });

  // The rider page, on a phone, with the browser's position at the shop.
  const rider = await newPage({
    viewport: { width: 390, height: 800 },
    isMobile: true,
    hasTouch: true,
    geolocation: SHOP,
    permissions: ['geolocation'],
  });
  await signInOn(rider.page, '/rider', 'ravi', RIDER_PASSWORD);
  const delivery = rider.page.getByRole('article', { name: `Delivery ${orderId}` });
  await delivery.getByText('Collect ₹').waitFor({ timeout: 10_000 });
  await delivery.getByRole('button', { name: 'Start ride' }).click();
  await rider.page.getByText(`${orderId}: ride started; the shopper can follow you`).waitFor();
  await desk.page
    .locator('[data-column="out"]')
    .getByRole('article', { name: `Order ${orderId}` })
    .waitFor();

  // The rider moves; the shopper's map follows.
  const riderMarker = shopper.page.locator('[title="Delivery Agent"]');
  await riderMarker.waitFor({ timeout: 20_000 });
  const markerAt = () => riderMarker.evaluate((el) => el.style.transform);
  const first = await markerAt();
  for (const f of [0.25, 0.5, 0.75]) {
    await rider.context.setGeolocation({
      latitude: SHOP.latitude + (HOME.latitude - SHOP.latitude) * f,
      longitude: SHOP.longitude,
    });
    await shopper.page.waitForFunction(
      ([before]) => document.querySelector('[title="Delivery Agent"]')?.style.transform !== before,
      [f === 0.25 ? first : await markerAt()],
      { timeout: 20_000 },
    );
  }
  // The page sends the newest position every few seconds; the store keeps the last one.
  let stored;
  const until = Date.now() + 20_000;
  do {
    stored = await api('GET', `/orders/${orderId}`, { token });
    if (stored.agentLocation?.lat > SHOP.latitude + 0.01) break;
    await new Promise((r) => setTimeout(r, 250));
  } while (Date.now() < until);
  assert.ok(stored.agentLocation.lat > SHOP.latitude + 0.01, 'the store kept the rider position');

  // At the door: a wrong code is refused, the shopper's code delivers.
  await delivery.getByLabel('Delivery code from the shopper').fill('000000');
  await delivery.getByRole('button', { name: 'Delivered' }).click();
  await rider.page.getByText(/Wrong delivery code/).waitFor();
  await delivery.getByLabel('Delivery code from the shopper').fill(stored.deliveryOtp);
  await delivery.getByRole('button', { name: 'Delivered' }).click();
  await rider.page.getByText(`${orderId} delivered`).waitFor();
  await rider.page.getByText('No deliveries for you right now.', { exact: false }).waitFor();

  await shopper.page.getByText('Order Delivered!').waitFor({ timeout: 15_000 });
  await desk.page
    .locator('[data-column="done"]')
    .getByRole('article', { name: `Order ${orderId}` })
    .waitFor();
  const final = await api('GET', `/orders/${orderId}`, { token });
  assert.deepEqual(
    final.statusHistory.map((h) => h.status),
    ['PENDING', 'CONFIRMED', 'PACKED', 'ASSIGNED', 'OUT_FOR_DELIVERY', 'DELIVERED'],
  );

  for (const p of [desk, shopper, rider]) assert.deepEqual(realErrors(p.errors), []);
});
