/*
 * Runs the app from the splash onward against a fake store and checks what becomes of the
 * catalogue load that the splash starts for the home page. The tests set a token, render, move a
 * faked clock to the hand-over, and then compare the navigation state, the screen and the request
 * counts. A count of one per catalogue call means the home took over the splash's load; two means
 * it loaded again. The token has to be in place before `renderApp`, because the head start is tied
 * to the token held when it begins.
 */
import type { ParamListBase, StackNavigationState } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { navigatorKey } from '@/navigation';
import { SPLASH_HAND_OVER_MS } from '@/screens/SplashScreen';
import { ApiClient } from '@/services/apiClient';
import { HOME_CATALOGUE_CALLS, ok, type FakeHandler, type FakeReply } from '@/testing/fakeStore';
import { productJson } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';

import { clearHomeHeadStart, findHomeHeadStart, HEAD_START_MAX_AGE_MS } from './homeLoad';

/**
 * Widened to plain strings so that `includes` accepts a route put together from a request's method
 * and path.
 */
const CATALOGUE_CALLS: readonly string[] = HOME_CATALOGUE_CALLS;

/**
 * Both category rows ask the same `GET /products` route and are told apart by `categoryId`.
 * Category 1 gets one product; category 2 gets an empty list, which the load drops, so two
 * requests lead to one visible row.
 */
function catalogueRoutes(): Record<string, FakeHandler | FakeReply> {
  return {
    'GET /banners': ok([{ title: 'Fresh Fruits Week', gradient: [0xff22c55e, 0xff15803d] }]),
    'GET /categories': ok([
      { id: 1, name: 'Fruits & Vegetables' },
      { id: 2, name: 'Dairy & Bakery' },
    ]),
    'GET /brands': ok([{ id: 7, name: 'Amul' }]),
    'GET /products/deals': ok([productJson({ id: 11, name: 'Alphonso Mango' })]),
    'GET /products/bestsellers': ok([]),
    'GET /products/featured': ok([]),
    'GET /products': (request) =>
      ok({
        products:
          request.query.categoryId === '1' ? [productJson({ id: 41, name: 'Farm Tomatoes' })] : [],
      }),
  };
}

const store = setupFakeStore({ routes: catalogueRoutes });

beforeEach(() => {
  // Real sockets with fake timers: only the timer functions are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The head start sits in a module variable that outlives a test. Left in place, it could be
  // found by the next test that signs in with the same token.
  clearHomeHeadStart();
});

afterEach(() => {
  jest.useRealTimers();
});

function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Gives the counts in the order of `CATALOGUE_CALLS`. The category rows' `GET /products` requests
 * are not among them and are checked separately.
 */
function callCounts(): number[] {
  return CATALOGUE_CALLS.map((route) => store.requestsTo(route).length);
}

/** Lets the splash's load hear back from all six calls without moving the clock. */
async function splashLoadAnswered(): Promise<void> {
  const load = findHomeHeadStart();
  // Without this check a missing head start would go unnoticed: `load?.outcome` would be undefined
  // and the await would pass at once.
  expect(load).not.toBeNull();
  await act(async () => {
    // `outcome` never rejects, so this wait also ends normally when the calls fail. The load was
    // fetched beforehand, so it can still be awaited after a 401 has cleared the token.
    await load?.outcome;
  });
}

/**
 * The async form of `act` also flushes promise callbacks and the renders they cause, which is why
 * even `advance(0)` has an effect.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('signed in, the home opens on the load the splash started; a refresh loads afresh', async () => {
  ApiClient.token = 'token-1';
  renderApp();
  await splashLoadAnswered();
  expect(stackNames()).toEqual(['/']);

  await advance(SPLASH_HAND_OVER_MS);
  expect(stackNames()).toEqual(['HomePage']);
  // The page's first render is the feed: no placeholder in between.
  expect(screen.queryByTestId('home-shimmer')).toBeNull();
  expect(screen.getByText('Delivery in 8 minutes')).toBeTruthy();
  // The rows below the header are drawn in turn, and the category rows come in as they answer.
  expect(await screen.findByText('Fresh Fruits Week')).toBeTruthy();
  expect(await screen.findByText('Alphonso Mango')).toBeTruthy();
  expect(await screen.findByText('Farm Tomatoes')).toBeTruthy();
  // Counting waits until the store is idle, so that a second load begun by the page would show up
  // in the numbers.
  await store.idle();
  expect(callCounts()).toEqual([1, 1, 1, 1, 1, 1]);
  expect(store.requestsTo('GET /products').map((r) => r.query.categoryId)).toEqual(
    expect.arrayContaining(['1', '2']),
  );
  // `arrayContaining` ignores order and tolerates extra entries; the length rules out a category
  // asked for twice.
  expect(store.requestsTo('GET /products')).toHaveLength(2);
  // The page's own follow-up to a finished load (the last order, for its rating card) ran once.
  expect(store.requestsTo('GET /orders')).toHaveLength(1);

  // A different banner makes the refresh visible on screen, since the old title would also be
  // there if nothing had been loaded.
  store.on('GET /banners', ok([{ title: 'Monsoon Sale', gradient: [0xff0ea5e9, 0xff0369a1] }]));
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(await screen.findByText('Monsoon Sale')).toBeTruthy();
  await store.idle();
  // The counts run on from the first load: 1 + 1 for a catalogue call, 2 + 2 for the category
  // rows, 1 + 1 for the last order.
  expect(callCounts()).toEqual([2, 2, 2, 2, 2, 2]);
  expect(store.requestsTo('GET /products')).toHaveLength(4);
  expect(store.requestsTo('GET /orders')).toHaveLength(2);
});

function preloadedNames(): string[] {
  // Preloaded routes are kept apart from `routes` and exist only in a stack's state, hence the
  // cast from the general root state.
  const state = navigatorKey.getRootState() as StackNavigationState<ParamListBase> | undefined;
  return state?.preloadedRoutes.map((route) => route.name) ?? [];
}

/** Past the splash's logo and title (0.7 s and 0.5 s), when the home page is built out of sight. */
const PRELOADED_BY_MS = 1300;

