import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { buildApp, type StoreApp } from '../src/app.ts';
import { configFromEnv, type StoreConfig } from '../src/config.ts';
import { freeTestPort } from '../../scripts/testPorts.mjs';

export interface TestStore {
  base: string;
  store: StoreApp;
  dataDir: string;
  /** Lines the store printed (the OTP delivery channel). */
  printed: string[];
  close(): Promise<void>;
}

export interface Reply {
  status: number;
  // Replies are loosely typed JSON; tests read them like the app does.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/**
 * STORE_TEST_DATABASE_URL (postgres://…) runs every test store on PostgreSQL: each data folder
 * gets a schema of its own in that database, so a store started again on a folder finds its data.
 */
export const testDatabaseUrl = process.env.STORE_TEST_DATABASE_URL ?? '';
export const onPostgres = testDatabaseUrl !== '';

/** The STORE_DATABASE_URL for a test store on `dataDir` ('' on SQLite); creates its schema. */
export async function databaseUrlFor(dataDir: string): Promise<string> {
  if (!onPostgres) return '';
  const schema = `t_${path
    .basename(dataDir)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '_')}`;
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    // Extensions belong to the whole database: kept in public, which every schema's path ends in.
    await client.query(
      `CREATE EXTENSION IF NOT EXISTS citext SCHEMA public;
       CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public;
       CREATE SCHEMA IF NOT EXISTS ${schema}`,
    );
  } finally {
    await client.end();
  }
  const url = new URL(testDatabaseUrl);
  url.searchParams.set('options', `-c search_path=${schema},public`);
  return url.toString();
}

/** The key the store signs sign-in tokens with (tests forge tokens with it). */
export async function jwtSecretOf(t: TestStore): Promise<string> {
  if (t.store.db.dialect === 'postgres') {
    const row = await t.store.db.get<{ value: string }>(
      "SELECT value FROM store_secrets WHERE name = 'jwt'",
    );
    return row?.value ?? '';
  }
  return fs.readFileSync(path.join(t.dataDir, 'jwt.secret'), 'utf8').trim();
}

export const newDataDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'kvr-store-test-'));

/** Redis for the run on shared services (scripts/services.sh); empty = every store in memory. */
export const testRedisUrl = process.env.STORE_TEST_REDIS_URL ?? '';

/** A Redis prefix of its own, so that stores of different tests never share counts or rooms. */
export const newRedisPrefix = () => `kvr-test-${crypto.randomUUID()}`;

/**
 * Starts a store on 127.0.0.1 (on a free port, inside TEST_PORT_RANGE when set), on its own data
 * folder (a new one unless given).
 */
export async function startStore(
  overrides: Partial<StoreConfig> = {},
  dataDir = newDataDir(),
): Promise<TestStore> {
  const config: StoreConfig = {
    ...configFromEnv({}),
    dataDir,
    adminKeyFile: path.join(dataDir, 'admin.key'),
    webDir: path.join(dataDir, 'no-web-build'),
    requestLog: false,
    simSpeed: 1000,
    // Every test shopper signs in from 127.0.0.1; the limit tests set their own.
    otpSendsPerClient: 100_000,
    otpVerifiesPerClient: 100_000,
    otpSendsPerNetwork: 100_000,
    otpSendsPerMinute: 100_000,
    databaseUrl: await databaseUrlFor(dataDir),
    redisUrl: testRedisUrl,
    redisPrefix: newRedisPrefix(),
    ...overrides,
  };
  const printed: string[] = [];
  const store = await buildApp({ config, print: (line) => printed.push(line) });
  await store.app.listen({ host: '127.0.0.1', port: await freeTestPort() });
  const { port } = store.app.server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, store, dataDir, printed, close: () => store.close() };
}

export async function api(
  t: TestStore,
  method: string,
  urlPath: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  if (opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
  }
  const res = await fetch(t.base + '/api' + urlPath, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON; keep the text
  }
  return { status: res.status, body: parsed };
}

/** The code of the last OTP line printed for a number. */
export function lastOtp(t: TestStore, phone: string): string {
  const prefix = `OTP for ${phone}: `;
  const line = [...t.printed].reverse().find((l) => l.startsWith(prefix));
  if (!line) throw new Error(`no OTP printed for ${phone}`);
  return line.slice(prefix.length);
}

let phoneCounter = 0;
export const newPhone = () =>
  `+9198${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter++).padStart(4, '0')}`;

/** Signs a new shopper in through send-otp / verify-otp; returns the token. */
export async function signIn(t: TestStore, phone = newPhone()): Promise<string> {
  const sent = await api(t, 'POST', '/auth/send-otp', { body: { phone } });
  if (sent.status !== 200) throw new Error(`send-otp ${sent.status}`);
  const verified = await api(t, 'POST', '/auth/verify-otp', {
    body: { phone, otp: lastOtp(t, phone) },
  });
  if (verified.status !== 200) throw new Error(`verify-otp ${verified.status}`);
  return verified.body.data.token as string;
}

