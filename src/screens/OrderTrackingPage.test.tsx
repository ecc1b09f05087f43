/*
 * Runs the order tracking page inside the rendered app against a fake HTTP store and a fake
 * socket, and checks what the user sees and which requests go out. A test normally sets the
 * store's answers first, opens the page, then drives it by presses, socket events or hand-run poll
 * ticks. The store is shared by the whole file, while its request log, the socket and the API
 * client are reset before each test. Replacing an answer before the event that triggers a reload
 * is essential, because the page reads the record again and shows what it finds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation';
import { copyText } from '@/platform/clipboard';
import { ApiClient } from '@/services/apiClient';
import { ok, startFakeStore, type FakeStore } from '@/testing/fakeStore';
import { fakeSocket } from '@/testing/fakeSocket';
import { productJson } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';
import type { JsonObject } from '@/utils/json';
import { hideMessageBar } from '@/utils/messageBar';

// Jest lifts this call above the imports, so the factory can't use the imported fakeSocket and
// loads the module itself. The page's socket service is then the same fake that the tests drive.
jest.mock(
  '@/services/socketService',
  () => jest.requireActual('@/testing/fakeSocket').fakeSocketModule,
);
// Resolves at once, so code awaiting the copy carries on as after a successful one, and the text
// can be checked without a device clipboard.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

/**
 * The order is addressed by its `orderId` text in routes and socket calls, not by the numeric `id`
 * 7 in the record.
 */
const ID = 'ORD-7';
let store: FakeStore;

beforeAll(async () => {
  store = await startFakeStore();
});
afterAll(() => store.close());

// The token is set after the client reset, so each test starts signed in; a signed-out test clears
// it before opening the page. Setting the log's length to 0 empties the same array in place, so
// the store's reference to it stays good. mockClear forgets earlier copies but keeps the resolving
// implementation.
beforeEach(() => {
  ApiClient._resetForTests(store.baseUrl);
  ApiClient.token = 'token';
  store.requests.length = 0;
  fakeSocket.reset();
  jest.mocked(copyText).mockClear();
});

// Hiding the message bar can update mounted components, hence `act`. Restoring the spies puts back
// the real timers, clock, animation frames and link opening, which would otherwise leak into the
// next test.
afterEach(() => {
  act(() => hideMessageBar());
  jest.restoreAllMocks();
});

/**
 * The amounts agree: 250 - 20 - 50 + 0 = 180. The second item has no product id, quantity or
 * variant, which exercises the defaults. `over` is merged at the top level only, so passing
 * `address` or `statusHistory` replaces the whole value, and changing `status` leaves the history
 * as it is.
 */
const order = (over: JsonObject = {}): JsonObject => ({
  id: 7,
  orderId: ID,
  status: 'PENDING',
  createdAt: '2025-03-05T21:05:00.000Z',
  subtotal: 250,
  discount: 20,
  couponDiscount: 50,
  deliveryCharge: 0,
  totalAmount: 180,
  paymentMethod: 'Cash on Delivery',
  paymentStatus: 'PENDING',
  deliveryOtp: '4821',
  address: {
    label: 'Home',
    fullAddress: '12 MG Road',
    landmark: '',
    city: 'Bengaluru',
    pincode: 560001,
    phone: '9876543210',
    latitude: 12.97,
    longitude: 77.64,
  },
  items: [
    { productId: 3, productName: 'Apples', quantity: 2, price: 60, variant: '1 kg' },
    { productName: 'Bread', price: 40 },
  ],
  statusHistory: [{ status: 'PENDING', createdAt: '2025-03-05T21:05:00.000Z' }],
  ...over,
});

/**
 * Pass a function when the record must differ between reads, as it runs again for each request.
 * Calling `serve` again replaces the answer for later requests.
 */
function serve(record: JsonObject | (() => JsonObject)) {
  store.on(`GET /orders/${ID}`, () => ok(typeof record === 'function' ? record() : record));
}

/**
 * HomePage lies under the tracking page so that going back has somewhere to land.
 */
const open = () =>
  renderApp([{ name: 'HomePage' }, { name: 'OrderTrackingPage', params: { id: ID } }]);

