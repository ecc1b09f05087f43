/*
 * Drives the order summary page through the rendered app, from loading a record to the invoice,
 * repeat order, quick rating and refund actions. A test scripts the fake store, opens the page
 * with the order id as a route parameter, and then checks the screen, the route, the recorded
 * requests, the cart, the stored rating flag or what reached the mocked share module. The base
 * record describes a complete delivered order, and tests override whole top-level fields of it.
 * Token, cart, recorded share calls and device storage outlive a single test, so they are reset
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CartManager } from '@/models/cartItem';
import { navigatorKey } from '@/navigation';
import { shareBytes } from '@/platform/share';
import { ApiClient } from '@/services/apiClient';
import { ok } from '@/testing/fakeStore';
import { readHtmlText } from '@/testing/htmlText';
import { productJson } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import type { JsonObject } from '@/utils/json';
import { hideMessageBar } from '@/utils/messageBar';

// Jest lifts this call above the imports, so the shareBytes imported at the top is already the
// mock. By default the three functions succeed without opening a share sheet.
jest.mock('@/platform/share', () => ({
  shareText: jest.fn(async () => undefined),
  shareFile: jest.fn(async () => undefined),
  shareBytes: jest.fn(async () => undefined),
}));

const store = setupFakeStore();
/**
 * Used in the store paths and the route. The record also has a numeric id, 9, and the stored
 * rating flag is keyed by that one instead.
 */
const ID = 'ORD-9';

beforeEach(async () => {
  ApiClient.token = 'token';
  CartManager._resetForTests();
  // Drops the recorded calls but keeps the resolving implementation; the invoice test relies on
  // seeing exactly one call.
  jest.mocked(shareBytes).mockClear();
  // Rating flags are kept in device storage, so one left behind would make the next test's order
  // read "Rated".
  await AsyncStorage.clear();
});
afterEach(() => act(() => hideMessageBar()));

const apple = productJson({ id: 11, name: 'Apple' });

/**
 * The amounts agree with each other: 2 × 45 + 30 = 120 for the lines, then 120 − 10 − 20 + 25 =
 * 115. The second line uses the other field names, name, qty and unitPrice, and has no product.
 * Overrides are spread last, so passing items replaces the whole list rather than merging with it.
 */
const delivered = (over: JsonObject = {}): JsonObject => ({
  id: 9,
  orderId: ID,
  status: 'DELIVERED',
  createdAt: '2025-03-05T21:05:00Z',
  subtotal: 120,
  discount: 10,
  couponDiscount: 20,
  deliveryFee: 25,
  totalAmount: 115,
  paymentMethod: 'UPI',
  address: { fullAddress: '12 MG Road' },
  items: [
    {
      productId: 11,
      productName: 'Apple',
      unit: '500 g',
      quantity: 2,
      price: 45,
      mrp: 50,
      product: apple,
    },
    { name: 'Loose Dal', qty: 1, unitPrice: 30, mrp: 30 },
  ],
  ...over,
});

/**
 * The invoice button serves as the sign that the record has loaded, so callers can press actions
 * straight away.
 */
async function openSummary(record: JsonObject = delivered()) {
  store.on(`GET /orders/${ID}`, ok(record));
  renderApp([{ name: 'OrderSummaryPage', params: { id: ID } }]);
  await screen.findByLabelText('Download Invoice');
}

const route = () => navigatorKey.getCurrentRoute();

