// Load run of the store's catalogue and order reads on loopback, signed in, beside a bare Fastify
// route, at 50 and 200 connections. The store and the bare route each run in a process of their
// own, apart from the load generator, and every row is warmed up before it is measured.
// Target: no errors, p99 within 3x of the bare route. Exit code 0 only when the target is met.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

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

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Row {
  name: string;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  serverCpu: number;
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

function load(url: string, connections: number, durationS: number, token?: string) {
  return autocannon({
    url,
    connections,
    duration: durationS,
    workers: WORKERS > 1 ? WORKERS : undefined,
    headers: {
      'accept-encoding': ACCEPT_ENCODING,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });
}

async function json<T>(url: string, init: RequestInit = {}): Promise<{ status: number; body: T }> {
  const res = await fetch(url, init);
  return { status: res.status, body: (await res.json()) as T };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kvr-bench-'));
  const store = startProcess(
    'server/src/main.ts',
    {
      STORE_DATA_DIR: dataDir,
      STORE_PORT: '0',
      STORE_HOST: '127.0.0.1',
      STORE_REQUEST_LOG: REQUEST_LOG,
      STORE_WEB_DIR: path.join(dataDir, 'no-web-build'),
    },
    CPU_PROF_DIR ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(CPU_PROF_DIR)}`] : [],
  );
  const bare = startProcess('bench/bareServer.mts', {});
  try {
    const [, storeOrigin] = await store.waitFor(/KVR Grocery store: (http:\/\/[^ ]+)/, 'the store');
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
    await post('/auth/send-otp', { phone });
    const [, code] = await store.waitFor(/OTP for \+919800000001: (\d{6})/, 'the OTP line');
    const token = (await post('/auth/verify-otp', { phone, otp: code })).body.data?.token;
    if (typeof token !== 'string') throw new Error('could not sign in for the bench');

    // A shopper with some order history, so the order list reads real orders.
    const listing = await json<{ data: { products: { id: number; inStock: boolean }[] } }>(
      `${base}/products?limit=50`,
    );
    const inStock = listing.body.data.products.filter((p) => p.inStock);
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
        latitude: 12.9719 + 1 / 111.195,
        longitude: 77.6412,
      },
      token,
    );
    const addressId = address.body.data?.id;
    for (let i = 0; i < ORDERS; i++) {
      for (const p of inStock.slice(i, i + 3)) {
        await post('/cart/add', { productId: p.id, quantity: 1 + (i % 2) }, token);
      }
      const placed = await post('/orders', { addressId, paymentMethod: 'COD' }, token);
      if (placed.status !== 201 && placed.status !== 200) {
        throw new Error(`could not place a bench order: ${placed.status}`);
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

    const rows: Row[] = [];
    for (const connections of CONNECTIONS) {
      for (const [name, url, auth] of targets) {
        if (ONLY && !name.startsWith('bare') && !ONLY.test(name)) continue;
        const pid = name.startsWith('bare') ? bare.proc.pid : store.proc.pid;
        await load(url, connections, WARMUP_S, auth);
        const cpuBefore = cpuSeconds(pid);
        const result = await load(url, connections, DURATION_S, auth);
        const cpu = (cpuSeconds(pid) - cpuBefore) / DURATION_S;
        rows.push({
          name,
          connections,
          rps: Math.round(result.requests.average),
          p50: result.latency.p50,
          p99: result.latency.p99,
          errors: result.errors + result.timeouts + result.non2xx,
          serverCpu: cpu,
        });
      }
    }

    let failed = false;
    console.log(
      `\nstore load, ${DURATION_S} s per row after ${WARMUP_S} s warm-up, loopback, ` +
        `server and bare route in their own processes, ${WORKERS} load thread(s)` +
        `, accept-encoding ${ACCEPT_ENCODING}` +
        (REQUEST_LOG === '1' ? ', request log on' : ''),
    );
    console.log(
      'connections  route                        req/s   p50 ms  p99 ms  errors  p99 vs bare  server CPU',
    );
    for (const row of rows) {
      const bareRow = rows.find(
        (r) => r.connections === row.connections && r.name.startsWith('bare'),
      );
      const ratio = bareRow && bareRow.p99 > 0 ? row.p99 / bareRow.p99 : 1;
      const ok = row.errors === 0 && ratio <= 3;
      if (!ok) failed = true;
      const cpu = Number.isNaN(row.serverCpu) ? '?' : `${Math.round(row.serverCpu * 100)}%`;
      console.log(
        `${String(row.connections).padStart(11)}  ${row.name.padEnd(27)} ${String(row.rps).padStart(7)} ${String(row.p50).padStart(8)} ${String(row.p99).padStart(7)} ${String(row.errors).padStart(7)}  ${(ratio.toFixed(2) + 'x').padStart(11)}  ${cpu.padStart(10)}${ok ? '' : '  <- over target'}`,
      );
    }
    console.log(failed ? '\ntarget missed (no errors, p99 within 3x of bare)' : '\ntarget met');
    process.exitCode = failed ? 1 : 0;
  } finally {
    await Promise.all([stopProcess(store), stopProcess(bare)]);
    if (process.env.BENCH_KEEP_DATA === '1') console.log(`data folder kept: ${dataDir}`);
    else rmSync(dataDir, { recursive: true, force: true });
  }
}

await main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