/** A point `km` kilometres due north of the store. */
export function pointNorth(t: TestStore, km: number): { latitude: number; longitude: number } {
  const c = t.store.ctx.config;
  return { latitude: c.storeLat + km / 111.195, longitude: c.storeLng };
}

export async function addAddress(t: TestStore, token: string, km = 2, extra: object = {}) {
  const r = await api(t, 'POST', '/addresses', {
    token,
    body: {
      label: 'Home',
      name: 'Asha Rao',
      fullAddress: '12, 4th Cross, Indiranagar',
      pincode: '560038',
      city: 'Bengaluru',
      state: 'Karnataka',
      phone: '9876543210',
      ...pointNorth(t, km),
      ...extra,
    },
  });
  if (r.status !== 201) throw new Error(`address ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.data as { id: number; isDefault: boolean };
}

/** Fills the server cart with the given product ids (quantity each). */
export async function fillCart(t: TestStore, token: string, lines: [number, number][]) {
  await api(t, 'DELETE', '/cart/clear', { token });
  for (const [productId, quantity] of lines) {
    const r = await api(t, 'POST', '/cart/add', {
      token,
      body: { productId, quantity, selectedVariant: '' },
    });
    if (r.status !== 200) throw new Error(`cart add ${r.status} ${JSON.stringify(r.body)}`);
  }
}

export interface PlacedOrder {
  id: number;
  orderNumber: string;
  /** The address it goes to, one of the shopper's. */
  address: { id: number; latitude: number; longitude: number };
}

/**
 * Places a cash-on-delivery order of these cart lines ([productId, quantity]) to a new address `km`
 * north of the store; the placed record.
 */
export async function placeCodOrder(
  t: TestStore,
  token: string,
  lines: [number, number][],
  { km = 2, paymentMethod = 'cod' } = {},
): Promise<PlacedOrder> {
  const address = await addAddress(t, token, km);
  await fillCart(t, token, lines);
  const r = await api(t, 'POST', '/orders', {
    token,
    body: { addressId: address.id, paymentMethod, deliverySlot: '' },
  });
  if (r.status !== 201) throw new Error(`place order ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.data as PlacedOrder;
}

/** Signs in through a spawned store, reading the code from its log; returns the token. */
export async function signInThroughLog(
  p: StoreProcess,
  t: TestStore,
  phone: string,
): Promise<string> {
  await api(t, 'POST', '/auth/send-otp', { body: { phone } });
  const line = new RegExp(`OTP for ${phone.replace('+', '\\+')}: (\\d{6})`);
  const code = await waitFor('OTP line', () => line.exec(p.out())?.[1]);
  const verified = await api(t, 'POST', '/auth/verify-otp', { body: { phone, otp: code } });
  return verified.body.data.token as string;
}

/** In-stock products of the demo catalogue, cheapest first. */
export async function inStockProducts(t: TestStore) {
  const r = await api(t, 'GET', '/products?limit=50');
  return (
    r.body.data.products as {
      id: number;
      price: number;
      mrp: number;
      inStock: boolean;
      name: string;
    }[]
  )
    .filter((p) => p.inStock)
    .sort((a, b) => a.price - b.price);
}

export function waitFor<T>(
  what: string,
  check: () => T | undefined | Promise<T | undefined>,
  timeoutMs = 5000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = async () => {
      const v = await check();
      if (v !== undefined) return resolve(v);
      if (Date.now() - started > timeoutMs)
        return reject(new Error(`timed out waiting for ${what}`));
      setTimeout(() => void poll().catch(reject), 10);
    };
    void poll().catch(reject);
  });
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface StoreProcess {
  child: ChildProcess;
  /** Everything it wrote so far, stdout and stderr together. */
  out(): string;
  /** Waits for the start banner; the store's address as a TestStore for api() (no printed lines). */
  started(): Promise<TestStore>;
  kill(): Promise<void>;
}

/**
 * Runs src/main.ts as its own process, as `npm run store` does, with the request log on, on a
 * free port (inside TEST_PORT_RANGE when set).
 */
export async function spawnStore(
  dataDir: string,
  env: Record<string, string> = {},
  as: { uid?: number; gid?: number } = {},
): Promise<StoreProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    ...as,
    env: {
      ...process.env,
      STORE_DATA_DIR: dataDir,
      STORE_PORT: String(await freeTestPort()),
      STORE_REQUEST_LOG: '1',
      STORE_WEB_DIR: path.join(dataDir, 'none'),
      STORE_DATABASE_URL: await databaseUrlFor(dataDir),
      STORE_REDIS_URL: testRedisUrl,
      STORE_REDIS_PREFIX: newRedisPrefix(),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  return {
    child,
    out: () => out,
    async started() {
      const port = await waitFor(
        'listening',
        () => /http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1],
        20000,
      );
      return { base: `http://127.0.0.1:${port}`, printed: [] as string[] } as unknown as TestStore;
    },
    kill: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.on('exit', () => resolve());
        child.kill('SIGKILL');
      }),
  };
}