describe('loaded', () => {
  test('"Arrived at" is the time of the delivered step, not the time the order was placed', async () => {
    // The two steps are 42 minutes apart, so 9:47 PM can come only from the delivered step and
    // 9:05 PM would mean the placing time.
    await openSummary(
      delivered({
        statusHistory: [
          { status: 'PENDING', createdAt: '2025-03-05T21:05:00Z' },
          { status: 'DELIVERED', createdAt: '2025-03-05T21:47:00Z' },
        ],
      }),
    );
    expect(await screen.findByText('Arrived at 9:47 PM')).toBeTruthy();
  });

  test('items, prices, bill with the coupon row, and the arrival time', async () => {
    // The similar list is requested for product 11, the id on the first line; Pear at the end
    // shows that the reply was used.
    store.on('GET /products/11/similar', ok([productJson({ name: 'Pear' })]));
    await openSummary();
    // This record has no status history, so the time falls back to createdAt, 21:05.
    expect(await screen.findByText('Arrived at 9:05 PM')).toBeTruthy();
    // Counts lines, not units: the order holds two lines but three units.
    expect(screen.getByText('2 items in this order')).toBeTruthy();
    expect(screen.getByText('500 g x 2')).toBeTruthy();
    // Apple's list price of 50 is shown beside its selling price of 45 because the two differ.
    expect(screen.getByText('₹50')).toBeTruthy();
    expect(screen.getByText('₹45')).toBeTruthy();
    expect(screen.getByText('Loose Dal')).toBeTruthy();
    // Without a unit the label is just the quantity.
    expect(screen.getByText('x 1')).toBeTruthy();
    // Same price as list price: no struck-through amount.
    expect(screen.getAllByText('₹30')).toHaveLength(1);
    expect(screen.getByText('Items total')).toBeTruthy();
    expect(screen.getByText('₹120')).toBeTruthy();
    expect(screen.getByText('Delivery fee')).toBeTruthy();
    expect(screen.getByText('- ₹10')).toBeTruthy();
    expect(screen.getByText('Coupon discount')).toBeTruthy();
    expect(screen.getByText('- ₹20')).toBeTruthy();
    expect(screen.getByText('₹115')).toBeTruthy();
    expect(await screen.findByText('Pear')).toBeTruthy();
  });

  test('no subtotal, only a delivery charge, one line', async () => {
    await openSummary({
      totalAmount: 99,
      deliveryCharge: 30,
      items: [{ productName: 'Solo', price: 99 }],
    });
    expect(await screen.findByText('1 items in this order')).toBeTruthy();
    // A deliveryCharge on its own does not bring up the fee row, and a missing coupon amount
    // leaves its row out.
    expect(screen.queryByText('Delivery fee')).toBeNull();
    expect(screen.queryByText('Coupon discount')).toBeNull();
    // Items total falls back to the grand total; the line's price shows the same amount.
    expect(screen.getAllByText('₹99')).toHaveLength(3);
  });

  test('related products: similar of each id in turn, then bestsellers', async () => {
    // Both ways of getting nothing are covered: product 11 fails and product 12 returns an empty
    // list. Either one moves the search on, and bestsellers come last.
    store.on('GET /products/11/similar', { status: 500, body: { message: 'x' } });
    store.on('GET /products/12/similar', ok([]));
    store.on('GET /products/bestsellers', ok([productJson({ name: 'Bestseller' })]));
    await openSummary(
      delivered({ items: [{ productId: 11 }, 'junk', { productId: '' }, { product: { id: 12 } }] }),
    );
    expect(await screen.findByText('Bestseller')).toBeTruthy();
    // Comparing the full list checks the order as well as the calls. The non-object line and the
    // blank id cause no request, while an id found only on the nested product does.
    expect(store.requests.map((r) => r.path).filter((p) => p.startsWith('/products'))).toEqual([
      '/products/11/similar',
      '/products/12/similar',
      '/products/bestsellers',
    ]);
    fireEvent.press(screen.getByRole('button', { name: /^Bestseller/ }));
    await waitFor(() => expect(route()?.name).toBe('ProductDetailPage'));
  });

  test('a failed load offers "Retry", which loads again', async () => {
    let reads = 0;
    // The counter makes the first read fail and later ones succeed, so the content can appear only
    // if Retry sends a new request.
    store.on(`GET /orders/${ID}`, () =>
      reads++ === 0 ? { status: 500, body: { message: 'x' } } : ok(delivered()),
    );
    // Rendered directly because openSummary would register its own successful reply and wait for a
    // button that a failed load does not show.
    renderApp([{ name: 'OrderSummaryPage', params: { id: ID } }]);
    expect(await screen.findByText('Order details unavailable')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('2 items in this order')).toBeTruthy();
  });
});