/** The poll timer the page started, caught as it is made; ticks are run by hand. */
function catchPolls() {
  const started: { tick: () => void; handle: unknown }[] = [];
  // Taken before the spy is installed; looked up inside the mock, it would be the mock itself and
  // recurse without end.
  const realSetInterval = global.setInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((handler: () => void, ms?: number) => {
    // Timers are told apart by their delay: 15 seconds is the page's poll, and any other interval
    // runs as usual. If the page's poll period changes, this number must change with it or
    // `started` stays empty.
    if (ms !== 15_000) return realSetInterval(handler, ms);
    // The page gets a genuine handle that it can clear in the normal way. Its empty callback is
    // due after 1,000 seconds, far beyond a test's length, so polls happen only through `tick`.
    const handle = realSetInterval(() => undefined, 1_000_000);
    started.push({ tick: handler, handle });
    return handle;
  }) as typeof setInterval);
  // A spy without its own implementation still calls the real clearInterval, so timers really stop
  // while their handles are recorded.
  const cleared = jest.spyOn(global, 'clearInterval');
  return {
    started,
    // `i` is the order in which the timers were started, and the match is by handle, so clearing
    // some other interval doesn't count.
    isStopped: (i: number) => cleared.mock.calls.some(([h]) => h === started[i]?.handle),
  };
}

