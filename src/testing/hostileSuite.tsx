import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CartManager } from '@/models/cartItem';
import { navigatorKey } from '@/navigation';
import { AuthService } from '@/services/authService';
import { ok, type FakeHandler, type FakeReply } from '@/testing/fakeStore';
import {
  anyRouteReplies,
  bannerListReplies,
  brandListReplies,
  categoryListReplies,
  HOSTILE_TIMEOUT_MS,
  productListReplies,
  type HostileReply,
} from '@/testing/hostileReplies';
import { productJson } from '@/testing/productFixtures';
import { renderApp, type StackEntry } from '@/testing/renderApp';
import { setupFakeStore, type SharedFakeStore } from '@/testing/setupFakeStore';
import { asObject } from '@/utils/json';
import { hideMessageBar } from '@/utils/messageBar';

/*
 * The shared half of the hostile-store suites (one file per screen under src/screens/hostile/):
 * a store answering with a short client time-out, a watch for crashes, and the table runner.
 * A new screen adds a file that calls `setupHostileSuite()` and `describeHostileScreen(...)`.
 */

/** Generous: a cold, busy machine renders whole screens slowly. */
const WAIT = { timeout: 15_000, interval: 20 } as const;

// ---- watching for crashes ----------------------------------------------------------------------

const CRASH = /The above error occurred|An error occurred in the|Uncaught|Error: Uncaught/;

function watchForCrashes(): { crashes: string[] } {
  const watch = { crashes: [] as string[] };
  const realConsoleError = console.error;
  const onProcessError = (error: unknown) => watch.crashes.push(`uncaught: ${String(error)}`);
  beforeAll(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const text = args
        .map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a)))
        .join(' ');
      if (CRASH.test(text)) watch.crashes.push(text);
      else realConsoleError(...args);
    });
    process.on('unhandledRejection', onProcessError);
    process.on('uncaughtException', onProcessError);
  });
  afterAll(() => {
    process.off('unhandledRejection', onProcessError);
    process.off('uncaughtException', onProcessError);
  });
  return watch;
}

// ---- the suite --------------------------------------------------------------------------------

export interface HostileSuite {
  store: SharedFakeStore;
  /** Serves these routes (anything else answers 404). */
  serve(routes: Record<string, FakeReply | FakeHandler>): void;
  /**
   * Waits until the client has seen every answer through (a hang ends at the client's time-out),
   * after `route`, when given, has been asked for at least once.
   */
  settle(route?: string): Promise<void>;
}

/** Call once at the top of a hostile suite file. */
export function setupHostileSuite(): HostileSuite {
  const watch = watchForCrashes();
  const store = setupFakeStore({ timeoutMs: HOSTILE_TIMEOUT_MS });

  beforeEach(() => {
    watch.crashes.length = 0;
    AuthService._resetForTests();
    CartManager._resetForTests();
  });
  afterEach(() => {
    // The bar is process-wide; left up, it would animate into the next test.
    act(() => hideMessageBar());
    expect(watch.crashes).toEqual([]);
  });

  return {
    store,
    serve: (routes) => store.reset(routes),
    settle: async (route) => {
      if (route) {
        await waitFor(() => expect(store.requestsTo(route).length).toBeGreaterThan(0), WAIT);
      }
      await store.idle(WAIT.timeout);
    },
  };
}

// ---- small helpers ---------------------------------------------------------------------------

export const routeName = () => navigatorKey.getCurrentRoute()?.name;

/** Presses the first control with this label and waits for the route to be on top. */
export async function pressAndExpectRoute(label: string, route: string): Promise<void> {
  fireEvent.press(screen.getAllByLabelText(label)[0]);
  await waitFor(() => expect(routeName()).toBe(route), WAIT);
}

/** Waits until the expectation holds (the screen redraws after the client is idle). */
export function eventually(expectation: () => void): Promise<void> {
  return waitFor(expectation, WAIT);
}

/** What a failed call reads as in a message. */
export function failureText(hostile: HostileReply): string {
  return hostile.reply.delayMs
    ? 'Connection timed out. Please try again.'
    : 'Something went wrong. Please try again.';
}

// ---- good data and the reply families ---------------------------------------------------------

export const goodProducts = () => [productJson({ name: 'Good Apple' })];
export const goodCategory = {
  id: 1,
  name: 'Fruits & Vegetables',
  subcategories: [{ id: 11, name: 'Fresh' }],
};
export const goodBanner = { title: 'Fresh Week', subtitle: 'Flat 20% off', imageUrl: '' };
export const goodBrand = { id: 7, name: 'Amul', logoUrl: '' };

export type Family = 'products' | 'productsQuery' | 'categories' | 'banners' | 'brands' | 'object';

/** A bad element beside a good one: the good one must survive where elements are not decoded. */
const mixedLists: Record<Exclude<Family, 'products' | 'productsQuery' | 'object'>, unknown[]> = {
  categories: [goodCategory, { id: 2, name: { n: 1 }, subcategories: 'none', imageUrl: [] }],
  banners: [goodBanner, { title: 9, gradient: 'x' }],
  brands: [goodBrand, { id: [], name: null, logoUrl: 3 }],
};

