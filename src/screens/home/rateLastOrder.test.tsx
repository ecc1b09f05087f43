/*
 * Runs the home page's rate-your-last-order card through the whole app, with a fake store
 * answering the requests. A test sets its replies, opens home, then checks three things together:
 * what is on screen, which requests were sent, and the `rated_order_1042` marker in AsyncStorage.
 * Replies and markers that the first load must see are put in place before `openHome`, since that
 * load starts with the page. `reload` then repeats the load to show whether a card that went away
 * stays away.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ratingSubject } from '@/screens/home/useRateLastOrder';
import { ApiClient } from '@/services/apiClient';
import { EMPTY_HOME_CATALOGUE, type FakeHandler, type FakeReply, ok } from '@/testing/fakeStore';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore, type FakeRoutes } from '@/testing/setupFakeStore';
import { hideMessageBar } from '@/utils/messageBar';

// Location services are on and permission is granted so that the header's lookup gets as far as
// `currentPosition`. Switched-off services or a refused permission would open the location prompt,
// while a rejected position goes straight to the saved address.
jest.mock('@/platform/location', () => ({
  deviceLocation: {
    servicesEnabled: jest.fn(async () => true),
    checkPermission: jest.fn(async () => 'granted'),
    requestPermission: jest.fn(),
    // No position: the header falls back to the saved address, with no prompt over the card.
    currentPosition: jest.fn(async () => {
      throw new Error('Location request timed out');
    }),
  },
}));

/**
 * The spread is shallow, so an `items` override replaces the whole list. Product 77 and order 1042
 * reappear in the review route and the marker key used below.
 */
const delivered = (overrides: Record<string, unknown> = {}) => ({
  id: 1042,
  orderId: 'ORD-1042',
  status: 'DELIVERED',
  items: [{ productId: 77, productName: 'Farm Eggs', product: { id: 77, name: 'Farm Eggs (6)' } }],
  ...overrides,
});

const store = setupFakeStore({
  routes: (): FakeRoutes => ({
    ...EMPTY_HOME_CATALOGUE,
    'GET /addresses': ok([]),
    'GET /orders': ok({ orders: [delivered()] }),
  }),
});

// Tests share order 1042, so a marker left behind by one would hide the card in the next.
beforeEach(async () => {
  ApiClient.token = 'tok';
  await AsyncStorage.clear();
});
afterEach(() => act(() => hideMessageBar()));

/**
 * Returns once the orders request has been sent, which does not mean its answer has been drawn.
 * Tests that expect a card wait for it with `findBy`; tests that expect none pause first.
 */
async function openHome() {
  renderApp([{ name: 'HomePage' }]);
  await screen.findByText('Delivery in 8 minutes');
  await waitFor(() => expect(store.requestsTo('GET /orders').length).toBeGreaterThan(0));
}

