// Browser tests: exports the web app with the settings the journeys need into a folder of their
// own, starts a freshly seeded store server serving it on a free port (inside TEST_PORT_RANGE when
// set) and runs the journeys in e2e/tests/ against it in headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, openSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freeTestPort } from '../scripts/testPorts.mjs';
import { findChromium } from './browser.mjs';

/**
 * The folder above this module's own, so the build, the store and the test run get the same
 * working directory wherever the command is typed.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Checked before the build, so a machine without a browser doesn't wait for an export it can't
// use. With CI set this is a failure (exit 1); elsewhere it is a skip (exit 0).
if (!findChromium()) {
  const text = "e2e: no Chromium found (install Debian's chromium or set CHROMIUM_PATH)";
  if (process.env.CI) {
    console.error(text);
    process.exit(1);
  }
  console.warn(`${text}; skipping the browser tests.`);
  process.exit(0);
}

// The journeys pay through the store's test gateway and reach the store (and its geocoder) at the
// page's own origin, whatever the shell's EXPO_PUBLIC_* settings say for other builds.
const webDir = path.join(root, 'e2e/web-build');
const buildEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
);
const build = spawnSync('bash', ['scripts/build-web.sh', '--out', webDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...buildEnv, EXPO_PUBLIC_PAYMENT_GATEWAY: 'simulated' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const consoleBuild = spawnSync('bash', ['scripts/build-console.sh'], {
  cwd: root,
  stdio: 'inherit',
});
if (consoleBuild.status !== 0) process.exit(consoleBuild.status ?? 1);

const port = await freeTestPort();
const dataDir = mkdtempSync(path.join(tmpdir(), 'kvr-e2e-'));
const logFile = path.join(dataDir, 'store.log');
const logFd = openSync(logFile, 'a');
const store = spawn('npm', ['run', '--silent', '-w', 'server', 'start'], {
  cwd: root,
  env: {
    ...process.env,
    STORE_HOST: '127.0.0.1',
    STORE_PORT: String(port),
    STORE_DATA_DIR: dataDir,
    STORE_WEB_DIR: webDir,
    STORE_SIM_SPEED: process.env.STORE_SIM_SPEED ?? '30',
    STORE_GATEWAY: 'simulated',
    // Every journey signs in from this one machine.
    STORE_OTP_SENDS_PER_CLIENT: '10000',
    STORE_OTP_SENDS_PER_NETWORK: '10000',
    STORE_OTP_VERIFIES_PER_CLIENT: '10000',
    STORE_OTP_SENDS_PER_MINUTE: '10000',
  },
  stdio: ['ignore', logFd, logFd],
  detached: true,
});

const baseUrl = `http://127.0.0.1:${port}`;
const only = process.argv.slice(2);
/**
 * Stays 1 unless the test run reports its own status, so a store that never comes up still ends in
 * failure with its log kept.
 */
let code = 1;
try {
  await waitForStore(baseUrl);
  const files = readdirSync(path.join(root, 'e2e/tests'))
    .filter((f) => f.endsWith('.test.mjs'))
    // `node e2e/run.mjs checkout` runs only the journeys whose file name contains "checkout".
    .filter((f) => only.length === 0 || only.some((part) => f.includes(part)))
    .sort()
    .map((f) => path.join('e2e/tests', f));
  // One file at a time, because the journeys share a single store and its data.
  const run = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: baseUrl, E2E_STORE_LOG: logFile },
  });
  code = run.status ?? 1;
} catch (error) {
  console.error(String(error));
  spawnSync('tail', ['-40', logFile], { stdio: 'inherit' });
} finally {
  try {
    // The negative id addresses the whole process group, which exists because the store was
    // spawned detached; this reaches the server as well as the npm process that started it.
    process.kill(-store.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  if (code === 0) rmSync(dataDir, { recursive: true, force: true });
  else console.error(`e2e: store log kept at ${logFile}`);
}
process.exit(code);

/**
 * Polls about every 300 ms for up to 60 s. A refused connection and a non-2xx answer both mean
 * "try again"; only the deadline throws.
 */
async function waitForStore(url) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      const reply = await fetch(`${url}/api/orders/settings/public`);
      if (reply.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`the store server did not come up on ${url}`);
}