/** Signed in, the splash's load answered and the home page built under the splash. */
async function homeBuiltUnderSplash(): Promise<void> {
  ApiClient.token = 'token-1';
  renderApp();
  await splashLoadAnswered();
  await advance(PRELOADED_BY_MS);
  // Building the page must not navigate: the splash is still the only route, and the home appears
  // only among the preloaded ones.
  expect(stackNames()).toEqual(['/']);
  expect(preloadedNames()).toEqual(['HomePage']);
}

test('signed in, the home is built under the splash and shown as built at the hand-over', async () => {
  await homeBuiltUnderSplash();
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  // (Not findByText: its waiting moves the fake clock on past the hand-over.)
  await store.idle();
  await advance(100);
  expect(stackNames()).toEqual(['/']);
  // Built, and hidden from assistive technology until shown.
  expect(screen.queryByText('Fresh Fruits Week')).toBeNull();
  expect(screen.getByText('Fresh Fruits Week', { includeHiddenElements: true })).toBeTruthy();
  // The page asks nothing of its own (the last order, the delivery check) until it is shown.
  expect(store.requestsTo('GET /orders')).toHaveLength(0);

  // 100 ms were already spent above, so this ends 100 ms past the hand-over: 1300 + 100 +
  // (`SPLASH_HAND_OVER_MS` - 1300).
  await advance(SPLASH_HAND_OVER_MS - PRELOADED_BY_MS);
  expect(stackNames()).toEqual(['HomePage']);
  expect(preloadedNames()).toEqual([]);
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(screen.queryByTestId('home-shimmer')).toBeNull();
  // Found this time without `includeHiddenElements`, so the feed is no longer hidden.
  expect(screen.getByText('Fresh Fruits Week')).toBeTruthy();
  await store.idle();
  // The same page: a page built again would have loaded the feed a second time.
  expect(callCounts()).toEqual([1, 1, 1, 1, 1, 1]);
  expect(store.requestsTo('GET /orders')).toHaveLength(1);
});

test('a home built under the splash is dropped when the token is gone at the hand-over', async () => {
  await homeBuiltUnderSplash();
  // Only the token changes here, after the page was built, so the decision is left to the
  // hand-over.
  ApiClient.token = null;
  await advance(SPLASH_HAND_OVER_MS - PRELOADED_BY_MS);
  expect(stackNames()).toEqual(['LoginScreen']);
  expect(preloadedNames()).toEqual([]);
  expect(screen.queryByTestId('home-feed')).toBeNull();
  expect(screen.getByText("India's Last Minute App")).toBeTruthy();
});

test('a 401 after the home was built under the splash leaves no page behind', async () => {
  // The no-op satisfies the type until the promise executor, which runs at once, puts the real
  // resolver here.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  store.on('GET /banners', async () => {
    await held;
    return { status: 401, body: { message: 'Session expired' } };
  });
  await ApiClient.instance.setToken('jwt-expired');
  ApiClient.navigatorKey = navigatorKey;
  renderApp();
  // `splashLoadAnswered` would hang here, because the held banners call keeps the outcome open.
  // The page is therefore built with its placeholder.
  await advance(PRELOADED_BY_MS);
  expect(preloadedNames()).toEqual(['HomePage']);
  expect(screen.getByTestId('home-shimmer', { includeHiddenElements: true })).toBeTruthy();
  release();
  await store.idle();
  // Lets the updates caused by the 401 render without moving the clock.
  await advance(0);
  expect(ApiClient.token).toBeNull();
  expect(stackNames()).toEqual(['/']);
  expect(preloadedNames()).toEqual([]);
  expect(screen.queryByTestId('home-shimmer', { includeHiddenElements: true })).toBeNull();
  // A whole hand-over period rather than the remainder, which is enough even for a splash that
  // began only after the 401.
  await advance(SPLASH_HAND_OVER_MS);
  expect(stackNames()).toEqual(['LoginScreen']);
});

