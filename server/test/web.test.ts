/*
 * Checks how the store delivers a web build over HTTP: page fallback, compression, caching, path
 * handling and security headers. The before hook writes a small build folder and starts one store
 * on it, which the tests share through t. Requests go two ways: get uses fetch where decoded text
 * or security headers matter, and raw uses node:http where the exact bytes, coding and caching
 * headers matter. The last test calls the config parser directly and sends no request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { newDataDir, startStore, type TestStore } from './helpers.ts';

/**
 * The name carries 32 hex digits before .js, which the caching test expects to count as a content
 * hash. _expo/app.js has none and is expected to get no-cache.
 */
const HASHED = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * One word repeated to about 16,000 bytes, which both codings can shrink to under a tenth, as the
 * delivery test demands.
 */
const BUNDLE = `var app = ${JSON.stringify('grocery '.repeat(2000))};`;

let t: TestStore;

/** A raw request: the reply's status, headers and undecoded body. */
function raw(p: string, headers: Record<string, string> = {}) {
  // http.get neither asks for compression by itself nor unpacks a reply, while fetch does both and
  // would hide the coded bytes. The chunks are joined as a Buffer because a compressed body is not
  // text.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(t.base + p, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}
before(async () => {
  const dataDir = newDataDir();
  const webDir = path.join(dataDir, 'dist');
  fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>KVR Grocery</title>');
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, HASHED), BUNDLE);
  // index.html above is only 41 bytes. This page has 4,015, enough for the gzip check on a page to
  // have something worth compressing.
  fs.writeFileSync(path.join(webDir, 'big.html'), `<!doctype html>${'<p>KVR</p>'.repeat(400)}`);
  t = await startStore({ webDir }, dataDir);
});
after(() => t.close());

const get = (p: string, accept = 'text/html') => fetch(t.base + p, { headers: { accept } });

describe('web app', () => {
  test('serves the build at / and its files', async () => {
    const home = await get('/');
    assert.equal(home.status, 200);
    assert.match(await home.text(), /KVR Grocery/);
    const js = await get('/_expo/app.js', '*/*');
    assert.equal(js.status, 200);
    assert.equal(await js.text(), 'console.log(1)');
  });

  test('page routes fall back to index.html; /api and /socket.io do not', async () => {
    const deep = await get('/orders/ORD-1001');
    assert.equal(deep.status, 200);
    assert.match(await deep.text(), /KVR Grocery/);
    const api = await get('/api/nothing-here');
    assert.equal(api.status, 404);
    assert.equal(((await api.json()) as { success: boolean }).success, false);
    // A fallback to the page would have answered 200, so the 400 shows that this path is kept out
    // of it.
    assert.equal((await get('/socket.io/nothing')).status, 400);
    // If a missing script were answered with index.html, the browser would try to run HTML as
    // JavaScript, so only requests that ask for a page may fall back.
    assert.equal((await get('/missing.js', '*/*')).status, 404, 'non-page requests get no page');
  });

  test('a rebuild is served without a restart', async () => {
    // Written while the store is running, so a list of files read once at the start would miss it.
    fs.writeFileSync(path.join(t.store.ctx.config.webDir, '_expo', 'app-2.js'), 'console.log(2)');
    const js = await get('/_expo/app-2.js', '*/*');
    assert.equal(js.status, 200);
    assert.equal(await js.text(), 'console.log(2)');
  });
});

