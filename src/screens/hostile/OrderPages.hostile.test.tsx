/*
 * Opens four order screens over a fake store, with one route per test answering badly and the
 * screen's other routes answering well. The cases are flattened into rows of screen, route and
 * reply, and each row becomes one test. A test serves its replies, renders the screen, waits for
 * it to settle, checks what must show and finally presses a control to prove the screen still
 * responds. The expectations depend mostly on whether an order object could be read from the
 * reply, not on whether its members were sensible.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import { ok, type FakeReply } from '@/testing/fakeStore';
import { fakeSocket } from '@/testing/fakeSocket';
import { anyRouteReplies, productListReplies, type HostileReply } from '@/testing/hostileReplies';
import { eventually, setupHostileSuite } from '@/testing/hostileSuite';
import { renderApp, type StackEntry } from '@/testing/renderApp';
import { asObject, isJsonObject } from '@/utils/json';

// Jest hoists this call above the imports, so the factory loads the fake through requireActual
// instead of using an imported binding.
jest.mock(
  '@/services/socketService',
  () => jest.requireActual('@/testing/fakeSocket').fakeSocketModule,
);

const hostile = setupHostileSuite();
/**
 * The same id appears in the stack params, the route paths and goodOrder, so the page's request
 * finds its reply.
 */
const ID = 'ORD-1';

// The fake socket is shared by the whole module, so it is reset before each test to keep one
// test's state out of the next.
beforeEach(() => {
  fakeSocket.reset();
});

/**
 * Wraps data as a reply that arrives normally with odd contents. Kind 'body' matters: the
 * expectations treat it differently from 'fails', and isObjectReply accepts only this kind.
 */
const body = (name: string, data: unknown): HostileReply => ({
  name,
  reply: ok(data),
  kind: 'body',
});

/** Order records whose members have the wrong types. */
const oddOrders: HostileReply[] = [
  body('an order whose members are all the wrong type', {
    id: { n: 1 },
    orderId: ['x'],
    status: 5,
    items: 'apples',
    address: [1, 2],
    agent: 'Ravi',
    statusHistory: { status: 'PENDING' },
    deliveryOtp: 1234,
    totalAmount: 'lots',
    subtotal: {},
    createdAt: 20250305,
    couponDiscount: '50',
    deliveryCharge: null,
  }),
  body('an order whose items and timeline hold junk', {
    status: 'DELIVERED',
    items: [null, 7, 'x', { product: 'apple', quantity: 'two', price: [] }, { productId: {} }],
    statusHistory: [null, 3, { status: 9, createdAt: {} }],
    address: { latitude: 'north', longitude: null, label: 7, pincode: [] },
    agent: { name: { first: 'R' }, user: 'x', phone: 98 },
  }),
];

/**
 * The item's productId 3 is what ties this order to the GET /products/3/similar route of the
 * summary page. The total agrees with the line: 50 × 2 = 100.
 */
const goodOrder = {
  id: 1,
  orderId: ID,
  status: 'DELIVERED',
  totalAmount: 100,
  createdAt: '2025-03-05T21:05:00Z',
  items: [{ productId: 3, productName: 'Good Apple', price: 50, quantity: 2 }],
};

interface OrderScreenCase {
  /**
   * Serves as both the describe title and the key the rows are filtered by, so two cases must not
   * share a name.
   */
  screen: string;
  stack: StackEntry[];
  /**
   * While one route is under test with an entry of its replies, the screen's other routes answer
   * with their good reply.
   */
  routes: Record<string, { replies: HostileReply[]; good: FakeReply }>;
  /** What must show, given the hostile route and reply. */
  expectState(route: string, reply: HostileReply): void;
  /** A control that must still work, and where it leads. */
  stillUsable: { press: string; route: string };
}

const orderReplies = [...anyRouteReplies, ...oddOrders];

/** Whether a reply carries an object the page can read an order from. */
const isObjectReply = (reply: HostileReply) =>
  reply.kind === 'body' && isJsonObject(asObject(reply.reply.body)?.data);
