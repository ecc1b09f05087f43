/*
 * Checks the checkout rules as plain functions, then runs the whole app through choosing, paying
 * and placing an order against a fake store and a fake payment gateway. Placing follows a fixed
 * path: copy the cart to the store, compare its bill, take a payment if the method needs one, then
 * send the order under an idempotency key. The tests read the store's request log to prove which
 * steps ran and which did not. The token, the cart, the kept payment and the opened gateways are
 * shared module state, so they are reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CartManager } from '@/models/cartItem';
import { navigatorKey } from '@/navigation';
import {
  dateLabels,
  fallbackPaise,
  firstAvailableSlotIndex,
  orderAddressId,
  paymentMethodLabel,
  slotsForDate,
} from '@/screens/checkout/checkoutRules';
import { ApiClient } from '@/services/apiClient';
import { AuthService, type CachedUser } from '@/services/authService';
import { PaymentService } from '@/services/paymentService';
import { fakeGateway } from '@/testing/fakeGateway';
import { ok, type FakeReply } from '@/testing/fakeStore';
import { makeProduct } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import type { JsonObject } from '@/utils/json';
import { hideMessageBar } from '@/utils/messageBar';

// A first render on a cold, busy machine takes well over the default second.
jest.mock(
  '@/platform/paymentGateway',
  () => jest.requireActual('@/testing/fakeGateway').gatewayModule,
);

const home = {
  id: 7,
  label: 'Home',
  fullAddress: '12, 4th Cross, Indiranagar',
  isDefault: true,
  latitude: 12.97,
  longitude: 77.64,
};
const office = {
  id: 8,
  label: 'Office',
  fullAddress: 'MG Road',
  isDefault: false,
  latitude: 12.9,
  longitude: 77.6,
};
/**
 * isAvailable is typed as unknown and then cast, so a test can pass a malformed value such as
 * 'yes', as a store reply might contain.
 */
const slot = (label: string, timeSlot: string, isAvailable: unknown = true): JsonObject => ({
  label,
  timeSlot,
  isAvailable: isAvailable as boolean,
});
/**
 * The first window of today is closed on purpose for the tests: a page that simply took index 0
 * would choose a window that cannot be booked. Both dates share the same window texts, so a window
 * alone does not tell which date is chosen.
 */
const SLOTS = [
  slot('Today', '8:00 AM - 10:00 AM', false),
  slot('Today', '10:00 AM - 12:00 PM'),
  slot('Tomorrow', '8:00 AM - 10:00 AM'),
  slot('Tomorrow', '10:00 AM - 12:00 PM'),
];
const serviceable = { serviceable: true, distanceKm: 2, radiusKm: 8 };
/**
 * The reply to a successful placement. Fields passed in override those of the order, such as its
 * number.
 */
const placed = (over: JsonObject = {}): FakeReply => ({
  status: 201,
  body: { success: true, data: { id: 1042, orderNumber: 'ORD-1042', ...over } },
});

const store = setupFakeStore({
  // Default replies, which a test replaces by registering the same route again. The office comes
  // before the home address although home is the default, so position must not decide. The amount
  // of 29000 is in paise and fits the usual cart: 300 + 40 - 50 = 290 rupees.
  routes: () => ({
    'GET /addresses': ok([office, home]),
    'GET /orders/delivery-slots': ok(SLOTS),
    'GET /delivery-area/check': ok(serviceable),
    'DELETE /cart/clear': ok({}),
    'POST /cart/add': ok({}),
    'POST /orders': placed(),
    'POST /payments/create-checkout': ok({
      razorpayOrderId: 'order_A',
      amount: 29000,
      keyId: 'rzp_key',
    }),
    'POST /payments/refund-unused': ok({
      refunded: true,
      message: 'The ₹290.00 paid has been refunded to your wallet',
    }),
  }),
});

beforeEach(() => {
  ApiClient.token = 'tok';
  CartManager._resetForTests();
  // PaymentService remembers a payment that has no order yet. Left over from one test, it would be
  // used or refunded in the next.
  PaymentService._resetForTests();
  fakeGateway.reset();
});
afterEach(() => act(() => hideMessageBar()));

/** A cart of subtotal 300 (two lines), which pays the 40 delivery charge. */
function fillCart() {
  // The ids are digits because the cart copy sends them as numbers: '11' goes out as productId 11.
  CartManager.addItem(makeProduct({ id: '11', price: 100 }));
  CartManager.updateQuantity('11', 2);
  CartManager.addItem(makeProduct({ id: '12', price: 100 }));
}

/**
 * Waits for the address and the slots separately, since they come from two requests. It expects
 * the home address and today's slots, so tests that change either one render the app themselves.
 * With the usual cart, the default discount of 50 leaves 290 to pay.
 */
async function openCheckout(discount = 50, couponCode?: string) {
  renderApp([{ name: 'HomePage' }, { name: 'CheckoutPage', params: { discount, couponCode } }]);
  await screen.findByText('Deliver to Home');
  await screen.findByText('Today');
}

