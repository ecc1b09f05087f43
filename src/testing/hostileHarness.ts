import { act, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/services/apiClient';
import {
  startFakeStore,
  type FakeHandler,
  type FakeReply,
  type FakeStore,
} from '@/testing/fakeStore';
import { HOSTILE_TIMEOUT_MS } from '@/testing/hostileReplies';
import { hideMessageBar } from '@/utils/messageBar';

const CRASH = /The above error occurred|An error occurred in the|Uncaught|Error: Uncaught/;

/**
 * A fake store for hostile-store suites that knows when every answer is out, and a watch for
 * render crashes and unhandled rejections that fails the test they happen in. Call at the top
 * level of a test file.
 */
export function setupHostileStore() {
  let store: FakeStore | undefined;
  let pending: { since: number; hang: boolean }[] = [];
  let lastActivity = 0;
  let crashes: string[] = [];
  const realConsoleError = console.error;
  const onProcessError = (error: unknown) => crashes.push(`uncaught: ${String(error)}`);

  beforeAll(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const text = args
        .map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a)))
        .join(' ');
      if (CRASH.test(text)) crashes.push(text);
      else realConsoleError(...args);
    });
    process.on('unhandledRejection', onProcessError);
    process.on('uncaughtException', onProcessError);
  });
  afterAll(() => {
    process.off('unhandledRejection', onProcessError);
    process.off('uncaughtException', onProcessError);
  });
  beforeEach(() => {
    crashes = [];
  });
  afterEach(async () => {
    // The bar is process-wide; left up, it would animate into the next test outside act.
    act(() => hideMessageBar());
    await store?.close();
    store = undefined;
    expect(crashes).toEqual([]);
  });

  const tracked =
    (reply: FakeReply | FakeHandler): FakeHandler =>
    async (request) => {
      const answer = typeof reply === 'function' ? await reply(request) : reply;
      const entry = { since: Date.now(), hang: (answer.delayMs ?? 0) > HOSTILE_TIMEOUT_MS };
      pending.push(entry);
      lastActivity = Date.now();
      if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
      pending = pending.filter((p) => p !== entry);
      lastActivity = Date.now();
      return { ...answer, delayMs: undefined };
    };

  return {
    /** Starts a store answering these routes, with the short client time-out. */
    async serve(routes: Record<string, FakeReply | FakeHandler>): Promise<FakeStore> {
      pending = [];
      lastActivity = Date.now();
      const wrapped: Record<string, FakeHandler> = {};
      for (const [route, reply] of Object.entries(routes)) wrapped[route] = tracked(reply);
      store = await startFakeStore(wrapped);
      ApiClient._resetForTests(store.baseUrl, HOSTILE_TIMEOUT_MS);
      return store;
    },
    /** Waits until every answer is out (a hang counts once the client has given up). */
    async settle(): Promise<void> {
      await waitFor(
        () => {
          const now = Date.now();
          const busy = pending.some((p) => !p.hang || now - p.since < HOSTILE_TIMEOUT_MS + 150);
          expect(busy || now - lastActivity < 120).toBe(false);
        },
        { timeout: 8000, interval: 40 },
      );
      await act(() => new Promise((r) => setTimeout(r, 60)));
    },
  };
}