/**
 * Sits below the tested screen so that Back has somewhere to go; the cases that press Back expect
 * to land here.
 */
const underneath: StackEntry = { name: 'CartPage' };

const cases: OrderScreenCase[] = [
  {
    screen: 'OrderHistoryPage',
    stack: [underneath, { name: 'OrderHistoryPage' }],
    routes: {
      'GET /orders': {
        replies: [
          ...orderReplies,
          body('"orders" as a text', { orders: 'none' }),
          body('a list of one open order whose members are all the wrong type', [
            asObject(oddOrders[0].reply.body)?.data ?? null,
          ]),
          body('"orders" holding junk and one open order', {
            orders: [null, 1, { orderId: 'ORD-2', status: 'PENDING', totalAmount: 10 }],
          }),
        ],
        good: ok({ orders: [goodOrder] }),
      },
    },
    // The loading rows must be gone whatever the reply was, so a screen stuck in loading fails
    // first.
    expectState: (_route, reply) => {
      expect(screen.queryAllByTestId('shimmer-row')).toHaveLength(0);
      expect(screen.getByText('Search orders')).toBeTruthy();
      if (reply.kind === 'fails') {
        expect(screen.getByText(/^Failed to load orders: /)).toBeTruthy();
        expect(screen.getByText('No orders here')).toBeTruthy();
        return;
      }
      // A reply that arrived is never reported as a failure; each open order gets its card.
      expect(screen.queryByText(/^Failed to load orders: /)).toBeNull();
      // The expected card count is read from the reply's name, so a reply that yields a card needs
      // 'open order' in its name. For the list holding null, 1 and ORD-2, only ORD-2 gives a card.
      const openOrders = reply.name.includes('open order') ? 1 : 0;
      expect(screen.queryAllByTestId('order-card')).toHaveLength(openOrders);
    },
    stillUsable: { press: 'Search orders', route: 'SearchPage' },
  },
  {
    screen: 'OrderTrackingPage',
    stack: [underneath, { name: 'OrderTrackingPage', params: { id: ID } }],
    routes: {
      [`GET /orders/${ID}`]: { replies: orderReplies, good: ok(goodOrder) },
      [`GET /orders/${ID}/refund/eligibility`]: {
        replies: [
          ...anyRouteReplies,
          body('eligibility with wrongly typed members', {
            isRefundable: 'yes',
            canRequest: 1,
            activeRequest: { status: 7, requestType: [], requiresBankDetails: 'true' },
          }),
        ],
        good: ok({ isRefundable: true, canRequest: true }),
      },
    },
    expectState: (route, reply) => {
      // Only the order route can make the page unusable. With a hostile eligibility reply the
      // order itself is the good one, so the full page is expected.
      const orderUnusable = route === `GET /orders/${ID}` && !isObjectReply(reply);
      if (orderUnusable) {
        // Nothing loaded: what went wrong, with Retry, while the poll keeps trying.
        expect(screen.getByLabelText('Retry')).toBeTruthy();
        expect(screen.queryByLabelText('Refresh')).toBeNull();
        return;
      }
      expect(screen.getByText('Order Info')).toBeTruthy();
      expect(screen.getByLabelText('Refresh')).toBeTruthy();
      // Only a failed eligibility call is required to hide the help entry. For a wrongly typed
      // body the test leaves open whether it shows.
      if (route.endsWith('/eligibility') && reply.kind === 'fails') {
        expect(screen.queryByText('Need help with this order?')).toBeNull();
      }
    },
    stillUsable: { press: 'Back', route: 'CartPage' },
  },
  {
    screen: 'OrderSummaryPage',
    stack: [underneath, { name: 'OrderSummaryPage', params: { id: ID } }],
    routes: {
      [`GET /orders/${ID}`]: { replies: orderReplies, good: ok(goodOrder) },
      'GET /products/3/similar': {
        replies: [...anyRouteReplies, ...productListReplies.filter((r) => !r.name.includes('"'))],
        good: ok([]),
      },
      'GET /products/bestsellers': { replies: anyRouteReplies, good: ok([]) },
      [`GET /orders/${ID}/refund/eligibility`]: {
        replies: [
          ...anyRouteReplies,
          body('eligibility with wrongly typed members', {
            isRefundable: 'yes',
            canRequest: 1,
            activeRequest: { status: 7, requestType: [], requiresBankDetails: 'true' },
          }),
        ],
        good: ok({ isRefundable: true, canRequest: true }),
      },
    },
    // The order and the eligibility are separate routes, so at most one of the two hostile
    // branches applies in a test. Hostile similar products or bestsellers must leave the invoice
    // and the grand total in place.
    expectState: (route, reply) => {
      const orderUnusable = route === `GET /orders/${ID}` && !isObjectReply(reply);
      if (orderUnusable) {
        expect(screen.getByText('Order details unavailable')).toBeTruthy();
        expect(screen.getByLabelText('Retry')).toBeTruthy();
      } else {
        expect(screen.getByLabelText('Download Invoice')).toBeTruthy();
        expect(screen.getByText('Grand total')).toBeTruthy();
      }
      if (route.endsWith('/eligibility') && reply.kind === 'fails') {
        expect(screen.queryByText('Need help with this order?')).toBeNull();
      }
    },
    stillUsable: { press: 'Back', route: 'CartPage' },
  },
  {
    screen: 'RateOrderPage',
    stack: [underneath, { name: 'RateOrderPage', params: { id: ID } }],
    routes: { [`GET /orders/${ID}`]: { replies: orderReplies, good: ok(goodOrder) } },
    // This screen has a single route, so the reply alone decides the outcome and the route is
    // ignored.
    expectState: (_route, reply) => {
      const orderUnusable = !isObjectReply(reply);
      if (orderUnusable) expect(screen.getByText('Order details unavailable')).toBeTruthy();
      else expect(screen.getByText('How was your delivery experience?')).toBeTruthy();
    },
    stillUsable: { press: 'Back', route: 'CartPage' },
  },
];

