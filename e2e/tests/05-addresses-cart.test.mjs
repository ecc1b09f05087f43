/*
 * Follows one shopper through the life of two addresses: the first placed from the map's fallback
 * point, the second from a search, then edited, made the default and left alone when the first is
 * deleted. It is a single long journey on one page, and each step relies on the addresses and cart
 * the earlier ones left. It ends when checkout opens, without placing an order.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../accessibility.mjs';
import { cartPill, openApp, otpFor, proceedButton, realErrors } from '../browser.mjs';

let app;
before(async () => {
  app = await openApp('/');
});
after(() => app?.browser.close());

const PHONE = '9876500321';
/**
 * The form divides this text: its first three parts become the street and 110077 the pincode, as
 * the checks after the first `fillForm` expect. A change here has to be carried over to them.
 */
const FALLBACK_PLACE = 'Dhulsiras Road, Dhulsiras, New Delhi, Delhi, 110077, India';

async function signIn(page) {
  await page.getByText('Log in or sign up').waitFor({ timeout: 20_000 });
  await page.getByPlaceholder('Enter mobile number').fill(PHONE);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByText('Verify with OTP').waitFor({ timeout: 10_000 });
  await page.getByPlaceholder('------').fill(await otpFor(`+91${PHONE}`));
  await page.getByText('Delivery in 8 minutes').waitFor({ timeout: 15_000 });
}

/**
 * A name or mobile that is left out keeps what its field already holds, which is how the later
 * edit changes the flat alone. The street is not filled here because it arrives from the place
 * chosen on the map.
 */
async function fillForm(page, { name, flat, mobile }) {
  await page.getByText('Enter Complete Address').waitFor({ timeout: 10_000 });
  if (name) await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByLabel('Flat / House / Office No.').fill(flat);
  if (mobile) await page.getByLabel('Mobile', { exact: true }).fill(mobile);
}

