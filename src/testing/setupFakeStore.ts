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
export type SharedFakeStore = Omit<FakeStore, 'close'>;

export function setupFakeStore(options: FakeStoreOptions = {}): SharedFakeStore {
  let current: FakeStore | undefined;
  const live = (): FakeStore => {
    if (!current) throw new Error('The fake store is used before its suite started it');
    return current;
  };

  beforeAll(async () => {
    current = await startFakeStore();
  });
  beforeEach(() => {
    live().reset(options.routes?.());
    if (options.timeoutMs === undefined) ApiClient._resetForTests(live().baseUrl);
    else ApiClient._resetForTests(live().baseUrl, options.timeoutMs);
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
  };
}
