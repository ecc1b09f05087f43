/*
 * Exercises the order watch against a fake store, reached by real requests, and a fake socket that
 * records its calls. A test opens a watch and calls `load()`; a record that is not yet final
 * starts the poll and joins the order's room. News then arrives by `tick()`, which runs one poll,
 * or by the socket's `emitStatus` and `emitLocation`, and lands in a recorder's `heard` list in
 * order. The shared `status` is what the store answers next, so a test changes it before it
 * triggers a read.
 */
import { ApiClient } from '@/services/apiClient';
import { ok, type FakeReply } from '@/testing/fakeStore';
import { fakeSocket } from '@/testing/fakeSocket';
import { setupFakeStore } from '@/testing/setupFakeStore';
import type { JsonObject } from '@/utils/json';

import {
  POLL_INTERVAL_MS,
  watchOrder as openWatch,
  type OrderWatch,
  type OrderWatcher,
} from './liveOrder';

// jest.mock is hoisted above the imports, so the factory has to fetch the fake itself instead of
// using the imported `fakeSocket`.
jest.mock(
  '@/services/socketService',
  () => jest.requireActual('@/testing/fakeSocket').fakeSocketModule,
);

const ID = 'ORD-7';
const ROUTE = `GET /orders/${ID}`;
const store = setupFakeStore();

let status = 'PENDING';
/**
 * The route handler calls this for each request, so a reply carries the `status` of that moment.
 */
const record = (): JsonObject => ({ id: 7, status });

/** A watcher that writes down what it hears. */
function recorder() {
  const heard: string[] = [];
  const watcher: OrderWatcher = {
    onRecord: (order) => heard.push(`record ${String(order.status)}`),
    onStatus: (next) => heard.push(`status ${next}`),
    onLocation: (lat, lng) => heard.push(`at ${lat},${lng}`),
  };
  return { heard, watcher };
}

// Closed after each test, so a failing test leaves no subscription behind for the next.
const opened: OrderWatch[] = [];
function watchOrder(id: string, watcher: OrderWatcher): OrderWatch {
  const watch = openWatch(id, watcher);
  opened.push(watch);
  return watch;
}

const LISTEN = ['connect', `watch ${ID}`];
const UNLISTEN = [`unwatch ${ID}`];

beforeEach(() => {
  // Only the poll's interval is faked: the store is reached over real sockets.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
  ApiClient.token = 'tok';
  status = 'PENDING';
  store.on(ROUTE, () => ok(record()));
  fakeSocket.reset();
});
// Watches close while the timers are still faked, since the poll's interval belongs to the fake
// clock. A test may have closed its watch already, so `close()` has to bear a second call.
afterEach(() => {
  for (const watch of opened.splice(0)) watch.close();
  jest.useRealTimers();
});

/**
 * Waits until `done()` holds. RNTL's waitFor runs on the fake clock once jest's timers are faked,
 * and a real request needs real time.
 */