/**
 * The button's name changes to "Outside delivery area" when ordering is blocked, so this lookup
 * also implies that ordering is open.
 */
const placeOrderButton = () => screen.getByRole('button', { name: 'Place Order' });
const selectedRadio = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.selected;
const orderBodies = () => store.requestsTo('POST /orders').map((r) => r.body as JsonObject);
const routeName = () => navigatorKey.getCurrentRoute()?.name;

describe('rules', () => {
  // The last row is a key the rules do not know: it falls back to UPI and does not fail.
  test.each([
    ['upi', 'UPI'],
    ['netbanking', 'Net Banking'],
    ['card', 'Credit / Debit Card'],
    ['cod', 'Cash on Delivery'],
    ['wallet', 'UPI'],
  ])('method %s is placed as %s', (key, name) => expect(paymentMethodLabel(key)).toBe(name));

  // An id has to be a plain whole number. Text, a fraction, an empty string and a number too large
  // to be held exactly all become 0.
  test.each([
    ['7', 7],
    ['0', 0],
    ['abc', 0],
    ['7.5', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('address id %j is sent as %d', (id, sent) => expect(orderAddressId(id)).toBe(sent));

  // Fractions of a paisa are dropped, not rounded: 123.456 gives 12345. Plain truncation would not
  // do either, because in floating point 4.35 * 100 is slightly under 435 and 0.29 * 100 slightly
  // under 29, and each would lose a paisa.
  test.each([
    [123.456, 12345],
    [290.4, 29040],
    [4.35, 435],
    [0.29, 29],
    [2261, 226100],
  ])('without an amount from the gateway, a total of %d goes as %d paise', (total, paise) =>
    expect(fallbackPaise(total)).toBe(paise),
  );

  test('date chips are the distinct labels; a date starts on its first available window', () => {
    // A slot without a label adds no chip, and repeated labels collapse into one, in order of
    // first appearance.
    expect(dateLabels([...SLOTS, slot('', 'x')])).toEqual(['Today', 'Tomorrow']);
    expect(slotsForDate(SLOTS, 1).map((s) => s.timeSlot)).toEqual([
      '8:00 AM - 10:00 AM',
      '10:00 AM - 12:00 PM',
    ]);
    // An index beyond the last date still gives the two windows of one date, and not an empty
    // list.
    expect(slotsForDate(SLOTS, 9)).toHaveLength(2);
    expect(firstAvailableSlotIndex(slotsForDate(SLOTS, 0))).toBe(1);
    // Only a real true counts as available, so the text 'yes' is passed over and index 1 wins.
    // With nothing available the result is 0, which means a chosen index is no proof that the
    // window is open.
    expect(firstAvailableSlotIndex([slot('A', 'x', 'yes'), slot('A', 'y')])).toBe(1);
    expect(firstAvailableSlotIndex([slot('A', 'x', false)])).toBe(0);
  });
});

describe('opening', () => {
  test('without a sign-in token it says so in amber and goes to the login screen', async () => {
    ApiClient.token = null;
    renderApp([{ name: 'HomePage' }, { name: 'CheckoutPage', params: { discount: 0 } }]);
    expect(await screen.findByText('Please login to continue with checkout')).toBeTruthy();
    await waitFor(() => expect(routeName()).toBe('LoginScreen'));
    // The missing token must stop the page before it asks for anything that belongs to an account.
    expect(store.requestsTo('GET /addresses')).toHaveLength(0);
  });

  // The cart costs 300 + 40. A discount of 50 leaves 290, while one of 1000 would go below zero
  // and is held at 0.
  test.each([
    [50, '₹290.00'],
    [1000, '₹0.00'],
  ])('a discount of %d shows %s to pay', async (discount, amount) => {
    fillCart();
    await openCheckout(discount);
    expect(screen.getByText(amount)).toBeTruthy();
  });

  test('the default address is chosen and checked; slots start on the first open window', async () => {
    fillCart();
    await openCheckout();
    expect(screen.getByText('12, 4th Cross, Indiranagar')).toBeTruthy();
    await waitFor(() => expect(store.requestsTo('GET /delivery-area/check')).toHaveLength(1));
    expect(store.requestsTo('GET /delivery-area/check')[0].query).toEqual({
      lat: '12.97',
      lng: '77.64',
    });
    // Today's first window is closed, so the selection starts on the second. Closed rows carry ",
    // unavailable" in their name, which is why the lookups differ.
    expect(selectedRadio('10:00 AM - 12:00 PM')).toBe(true);
    expect(selectedRadio('8:00 AM - 10:00 AM, unavailable')).toBe(false);
  });

  test('no slots reads "No delivery slots available" and places with an empty slot', async () => {
    // A failed slots request is treated like an empty list and does not block the order.
    // openCheckout cannot be used here because it waits for the "Today" chip.
    store.on('GET /orders/delivery-slots', { status: 500, body: { message: 'down' } });
    fillCart();
    renderApp([{ name: 'HomePage' }, { name: 'CheckoutPage', params: { discount: 0 } }]);
    expect(await screen.findByText('No delivery slots available')).toBeTruthy();
    await screen.findByText('Deliver to Home');
    fireEvent.press(screen.getByRole('radio', { name: 'Cash on Delivery' }));
    fireEvent.press(placeOrderButton());
    await waitFor(() => expect(orderBodies()).toHaveLength(1));
    expect(orderBodies()[0]).toEqual({
      addressId: 7,
      paymentMethod: 'Cash on Delivery',
      deliverySlot: '',
    });
  });
});

describe('choosing', () => {
  test('a date chip moves to its first open window; unavailable rows take no taps', async () => {
    // Tomorrow's first window is closed as well, so changing the date has to look for an open
    // window again and cannot just go to the top row.
    store.on(
      'GET /orders/delivery-slots',
      ok([...SLOTS.slice(0, 2), slot('Tomorrow', '8:00 AM - 10:00 AM', false), SLOTS[3]]),
    );
    fillCart();
    await openCheckout();
    fireEvent.press(screen.getByRole('button', { name: 'Tomorrow' }));
    expect(selectedRadio('10:00 AM - 12:00 PM')).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: '8:00 AM - 10:00 AM, unavailable' }));
    expect(selectedRadio('10:00 AM - 12:00 PM')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(
      screen.getByRole('radio', { name: '10:00 AM - 12:00 PM' }).props.accessibilityState.selected,
    ).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Cash on Delivery' }));
    fireEvent.press(placeOrderButton());
    await waitFor(() => expect(orderBodies()).toHaveLength(1));
    // The window's text is the same on both dates, so the radio cannot show that the date really
    // went back to today. The order body can, as it joins label and window.
    expect(orderBodies()[0].deliverySlot).toBe('Today, 10:00 AM - 12:00 PM');
  });

  test('the UPI tiles show under UPI only; tapping the chosen app again clears it', async () => {
    fillCart();
    await openCheckout();
    expect(screen.getByText('Pay using')).toBeTruthy();
    // A function and not a stored element, so that each check reads the tile as it is after the
    // latest press.
    const gpay = () => screen.getByRole('button', { name: 'GPay' });
    fireEvent.press(gpay());
    expect(gpay().props.accessibilityState.selected).toBe(true);
    fireEvent.press(gpay());
    expect(gpay().props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: 'Card' }));
    expect(screen.queryByText('Pay using')).toBeNull();
  });

  test('outside the delivery area: banner and a disabled button; a failing check allows ordering', async () => {
    store.on(
      'GET /delivery-area/check',
      ok({ serviceable: false, distanceKm: 12.34, radiusKm: 8 }),
    );
    fillCart();
    await openCheckout();
    expect(
      await screen.findByText(/You’re 12.3 km from our store — we currently deliver within 8 km/),
    ).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Outside delivery area' });
    expect(button.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(button);
    expect(orderBodies()).toHaveLength(0);

    // Choosing the other address and coming back checks again; a failing check lifts the block.
    store.on('GET /delivery-area/check', { status: 500, body: { message: 'Area check down' } });
    act(() => navigatorKey.navigate('SearchPage'));
    await waitFor(() => expect(routeName()).toBe('SearchPage'));
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(store.requestsTo('GET /delivery-area/check')).toHaveLength(2));
    expect(await screen.findByRole('button', { name: 'Place Order' })).toBeTruthy();
    expect(screen.queryByText(/We don’t deliver to this address yet/)).toBeNull();
  });
});