describe('loading an open order', () => {
  test('shows the placeholder, progress, code, cancel button and the order details', async () => {
    serve(order());
    open();
    expect(await screen.findByText('Order Confirmed')).toBeTruthy();
    expect(screen.getByText(ID)).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.getByText('Your order is being processed')).toBeTruthy();
    expect(screen.getByText('9:05 PM')).toBeTruthy();
    // The code is drawn one digit per element. getByText fails on two matches, so the fixture's
    // digits must differ from each other.
    for (const ch of '4821') expect(screen.getByText(ch)).toBeTruthy();
    expect(screen.getByLabelText('Cancel Order')).toBeTruthy();
    expect(screen.getByText('2 Items')).toBeTruthy();
    expect(screen.getByText('Qty 2 · 1 kg')).toBeTruthy();
    // The row shows the line total, 2 × 60 = 120, not the unit price.
    expect(screen.getByText('₹120')).toBeTruthy();
    // The item without a quantity counts as one, and with no variant the separator is left out
    // too.
    expect(screen.getByText('Qty 1')).toBeTruthy();
    expect(screen.getByText('Coupon discount')).toBeTruthy();
    expect(screen.getByText('-₹50')).toBeTruthy();
    expect(screen.getByText('-₹20')).toBeTruthy();
    expect(screen.getByText('FREE')).toBeTruthy();
    expect(screen.getByText('₹180')).toBeTruthy();
    // Cash on delivery: nothing is paid yet.
    expect(screen.getByText('To pay on delivery')).toBeTruthy();
    expect(screen.queryByText('Total paid')).toBeNull();
    expect(screen.getByText('HOME')).toBeTruthy();
    // The empty landmark is skipped, leaving no stray comma between street and city.
    expect(screen.getByText('12 MG Road, Bengaluru')).toBeTruthy();
    expect(screen.getByText('#ORD-7')).toBeTruthy();
    expect(screen.getByText('5 Mar 2025, 9:05 PM')).toBeTruthy();
    expect(screen.getByText('Cash on Delivery · PENDING')).toBeTruthy();
    // Comparing the whole list also proves that the page connected and began watching just once,
    // in that order.
    expect(fakeSocket.calls).toEqual(['connect', `watch ${ID}`]);
    // Refund eligibility is only read for a delivered order.
    expect(store.requestsTo(`GET /orders/${ID}/refund/eligibility`)).toHaveLength(0);
  });

  test('a wallet part of a cash order is its own bill line, and the rest is due at the door', async () => {
    serve(order({ walletAmount: 80 }));
    open();
    expect(await screen.findByText('Paid from wallet')).toBeTruthy();
    expect(screen.getByText('-₹80')).toBeTruthy();
    // 180 in total less 80 from the wallet leaves 100 to pay.
    expect(screen.getByText('₹100')).toBeTruthy();
  });

  test('a failed first load says why with Retry, and the poll keeps trying behind it', async () => {
    const polls = catchPolls();
    store.on(`GET /orders/${ID}`, { status: 500, body: { message: 'Down' } });
    open();
    expect(await screen.findByText('Down')).toBeTruthy();
    expect(screen.getByLabelText('Retry')).toBeTruthy();
    expect(screen.queryByText('LIVE')).toBeNull();
    expect(screen.queryByLabelText('Cancel Order')).toBeNull();
    // Listening waits for a first successful load, while the poll timer starts even though that
    // load failed. This is what lets the page recover without a press.
    expect(fakeSocket.calls).toEqual([]);
    expect(polls.started).toHaveLength(1);

    // The store comes back: the next poll brings the page up and starts listening.
    serve(order());
    act(() => polls.started[0].tick());
    expect(await screen.findByText('Order Confirmed')).toBeTruthy();
    expect(screen.getByLabelText('Refresh')).toBeTruthy();
    expect(screen.getByLabelText('Cancel Order')).toBeTruthy();
    expect(fakeSocket.calls).toEqual(['connect', `watch ${ID}`]);
  });

  test('Retry after a failed first load loads at once', async () => {
    store.on(`GET /orders/${ID}`, { status: 500, body: { message: 'Down' } });
    open();
    fireEvent.press(await screen.findByLabelText('Retry'));
    // Waiting for the second request before changing the answer makes sure that Retry itself sent
    // it and that it failed as well.
    await waitFor(() => expect(store.requestsTo(`GET /orders/${ID}`)).toHaveLength(2));
    expect(await screen.findByText('Down')).toBeTruthy();
    serve(order());
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('Order Confirmed')).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();
  });

  test('"LIVE" shows only while the live connection is up', async () => {
    serve(order());
    open();
    expect(await screen.findByText('LIVE')).toBeTruthy();
    fakeSocket.setConnected(false);
    expect(screen.queryByText('LIVE')).toBeNull();
    fakeSocket.setConnected(true);
    expect(screen.getByText('LIVE')).toBeTruthy();
  });

  // Both pages stay mounted and share one socket, so watching and unwatching must be kept per
  // order.
  test('two tracking pages, two orders: each hears its own, and closing one never silences the other', async () => {
    const B = 'ORD-8';
    const polls = catchPolls();
    serve(order({ status: 'PACKED' }));
    store.on(`GET /orders/${B}`, () => ok(order({ id: 8, orderId: B, status: 'PENDING' })));
    renderApp([
      { name: 'HomePage' },
      { name: 'OrderTrackingPage', params: { id: ID } },
      { name: 'OrderTrackingPage', params: { id: B } },
    ]);
    await waitFor(() => expect(fakeSocket.isWatching(B)).toBe(true));
    await waitFor(() => expect(fakeSocket.isWatching(ID)).toBe(true));
    // The first page is covered by the second and counts as hidden, so the default queries would
    // skip it.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByText('Preparing Your Order', hidden)).toBeTruthy();
    // B is delivered: A (under it) stays where it is, still polled and heard.
    store.on(`GET /orders/${B}`, () => ok(order({ id: 8, orderId: B, status: 'DELIVERED' })));
    // The record was switched to DELIVERED just before this, since the event makes the page read
    // the order again.
    fakeSocket.emitStatus('DELIVERED', B);
    expect(await screen.findByText('Order Delivered!')).toBeTruthy();
    expect(screen.getByText('Preparing Your Order', hidden)).toBeTruthy();
    expect(polls.started).toHaveLength(2);
    // Which page started its timer first isn't assumed; it is enough that exactly one of the two
    // was cleared.
    expect([0, 1].filter((i) => polls.isStopped(i))).toHaveLength(1);
    // B closes; A still hears its own updates.
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(fakeSocket.isWatching(B)).toBe(false));
    expect(fakeSocket.isWatching(ID)).toBe(true);
    serve(order({ status: 'OUT_FOR_DELIVERY' }));
    fakeSocket.emitStatus('OUT_FOR_DELIVERY', ID);
    expect(await screen.findByText('Waiting for rider location...')).toBeTruthy();
    expect(screen.queryByText('Order Delivered!')).toBeNull();
  });

  test('signed out, nothing is fetched', async () => {
    ApiClient.token = null;
    open();
    expect(await screen.findByText('Order Confirmed')).toBeTruthy();
    // Filtered by path because the home page underneath may send requests of its own.
    expect(store.requests.filter((r) => r.path.startsWith('/orders'))).toEqual([]);
  });

  test('refresh reloads silently and says "Refreshed"', async () => {
    let reads = 0;
    // The first read gives PENDING and later ones PACKED, so the new title can only come from the
    // refresh.
    serve(() => order({ status: reads++ === 0 ? 'PENDING' : 'PACKED' }));
    open();
    fireEvent.press(await screen.findByLabelText('Refresh'));
    expect(await screen.findByText('Refreshed')).toBeTruthy();
    expect(screen.getByText('Preparing Your Order')).toBeTruthy();
    // Listening started once only.
    expect(fakeSocket.calls.filter((c) => c === 'connect')).toHaveLength(1);
  });
});

