/*
 * Checks order history at two levels: the plain functions that turn a raw order into a row, a tab
 * and a status tile, and then the whole page, rendered inside the app against a fake store. A page
 * test scripts the store's replies before rendering, presses controls found by label, role or
 * text, and then looks at the screen, the current route, the recorded requests or the cart. The
 * token and the cart live outside the page, so they are set afresh before each test. The shared
 * fixture has one order for each of the three tabs, which lets a single load serve them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CartManager } from '@/models/cartItem';
import { Product } from '@/models/product';
import { navigatorKey } from '@/navigation';
import { historyRowOf, rowsOfTab, statusTile } from '@/screens/orderHistory/historyRules';
import { ApiClient } from '@/services/apiClient';
import { ok } from '@/testing/fakeStore';
import { productJson } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import type { JsonObject } from '@/utils/json';
import { hideMessageBar } from '@/utils/messageBar';

const store = setupFakeStore();

// The page asks for orders only when a token is set, so the default here is signed in; one test
// clears it again before rendering. The cart is shared by the whole module, and lines left by a
// reorder would otherwise be counted in the next test.
beforeEach(() => {
  ApiClient.token = 'token';
  CartManager._resetForTests();
});
// A message still showing could be matched by a text query in the next test. Hiding it inside act
// lets the resulting updates finish first.
afterEach(() => act(() => hideMessageBar()));

/**
 * pic(3) gives product 3 with a picture named p3.png. It reads only its first argument, so it can
 * be passed straight to map, which also supplies the index.
 */
const pic = (n: number) => ({ productId: n, productImage: `https://img.example/p${n}.png` });

/**
 * Each order probes something different. The first has a lower-case status and a fractional total,
 * the second has seven pictures, more than a card shows, and the third has neither a date nor a
 * picture.
 */
const orders: JsonObject[] = [
  {
    id: 57,
    status: 'assigned',
    totalAmount: 249.6,
    createdAt: '2025-03-05T21:05:00Z',
    items: [pic(1)],
  },
  {
    orderId: 'ORD-58',
    status: 'DELIVERED',
    totalAmount: 90,
    createdAt: '2025-03-06T00:10:00Z',
    items: [1, 2, 3, 4, 5, 6, 7].map(pic),
  },
  {
    orderId: 'ORD-59',
    status: 'CANCELLED',
    totalAmount: 40,
    items: [{ productName: 'No picture' }],
  },
];

const route = () => navigatorKey.getCurrentRoute();

/**
 * The reply has to be registered before rendering, because rendering starts the load. The search
 * text sits in the list's header, which is drawn only when the page is not loading, so finding it
 * means the load has ended.
 */
async function openHistory(list: JsonObject[] = orders) {
  store.on('GET /orders', ok({ orders: list, total: list.length }));
  renderApp([{ name: 'OrderHistoryPage' }]);
  await screen.findByText('Search orders');
}