describe('placing', () => {
  // Each row breaks one condition and keeps the other: the first has an address but no goods, the
  // second goods but no address. Clearing the store's cart is the first request of a placement, so
  // its absence shows that nothing was begun.
  test.each([
    ['an empty cart', () => undefined, 'Your cart is empty'],
    ['no address', () => store.on('GET /addresses', ok([])), 'Please add a delivery address first'],
  ])('with %s it refuses before sending anything', async (_, arrange, message) => {
    arrange();
    if (message !== 'Your cart is empty') fillCart();
    renderApp([{ name: 'HomePage' }, { name: 'CheckoutPage', params: { discount: 0 } }]);
    await screen.findByText('Today');
    fireEvent.press(placeOrderButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(store.requestsTo('DELETE /cart/clear')).toHaveLength(0);
  });

  test('a positive wallet balance is offered as its own line and taken off the amount to pay', async () => {
    // The balance is used only once the box is ticked. Then 290 - 202 = 88 is left to pay, and the
    // order carries the 202 as walletAmount.
    store.on('GET /wallet', ok({ balance: 202, transactions: [] }));
    fillCart();
    await openCheckout(50);
    const offer = await screen.findByRole('checkbox', { name: 'Use wallet balance (₹202)' });
    expect(screen.getByTestId('checkout-amount')).toHaveTextContent('₹290.00');
    fireEvent.press(offer);
    expect(screen.getByText('Paid from wallet')).toBeTruthy();
    expect(screen.getByText('-₹202.00')).toBeTruthy();
    expect(screen.getByTestId('checkout-amount')).toHaveTextContent('₹88.00');
    fireEvent.press(screen.getByRole('radio', { name: 'Cash on Delivery' }));
    fireEvent.press(placeOrderButton());
    expect(await screen.findByText('Order Placed!')).toBeTruthy();
    expect(orderBodies()[0]).toMatchObject({ walletAmount: 202 });
  });

  test('without a wallet balance checkout offers no wallet', async () => {
    store.on('GET /wallet', ok({ balance: 0, transactions: [] }));
    fillCart();
    await openCheckout(50);
    // Waits for the wallet request before looking for the checkbox. Checked earlier, the absence
    // would prove nothing, because the balance would not have been asked for yet.
    await waitFor(() => expect(store.requestsTo('GET /wallet')).toHaveLength(1));
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  test('a price the store raised ends the attempt unpaid, says which, and shows the store total', async () => {
    fillCart();
    // The store now prices product 11 at 105, not 100. Two of them and one at 100 make 310, and
    // with 40 for delivery and 50 off the total is 300, up from the 290 the page showed.
    store.on(
      'GET /cart',
      ok({
        items: [
          { productId: 11, price: 105, mrp: 105 },
          { productId: 12, price: 100, mrp: 100 },
        ],
        bill: { total: 300, walletBalance: 0 },
      }),
    );
    await openCheckout(50);
    fireEvent.press(screen.getByRole('radio', { name: 'Card' }));
    fireEvent.press(placeOrderButton());
    expect(
      await screen.findByText(
        /^Prices changed for .*The new total is ₹300.00: nothing was charged/,
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('checkout-amount')).toHaveTextContent('₹300.00');
    // The comparison comes before any payment is created. The new price is also written into the
    // local cart, so the next attempt starts from the figures the shopper has just been told.
    expect(store.requestsTo('POST /payments/create-checkout')).toHaveLength(0);
    expect(CartManager.items[0].product.price).toBe(105);
  });

  test('cash on delivery: the cart is copied, the order placed with its key and note, then confirmed', async () => {
    fillCart();
    await openCheckout(50, 'SAVE50');
    fireEvent.press(screen.getByRole('radio', { name: 'Cash on Delivery' }));
    fireEvent.changeText(screen.getByLabelText('Customer note'), '  Ring the bell  ');
    fireEvent.press(placeOrderButton());

    expect(await screen.findByText('Order Placed!')).toBeTruthy();
    // The order of these requests matters: the store's cart is emptied first, then filled line by
    // line, and the bill is read last. Adding to a cart that was not emptied could leave old goods
    // in it, and an early bill would price half a cart.
    expect(
      store.requests.filter((r) => r.path.startsWith('/cart')).map((r) => [r.method, r.body]),
    ).toEqual([
      ['DELETE', null],
      ['POST', { productId: 11, quantity: 2, selectedVariant: expect.any(String) }],
      ['POST', { productId: 12, quantity: 1, selectedVariant: expect.any(String) }],
      // Then the store's bill for that copy, with the coupon priced in.
      ['GET', null],
    ]);
    expect(store.requestsTo('GET /cart')[0].query).toEqual({ couponCode: 'SAVE50' });
    const request = store.requestsTo('POST /orders')[0];
    expect(request.body).toEqual({
      addressId: 7,
      paymentMethod: 'Cash on Delivery',
      couponCode: 'SAVE50',
      deliverySlot: 'Today, 10:00 AM - 12:00 PM',
      notes: 'Ring the bell',
    });
    // The key is 32 hexadecimal digits and lets the store recognise a repeated request as the same
    // placement. The tests on lost replies below depend on it.
    expect(request.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(store.requestsTo('POST /payments/create-checkout')).toHaveLength(0);
    // The local cart is emptied once the order is placed. The confirmation's "2 items" counts
    // lines, as the cart held three units.
    expect(CartManager.items).toHaveLength(0);
    expect(screen.getByLabelText('Order ID: ORD-1042')).toBeTruthy();
    // Nothing is paid yet: the confirmation says what is due at the door.
    expect(screen.getByLabelText('To pay on delivery: ₹290')).toBeTruthy();
    expect(screen.getByLabelText('Items: 2 items')).toBeTruthy();
  });

  test('a failed cart copy stops the attempt before any payment or order', async () => {
    // The store refuses a line while the cart is being copied. Going on would charge for goods its
    // cart does not hold, so the attempt ends there, the local cart keeps both lines and the
    // button can be pressed again.
    store.on('POST /cart/add', { status: 400, body: { message: 'Only 5 of Milk per order' } });
    fillCart();
    await openCheckout();
    fireEvent.press(screen.getByRole('button', { name: 'GPay' }));
    fireEvent.press(placeOrderButton());
    expect(await screen.findByText('Order failed: Only 5 of Milk per order')).toBeTruthy();
    expect(store.requestsTo('POST /payments/create-checkout')).toHaveLength(0);
    expect(orderBodies()).toHaveLength(0);
    expect(CartManager.items).toHaveLength(2);
    expect(placeOrderButton().props.accessibilityState.disabled).toBe(false);
  });

  // The missing app is noticed after the cart copy but before a payment is created, hence one
  // clear request and no gateway.
  test('UPI without an app copies the cart, then asks for an app without the gateway', async () => {
    fillCart();
    await openCheckout();
    fireEvent.press(placeOrderButton());
    expect(
      await screen.findByText('Please choose a UPI app (GPay / PhonePe / Paytm / BHIM)'),
    ).toBeTruthy();
    expect(store.requestsTo('DELETE /cart/clear')).toHaveLength(1);
    expect(store.requestsTo('POST /payments/create-checkout')).toHaveLength(0);
    expect(fakeGateway.kits).toHaveLength(0);
  });

  test('online: the gateway opens with the app and the amount, and the order carries its values', async () => {
    // This reply leaves out the amount, so the app has to work out the paise itself. The total is
    // 83.456 + 40 = 123.456 rupees: the store is sent that figure as it is, while the gateway gets
    // 12345 paise.
    store.on(
      'POST /payments/create-checkout',
      ok({ razorpayOrderId: 'order_A', keyId: 'rzp_key' }),
    );
    CartManager.addItem(makeProduct({ id: '21', price: 83.456 }));
    await openCheckout(0);
    fireEvent.press(screen.getByRole('button', { name: 'PhonePe' }));
    fireEvent.press(placeOrderButton());
    await waitFor(() => expect(fakeGateway.kits).toHaveLength(1));
    const kit = fakeGateway.last();
    // No "amount" in the reply: the total of 123.456 goes as 12345 paise.
    expect(kit.options).toMatchObject({
      amount: 12345,
      key: 'rzp_key',
      order_id: 'order_A',
      _: { upi_app: 'phonepe' },
    });
    expect(store.requestsTo('POST /payments/create-checkout')[0].body).toEqual({ amount: 123.456 });
    // The fake gateway does nothing by itself; the test decides when and how a payment ends. The
    // three values passed here have to arrive unchanged in the order, since they tie it to the
    // payment.
    act(() => kit.succeed({ paymentId: 'pay_1', orderId: 'order_A', signature: 'sig' }));
    expect(await screen.findByText('Order Placed!')).toBeTruthy();
    expect(orderBodies()[0]).toEqual({
      addressId: 7,
      paymentMethod: 'UPI',
      deliverySlot: 'Today, 10:00 AM - 12:00 PM',
      razorpayOrderId: 'order_A',
      razorpayPaymentId: 'pay_1',
      razorpaySignature: 'sig',
    });
    expect(screen.getByLabelText('Amount Paid: ₹123')).toBeTruthy();
  });

  test('a failed payment shows the dialog; "Retry payment" syncs again and pays once', async () => {
    fillCart();
    await openCheckout();
    fireEvent.press(screen.getByRole('button', { name: 'GPay' }));
    fireEvent.press(placeOrderButton());
    await waitFor(() => expect(fakeGateway.kits).toHaveLength(1));
    // The gateway reports a failure, so there is no payment to keep. The dialog names the chosen
    // app, repeats the gateway's reason and says that no order exists yet.
    act(() => fakeGateway.last().fail('Card declined by bank'));

    expect(await screen.findByText('Payment failed')).toBeTruthy();
    expect(screen.getByText('Your GPay payment did not complete.')).toBeTruthy();
    expect(screen.getByText('Card declined by bank')).toBeTruthy();
    expect(screen.getByText(/No order has been placed yet./)).toBeTruthy();
    expect(orderBodies()).toHaveLength(0);

    fireEvent.press(screen.getByText('Retry payment'));
    await waitFor(() => expect(fakeGateway.kits).toHaveLength(2));
    // A retry runs the whole path again, cart copy and payment creation included, and does not
    // reopen the old gateway. Two gateways were opened, yet only the second was paid, so one order
    // with pay_2 follows.
    expect(store.requestsTo('DELETE /cart/clear')).toHaveLength(2);
    expect(store.requestsTo('POST /payments/create-checkout')).toHaveLength(2);
    act(() =>
      fakeGateway.last().succeed({ paymentId: 'pay_2', orderId: 'order_A', signature: 's' }),
    );
    expect(await screen.findByText('Order Placed!')).toBeTruthy();
    expect(orderBodies()).toHaveLength(1);
    expect(orderBodies()[0].razorpayPaymentId).toBe('pay_2');
  });

  test('"Change method" closes the dialog and leaves the page as it was', async () => {
    fillCart();
    await openCheckout();
    fireEvent.press(screen.getByRole('radio', { name: 'Net Banking' }));
    fireEvent.press(placeOrderButton());
    await waitFor(() => expect(fakeGateway.kits).toHaveLength(1));
    // Null stands for a gateway error without a message. The fallback text equals the dialog's
    // title, which is why it is found twice.
    act(() => fakeGateway.last().fail(null));
    expect(await screen.findByText('Your Net Banking payment did not complete.')).toBeTruthy();
    // The title, and the gateway's own text for an error without a message.
    expect(screen.getAllByText('Payment failed')).toHaveLength(2);
    fireEvent.press(screen.getByText('Change method'));
    await waitFor(() => expect(screen.queryByText('Retry payment')).toBeNull());
    expect(fakeGateway.kits).toHaveLength(1);
    expect(CartManager.items).toHaveLength(2);
  });

  test('a page closed before the gateway opens opens none and places nothing', async () => {
    let answerProfile: (user: CachedUser) => void = () => undefined;
    // The promise's executor runs at once and hands its resolve function to answerProfile. The
    // placement then hangs on reading the profile until the test answers, which gives time to
    // leave the page in between.
    const profile = new Promise<CachedUser>((resolve) => (answerProfile = resolve));
    const readProfile = jest
      .spyOn(AuthService.instance, 'getCachedUser')
      .mockImplementation(() => profile);
    fillCart();
    await openCheckout();
    fireEvent.press(screen.getByRole('button', { name: 'GPay' }));
    fireEvent.press(placeOrderButton());
    await waitFor(() => expect(readProfile).toHaveBeenCalled());
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(routeName()).toBe('HomePage'));
    // Answers the profile after the page is gone and awaits the same promise, so the suspended
    // placement can continue before the checks. It has to notice that its page is closed and stop
    // without a gateway or an order.
    await act(async () => {
      answerProfile({ name: 'Asha', phone: '9876543210', email: '', dob: '' });
      await profile;
    });
    expect(fakeGateway.kits).toHaveLength(0);
    expect(orderBodies()).toHaveLength(0);
    expect(CartManager.items).toHaveLength(2);
    // The spy sits on the shared service instance, so it is taken off again before other tests
    // read the profile.
    readProfile.mockRestore();
  });
});

describe('never a lost or double payment', () => {
  // Brings the page to the delicate state the tests calling this start from: the payment went
  // through, but the store refused the order because of its slot. The reply carries no flag about
  // the payment, so the payment is kept for the next attempt, and the page says so.
  async function payThenFailPlacement() {
    store.on('POST /orders', {
      status: 409,
      body: {
        success: false,
        message:
          'The slot Today, 10:00 AM - 12:00 PM is no longer available. Please pick a later slot',
      },
    });
    fillCart();
    await openCheckout();
    fireEvent.press(screen.getByRole('button', { name: 'BHIM' }));
    fireEvent.press(placeOrderButton());
    await waitFor(() => expect(fakeGateway.kits).toHaveLength(1));
    act(() =>
      fakeGateway.last().succeed({ paymentId: 'pay_1', orderId: 'order_A', signature: 'sig' }),
    );
    expect(
      await screen.findByText(
        /^Order failed: The slot Today, 10:00 AM - 12:00 PM is no longer available/,
      ),
    ).toBeTruthy();
    expect(screen.getByText(/Your payment is kept: placing the order again uses it./)).toBeTruthy();
  }

  test('a paid attempt whose placement fails is placed on retry with the same payment', async () => {
    await payThenFailPlacement();
    store.on('POST /orders', placed());
    // Choosing another date changes the slot but not the total, so pay_1 still covers the order.
    // That is why no second gateway opens and no second payment is created.
    fireEvent.press(screen.getByRole('button', { name: 'Tomorrow' }));
    fireEvent.press(placeOrderButton());
    expect(await screen.findByText('Order Placed!')).toBeTruthy();
    expect(fakeGateway.kits).toHaveLength(1);
    expect(store.requestsTo('POST /payments/create-checkout')).toHaveLength(1);
    const [first, second] = orderBodies();
    expect(second).toMatchObject({
      paymentMethod: 'UPI',
      deliverySlot: 'Tomorrow, 8:00 AM - 10:00 AM',
      razorpayPaymentId: 'pay_1',
      razorpaySignature: 'sig',
    });
    expect(first.razorpayPaymentId).toBe('pay_1');
    // The store answered the first placement, so the second is a placement of its own.
    const keys = store.requestsTo('POST /orders').map((r) => r.headers['idempotency-key']);
    // A key is tied to one placement whose outcome is open. The first one was answered with a
    // refusal, so repeating its key could be taken for the same, already refused request.
    expect(keys[0]).not.toBe(keys[1]);
    expect(PaymentService.instance.unclaimedPayment).toBeNull();
  });

  test('when the total changed the kept payment is refunded, said, and a new one taken', async () => {
    await payThenFailPlacement();
    store.on('POST /orders', placed());
    // Two units at 100 and three at 100 make 500. That carries no delivery charge here, so 500 -
    // 50 = 450 is due. The kept payment of 290 no longer fits and cannot be topped up, so it is
    // returned in full before 450 is asked for.
    act(() => CartManager.updateQuantity('12', 3));
    fireEvent.press(placeOrderButton());
    expect(
      await screen.findByText('The ₹290.00 paid has been refunded to your wallet'),
    ).toBeTruthy();
    // The refund request names the old payment by the same three values the order would have
    // carried.
    expect(store.requestsTo('POST /payments/refund-unused')[0].body).toEqual({
      razorpayOrderId: 'order_A',
      razorpayPaymentId: 'pay_1',
      razorpaySignature: 'sig',
    });
    await waitFor(() => expect(fakeGateway.kits).toHaveLength(2));
    expect(store.requestsTo('POST /payments/create-checkout')[1].body).toEqual({ amount: 450 });
    act(() =>
      fakeGateway.last().succeed({ paymentId: 'pay_2', orderId: 'order_B', signature: 's2' }),
    );
    expect(await screen.findByText('Order Placed!')).toBeTruthy();
    expect(orderBodies()[1].razorpayPaymentId).toBe('pay_2');
  });

  // In both rows the store's flag says the payment cannot serve another order: it was either given
  // back already or used before. Keeping it would make the next attempt offer a payment the store
  // will not take. A refusal without such a flag keeps the payment instead.
  test.each([
    [
      'refunded itself',
      {
        paymentRefunded: true,
        message:
          'The amount paid (₹290.00) does not match the order total (₹310.00). The ₹290.00 paid has been refunded to your wallet. Please pay again',
      },
    ],
    [
      'refused as used',
      { paymentRejected: true, message: 'This payment has already been used for an order' },
    ],
  ])('a payment the store %s is not kept', async (_, body) => {
    store.on('POST /orders', { status: 409, body: { success: false, ...body } });
    fillCart();
    await openCheckout();
    fireEvent.press(screen.getByRole('radio', { name: 'Card' }));
    fireEvent.press(placeOrderButton());
    await waitFor(() => expect(fakeGateway.kits).toHaveLength(1));
    act(() =>
      fakeGateway.last().succeed({ paymentId: 'pay_1', orderId: 'order_A', signature: 'sig' }),
    );
    expect(await screen.findByText(`Order failed: ${body.message}`)).toBeTruthy();
    expect(PaymentService.instance.unclaimedPayment).toBeNull();
  });

  test('a placement whose reply was lost is sent again with the same key', async () => {
    // Gives the client a time limit of 800 ms, so the first reply, held back for 2500 ms, arrives
    // too late. The token is set again after this reset because the page needs a signed-in client.
    ApiClient._resetForTests(store.baseUrl, 800);
    ApiClient.token = 'tok';
    let calls = 0;
    store.on('POST /orders', () => (++calls === 1 ? { ...placed(), delayMs: 2500 } : placed()));
    fillCart();
    await openCheckout();
    fireEvent.press(screen.getByRole('radio', { name: 'Cash on Delivery' }));
    fireEvent.press(placeOrderButton());
    expect(
      await screen.findByText(
        'Order failed: Connection timed out. Please try again.',
        {},
        { timeout: 5000 },
      ),
    ).toBeTruthy();
    expect(CartManager.items).toHaveLength(2);
    fireEvent.press(placeOrderButton());
    expect(await screen.findByText('Order Placed!')).toBeTruthy();
    const keys = store.requestsTo('POST /orders').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // After a timeout nobody knows whether the order was placed. With the same key the store can
    // treat the second request as a repeat, while a new key could create a second order.
    expect(keys[1]).toBe(keys[0]);
  });

  test.each([['Card'], ['Cash on Delivery']])(
    'a kept payment that an order already holds is not used again under the held key (then %s)',
    async (nextMethod) => {
      ApiClient._resetForTests(store.baseUrl, 800);
      ApiClient.token = 'tok';
      let calls = 0;
      store.on('POST /orders', () => (++calls === 1 ? { ...placed(), delayMs: 2500 } : placed()));
      // This refusal to refund is the clue that the lost reply belonged to an order that did go
      // through, since the payment is already attached to one.
      store.on('POST /payments/refund-unused', {
        status: 409,
        body: {
          success: false,
          paymentRejected: true,
          message: 'This payment has already been used for an order',
        },
      });
      fillCart();
      await openCheckout();
      fireEvent.press(screen.getByRole('radio', { name: 'Card' }));
      fireEvent.press(placeOrderButton());
      await waitFor(() => expect(fakeGateway.kits).toHaveLength(1));
      act(() =>
        fakeGateway.last().succeed({ paymentId: 'pay_1', orderId: 'order_A', signature: 'sig' }),
      );
      expect(
        await screen.findByText(/^Order failed: Connection timed out/, {}, { timeout: 5000 }),
      ).toBeTruthy();

      // The reply was lost but the order went through; the shopper then changes the cart.
      act(() => CartManager.updateQuantity('12', 3));
      fireEvent.press(screen.getByRole('radio', { name: nextMethod }));
      fireEvent.press(placeOrderButton());
      // The changed cart no longer matches the kept payment, so a refund is tried first and the
      // refusal ends the attempt. Sending the new cart under the held key could return the old
      // order as if it were the new one, so the shopper is told to look at the orders first.
      expect(
        await screen.findByText(
          'Your earlier order went through with that payment. Please check your orders before ordering again.',
        ),
      ).toBeTruthy();
      expect(screen.queryByText('Retry payment')).toBeNull();
      expect(fakeGateway.kits).toHaveLength(1);

      // Ordering again is a new order with a key of its own (and, online, a new payment).
      fireEvent.press(placeOrderButton());
      // Only the card needs a second payment; cash on delivery goes straight to the order. Both
      // end with two order requests in total, which shows that the stopped attempt in between sent
      // none.
      if (nextMethod === 'Card') {
        await waitFor(() => expect(fakeGateway.kits).toHaveLength(2));
        act(() =>
          fakeGateway.last().succeed({ paymentId: 'pay_2', orderId: 'order_B', signature: 's2' }),
        );
      }
      expect(await screen.findByText('Order Placed!')).toBeTruthy();
      const keys = store.requestsTo('POST /orders').map((r) => r.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      expect(keys[1]).not.toBe(keys[0]);
    },
  );

  test('paying at the door after a kept payment gives that payment back first', async () => {
    await payThenFailPlacement();
    store.on('POST /orders', placed());
    fireEvent.press(screen.getByRole('radio', { name: 'Cash on Delivery' }));
    fireEvent.press(placeOrderButton());
    expect(await screen.findByText('Order Placed!')).toBeTruthy();
    // Without the refund the shopper would have paid online and pay again at the door. The order
    // that follows must carry no payment values, which the exact comparison below checks.
    expect(store.requestsTo('POST /payments/refund-unused')).toHaveLength(1);
    expect(orderBodies()[1]).toEqual({
      addressId: 7,
      paymentMethod: 'Cash on Delivery',
      deliverySlot: 'Today, 10:00 AM - 12:00 PM',
    });
  });
});

describe('the address bar', () => {
  test('opens the address list; coming back from a page above loads the addresses again and checks the new choice', async () => {
    fillCart();
    await openCheckout();
    fireEvent.press(screen.getByRole('button', { name: 'Deliver to Home' }));
    await waitFor(() => expect(routeName()).toBe('AddressPage'));
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(routeName()).toBe('CheckoutPage'));
    store.on(
      'GET /addresses',
      ok([
        { ...office, isDefault: true },
        { ...home, isDefault: false },
      ]),
    );
    act(() => navigatorKey.navigate('SearchPage'));
    await waitFor(() => expect(routeName()).toBe('SearchPage'));
    act(() => navigatorKey.goBack());
    expect(await screen.findByText('Deliver to Office')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: /Deliver to Office/ })).getByText('MG Road'),
    ).toBeTruthy();
    // Each return (from the address list, then from search) loads and checks again.
    await waitFor(() => expect(store.requestsTo('GET /delivery-area/check')).toHaveLength(3));
    // Index 2 is the third check: opening the page made the first, the return from the address
    // list the second and the return from search the third. Its coordinates belong to the office,
    // so the check follows the newly chosen default and not the earlier one.
    expect(store.requestsTo('GET /delivery-area/check')[2].query).toEqual({
      lat: '12.9',
      lng: '77.6',
    });
  });
});

test('a default chosen on the address list just before checkout is the one checkout shows and sends', async () => {
  fillCart();
  let defaultId = 7;
  // A function, so the list is built anew for each request and shows whichever default holds at
  // that moment.
  const list = () =>
    ok([
      { ...office, isDefault: defaultId === 8 },
      { ...home, isDefault: defaultId === 7 },
    ]);
  store.on('GET /addresses', list);
  // The store takes its time over the new default.
  store.on(
    'PUT /addresses/8',
    () =>
      new Promise<FakeReply>((resolve) =>
        setTimeout(() => {
          // The default changes only when the reply goes out, 1.5 seconds after the request. An
          // address list loaded before that would still name home as the default.
          defaultId = 8;
          resolve(ok({ ...office, isDefault: true }));
        }, 1500),
      ),
  );
  renderApp([{ name: 'HomePage' }, { name: 'AddressPage' }]);
  fireEvent.press(await screen.findByRole('radio', { name: 'OFFICE' }));
  // Makes sure the change has reached the store and is still waiting for its reply when checkout
  // opens. Checkout must therefore hold its own loading back until the change is through, or it
  // would show and send address 7.
  await waitFor(() => expect(store.requestsTo('PUT /addresses/8')).toHaveLength(1));
  act(() => navigatorKey.navigate('CheckoutPage', { discount: 0 }));
  // The wait is longer than usual because it covers the slow change of default as well as the
  // opening of the page.
  expect(await screen.findByText('Deliver to Office', {}, { timeout: 10_000 })).toBeTruthy();
  expect(screen.queryByText('Deliver to Home')).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: 'Cash on Delivery' }));
  fireEvent.press(screen.getByLabelText('Place Order'));
  await waitFor(() => expect(store.requestsTo('POST /orders')).toHaveLength(1));
  expect(store.requestsTo('POST /orders')[0].body).toMatchObject({ addressId: 8 });
});
