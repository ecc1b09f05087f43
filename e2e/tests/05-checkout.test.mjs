/*
 * Takes a signed-in shopper from the home page to a placed order in three ways: cash, a UPI app,
 * and a card that is declined and then retried. Each test creates its own shopper through the
 * store's API, passes the token to the browser, and notes the amount shown before ordering.
 * Afterwards it compares that amount with the confirmation and with the order the store returns.
 * Because the shopper is new, the order list starts empty and exact counts can be checked.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { expectAccessible } from '../accessibility.mjs';
import { baseUrl, cartPill, openApp, otpFor, proceedButton, realErrors } from '../browser.mjs';

let phoneCounter = 0;

/**
 * Returns the status and the whole body without failing on an error status, so callers judge the
 * answer themselves and find the payload under `body.data`. An answer that is not JSON still
 * throws.
 */
async function api(method, path, { token, body } = {}) {
  const headers = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const reply = await fetch(`${baseUrl}/api${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.json() };
}

/** A new shopper, signed in through the store's own calls, with one address near the store. */
async function newShopper() {
  // Builds a ten-digit number from 977, four digits of the process id and a three-digit counter.
  // Process 12345 gives +919772345000 for its first shopper and +919772345001 for the next, so
  // shoppers within a run do not share orders.
  const phone = `+91977${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter++).padStart(3, '0')}`;
  await api('POST', '/auth/send-otp', { body: { phone } });
  const verified = await api('POST', '/auth/verify-otp', {
    body: { phone, otp: await otpFor(phone) },
  });
  const token = verified.body.data.token;
  const settings = (await api('GET', '/orders/settings/public')).body.data;
  const address = await api('POST', '/addresses', {
    token,
    body: {
      label: 'Home',
      name: 'Asha Rao',
      fullAddress: '12, 4th Cross, Indiranagar',
      pincode: '560038',
      city: 'Bengaluru',
      state: 'Karnataka',
      phone: '9876543210',
      latitude: settings.store_lat + 0.01,
      longitude: settings.store_lng,
    },
  });
  // Checked here, with the store's answer as the message, so that a refused address is reported at
  // once and not as a timeout at checkout.
  assert.equal(address.status, 201, JSON.stringify(address.body));
  return token;
}

/** Opens the app signed in, puts the first home product in the cart and goes to checkout. */
async function openCheckout(token) {
  const app = await openApp('/');
  after(() => app.browser.close());
  const { page } = app;
  // Local storage belongs to an origin, so the app must be open before the token can be written.
  // The reload then starts the app again with the token in place.
  await page.evaluate((t) => window.localStorage.setItem('jwt_token', t), token);
  await page.reload();
  await page.getByText('Delivery in 8 minutes').waitFor({ timeout: 20_000 });
  // The browser has no position to offer, so home asks where to deliver; this journey keeps the
  // saved address.
  const prompt = page.getByRole('button', { name: 'Yes, deliver at my current location' });
  // Both outcomes of the wait are turned into a value, so a prompt that does not appear within 8 s
  // is skipped and does not fail the test.
  if (
    await prompt.waitFor({ timeout: 8_000 }).then(
      () => true,
      () => false,
    )
  ) {
    await page.getByRole('button', { name: 'Close' }).click();
    await prompt.waitFor({ state: 'detached', timeout: 5_000 });
  }
  await page.getByRole('button', { name: /^Add / }).first().click({ timeout: 15_000 });
  await cartPill(page, 1).click({ timeout: 10_000 });
  await proceedButton(page).click({ timeout: 15_000 });
  await page.getByText('Deliver to Home').waitFor({ timeout: 15_000 });
  await page.getByText('Select Delivery Time').waitFor();
  await expectAccessible(page, 'checkout');
  return app;
}

/** The amount checkout shows, in rupees. */
async function amountShown(page) {
  const text = await page.getByTestId('checkout-amount').innerText();
  // The strict form protects the conversion below: "₹123.40" becomes 123.4, while a thousands
  // comma would turn into NaN.
  assert.match(text, /^₹\d+\.\d\d$/);
  return Number(text.slice(1));
}

async function expectConfirmation(page, amount, label = 'Amount Paid') {
  await page.getByText('Order Placed!').waitFor({ timeout: 20_000 });
  // Its tick and texts rise in over 0.8 s.
  await expectAccessible(page, 'order confirmation', { settleMs: 1000 });
  // The confirmation shows whole rupees, so 123.40 is looked for as "₹123", whereas the payment
  // sheet is checked with both decimals.
  await page.getByLabel(`${label}: ₹${amount.toFixed(0)}`).waitFor();
}

async function ordersOf(token) {
  return (await api('GET', '/orders', { token })).body.data.orders;
}

test('cash on delivery: checkout places the order and confirms the amount seen', async () => {
  const token = await newShopper();
  const { page, errors } = await openCheckout(token);
  await page.getByRole('radio', { name: 'Cash on Delivery' }).click();
  // Read after the payment method is chosen and before the order is placed, so it is the last
  // figure the shopper saw.
  const amount = await amountShown(page);
  await page.getByRole('button', { name: 'Place Order' }).click();
  // Nothing is paid at the door yet: the confirmation says what is due there.
  await expectConfirmation(page, amount, 'To pay on delivery');

  const orders = await ordersOf(token);
  assert.equal(orders.length, 1);
  assert.equal(orders[0].paymentMethod, 'Cash on Delivery');
  assert.equal(orders[0].totalAmount, amount);
  assert.deepEqual(realErrors(errors), []);
});

test('online with a UPI app through the test gateway: one paid order for the amount seen', async () => {
  const token = await newShopper();
  const { page, errors } = await openCheckout(token);
  await page.getByRole('button', { name: 'PhonePe' }).click();
  const amount = await amountShown(page);
  await page.getByRole('button', { name: 'Place Order' }).click();

  // The test gateway's own sheet: the shop, the chosen app and the amount.
  await page.getByText('KVR Grocery').waitFor({ timeout: 15_000 });
  await page.getByText('Pay using PhonePe').waitFor();
  await expectAccessible(page, 'payment sheet');
  await page.getByLabel(`Amount ₹${amount.toFixed(2)}`).waitFor();
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expectConfirmation(page, amount);

  const orders = await ordersOf(token);
  assert.equal(orders.length, 1);
  assert.equal(orders[0].paymentMethod, 'UPI');
  assert.equal(orders[0].paymentStatus, 'PAID');
  assert.equal(orders[0].totalAmount, amount);
  assert.deepEqual(realErrors(errors), []);
});

test('a declined payment shows the dialog; retrying pays once and places one order', async () => {
  const token = await newShopper();
  const { page, errors } = await openCheckout(token);
  await page.getByRole('radio', { name: 'Card' }).click();
  const amount = await amountShown(page);
  await page.getByRole('button', { name: 'Place Order' }).click();
  await page.getByRole('button', { name: 'Fail', exact: true }).click({ timeout: 15_000 });

  await page.getByText('Payment failed').waitFor({ timeout: 10_000 });
  await page.getByText('Your Credit / Debit Card payment did not complete.').waitFor();
  await page.getByText('Payment declined by the bank (test gateway)').waitFor();
  // The store itself is asked before the retry; checked later, an order left by the decline could
  // not be told apart from the paid one.
  assert.equal((await ordersOf(token)).length, 0, 'nothing is placed after a decline');

  await page.getByText('Retry payment').click();
  await page.getByRole('button', { name: 'Pay', exact: true }).click({ timeout: 15_000 });
  await expectConfirmation(page, amount);

  const orders = await ordersOf(token);
  assert.equal(orders.length, 1);
  assert.equal(orders[0].paymentStatus, 'PAID');
  assert.equal(orders[0].totalAmount, amount);
  // One charge: nothing was refunded or paid twice into the wallet.
  const wallet = (await api('GET', '/wallet', { token })).body.data;
  // An empty list is expected because this shopper is new and has used the wallet for nothing
  // else.
  assert.deepEqual(wallet.transactions, []);
  assert.deepEqual(realErrors(errors), []);
});
