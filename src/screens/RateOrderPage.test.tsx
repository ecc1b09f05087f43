/*
 * Tests rating an order, from loading its record to the stored marker that says it was rated. Each
 * page test registers the order answer, opens the rating page above the home page, taps stars by
 * their labels and presses Submit. The outcome is read from the review requests, the marker in
 * AsyncStorage and the current route. The rule for enabling Submit is also tested alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation';
import { canSubmitRating } from '@/screens/RateOrderPage';
import { ApiClient } from '@/services/apiClient';
import { ok } from '@/testing/fakeStore';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import type { JsonObject } from '@/utils/json';
import { hideMessageBar } from '@/utils/messageBar';

const store = setupFakeStore();
/**
 * The route's id differs from the record's own id, 5, on purpose: the order is fetched with this
 * one, while the marker key ends in the record's, as in "rated_order_5".
 */
const ID = 'ORD-5';

beforeEach(async () => {
  ApiClient.token = 'token';
  await AsyncStorage.clear();
});
afterEach(() => act(() => hideMessageBar()));

/**
 * The three lines carry the product id and name in three different shapes, and the page has to
 * read them all.
 */
const order: JsonObject = {
  id: 5,
  deliveryPartnerName: 'Ravi',
  items: [
    { productId: 1, productName: 'Apple' },
    { productId: 2, name: 'Bread' },
    { product: { id: 3, name: 'Milk' } },
  ],
};

/**
 * Waits for the delivery question, which is shown once the record has loaded, so tests can tap
 * stars straight away. It is no use for a failed load, where that card is missing.
 */
async function openRating(record: JsonObject = order) {
  store.on(`GET /orders/${ID}`, ok(record));
  renderApp([{ name: 'HomePage' }, { name: 'RateOrderPage', params: { id: ID } }]);
  await screen.findByText('How was your delivery experience?');
}

// One rating of either kind is enough to enable the button, and a submission in progress disables
// it whatever has been rated, which prevents sending twice.
test.each([
  [false, 0, {}, false],
  [false, 3, {}, true],
  [false, 0, { a: 1 }, true],
  [true, 3, { a: 1 }, false],
])('submitting %s, delivery %d, items %j: enabled %s', (submitting, delivery, items, enabled) => {
  expect(canSubmitRating(submitting, delivery, items)).toBe(enabled);
});

test('two of three products rated send two reviews, then thanks, the marker and back', async () => {
  store.on('POST /products/1/review', ok({}));
  // One review fails on purpose. The page must still thank the shopper, store the marker and
  // close.
  store.on('POST /products/3/review', { status: 500, body: { message: 'x' } });
  await openRating();
  expect(screen.getByText('with Ravi')).toBeTruthy();
  expect(screen.getByText('Bread')).toBeTruthy();
  expect(screen.getByLabelText('Submit')).toBeDisabled();
  fireEvent.press(screen.getByLabelText('Apple: 4 stars'));
  fireEvent.press(screen.getByLabelText('Milk: 5 stars'));
  fireEvent.press(screen.getByLabelText('Submit'));
  expect(await screen.findByText('Thanks for rating!')).toBeTruthy();
  await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('HomePage'));
  expect(store.requestsTo('POST /products/1/review')[0].body).toEqual({ rating: 4 });
  expect(store.requestsTo('POST /products/3/review')[0].body).toEqual({ rating: 5 });
  // Bread was left without stars, so no review may go out for it.
  expect(store.requestsTo('POST /products/2/review')).toHaveLength(0);
  expect(await AsyncStorage.getItem('rated_order_5')).toBe('true');
});