/**
 * One row per screen, route and reply. The tracking page has two routes, so its odd orders run
 * beside a good eligibility reply and its odd eligibility replies beside a good order.
 */
const table = cases.flatMap((screenCase) =>
  Object.entries(screenCase.routes).flatMap(([route, { replies }]) =>
    replies.map((reply) => ({ screenCase, route, reply })),
  ),
);

describe.each(cases.map((c) => [c.screen] as const))('%s against a hostile store', (name) => {
  // The title uses the first two members of each tuple; the third carries the whole row into the
  // test body.
  test.each(
    table
      .filter((row) => row.screenCase.screen === name)
      .map((row) => [row.route, row.reply.name, row] as const),
  )('%s answering %s', async (route, _name, { screenCase, reply }) => {
    // A new map is built for each test: good replies first, then the hostile one over its own
    // route. In the reverse order the good reply would overwrite the one under test.
    const routes: Record<string, FakeReply> = {};
    for (const [path, { good }] of Object.entries(screenCase.routes)) routes[path] = good;
    routes[route] = reply.reply;
    hostile.serve(routes);
    // Set before rendering, so the token is already in place when the screens start loading.
    ApiClient.token = 'token';

    renderApp(screenCase.stack);
    await hostile.settle(route);
    expect(screen.toJSON()).not.toBeNull(); // an uncaught render error unmounts everything
    await eventually(() => screenCase.expectState(route, reply));
    // The label may occur more than once on a screen, so the first match is pressed. The route is
    // then polled, because navigation need not have finished when the press returns.
    fireEvent.press(screen.getAllByLabelText(screenCase.stillUsable.press)[0]);
    await waitFor(() =>
      expect(navigatorKey.getCurrentRoute()?.name).toBe(screenCase.stillUsable.route),
    );
  });
});