describe('actions', () => {
  test('the invoice is printed from the record and shared under its file name', async () => {
    await openSummary();
    fireEvent.press(screen.getByLabelText('Download Invoice'));
    await waitFor(() => expect(shareBytes).toHaveBeenCalledTimes(1));
    const [bytes, name, type] = jest.mocked(shareBytes).mock.calls[0];
    expect(name).toBe('KVR-Invoice-ORD-9.pdf');
    expect(type).toBe('application/pdf');
    // In this test setup the shared bytes decode to HTML, so the invoice's wording can be read
    // back. The check asks for three texts among others, in any order; amounts are written with
    // "Rs." and two decimals.
    const texts = readHtmlText(new TextDecoder().decode(bytes));
    expect(texts).toEqual(
      expect.arrayContaining(['Order #ORD-9', 'Date: 5 Mar 2025, 9:05 PM', 'Rs. 45.00']),
    );
  });

  test('a failed share says the invoice could not be made', async () => {
    // The rejection applies to one call, after which the mock goes back to resolving.
    jest.mocked(shareBytes).mockRejectedValueOnce(new Error('No app to share with'));
    await openSummary();
    fireEvent.press(screen.getByLabelText('Download Invoice'));
    expect(
      await screen.findByText('Could not generate invoice: No app to share with'),
    ).toBeTruthy();
  });

  test('"Repeat Order" asks the store, fills the app cart from the lines and opens the cart', async () => {
    store.on(`POST /orders/${ID}/reorder`, ok({ addedCount: 1 }));
    await openSummary();
    fireEvent.press(screen.getByRole('button', { name: /^Repeat Order/ }));
    expect(await screen.findByText('Items added to cart!')).toBeTruthy();
    await waitFor(() => expect(route()?.name).toBe('CartPage'));
    // Loose Dal has no product object and so cannot become a cart line. Apple arrives with the
    // quantity of its order line, 2.
    expect(CartManager.items.map((line) => [line.product.name, line.quantity])).toEqual([
      ['Apple', 2],
    ]);
  });

  test('a refused repeat shows the message and leaves the cart', async () => {
    store.on(`POST /orders/${ID}/reorder`, { status: 404, body: { message: 'Order not found' } });
    await openSummary();
    fireEvent.press(screen.getByRole('button', { name: /^Repeat Order/ }));
    expect(await screen.findByText('Order not found')).toBeTruthy();
    // The store is asked before the cart is filled, so a refusal leaves the cart as it was, here
    // empty.
    expect(CartManager.items).toHaveLength(0);
  });

  test('quick rating sends the stars for the first product and marks the order rated', async () => {
    store.on('POST /products/11/review', ok({ id: 1 }));
    await openSummary();
    fireEvent.press(screen.getByLabelText('Rate now'));
    expect(await screen.findByText('Rate your order')).toBeTruthy();
    // Submit stays disabled until a star is chosen, so a rating without stars cannot be sent.
    expect(screen.getByLabelText('Submit')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('4 stars'));
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByText('Thanks for rating!')).toBeTruthy();
    // The rating goes to product 11, the first line's product, and the body carries nothing but
    // the stars.
    expect(store.requestsTo('POST /products/11/review')[0].body).toEqual({ rating: 4 });
    expect(screen.getByLabelText('Rated')).toBeDisabled();
    // The key is built from the record's numeric id, 9, not from ORD-9; changing it would make
    // orders rated earlier look unrated.
    expect(await AsyncStorage.getItem('rated_order_9')).toBe('true');
  });

  // The last column lists the bodies expected in order. Keeping the earlier rating sends one
  // request; replacing it sends a second with the replace flag.
  test.each<[string, boolean, object[]]>([
    ['kept', false, [{ rating: 2 }]],
    ['replaced', true, [{ rating: 2 }, { rating: 2, replace: true }]],
  ])('a product rated before is never replaced unasked: %s', async (_, replace, sent) => {
    // Plays a store that already holds a rating: it answers 409 until the request explicitly asks
    // to replace it.
    store.on('POST /products/11/review', (req) =>
      (req.body as { replace?: boolean }).replace
        ? ok({ id: 1 })
        : { status: 409, body: { success: false, message: 'You have already rated this product' } },
    );
    await openSummary();
    fireEvent.press(screen.getByLabelText('Rate now'));
    fireEvent.press(await screen.findByLabelText('2 stars'));
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByText('Replace your earlier rating?')).toBeTruthy();
    fireEvent.press(screen.getByText(replace ? 'Replace' : 'Keep earlier'));
    // Either answer marks the order as rated, both on screen and in storage. The thank-you message
    // appears only when a new rating was accepted.
    expect(await screen.findByLabelText('Rated')).toBeTruthy();
    expect(store.requestsTo('POST /products/11/review').map((r) => r.body)).toEqual(sent);
    expect(screen.queryByText('Thanks for rating!') !== null).toBe(replace);
    expect(await AsyncStorage.getItem('rated_order_9')).toBe('true');
  });

  test('an order rated before reads "Rated"; a first line without a product id rates nothing', async () => {
    // Written before the page opens, so the flag is already there when the page looks for it.
    await AsyncStorage.setItem('rated_order_9', 'true');
    await openSummary();
    expect(await screen.findByLabelText('Rated')).toBeTruthy();

    await AsyncStorage.clear();
    // The new id, 10, gives this order a flag of its own, so the rating stored for order 9 has no
    // bearing on it.
    await openSummary(delivered({ id: 10, items: [{ productName: 'No id' }] }));
    fireEvent.press(await screen.findByLabelText('Rate now'));
    // There is no event to wait for when nothing should happen, so a short pause gives a late
    // dialog time to appear before its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('Rate your order')).toBeNull();
  });
});

