import { waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/services/apiClient';

import { startFakeStore, type FakeHandler, type FakeReply, type FakeStore } from './fakeStore';

export type FakeRoutes = Record<string, FakeHandler | FakeReply>;

export interface FakeStoreOptions {
  /** What every test starts with; a function so each test gets fresh fixtures. */
  routes?: () => FakeRoutes;
  /** The ApiClient's time limit for the suite (hostile tests shorten it). */
  timeoutMs?: number;
}

/**
 * The shared fake-store setup (the `useFakeStore()` of the test plan; a `use` name would read as a
 * React hook to the linter). The fake store for one test file: started once before its tests, reset before each one (routes,
 * request log, open connections) with a fresh `ApiClient` pointed at it, closed after the file.
 * Call it at the top level of the file; the returned store is usable inside tests and hooks.
 */
/** The suite's store; it closes itself after the file. */
export interface SharedFakeStore extends Omit<FakeStore, 'close'> {
  /** Calls the app's ApiClient has started and not yet seen through (answer read, or failed). */
  callsInFlight(): number;
  /**
   * Waits until no call is in flight: every answer has been read and whatever the caller did with
   * it right away has run. A call started straight from handling an answer is counted before the
   * wait looks again.
   */
  idle(timeoutMs?: number): Promise<void>;
}

const CALLS = ['get', 'post', 'put', 'delete'] as const;

/** Counts the client's calls from start to the end of the caller's own handling. */
function countCalls(client: ApiClient, counter: { inFlight: number }): void {
  for (const name of CALLS) {
    const call = client[name].bind(client) as (...args: unknown[]) => Promise<unknown>;
    Object.defineProperty(client, name, {
      configurable: true,
      value: async (...args: unknown[]) => {
        counter.inFlight += 1;
        try {
          return await call(...args);
        } finally {
          counter.inFlight -= 1;
        }
      },
    });
  }
}

export function setupFakeStore(options: FakeStoreOptions = {}): SharedFakeStore {
  let current: FakeStore | undefined;
  // A fresh counter per test: calls of an earlier test's client that end late count there.
  let counter = { inFlight: 0 };
  const live = (): FakeStore => {
    if (!current) throw new Error('The fake store is used before its suite started it');
    return current;
  };

  beforeAll(async () => {
    current = await startFakeStore();
  });
  beforeEach(() => {
    live().reset(options.routes?.());
    const client =
      options.timeoutMs === undefined
        ? ApiClient._resetForTests(live().baseUrl)
        : ApiClient._resetForTests(live().baseUrl, options.timeoutMs);
    counter = { inFlight: 0 };
    countCalls(client, counter);
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });

  return {
    get baseUrl() {
      return live().baseUrl;
    },
    get requests() {
      return live().requests;
    },
    on: (route, handler) => live().on(route, handler),
    requestsTo: (route) => live().requestsTo(route),
    reset: (routes) => live().reset(routes),
    callsInFlight: () => counter.inFlight,
    idle: (timeoutMs = 10_000) =>
      waitFor(() => expect(counter.inFlight).toBe(0), { timeout: timeoutMs, interval: 10 }),
  };
}