describe('history rows', () => {
  test.each([
    [{ id: 57 }, 'ORD-57'],
    [{ orderId: 'X-1', id: 57 }, 'X-1'],
  ])('the id of %j is %s', (order, id) => {
    // An orderId is used as it stands and wins over id; a bare id gets the ORD- prefix.
    expect(historyRowOf(order).id).toBe(id);
  });

  test('built once: date, upper-cased status, pictures with their products, total', () => {
    const row = historyRowOf({
      status: 'out_for_delivery',
      createdAt: '2025-03-05T09:05:00Z',
      totalAmount: 12,
      items: [
        { productImage: 'a.png', productId: 1 },
        { imageUrl: 'b.png', product: { id: 2 } },
        { product: { imageUrl: 'c.png' } },
        { productId: 4 },
        'junk',
      ],
    });
    // Five lines give three thumbs. A picture may come from productImage, imageUrl or the nested
    // product's imageUrl; the line with only a product id and the non-object line drop out.
    // Product ids become strings, empty when unknown, and an order with no id at all is left with
    // the bare prefix.
    expect(row).toEqual({
      id: 'ORD-',
      date: '05 Mar, 9:05 AM',
      rawStatus: 'OUT_FOR_DELIVERY',
      thumbs: [
        { imageUrl: 'a.png', productId: '1' },
        { imageUrl: 'b.png', productId: '2' },
        { imageUrl: 'c.png', productId: '' },
      ],
      total: 12,
    });
    // An empty order must still give a usable row: the status falls back to PENDING and the date
    // to blank text.
    expect(historyRowOf({}).rawStatus).toBe('PENDING');
    expect(historyRowOf({}).date).toBe('');
  });

  test.each([
    ['ASSIGNED', 0, 'Order placed', 'schedule'],
    ['PICKED_UP', 0, 'Order placed', 'schedule'],
    ['CONFIRMED', 0, 'Order confirmed', 'schedule'],
    ['PACKED', 0, 'Being packed', 'schedule'],
    ['OUT_FOR_DELIVERY', 0, 'Out for delivery', 'delivery-dining'],
    ['SOMETHING', 0, 'Order placed', 'schedule'],
    ['DELIVERED', 1, 'Order delivered', 'check-circle'],
    ['CANCELLED', 2, 'Order cancelled', 'cancel'],
  ])('%s is in tab %d as "%s" with a %s tile', (status, tab, headline, icon) => {
    const row = historyRowOf({ status });
    // The input is a single row, so getting it back shows that its status belongs to this tab. An
    // unknown status such as SOMETHING lands in tab 0 with the "Order placed" tile, so the order
    // does not vanish from the page.
    expect(rowsOfTab([row], tab)).toEqual([row]);
    expect(statusTile(row.rawStatus)).toMatchObject({ headline, icon });
  });
});