test('only the delivery rated: nothing sent, still marked and closed', async () => {
  await openRating();
  fireEvent.press(screen.getByLabelText('Delivery: 3 stars'));
  fireEvent.press(screen.getByLabelText('Submit'));
  expect(await screen.findByText('Thanks for rating!')).toBeTruthy();
  // The delivery stars enable Submit and lead to the marker, but they cause no request to the
  // store.
  expect(store.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  expect(await AsyncStorage.getItem('rated_order_5')).toBe('true');
});

test('two lines of one product share one row and one review', async () => {
  store.on('POST /products/1/review', ok({}));
  await openRating({
    id: 5,
    items: [
      { productId: 1, productName: 'Apple' },
      { productId: 1, productName: 'Apple again' },
      { productName: 'No id' },
    ],
  });
  fireEvent.press(screen.getByLabelText('Apple: 2 stars'));
  // Ratings are held by product id and not by line, so tapping one line also fills the stars of
  // the other.
  expect(screen.getByLabelText('Apple again: 2 stars')).toBeSelected();
  // A row without a product id does not take taps.
  expect(screen.getByLabelText('No id: 5 stars')).toBeDisabled();
  fireEvent.press(screen.getByLabelText('Submit'));
  expect(await screen.findByText('Thanks for rating!')).toBeTruthy();
  // Two lines but one product id, hence a single request.
  expect(store.requestsTo('POST /products/1/review')).toHaveLength(1);
});

test('without a record: "Order details unavailable" and no delivery card', async () => {
  // The page is opened by hand here, because openRating registers a good answer and waits for the
  // delivery card.
  store.on(`GET /orders/${ID}`, { status: 500, body: { message: 'x' } });
  renderApp([{ name: 'HomePage' }, { name: 'RateOrderPage', params: { id: ID } }]);
  expect(await screen.findByText('Order details unavailable')).toBeTruthy();
  expect(screen.queryByText('How was your delivery experience?')).toBeNull();
  expect(screen.getByLabelText('Submit')).toBeDisabled();
});

test('a marker that cannot be stored keeps the page open with "Failed: "', async () => {
  // The failure hits the first setItem call after this point, so the test relies on opening the
  // page writing nothing to storage.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('Disk full'));
  await openRating();
  fireEvent.press(screen.getByLabelText('Delivery: 5 stars'));
  fireEvent.press(screen.getByLabelText('Submit'));
  expect(await screen.findByText('Failed: Disk full')).toBeTruthy();
  expect(navigatorKey.getCurrentRoute()?.name).toBe('RateOrderPage');
  // Submit has to come back to life after the failure, or the shopper could not try again.
  expect(screen.getByLabelText('Submit')).not.toBeDisabled();
});

// The last column lists the bodies expected for the first product: one plain attempt when the
// earlier rating is kept, and a second one with the replace flag when the shopper agrees.
test.each<[string, boolean, object[]]>([
  ['kept', false, [{ rating: 2 }]],
  ['replaced', true, [{ rating: 2 }, { rating: 2, replace: true }]],
])(
  'a product rated before is replaced only when the shopper agrees: %s',
  async (_, replace, sent) => {
    // Answers 409 until the request carries the replace flag, as for a product that already has a
    // rating.
    store.on('POST /products/1/review', (req) =>
      (req.body as { replace?: boolean }).replace
        ? ok({})
        : { status: 409, body: { success: false, message: 'You have already rated this product' } },
    );
    store.on('POST /products/3/review', ok({}));
    await openRating();
    fireEvent.press(screen.getByLabelText('Apple: 2 stars'));
    fireEvent.press(screen.getByLabelText('Milk: 5 stars'));
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByText('Replace your earlier rating?')).toBeTruthy();
    expect(
      screen.getByText('You have rated this product before. Replace that rating with the new one?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText(replace ? 'Replace' : 'Keep earlier'));
    expect(await screen.findByText('Thanks for rating!')).toBeTruthy();
    expect(store.requestsTo('POST /products/1/review').map((r) => r.body)).toEqual(sent);
    // The question about one product must neither drop nor repeat the review of the other.
    expect(store.requestsTo('POST /products/3/review')).toHaveLength(1);
    // The order counts as rated in both cases, even when the earlier rating was kept.
    expect(await AsyncStorage.getItem('rated_order_5')).toBe('true');
  },
);