describe('polling and live updates', () => {
  // A polled DELIVERED and a live one end differently: here the timer stops and the socket goes
  // on, while the live event in the next test ends both.
  test('a poll that reads DELIVERED stops the timer but leaves the page listening', async () => {
    const polls = catchPolls();
    let status = 'PACKED';
    // The function reads `status` at each request, so assigning the variable changes what the next
    // poll finds.
    serve(() => order({ status }));
    open();
    expect(await screen.findByText('Preparing Your Order')).toBeTruthy();
    expect(polls.started).toHaveLength(1);

    status = 'OUT_FOR_DELIVERY';
    act(() => polls.started[0].tick());
    expect(await screen.findByText('Waiting for rider location...')).toBeTruthy();
    // Checked before delivery as well, to show that an ordinary status change keeps the poll
    // alive.
    expect(polls.isStopped(0)).toBe(false);

    status = 'DELIVERED';
    act(() => polls.started[0].tick());
    expect(await screen.findByText('Order Delivered!')).toBeTruthy();
    expect(polls.isStopped(0)).toBe(true);
    expect(fakeSocket.isListening).toBe(true);
    // The refund rules follow the delivered record; listening is not started twice.
    await waitFor(() =>
      expect(store.requestsTo(`GET /orders/${ID}/refund/eligibility`)).toHaveLength(1),
    );
    expect(fakeSocket.calls.filter((c) => c === 'connect')).toHaveLength(1);
  });

  test('a live DELIVERED stops listening and polling, and the reloaded record brings its time, payment and refund section', async () => {
    const polls = catchPolls();
    serve(order({ status: 'OUT_FOR_DELIVERY' }));
    store.on(`GET /orders/${ID}/refund/eligibility`, ok({ isRefundable: true, canRequest: true }));
    open();
    expect(await screen.findByText('Waiting for rider location...')).toBeTruthy();
    expect(screen.getByText('Cash on Delivery · PENDING')).toBeTruthy();
    // Put in place before the live event, which carries just a status. The payment state, delivery
    // time and refund section have to come from the reloaded record.
    serve(
      order({
        status: 'DELIVERED',
        paymentStatus: 'PAID',
        statusHistory: [
          { status: 'PENDING', createdAt: '2025-03-05T21:05:00.000Z' },
          { status: 'DELIVERED', createdAt: '2025-03-05T21:40:00.000Z' },
        ],
      }),
    );
    // An unknown status must leave the current view alone, so the order still shows as on the way.
    fakeSocket.emitStatus('SOMETHING_NEW');
    expect(screen.getAllByText('On the way').length).toBeGreaterThan(0);
    fakeSocket.emitStatus('DELIVERED');
    expect(await screen.findByText('Order Delivered!')).toBeTruthy();
    expect(fakeSocket.calls.at(-1)).toBe(`unwatch ${ID}`);
    expect(polls.isStopped(0)).toBe(true);
    expect(await screen.findByText('Cash on Delivery · PAID')).toBeTruthy();
    expect(screen.getByText('9:40 PM')).toBeTruthy();
    expect(await screen.findByText('Need help with this order?')).toBeTruthy();
  });

  test('the rider moves on the map; a new position starts from where the marker is', async () => {
    serve(order({ status: 'OUT_FOR_DELIVERY' }));
    open();
    expect(await screen.findByText('Waiting for rider location...')).toBeTruthy();
    // About 7 km north of the door: 21 minutes at 20 km/h.
    fakeSocket.emitLocation(13.0325, 77.64);
    // The latitudes differ by 0.0625 degrees, at about 111 km a degree some 6.9 km; at 20 km/h
    // that is just under 21 minutes.
    expect(await screen.findByText('21 min away')).toBeTruthy();
    expect(screen.getByText('Estimated arrival')).toBeTruthy();
    // A function, so that each call reads the marker's present position and not one captured
    // earlier.
    const agent = () => screen.UNSAFE_getByProps({ identifier: 'agent' }).props.coordinate;
    expect(screen.UNSAFE_getByProps({ identifier: 'delivery' }).props.coordinate).toEqual({
      latitude: 12.97,
      longitude: 77.64,
    });
    // The first known position is taken at once, as there is no earlier point to move from.
    expect(agent()).toEqual({ latitude: 13.0325, longitude: 77.64 });

    // From here frames run only when the test says, at the time it says.
    let now = Date.now();
    // The clock and the frame timestamps both come from `now`, so the animation sees the same time
    // whichever of them it reads.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    let frames: FrameRequestCallback[] = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((frame) => {
      frames.push(frame);
      return frames.length;
    });
    const runFrames = (ms: number) =>
      act(() => {
        now += ms;
        // The list is swapped before the callbacks run. A frame requested by a running callback
        // then waits for the next call; left in the same list, it would be run in this loop at an
        // unchanged time, and the loop might not end.
        const due = frames;
        frames = [];
        for (const frame of due) frame(now);
      });

    fakeSocket.emitLocation(13.133, 77.64);
    runFrames(300);
    // 300 ms into the move the marker is part of the way from 13.0325 to 13.133. This value is
    // kept to compare with the start of the next move.
    const reached = agent().latitude;
    expect(reached).toBeGreaterThan(13.0325);
    expect(reached).toBeLessThan(13.1);
    fakeSocket.emitLocation(12.97, 77.64);
    // The new move starts where the marker is, not at the last target (13.133).
    expect(agent().latitude).toBe(reached);
    // After 400 ms the marker is still short of the target and after 800 ms exactly on it, so a
    // move must last more than 400 ms and at most 800.
    runFrames(400);
    expect(agent().latitude).toBeLessThan(reached);
    expect(agent().latitude).toBeGreaterThan(12.97);
    runFrames(400);
    expect(agent().latitude).toBe(12.97);
    // Rider and door are now at the same point, so the distance is zero and the text replaces a
    // count of minutes.
    expect(screen.getByText('Arriving now')).toBeTruthy();
    // Delivered: the sheet says so instead of an estimate.
    fakeSocket.emitStatus('DELIVERED');
    expect(screen.getByText('Delivered!')).toBeTruthy();
    expect(screen.queryByText('Estimated arrival')).toBeNull();
  });

  test('an address at latitude 0 has no delivery point, route or estimate', async () => {
    // The override replaces the full address, leaving just these two coordinates. A latitude of 0
    // counts as no location even though the longitude is usable.
    serve(order({ status: 'OUT_FOR_DELIVERY', address: { latitude: 0, longitude: 77.6 } }));
    open();
    expect(await screen.findByText('Waiting for rider location...')).toBeTruthy();
    fakeSocket.emitLocation(13, 77.6);
    // The rider's position is known by now, so the missing delivery point alone holds back the
    // estimate.
    expect(await screen.findByText('Calculating...')).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ identifier: 'delivery' })).toBeNull();
  });

  test('leaving the page stops listening and polling', async () => {
    const polls = catchPolls();
    serve(order());
    open();
    expect(await screen.findByText('Order Confirmed')).toBeTruthy();
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(fakeSocket.isListening).toBe(false));
    expect(polls.isStopped(0)).toBe(true);
  });
});

