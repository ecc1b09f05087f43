/*
 * Checks in the browser what hangs on an account: delivery place, rating of the last order,
 * profile, wallet, referral code, support and coupons. A test first builds its state over the
 * store's API, then opens the app with the session already in browser storage and works through
 * the pages; where a result is kept, it is read back from the store or from localStorage.
 * Signed-in tests use phone numbers of their own, so the addresses and orders of one do not turn
 * up in another.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { expectAccessible } from '../accessibility.mjs';
import { openApp, realErrors } from '../browser.mjs';
import {
  addAddress,
  api,
  cheapProducts,
  moveOrder,
  placeCodOrder,
  shopPosition,
  signedInStorage,
  signIn,
} from '../storeApi.mjs';

/**
 * A test may open more than one app, so each is listed as soon as it is open and closed at the
 * end, even when its test failed halfway.
 */
const opened = [];
after(() => Promise.all(opened.map((app) => app.browser.close())));

/** The app for a session; the browser stands next to the shop unless told otherwise. */
async function open(session, options = {}) {
  // `init` comes after the spread, so the session's storage wins over an `init` passed in the
  // options.
  const app = await openApp('/', { ...options, init: signedInStorage(session) });
  opened.push(app);
  // A guest is a session with an empty token. Such a session meets the sign-in step first and has
  // to skip it to reach the home page.
  if (!session.token) await app.page.getByText('Skip', { exact: true }).click({ timeout: 30_000 });
  await app.page.getByText('Delivery in 8 minutes').waitFor({ timeout: 30_000 });
  return app;
}

/** A shopper with a name and a served default address. */
async function shopper(phone, name) {
  const session = await signIn(phone);
  // The name is saved before any app opens, so the pages can show it from their first load.
  const user = await api('PUT', '/auth/me', { token: session.token, body: { name } });
  const address = await addAddress(session.token);
  // The token stays at the top level, so the result can be handed to open() as a session. `user`
  // comes after the spread and replaces the one from sign-in, which was read before the name was
  // set.
  return { ...session, user, address };
}

/** The home header's line: the delivery promise over the delivery place. */
const headerLine = (page) => page.getByRole('button', { name: /Delivery in 8 minutes/ });