test('a shopper places addresses on the map, manages them and applies a coupon in the cart', async () => {
  const { page, context, errors } = app;
  // The browser refuses the position: the picker stays on its fallback point.
  await context.clearPermissions();
  // The permission is cleared before this call because sign-in ends on the home page, and that is
  // where the missing position leads to the question awaited next.
  await signIn(page);
  // Without a position the home page asks where to deliver; this journey chooses on the map.
  await page.getByText(/Do you want this order at your/).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Dismiss' }).click();
  // Waits until the prompt has left the page, so that the click on "Add" below meets the product
  // and not the prompt.
  await page.getByText(/Do you want this order at your/).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: /^Add / }).first().click();
  await cartPill(page, 1).click();
  await page.getByText('Your Cart').waitFor({ timeout: 10_000 });
  await page.getByText('Choose Delivery Address').waitFor();
  await expectAccessible(page, 'cart');

  // No address yet: ADD opens the map, which looks its fallback point up in the store's gazetteer.
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await page.getByText(FALLBACK_PLACE, { exact: true }).waitFor({ timeout: 20_000 });
  // The tiles are unreachable here: the map stays grey, and the page still works.
  const map = page.locator('.leaflet-container');
  await map.waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'map pin picker');
  assert.equal(
    await map.evaluate((el) => getComputedStyle(el).backgroundColor),
    'rgb(229, 227, 223)',
  );
  // A drag of the map looks the new centre up.
  const box = await map.boundingBox();
  // The wait starts before the drag and is awaited after it, since a request sent before anyone
  // listened would be missed.
  const reverse = page.waitForRequest(/\/geocoder\/reverse/, { timeout: 10_000 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer moves only 5 pixels each way, so the new centre is still expected to give the same
  // place. The move is split into 4 steps so the map sees a drag and not one jump.
  await page.mouse.move(box.x + box.width / 2 + 5, box.y + box.height / 2 + 5, { steps: 4 });
  await page.mouse.up();
  await reverse;
  await page.getByText(FALLBACK_PLACE, { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Enter address at next step' }).click();

  // The mobile is typed with its country code and spaces, twelve digits in all, and the save below
  // has to succeed with it.
  await fillForm(page, { name: 'Asha Rao', flat: '14', mobile: '91 98123 45678' });
  assert.equal(
    await page.getByLabel('Street / Society / Office Name').inputValue(),
    'Dhulsiras Road, Dhulsiras, New Delhi',
  );
  assert.equal(await page.getByLabel('Pincode').inputValue(), '110077');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Address added!').waitFor({ timeout: 10_000 });
  await page.getByText('Delivering To').waitFor({ timeout: 10_000 });
  // The saved address is the flat and the street joined by a comma: "14" and "Dhulsiras Road,
  // Dhulsiras, New Delhi".
  await page.getByText('14, Dhulsiras Road, Dhulsiras, New Delhi').waitFor();

  // A second address from a searched place.
  await page.getByRole('button', { name: 'CHANGE', exact: true }).click();
  await page.getByText('My Addresses').waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'address list');
  await page.getByRole('button', { name: 'Add New Address' }).click();
  const search = page.getByPlaceholder('Enter Area / Street / Landmark');
  await search.fill('Bamnoli');
  await search.press('Enter');
  await page
    .getByText('Bamnoli Road, Bamnoli, New Delhi, Delhi, 110077, India', { exact: true })
    .waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Enter address at next step' }).click();
  await fillForm(page, { name: 'Asha Rao', flat: 'B-2', mobile: '9812345678' });
  await page.getByRole('radio', { name: 'Office' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Address added!').waitFor({ timeout: 10_000 });
  await page.getByText('My Addresses').waitFor();
  // The pattern is case-sensitive, so it finds the card by its capitals and does not match the
  // form's "Office" choice.
  const officeCard = page.getByRole('radio', { name: /^OFFICE\b/ });
  await officeCard.waitFor({ timeout: 10_000 });

  // Edit it: the saved flat and street come back in their own fields; saved unchanged, the
  // address stays exactly as it was.
  await page.getByRole('button', { name: 'Edit', exact: true }).nth(1).click();
  await page.getByText('Enter Complete Address').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByLabel('Flat / House / Office No.').inputValue(), 'B-2');
  assert.equal(
    await page.getByLabel('Street / Society / Office Name').inputValue(),
    'Bamnoli Road, Bamnoli, New Delhi',
  );
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Address updated!').waitFor({ timeout: 10_000 });
  await page
    .getByText('Address: B-2, Bamnoli Road, Bamnoli, New Delhi', { exact: false })
    .waitFor({ timeout: 10_000 });
  // `nth` counts from 0, so this is the second card, the office address. It is opened again
  // because a wrong split of flat and street on saving would show up only when the form is filled
  // from the saved record.
  await page.getByRole('button', { name: 'Edit', exact: true }).nth(1).click();
  await page.getByText('Enter Complete Address').waitFor({ timeout: 10_000 });
  assert.equal(
    await page.getByLabel('Street / Society / Office Name').inputValue(),
    'Bamnoli Road, Bamnoli, New Delhi',
  );
  // This "Edit" is the form's own, and the street is typed between it and "Done". The locator has
  // no index, so the click fails if more than one such button is on the page.
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByLabel('Street / Society / Office Name').fill('Bamnoli Village, Sector 28');
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await fillForm(page, { flat: 'C-3' });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Address updated!').waitFor({ timeout: 10_000 });
  await page
    .getByText('Address: C-3, Bamnoli Village, Sector 28', { exact: false })
    .waitFor({ timeout: 10_000 });

  // Make it the default, then delete the first one.
  const madeDefault = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && /\/api\/addresses\/\d+$/.test(r.url()),
  );
  await page.getByRole('radio', { name: /^OFFICE\b/ }).click();
  // Waiting for the answer also means the store has taken the new default before the other address
  // is deleted.
  assert.equal((await madeDefault).status(), 200);
  await page.getByRole('button', { name: 'Delete', exact: true }).first().click();
  await page.getByText('Delete Address?').waitFor();
  // An exact match passes over the title "Delete Address?", and the last of the remaining matches
  // is the dialog's button, not one on a card.
  await page.getByText('Delete', { exact: true }).last().click();
  await page.getByText('Address deleted').waitFor({ timeout: 10_000 });
  await page.getByText(/Address: 14, Dhulsiras Road/).waitFor({ state: 'detached' });

  // Back on the cart the default address is the one delivered to; a coupon makes the bill.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText('Delivering To').waitFor({ timeout: 10_000 });
  await page.getByText('C-3, Bamnoli Village, Sector 28').waitFor({ timeout: 10_000 });
  await page.getByText('FIRSTORDER').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'APPLY', exact: true }).click();
  // The pattern ends right after the digits, so the saving must be shown in whole rupees.
  await page.getByText(/^Coupon applied! Saved ₹\d+$/).waitFor({ timeout: 10_000 });
  await page.getByText('Bill Details').waitFor();
  await expectAccessible(page, 'cart with a coupon');
  await page.getByText('Coupon Discount').waitFor();
  await page.getByRole('button', { name: 'APPLIED', exact: true }).waitFor();
  await proceedButton(page).click();
  await page.getByText('Checkout').first().waitFor({ timeout: 10_000 });

  assert.deepEqual(realErrors(errors), []);
});