describe('sheet actions', () => {
  test('cancelling: the dialog, the call and the cancelled views', async () => {
    serve(order());
    store.on(`POST /orders/${ID}/cancel`, ok({}));
    open();
    fireEvent.press(await screen.findByLabelText('Cancel Order'));
    expect(await screen.findByText('Cancel Order?')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes, cancel'));
    expect(await screen.findByText('Order cancelled')).toBeTruthy();
    // The title may stand in more than one place once the order is cancelled, so a single-match
    // query would be too strict.
    expect(screen.getAllByText('Order Cancelled').length).toBeGreaterThan(0);
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.queryByLabelText('Cancel Order')).toBeNull();
    expect(store.requestsTo(`POST /orders/${ID}/cancel`)).toHaveLength(1);
  });

  test('a refused cancel shows the message after "Failed: " and changes nothing', async () => {
    serve(order({ status: 'CONFIRMED' }));
    store.on(`POST /orders/${ID}/cancel`, { status: 409, body: { message: 'Too late' } });
    open();
    fireEvent.press(await screen.findByLabelText('Cancel Order'));
    fireEvent.press(await screen.findByText('Yes, cancel'));
    expect(await screen.findByText('Failed: Too late')).toBeTruthy();
    // The button's presence shows that the order kept its cancellable status after the store
    // refused with 409.
    expect(screen.getByLabelText('Cancel Order')).toBeTruthy();
  });

  test('"No, keep it" sends nothing', async () => {
    serve(order());
    open();
    fireEvent.press(await screen.findByLabelText('Cancel Order'));
    fireEvent.press(await screen.findByText('No, keep it'));
    // Waiting for the dialog to close gives the answer time to take effect before the request
    // count is checked.
    await waitFor(() => expect(screen.queryByText('Cancel Order?')).toBeNull());
    expect(store.requestsTo(`POST /orders/${ID}/cancel`)).toHaveLength(0);
  });

  test('the copy check returns 2 s after the first tap, however often it is tapped', async () => {
    serve(order());
    open();
    fireEvent.press(await screen.findByLabelText('Copy delivery code'));
    const first = Date.now();
    expect(copyText).toHaveBeenCalledWith('4821');
    expect(screen.getByLabelText('Delivery code copied')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 1000)));
    // The button's label changes while the check is shown, so the second tap has to find it by the
    // new one.
    fireEvent.press(screen.getByLabelText('Delivery code copied'));
    await waitFor(() => expect(screen.getByLabelText('Copy delivery code')).toBeTruthy(), {
      timeout: 4000,
      interval: 50,
    });
    // The second tap comes about 1 s in. If it restarted the 2 s wait, the check would last about
    // 3 s; the 2.8 s limit lies between the two cases and leaves room for slow rendering.
    expect(Date.now() - first).toBeLessThan(2800);
  });

  test('the rider card calls the rider; an item row opens its product', async () => {
    const opened = jest.fn();
    // Opening a link is replaced so that the call intent can be read without leaving the test.
    jest.spyOn(jest.requireActual('react-native').Linking, 'openURL').mockImplementation(opened);
    serve(order({ status: 'ASSIGNED', agent: { user: { name: 'Ravi', phone: '99999' } } }));
    store.on('GET /products/3', ok(productJson({ id: 3, name: 'Fresh Apples' })));
    open();
    fireEvent.press(await screen.findByLabelText('Call Ravi'));
    expect(opened).toHaveBeenCalledWith('tel:99999');
    // Anchored at the start because the row's accessible name may go on with quantity and price.
    fireEvent.press(screen.getByRole('button', { name: /^Apples/ }));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('ProductDetailPage'));
  });
});