test('the header shows the default address when the browser gives no position', async () => {
  const asha = await shopper('+919811100001', 'Asha Rao');
  // Not the default, so the header must go on showing the address that shopper() added.
  await addAddress(asha.token, { label: 'Gym', fullAddress: '3, Gym Road', isDefault: false });
  const { page, errors } = await open(asha, { position: null });
  await page
    .getByText('12, Sector 6, Dwarka, New Delhi - 110075')
    .first()
    .waitFor({ timeout: 15_000 });
  // No position: the current-location prompt is offered once.
  await page.getByText('Do you want this order at your').waitFor({ timeout: 15_000 });
  // The prompt is closed without choosing a place, so the header checked below must still hold the
  // default address.
  await page.getByRole('button', { name: 'Close', exact: true }).first().click();
  await page.getByText('Do you want this order at your').waitFor({ state: 'hidden' });
  assert.match(await headerLine(page).innerText(), /12, Sector 6, Dwarka, New Delhi - 110075/);

  // The picker lists both addresses; deleting one through its menu leaves the other.
  await headerLine(page).click();
  await page.getByText('Your saved addresses').waitFor({ timeout: 10_000 });
  // One address from shopper() and the Gym one.
  assert.equal(await page.getByTestId('address-card').count(), 2);
  await page.getByRole('button', { name: 'More for Gym address', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByText('Remove your "Gym" address from this account?').waitFor();
  // The menu's own entry has the same text; the last match is the button that confirms.
  await page.getByText('Delete', { exact: true }).last().click();
  await page.getByText('Address deleted').waitFor({ timeout: 10_000 });
  await page.getByText('Your saved addresses').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('address-card').count(), 1);
  // The card is gone from the page; this makes sure the address is gone from the store as well.
  assert.equal((await api('GET', '/addresses', { token: asha.token })).length, 1);
  assert.deepEqual(realErrors(errors), []);
});

test("the browser's position names the place; a far one shows the out-of-area banner", async () => {
  const shop = await shopPosition();
  // With no account there is no saved address, so the place in the header can come only from the
  // browser's position.
  const guest = { token: '', user: {} };
  // 0.005 degrees of latitude is about 0.56 km, well inside the 5 km service area.
  const near = await open(guest, {
    position: { latitude: shop.latitude + 0.005, longitude: shop.longitude },
  });
  // The header holds a placeholder until the position has been turned into a place. The banner
  // count below does not wait, so it would prove nothing if it were read before this.
  await headerLine(near.page)
    .filter({ hasNotText: 'Select delivery location' })
    .waitFor({ timeout: 20_000 });
  assert.equal(await near.page.getByText(/We don't deliver here yet/).count(), 0);

  // A degree of latitude is about 111.195 km, so 7.3 / 111.195 adds about 0.0657 degrees. The
  // longitude is unchanged, which makes the distance 7.3 km due north, the figure the banner must
  // show.
  const far = await open(guest, {
    position: { latitude: shop.latitude + 7.3 / 111.195, longitude: shop.longitude },
  });
  const banner = far.page.getByText(/We don't deliver here yet/);
  await banner.waitFor({ timeout: 20_000 });
  assert.equal(
    await banner.innerText(),
    "We don't deliver here yet. You're 7.3 km from our store — service area is 5 km.",
  );
  assert.deepEqual(realErrors(far.errors), []);
});

test('a delivered order offers the rating card, which goes away after a star', async () => {
  const ravi = await shopper('+919811100002', 'Ravi Kumar');
  const [product] = await cheapProducts();
  const order = await placeCodOrder(ravi.token, ravi.address.id, [[product.id, 2]]);
  // Delivered before the app opens, so the home page finds an order to rate when it loads.
  await moveOrder(order.orderNumber, 'DELIVERED');

  const { page, errors } = await open(ravi);
  await page.getByText('Rate your last order').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: '4 stars' }).click();
  await page.getByText('Thanks for rating your order!').waitFor({ timeout: 10_000 });
  await page.getByText('Rate your last order').waitFor({ state: 'hidden', timeout: 10_000 });
  // The key is built from the order's `id`, not from the `orderNumber` used to move it.
  // localStorage holds strings, hence the comparison with 'true'.
  const stored = await page.evaluate((id) => localStorage.getItem(`rated_order_${id}`), order.id);
  assert.equal(stored, 'true');
  assert.deepEqual(realErrors(errors), []);
});

test('profile edit, a refund in the wallet, the referral share and a support ticket', async () => {
  const meera = await shopper('+919811100003', 'Meera Iyer');
  // A paid order cancelled at once: the payment comes back to the wallet.
  const [product] = await cheapProducts();
  // Starting from an empty cart keeps the amount paid, and so the refund, to these three packs.
  await api('DELETE', '/cart/clear', { token: meera.token });
  await api('POST', '/cart/add', {
    token: meera.token,
    body: { productId: product.id, quantity: 3, selectedVariant: '' },
  });
  // The store's own total is used twice: as the amount to pay, and later as the refund expected in
  // the wallet.
  const cart = await api('GET', '/cart', { token: meera.token });
  const checkout = await api('POST', '/payments/create-checkout', {
    token: meera.token,
    body: { amount: cart.totalAmount },
  });
  const paid = await api('POST', '/payments/test-gateway/pay', {
    token: meera.token,
    body: { razorpayOrderId: checkout.razorpayOrderId, outcome: 'success' },
  });
  // The fields the gateway answered with are spread into the order's body, which ties the order to
  // that payment.
  const order = await api('POST', '/orders', {
    token: meera.token,
    body: { addressId: meera.address.id, paymentMethod: 'UPI', deliverySlot: '', ...paid },
  });
  await api('POST', `/orders/${order.orderNumber}/cancel`, {
    token: meera.token,
    body: { reason: 'Ordered by mistake' },
  });

  const { page, errors } = await open(meera);
  // Shares go to a stand-in for the system share sheet, so the journey can read them.
  await page.evaluate(() => {
    // Set once the home page is up, because a full page load would drop both the list and the
    // replaced function. From here on the journey moves by clicks alone.
    window.__shared = [];
    navigator.share = async (data) => {
      window.__shared.push(data);
    };
  });
  await page.getByRole('button', { name: 'Profile' }).first().click();
  await page.getByText('Meera Iyer').waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'profile');

  // Profile edit.
  await page.getByRole('button', { name: 'Edit' }).click();
  const nameField = page.getByLabel('Name', { exact: true });
  await nameField.waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'edit profile');
  // The field can be visible before the stored name is in it, and a name typed too early could be
  // overwritten when the profile arrives.
  await page.waitForFunction(
    () => document.querySelector('input[aria-label="Name"]')?.value === 'Meera Iyer',
  );
  await nameField.fill('Meera K Iyer');
  // The date of birth through the browser's own date control.
  await page.getByRole('button', { name: 'Date of Birth' }).click();
  const dateInput = page.locator('input[type="date"]');
  assert.equal(await dateInput.getAttribute('min'), '1920-01-01');
  // A date input takes year-month-day whatever the browser's language. The page shows the same
  // date day first, as 07/03/1995.
  await dateInput.fill('1995-03-07');
  await page.getByText('07/03/1995').waitFor({ timeout: 5_000 });
  await page.getByRole('button', { name: 'Update' }).click();
  await page.getByText('Profile updated successfully!').waitFor({ timeout: 10_000 });
  await page.getByText('Meera K Iyer').first().waitFor({ timeout: 10_000 });
  const saved = await api('GET', '/auth/me', { token: meera.token });
  assert.equal(saved.name, 'Meera K Iyer');
  // Only the start is compared, so a date stored with a time after it passes too.
  assert.match(String(saved.dob), /^1995-03-07/);

  // The wallet shows the refund.
  await page.getByRole('button', { name: 'Transactions' }).click();
  // The entry names the order, which tells this refund from any other credit.
  await page.getByText(`Refund for ${order.orderNumber}`).waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'wallet');
  await page
    .getByText(`+ ₹${Math.round(cart.totalAmount)}`)
    .first()
    .waitFor();
  // Pages underneath may keep a Back button of their own; the last one belongs to the page on top.
  await page.getByRole('button', { name: 'Back' }).last().click();

  // The referral card: the code from the phone, shared with its text.
  await page.getByRole('button', { name: 'Refer & Earn ₹25' }).click();
  // The code is KVR and the phone number without +91: +919811100003 gives KVR9811100003.
  await page.getByText('KVR9811100003').waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'offers');
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  // The share happens some time after the click, so the list is polled until the entry is there.
  await page.waitForFunction(() => window.__shared.length === 1);
  const [shared] = await page.evaluate(() => window.__shared);
  assert.equal(shared.title, 'Get ₹25 off on KVR Grocery');
  assert.match(
    shared.text,
    /^Get ₹25 off your first KVR Grocery order!\n\nUse my code: KVR9811100003\n/,
  );
  await page.getByRole('button', { name: 'Back' }).last().click();

  // A support ticket.
  await page.getByRole('button', { name: 'Chat with us' }).click();
  await page.getByLabel('Subject').fill('Refund timing');
  await page.getByLabel('Message').fill('When does the wallet refund reach my bank?');
  await page.getByRole('button', { name: 'Submit enquiry' }).click();
  const confirmation = page.getByText(/^Enquiry #TKT-\d+ submitted\./);
  await confirmation.waitFor({ timeout: 10_000 });
  const [ticket] = await api('GET', '/support/tickets', { token: meera.token });
  assert.equal(ticket.subject, 'Refund timing');
  // The space after the number matters: without it ticket 1 would also match "#TKT-12".
  assert.match(await confirmation.innerText(), new RegExp(`#TKT-${ticket.id} `));

  // The store's questions on the other tab; one opens its answer.
  const [faq] = await api('GET', '/support/faqs');
  // Question and answer were read from the store, so the check does not depend on their wording.
  await page.getByRole('tab', { name: 'FAQs' }).click();
  await page.getByRole('button', { name: faq.question }).click({ timeout: 10_000 });
  await page.getByText(faq.answer).waitFor({ timeout: 5_000 });
  assert.deepEqual(realErrors(errors), []);
});