describe('the page', () => {
  test('tabs, cards, thumbnails and the actions of each status', async () => {
    await openHistory();
    // The first tab is selected at the start and holds one order of the fixture, so the first card
    // found is ORD-57.
    const [placed] = screen.getAllByTestId('order-card');
    expect(within(placed).getByText('Order placed')).toBeTruthy();
    // The total is rounded to whole rupees, 249.6 to ₹250, and 21:05 is written as 9:05 PM.
    expect(within(placed).getByText('₹250  •  05 Mar, 9:05 PM')).toBeTruthy();
    expect(within(placed).getByLabelText('Cancel order')).toBeTruthy();
    expect(within(placed).getByLabelText('View order')).toBeTruthy();
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Delivered' }));
    const delivered = await screen.findByText('Order delivered');
    expect(delivered).toBeTruthy();
    // Seven pictures are split into four pressable thumbnails and a counter for the rest: 7 − 4 =
    // 3, shown as "+3".
    expect(screen.getAllByLabelText('Open product')).toHaveLength(4);
    expect(screen.getByText('+3')).toBeTruthy();
    expect(screen.getByLabelText('Rate order')).toBeTruthy();
    expect(screen.getByLabelText('Reorder')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Cancelled' }));
    expect(await screen.findByText('Order cancelled')).toBeTruthy();
    // The cancelled order's one line has no picture, so the card fills the space with three
    // placeholders.
    expect(screen.getAllByTestId('empty-thumb')).toHaveLength(3);
    expect(screen.getAllByLabelText('Reorder')).toHaveLength(1);
    expect(screen.queryByLabelText('Rate order')).toBeNull();
    // The load asks for the first page of twenty; the recorded query holds its values as strings.
    expect(store.requestsTo('GET /orders')[0].query).toEqual({ page: '1', limit: '20' });
  });

  test('an empty tab says so; not signed in, nothing is asked', async () => {
    // This must come before rendering, since the token decides whether the load sends a request.
    ApiClient.token = null;
    renderApp([{ name: 'OrderHistoryPage' }]);
    expect(await screen.findByText('No orders here')).toBeTruthy();
    expect(screen.getByText('Orders in this status will appear here')).toBeTruthy();
    expect(store.requestsTo('GET /orders')).toHaveLength(0);
  });

  test('a failed load empties the list and says why', async () => {
    store.on('GET /orders', { status: 500, body: { message: 'Store asleep' } });
    renderApp([{ name: 'OrderHistoryPage' }]);
    // The store's own message is appended to a fixed prefix, while the list falls back to the same
    // empty state as a tab without orders.
    expect(await screen.findByText('Failed to load orders: Store asleep')).toBeTruthy();
    expect(screen.getByText('No orders here')).toBeTruthy();
  });

  test('a card opens tracking, a delivered one its summary, "Rate order" the rating page', async () => {
    await openHistory();
    fireEvent.press(screen.getByLabelText('View order'));
    await waitFor(() => expect(route()?.name).toBe('OrderTrackingPage'));
    expect(route()?.params).toEqual({ id: 'ORD-57' });
    // Going back is called directly rather than through a press, so act is needed to flush the
    // navigation update.
    act(() => navigatorKey.goBack());
    fireEvent.press(await screen.findByRole('tab', { name: 'Delivered' }));
    // A card's accessible name starts with the headline and ends with the row id; the pattern
    // skips what lies between.
    fireEvent.press(await screen.findByRole('button', { name: /^Order delivered, .*, ORD-58$/ }));
    await waitFor(() => expect(route()?.name).toBe('OrderSummaryPage'));
    act(() => navigatorKey.goBack());
    fireEvent.press(await screen.findByLabelText('Rate order'));
    await waitFor(() =>
      expect(route()).toMatchObject({ name: 'RateOrderPage', params: { id: 'ORD-58' } }),
    );
  });

  test('cancelling asks first, then cancels by the row id and reloads', async () => {
    store.on('POST /orders/ORD-57/cancel', ok({}));
    await openHistory();
    fireEvent.press(screen.getByLabelText('Cancel order'));
    expect(await screen.findByText('Cancel order?')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep order'));
    // The dialog must be gone before the button is pressed again, or the later text lookup could
    // meet the old dialog.
    await waitFor(() => expect(screen.queryByText('Cancel order?')).toBeNull());
    expect(store.requestsTo('POST /orders/ORD-57/cancel')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Cancel order'));
    // The words "Cancel order" can match more than one element, and the last match is taken as the
    // dialog's confirm button. The title ends in a question mark, so an exact match leaves it out.
    fireEvent.press((await screen.findAllByText('Cancel order')).at(-1)!);
    expect(await screen.findByText('Order cancelled')).toBeTruthy();
    expect(store.requestsTo('POST /orders/ORD-57/cancel')).toHaveLength(1);
    // One request is the first load and the second is the reload after the cancel.
    await waitFor(() => expect(store.requestsTo('GET /orders')).toHaveLength(2));
  });

  test('a refused cancel shows the store message alone and reloads the stale card', async () => {
    store.on('POST /orders/ORD-57/cancel', { status: 409, body: { message: 'Already picked up' } });
    await openHistory();
    // Meanwhile the rider took it.
    store.on('GET /orders', ok({ orders: [{ ...orders[0], status: 'OUT_FOR_DELIVERY' }] }));
    // The changed reply was registered after the page had loaded, so the card still shows the old
    // status and offers cancel. The reload is what brings in the new one.
    fireEvent.press(screen.getByLabelText('Cancel order'));
    fireEvent.press((await screen.findAllByText('Cancel order')).at(-1)!);
    // A string query matches the full text, so this would fail if a prefix were put before the
    // store's message.
    expect(await screen.findByText('Already picked up')).toBeTruthy();
    expect(await screen.findByText('Out for delivery')).toBeTruthy();
    expect(store.requestsTo('GET /orders')).toHaveLength(2);
    expect(screen.queryByLabelText('Cancel order')).toBeNull();
    expect(screen.getByLabelText('View order')).toBeTruthy();
  });

  test.each([
    ['PACKED', true],
    ['ASSIGNED', true],
    ['PICKED_UP', false],
    ['OUT_FOR_DELIVERY', false],
  ])(
    'an open order %s offers cancel only where the store accepts it: %s',
    async (status, offered) => {
      // The status is spread last and so replaces the fixture's own; the rest of the order stays
      // the same in each case.
      await openHistory([{ ...orders[0], status }]);
      // The query returns null instead of throwing, which lets one assertion cover both the
      // offered and the withheld case.
      expect(screen.queryByLabelText('Cancel order') !== null).toBe(offered);
      expect(screen.getByLabelText('View order')).toBeTruthy();
    },
  );

  test('reorder refills the cart from the lines with products and opens checkout', async () => {
    const apple = productJson({ name: 'Apple', variants: ['1 kg', '2 kg'] });
    const milk = productJson({ name: 'Milk' });
    // Reorder reads the single order by its row id; the list fixture's line for ORD-59 has no
    // product to add.
    store.on(
      'GET /orders/ORD-59',
      ok({
        items: [
          { product: apple, quantity: 3, selectedVariant: '2 kg' },
          { productName: 'Gone', quantity: 2 },
          { product: milk },
        ],
      }),
    );
    // This earlier line must be gone at the end, because reorder replaces the cart's contents
    // instead of adding to them.
    CartManager.addItem(Product.fromJson(productJson({ name: 'Old' })));
    await openHistory();
    fireEvent.press(screen.getByRole('tab', { name: 'Cancelled' }));
    fireEvent.press(await screen.findByLabelText('Reorder'));
    expect(await screen.findByText('Items added — proceed to checkout')).toBeTruthy();
    await waitFor(() =>
      expect(route()).toMatchObject({ name: 'CheckoutPage', params: { discount: 0 } }),
    );
    // The line without a product object is skipped. Milk names neither quantity nor variant and
    // arrives as one of "1 kg", while Apple keeps its 3 and its chosen "2 kg".
    expect(
      CartManager.items.map((line) => [line.product.name, line.quantity, line.variant]),
    ).toEqual([
      ['Apple', 3, '2 kg'],
      ['Milk', 1, '1 kg'],
    ]);
  });

  // The last column is the number of cart lines afterwards, starting from one. An order with no
  // items stops before the cart is touched, so that line and the history page both stay.
  test.each([
    ['no items', { items: [] }, 'This order has no items to reorder.', 'OrderHistoryPage', 1],
    [
      'no product objects',
      { items: [{ productName: 'x' }] },
      'Items added — proceed to checkout',
      'CheckoutPage',
      0,
    ],
  ])('reorder of an order with %s', async (_, record, message, routeName, cartLines) => {
    store.on('GET /orders/ORD-59', ok(record));
    CartManager.addItem(Product.fromJson(productJson({ name: 'Old' })));
    await openHistory();
    fireEvent.press(screen.getByRole('tab', { name: 'Cancelled' }));
    fireEvent.press(await screen.findByLabelText('Reorder'));
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(route()?.name).toBe(routeName));
    expect(CartManager.items).toHaveLength(cartLines);
  });

  test('a thumbnail opens its product; the search box opens product search', async () => {
    // Opening a thumbnail fetches the product by its id, so the store needs a reply for product 1,
    // the one picture in the first tab.
    store.on('GET /products/1', ok(productJson({ id: 1, name: 'Thumb product' })));
    await openHistory();
    fireEvent.press(screen.getByLabelText('Open product'));
    await waitFor(() => expect(route()?.name).toBe('ProductDetailPage'));
    act(() => navigatorKey.goBack());
    fireEvent.press(await screen.findByLabelText('Search orders'));
    await waitFor(() => expect(route()?.name).toBe('SearchPage'));
  });
});
