/*
 * Redeems one shopper's referral code as another shopper, from the cart's coupon sheet. Both
 * accounts, the newcomer's session and an address are made over the store's API before the browser
 * opens, so the journey itself covers only adding a product, applying the code and reading the
 * bill.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { expectAccessible } from '../accessibility.mjs';
import { cartPill, openApp, realErrors } from '../browser.mjs';
import { addAddress, signedInStorage, signIn } from '../storeApi.mjs';

let app;
after(() => app?.browser.close());

test("a newcomer types a friend's referral code in the coupon sheet and the bill takes it off", async () => {
  // The code typed below is KVR and the ten digits of this number, so its owner has to exist
  // first. The session is not needed.
  await signIn('+919811170071');
  const newcomer = await signIn('+919811170072');
  await addAddress(newcomer.token);
  app = await openApp('/', { init: signedInStorage(newcomer) });
  const { page, errors } = app;
  await page.getByText('Delivery in 8 minutes').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: /^Add / }).first().click({ timeout: 15_000 });
  await cartPill(page, 1).click({ timeout: 10_000 });
  await page.getByText('Your Cart').first().waitFor({ timeout: 10_000 });

  await page.getByRole('button', { name: 'VIEW MORE COUPONS' }).click();
  await page.getByText('Available Coupons').waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'coupon sheet');
  // Typed in small letters with blanks around it: the app sends it trimmed and in capitals.
  await page.getByPlaceholder('Enter coupon code').fill(' kvr9811170071 ');
  await page.getByRole('button', { name: 'Apply entered code' }).click();
  const applied = page.getByText(/^Coupon applied! Saved ₹\d+$/);
  await applied.waitFor({ timeout: 10_000 });
  // The amount is taken from the message: "Saved ₹25" gives "25", and the bill must then show "-
  // ₹25".
  const saved = (await applied.innerText()).match(/₹(\d+)$/)[1];
  assert.notEqual(saved, '0');
  await page.getByText(`- ₹${saved}`).waitFor();
  await page.getByText('KVR9811170071').waitFor();
  await page.getByRole('button', { name: 'APPLIED', exact: true }).waitFor();
  assert.deepEqual(realErrors(errors), []);
});