describe('refund and return', () => {
  const delivered = () => serve(order({ status: 'DELIVERED' }));
  const eligibility = (record: JsonObject) =>
    store.on(`GET /orders/${ID}/refund/eligibility`, ok(record));

  // Each row pairs an eligibility record with the texts it must produce. The first text is
  // awaited, since eligibility arrives after the order, so it should be one that appears with the
  // refund section. The second row shows that non-refundable items win over `canRequest: true`,
  // and the third that an active request is enough without either flag.
  test.each([
    [
      { isRefundable: true, canRequest: true },
      ['Need help with this order?', 'Request Refund', 'Return'],
    ],
    [
      { isRefundable: false, canRequest: true },
      ['Items in this order are non-refundable and cannot be returned.'],
    ],
    [
      { activeRequest: { status: 'PENDING', requestType: 'RETURN', requiresBankDetails: true } },
      [
        'Return request pending',
        'Our team will review your request shortly.',
        'Submit bank details',
      ],
    ],
    [
      { activeRequest: { status: 'REJECTED' } },
      ['Refund request rejected', 'Please contact support for help.'],
    ],
  ])('eligibility %j shows %j', async (record, texts) => {
    delivered();
    eligibility(record);
    open();
    expect(await screen.findByText(texts[0])).toBeTruthy();
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Cancel Order')).toBeNull();
  });

  test('refundable but no new request allowed and none open: nothing', async () => {
    delivered();
    eligibility({ isRefundable: true, canRequest: false });
    open();
    expect(await screen.findByText('Order Delivered!')).toBeTruthy();
    await waitFor(() =>
      expect(store.requestsTo(`GET /orders/${ID}/refund/eligibility`)).toHaveLength(1),
    );
    // The request being logged doesn't mean its answer is drawn yet. The short pause lets it
    // arrive, so the absence checks below don't pass merely by being early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('Need help with this order?')).toBeNull();
    expect(screen.queryByText(/non-refundable/)).toBeNull();
  });

  test('a request needs a reason of 5 characters; then it is sent and the record reloaded', async () => {
    delivered();
    eligibility({ isRefundable: true, canRequest: true });
    store.on(`POST /orders/${ID}/refund`, ok({ id: 1 }));
    open();
    fireEvent.press(await screen.findByLabelText('Request Refund'));
    expect(await screen.findByText('Request refund')).toBeTruthy();
    // Eight characters typed but four after trimming, so the minimum of 5 applies to the trimmed
    // text. The later `abcde` just reaches it and is sent without its spaces.
    fireEvent.changeText(screen.getByLabelText('Reason'), '  abcd  ');
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByText('Please provide a reason (at least 5 characters)')).toBeTruthy();
    expect(screen.getByText('Request refund')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason'), '  abcde ');
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(
      await screen.findByText('Refund request submitted. We will review it shortly.'),
    ).toBeTruthy();
    expect(store.requestsTo(`POST /orders/${ID}/refund`)[0].body).toEqual({
      requestType: 'REFUND',
      reason: 'abcde',
    });
    // One read from opening the page and one after the request was accepted.
    await waitFor(() =>
      expect(store.requestsTo(`GET /orders/${ID}/refund/eligibility`)).toHaveLength(2),
    );
  });

  test('bank details: checked, sent trimmed with the IFSC in capitals, kept open on failure', async () => {
    delivered();
    eligibility({
      isRefundable: true,
      activeRequest: { status: 'APPROVED', requiresBankDetails: true },
    });
    // Read by the handler at each request, so flipping it lets the same open form fail first and
    // then succeed.
    let fail = true;
    store.on(`PUT /orders/${ID}/refund/bank-details`, () =>
      fail ? { status: 400, body: { message: 'Bank down' } } : ok({ ok: true }),
    );
    open();
    expect(
      await screen.findByText('Submit your bank details so we can transfer the refund.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Submit bank details'));
    expect(await screen.findByText('Bank details for refund')).toBeTruthy();
    // The page's button and the sheet's button share a label. The sheet is drawn later in the
    // tree, so the last match is the one that submits the form.
    const sheetButton = () => screen.getAllByLabelText('Submit bank details').at(-1)!;
    fireEvent.press(sheetButton());
    expect(await screen.findByText('Account holder name * is required')).toBeTruthy();
    expect(screen.getByText('Bank name * is required')).toBeTruthy();
    expect(screen.getByText('Account number is required')).toBeTruthy();
    expect(screen.getByText('IFSC is required')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Account holder name *'), ' Asha Rao ');
    fireEvent.changeText(screen.getByLabelText('Bank name *'), 'State Bank');
    // Five digits are refused here and six accepted below. The first IFSC has the right length but
    // a 1 in fifth place, where the format requires a 0.
    fireEvent.changeText(screen.getByLabelText('Account number *'), '12345');
    fireEvent.changeText(screen.getByLabelText('IFSC code *'), 'sbin1234567');
    fireEvent.press(sheetButton());
    expect(await screen.findByText('Enter a valid account number')).toBeTruthy();
    expect(screen.getByText('Enter a valid IFSC code')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Account number *'), '123456');
    fireEvent.changeText(screen.getByLabelText('IFSC code *'), ' sbin0001234 ');
    fireEvent.press(sheetButton());
    expect(await screen.findByText('Failed: Bank down')).toBeTruthy();
    expect(screen.getByText('Bank details for refund')).toBeTruthy();
    // The field still holds the text as typed, spaces included: trimming applies to what is sent,
    // and a failed attempt loses none of the input.
    expect(screen.getByDisplayValue(' Asha Rao ')).toBeTruthy();

    fail = false;
    fireEvent.press(sheetButton());
    expect(
      await screen.findByText('Bank details sent. Refund will be processed shortly.'),
    ).toBeTruthy();
    expect(screen.queryByText('Bank details for refund')).toBeNull();
    const sent = store.requestsTo(`PUT /orders/${ID}/refund/bank-details`);
    // Index 1 is the accepted attempt, as index 0 was the one refused with 400. The entries
    // stopped by the form's own checks sent nothing.
    expect(sent[1].body).toEqual({
      accountName: 'Asha Rao',
      bankName: 'State Bank',
      accountNumber: '123456',
      ifsc: 'SBIN0001234',
    });
    // The second read follows the accepted details, so the refund section can show the request's
    // new state.
    await waitFor(() =>
      expect(store.requestsTo(`GET /orders/${ID}/refund/eligibility`)).toHaveLength(2),
    );
  });
});
