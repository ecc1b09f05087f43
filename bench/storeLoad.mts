// Load run of the store's catalogue and order reads on loopback, signed in, beside a bare Fastify
// route in the same process, at 50 and 200 connections. Target: no errors, p99 within 3x of bare.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import { buildApp } from '../server/src/app.ts';
import { configFromEnv } from '../server/src/config.ts';

const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 8);
const CONNECTIONS = [50, 200];

interface Row {
  name: string;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

function run(url: string, connections: number, token?: string): Promise<autocannon.Result> {
  return autocannon({
    url,
    connections,
    duration: DURATION_S,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kvr-bench-'));
  let code = '';
  const store = await buildApp({
    config: { ...configFromEnv({ STORE_DATA_DIR: dataDir }), requestLog: false, port: 0 },
    print: (line) => {
      const match = /OTP for \+\d+: (\d{6})/.exec(line);
      if (match) code = match[1];
    },
  });
  await store.app.listen({ host: '127.0.0.1', port: 0 });
  const storeAddress = store.app.addresses()[0];
  const base = `http://127.0.0.1:${storeAddress.port}/api`;

  const bare = Fastify();
  bare.get('/bare', async () => ({ success: true, data: { ok: true } }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const bareUrl = `http://127.0.0.1:${bare.addresses()[0].port}/bare`;

  const phone = '+919800000001';
  const post = (p: string, body: unknown) =>
    fetch(`${base}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ data?: { token?: string } }>);
  await post('/auth/send-otp', { phone });
  const verified = await post('/auth/verify-otp', { phone, otp: code });
  const token = verified.data?.token;
  if (!token) throw new Error('could not sign in for the bench');

  const products = (await fetch(`${base}/products?limit=1`).then((r) => r.json())) as {
    data?: { products?: { id: string }[] };
  };
  const productId = products.data?.products?.[0]?.id ?? 'p-101';

  const targets: [string, string, string | undefined][] = [
    ['bare fastify route', bareUrl, undefined],
    ['GET /products?limit=20', `${base}/products?limit=20`, token],
    ['GET /products/<id>', `${base}/products/${encodeURIComponent(productId)}`, token],
    ['GET /categories', `${base}/categories`, token],
    ['GET /orders', `${base}/orders`, token],
  ];

  const rows: Row[] = [];
  for (const connections of CONNECTIONS) {
    for (const [name, url, auth] of targets) {
      const result = await run(url, connections, auth);
      rows.push({
        name,
        connections,
        rps: Math.round(result.requests.average),
        p50: result.latency.p50,
        p99: result.latency.p99,
        errors: result.errors + result.timeouts + result.non2xx,
      });
    }
  }

  let failed = false;
  console.log(`\nstore load, ${DURATION_S} s per row, loopback`);
  console.log(
    'connections  route                       req/s   p50 ms  p99 ms  errors  p99 vs bare',
  );
  for (const row of rows) {
    const bareRow = rows.find(
      (r) => r.connections === row.connections && r.name.startsWith('bare'),
    );
    const ratio = bareRow && bareRow.p99 > 0 ? row.p99 / bareRow.p99 : 1;
    const ok = row.errors === 0 && ratio <= 3;
    if (!ok) failed = true;
    console.log(
      `${String(row.connections).padStart(11)}  ${row.name.padEnd(26)} ${String(row.rps).padStart(7)} ${String(row.p50).padStart(8)} ${String(row.p99).padStart(7)} ${String(row.errors).padStart(7)}  ${ratio.toFixed(2)}x${ok ? '' : '  <- over target'}`,
    );
  }

  await bare.close();
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
  console.log(failed ? '\ntarget missed (no errors, p99 within 3x of bare)' : '\ntarget met');
  process.exitCode = failed ? 1 : 0;
}

await main();
