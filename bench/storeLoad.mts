// Load run of the store's catalogue and order reads on loopback, signed in, beside a bare Fastify
// route, at 50 and 200 connections; a send-otp flood from one client past its limit; and order
// placement as checkout does it at 20 connections with distinct shoppers. The store and the bare
// route each run in a process of their own, apart from the load generator, and every row is
// warmed up before it is measured.
// Targets: no errors, p99 within 3x of the bare route (the flood: only 429s once past the limit);
// placement: no errors, p99 within 5x of the catalogue row at 20 connections, and every placed
// order delivered by the rider simulation afterwards. Exit code 0 only when the targets are met.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import pg from 'pg';

const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 8);
const WARMUP_S = Number(process.env.BENCH_WARMUP_S ?? 2);
const CONNECTIONS = [50, 200];
/** Load generator threads; one Node thread cannot keep 200 connections busy on its own. */
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
/** Browsers and phones ask for compressed replies; BENCH_IDENTITY=1 measures without. */
const ACCEPT_ENCODING = process.env.BENCH_IDENTITY === '1' ? 'identity' : 'gzip, deflate';
/** 1 runs the store with its per-request log lines on, as `npm start` does. */
const REQUEST_LOG = process.env.BENCH_REQUEST_LOG === '1' ? '1' : '0';
/** Set to a folder to write a CPU profile of the store process there (node --cpu-prof). */
const CPU_PROF_DIR = process.env.BENCH_CPU_PROF ?? '';
/** Only the rows whose name matches (plus the bare route), e.g. BENCH_ONLY=orders. */
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
const ORDERS = 8;
/** Shoppers placing orders in the checkout row, one per connection. */
const SHOPPERS = 20;
/** Rider simulation pace: the checkout row's orders are all delivered within seconds. */
const SIM_SPEED = 1000;
const require = createRequire(import.meta.url);
const otpFlood = fileURLToPath(new URL('./otpFlood.cjs', import.meta.url));
const randomPath = fileURLToPath(new URL('./randomPath.cjs', import.meta.url));
/** 0 leaves out the growth rows (they seed a large store first, about 15 s). */
const GROWTH = process.env.BENCH_GROWTH !== '0';
/** The grown store: the demo catalogue x100 and a long order history. */
const GROWN_PRODUCTS = Number(process.env.BENCH_GROWN_PRODUCTS ?? 19800);
const GROWN_ORDERS = Number(process.env.BENCH_GROWN_ORDERS ?? 100000);
/** The growth rows run at the bare route's first connection count. */
const GROWTH_CONNECTIONS = 50;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Row {
  name: string;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  serverCpu: number;
  /** Which row its p99 is held against, and how many times that row's p99 it may take. */
  against: string;
  limit: number;
  /** Replies by status code. */
  statuses: Record<string, number>;
}

interface LoadOptions {
  token?: string;
  method?: string;
  headers?: Record<string, string>;
  /** Path of a file whose export builds each request (runs in the worker threads). */
  setupRequestFile?: string;
  /** Per connection, in this thread (no workers): that connection's request cycle. */
  setupClient?: (client: { setRequests(requests: unknown[]): void }) => void;
}

interface Child {
  proc: ChildProcess;
  lines: string[];
  waitFor(re: RegExp, what: string): Promise<RegExpExecArray>;
}

/** Starts a TypeScript entry point in its own node process and collects its output lines. */
function startProcess(entry: string, env: NodeJS.ProcessEnv, nodeArgs: string[] = []): Child {
  const proc = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', entry], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const waiters: (() => void)[] = [];
  let partial = '';
  const onData = (chunk: Buffer) => {
    partial += chunk.toString('utf8');
    const parts = partial.split('\n');
    partial = parts.pop() ?? '';
    lines.push(...parts);
    // Only the start-up and OTP lines matter; with request logging on the rest must not pile up.
    if (lines.length > 1000) lines.splice(0, lines.length - 100);
    for (const w of waiters.splice(0)) w();
  };
  proc.stdout?.on('data', onData);
  proc.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  const waitFor = (re: RegExp, what: string) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), 30000);
      const check = () => {
        for (const line of lines) {
          const m = re.exec(line);
          if (m) {
            clearTimeout(timer);
            proc.off('exit', onExit);
            resolve(m);
            return;
          }
        }
        waiters.push(check);
      };
      const onExit = (code: number | null) => {
        clearTimeout(timer);
        reject(new Error(`${entry} exited (${code}) before ${what}`));
      };
      proc.once('exit', onExit);
      check();
    });
  return { proc, lines, waitFor };
}

