// A store of its own for the shop-side journeys: simulation off (people move the orders, as in a
// real store), its first owner made with the `staff` command before it starts, the journeys' web
// build at /, and browser contexts for the console, the rider page and the shopper.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { freeTestPort } from '../scripts/testPorts.mjs';
import { findChromium } from './browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function startShopStore({ owner }) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kvr-e2e-shop-'));
  const logFile = path.join(dataDir, 'store.log');
  const env = { ...process.env, STORE_DATA_DIR: dataDir };
  // The first owner is made on the shop's machine, before the store ever starts.
  const made = spawnSync(
    'npm',
    ['run', '--silent', '-w', 'server', 'staff', '--', 'add', '--role', 'owner'].concat([
      '--username',
      owner.username,
      '--name',
      owner.name,
    ]),
    { cwd: root, env, input: `${owner.password}\n`, encoding: 'utf8' },
  );
  assert.equal(made.status, 0, made.stderr);
  assert.match(made.stdout, new RegExp(`Added owner ${owner.username}`));

  const port = await freeTestPort();
  const base = `http://127.0.0.1:${port}`;
  const log = openSync(logFile, 'a');
  const store = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...env,
      STORE_HOST: '127.0.0.1',
      STORE_PORT: String(port),
      STORE_SIMULATION: 'off',
      // The web build run.mjs made for the journeys (test gateway, the store's own origin).
      STORE_WEB_DIR: path.join(root, 'e2e/web-build'),
      STORE_REQUEST_LOG: '0',
      STORE_OTP_SENDS_PER_CLIENT: '10000',
      STORE_OTP_VERIFIES_PER_CLIENT: '10000',
    },
    stdio: ['ignore', log, log],
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      throw new Error(`the store did not start:\n${readFileSync(logFile, 'utf8')}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });

  /** One store call as a shopper (or anyone); the unwrapped data, or an error with the message. */
  async function api(method, route, { token, body } = {}) {
    const reply = await fetch(`${base}/api${route}`, {
      method,
      headers: {
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    const json = await reply.json();
    if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status} ${json.message}`);
    return json.data;
  }

  async function otpFor(phone) {
    const until = Date.now() + 10_000;
    const pattern = new RegExp(`OTP for \\${phone}: (\\d{6})`, 'g');
    while (Date.now() < until) {
      const m = [...readFileSync(logFile, 'utf8').matchAll(pattern)];
      if (m.length > 0) return m[m.length - 1][1];
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`no OTP logged for ${phone}`);
  }

  /** Signs a shopper in with the logged code; the token. */
  async function signInShopper(phone) {
    await api('POST', '/auth/send-otp', { body: { phone } });
    const { token } = await api('POST', '/auth/verify-otp', {
      body: { phone, otp: await otpFor(phone) },
    });
    return token;
  }

  /** A browser context that answers outside addresses (map tiles) empty and collects errors. */
  async function newPage(options) {
    const context = await browser.newContext(options);
    await context.route(
      (url) => !url.href.startsWith(base),
      (route) => route.fulfill({ status: 204, body: '' }),
    );
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => m.type() === 'error' && errors.push(`console: ${m.text()}`));
    return { context, page, errors };
  }

  async function signInOn(page, url, username, password) {
    await page.goto(`${base}${url}`);
    await page.getByLabel('Username').fill(username);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();
  }

  async function close() {
    await browser.close();
    if (store.exitCode === null) {
      await new Promise((resolve) => {
        store.once('exit', resolve);
        store.kill('SIGTERM');
      });
    }
  }

  return { base, dataDir, api, signInShopper, newPage, signInOn, close };
}
