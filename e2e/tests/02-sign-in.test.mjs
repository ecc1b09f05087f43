/*
 * Signs in through the app's own screens, once with the right code and once with a wrong one. In
 * both cases the code is read with `otpFor` after the code screen appears, under the number with
 * +91 in front, though only the ten digits were typed. The second test opens and closes its own
 * browser, because the first one ends signed in.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../accessibility.mjs';
import { openApp, otpFor, realErrors } from '../browser.mjs';

let app;
before(async () => {
  app = await openApp('/');
});
after(() => app?.browser.close());

test('a shopper signs in with the logged one-time password and lands on the home page', async () => {
  const { page, errors } = app;
  await page.getByText('Log in or sign up').waitFor({ timeout: 20_000 });
  const phoneField = page.getByPlaceholder('Enter mobile number');
  // A focused field shows focus with its own border, not the browser's outline inside it.
  await phoneField.focus();
  assert.equal(
    await phoneField.evaluate((field) => getComputedStyle(field).outlineStyle),
    'none',
    'no browser outline in the focused field',
  );
  await phoneField.fill('98765 43210');
  assert.equal(await phoneField.inputValue(), '9876543210', 'the field keeps digits only');
  await page.getByText('Continue', { exact: true }).click();
  await page.getByText('Verify with OTP').waitFor({ timeout: 10_000 });
  await page.getByText('+919876543210').waitFor();
  await expectAccessible(page, 'one-time password');

  const code = await otpFor('+919876543210');
  // Filling the code is the last action here: no button is pressed, so the screen has to submit a
  // full code by itself.
  await page.getByPlaceholder('------').fill(code);
  await page.getByText('Delivery in 8 minutes').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'home, signed in');
  const token = await page.evaluate(() => window.localStorage.getItem('jwt_token'));
  assert.ok(token && token.length > 20, 'the sign-in token is kept');
  assert.deepEqual(realErrors(errors), []);
});

test('a wrong code shows the store message and keeps the shopper on the code screen', async () => {
  const { page } = await openApp('/').then((fresh) => {
    after(() => fresh.browser.close());
    return fresh;
  });
  await page.getByText('Log in or sign up').waitFor({ timeout: 20_000 });
  await page.getByPlaceholder('Enter mobile number').fill('9876500001');
  await page.getByText('Continue', { exact: true }).click();
  await page.getByText('Verify with OTP').waitFor({ timeout: 10_000 });
  const code = await otpFor('+919876500001');
  // The real code is read first so that the wrong one cannot match it by chance: '000000' is sent
  // unless that is the real code, and then '111111'.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByPlaceholder('------').fill(wrong);
  await page.getByRole('alert').waitFor({ timeout: 10_000 });
  assert.ok(await page.getByText('Verify with OTP').isVisible());
});
