/*
 * Renders seven screens against a fake store that answers one route badly at a time, and fails a
 * test if a crash was logged, a screen vanished, its state is wrong or navigation broke. Screen
 * cases name their routes and checks; repliesFor turns each route's family into bad replies, and a
 * flattened table turns those into tests. Serving wraps each reply so that settle can tell when
 * the store is quiet, which the checks wait for. Later groups feed odd records to pages, load
 * start-up settings and play scripted steps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storeSettings } from '@/appSettings';
import { loadPublicSettings } from '@/main';
import { CartManager } from '@/models/cartItem';
import { Product } from '@/models/product';
import { navigatorKey } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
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
import { setupFakeStore } from '@/testing/setupFakeStore';
import { asObject, isJsonObject, type JsonObject } from '@/utils/json';
import { hideMessageBar } from '@/utils/messageBar';

// ---- watching for crashes ----------------------------------------------------------------------

const CRASH = /The above error occurred|An error occurred in the|Uncaught|Error: Uncaught/;
/**
 * Filled by the console spy and the process handlers, emptied before each test and required to be
 * empty after it. This catches errors that React or a promise reports without failing the test by
 * themselves.
 */
let crashes: string[] = [];
/**
 * Taken before the spy is installed. Calling console.error from inside the replacement would call
 * the replacement again without end.
 */
const realConsoleError = console.error;
/**
 * Kept as one named function because process.off removes a listener only when given the same
 * reference.
 */
const onProcessError = (error: unknown) => crashes.push(`uncaught: ${String(error)}`);