test("a friend's first order gets ₹25 off with a referral code, and the referrer is paid", async () => {
  const referrer = await shopper('+919811100004', 'Kiran Shah');
  const friend = await shopper('+919811100005', 'Dev Patel');
  const code = 'KVR9811100004';
  const products = await cheapProducts();
  // Two packs at ₹30 or more make a cart of at least ₹60, which leaves room for the full ₹25. If
  // no product costs that much, the last one listed is taken.
  const product = products.find((p) => p.price >= 30) ?? products[products.length - 1];

  const quote = await api('POST', '/cart/apply-coupon', {
    token: friend.token,
    body: { code, cartTotal: product.price * 2 },
  });
  // A quote does not use the code up: the order placed next with the same code still gets its ₹25.
  assert.equal(quote.discount, 25);
  const order = await placeCodOrder(friend.token, friend.address.id, [[product.id, 2]], code);
  assert.equal(order.couponDiscount, 25);
  // Delivered before the referrer's app opens, so the wallet is first loaded after the friend's
  // order is complete.
  await moveOrder(order.orderNumber, 'DELIVERED');

  // The referrer sees the reward in the app's wallet.
  const { page, errors } = await open(referrer);
  await page.getByRole('button', { name: 'Profile' }).first().click();
  await page.getByRole('button', { name: 'Transactions' }).click();
  await page.getByText('Referral reward').waitFor({ timeout: 10_000 });
  await page.getByText('+ ₹25').waitFor();

  // The code works once: the friend's next order is refused it.
  await assert.rejects(
    api('POST', '/cart/apply-coupon', { token: friend.token, body: { code, cartTotal: 300 } }),
    /Referral codes work only on your first order/,
  );
  assert.deepEqual(realErrors(errors), []);
});

test("a home banner opens the store's coupons; COPY takes a code", async () => {
  // The banner is found by the title the store serves; one without a title is looked for under the
  // name "Offer".
  const [banner] = await api('GET', '/banners');
  const offers = await api('GET', '/offers');
  const guest = { token: '', user: {} };
  const { page, errors } = await open(guest);
  await page
    .getByRole('button', { name: banner.title || 'Offer' })
    .first()
    .click({ timeout: 15_000 });
  await page.getByText('Available Coupons').waitFor({ timeout: 10_000 });
  // The sheet must show one card for each offer the store lists, whatever their number.
  assert.equal(await page.getByTestId('coupon-card').count(), offers.length);
  // The button's name carries the code, which picks out the first offer's card among the others.
  await page.getByRole('button', { name: `Copy ${offers[0].code}` }).click();
  await page.getByText(`Coupon "${offers[0].code}" copied!`).waitFor({ timeout: 10_000 });
  // Signed out, the referral card asks for a sign-in.
  await page.getByText('Login to view').waitFor();
  assert.deepEqual(realErrors(errors), []);
});