function stopProcess(child: Child): Promise<void> {
  return new Promise((resolve) => {
    if (child.proc.exitCode !== null) return resolve();
    child.proc.once('exit', () => resolve());
    child.proc.kill('SIGTERM');
  });
}

/** CPU seconds (user + system) a process has used so far, from /proc; NaN where unavailable. */
function cpuSeconds(pid: number | undefined): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime are fields 14 and 15 of the full line, in clock ticks (100 per second).
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

function load(url: string, connections: number, durationS: number, opts: LoadOptions = {}) {
  const headers = {
    'accept-encoding': ACCEPT_ENCODING,
    ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
    ...opts.headers,
  };
  // Functions cannot cross into worker threads: a row that builds its requests here runs in one.
  const workers = WORKERS > 1 && !opts.setupClient ? WORKERS : undefined;
  return autocannon({
    url,
    connections,
    duration: durationS,
    workers,
    method: opts.method ?? 'GET',
    headers,
    ...(opts.setupRequestFile
      ? {
          requests: [
            {
              method: opts.method ?? 'GET',
              headers,
              // Worker threads load the file themselves; one thread takes the function.
              setupRequest: workers ? opts.setupRequestFile : require(opts.setupRequestFile),
            },
          ],
        }
      : {}),
    ...(opts.setupClient ? { setupClient: opts.setupClient } : {}),
  });
}

/** Replies by status code, from autocannon's result. */
function statusesOf(result: { statusCodeStats?: Record<string, { count: number }> }) {
  const out: Record<string, number> = {};
  for (const [code, stat] of Object.entries(result.statusCodeStats ?? {})) out[code] = stat.count;
  return out;
}

async function json<T>(url: string, init: RequestInit = {}): Promise<{ status: number; body: T }> {
  const res = await fetch(url, init);
  return { status: res.status, body: (await res.json()) as T };
}

/** The store's settings for a run on this data folder. */
/**
 * BENCH_DATABASE_URL (postgres://… on a server the bench may create databases on) runs each store
 * of the run on a fresh PostgreSQL database of its own, dropped afterwards; unset, on SQLite.
 */
const BENCH_DATABASE_URL = process.env.BENCH_DATABASE_URL ?? '';
const databases = new Map<string, string>();