beforeAll(() => {
  // Errors are turned into their stack so the pattern can match text anywhere in it. Output that
  // does not match goes on to the real console, so ordinary warnings stay visible.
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

// ---- a fake store that knows when it is quiet ------------------------------------------------

const store = setupFakeStore({ timeoutMs: HOSTILE_TIMEOUT_MS });
/**
 * Answers requested but not yet sent, each with its start time. Together with lastActivity this is
 * what settle reads to decide whether the store is quiet.
 */
let pending: { route: string; since: number; hang: boolean }[] = [];
let lastActivity = 0;

/**
 * Wraps a reply, fixed or computed, in a handler that records it as pending for as long as its
 * delay lasts. A handler given as a function is awaited first, so only the delay of its answer is
 * tracked.
 */
function tracked(route: string, reply: FakeReply | FakeHandler): FakeHandler {
  return async (request) => {
    const answer = typeof reply === 'function' ? await reply(request) : reply;
    // A delay longer than the client's timeout counts as a hang: the client gives up before the
    // answer comes, so settle need not wait for the whole delay.
    const entry = { route, since: Date.now(), hang: (answer.delayMs ?? 0) > HOSTILE_TIMEOUT_MS };
    pending.push(entry);
    lastActivity = Date.now();
    // The wait happens here so that the answer counts as pending until it is sent.
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    // Removes this very entry by identity, so two open requests to the same route do not clear
    // each other.
    pending = pending.filter((p) => p !== entry);
    lastActivity = Date.now();
    // The delay has already been spent above; leaving it in the answer would ask the store to wait
    // a second time.
    return { ...answer, delayMs: undefined };
  };
}

/**
 * Call it before rendering: it replaces the routes and clears the bookkeeping of the former test.
 * Setting lastActivity to now also gives the first settle a full quiet period before it can pass,
 * even if no request has started yet.
 */
function serve(routes: Record<string, FakeReply | FakeHandler>) {
  pending = [];
  lastActivity = Date.now();
  const wrapped: Record<string, FakeHandler> = {};
  for (const [route, reply] of Object.entries(routes)) wrapped[route] = tracked(route, reply);
  store.reset(wrapped);
}

/** Waits until every answer is out (a hang counts once the client has given up) and redraws ran. */
async function settle() {
  await waitFor(
    () => {
      const now = Date.now();
      // An ordinary delayed answer is busy until it is sent. A hang is busy only until 150 ms past
      // the client timeout, which leaves the client time to report its own failure.
      const busy = pending.some((p) => !p.hang || now - p.since < HOSTILE_TIMEOUT_MS + 150);
      // Quiet means nothing busy and no activity for 120 ms. If the last answer left at 1000, a
      // check at 1080 fails and one at 1120 passes, so a follow-up request started in that gap is
      // still caught.
      expect(busy || now - lastActivity < 120).toBe(false);
    },
    { timeout: 8000, interval: 40 },
  );
  // Gives React another 60 ms inside act, so state updates caused by the last answer are drawn
  // before the caller looks.
  await act(() => new Promise((r) => setTimeout(r, 60)));
}

const routeName = () => navigatorKey.getCurrentRoute()?.name;

/**
 * Several mounted pages may carry the same label, so the first match is pressed. The route is
 * polled because navigation need not finish within the press.
 */
async function pressAndExpectRoute(label: string, route: string) {
  fireEvent.press(screen.getAllByLabelText(label)[0]);
  await waitFor(() => expect(routeName()).toBe(route));
}

// The crash list, the token and the two managers outlive a single test, so each is put back to its
// start. A token left over from a sign-in case would otherwise reach the next screen.
beforeEach(() => {
  crashes = [];
  ApiClient.token = null;
  AuthService._resetForTests();
  CartManager._resetForTests();
});

afterEach(() => {
  // The bar is process-wide; left up, it would animate into the next test outside act.
  act(() => hideMessageBar());
  // Checked last, so an error raised while hiding the bar also counts against the test.
  expect(crashes).toEqual([]);
});

// ---- good data, and the table of cases -------------------------------------------------------

const goodProducts = () => [productJson({ name: 'Good Apple' })];
/**
 * The ids 1 and 11 come back as the texts '1' and '11' in the queries that the scripted steps
 * expect.
 */
const goodCategory = {
  id: 1,
  name: 'Fruits & Vegetables',
  subcategories: [{ id: 11, name: 'Fresh' }],
};
const goodBanner = { title: 'Fresh Week', subtitle: 'Flat 20% off', imageUrl: '' };
const goodBrand = { id: 7, name: 'Amul', logoUrl: '' };

/**
 * Names the shape a route answers with, which decides the set of bad replies it receives.
 * 'products' is a bare list and 'productsQuery' is a list under "products".
 */
type Family = 'products' | 'productsQuery' | 'categories' | 'banners' | 'brands' | 'object';

/** A bad element beside a good one: the good one must survive where elements are not decoded. */
const mixedLists: Record<Exclude<Family, 'products' | 'productsQuery' | 'object'>, unknown[]> = {
  categories: [goodCategory, { id: 2, name: { n: 1 }, subcategories: 'none', imageUrl: [] }],
  banners: [goodBanner, { title: 9, gradient: 'x' }],
  brands: [goodBrand, { id: [], name: null, logoUrl: 3 }],
};

/**
 * Every family starts from the replies that are bad for any route, then adds those that fit its
 * own shape. Only the categories, banners and brands lists also get the mixed list.
 */
function repliesFor(family: Family): HostileReply[] {
  const listOnly = (family: keyof typeof mixedLists, extra: HostileReply[]): HostileReply[] => [
    ...extra,
    { name: 'a bad element beside a good one', reply: ok(mixedLists[family]), kind: 'body' },
  ];
  switch (family) {
    // Replies with "products" in quotes in their name are left out for routes that answer with a
    // bare list. The choice goes by the reply's name, so the wording of those names matters.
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
function bodyList(hostile: HostileReply): unknown[] {
  // The payload sits under the body's data member. With data [1, 2] the result is [1, 2], with
  // data { products: [3] } it is [3], and with a text or nothing it is an empty list.
  const data = asObject(hostile.reply.body)?.data;
  if (Array.isArray(data)) return data;
  const products = asObject(data)?.products;
  return Array.isArray(products) ? products : [];
}

/** How a product list call ends for a reply: it fails or gives nothing. */
function productListOutcome(hostile: HostileReply): 'fails' | 'empty' {
  // The kind is tested first because a failed reply may carry no list at all, and would then be
  // mistaken for an empty one. A list such as [null] has length 1 and so counts as failing.
  if (hostile.kind === 'fails') return 'fails';
  if (bodyList(hostile).length === 0) return 'empty';
  // Every list element here is either junk or has one wrongly typed member: decoding fails.
  return 'fails';
}

/**
 * Describes one screen under test. For each route in turn, the runner serves that route badly and
 * the rest with their good reply, then calls expectOpened, act, expectState and stillUsable in
 * that order, skipping the optional ones that are absent.
 */
interface ScreenCase {
  screen: string;
  routes: Record<string, { family: Family; good: FakeReply | FakeHandler }>;
  /**
   * A function, so each test builds its own stack entries when it renders.
   */
  stack: () => StackEntry[];
  /** The state after the calls made on opening, before `act`. */
  expectOpened?: (route: string, hostile: HostileReply) => void;
  /** Runs after the first settle: the shopper's action that makes the remaining calls. */
  act?: () => Promise<void>;
  /** The state the screen must be in, given the hostile route and reply. */
  expectState: (route: string, hostile: HostileReply) => void;
  /** A navigation that must still work. */
  stillUsable: () => Promise<void>;
}

/**
 * Held outside the screen list because the HomePage check looks up a route's family here and the
 * scripted steps reuse the good replies. The product names differ per route, so a name on screen
 * tells which call supplied it.
 */
const homeRoutes: ScreenCase['routes'] = {
  'GET /banners': { family: 'banners', good: ok([goodBanner]) },
  'GET /categories': { family: 'categories', good: ok([goodCategory]) },
  'GET /brands': { family: 'brands', good: ok([goodBrand]) },
  'GET /products/deals': { family: 'products', good: ok([productJson({ name: 'Deal Mango' })]) },
  'GET /products/bestsellers': {
    family: 'products',
    good: ok([productJson({ name: 'Best Milk' })]),
  },
  'GET /products/featured': { family: 'products', good: ok([productJson({ name: 'Star Honey' })]) },
  'GET /products': { family: 'productsQuery', good: ok({ products: goodProducts() }) },
};

const detailJson = productJson({ name: 'Detail Tomato', reviews: [] });
const detailProduct = Product.fromJson(detailJson);
/**
 * Derived from the decoded product, so the routes served match the id of the product the page is
 * opened with.
 */
const detailPath = `/products/${detailProduct.id}`;

const screens: ScreenCase[] = [
  {
    screen: 'HomePage',
    routes: homeRoutes,
    stack: () => [{ name: 'HomePage' }],
    expectState: (route, hostile) => {
      expect(screen.queryByTestId('home-shimmer')).toBeNull();
      expect(screen.getByText('Delivery in 8 minutes')).toBeTruthy();
      // Excludes the two routes whose failure must not empty the feed: brands and the product
      // query behind the category rows.
      const six = route !== 'GET /products' && route !== 'GET /brands';
      // Product lists need the extra test because a list that arrives but does not decode fails
      // like a refused call. An empty bestsellers list gives 'empty' instead, so Deal Mango is
      // still expected.
      const feedFails =
        six &&
        (hostile.kind === 'fails' ||
          (homeRoutes[route].family === 'products' && productListOutcome(hostile) === 'fails'));
      if (feedFails) {
        // Any of the six failing empties the whole feed, silently.
        expect(screen.queryByText('Deal Mango')).toBeNull();
        expect(screen.queryByText('Shop by Category')).toBeNull();
        return;
      }
      // Deals gets this far only with an empty outcome, since a failing one returned above. Its
      // heading must then be gone, while for any other route the deal must show.
      if (route !== 'GET /products/deals') expect(screen.getByText('Deal Mango')).toBeTruthy();
      else expect(screen.queryByText('Deals of the Day')).toBeNull();
      if (route !== 'GET /brands') expect(screen.getByText('Shop by Brand')).toBeTruthy();
      if (route !== 'GET /categories') {
        expect(screen.getAllByText('Fruits & Vegetables').length).toBeGreaterThan(0);
      }
      if (route !== 'GET /categories') {
        // The category rows sit below the fold of the virtualised feed; their call is the proof.
        expect(store.requestsTo('GET /products')).toHaveLength(1);
      }
      if (hostile.name === 'a bad element beside a good one') {
        const good = { 'GET /categories': 'Fruits & Vegetables', 'GET /banners': 'Fresh Week' };
        // Routes other than these two give undefined, and the check is skipped. Brands are tested
        // on the next line by their own name.
        const name = good[route as keyof typeof good];
        if (name) expect(screen.getAllByText(name).length).toBeGreaterThan(0);
        if (route === 'GET /brands') expect(screen.getByText('Amul')).toBeTruthy();
      }
    },
    stillUsable: async () => {
      await pressAndExpectRoute('Search', 'SearchPage');
      await pressAndExpectRoute('Back', 'HomePage');
    },
  },
  {
    screen: 'ShopListingPage',
    routes: {
      'GET /categories': { family: 'categories', good: ok([goodCategory]) },
      'GET /banners': { family: 'banners', good: ok([goodBanner]) },
      'GET /products': { family: 'productsQuery', good: ok({ products: goodProducts() }) },
    },
    stack: () => [{ name: 'CartPage' }, { name: 'ShopListingPage' }],
    expectState: (route, hostile) => {
      expect(screen.queryAllByTestId('shimmer-row')).toHaveLength(0);
      const title = screen.getByTestId('listing-title');
      // A category with an id and a name is usable even when its other members are not.
      const usable =
        hostile.name === 'a bad element beside a good one' ||
        hostile.name.startsWith('categories whose');
      // The product route answers well in this case, yet Good Apple must be absent, because the
      // listing has no category to ask for. Replies that still hold an id and a name are let
      // through to the checks below.
      if (route === 'GET /categories' && !usable) {
        // No usable category: no sidebar, no products.
        if (hostile.kind === 'fails') expect(title).toHaveTextContent('Categories');
        expect(screen.queryByText('Good Apple')).toBeNull();
        expect(screen.getByText('No products found')).toBeTruthy();
        return;
      }
      // Both a failed and an empty product answer must end in the same message. A bad banner
      // answer, handled by the last branch, must not affect the products.
      if (route === 'GET /products') {
        expect(screen.getByText('No products found')).toBeTruthy();
      } else if (route === 'GET /categories') {
        expect(screen.getAllByText('Fruits & Vegetables').length).toBeGreaterThan(0);
        expect(screen.getByText('Good Apple')).toBeTruthy();
      } else {
        expect(screen.getByText('Good Apple')).toBeTruthy();
      }
    },
    stillUsable: async () => {
      await pressAndExpectRoute('Back', 'CartPage');
    },
  },
  {
    screen: 'ProductDetailPage',
    routes: {
      [`GET ${detailPath}`]: { family: 'object', good: ok(detailJson) },
      [`GET ${detailPath}/similar`]: {
        family: 'products',
        good: ok([productJson({ name: 'Similar Pear' })]),
      },
    },
    stack: () => [
      { name: 'CartPage' },
      { name: 'ProductDetailPage', params: { product: detailProduct } },
    ],
    // The reply is not needed: whichever one it is, a bad refresh leaves the opening name, and a
    // bad similar list only loses Similar Pear.
    expectState: (route) => {
      // The product it was opened with stays whatever the refresh brings.
      expect(screen.getAllByText('Detail Tomato').length).toBeGreaterThan(0);
      if (route.endsWith('/similar')) expect(screen.queryByText('Similar Pear')).toBeNull();
      else expect(screen.getByText('Similar Pear')).toBeTruthy();
    },
    stillUsable: async () => {
      await pressAndExpectRoute('Back', 'CartPage');
    },
  },
  {
    screen: 'SearchPage',
    routes: {
      'GET /banners': { family: 'banners', good: ok([goodBanner]) },
      'GET /products/bestsellers': {
        family: 'products',
        good: ok([productJson({ name: 'Best Milk' })]),
      },
      'GET /products': { family: 'productsQuery', good: ok({ products: goodProducts() }) },
    },
    stack: () => [{ name: 'CartPage' }, { name: 'SearchPage' }],
    expectOpened: (route, hostile) => {
      // The other two routes have nothing to check before the query is typed.
      if (route !== 'GET /banners') return;
      // One offer card per banner object; nothing usable says so.
      const cards = hostile.kind === 'fails' ? 0 : bodyList(hostile).filter(isJsonObject).length;
      expect(screen.queryAllByTestId('offer-card')).toHaveLength(cards);
      if (cards === 0) expect(screen.getByText('No offers available right now')).toBeTruthy();
    },
    // The search call is made only after typing, so without this step the runner's demand that the
    // hostile route was asked would fail for the product route.
    act: async () => {
      fireEvent.changeText(
        screen.getByPlaceholderText('Search for rice, atta, dal and more'),
        'apple',
      );
      await waitFor(() => expect(store.requestsTo('GET /products').length).toBeGreaterThan(0));
    },
    expectState: (route, hostile) => {
      if (route !== 'GET /products') {
        expect(screen.getByText('Good Apple')).toBeTruthy();
        return;
      }
      // The two outcomes must look different to the shopper: a failure offers Retry, an empty
      // answer repeats the search word.
      if (productListOutcome(hostile) === 'fails') {
        expect(screen.getByText('Failed to search. Please try again.')).toBeTruthy();
        expect(screen.getByText('Retry')).toBeTruthy();
      } else {
        expect(screen.getByText('No products found for "apple"')).toBeTruthy();
      }
    },
    stillUsable: async () => {
      await pressAndExpectRoute('Back', 'CartPage');
    },
  },
  {
    screen: 'LoginScreen',
    routes: {
      'GET /products': { family: 'productsQuery', good: ok({ products: goodProducts() }) },
      'POST /auth/send-otp': { family: 'object', good: ok({ message: 'OTP sent' }) },
    },
    stack: () => [{ name: 'LoginScreen' }],
    act: async () => {
      fireEvent.changeText(screen.getByPlaceholderText('Enter mobile number'), '9876543210');
      fireEvent.press(screen.getByLabelText('Continue'));
      await waitFor(() => expect(store.requestsTo('POST /auth/send-otp')).toHaveLength(1));
    },
    // Only a failed send keeps the shopper on LoginScreen. An accepted reply with an odd body
    // moves on, as does any case where the product route is the bad one.
    expectState: (route, hostile) => {
      if (route === 'POST /auth/send-otp' && hostile.kind === 'fails') {
        expect(routeName()).toBe('LoginScreen');
        expect(screen.getByText(`Failed to send OTP: ${failureText(hostile)}`)).toBeTruthy();
      } else {
        // Any answer with an accepted status means the code is on its way.
        expect(routeName()).toBe('OtpScreen');
      }
    },
    // Ends in the same place from either screen: OtpScreen first goes back, since the Skip text is
    // looked for on LoginScreen.
    stillUsable: async () => {
      if (routeName() === 'OtpScreen') await pressAndExpectRoute('Back', 'LoginScreen');
      fireEvent.press(screen.getByText('Skip'));
      await waitFor(() => expect(routeName()).toBe('HomePage'));
    },
  },
  {
    screen: 'OtpScreen',
    routes: {
      'POST /auth/verify-otp': {
        family: 'object',
        good: ok({ token: 'signed-in', user: { name: 'Asha', phone: '+919876543210' } }),
      },
      'GET /products': { family: 'productsQuery', good: ok({ products: goodProducts() }) },
    },
    stack: () => [
      { name: 'LoginScreen' },
      { name: 'OtpScreen', params: { phone: '+919876543210' } },
    ],
    act: async () => {
      fireEvent.changeText(screen.getByLabelText('OTP'), '123456');
      await waitFor(() => expect(store.requestsTo('POST /auth/verify-otp')).toHaveLength(1));
    },
    // Here an accepted status is not enough. A body that does not fit keeps OtpScreen open with
    // one of two messages and the typed digits, so the shopper need not enter them again.
    expectState: (route, hostile) => {
      if (route !== 'POST /auth/verify-otp') {
        expect(routeName()).toBe('HomePage');
        return;
      }
      expect(routeName()).toBe('OtpScreen');
      const text =
        hostile.kind === 'fails' ? failureText(hostile) : /^(Unexpected reply|The server did not)/;
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByDisplayValue('123456')).toBeTruthy();
    },
    stillUsable: async () => {
      if (routeName() === 'OtpScreen') await pressAndExpectRoute('Back', 'LoginScreen');
    },
  },
];

/**
 * Gives the message expected for a failed reply. Any delay on it is read as a timeout, so a
 * failing reply that was merely slow would get the wrong text.
 */
function failureText(hostile: HostileReply): string {
  return hostile.reply.delayMs
    ? 'Connection timed out. Please try again.'
    : 'Something went wrong. Please try again.';
}

/**
 * Expands screens, routes and replies into one row per combination. A screen with routes of 10 and
 * 12 replies would contribute 22 rows, and so 22 tests.
 */
const table = screens.flatMap((screenCase) =>
  Object.entries(screenCase.routes).flatMap(([route, { family }]) =>
    repliesFor(family).map((hostile) => ({ screenCase, route, hostile })),
  ),
);

// The inner table is filtered by screen name, which therefore has to be unique among the cases.
describe.each(screens.map((s) => [s.screen, s] as const))('%s against a hostile store', (name) => {
  test.each(
    table
      .filter((row) => row.screenCase.screen === name)
      .map((row) => [row.route, row.hostile.name, row] as const),
  )('%s answering %s', async (route, _reply, { screenCase, hostile }) => {
    const routes: Record<string, FakeReply | FakeHandler> = {};
    for (const [path, { good }] of Object.entries(screenCase.routes)) routes[path] = good;
    // Comes after the loop on purpose: the loop fills in the good reply for this route too, and
    // the later write wins.
    routes[route] = hostile.reply;
    serve(routes);

    renderApp(screenCase.stack());
    await settle();
    screenCase.expectOpened?.(route, hostile);
    if (screenCase.act) {
      await screenCase.act();
      // The action starts new requests, so the store must fall quiet again before the final state
      // is read.
      await settle();
    }
    // Guards against an empty success: if the screen never asked the hostile route, the checks
    // below would prove nothing about it.
    expect(store.requestsTo(route).length).toBeGreaterThan(0);
    expect(screen.toJSON()).not.toBeNull(); // an uncaught render error unmounts everything
    screenCase.expectState(route, hostile);
    await screenCase.stillUsable();
  });
});

// ---- pages fed with records that decoded from odd data ----------------------------------------

describe('records decoded from odd members', () => {
  // Two records with wrong types in different members. The first has a number for a name, which
  // must appear as '12345'; the second keeps a plain name, so the test can tell that both were
  // drawn.
  const oddJson: JsonObject[] = [
    productJson({ name: 12345, images: 'pic.png', brand: { b: 1 }, mrp: null, unit: 5 }),
    productJson({ name: 'Plain Pear', images: [null, 3, ''], variants: [{ label: 7 }, 'x', 2] }),
  ];

  test('the product list shows every record and goes back', async () => {
    serve({});
    // Decoded up front, so this test is about drawing odd products, not about a failing call.
    const products = oddJson.map((json) => Product.fromJson(json));
    renderApp([
      { name: 'CartPage' },
      { name: 'ProductListPage', params: { title: 'Odd Things', products } },
    ]);
    expect(await screen.findByText('12345')).toBeTruthy();
    expect(screen.getByText('Plain Pear')).toBeTruthy();
    await pressAndExpectRoute('Back', 'CartPage');
  });

  test('the filter sheet opens over odd listing products and closes again', async () => {
    serve({
      'GET /categories': ok([goodCategory]),
      'GET /banners': ok([]),
      'GET /products': ok({ products: oddJson }),
    });
    renderApp([{ name: 'CartPage' }, { name: 'ShopListingPage' }]);
    await settle();
    expect(screen.getByText('12345')).toBeTruthy();
    fireEvent.press(screen.getByText('Filter'));
    await waitFor(() => expect(screen.getByTestId('bottom-sheet')).toBeTruthy());
    expect(screen.getByText('Apply')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    // The sheet has to be gone from the tree before the list is checked, since closing may take
    // more than one redraw.
    await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
    expect(screen.getByText('Plain Pear')).toBeTruthy();
    await pressAndExpectRoute('Back', 'CartPage');
  });

  // The number is the expected count of review tiles and the last text the name that must show.
  // Null, 1 and 'x' yield no tile, while the object with a text rating does, hence the single 1.
  test.each([
    ['reviews as an object', { reviews: { a: 1 } }, 0, 'Odd Plum'],
    [
      'reviews holding junk',
      { reviews: [null, 1, 'x', { rating: 'five', comment: 5, userName: {} }] },
      1,
      'Odd Plum',
    ],
    [
      'a refreshed record whose price is an object',
      { price: { rs: 1 }, reviews: 'none' },
      0,
      'Odd Plum',
    ],
    ['a refreshed record whose name is a number', { name: 777, images: 'x.png' }, 0, '777'],
    ['the record of another product', { id: 999999, name: 'Other Thing' }, 0, 'Odd Plum'],
  ] as const)('the product page with %s', async (_case, overrides, reviewTiles, shownName) => {
    const json = productJson({ name: 'Odd Plum' });
    const product = Product.fromJson(json);
    // The refresh returns the opening record with the overrides laid over it, so members not
    // listed stay valid and each case tests only its own change.
    serve({
      [`GET /products/${product.id}`]: ok({ ...json, ...overrides }),
      [`GET /products/${product.id}/similar`]: ok([]),
    });
    renderApp([{ name: 'CartPage' }, { name: 'ProductDetailPage', params: { product } }]);
    await settle();
    expect(screen.getAllByText(shownName).length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId('review-tile')).toHaveLength(reviewTiles);
    await pressAndExpectRoute('Back', 'CartPage');
  });
});

// ---- start-up settings -----------------------------------------------------------------------

describe('public settings', () => {
  test.each(anyRouteReplies.map((r) => [r.name, r] as const))(
    'answering %s keeps the built-in delivery settings',
    async (_name, hostile) => {
      // Set inside the test because the settings are shared by the whole process. The same two
      // figures must be read back afterwards.
      storeSettings.set({ freeDeliveryThreshold: 499, baseDeliveryCharge: 40 });
      serve({ 'GET /orders/settings/public': hostile.reply });
      // The loader has to swallow the bad answer: a rejection here would fail the test before the
      // settings are compared.
      await expect(loadPublicSettings()).resolves.toBeUndefined();
      expect(storeSettings.get()).toEqual({ freeDeliveryThreshold: 499, baseDeliveryCharge: 40 });
    },
  );

  test.each([
    ['texts that are not numbers', { free_delivery_threshold: 'lots', delivery_charge: {} }],
    ['negative or missing numbers', { free_delivery_threshold: -5 }],
  ])('%s do not break the settings', async (_name, data) => {
    // Starting from known finite figures means a NaN or a missing value afterwards can only come
    // from this answer.
    storeSettings.set({ freeDeliveryThreshold: 499, baseDeliveryCharge: 40 });
    serve({ 'GET /orders/settings/public': ok(data) });
    await loadPublicSettings();
    const { freeDeliveryThreshold, baseDeliveryCharge } = storeSettings.get();
    expect(Number.isFinite(freeDeliveryThreshold)).toBe(true);
    expect(Number.isFinite(baseDeliveryCharge)).toBe(true);
  });
});

// ---- using the pages over odd data -----------------------------------------------------------

type Step =
  | { press: string; by?: 'label' | 'text' }
  | { route: string }
  | { shows: string }
  | { asked: string; query?: Record<string, string> };

const oddProduct = { id: 9, name: 555, price: 10, variants: [{ label: 7 }, {}], images: 'x' };
/**
 * Reduces the home table to plain replies. Spread before an override, as in the first two cases
 * below, it leaves just one odd route among good ones.
 */
const goodHomeRoutes = () =>
  Object.fromEntries(Object.entries(homeRoutes).map(([r, v]) => [r, v.good as FakeReply]));
/**
 * Leaving out the products gives the good list, so a case can be about categories alone. Banners
 * are always empty here.
 */
const listingRoutes = (categories: unknown[], products: unknown[] = goodProducts()) => ({
  'GET /categories': ok(categories),
  'GET /banners': ok([]),
  'GET /products': ok({ products }),
});

// Each row holds a name, the routes to serve, the opening stack and the steps to play in order.
// The steps depend on each other: a route check refers to the press before it.
test.each<[string, Record<string, FakeReply>, StackEntry[], Step[]]>([
  [
    'a brand tile whose id is a text opens the listing',
    {
      ...goodHomeRoutes(),
      'GET /brands': ok([{ id: 'seven', name: 42, logoUrl: {} }]),
    },
    [{ name: 'HomePage' }],
    [{ press: '42' }, { route: 'ShopListingPage' }, { press: 'Back' }, { route: 'HomePage' }],
  ],
  [
    'a category tile whose id is an object opens an empty listing',
    {
      ...goodHomeRoutes(),
      'GET /categories': ok([{ id: { x: 1 }, name: 4711 }]),
    },
    [{ name: 'HomePage' }],
    [
      { press: '4711' },
      { route: 'ShopListingPage' },
      { shows: 'No products found' },
      { press: 'Back' },
      { route: 'HomePage' },
    ],
  ],
  [
    'a subcategory chip whose id is a list leaves the products, a good chip narrows them',
    listingRoutes([
      {
        id: 1,
        name: 'Fruits',
        subcategories: [null, 1, { id: [], name: 'Odd Chip' }, { id: 11, name: 'Fresh' }],
      },
    ]),
    [{ name: 'CartPage' }, { name: 'ShopListingPage' }],
    [
      { press: 'Odd Chip', by: 'text' },
      { shows: 'Good Apple' },
      { press: 'Fresh', by: 'text' },
      { asked: 'GET /products', query: { categoryId: '1', subcategoryId: '11' } },
      { press: 'Back' },
      { route: 'CartPage' },
    ],
  ],
  [
    'the category switcher lists odd categories and switches to a good one',
    listingRoutes([{ id: 2, name: { n: 1 }, subcategories: 'none' }, goodCategory]),
    [{ name: 'CartPage' }, { name: 'ShopListingPage' }],
    [
      { press: 'Select Category' },
      { press: 'Fruits & Vegetables' },
      { asked: 'GET /products', query: { categoryId: '1' } },
      { press: 'Back' },
      { route: 'CartPage' },
    ],
  ],
  [
    'a product with a number name and object variants goes into the cart',
    listingRoutes([goodCategory], [oddProduct]),
    [{ name: 'CartPage' }, { name: 'ShopListingPage' }],
    [
      { press: 'Add 555' },
      { shows: 'View cart, 1 item' },
      { press: '555' },
      { route: 'ProductDetailPage' },
    ],
  ],
])('%s', async (_name, routes, stack, steps) => {
  serve(routes);
  renderApp(stack);
  await settle();
  for (const step of steps) {
    if ('press' in step) {
      // Labels are the default way to find a control. The subcategory chips are marked 'text' in
      // their steps and are looked up by what they display.
      const target =
        step.by === 'text' ? screen.getByText(step.press) : screen.getAllByLabelText(step.press)[0];
      fireEvent.press(target);
      // A press may start requests, and the next step reads the screen or the request log at once,
      // so the store has to be quiet first.
      await settle();
    } else if ('route' in step) {
      await waitFor(() => expect(routeName()).toBe(step.route));
    } else if ('shows' in step) {
      // The words may be visible text or only an accessibility label, as with 'View cart, 1 item',
      // so matches of both kinds are added up and one is enough.
      expect(
        screen.queryAllByLabelText(step.shows).length + screen.queryAllByText(step.shows).length,
      ).toBeGreaterThan(0);
    } else {
      // Passes if any request to that route carried at least these query values; further values
      // are ignored. Without a query in the step, one request to the route is enough.
      expect(store.requestsTo(step.asked).map((r) => r.query)).toContainEqual(
        expect.objectContaining(step.query ?? {}),
      );
    }
    // Checked after every step, so a screen that unmounted is reported at the step that caused it.
    expect(screen.toJSON()).not.toBeNull();
  }
});