async function until(done: () => boolean, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the store');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Runs one poll tick and waits until its reply has been read. */
async function tick() {
  const before = store.requestsTo(ROUTE).length;
  jest.advanceTimersByTime(POLL_INTERVAL_MS);
  // Exactly one more request is expected: a second one would push the count past `before + 1` and
  // end in the timeout. Waiting for no call in flight keeps the caller from checking before the
  // reply is in.
  await until(() => store.requestsTo(ROUTE).length === before + 1 && store.callsInFlight() === 0);
}

test('pages watching one order share one poll and one room, left when the last page goes', async () => {
  const first = recorder();
  const second = recorder();
  const a = watchOrder(ID, first.watcher);
  const b = watchOrder(ID, second.watcher);

  expect(await a.load()).toEqual({ kind: 'loaded', order: record() });
  expect(await b.load()).toMatchObject({ kind: 'loaded' });
  // Every load reaches every page; the room is joined once and one poll runs.
  expect(first.heard).toEqual(['record PENDING', 'record PENDING']);
  expect(second.heard).toEqual(first.heard);
  expect(fakeSocket.calls).toEqual(LISTEN);
  // Only the interval functions are left faked, so the timer count is the number of polls running.
  expect(jest.getTimerCount()).toBe(1);

  status = 'PACKED';
  await tick();
  fakeSocket.emitLocation(12.9, 77.6);
  expect(second.heard.slice(-2)).toEqual(['record PACKED', 'at 12.9,77.6']);

  // One page leaving silences only its own watcher: `calls` still equals `LISTEN`, so no unwatch
  // is sent while the other page stays.
  a.close();
  fakeSocket.emitStatus('OUT_FOR_DELIVERY');
  expect(first.heard).not.toContain('status OUT_FOR_DELIVERY');
  expect(second.heard).toContain('status OUT_FOR_DELIVERY');
  expect(fakeSocket.calls).toEqual(LISTEN);
  expect(jest.getTimerCount()).toBe(1);

  b.close();
  expect(fakeSocket.calls).toEqual([...LISTEN, ...UNLISTEN]);
  expect(jest.getTimerCount()).toBe(0);

  // Watching again later is a subscription of its own.
  const again = watchOrder(ID, recorder().watcher);
  await again.load();
  expect(fakeSocket.calls).toEqual([...LISTEN, ...UNLISTEN, ...LISTEN]);
  again.close();
});

// The three flags are polling after the load, polling at the end and listening at the end. A
// DELIVERED read by a poll stops the polling but stays in the room, while a live final status
// stops both and an unknown one stops neither.
test.each([
  // [loaded status, what follows, polling after, listening after]
  ['PENDING', 'a poll reads DELIVERED', true, false, true],
  ['OUT_FOR_DELIVERY', 'a live DELIVERED', true, false, false],
  ['PACKED', 'a live CANCELLED', true, false, false],
  ['PACKED', 'a live status it does not know', true, true, true],
  ['DELIVERED', 'nothing', false, false, false],
  ['CANCELLED', 'nothing', false, false, false],
] as const)(
  'loaded as %s, then %s: polls %s, then %s; listens after: %s',
  async (loaded, then, pollsAtFirst, pollsAfter, listensAfter) => {
    status = loaded;
    const { heard, watcher } = recorder();
    const watch = watchOrder(ID, watcher);
    await watch.load();
    expect(jest.getTimerCount()).toBe(pollsAtFirst ? 1 : 0);
    expect(fakeSocket.isListening).toBe(pollsAtFirst);

    if (then === 'a poll reads DELIVERED') {
      status = 'DELIVERED';
      await tick();
    } else if (then === 'a live DELIVERED') {
      fakeSocket.emitStatus('DELIVERED');
    } else if (then === 'a live CANCELLED') {
      fakeSocket.emitStatus('CANCELLED');
    } else if (then === 'a live status it does not know') {
      fakeSocket.emitStatus('SOMETHING_NEW');
    }
    // Nothing is awaited after a live status, so the poll and the room must be dropped in the
    // handler itself, not when the reload is answered.
    expect(jest.getTimerCount()).toBe(pollsAfter ? 1 : 0);
    expect(fakeSocket.isListening).toBe(listensAfter);
    expect(heard[0]).toBe(`record ${loaded}`);

    watch.close();
    expect(jest.getTimerCount()).toBe(0);
    expect(fakeSocket.isListening).toBe(false);
  },
);

// Unlike a failed load, which keeps polling, a signed-out one starts no timer; the caller learns
// of it from the result and the watcher hears nothing.
test('signed out nothing starts', async () => {
  ApiClient.token = null;
  const { heard, watcher } = recorder();
  const watch = watchOrder(ID, watcher);
  expect(await watch.load()).toEqual({ kind: 'signedOut' });
  expect(heard).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
  expect(fakeSocket.calls).toEqual([]);
  watch.close();
});

test('a failed first load keeps polling, and the first poll that succeeds brings it all up', async () => {
  store.on(ROUTE, { status: 500, body: { message: 'Down' } });
  const { heard, watcher } = recorder();
  const watch = watchOrder(ID, watcher);
  expect(await watch.load()).toMatchObject({ kind: 'failed', error: expect.any(Error) });
  expect(heard).toEqual([]);
  expect(jest.getTimerCount()).toBe(1);
  // The room waits for a first record: while the store answers 500 the poll runs, but the socket
  // is not touched.
  expect(fakeSocket.calls).toEqual([]);

  await tick();
  expect(heard).toEqual([]);
  store.on(ROUTE, () => ok(record()));
  await tick();
  expect(heard).toEqual(['record PENDING']);
  expect(fakeSocket.calls).toEqual(LISTEN);
  expect(jest.getTimerCount()).toBe(1);
  watch.close();
});

test('two orders watched at once hear only their own messages; closing one leaves the other live', async () => {
  const OTHER = 'ORD-8';
  store.on(`GET /orders/${OTHER}`, () => ok({ id: 8, status: 'PENDING' }));
  const a = recorder();
  const b = recorder();
  const watchA = watchOrder(ID, a.watcher);
  const watchB = watchOrder(OTHER, b.watcher);
  await watchA.load();
  await watchB.load();
  expect(fakeSocket.calls).toEqual([...LISTEN, 'connect', `watch ${OTHER}`]);
  // The watchers push into these same arrays, so they are emptied in place. The exact checks below
  // follow the emits without an await, before a reload could add its record.
  a.heard.length = 0;
  b.heard.length = 0;

  fakeSocket.emitLocation(12.9, 77.6, ID);
  fakeSocket.emitStatus('PACKED', OTHER);
  expect(a.heard).toEqual(['at 12.9,77.6']);
  expect(b.heard).toEqual(['status PACKED']);

  watchB.close();
  expect(fakeSocket.isWatching(ID)).toBe(true);
  fakeSocket.emitStatus('PACKED', ID);
  expect(a.heard).toContain('status PACKED');
  watchA.close();
});

test('a live status reloads the record, so the time, payment and refund rules follow it', async () => {
  status = 'OUT_FOR_DELIVERY';
  const { heard, watcher } = recorder();
  const watch = watchOrder(ID, watcher);
  await watch.load();
  status = 'DELIVERED';
  fakeSocket.emitStatus('DELIVERED');
  // Three entries: the first load, the live status, then the reloaded record, which still arrives
  // although the final status has ended the poll.
  await until(() => heard.length === 3);
  expect(heard).toEqual(['record OUT_FOR_DELIVERY', 'status DELIVERED', 'record DELIVERED']);
  // The final status still ends polling and listening.
  expect(jest.getTimerCount()).toBe(0);
  expect(fakeSocket.isListening).toBe(false);
  watch.close();
});

test('a load answered after the page left starts no poll and joins no room', async () => {
  // Holds the resolver of the pending reply, so the test decides when the store answers.
  let answer: (reply: FakeReply) => void = () => undefined;
  store.on(ROUTE, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
  const { heard, watcher } = recorder();
  const watch = watchOrder(ID, watcher);
  const loading = watch.load();
  // The page must leave between request and reply, so the close waits until the store has the
  // request.
  await until(() => store.requestsTo(ROUTE).length === 1);
  watch.close();
  answer(ok(record()));
  expect(await loading).toEqual({ kind: 'closed' });
  expect(heard).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
  expect(fakeSocket.calls).toEqual([]);
});
