// Shared pieces of the browser tests: finding Chromium, opening the app, reading the store log.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8787';

/** Where the store's shop stands, from its own delivery-area answer. */
async function shopPosition() {
  const reply = await fetch(`${baseUrl}/api/delivery-area/check?lat=0&lng=0`);
  const { storeLat, storeLng } = (await reply.json()).data;
  return { latitude: storeLat, longitude: storeLng };
}

/**
 * A phone-sized page; every page error and console error is collected in `errors`.
 * `position`: where the browser says it is, allowed without asking; by default next to the shop,
 * so that the home page's "deliver at your current location?" prompt stays away. `null` gives no
 * position at all. `context` adds other browser context options; `init` runs in the page before
 * the app starts (for example to put a sign-in into storage).
 */
export async function openApp(
  path = '/',
  { position = 'shop', context: contextOptions = {}, init } = {},
) {
  const point = position === 'shop' ? await shopPosition() : position;
  const located = point ? { geolocation: point, permissions: ['geolocation'] } : {};
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    ...located,
    ...contextOptions,
  });
  // Anything the store's Content-Security-Policy blocks is an error of the journey.
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`CSP blocked ${event.blockedURI || 'inline'} (${event.violatedDirective})`),
    ),
  );
  if (init) await context.addInitScript(init.script, init.arg);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  // Map tiles and other outside addresses are not reachable here; answer them empty.
  await context.route(
    (url) => !url.href.startsWith(baseUrl),
    (route) => route.fulfill({ status: 204, body: '' }),
  );
  await page.goto(`${baseUrl}${path}`);
  return { browser, context, page, errors };
}

/** The newest one-time password the store logged for a phone number. */
export async function otpFor(phone, { timeoutMs = 10_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  const pattern = new RegExp(
    `OTP for \\${phone.startsWith('+') ? phone : `+91${phone}`}: (\\d{6})`,
    'g',
  );
  while (Date.now() < deadline) {
    const log = readFileSync(process.env.E2E_STORE_LOG, 'utf8');
    const matches = [...log.matchAll(pattern)];
    if (matches.length > 0) return matches[matches.length - 1][1];
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no OTP logged for ${phone}`);
}

/** Errors worth failing on (outside resources that the closed network refuses are not). */
export function realErrors(errors) {
  return errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e));
}

// Cards and bars are named by what they show (their texts, in order), as a screen reader says them.

/** The floating "View cart" bar showing `count` items. */
export function cartPill(page, count) {
  return page.getByRole('button', { name: new RegExp(`^View cart ${itemCount(count)}\\b`) });
}

/** "1 item", "2 items": as the cart bar counts. */
function itemCount(count) {
  return `${count} item${count === 1 ? '' : 's'}`;
}

/** The cart's bottom button: the amount to pay, "TOTAL" and "Proceed". */
export function proceedButton(page) {
  return page.getByRole('button', { name: /^₹\d+ TOTAL Proceed\b/ });
}

/** A product card (or any button) whose own text includes this product name exactly. */
export function productCard(page, name) {
  return page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) });
}

/** The order history card of this order: its status headline, total and date, then its number. */
export function orderCard(page, headline, orderId) {
  const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', {
    name: new RegExp(`^${escaped(headline)}, .*, ${escaped(orderId)}$`),
  });
}