async function reload() {
  // Requests add up over a test, so the reload is measured against the count before it: 1 before
  // means exactly 2 after.
  const before = store.requestsTo('GET /orders').length;
  await act(async () => {
    screen.getByTestId('home-feed').props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(store.requestsTo('GET /orders').length).toBe(before + 1));
  // Gives the answer time to reach the screen, as a card that has not been drawn yet would pass
  // for one that is gone.
  await act(() => new Promise((r) => setTimeout(r, 30)));
}

test.each<[string, Record<string, unknown>, string]>([
  ['the product name', { items: [{ name: 'Line', product: { name: 'Product' } }] }, 'Product'],
  ['the line name', { items: [{ name: 'Line', product: { id: 1 } }] }, 'Line'],
  ['no items', { items: [] }, 'your order'],
  ['items that are not a list', { items: 'x' }, 'your order'],
])('the subject line from %s', (_, order, subject) => {
  // The cast lets malformed orders, such as `items: 'x'`, past the type check.
  expect(ratingSubject(order as never)).toBe(subject);
});

test('a delivered latest order in lower case offers the card, asked with a limit of 1', async () => {
  store.on('GET /orders', ok({ orders: [delivered({ status: 'delivered' })] }));
  await openHome();
  expect(await screen.findByText('Rate your last order')).toBeTruthy();
  expect(screen.getByText('Farm Eggs (6)')).toBeTruthy();
  expect(store.requestsTo('GET /orders')[0].query).toMatchObject({ page: '1', limit: '1' });
});

test('only the latest order counts: one out for delivery shows no card', async () => {
  // The fake honours the requested limit: with 1 the slice leaves just order 2, while a larger
  // limit would also return the delivered order 1042 behind it.
  store.on(
    'GET /orders',
    (req) =>
      ok({
        orders: [delivered({ id: 2, status: 'OUT_FOR_DELIVERY' }), delivered()].slice(
          0,
          Number(req.query.limit),
        ),
      }) as FakeReply,
  );
  await openHome();
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(screen.queryByText('Rate your last order')).toBeNull();
});

test('the third star sends 3, fills three stars meanwhile, and the card goes for good', async () => {
  // Holds the review reply open: the handler stores its resolver here, and the request stays
  // pending until the test calls `answer()`. The checks in between see the card while it is
  // sending.
  let answer: () => void = () => undefined;
  const review: FakeHandler = () =>
    new Promise((resolve) => (answer = () => resolve(ok({ id: 1, rating: 3 }))));
  store.on('POST /products/77/review', review);
  await openHome();
  fireEvent.press(await screen.findByLabelText('3 stars'));
  await waitFor(() => expect(store.requestsTo('POST /products/77/review')).toHaveLength(1));
  expect(store.requestsTo('POST /products/77/review')[0].body).toEqual({ rating: 3 });
  expect(screen.getAllByTestId('star-filled')).toHaveLength(3);
  expect(screen.queryByLabelText('Dismiss')).toBeNull();
  // A second tap while it is sent does nothing.
  fireEvent.press(screen.getByLabelText('5 stars'));

  await act(async () => answer());
  expect(await screen.findByText('Thanks for rating your order!')).toBeTruthy();
  expect(screen.queryByText('Rate your last order')).toBeNull();
  expect(await AsyncStorage.getItem('rated_order_1042')).toBe('true');
  // Still one request, so the tap on the fifth star sent nothing.
  expect(store.requestsTo('POST /products/77/review')).toHaveLength(1);

  // The store goes on listing order 1042 as delivered, so the card's absence after this is the
  // app's doing.
  await reload();
  expect(screen.queryByText('Rate your last order')).toBeNull();
});

test('a failed rating keeps the card with empty stars', async () => {
  store.on('POST /products/77/review', {
    status: 400,
    body: { success: false, message: 'Rating must be 1 to 5' },
  });
  await openHome();
  fireEvent.press(await screen.findByLabelText('4 stars'));
  expect(await screen.findByText('Could not submit rating: Rating must be 1 to 5')).toBeTruthy();
  expect(screen.getByText('Rate your last order')).toBeTruthy();
  expect(screen.queryAllByTestId('star-filled')).toHaveLength(0);
  // Without a marker, a failed rating does not count as rated.
  expect(await AsyncStorage.getItem('rated_order_1042')).toBeNull();
});

test('Dismiss hides the card without a marker; the next load offers it again', async () => {
  await openHome();
  fireEvent.press(await screen.findByLabelText('Dismiss'));
  expect(screen.queryByText('Rate your last order')).toBeNull();
  await reload();
  expect(await screen.findByText('Rate your last order')).toBeTruthy();
});

test('an order rated elsewhere on this phone is not offered', async () => {
  await AsyncStorage.setItem('rated_order_1042', 'true');
  await openHome();
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(screen.queryByText('Rate your last order')).toBeNull();
});

test('a first line without a product id makes the card go at the first tap, silently', async () => {
  store.on('GET /orders', ok({ orders: [delivered({ items: [{ name: 'Loose item' }] })] }));
  await openHome();
  fireEvent.press(await screen.findByLabelText('1 star'));
  await waitFor(() => expect(screen.queryByText('Rate your last order')).toBeNull());
  // Looks at every POST, not just product 77's route, because this line names no product.
  expect(store.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
});

test('an order rated elsewhere meanwhile takes the card away at the next load', async () => {
  await openHome();
  expect(await screen.findByText('Rate your last order')).toBeTruthy();
  // The rating page marks the order while home sits underneath.
  await AsyncStorage.setItem('rated_order_1042', 'true');
  await reload();
  expect(screen.queryByText('Rate your last order')).toBeNull();
});

// The last column is the full sequence of review bodies. For "replaced", `{ rating: 2 }` meets the
// 409, the question appears, and the same rating goes out again with `replace: true`.
test.each<[string, boolean, object[]]>([
  ['kept', false, [{ rating: 2 }]],
  ['replaced', true, [{ rating: 2 }, { rating: 2, replace: true }]],
])('a product rated before is never replaced unasked: %s', async (_, replace, sent) => {
  store.on('POST /products/77/review', (req) =>
    (req.body as { replace?: boolean }).replace
      ? ok({ rating: 2 })
      : { status: 409, body: { success: false, message: 'You have already rated this product' } },
  );
  await openHome();
  fireEvent.press(await screen.findByLabelText('2 stars'));
  expect(await screen.findByText('Replace your earlier rating?')).toBeTruthy();
  fireEvent.press(screen.getByText(replace ? 'Replace' : 'Keep earlier'));
  await waitFor(() => expect(screen.queryByText('Rate your last order')).toBeNull());
  expect(store.requestsTo('POST /products/77/review').map((r) => r.body)).toEqual(sent);
  // Thanks appear just when the new rating was stored, but the marker is written either way, so
  // keeping the earlier rating also settles the order.
  expect(screen.queryByText('Thanks for rating your order!') !== null).toBe(replace);
  expect(await AsyncStorage.getItem('rated_order_1042')).toBe('true');
  await reload();
  expect(screen.queryByText('Rate your last order')).toBeNull();
});
