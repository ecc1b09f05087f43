// The browser build in headless Chromium against the store server, at a phone's size, measured
// at 1x and 4x CPU throttle: the first tap after a cold load, a tap on a settled feed, scrolling,
// idle work, opening a listing, memory, the JS sent against a bare Expo app built in the same run,
// and how the store serves the build. Prints each figure against its target; exit code 0 only
// when every target is met.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../e2e/browser.mjs';

import { buildBareApp, exportRun as run } from './bareApp.mts';

/**
 * Resolved from this script's own location, so the export, and the store unless BENCH_STORE_ROOT
 * says otherwise, run from the project root wherever the bench is started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Cold loads per CPU rate. Each figure is a median over them, and a rate needs more than half of
 * its loads to succeed before the bench can pass.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Throttle factors, where 1 means unthrottled. The highest one is where the tap and long-task
 * targets are judged. Leaving 1 out also drops the heap line, because memory is sampled at that
 * rate alone.
 */
const RATES = (process.env.BENCH_CPU_RATES ?? '1,4').split(',').map(Number);
const IDLE_S = Number(process.env.BENCH_IDLE_S ?? 10);
const VIEWPORT = { width: 412, height: 915 };
const PHONE = '+919800000002';
/** The first screen's JS (gzip) against the bare Expo app's whole bundle. */
const JS_RATIO = 1.25;

// ---------------------------------------------------------------------------------------------
// Builds

/** The app's web export, with source maps so the bench can tell which libraries each file holds. */
function buildApp(work: string): string {
  // A ready export saves the build step. It lies outside the work folder, so the cleanup at the
  // end of the run leaves it in place. Without source maps beside its files, the line about
  // split-off libraries is not printed.
  if (process.env.BENCH_WEB_DIR) return path.resolve(process.env.BENCH_WEB_DIR);
  const out = path.join(work, 'app');
  console.log('bench: exporting the app for the web ...');
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
    root,
    'the app export',
  );
  return out;
}

function jsFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    // The suffix test leaves out the .js.map files that the source-map export puts beside the
    // bundles; counting them would inflate the size totals.
    if (entry.isFile() && entry.name.endsWith('.js'))
      found.push(path.join(entry.parentPath, entry.name));
  }
  return found;
}

/**
 * Compressed size in bytes. Both the app and the bare app go through this same call, so their
 * ratio does not depend on how the store compresses what it sends.
 */
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The packages a bundle file holds, from its source map (empty without one). */
function packagesIn(file: string): Set<string> {
  const map = `${file}.map`;
  const names = new Set<string>();
  if (!existsSync(map)) return names;
  for (const source of (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources) {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0) continue;
    // 13 is the length of "node_modules/". A scoped package needs its first two path segments,
    // since the scope alone would merge different packages into one name.
    const parts = source.slice(at + 13).split('/');
    names.add(parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]);
  }
  return names;
}

// ---------------------------------------------------------------------------------------------
// The store

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    // Port 0 lets the system pick a free port. The probe server has to be fully closed before the
    // number is handed on, or the store could not bind to it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A running store: its address, the process to stop at the end, and the complete stdout lines so
 * far. The lines array keeps growing while the process runs, and signIn searches it for the
 * one-time code.
 */
interface Store {
  base: string;
  proc: ChildProcess;
  lines: string[];
}