test('a splash load still waiting at the hand-over is the one the home waits for', async () => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const banners = ok([{ title: 'Fresh Fruits Week', gradient: [0xff22c55e, 0xff15803d] }]);
  // The comma expression waits for `held` and then answers with `banners`.
  store.on('GET /banners', async () => (await held, banners));
  ApiClient.token = 'token-1';
  renderApp();

  await advance(SPLASH_HAND_OVER_MS);
  expect(stackNames()).toEqual(['HomePage']);
  // One unanswered call of six keeps `settledOutcome()` null, so the page has no feed to open on,
  // and category rows that came back early stay held.
  expect(screen.getByTestId('home-shimmer')).toBeTruthy();
  release();
  expect(await screen.findByText('Fresh Fruits Week')).toBeTruthy();
  expect(await screen.findByText('Farm Tomatoes')).toBeTruthy();
  await store.idle();
  // Still one request per call: the page waited on the running load and did not start its own.
  expect(callCounts()).toEqual([1, 1, 1, 1, 1, 1]);
  expect(store.requestsTo('GET /products')).toHaveLength(2);
});

// The two cases match the two reasons `findHomeHeadStart` turns down an existing load: its token
// differs from the current one, or it is past its age limit.
test.each<[string, () => Promise<void>]>([
  [
    'started for another token',
    async () => {
      ApiClient.token = 'token-2';
      await advance(SPLASH_HAND_OVER_MS);
    },
  ],
  [
    'too old',
    async () => {
      // The splash is left before its hand-over; the home is opened much later.
      act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
      // The age check is strict, so a load exactly 10,000 ms old would still count; 10,001 ms is
      // the first whole millisecond that is too old. `performance.now()` follows the faked clock.
      await advance(HEAD_START_MAX_AGE_MS + 1);
      act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'HomePage' }] }));
    },
  ],
])('a splash load %s is not used: the home loads afresh', async (_name, thenOpenHome) => {
  ApiClient.token = 'token-1';
  renderApp();
  await splashLoadAnswered();
  expect(callCounts()).toEqual([1, 1, 1, 1, 1, 1]);

  await thenOpenHome();
  expect(stackNames()).toEqual(['HomePage']);
  expect(screen.getByTestId('home-shimmer')).toBeTruthy();
  expect(await screen.findByText('Fresh Fruits Week')).toBeTruthy();
  await store.idle();
  expect(callCounts()).toEqual([2, 2, 2, 2, 2, 2]);
  // The fresh load must carry the token held now: `token-2` in the first case, the unchanged
  // `token-1` in the second.
  expect(store.requestsTo('GET /banners').at(-1)?.headers.authorization).toBe(
    `Bearer ${ApiClient.token}`,
  );
});

test('without a token the splash loads nothing and leads to the login screen', async () => {
  renderApp();
  // Checked straight after rendering, before the clock moves, so a load started by the splash
  // would still be in flight.
  expect(store.callsInFlight()).toBe(0);
  expect(findHomeHeadStart()).toBeNull();
  await advance(SPLASH_HAND_OVER_MS);
  expect(stackNames()).toEqual(['LoginScreen']);
  // Looks at catalogue calls only, leaving open what else the login screen may request.
  expect(store.requests.filter((r) => CATALOGUE_CALLS.includes(`${r.method} ${r.path}`))).toEqual(
    [],
  );
});

test('a 401 to the splash load restarts at the splash, which then opens the login screen', async () => {
  // With 401 on all six routes the load settles as failed, whichever answer comes back first.
  for (const route of CATALOGUE_CALLS) {
    store.on(route, { status: 401, body: { message: 'Session expired' } });
  }
  await ApiClient.instance.setToken('jwt-expired');
  ApiClient.navigatorKey = navigatorKey;
  renderApp();
  await splashLoadAnswered();
  expect(ApiClient.token).toBeNull();
  expect(stackNames()).toEqual(['/']);

  await advance(SPLASH_HAND_OVER_MS);
  expect(stackNames()).toEqual(['LoginScreen']);
  // Still one request per call after the second pass through the splash: the token is gone by
  // then, so `startHomeHeadStart` returns without loading.
  expect(callCounts()).toEqual([1, 1, 1, 1, 1, 1]);
});
