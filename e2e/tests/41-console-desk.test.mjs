// The console's desk work on a tablet: a price change the app shows at once, a CSV file with a bad
// row refused line by line, a refund approved to the wallet, a support ticket answered, and
// today's figures. Runs against a store of its own with the simulation off.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { realErrors } from '../browser.mjs';
import { startShopStore } from '../shopStore.mjs';

const PASSWORD = 'owner-password-2026';

let shop;
before(async () => {
  shop = await startShopStore({
    owner: { username: 'meena', name: 'Meena Iyer', password: PASSWORD },
  });
});
after(() => shop?.close());

test('prices, a CSV import, a refund, a ticket and the figures, from the console', async () => {
  const { api } = shop;
  const token = await shop.signInShopper('+919812300441');
  const { products } = await api('GET', '/products?limit=20');
  const product = products.find((p) => p.inStock && p.mrp >= p.price + 2);
  const address = await api('POST', '/addresses', {
    token,
    body: {
      label: 'Home',
      name: 'Kiran Rao',
      fullAddress: '3, Sector 12, Dwarka',
      city: 'New Delhi',
      state: 'Delhi',
      pincode: '110075',
      phone: '9812300441',
      latitude: 28.575,
      longitude: 77.023,
    },
  });
  await api('POST', '/cart/add', { token, body: { productId: product.id, quantity: 1 } });
  const order = await api('POST', '/orders', {
    token,
    body: { addressId: address.id, paymentMethod: 'Cash on Delivery', deliverySlot: '' },
  });
  // Delivered through the back office, so that a refund can be asked for.
  const adminKey = readFileSync(path.join(shop.dataDir, 'admin.key'), 'utf8').trim();
  const moved = await fetch(`${shop.base}/api/admin/orders/${order.orderNumber}/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-key': adminKey },
    body: JSON.stringify({ status: 'DELIVERED' }),
  });
  assert.equal(moved.status, 200);
  await api('POST', `/orders/${order.orderNumber}/refund`, {
    token,
    body: { requestType: 'REFUND', reason: 'The pack was torn' },
  });
  await api('POST', '/support/ticket', {
    token,
    body: { subject: 'Refund', message: 'When will my refund arrive?' },
  });

  const desk = await shop.newPage({ viewport: { width: 1024, height: 768 }, hasTouch: true });
  const { page } = desk;
  await shop.signInOn(page, '/console', 'meena', PASSWORD);

  // A new price, and the app reads it at once.
  await page.getByRole('button', { name: 'Catalogue' }).click();
  await page.getByLabel('Find a product').fill(String(product.id));
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByText('Page 1 of 1 (1 product)').waitFor();
  const newPrice = product.price + 1;
  await page.getByLabel(`Price of ${product.name}`).fill(String(newPrice));
  await page
    .getByRole('row')
    .filter({ hasText: product.name })
    .getByRole('button', { name: 'Save' })
    .click();
  await page.getByText(`${product.name}: saved; the app shows it now`).waitFor();
  const shown = await api('GET', `/products/${product.id}`);
  assert.equal((shown.product ?? shown).price, newPrice);

  // A file with one bad row imports nothing and names the line.
  const csv = [
    'id,price,mrp',
    `${product.id},${newPrice + 1},${product.mrp}`,
    `${product.id + 1},abc,10`,
  ].join('\n');
  await page.getByLabel('Import a CSV file').setInputFiles({
    name: 'prices.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(csv),
  });
  await page.getByText('1 row has problems; nothing was imported').waitFor();
  await page.getByText(/^Line 3: price must be an amount in rupees/).waitFor();
  const unchanged = await api('GET', `/products/${product.id}`);
  assert.equal((unchanged.product ?? unchanged).price, newPrice);

  // The refund goes to the shopper's wallet.
  await page.getByRole('button', { name: 'Refunds' }).click();
  await page
    .getByRole('row')
    .filter({ hasText: order.orderNumber })
    .getByRole('button', { name: 'Approve to wallet' })
    .click();
  await page.getByText(`${order.orderNumber}: refunded to the wallet`).waitFor();
  const wallet = await api('GET', '/wallet', { token });
  assert.ok(wallet.transactions.some((t) => t.title === `Refund for ${order.orderNumber}`));

  // The ticket is answered and closed; the shopper sees both.
  await page.getByRole('button', { name: 'Support' }).click();
  const ticket = page.getByRole('article', { name: /^TKT-/ }).first();
  await ticket.getByLabel(/^Reply to TKT-/).fill('It is in your wallet now.');
  await ticket.getByRole('button', { name: 'Reply' }).click();
  await page.getByText(/TKT-\d+: reply sent/).waitFor();
  const [mine] = await api('GET', '/support/tickets', { token });
  assert.equal(mine.status, 'ANSWERED');
  assert.equal(mine.replies[0].message, 'It is in your wallet now.');
  await ticket.getByRole('button', { name: 'Close ticket' }).click();
  await page.getByText(/TKT-\d+: closed/).waitFor();

  // Today's figures count the order and draw the hours.
  await page.getByRole('button', { name: 'Today' }).click();
  await page.getByRole('img', { name: 'Orders by hour of the day' }).waitFor();
  const figures = page.getByRole('region', { name: "Today's figures" });
  assert.match(await figures.innerText(), /Orders\s*1/);
  assert.match(await figures.innerText(), /Delivered\s*1/);

  assert.deepEqual(realErrors(desk.errors), []);
});

test('a coupon edited and a banner added from the console, as the app reads them', async () => {
  const { api } = shop;
  const desk = await shop.newPage({ viewport: { width: 1024, height: 768 }, hasTouch: true });
  const { page } = desk;
  await shop.signInOn(page, '/console', 'meena', PASSWORD);
  await page.getByRole('button', { name: 'Coupons & banners' }).click();

  // A coupon's minimum raised: the shopper's offers list carries the new one.
  const before = (await api('GET', '/offers'))[0];
  await page.getByRole('button', { name: `Edit coupon ${before.code}` }).click();
  const couponForm = page.getByRole('form', { name: `Edit coupon ${before.code}` });
  await couponForm.getByLabel('Minimum order ₹').fill(String(before.minOrderAmount + 150));
  await couponForm.getByRole('button', { name: 'Save coupon' }).click();
  await page.getByText(`Coupon ${before.code} saved`).waitFor();
  const offer = (await api('GET', '/offers')).find((c) => c.code === before.code);
  assert.equal(offer.minOrderAmount, before.minOrderAmount + 150);

  // A colour banner that opens the offers: in the app's list at once, with no picture key.
  await page.getByRole('button', { name: 'New banner' }).click();
  const bannerForm = page.getByRole('form', { name: 'New banner' });
  await bannerForm.getByLabel('Title', { exact: true }).fill('Weekend basket');
  await bannerForm.getByLabel('Subtitle', { exact: true }).fill('Twenty staples, one price');
  await bannerForm.getByLabel('Look', { exact: true }).selectOption('colours');
  await bannerForm.getByLabel('Icon', { exact: true }).fill('🧺');
  await bannerForm.getByRole('button', { name: 'Save banner' }).click();
  await page.getByText('Banner Weekend basket saved').waitFor();
  const banner = (await api('GET', '/banners')).find((b) => b.title === 'Weekend basket');
  assert.ok(banner, 'the new banner is in the app list');
  assert.equal('imageUrl' in banner, false);
  assert.deepEqual(
    [banner.subtitle, banner.icon, banner.link],
    ['Twenty staples, one price', '🧺', { type: 'offers' }],
  );

  assert.deepEqual(realErrors(desk.errors), []);
});
