// A CPU profile of the home feed in headless Chromium: the cold load from the splash's hand-over
// to the first cards, a tap on a settled feed, an untouched feed, and a scroll. Prints the
// functions that took the most time in each phase (self time), so a slow figure in webApp.mts
// can be traced to its code. Usage: npx tsx bench/profileFeed.mts [web export folder]
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../e2e/browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RATE = Number(process.env.BENCH_CPU_RATE ?? 4);
const TOP = Number(process.env.BENCH_TOP ?? 25);
const PHONE = '+919800000003';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  startTime: number;
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

let webRoot = '';
const maps = new Map<string, TraceMap | null>();

/** Where a frame of the minified bundle comes from: package or app file, line and name. */
function origin(url: string, line: number, column: number): string | null {
  const file = url.split('/').pop() ?? '';
  if (!maps.has(file)) {
    const mapFile = path.join(webRoot, '_expo/static/js/web', `${file}.map`);
    maps.set(file, existsSync(mapFile) ? new TraceMap(readFileSync(mapFile, 'utf8')) : null);
  }
  const map = maps.get(file);
  if (!map) return null;
  const pos = originalPositionFor(map, { line: line + 1, column });
  if (!pos.source) return null;
  const at = pos.source.lastIndexOf('node_modules/');
  const src = at >= 0 ? pos.source.slice(at + 13) : pos.source.replace(/^.*?\/src\//, 'src/');
  return `${pos.name ?? ''} ${src}:${pos.line}`;
}

function summarise(title: string, profile: Profile, window?: { from: number; to: number }) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // The innermost app frame on each sample's stack: which of our code the work is done for.
  const appOf = new Map<number, string>();
  const appFrame = (id: number): string => {
    const known = appOf.get(id);
    if (known !== undefined) return known;
    const f = byId.get(id)!.callFrame;
    const where = f.url ? origin(f.url, f.lineNumber, f.columnNumber) : null;
    let found: string;
    if (where && where.includes(' src/')) found = where;
    else {
      const up = parent.get(id);
      found = up === undefined ? '(no app frame)' : appFrame(up);
    }
    appOf.set(id, found);
    return found;
  };
  const byApp = new Map<string, number>();
  const self = new Map<string, number>();
  let total = 0;
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (window && (at < window.from || at > window.to)) return;
    const node = byId.get(id)!;
    const f = node.callFrame;
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    if (f.functionName === '(idle)' || f.functionName === '(program)') {
      const key = f.functionName;
      self.set(key, (self.get(key) ?? 0) + dt);
      return;
    }
    total += dt;
    const app = appFrame(id);
    byApp.set(app, (byApp.get(app) ?? 0) + dt);
    const file = f.url.split('/').pop() ?? '';
    const key =
      origin(f.url, f.lineNumber, f.columnNumber) ??
      `${f.functionName || '(anon)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + dt);
  });
  console.log(
    `\n== ${title}: ${total.toFixed(0)} ms of script+gc (idle ${Math.round(self.get('(idle)') ?? 0)} ms, program ${Math.round(self.get('(program)') ?? 0)} ms)`,
  );
  [...self]
    .filter(([k]) => k !== '(idle)' && k !== '(program)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP)
    .forEach(([k, v]) => console.log(`${v.toFixed(1).padStart(8)} ms  ${k}`));
  console.log('-- by innermost app frame');
  [...byApp]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP)
    .forEach(([k, v]) => console.log(`${v.toFixed(1).padStart(8)} ms  ${k}`));
}

async function profiled(cdp: CDPSession, title: string, body: () => Promise<void>) {
  await cdp.send('Profiler.start');
  await body();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  // For reading in DevTools (or a script): one file per phase, named after it.
  if (process.env.BENCH_PROFILE_DIR) {
    const name = title.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '');
    writeFileSync(
      path.join(process.env.BENCH_PROFILE_DIR, `${name}.cpuprofile`),
      JSON.stringify(profile),
    );
  }
  summarise(title, profile);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/** The page's main thread: of the renderer main threads in the trace, the busiest. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best: { pid: number; tid: number } | undefined;
  let most = -1;
  for (const m of mains) {
    const busy = events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask')
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (busy > most) {
      most = busy;
      best = m;
    }
  }
  return best;
}

/** The main thread's trace events over a phase (and its CPU profile, when asked for). */
async function record(cdp: CDPSession, body: () => Promise<void>, withProfile: boolean) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e: { value: TraceEvent[] }) => events.push(...e.value));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories:
      process.env.BENCH_TRACE_CATEGORIES ??
      'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  if (withProfile) await cdp.send('Profiler.start');
  await body();
  const profile = withProfile
    ? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile
    : null;
  await cdp.send('Tracing.end');
  await done;
  if (process.env.BENCH_TRACE_FILE)
    writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify({ traceEvents: events }));
  const main = mainThread(events);
  const onMain = events.filter((e) => main && e.tid === main.tid && e.pid === main.pid);
  return { onMain, profile };
}

/** What the page's main thread did over a phase, by trace event (the longest kinds first). */
async function traced(cdp: CDPSession, title: string, body: () => Promise<void>) {
  const { onMain } = await record(cdp, body, false);
  const byName = new Map<string, number>();
  const counts = new Map<string, number>();
  for (const e of onMain.filter((x) => x.ph === 'X')) {
    byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    counts.set(e.name, (counts.get(e.name) ?? 0) + 1);
  }
  console.log(`\n== ${title}: main-thread trace events (inclusive ms; nested kinds overlap)`);
  [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP)
    .forEach(([k, v]) => console.log(`${v.toFixed(1).padStart(8)} ms  ${k} (${counts.get(k)}x)`));
  // Each task by the longest event inside it: what the tasks were for.
  const wrapper = /RunTask|ThreadController|Scheduler|SequenceManager/;
  const inside = onMain.filter((e) => e.ph === 'X' && !wrapper.test(e.name));
  const byKind = new Map<string, { ms: number; n: number }>();
  for (const task of onMain.filter((e) => e.ph === 'X' && e.name === 'RunTask')) {
    const end = task.ts + (task.dur ?? 0);
    let longest: TraceEvent | null = null;
    for (const e of inside)
      if (e.ts >= task.ts && e.ts < end && (!longest || (e.dur ?? 0) > (longest.dur ?? 0)))
        longest = e;
    const kind = longest?.name ?? '(nothing inside)';
    const seen = byKind.get(kind) ?? { ms: 0, n: 0 };
    seen.ms += (task.dur ?? 0) / 1000;
    seen.n += 1;
    byKind.set(kind, seen);
  }
  console.log('-- tasks by the longest event inside them');
  [...byKind]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, TOP)
    .forEach(([k, v]) => console.log(`${v.ms.toFixed(1).padStart(8)} ms  ${k} (${v.n}x)`));
}

/** The phase's CPU profile, and each task over `LONG_MS` broken down on its own. */
async function longTasks(cdp: CDPSession, title: string, body: () => Promise<void>) {
  const { onMain, profile } = await record(cdp, body, true);
  if (!profile) return;
  summarise(title, profile);
  const tasks = onMain.filter((e) => e.ph === 'X' && e.name === 'RunTask');
  const long = tasks.filter((e) => (e.dur ?? 0) / 1000 > LONG_MS);
  const nested = onMain.filter((e) => e.ph === 'X' && e.name !== 'RunTask');
  const first = long[0]?.ts ?? 0;
  for (const task of long.slice(0, 12)) {
    const end = task.ts + (task.dur ?? 0);
    const inside = new Map<string, number>();
    for (const e of nested)
      if (e.ts >= task.ts && e.ts < end)
        inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    const kinds = [...inside]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ');
    summarise(
      `task of ${((task.dur ?? 0) / 1000).toFixed(0)} ms at +${((task.ts - first) / 1000).toFixed(0)} ms (${kinds})`,
      profile,
      { from: task.ts, to: end },
    );
  }
}

const LONG_MS = Number(process.env.BENCH_LONG_MS ?? 100);
/** How long after the first carousel is brought up the idle feed is watched. */
const IDLE_AT_MS = Number(process.env.BENCH_IDLE_AT_MS ?? 4000);

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

async function main() {
  const webDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  webRoot = webDir;
  const data = mkdtempSync(path.join(tmpdir(), 'kvr-prof-'));
  const port = await freePort();
  const lines: string[] = [];
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      STORE_HOST: '127.0.0.1',
      STORE_PORT: String(port),
      STORE_DATA_DIR: data,
      STORE_WEB_DIR: webDir,
      STORE_REQUEST_LOG: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  proc.stdout!.on('data', (c: Buffer) => lines.push(...c.toString().split('\n')));
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 400; i++) {
    try {
      if ((await fetch(`${base}/api/orders/settings/public`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  const post = async (p: string, body: unknown) =>
    (await (
      await fetch(`${base}/api${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { data?: { token?: string } };
  await post('/auth/send-otp', { phone: PHONE });
  await new Promise((r) => setTimeout(r, 500));
  const otp = new RegExp(`OTP for \\${PHONE}: (\\d{6})`).exec(lines.join('\n'))![1];
  const token = (await post('/auth/verify-otp', { phone: PHONE, otp })).data!.token!;

  // As the bench launches it: software drawing, as on these machines.
  const browser = await chromium.launch({
    executablePath: findChromium()!,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      permissions: ['geolocation'],
      geolocation: { latitude: 28.565, longitude: 77.023 },
    });
    await context.route(
      (url) => !url.href.startsWith(base),
      (route) => route.fulfill({ status: 204, body: '' }),
    );
    await context.addInitScript((t) => window.localStorage.setItem('jwt_token', t), token);
    // The functions below run in the page as tsx compiled them, which names them through a helper.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    // When each landmark of the first load first shows, by the page's clock.
    await context.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { __marks: typeof marks }).__marks = marks;
      const landmarks: [string, string][] = [
        ['splash', '[data-testid="splash-screen"]'],
        ['home tab', '[aria-label="Home"]'],
        ['shimmer', '[data-testid="home-shimmer"]'],
        ['feed', '[data-testid="home-feed"]'],
        ['banner', '[data-testid="banner-pager"]'],
        ['first card', '[aria-label^="Add "]'],
      ];
      const look = () => {
        for (const [name, selector] of landmarks)
          if (!(name in marks) && document.querySelector(selector)) marks[name] = performance.now();
        // The home page may be built under the splash: the hand-over is when the splash goes.
        if ('splash' in marks && !('hand-over' in marks)) {
          if (!document.querySelector('[data-testid="splash-screen"]'))
            marks['hand-over'] = performance.now();
        }
        if (!('first card' in marks)) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.goto(base);
    // Profiled from the splash on: the hand-over's own task is the one that matters most.
    await page
      .locator('[data-testid="splash-screen"]')
      .waitFor({ state: 'attached', timeout: 60_000 });
    await longTasks(cdp, `splash -> hand-over -> first Add (${RATE}x)`, async () => {
      await page
        .locator('[data-testid="splash-screen"]')
        .waitFor({ state: 'detached', timeout: 60_000 });
      await page.locator('[aria-label="Home"]').first().waitFor({ timeout: 60_000 });
      await page
        .locator('[aria-label^="Add "]')
        .first()
        .waitFor({ state: 'attached', timeout: 60_000 });
      await page.waitForTimeout(1500);
    });
    // Where the bench watches the idle feed: the first carousel's cards in the middle.
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks,
    );
    const from = marks['hand-over'] ?? marks['home tab'] ?? 0;
    console.log(
      '\nlandmarks after the hand-over: ' +
        Object.entries(marks)
          .sort((a, b) => a[1] - b[1])
          .map(([k, v]) => `${k} ${Math.round(v - from)} ms`)
          .join(', '),
    );
    await page.evaluate(() =>
      document.querySelector('[aria-label^="Add "]')?.scrollIntoView({ block: 'center' }),
    );
    await page.waitForTimeout(IDLE_AT_MS);
    // How much page the idle feed holds: every frame's passes walk all of it.
    const held = await page.evaluate(() => ({
      nodes: document.getElementsByTagName('*').length,
      cards: document.querySelectorAll('[aria-label^="Add "], [aria-label^="One more "]').length,
      pictures: document.images.length,
    }));
    console.log(
      `idle feed holds ${held.nodes} elements, ${held.cards} cards, ${held.pictures} pictures`,
    );
    // To see what the measured feed looked like.
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    // For trying out a change without a rebuild: extra CSS for the page.
    if (process.env.BENCH_EXTRA_CSS)
      await page.addStyleTag({ content: process.env.BENCH_EXTRA_CSS });
    // Each phase's trace (what the browser did) when its variable is set, else its CPU profile
    // (which functions ran).
    const watch = (traceVariable: string, title: string, body: () => Promise<void>) =>
      process.env[traceVariable] ? traced(cdp, title, body) : profiled(cdp, title, body);
    await watch('BENCH_TRACE_IDLE', `untouched feed 10 s (${RATE}x)`, async () => {
      await page.waitForTimeout(10_000);
    });
    // As in the bench, the cart already holds one product: the tap adds a second.
    const first = (await page.locator('[aria-label^="Add "]').first().boundingBox())!;
    await page.touchscreen.tap(first.x + first.width / 2, first.y + first.height / 2);
    await page.locator('[aria-label^="One more "]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2000);
    const add = page.locator('[aria-label^="Add "]').first();
    const box = (await add.boundingBox())!;
    const tap = async () => {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.locator('[aria-label^="One more "]').nth(1).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(300);
    };
    await watch('BENCH_TRACE_TAP', `tap Add on a settled feed (${RATE}x)`, tap);
    const scroll = async () => {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 206,
        y: 640,
        yDistance: -2400,
        speed: 1600,
        gestureSourceType: 'mouse',
        repeatCount: 2,
        repeatDelayMs: 100,
      });
    };
    await watch('BENCH_TRACE_SCROLL', `scroll 4800 px (${RATE}x)`, scroll);
  } finally {
    await browser.close();
    proc.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