async function onServer(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: BENCH_DATABASE_URL });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A fresh database for the store on `dataDir` (nothing without BENCH_DATABASE_URL). */
async function newDatabase(dataDir: string): Promise<void> {
  if (BENCH_DATABASE_URL === '') return;
  const name = `kvr_bench_${process.pid}_${databases.size}`;
  await onServer(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  const url = new URL(BENCH_DATABASE_URL);
  url.pathname = `/${name}`;
  databases.set(dataDir, url.toString());
}

async function dropDatabases(): Promise<void> {
  for (const url of databases.values()) {
    await onServer(`DROP DATABASE IF EXISTS ${new URL(url).pathname.slice(1)} WITH (FORCE)`);
  }
}

const storeEnv = (dataDir: string): NodeJS.ProcessEnv => ({
  STORE_DATA_DIR: dataDir,
  STORE_DATABASE_URL: databases.get(dataDir) ?? '',
  STORE_PORT: '0',
  STORE_HOST: '127.0.0.1',
  STORE_REQUEST_LOG: REQUEST_LOG,
  STORE_WEB_DIR: path.join(dataDir, 'no-web-build'),
  STORE_SIM_SPEED: String(SIM_SPEED),
});

type Measure = (
  name: string,
  url: string,
  connections: number,
  opts: LoadOptions,
  target: { against: string; limit: number },
  server?: Child,
) => Promise<unknown>;

/** A path of randomPath.cjs with every random part at its lowest, for the check before a row. */
const samplePath = (template: string) =>
  template
    .replace(/\{(\d+)-\d+\}/g, '$1')
    .replace(/\{word\}/g, 'rice')
    .replace(/\{letters\}/g, 'abc');

/**
 * The growth rows: the demo store as it is (x1) and a store seeded with the seed command to
 * GROWN_PRODUCTS products and GROWN_ORDERS orders (x100), each row reading random pages, searches,
 * products or order pages at 50 connections against the bare route. Returns the lines to print.
 */
async function growthRows(
  base: string,
  bareUrl: string,
  grownDir: string,
  measure: Measure,
  started: (child: Child) => void,
  demoStartMs: number,
): Promise<string> {
  const seedStart = Date.now();
  const seeded = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/seedCommand.ts',
      '--products',
      String(GROWN_PRODUCTS),
      '--orders',
      String(GROWN_ORDERS),
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        STORE_DATA_DIR: grownDir,
        STORE_DATABASE_URL: databases.get(grownDir) ?? '',
      },
      encoding: 'utf8',
    },
  );
  if (seeded.status !== 0) throw new Error(`the seed command failed: ${seeded.stderr}`);
  const seedS = (Date.now() - seedStart) / 1000;
  const startAt = Date.now();
  const grown = startProcess('server/src/main.ts', storeEnv(grownDir));
  started(grown);
  const [, grownOrigin] = await grown.waitFor(
    /KVR Grocery store: (http:\/\/[^ ]+)/,
    'the grown store',
  );
  const startMs = Date.now() - startAt;
  const grownBase = `${grownOrigin}/api`;
  // A seeded regular: fifty delivered orders (see the seed command).
  const phone = '+917000000000';
  await fetch(`${grownBase}/auth/send-otp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const [, code] = await grown.waitFor(/OTP for \+917000000000: (\d{6})/, 'the seeded OTP');
  const verified = await json<{ data?: { token?: string } }>(`${grownBase}/auth/verify-otp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, otp: code }),
  });
  const token = verified.body.data?.token;
  if (typeof token !== 'string') throw new Error('could not sign the seeded shopper in');

  const pages = Math.ceil(GROWN_PRODUCTS / 20);
  // Seeded products follow the catalogue's last id, so the ids run from its first to its last.
  const idAt = async (page: number) =>
    (
      await json<{ data: { products: { id: number }[] } }>(
        `${grownBase}/products?limit=1&page=${page}`,
      )
    ).body.data.products[0]?.id;
  const firstId = await idAt(1);
  const lastId = await idAt(GROWN_PRODUCTS);
  if (firstId === undefined || lastId === undefined)
    throw new Error('the grown store has no products');
  const rows: [string, string, string, Child | undefined, string | undefined][] = [
    [
      'GET /products?page=<1-10> (x1)',
      base,
      '/api/products?limit=20&page={1-10}',
      undefined,
      undefined,
    ],
    [
      `GET /products?page=<1-${pages}> (x100)`,
      grownBase,
      `/api/products?limit=20&page={1-${pages}}`,
      grown,
      undefined,
    ],
    [
      'GET /products?search=<word>&page=<1-5> (x100)',
      grownBase,
      '/api/products?search={word}&page={1-5}',
      grown,
      undefined,
    ],
    [
      'GET /products?search=<distinct> (x100)',
      grownBase,
      '/api/products?search={word}%20{letters}',
      grown,
      undefined,
    ],
    [
      `GET /products/<id> (x100)`,
      grownBase,
      `/api/products/{${firstId}-${lastId}}`,
      grown,
      undefined,
    ],
    [
      `GET /orders?page=<1-3> (x100, ${GROWN_ORDERS} orders)`,
      grownBase,
      '/api/orders?page={1-3}',
      grown,
      token,
    ],
  ];
  // The bare route again, right before these rows: a busy machine moves both alike.
  const bareRow = `bare fastify route (before growth)`;
  await measure(bareRow, bareUrl, GROWTH_CONNECTIONS, {}, { against: bareRow, limit: 3 });
  for (const [name, api, template, server, auth] of rows) {
    const origin = new URL(api).origin;
    const check = await json<{ success?: boolean }>(`${origin}${samplePath(template)}`, {
      headers: auth ? { authorization: `Bearer ${auth}` } : {},
    });
    if (check.status !== 200 || check.body.success !== true) {
      throw new Error(`${name} answered ${check.status} before the load`);
    }
    // Worker threads take their environment when they start: each row's paths go in first.
    process.env.BENCH_RANDOM_PATH = template;
    await measure(
      name,
      `${origin}/`,
      GROWTH_CONNECTIONS,
      { token: auth, setupRequestFile: randomPath },
      { against: bareRow, limit: 3 },
      server,
    );
  }
  return (
    `growth: seeded ${GROWN_PRODUCTS} products and ${GROWN_ORDERS} orders in ${seedS.toFixed(1)} s; ` +
    `that store started in ${startMs} ms (the demo store: ${demoStartMs} ms)`
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kvr-bench-'));
  const grownDir = mkdtempSync(path.join(tmpdir(), 'kvr-bench-grown-'));
  await newDatabase(dataDir);
  await newDatabase(grownDir);
  let grown: Child | null = null;
  const storeStartAt = Date.now();
  const store = startProcess(
    'server/src/main.ts',
    {
      ...storeEnv(dataDir),
      // The run signs its shoppers in from this one client; the flood row then passes the limit.
      STORE_OTP_SENDS_PER_CLIENT: String(SHOPPERS + 10),
      STORE_OTP_SENDS_PER_NETWORK: String(SHOPPERS + 10),
      STORE_OTP_VERIFIES_PER_CLIENT: String(SHOPPERS + 10),
      // 200 connections from this one address stand for 200 shoppers' phones.
      STORE_CONNECTIONS_PER_CLIENT: '1000',
      // Each checkout shopper here places orders back to back, several a second, far past what
      // one person does (the per-shopper write limit and the cap on open cash orders).
      STORE_WRITES_PER_MINUTE: '1000000',
      STORE_OPEN_CASH_ORDERS: '1000000',
    },
    CPU_PROF_DIR ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(CPU_PROF_DIR)}`] : [],
  );
  const bare = startProcess('bench/bareServer.mts', {});
  try {
    const [, storeOrigin] = await store.waitFor(/KVR Grocery store: (http:\/\/[^ ]+)/, 'the store');
    const storeStartMs = Date.now() - storeStartAt;
    const [, bareUrl] = await bare.waitFor(/bare route: (http:\/\/\S+)/, 'the bare route');
    const base = `${storeOrigin}/api`;

    // Sign in as a shopper, with the code from the store's log, like the app does.
    const phone = '+919800000001';
    const post = (p: string, body: unknown, token?: string) =>
      json<{ data?: Record<string, unknown> }>(`${base}${p}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    const signIn = async (number: string) => {
      await post('/auth/send-otp', { phone: number });
      const line = new RegExp(`OTP for \\${number}: (\\d{6})`);
      const [, code] = await store.waitFor(line, `the OTP line of ${number}`);
      const signed = (await post('/auth/verify-otp', { phone: number, otp: code })).body.data;
      if (typeof signed?.token !== 'string') throw new Error(`could not sign ${number} in`);
      return signed.token;
    };
    const token = await signIn(phone);

    // A shopper with some order history, so the order list reads real orders.
    const listing = await json<{ data: { products: { id: number; inStock: boolean }[] } }>(
      `${base}/products?limit=50`,
    );
    const inStock = listing.body.data.products.filter((p) => p.inStock);
    // Addresses go a little north of wherever the store is set up.
    const settings = await json<{ data: { store_lat: number; store_lng: number } }>(
      `${base}/orders/settings/public`,
    );
    const shop = settings.body.data;
    const addAddress = async (shopperToken: string, km: number) => {
      const address = await post(
        '/addresses',
        {
          label: 'Home',
          name: 'Bench Shopper',
          fullAddress: '12, 4th Cross, Indiranagar',
          pincode: '560038',
          city: 'Bengaluru',
          state: 'Karnataka',
          phone: '9800000001',
          latitude: shop.store_lat + km / 111.195,
          longitude: shop.store_lng,
        },
        shopperToken,
      );
      if (typeof address.body.data?.id !== 'number') throw new Error('could not add an address');
      return address.body.data.id;
    };
    const addressId = await addAddress(token, 1);
    for (let i = 0; i < ORDERS; i++) {
      for (const p of inStock.slice(i, i + 3)) {
        await post('/cart/add', { productId: p.id, quantity: 1 + (i % 2) }, token);
      }
      const placed = await post('/orders', { addressId, paymentMethod: 'COD' }, token);
      if (placed.status !== 201 && placed.status !== 200) {
        throw new Error(
          `could not place a bench order: ${placed.status} ${JSON.stringify(placed.body)}`,
        );
      }
    }

    const productId = inStock[0].id;
    const targets: [string, string, string | undefined][] = [
      ['bare fastify route', bareUrl, undefined],
      ['GET /products?limit=20', `${base}/products?limit=20`, token],
      ['GET /products?limit=50', `${base}/products?limit=50`, token],
      ['GET /products?search=rice', `${base}/products?search=rice`, token],
      ['GET /products/<id>', `${base}/products/${encodeURIComponent(productId)}`, token],
      ['GET /categories', `${base}/categories`, token],
      [`GET /orders (${ORDERS} orders)`, `${base}/orders`, token],
    ];

    // Every row must answer a real reply, not a fast error: check each once, decoded.
    for (const [name, url, auth] of targets) {
      const check = await json<{ success?: boolean }>(url, {
        headers: auth ? { authorization: `Bearer ${auth}` } : {},
      });
      if (check.status !== 200 || check.body.success !== true) {
        throw new Error(`${name} answered ${check.status} before the load`);
      }
    }

    // Shoppers for the checkout row, each with an address, signed in like the app.
    const shoppers: { token: string; addressId: number }[] = [];
    for (let i = 0; i < SHOPPERS; i++) {
      const shopperToken = await signIn(`+91981000${String(10000 + i).slice(1)}`);
      shoppers.push({ token: shopperToken, addressId: await addAddress(shopperToken, 1 + i / 10) });
    }
    const lines = inStock.slice(0, 2).map((p) => ({ productId: p.id, quantity: 1 }));

    const rows: Row[] = [];
    const measure = async (
      name: string,
      url: string,
      connections: number,
      opts: LoadOptions,
      target: { against: string; limit: number },
      server: Child = store,
    ) => {
      if (ONLY && !name.startsWith('bare') && !ONLY.test(name)) return null;
      const pid = name.startsWith('bare') ? bare.proc.pid : server.proc.pid;
      const warm = await load(url, connections, WARMUP_S, opts);
      const cpuBefore = cpuSeconds(pid);
      const result = await load(url, connections, DURATION_S, opts);
      const cpu = (cpuSeconds(pid) - cpuBefore) / DURATION_S;
      const statuses = statusesOf(result);
      rows.push({
        name,
        connections,
        rps: Math.round(result.requests.average),
        p50: result.latency.p50,
        p99: result.latency.p99,
        errors: result.errors + result.timeouts + result.non2xx,
        serverCpu: cpu,
        ...target,
        statuses,
      });
      return { warm: statusesOf(warm), measured: statuses };
    };

    const againstBare = { against: 'bare fastify route', limit: 3 };
    const flood = 'POST /auth/send-otp flood';
    for (const connections of CONNECTIONS) {
      for (const [name, url, auth] of targets) {
        await measure(name, url, connections, { token: auth }, againstBare);
        // Right after the bare route: every store row after it shows what the flood left behind.
        if (name.startsWith('bare')) {
          await measure(
            flood,
            `${base}/auth/send-otp`,
            connections,
            {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              setupRequestFile: otpFlood,
            },
            againstBare,
          );
        }
      }
    }

    // Checkout at 20 connections: each connection is one shopper clearing the cart, adding two
    // lines and placing a cash-on-delivery order with a fresh Idempotency-Key, over and over.
    const CHECKOUT_CONNECTIONS = 20;
    const catalogueRow = 'GET /products?limit=20 (one load thread)';
    await measure(
      catalogueRow,
      `${base}/products?limit=20`,
      CHECKOUT_CONNECTIONS,
      { token, setupClient: () => undefined },
      againstBare,
    );
    let nextShopper = 0;
    let placements = 0;
    const checkout = await measure(
      'checkout: clear, add 2, place',
      `${base}/orders`,
      CHECKOUT_CONNECTIONS,
      {
        setupClient: (client) => {
          const shopper = shoppers[nextShopper++ % shoppers.length];
          const headers = {
            'accept-encoding': ACCEPT_ENCODING,
            authorization: `Bearer ${shopper.token}`,
            'content-type': 'application/json',
          };
          client.setRequests([
            // The app sends a JSON content type with no body on body-less calls.
            { method: 'DELETE', path: '/api/cart/clear', headers },
            ...lines.map((line) => ({
              method: 'POST',
              path: '/api/cart/add',
              headers,
              body: JSON.stringify({ ...line, selectedVariant: '' }),
            })),
            {
              method: 'POST',
              path: '/api/orders',
              body: JSON.stringify({ addressId: shopper.addressId, paymentMethod: 'COD' }),
              setupRequest: (request: { headers: Record<string, string> }) => ({
                ...request,
                headers: { ...headers, 'idempotency-key': `bench-${process.pid}-${placements++}` },
              }),
            },
          ]);
        },
      },
      { against: catalogueRow, limit: 5 },
    );

    // Every order placed (warm-up and measured) must reach DELIVERED in the simulation.
    let delivery = 'not run';
    if (checkout) {
      const placed = (checkout.warm['201'] ?? 0) + (checkout.measured['201'] ?? 0);
      const deadline = Date.now() + 120_000;
      let open = placed;
      let seen = 0;
      while (Date.now() < deadline) {
        open = 0;
        seen = 0;
        for (const shopper of shoppers) {
          for (let page = 1; ; page++) {
            const list = await json<{
              data: { orders: { status: string }[]; total: number };
            }>(`${base}/orders?page=${page}&limit=50`, {
              headers: { authorization: `Bearer ${shopper.token}` },
            });
            const orders = list.body.data.orders;
            seen += orders.length;
            open += orders.filter((o) => o.status !== 'DELIVERED').length;
            if (orders.length < 50) break;
          }
        }
        // Requests still in flight when the row ended place orders too: at least `placed`.
        if (open === 0 && seen >= placed) break;
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }
      const allDelivered = open === 0 && seen >= placed;
      delivery = allDelivered
        ? `all ${seen} placed orders delivered (${placed} answered within the measured time)`
        : `${open} of ${seen} orders not delivered (${placed} placed)`;
      if (!allDelivered) process.exitCode = 1;
    }

    const growth = GROWTH
      ? await growthRows(base, bareUrl, grownDir, measure, (child) => (grown = child), storeStartMs)
      : '';

    let failed = false;
    console.log(
      `\nstore load, ${DURATION_S} s per row after ${WARMUP_S} s warm-up, loopback, ` +
        `server and bare route in their own processes, ${WORKERS} load thread(s)` +
        `, accept-encoding ${ACCEPT_ENCODING}` +
        (REQUEST_LOG === '1' ? ', request log on' : ''),
    );
    console.log(
      'connections  route                                      req/s   p50 ms  p99 ms  errors   p99 vs target      server CPU',
    );
    for (const row of rows) {
      const reference = rows.find(
        (r) =>
          r.name === row.against &&
          (r.connections === row.connections || row.against !== againstBare.against),
      );
      // The bare route runs at 50 and 200 connections only: a row at another count has no reference.
      const ratio = reference && reference.p99 > 0 ? row.p99 / reference.p99 : null;
      // The flood's answers are 429 once past the limit (and 200 for the sends still within it).
      const floodOnly =
        row.name === flood &&
        Object.keys(row.statuses).every((code) => code === '200' || code === '429') &&
        (row.statuses['429'] ?? 0) > 0;
      const errors = row.name === flood ? (floodOnly ? 0 : Math.max(1, row.errors)) : row.errors;
      const ok = errors === 0 && (ratio === null || ratio <= row.limit);
      if (!ok) failed = true;
      const cpu = Number.isNaN(row.serverCpu) ? '?' : `${Math.round(row.serverCpu * 100)}%`;
      const vs = ratio === null ? '-' : `${ratio.toFixed(2)}x/${row.limit}x`;
      console.log(
        `${String(row.connections).padStart(11)}  ${row.name.padEnd(40)} ${String(row.rps).padStart(7)} ${String(row.p50).padStart(8)} ${String(row.p99).padStart(7)} ${String(errors).padStart(7)}  ${vs.padStart(10)} ${ratio === null ? '         ' : row.against.startsWith('bare') ? 'bare     ' : 'catalogue'}  ${cpu.padStart(10)}${ok ? '' : '  <- over target'}`,
      );
    }
    const floodRows = rows.filter((r) => r.name === flood);
    if (floodRows.length > 0) {
      console.log(
        `\nsend-otp flood replies: ${floodRows.map((r) => `${r.connections} connections ${JSON.stringify(r.statuses)}`).join('; ')}`,
      );
    }
    console.log(`checkout row: ${delivery}`);
    if (growth) console.log(growth);
    if (process.exitCode === 1) failed = true;
    console.log(
      failed
        ? '\ntarget missed (no errors; p99 within 3x of bare, checkout within 5x of the catalogue row; every order delivered)'
        : '\ntarget met',
    );
    process.exitCode = failed ? 1 : 0;
  } finally {
    await Promise.all([stopProcess(store), stopProcess(bare), grown && stopProcess(grown)]);
    if (process.env.BENCH_KEEP_DATA === '1')
      console.log(`data folders kept: ${dataDir} ${grownDir}`);
    else {
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(grownDir, { recursive: true, force: true });
      await dropDatabases();
    }
  }
}

await main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