describe('web app delivery', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  };
  // Each row is an Accept-Encoding value and the coding expected. In the third, q=0 rules br out,
  // so gzip wins with only 0.5. An undefined coding means the reply must have no content-encoding
  // header at all.
  for (const [accept, coding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ] as const) {
    test(`Accept-Encoding "${accept}" gets ${coding ?? 'the file as it is'}`, async () => {
      const reply = await raw(`/${HASHED}`, { 'accept-encoding': accept });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], coding);
      // Vary is required on the uncoded reply too. Without it a shared cache could store one form
      // and hand it to a client that asked for another.
      assert.equal(reply.headers.vary, 'Accept-Encoding');
      const body = coding ? decode[coding](reply.body) : reply.body;
      assert.equal(body.toString(), BUNDLE);
      if (coding) assert.ok(reply.body.length < BUNDLE.length / 10, `${reply.body.length} bytes`);
    });
  }

  test('content-hashed files are kept for a year; the page and unhashed files are asked for again', async () => {
    const bundle = await raw(`/${HASHED}`);
    // 31,536,000 seconds is 365 days. That long a life suits only a name that changes with its
    // content; index.html keeps its name across builds, so the paths below must be checked with
    // the server each time.
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(String(bundle.headers['content-type']), /^application\/javascript/);
    for (const p of ['/', '/index.html', '/orders/ORD-1001', '/_expo/app.js']) {
      const reply = await raw(p, { accept: 'text/html' });
      assert.equal(reply.status, 200, p);
      assert.equal(reply.headers['cache-control'], 'no-cache', p);
    }
    const page = await raw('/big.html', { 'accept-encoding': 'gzip' });
    assert.equal(page.headers['content-encoding'], 'gzip');
  });

  test('a known version is answered 304 without a body', async () => {
    const first = await raw(`/${HASHED}`);
    // Sends back the etag just received. Neither request names an encoding, so both are about the
    // same form of the file.
    const again = await raw(`/${HASHED}`, { 'if-none-match': String(first.headers.etag) });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  test('paths that climb out of the build folder find nothing', async () => {
    // The slashes are written as %2f because plain '..' segments would be resolved while the URL
    // is parsed and never reach the server. %00 decodes to a NUL, which Node's file functions
    // reject by throwing; it must end as a 404, not a server error.
    for (const p of ['/..%2f..%2fetc%2fpasswd', '/_expo/..%2f..%2f..%2fpackage.json', '/%00']) {
      const reply = await raw(p, { accept: '*/*' });
      assert.equal(reply.status, 404, p);
    }
  });
});

describe('security headers', () => {
  /** The CSP as directive → sources. */
  const cspOf = (header: string | null) =>
    new Map(
      (header ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((parts) => parts[0] !== '')
        .map(([name, ...sources]) => [name, sources] as const),
    );

  const pages = [
    ['the web app', '/', 'text/html'],
    ['a deep link (history fallback)', '/orders/ORD-1001', 'text/html'],
    ['a build file', `/${HASHED}`, '*/*'],
    ['the interface', '/api/health', 'application/json'],
    ['an interface error', '/api/orders', 'application/json'],
    ['an unknown interface path', '/api/nothing-here', 'application/json'],
  ];
  for (const [what, p, accept] of pages) {
    test(`${what}: no framing, nosniff, a referrer policy, a CSP without inline scripts`, async () => {
      const res = await get(p, accept);
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
      const csp = cspOf(res.headers.get('content-security-policy'));
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(csp.get('default-src'), ["'self'"]);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      // A missing script-src becomes an empty list, which fails the 'self' check next. Without
      // that check, the loop over forbidden sources would pass on a policy that has no such
      // directive.
      const scripts = csp.get('script-src') ?? [];
      assert.ok(scripts.includes("'self'"));
      for (const unsafe of ["'unsafe-inline'", "'unsafe-eval'", '*', 'https:', 'data:']) {
        assert.ok(!scripts.includes(unsafe), `script-src allows ${unsafe}`);
      }
      // A store reached over plain http (a phone on the same network) must keep working.
      assert.equal(csp.has('upgrade-insecure-requests'), false);
    });
  }

  test('STORE_CSP_EXTRA_ORIGINS adds an outside geocoder; anything but an origin is refused', async () => {
    const { configFromEnv } = await import('../src/config.ts');
    assert.deepEqual(
      configFromEnv({ STORE_CSP_EXTRA_ORIGINS: 'https://geo.example http://tiles.local:8080' })
        .cspExtraOrigins,
      ['https://geo.example', 'http://tiles.local:8080'],
    );
    // The first value would end its directive at the semicolon and add a script-src of its own,
    // the second has no scheme and the third has a path. Each must throw, not be dropped quietly.
    for (const bad of [
      "https://geo.example; script-src 'unsafe-inline'",
      'geo.example',
      'https://a.example/path',
    ]) {
      assert.throws(() => configFromEnv({ STORE_CSP_EXTRA_ORIGINS: bad }), /takes origins/);
    }
  });
});