describe('refunds', () => {
  test('a delivered order opened from history still offers a refund, and an approved one takes bank details', async () => {
    let reads = 0;
    // The first read allows a request; later ones report it as approved and waiting for bank
    // details. The bank step can therefore show up only if the page reads eligibility again after
    // submitting.
    store.on(`GET /orders/${ID}/refund/eligibility`, () =>
      ok(
        reads++ === 0
          ? { isRefundable: true, canRequest: true }
          : {
              isRefundable: true,
              canRequest: false,
              activeRequest: { status: 'APPROVED', requiresBankDetails: true },
            },
      ),
    );
    store.on(`POST /orders/${ID}/refund`, ok({ id: 1 }));
    await openSummary();
    expect(await screen.findByText('Need help with this order?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Request Refund'));
    fireEvent.changeText(await screen.findByLabelText('Reason'), 'Milk was sour');
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(
      await screen.findByText('Refund request submitted. We will review it shortly.'),
    ).toBeTruthy();
    // The typed reason is sent unchanged together with a fixed request type.
    expect(store.requestsTo(`POST /orders/${ID}/refund`)[0].body).toEqual({
      requestType: 'REFUND',
      reason: 'Milk was sour',
    });
    expect(await screen.findByText('Refund approved')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Submit bank details'));
    expect(await screen.findByText('Bank details for refund')).toBeTruthy();
  });

  test('nothing is offered once the store allows no request', async () => {
    store.on(`GET /orders/${ID}/refund/eligibility`, ok({ isRefundable: true, canRequest: false }));
    await openSummary();
    // Waiting for the eligibility request first matters: before it is sent the refund section
    // would be absent anyway, and the checks below would prove nothing.
    await waitFor(() =>
      expect(store.requestsTo(`GET /orders/${ID}/refund/eligibility`)).toHaveLength(1),
    );
    expect(screen.queryByText('Need help with this order?')).toBeNull();
    expect(screen.queryByLabelText('Submit bank details')).toBeNull();
  });
});