export const MIXED = 'a bad element beside a good one';

/** The hostile replies tried on a route of this family. */
export function repliesFor(family: Family): HostileReply[] {
  const listOnly = (family: keyof typeof mixedLists, extra: HostileReply[]): HostileReply[] => [
    ...extra,
    { name: MIXED, reply: ok(mixedLists[family]), kind: 'body' },
  ];
  switch (family) {
    case 'products':
      return [
        ...anyRouteReplies,
        ...productListReplies.filter((r) => !r.name.includes('"products"')),
      ];
    case 'productsQuery':
      return [...anyRouteReplies, ...productListReplies];
    case 'categories':
      return [...anyRouteReplies, ...listOnly('categories', categoryListReplies)];
    case 'banners':
      return [...anyRouteReplies, ...listOnly('banners', bannerListReplies)];
    case 'brands':
      return [...anyRouteReplies, ...listOnly('brands', brandListReplies)];
    case 'object':
      return anyRouteReplies;
  }
}

/** The list a 200 reply carries, bare or as "products"; empty when it carries none. */
export function bodyList(hostile: HostileReply): unknown[] {
  const data = asObject(hostile.reply.body)?.data;
  if (Array.isArray(data)) return data;
  const products = asObject(data)?.products;
  return Array.isArray(products) ? products : [];
}

/** How a product list call ends for a reply: it fails or gives nothing. */
export function productListOutcome(hostile: HostileReply): 'fails' | 'empty' {
  if (hostile.kind === 'fails') return 'fails';
  if (bodyList(hostile).length === 0) return 'empty';
  // Every list element here is either junk or has one wrongly typed member: decoding fails.
  return 'fails';
}

// ---- one screen against the table ------------------------------------------------------------

export interface ScreenCase {
  screen: string;
  routes: Record<string, { family: Family; good: FakeReply | FakeHandler }>;
  stack: () => StackEntry[];
  /** The state after the calls made on opening, before `act`. */
  expectOpened?: (route: string, hostile: HostileReply) => void;
  /** Runs after the opening calls: the shopper's action that makes the remaining calls. */
  act?: () => Promise<void>;
  /** The state the screen must be in, given the hostile route and reply. */
  expectState: (route: string, hostile: HostileReply) => void;
  /** A navigation that must still work. */
  stillUsable: () => Promise<void>;
}

/** Every route of the screen answering every hostile reply of its family, one test each. */
export function describeHostileScreen(suite: HostileSuite, screenCase: ScreenCase): void {
  const rows = Object.entries(screenCase.routes).flatMap(([route, { family }]) =>
    repliesFor(family).map((hostile) => [route, hostile.name, hostile] as const),
  );
  describe(`${screenCase.screen} against a hostile store`, () => {
    test.each(rows)('%s answering %s', async (route, _name, hostile) => {
      const routes: Record<string, FakeReply | FakeHandler> = {};
      for (const [path, { good }] of Object.entries(screenCase.routes)) routes[path] = good;
      routes[route] = hostile.reply;
      suite.serve(routes);

      renderApp(screenCase.stack());
      await suite.settle(screenCase.act ? undefined : route);
      if (screenCase.expectOpened) {
        const expectOpened = screenCase.expectOpened;
        await eventually(() => expectOpened(route, hostile));
      }
      if (screenCase.act) {
        await screenCase.act();
        await suite.settle(route);
      }
      await eventually(() => {
        expect(screen.toJSON()).not.toBeNull(); // an uncaught render error unmounts everything
        screenCase.expectState(route, hostile);
      });
      await screenCase.stillUsable();
    });
  });
}

// ---- journeys over odd data ------------------------------------------------------------------

export type Step =
  | { press: string; by?: 'label' | 'text' }
  | { route: string }
  | { shows: string }
  | { asked: string; query?: Record<string, string> };

/** Opens the stack over these routes and takes the steps, checking the tree survives each. */
export async function walk(
  suite: HostileSuite,
  routes: Record<string, FakeReply>,
  stack: StackEntry[],
  steps: Step[],
): Promise<void> {
  suite.serve(routes);
  renderApp(stack);
  await suite.settle();
  for (const step of steps) {
    if ('press' in step) {
      await eventually(() => {
        const found =
          step.by === 'text'
            ? screen.queryAllByText(step.press)
            : screen.queryAllByLabelText(step.press);
        expect(found.length).toBeGreaterThan(0);
      });
      const target =
        step.by === 'text' ? screen.getByText(step.press) : screen.getAllByLabelText(step.press)[0];
      fireEvent.press(target);
      await suite.settle();
    } else if ('route' in step) {
      await eventually(() => expect(routeName()).toBe(step.route));
    } else if ('shows' in step) {
      await eventually(() =>
        expect(
          screen.queryAllByLabelText(step.shows).length + screen.queryAllByText(step.shows).length,
        ).toBeGreaterThan(0),
      );
    } else {
      await eventually(() =>
        expect(suite.store.requestsTo(step.asked).map((r) => r.query)).toContainEqual(
          expect.objectContaining(step.query ?? {}),
        ),
      );
    }
    expect(screen.toJSON()).not.toBeNull();
  }
}