async function startStore(webDir: string, dataDir: string): Promise<Store> {
  const port = await freePort();
  const storeRoot = path.resolve(process.env.BENCH_STORE_ROOT ?? root);
  // The bench's own settings come after the inherited environment, so they win over any STORE_
  // variables already set in the shell. Stdout is piped because the sign-in code is read from it;
  // stderr goes straight to the terminal.
  const proc = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(storeRoot, 'server/src/main.ts')],
    {
      cwd: storeRoot,
      env: {
        ...process.env,
        STORE_HOST: '127.0.0.1',
        STORE_PORT: String(port),
        STORE_DATA_DIR: dataDir,
        STORE_WEB_DIR: webDir,
        STORE_REQUEST_LOG: '0',
        STORE_GATEWAY: 'simulated',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const lines: string[] = [];
  let partial = '';
  proc.stdout?.on('data', (chunk: Buffer) => {
    // A chunk may end in the middle of a line. The unfinished tail waits in partial until the next
    // chunk completes it, so "OTP f" followed by "or ...\n" reaches lines as one entry that the
    // sign-in pattern can match.
    partial += chunk.toString('utf8');
    const parts = partial.split('\n');
    partial = parts.pop() ?? '';
    lines.push(...parts);
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    try {
      // The store counts as up once its public settings answer with a success status. A refused
      // connection makes fetch throw, which here just means another try 300 ms later, for up to
      // two minutes.
      if ((await fetch(`${base}/api/orders/settings/public`)).ok) return { base, proc, lines };
    } catch {
      // not up yet
    }
    // A process that has already exited will not answer any more, so the wait ends at once instead
    // of running to the deadline.
    if (proc.exitCode !== null) break;
    await sleep(300);
  }
  throw new Error('the store server did not come up');
}

async function signIn(store: Store): Promise<string> {
  const post = async (p: string, body: unknown) =>
    (await fetch(`${store.base}/api${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as { data?: { token?: string } };
  await post('/auth/send-otp', { phone: PHONE });
  // The number starts with a plus sign, which a regular expression would read as a quantifier; the
  // doubled backslash in the template puts one backslash in front of it. The group captures the
  // six digits.
  const pattern = new RegExp(`OTP for \\${PHONE}: (\\d{6})`);
  // The code reaches stdout some time after the request returns, so the lines are searched up to
  // 100 times, 100 ms apart, about ten seconds in all. A code that is found but yields no token
  // ends the search, since the same line would be found again.
  for (let i = 0; i < 100; i++) {
    const line = store.lines.find((l) => pattern.test(l));
    if (line) {
      const token = (await post('/auth/verify-otp', { phone: PHONE, otp: pattern.exec(line)![1] }))
        .data?.token;
      if (token) return token;
      break;
    }
    await sleep(100);
  }
  throw new Error('could not sign in');
}

/** One raw request: status and the headers that matter here. */
function head(url: string, headers: Record<string, string>) {
  return new Promise<http.IncomingHttpHeaders & { status: number }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // The body is not needed, but it has to be drained: without a reader the response would
        // not reach its end event and the promise would stay open. The plain http client also adds
        // no accept-encoding of its own and leaves content-encoding visible, which the encoding
        // check depends on.
        res.resume();
        res.on('end', () => resolve({ ...res.headers, status: res.statusCode ?? 0 }));
      })
      .on('error', reject);
  });
}

// ---------------------------------------------------------------------------------------------
// In the page

/** Installed before the app's own code: long tasks, the first taps and when things appeared. */
function pageProbe(token: string) {
  // This function is sent to the browser as source text, so it can use its argument and the page's
  // globals but nothing else from this module. The token is stored before the app starts, so the
  // app can find it on its first read.
  window.localStorage.setItem('jwt_token', token);
  // Shared state between page and bench. Times are milliseconds on the page's own clock, counted
  // from the start of the navigation, which lets touch stamps, frame times and long tasks be
  // subtracted from one another. Zero in handOver or firstAdd means "not seen yet".
  const bench = {
    longTasks: [] as { start: number; duration: number }[],
    handOver: 0,
    firstAdd: 0,
    touches: [] as number[],
    frames: [] as number[],
    recording: false,
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  // Tasks over 50 ms are reported here. The buffered option also delivers those that ended before
  // the observer was attached.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Listening in the capture phase on the window sees the touch before the app's handlers can stop
  // it. One tap can leave two entries, one from here and one from pointerdown, so readers take the
  // earliest entry after a remembered index.
  addEventListener('touchstart', (e) => bench.touches.push(e.timeStamp), {
    capture: true,
    passive: true,
  });
  addEventListener('pointerdown', (e) => bench.touches.push(e.timeStamp), {
    capture: true,
    passive: true,
  });
  // A page may be built out of sight before it is shown: only what the shopper can see counts.
  const seen = (selector: string) =>
    Array.from(document.querySelectorAll(selector)).some((el) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
  const frame = (t: number) => {
    // The hand-over is the first frame without the splash, on the home page.
    if (
      !bench.handOver &&
      !document.querySelector('[data-testid="splash-screen"]') &&
      seen('[aria-label="Home"]')
    )
      bench.handOver = t;
    // Checked after the hand-over in the same callback, so cards that are already visible in the
    // hand-over frame give both marks the same time and a gap of 0 ms.
    if (bench.handOver && !bench.firstAdd && seen('[aria-label^="Add "]')) bench.firstAdd = t;
    // Once the cards are found the loop ends: a page that asks for every frame is never idle.
    if (!bench.firstAdd) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Collects one time stamp per frame while recording is on. Clearing the flag makes the next
  // callback return without asking for another frame, so the loop does not disturb what is
  // measured later.
  const record = (t: number) => {
    if (!bench.recording) return;
    bench.frames.push(t);
    requestAnimationFrame(record);
  };
  (bench as unknown as { startRecording: () => void }).startRecording = () => {
    bench.recording = true;
    requestAnimationFrame(record);
  };
}

/**
 * The part of the page's bench object that the Node side reads. Code that also needs the recording
 * flag or startRecording widens the type where it uses them.
 */
interface Probe {
  longTasks: { start: number; duration: number }[];
  handOver: number;
  firstAdd: number;
  touches: number[];
  frames: number[];
}

/**
 * Returns a copy taken at the moment of the call. Touches or long tasks recorded later show up
 * only in a new call.
 */
const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

/** The centre of the first element matching the selector that is on screen and not covered. */
async function visibleTarget(page: Page, selector: string, skip = 0, outside?: string) {
  return page.evaluate(
    ({ selector, skip, outside }) => {
      let seen = 0;
      for (const el of Array.from(document.querySelectorAll(selector))) {
        if (outside && el.closest(outside)) continue;
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        // The centre must lie inside the viewport and at least 140 px above its bottom edge: with
        // a height of 915, a centre at y = 780 is passed over and one at y = 770 is accepted.
        if (r.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight - 140) continue;
        // The topmost element at the centre has to be the candidate itself or something inside it.
        // Otherwise an overlay would receive the tap, and the time measured would belong to
        // something else.
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(el === hit || el.contains(hit))) continue;
        if (seen++ < skip) continue;
        return { x, y, label: el.getAttribute('aria-label') ?? '' };
      }
      return null;
    },
    { selector, skip, outside },
  );
}

/**
 * Taps at a point and waits until the page shows what the tap should bring; the time runs from
 * the touch event's own time stamp to the first frame after the change.
 */
async function timedTap(
  page: Page,
  x: number,
  y: number,
  shown: string,
  outside?: string,
): Promise<number> {
  // Remembers how many touches were recorded so far, so that the slice after the tap holds this
  // tap's entries alone.
  const before = (await probe(page)).touches.length;
  await page.evaluate(
    ({ shown, outside }) => {
      const w = window as unknown as { __answered?: Promise<number> };
      // The watcher is set up before the tap, because an answer that arrived before watching began
      // would be timed too late. Its promise is parked on the window and not returned, since
      // evaluate would otherwise wait for it and the tap would never be sent. The selector must
      // match nothing beforehand, apart from elements inside the excluded container, or the
      // watcher would resolve without the tap.
      w.__answered = new Promise<number>((resolve) => {
        const check = () => {
          const el = Array.from(document.querySelectorAll(shown)).find(
            (e) => !outside || !e.closest(outside),
          );
          // The element is in the document now, and the following frame's time is taken as the
          // answer. A touch stamped 5000 with that frame at 5048 gives 48 ms.
          if (el) requestAnimationFrame((t) => resolve(t));
          else requestAnimationFrame(check);
        };
        check();
      });
    },
    { shown, outside },
  );
  await page.touchscreen.tap(x, y);
  const answered = await page.evaluate(
    () => (window as unknown as { __answered: Promise<number> }).__answered,
  );
  const touches = (await probe(page)).touches.slice(before);
  // The earliest stamp is the start of the tap, whether it came from touchstart or pointerdown.
  return answered - Math.min(...touches);
}

async function waitForQuietNetwork(page: Page, pending: Set<unknown>, quietMs = 1000) {
  let quietSince = Date.now();
  const deadline = Date.now() + 60_000;
  // Succeeds after quietMs without a pending request; any request seen in flight restarts the
  // count. With the default, a last response at 4.0 s lets the caller go on at about 5.0 s. After
  // 60 s it returns all the same, so a connection that stays open delays the load but does not
  // fail it.
  while (Date.now() < deadline) {
    if (pending.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await page.waitForTimeout(100);
  }
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  // These counters accumulate over the page's life, so callers take a difference of two readings.
  // Performance.enable must have been sent on the session first. An unknown name gives NaN, which
  // the medians drop.
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? NaN;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Collecting twice gives objects that only became free during the first pass a chance to go as
  // well, so the figure reflects what the page still holds. The result is in bytes.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The scroll container of the home page. The listing measurement also uses it as the region whose
 * cards must not count as an answer.
 */
const FEED = '[data-testid="home-feed"]';

async function scrollFeedBy(page: Page, dy: number) {
  await page.evaluate(
    ({ feed, dy }) => {
      const el = document.querySelector(feed);
      // The browser clamps scrollTop to the valid range, so a step past either end simply stops
      // there. A missing feed is ignored.
      if (el) el.scrollTop += dy;
    },
    { feed: FEED, dy },
  );
}

async function feedAtEnd(page: Page) {
  return page.evaluate((feed) => {
    const el = document.querySelector(feed);
    // A missing feed counts as the end so that the scrolling loop stops. The 2 px allowance covers
    // fractional scroll positions: with a content height of 5000 and a visible height of 800, 4198
    // is already the end.
    return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  }, FEED);
}

// ---------------------------------------------------------------------------------------------
// One cold load and everything measured on it

interface Sample {
  /**
   * Times are in milliseconds, idleBusy is a fraction of one second per second, and the heap
   * figures are bytes. The heap fields stay undefined unless the load was asked to measure memory.
   */
  coldToAnswer: number;
  handOverToAdd: number;
  handOverToAnswer: number;
  tbt: number;
  longestAfterHandOver: number;
  requests: number;
  firstScreenJs: string[];
  settledTap: number;
  scrollMedian: number;
  scrollP95: number;
  idleBusy: number;
  idleStyleRecalcs: number;
  listing: number;
  heapLoaded?: number;
  heapScrolled?: number;
  heapTabs?: number;
}

interface Point {
  latitude: number;
  longitude: number;
}

/** The shop's position, as the store gives it to the app. */
async function shopPosition(base: string): Promise<Point> {
  const reply = (await (await fetch(`${base}/api/orders/settings/public`)).json()) as {
    data: { store_lat: number; store_lng: number };
  };
  return { latitude: reply.data.store_lat, longitude: reply.data.store_lng };
}

async function coldLoad(
  browser: Browser,
  base: string,
  token: string,
  shop: Point,
  rate: number,
  withMemory: boolean,
): Promise<Sample> {
  // A fresh context starts with empty storage and cache, which is what makes each load a cold one
  // even though the browser itself is reused.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    // A shopper who allowed location, at the demo shop: the feed asks nothing on arrival.
    permissions: ['geolocation'],
    geolocation: shop,
  });
  try {
    // Outside addresses (map tiles) are not reachable here: answer them empty.
    await context.route(
      (url) => !url.href.startsWith(base),
      (route) => route.fulfill({ status: 204, body: '' }),
    );
    // The functions below run in the page as tsx compiled them, which names them through a helper.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(pageProbe, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Set before navigation, so the slowdown covers the whole load from the first script on.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const pending = new Set<unknown>();
    let requests = 0;
    const scripts: string[] = [];
    page.on('request', (r) => {
      pending.add(r);
      requests += 1;
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    // Finished and failed requests both have to leave the set; one left behind would keep the
    // network looking busy until the 60 s limit.
    page.on('requestfinished', (r) => pending.delete(r));
    page.on('requestfailed', (r) => pending.delete(r));

    await page.goto(base);
    await page.waitForFunction(
      () => (window as unknown as { __bench: Probe }).__bench.firstAdd > 0,
      null,
      {
        timeout: 60_000,
        polling: 'raf',
      },
    );
    // The first carousel starts below the fold at this size: bring its first card up, as a thumb would.
    await page.evaluate(() => {
      document.querySelector('[aria-label^="Add "]')?.scrollIntoView({ block: 'center' });
    });
    // Two frames let the scroll be laid out and painted before coordinates are read, as the second
    // callback runs after the first frame has been produced.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    const add = await visibleTarget(page, '[aria-label^="Add "]');
    if (!add) {
      if (process.env.BENCH_SHOTS)
        await page.screenshot({ path: path.join(process.env.BENCH_SHOTS, 'no-add.png') });
      throw new Error('no Add button on screen');
    }
    // The button's label carries the product name. "Add Milk" gives "Milk", and the tap counts as
    // answered when an element labelled "One more Milk" exists.
    const name = add.label.replace(/^Add /, '');
    const tapAt = (await probe(page)).touches.length;
    await page.touchscreen.tap(add.x, add.y);
    await page.waitForFunction(
      (label) => document.querySelector(`[aria-label="${CSS.escape(label)}"]`) !== null,
      `One more ${name}`,
      { polling: 'raf', timeout: 30_000 },
    );
    // This is a frame time on the page's clock, which starts at navigation, so it serves directly
    // as the cold-load figure with nothing subtracted.
    const answeredAt = await page.evaluate(
      () => new Promise<number>((r) => requestAnimationFrame(r)),
    );
    const first = await probe(page);
    const firstTap = answeredAt - first.touches[tapAt];
    // A copy, because the listener goes on adding scripts fetched later. The size comparison needs
    // just those requested up to the first answered tap.
    const firstScreenJs = [...scripts];
    // Each task counts for the part beyond 50 ms: tasks of 120, 40 and 80 ms add 70 + 0 + 30 = 100
    // ms. Tasks that start after the answer are left out.
    const tbt = first.longTasks
      .filter((t) => t.start < answeredAt)
      .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
    // A task still running at the hand-over is included with its full length, since it delays the
    // first tap too. The leading 0 keeps the result at 0 when there is no such task.
    const longestAfterHandOver = Math.max(
      0,
      ...first.longTasks
        .filter((t) => t.start + t.duration > first.handOver && t.start < answeredAt)
        .map((t) => t.duration),
    );

    // Settle: pictures in, nothing on the wire.
    await waitForQuietNetwork(page, pending);
    await page.waitForTimeout(1000);
    // Read before the idle wait, so requests made by the later steps do not count towards the home
    // load.
    const loadRequests = requests;

    // Idle.
    const busy0 = await metric(cdp, 'TaskDuration');
    const styles0 = await metric(cdp, 'RecalcStyleCount');
    await page.waitForTimeout(IDLE_S * 1000);
    // TaskDuration is in seconds, so dividing its growth by the idle seconds gives the busy share:
    // 0.3 s of work in 10 s is 0.03, printed as 3.0 %.
    const idleBusy = ((await metric(cdp, 'TaskDuration')) - busy0) / IDLE_S;
    const idleStyleRecalcs = (await metric(cdp, 'RecalcStyleCount')) - styles0;

    // A tap on the settled feed: the next Add on screen.
    await page.evaluate(() => {
      document.querySelector('[aria-label^="Add "]')?.scrollIntoView({ block: 'center' });
    });
    await page.waitForTimeout(300);
    const next = await visibleTarget(page, '[aria-label^="Add "]');
    if (!next) throw new Error('no second Add button on screen');
    const nextName = next.label.replace(/^Add /, '');
    const settledTap = await timedTap(
      page,
      next.x,
      next.y,
      `[aria-label="One more ${cssEscape(nextName)}"]`,
    );

    // Scrolling, frame by frame. Touch gestures (synthesized or dispatched) do not scroll anything in
    // this headless Chromium, so the gesture comes from the wheel, through the same scroll path.
    const scrollTop = () =>
      page.evaluate((feed) => document.querySelector(feed)?.scrollTop ?? 0, FEED);
    const scrolledFrom = await scrollTop();
    await page.evaluate(() => {
      const b = (window as unknown as { __bench: Probe & { recording: boolean } }).__bench;
      // Empties the frames and starts recording just before the gesture, so the still frames of
      // the settled feed do not improve the figures.
      b.frames = [];
      (b as unknown as { startRecording: () => void }).startRecording();
    });
    // A negative distance moves the feed down. The command returns when the gesture is over, so
    // recording is switched off only after the scrolling has been captured. One 2400 px pass at
    // 1600 px per second takes about 1.5 s.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: VIEWPORT.width / 2,
      y: VIEWPORT.height * 0.7,
      yDistance: -2400,
      speed: 1600,
      gestureSourceType: 'mouse',
      repeatCount: 2,
      repeatDelayMs: 100,
    });
    const frames = await page.evaluate(() => {
      const b = (window as unknown as { __bench: Probe & { recording: boolean } }).__bench;
      b.recording = false;
      return b.frames;
    });
    const scrolled = (await scrollTop()) - scrolledFrom;
    // A feed that did not move would produce perfectly even frames and look like smooth scrolling,
    // so such a load is rejected instead of measured.
    if (scrolled < 1000) throw new Error(`the feed scrolled only ${scrolled} px under the gesture`);
    // Each stamp minus the one before it: 100, 116.7 and 150 become 16.7 and 33.3. The index i
    // already points at the previous frame because the slice starts one later.
    const deltas = frames.slice(1).map((t, i) => t - frames[i]);
    const scrollMedian = quantile(deltas, 0.5);
    const scrollP95 = quantile(deltas, 0.95);

    // Memory: after the load, after scrolling to the end and back, after ten tab switches.
    let heapLoaded: number | undefined;
    let heapScrolled: number | undefined;
    let heapTabs: number | undefined;
    // Back to the top, so the first heap reading is taken at the same scroll position as the one
    // after the long scroll.
    await page.evaluate((feed) => document.querySelector(feed)?.scrollTo({ top: 0 }), FEED);
    await page.waitForTimeout(500);
    if (withMemory) {
      await waitForQuietNetwork(page, pending);
      heapLoaded = await heapAfterGc(cdp);
      // Steps of 500 px with a short pause give the feed time to render along the way. The end is
      // tested anew before each step because the content may grow; 200 steps cap the trip at
      // 100,000 px.
      for (let i = 0; i < 200 && !(await feedAtEnd(page)); i++) {
        await scrollFeedBy(page, 500);
        await page.waitForTimeout(60);
      }
      await waitForQuietNetwork(page, pending);
      for (let i = 0; i < 200; i++) {
        const top = await page.evaluate(
          (feed) => document.querySelector(feed)?.scrollTop ?? 0,
          FEED,
        );
        if (top <= 0) break;
        await scrollFeedBy(page, -500);
        await page.waitForTimeout(60);
      }
      await page.waitForTimeout(500);
      heapScrolled = await heapAfterGc(cdp);
      // Ten round trips between the two tabs. Each click waits for the other screen's content
      // first, so a switch is not skipped over. Growth that repeats with each visit adds up here
      // and shows against the first reading.
      for (let i = 0; i < 10; i++) {
        await page.getByRole('tab', { name: 'Categories', exact: true }).click();
        await page.locator('[data-testid="listing-title"]').first().waitFor({ timeout: 30_000 });
        await page.getByRole('tab', { name: 'Home', exact: true }).click();
        await page.locator(FEED).waitFor({ timeout: 30_000 });
      }
      await page.locator('[aria-label^="Add "]').first().waitFor({ timeout: 30_000 });
      await waitForQuietNetwork(page, pending);
      await page.waitForTimeout(500);
      heapTabs = await heapAfterGc(cdp);
    }

    // Opening a category listing from its tile: until the listing's first cards can be tapped.
    // A tile is named by its texts, its category's name first.
    await page.evaluate(() => {
      const found = Array.from(document.querySelectorAll('[role="button"]')).find((el) =>
        el.textContent?.startsWith('Atta, Rice & Dal'),
      );
      // CSS cannot select by text, so the tile is marked with an attribute that visibleTarget can
      // look for. If no tile matches, nothing is marked and the load fails with the error below.
      found?.setAttribute('data-bench-tile', '');
      found?.scrollIntoView({ block: 'center' });
    });
    await page.waitForTimeout(500);
    const tile = await visibleTarget(page, '[data-bench-tile]');
    if (!tile) throw new Error('no category tile on screen');
    // Add buttons inside the home feed are excluded: they can still be in the document when the
    // listing opens and would answer the tap at once.
    const listing = await timedTap(page, tile.x, tile.y, '[aria-label^="Add "]', FEED);

    return {
      coldToAnswer: answeredAt,
      handOverToAdd: first.firstAdd - first.handOver,
      // The app's part only: cards on screen, then the tap; not the bench's own scroll and aim.
      handOverToAnswer: first.firstAdd - first.handOver + firstTap,
      tbt,
      longestAfterHandOver,
      requests: loadRequests,
      firstScreenJs,
      settledTap,
      scrollMedian,
      scrollP95,
      idleBusy,
      idleStyleRecalcs,
      listing,
      heapLoaded,
      heapScrolled,
      heapTabs,
    };
  } finally {
    // Runs for failed loads too, so a broken page does not go on using the CPU during the next
    // measurement.
    await context.close();
  }
}

function cssEscape(text: string) {
  // Escapes quotes and backslashes, which is what a double-quoted attribute value needs: 5" Pan
  // becomes 5\" Pan. This selector is built in Node, where the browser's CSS.escape does not
  // exist.
  return text.replace(/["\\]/g, '\\$&');
}

function quantile(values: number[], q: number): number {
  // NaN makes every comparison with a target false, so a figure without samples is reported as
  // missed and not as met.
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest-rank pick without interpolation. Five values at 0.5 give index 2, the middle one; four
  // give index 2 as well, the upper of the two middle ones. The cap keeps q = 1 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const median = (values: number[]) => quantile(values, 0.5);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---------------------------------------------------------------------------------------------

interface Line {
  /**
   * One row of the printed table. ok is null for a figure that is shown without a target; such a
   * row gets no verdict and cannot fail the run.
   */
  measure: string;
  figures: string;
  target: string;
  ok: boolean | null;
}

const ms = (v: number) => `${Math.round(v)} ms`;
const ms1 = (v: number) => `${v.toFixed(1)} ms`;
/**
 * Takes milliseconds like the formatters above and converts them, so samples can stay in one unit
 * throughout.
 */
const s = (v: number) => `${(v / 1000).toFixed(2)} s`;
const kb = (v: number) => `${Math.round(v / 1024)} KB`;

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath)
    throw new Error("no Chromium found (install Debian's chromium or set CHROMIUM_PATH)");
  // Holds the builds and the store's data for this run, so the store starts on a data folder of
  // its own. The finally block removes the whole folder.
  const work = mkdtempSync(path.join(tmpdir(), 'kvr-bench-web-'));
  let store: Store | undefined;
  let browser: Browser | undefined;
  try {
    const webDir = buildApp(work);
    const bareDir = buildBareApp(work, 'web');
    store = await startStore(webDir, path.join(work, 'data'));
    const token = await signIn(store);
    const shop = await shopPosition(store.base);
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });

    const lines: Line[] = [];
    const byRate = new Map<number, Sample[]>();
    const failures: string[] = [];
    for (const rate of RATES) {
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) {
        process.stdout.write(`bench: ${rate}x CPU, cold load ${i + 1} of ${RUNS}\r`);
        try {
          // Loads run one after another, as parallel ones would compete for the CPU and spoil each
          // other's times. Memory is measured at 1x alone.
          const sample = await coldLoad(browser, store.base, token, shop, rate, rate === 1);
          samples.push(sample);
          // Each load's figures that swing the most, to see the spread behind the medians.
          if (process.env.BENCH_EACH)
            console.log(
              `\n  ${rate}x load ${i + 1}: first tap answered ${ms(sample.handOverToAnswer)}, ` +
                `settled tap ${ms(sample.settledTap)}, idle ${(sample.idleBusy * 100).toFixed(1)} %, ` +
                `scroll ${ms1(sample.scrollMedian)} / ${ms1(sample.scrollP95)}, ` +
                `longest task ${ms(sample.longestAfterHandOver)}`,
            );
        } catch (error) {
          // One load that went wrong is reported and left out; the medians come from the rest.
          failures.push(`${rate}x load ${i + 1}: ${String(error).split('\n')[0]}`);
        }
      }
      byRate.set(rate, samples);
    }
    process.stdout.write('\n');

    // Median of one figure over a rate's successful loads. Undefined heap values and NaN metrics
    // are dropped first; sorting them along with the rest would give a meaningless middle. With
    // nothing left the result is NaN.
    const at = (rate: number, pick: (x: Sample) => number | undefined) =>
      median(
        (byRate.get(rate) ?? [])
          .map(pick)
          .filter((v): v is number => v !== undefined && Number.isFinite(v)),
      );
    const both = (pick: (x: Sample) => number | undefined, fmt: (v: number) => string) =>
      RATES.map((r) => `${r}x ${fmt(at(r, pick))}`).join(' · ');
    // The harshest rate stands for a slow phone, and the single-rate targets are checked against
    // it.
    const slow = Math.max(...RATES);

    lines.push({
      measure: 'cold load -> first "Add" tap answered',
      figures: both((x) => x.coldToAnswer, s),
      target: '(includes the 2.6 s splash)',
      ok: null,
    });
    lines.push({
      measure: 'hand-over -> first cards / tap answered',
      figures: RATES.map(
        (r) =>
          `${r}x ${ms(at(r, (x) => x.handOverToAdd))} / ${ms(at(r, (x) => x.handOverToAnswer))}`,
      ).join(' · '),
      target: `answered <= 1000 ms at ${slow}x`,
      ok: at(slow, (x) => x.handOverToAnswer) <= 1000,
    });
    lines.push({
      measure: 'total blocking time / longest task after hand-over',
      figures: RATES.map(
        (r) => `${r}x ${ms(at(r, (x) => x.tbt))} / ${ms(at(r, (x) => x.longestAfterHandOver))}`,
      ).join(' · '),
      target: `longest <= 200 ms at ${slow}x`,
      ok: at(slow, (x) => x.longestAfterHandOver) <= 200,
    });
    lines.push({
      measure: 'tap -> stepper on a settled feed',
      figures: both((x) => x.settledTap, ms),
      target: `<= 100 ms at ${slow}x`,
      ok: at(slow, (x) => x.settledTap) <= 100,
    });
    // The targets are whole 60 Hz frames (16.7 ms; 33 ms is two of them): animation-frame times
    // come in whole frames and jitter by up to a millisecond around them.
    const frames = (n: number) => (n * 1000) / 60 + 1;
    // A mid-range phone is about four times slower than this machine: at every rate the feed
    // keeps one frame as its median and two as its p95.
    const scrollOk = RATES.every(
      (r) => at(r, (x) => x.scrollMedian) <= frames(1) && at(r, (x) => x.scrollP95) <= frames(2),
    );
    lines.push({
      measure: 'feed scroll (wheel gesture): median / p95 frame',
      figures: RATES.map(
        (r) => `${r}x ${ms1(at(r, (x) => x.scrollMedian))} / ${ms1(at(r, (x) => x.scrollP95))}`,
      ).join(' · '),
      target: '<= 1 frame / 2 at every rate (+1 ms jitter)',
      ok: scrollOk,
    });
    lines.push({
      measure: `main thread busy, untouched feed, ${IDLE_S} s (style recalcs)`,
      figures: RATES.map(
        (r) =>
          `${r}x ${(at(r, (x) => x.idleBusy) * 100).toFixed(1)} % (${Math.round(at(r, (x) => x.idleStyleRecalcs))})`,
      ).join(' · '),
      target: '< 5 %',
      ok: RATES.every((r) => at(r, (x) => x.idleBusy) < 0.05),
    });
    lines.push({
      measure: 'opening a category listing (tap -> cards)',
      figures: both((x) => x.listing, s),
      target: '(no target)',
      ok: null,
    });
    lines.push({
      measure: 'requests per home load (until settled)',
      figures: both(
        (x) => x.requests,
        (v) => String(Math.round(v)),
      ),
      target: '(no target)',
      ok: null,
    });
    // Without a 1x rate there are no heap readings, and the row would show NaN and count as
    // missed.
    if (RATES.includes(1)) {
      const loaded = at(1, (x) => x.heapLoaded);
      const scrolled = at(1, (x) => x.heapScrolled);
      const tabs = at(1, (x) => x.heapTabs);
      lines.push({
        measure: 'JS heap: loaded / scrolled to end and back / 10 tab switches',
        figures: `${kb(loaded)} / ${kb(scrolled)} (${(scrolled / loaded).toFixed(2)}x) / ${kb(tabs)} (${(tabs / loaded).toFixed(2)}x)`,
        target: 'both <= 1.5x of loaded',
        ok: scrolled <= 1.5 * loaded && tabs <= 1.5 * loaded,
      });
    }

    // JS sent: what the first screen loaded, against the bare app's whole bundle.
    const firstJs = [...new Set((byRate.get(RATES[0]) ?? [])[0]?.firstScreenJs ?? [])];
    // Script paths from the first successful load at the first rate, mapped back to files in the
    // export. Decoding is needed because URL paths are percent-encoded while file names are not.
    const firstFiles = firstJs.map((p) => path.join(webDir, decodeURIComponent(p)));
    const appFirst = firstFiles.reduce((sum, f) => sum + gz(f), 0);
    const appAll = jsFiles(webDir).reduce((sum, f) => sum + gz(f), 0);
    // The whole bare bundle is the yardstick, while the app is judged by its first screen's files
    // alone; the total for all app files is printed for information.
    const bare = jsFiles(bareDir).reduce((sum, f) => sum + gz(f), 0);
    lines.push({
      measure: 'web JS on the first screen, gzip -9, vs bare Expo app',
      figures: `${kb(appFirst)} vs ${kb(bare)} = ${(appFirst / bare).toFixed(2)}x (all files ${kb(appAll)}, ${jsFiles(webDir).length} files)`,
      target: `<= ${JS_RATIO}x`,
      ok: appFirst <= JS_RATIO * bare,
    });
    const firstPackages = new Set(firstFiles.flatMap((f) => [...packagesIn(f)]));
    const allPackages = new Set(jsFiles(webDir).flatMap((f) => [...packagesIn(f)]));
    // An export without source maps yields no package names at all, and an empty result would look
    // like a perfect split, so the row is left out.
    if (allPackages.size > 0) {
      const later = [
        'react-native-reanimated',
        'react-native-gesture-handler',
        '@gorhom/bottom-sheet',
        'pdf-lib',
        'leaflet',
        'socket.io-client',
      ];
      // A library found in the first screen's files fails the target. One found only in other
      // files is listed as split off, and one found in no file appears in neither list.
      const early = later.filter((p) => firstPackages.has(p));
      const split = later.filter((p) => allPackages.has(p) && !firstPackages.has(p));
      lines.push({
        measure: 'libraries loaded only when first used',
        figures: `split off: ${split.join(', ') || 'none'}; on the first screen: ${early.join(', ') || 'none'}`,
        target: 'none of them on the first screen',
        ok: early.length === 0,
      });
    }

    // How the store serves the build.
    const bundlePath = firstJs[0] ?? '/';
    // The same bundle is requested three times with different accept-encoding headers to see
    // whether the store follows what the client offers: br when offered, gzip when that is the
    // limit, and uncompressed when nothing is asked for.
    const br = await head(store.base + bundlePath, { 'accept-encoding': 'gzip, deflate, br' });
    const gzip = await head(store.base + bundlePath, { 'accept-encoding': 'gzip' });
    const plain = await head(store.base + bundlePath, {});
    const page = await head(`${store.base}/`, {
      accept: 'text/html',
      'accept-encoding': 'gzip, br',
    });
    // 31536000 seconds are 365 days. Both parts are required, since immutable is what tells the
    // browser not to revalidate on a reload.
    const cacheOk =
      /max-age=31536000/.test(String(br['cache-control'])) &&
      /immutable/.test(String(br['cache-control']));
    // The page names the current bundles, so a stored copy must not be reused unchecked. max-age=0
    // is accepted, while a value starting with 1 to 9 is refused even beside no-cache.
    const pageOk =
      /no-cache|no-store/.test(String(page['cache-control'])) &&
      !/max-age=[1-9]/.test(String(page['cache-control']));
    lines.push({
      measure: 'store: bundle encoding (br / gzip / none asked)',
      figures: `${br['content-encoding'] ?? 'none'} / ${gzip['content-encoding'] ?? 'none'} / ${plain['content-encoding'] ?? 'none'}`,
      target: 'br / gzip / none',
      ok:
        br['content-encoding'] === 'br' &&
        gzip['content-encoding'] === 'gzip' &&
        plain['content-encoding'] === undefined,
    });
    lines.push({
      measure: 'store: caching of the bundle / index.html',
      figures: `"${br['cache-control'] ?? ''}" / "${page['cache-control'] ?? ''}"`,
      target: 'a year, immutable / not cached',
      ok: cacheOk && pageOk,
    });

    console.log(
      `\nweb app in headless Chromium ${VIEWPORT.width}x${VIEWPORT.height}, signed in, medians of ${RUNS} cold loads per CPU rate; ` +
        'memory at 1x; figures swing with whatever else the machine runs\n',
    );
    // Column widths come from the longest entry in each column, so the rows line up whatever the
    // figures are.
    const w1 = Math.max(...lines.map((l) => l.measure.length));
    const w2 = Math.max(...lines.map((l) => l.figures.length));
    for (const l of lines) {
      const verdict = l.ok === null ? '' : l.ok ? 'met' : 'MISSED';
      console.log(
        `${l.measure.padEnd(w1)}  ${l.figures.padEnd(w2)}  ${l.target.padEnd(36)} ${verdict}`,
      );
    }
    for (const failure of failures) console.log(`left out: ${failure}`);
    const missed = lines.filter((l) => l.ok === false);
    // More than half of the loads must have succeeded at each rate: with five runs that means
    // three, and with four also three. Otherwise the run fails even if no target was missed.
    const enough = RATES.every((r) => (byRate.get(r)?.length ?? 0) > RUNS / 2);
    if (!enough) console.log('\ntoo many loads went wrong for the medians to mean anything');
    console.log(missed.length ? `\n${missed.length} target(s) missed` : '\nevery target met');
    return missed.length === 0 && enough;
  } finally {
    await browser?.close();
    // A null exit code means the store has not exited by itself. It is told to stop before its
    // data folder is removed.
    if (store && store.proc.exitCode === null) store.proc.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

// Has to stay the last statement: main starts running at once and uses constants defined
// throughout the module. The explicit exit sets the code and ends the process even if a handle is
// still open; an error outside the single loads gives 1, like a missed target.
main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
