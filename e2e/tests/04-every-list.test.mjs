import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../accessibility.mjs';
import { cartPill, openApp, productCard, realErrors } from '../browser.mjs';

let app;
before(async () => {
  app = await openApp('/');
});
after(() => app?.browser.close());

/** The label of the first visible "Add" button, its product's name, after pressing it. */
async function addFirst(page) {
  const button = page.getByRole('button', { name: /^Add / }).filter({ visible: true }).first();
  await button.waitFor({ timeout: 15_000 });
  // Taken before the click, because the button may no longer match `Add` afterwards and the
  // locator would then find another product.
  const name = (await button.getAttribute('aria-label')).replace(/^Add /, '');
  await button.click();
  return name;
}

test('a guest adds from a home carousel, its "See all" list and a similar product\'s page', async () => {
  const { page, errors } = app;
  await page.getByText('Skip', { exact: true }).click({ timeout: 20_000 });
  await page.getByText('Deals of the Day').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'home feed');

  await addFirst(page);
  await cartPill(page, 1).filter({ visible: true }).waitFor({ timeout: 5_000 });

  await page.getByRole('button', { name: 'See all Deals of the Day' }).click();
  await page
    .getByText(/\d+ products?/)
    .first()
    .waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'product list');
  const listed = await addFirst(page);
  await cartPill(page, 2).filter({ visible: true }).waitFor({ timeout: 5_000 });

  await productCard(page, listed).filter({ visible: true }).first().click();
  await page.getByText('Similar Products').waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'product page with similar products');
  // A similar product's card opens its page (its "Add" label included); add it there.
  const similar = page.getByTestId('similar-card').filter({ visible: true }).first();
  await similar.scrollIntoViewIfNeeded();
  // The card reads its discount tag first, then the product's name.
  const similarName = (await similar.innerText())
    .split('\n')
    .find((line) => !/^(\d+%|OFF)$/.test(line.trim()));
  await similar.click();
  await page.getByText(similarName).filter({ visible: true }).first().waitFor({ timeout: 10_000 });
  // The similar product may already be in the cart from the deals row.
  const addToCart = page.getByRole('button', { name: 'Add to cart' }).filter({ visible: true });
  const oneMore = page.getByRole('button', { name: 'Increase quantity' }).filter({ visible: true });
  await addToCart.or(oneMore).first().click();
  await cartPill(page, 3).filter({ visible: true }).waitFor({ timeout: 5_000 });
  assert.deepEqual(realErrors(errors), []);
});
