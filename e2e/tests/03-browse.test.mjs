/*
 * Shops as a guest, who passes the sign-in screen with "Skip", and follows the cart count from one
 * screen to the next. The first journey goes through a category, its filter and a product page,
 * and its counts build on each other, so its steps must keep their order. The second starts with a
 * browser of its own and so counts from an empty cart.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../accessibility.mjs';
import { cartPill, openApp, productCard, realErrors } from '../browser.mjs';

let app;
before(async () => {
  app = await openApp('/');
});
after(() => app?.browser.close());

test('a guest browses a category, filters it, adds to the cart and sees the product page agree', async () => {
  const { page, errors } = app;
  await page.getByText('Skip', { exact: true }).click({ timeout: 20_000 });
  await page.getByText('Delivery in 8 minutes').waitFor({ timeout: 15_000 });
  await page.getByText('Shop by Category').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'home');

  // A category tile opens its listing.
  await page
    .getByRole('button', { name: /^Atta, Rice & Dal\b/ })
    .first()
    .click();
  const firstAdd = page.getByRole('button', { name: /^Add / }).first();
  await firstAdd.waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'category listing');

  // From the keyboard, "Add" turns into the stepper and keeps the focus on it.
  const keyed = page.getByRole('button', { name: /^Add / }).nth(1);
  // The name is read before the key press because the locator is looked up afresh on each use:
  // once this card shows a stepper, the second "Add" button belongs to another product.
  const keyedName = (await keyed.getAttribute('aria-label')).replace(/^Add /, '');
  await keyed.focus();
  await page.keyboard.press('Enter');
  await page
    .getByRole('button', { name: `One more ${keyedName}` })
    .first()
    .waitFor();
  // The pressed button is replaced, and without a deliberate move the focus would fall back to the
  // page body and a keyboard user would lose their place.
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    `One more ${keyedName}`,
  );
  // Taking the single unit off again leaves the cart empty, so the counts of 2 and 3 further down
  // come only from the product chosen there.
  await page
    .getByRole('button', { name: `One less ${keyedName}` })
    .first()
    .click();
  await page
    .getByRole('button', { name: `Add ${keyedName}` })
    .first()
    .waitFor();

  // The filter sheet narrows the list and the button counts the active choice.
  await page.getByText('Filter', { exact: true }).click();
  await page.getByText('Clear All').waitFor();
  await expectAccessible(page, 'filter sheet');
  await page.getByText('Price', { exact: true }).click();
  await page.getByText('Under ₹50').click();
  await page.getByText('Apply', { exact: true }).click();
  await page.getByText('Filter (1)').waitFor({ timeout: 5_000 });

  // Adding turns the card's button into a stepper and brings up the cart pill; a finger's taps,
  // as on the phone (the other journeys click with the mouse).
  const addButton = page.getByRole('button', { name: /^Add / }).first();
  const label = await addButton.getAttribute('aria-label');
  const productName = label.replace(/^Add /, '');
  await addButton.tap();
  await page
    .getByRole('button', { name: `One more ${productName}` })
    .first()
    .tap();
  // One tap on "Add" and one on "One more" make 2; the increase on the product page then makes 3,
  // which shows that both screens change the same cart line.
  await cartPill(page, 2).waitFor({ timeout: 5_000 });

  // The product page shows the same line.
  await productCard(page, productName).first().click();
  await page.getByRole('button', { name: 'Increase quantity' }).waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'product page');
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await cartPill(page, 3).waitFor({ timeout: 5_000 });
  assert.deepEqual(realErrors(errors), []);
});

test('search finds products as the shopper types and adds from the results', async () => {
  const fresh = await openApp('/');
  after(() => fresh.browser.close());
  const { page, errors } = fresh;
  await page.getByText('Skip', { exact: true }).click({ timeout: 20_000 });
  await page.getByText('Delivery in 8 minutes').waitFor({ timeout: 15_000 });
  await page
    .getByText(/Search for/)
    .first()
    .click();
  const field = page.getByPlaceholder('Search for rice, atta, dal and more');
  await field.waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'search');
  // Real key presses, 40 ms apart, make the field change letter by letter as in typing; `fill`
  // would set the whole word at once. No Enter follows, so the results must come from typing
  // alone.
  await field.pressSequentially('atta', { delay: 40 });
  const add = page.getByRole('button', { name: /^Add .*Atta/i }).first();
  await add.waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'search results');
  await add.click();
  await page
    .getByText(/1 Item/)
    .first()
    .waitFor({ timeout: 5_000 });
  assert.deepEqual(realErrors(errors), []);
});
