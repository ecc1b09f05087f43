/*
 * Runs the whole app on the cart page against a fake store and checks the money shown, the coupon
 * flow, the delivery address and the ways out of the page. A typical test registers replies, fills
 * the shared CartManager, opens the page through openCart, then presses controls and reads the
 * results from accessibility labels. Cart, settings and token live at module level and outlast a
 * single test, so they are put back before each one. A reply has to be registered before the
 * action that causes its request, and the token has to be set before openCart, which reads it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEFAULT_DELIVERY_CHARGE, storeSettings } from '@/appSettings';
import { BrandColors } from '@/appTheme';
import { CartManager } from '@/models/cartItem';
import { navigatorKey } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import { ok } from '@/testing/fakeStore';
import { makeProduct } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import { hideMessageBar } from '@/utils/messageBar';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported name. That
// is why each one fetches its fake with jest.requireActual inside the factory.
jest.mock(
  '@/platform/location',
  () => jest.requireActual('@/testing/fakeLocation').fakeLocationModule,
);
jest.mock(
  '@/platform/geocoder',
  () => jest.requireActual('@/testing/fakeLocation').fakeGeocoderModule,
);
jest.mock(
  '@/platform/tileMap',
  () => jest.requireActual('@/testing/fakeLocation').fakeTileMapModule,
);

const store = setupFakeStore();

/**
 * The two offers name their text and minimum differently: description and minAmount here, title
 * and minOrderAmount below. The figure the tests lean on is 299: a cart of 250 is 49 short of
 * SAVE50, while a cart of 299 meets it.
 */
const save50 = { code: 'SAVE50', description: 'Flat ₹50 off', minAmount: 299 };
const freeDel = { code: 'FREEDEL', title: 'Free delivery', minOrderAmount: 0 };

// Sets the money rules that the sums below assume. Goods under 499 pay the delivery charge of 40,
// so a cart of 300 costs 340, and from 499 on delivery is free. The two replies are defaults: a
// test replaces one by registering the same route again.
beforeEach(() => {
  CartManager._resetForTests();
  storeSettings.set({ freeDeliveryThreshold: 499, baseDeliveryCharge: DEFAULT_DELIVERY_CHARGE });
  ApiClient.token = 'token-1';
  store.on('GET /offers', ok([save50, freeDel]));
  store.on('GET /addresses', ok([]));
});
// The message bar is shown and hidden through plain function calls and not through a page's props,
// so it is dismissed between tests. The act wrapper lets React finish updates this causes.
afterEach(() => act(() => hideMessageBar()));

/**
 * Puts lines into the cart as id, price, quantity and an optional list price. updateQuantity sets
 * the quantity outright and does not add to it, so ['1', 80, 3] ends as three units worth 240.
 * Without an mrp the list price equals the price, which leaves the line no saving.
 */
function fill(...lines: [id: string, price: number, quantity: number, mrp?: number][]) {
  for (const [id, price, quantity, mrp] of lines) {
    CartManager.addItem(makeProduct({ id, name: `Item ${id}`, price, mrp: mrp ?? price }));
    CartManager.updateQuantity(id, quantity);
  }
}

/**
 * Opens the cart above the home page, so there is a page to go back to. Signed in, it waits until
 * exactly one offers request has arrived. Signed out, that wait would never end, because no such
 * request is sent.
 */
async function openCart() {
  renderApp([{ name: 'HomePage' }, { name: 'CartPage' }]);
  await screen.findByText('Your Cart');
  if (ApiClient.token) await waitFor(() => expect(store.requestsTo('GET /offers')).toHaveLength(1));
  // The request having arrived does not mean its reply is on screen. This short real-time pause
  // inside act lets the replies reach React state, so tests can use the immediate getBy and
  // queryBy lookups afterwards.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

/**
 * Finds a bill row by the start of its label, as in "Subtotal ₹285". getBy throws when the row is
 * missing, so tests that expect no row use queryByLabelText instead.
 */
const bill = (label: string) => screen.getByLabelText(new RegExp(`^${label} `));
/** The bottom bar's button: the total, "TOTAL" and "Proceed". */
const proceedButton = () => screen.getByRole('button', { name: 'Proceed' });
/**
 * Matches the button both before and after applying, so one helper can follow the change from
 * APPLY to APPLIED. The anchors and the capitals keep it from matching the coupon sheet's "Apply
 * SAVE50" buttons.
 */
const applyButton = () => screen.getByLabelText(/^APPL(Y|IED)$/);
const route = () => navigatorKey.getCurrentRoute();
const buttonColour = () => StyleSheet.flatten(applyButton().props.style).backgroundColor;

test('the items card, the bill and the struck list price', async () => {
  // Three units at 80 and one at 45 make a subtotal of 240 + 45 = 285. At list prices it is 300 +
  // 45 = 345. The subtotal is below 499, so 40 for delivery is added and 325 is payable. "Total
  // Item 2" counts lines, not the four units.
  fill(['1', 80, 3, 100], ['2', 45, 1]);
  await openCart();
  expect(screen.getByText('Total Item 2')).toBeTruthy();
  // One money format: the line's price reads like its struck list price beside it.
  expect(screen.getByText('₹240')).toBeTruthy();
  expect(screen.queryByText('₹ 240')).toBeNull();
  expect(screen.getByText('₹300')).toBeTruthy();
  expect(bill('MRP Total').props.accessibilityLabel).toBe('MRP Total ₹345');
  expect(bill('Subtotal').props.accessibilityLabel).toBe('Subtotal ₹285');
  expect(bill('Delivery Charge').props.accessibilityLabel).toBe('Delivery Charge ₹40');
  expect(bill('Payable Amount').props.accessibilityLabel).toBe('Payable Amount ₹325');
  expect(screen.queryByLabelText(/^Coupon Discount/)).toBeNull();
  // The lookup stays inside the button because the bill states the same payable amount, and the
  // two must agree.
  expect(within(proceedButton()).getByText('₹325')).toBeTruthy();
});

test('signed out: FIRSTORDER with an orange APPLY that asks to log in; ADD asks too', async () => {
  // Must come before openCart, both because the page opens signed out and because openCart uses
  // the token to decide whether to wait for the offers request.
  ApiClient.token = null;
  fill(['1', 100, 1]);
  await openCart();
  // The store is not asked for offers in this state, as the last check of this test shows, so this
  // code comes from the app itself.
  expect(screen.getByText('FIRSTORDER')).toBeTruthy();
  expect(applyButton().props.accessibilityState).toEqual({ disabled: false });
  expect(buttonColour()).toBe(BrandColors.orange);
  fireEvent.press(applyButton());
  expect(await screen.findByText('Please login to apply coupons')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('ADD'));
  expect(await screen.findByText('Please login to add an address')).toBeTruthy();
  // Looks at the whole request log after both presses. Opening the page, APPLY and ADD must all
  // stay silent towards the offer, address and coupon routes while nobody is signed in.
  const asked = store.requests.map((r) => r.path);
  expect(asked.filter((path) => /offers|addresses|coupon/.test(path))).toEqual([]);
});

test('a minimum of 299 at 250 says what is missing and offers no APPLY; at 299 APPLY is orange', async () => {
  fill(['1', 250, 1]);
  await openCart();
  expect(screen.getByText('SAVE50')).toBeTruthy();
  expect(screen.getByText('Add ₹49 more to apply')).toBeTruthy();
  expect(screen.queryByLabelText(/^APPL(Y|IED)$/)).toBeNull();
  // Adds a line of 49 to the page that is already open, bringing 250 to exactly 299. The minimum
  // is inclusive, so the hint gives way to APPLY. The act wrapper is needed because the cart
  // change re-renders a mounted page.
  act(() => fill(['2', 49, 1]));
  expect(screen.queryByText(/more to apply/)).toBeNull();
  expect(applyButton().props.accessibilityState).toEqual({ disabled: false });
  expect(buttonColour()).toBe(BrandColors.orange);
});

describe('applying', () => {
  test('a discount: green message, the discount row, APPLIED and Proceed with the code', async () => {
    store.on('POST /cart/apply-coupon', ok({ discount: 50, coupon: { title: 'Save 50' } }));
    fill(['1', 300, 1]);
    await openCart();
    fireEvent.press(applyButton());
    expect(await screen.findByText('Coupon applied! Saved ₹50')).toBeTruthy();
    // cartTotal is the subtotal of 300 without the delivery charge. The payable amount below then
    // comes to 300 + 40 - 50 = 290.
    expect(store.requestsTo('POST /cart/apply-coupon')[0].body).toEqual({
      code: 'SAVE50',
      cartTotal: 300,
    });
    expect(bill('Coupon Discount').props.accessibilityLabel).toBe('Coupon Discount - ₹50');
    expect(bill('Payable Amount').props.accessibilityLabel).toBe('Payable Amount ₹290');
    expect(applyButton().props.accessibilityLabel).toBe('APPLIED');
    expect(applyButton().props.accessibilityState).toEqual({ disabled: true });
    expect(within(proceedButton()).getByText('₹290')).toBeTruthy();
    fireEvent.press(proceedButton());
    await waitFor(() => expect(route()?.name).toBe('CheckoutPage'));
    // Checkout receives the discount and the code but no total, so the amount to pay has to be
    // worked out again there from the cart.
    expect(route()?.params).toEqual({ discount: 50, couponCode: 'SAVE50' });
  });

  // The store answers with a discount of 0 and a flag, so the page derives the saving from the
  // delivery charge. At 200 the charge of 40 is taken off again and 200 is payable. At 499 there
  // was no charge to begin with, so there is no discount row, which null stands for here.
  test.each<[string, number, string | null]>([
    ['below the free-delivery threshold it takes off the charge', 200, 'Coupon Discount - ₹40'],
    ['at the threshold it takes off nothing', 499, null],
  ])('free delivery %s', async (_, price, row) => {
    // With FREEDEL as the sole offer it is the one on the card, so the card's APPLY button sends
    // it.
    store.on('GET /offers', ok([freeDel]));
    store.on('POST /cart/apply-coupon', ok({ discount: 0, isFreeDelivery: true }));
    fill(['1', price, 1]);
    await openCart();
    fireEvent.press(applyButton());
    expect(await screen.findByText('Free delivery applied!')).toBeTruthy();
    if (row) expect(bill('Coupon Discount').props.accessibilityLabel).toBe(row);
    else expect(screen.queryByLabelText(/^Coupon Discount/)).toBeNull();
    expect(bill('Payable Amount').props.accessibilityLabel).toBe(`Payable Amount ₹${price}`);
  });

  // 300 + 40 - 500 would be -160, so the payable amount stops at 0. The message still quotes the
  // store's full 500.
  test('a discount above the total pays ₹0', async () => {
    store.on('POST /cart/apply-coupon', ok({ discount: 500 }));
    fill(['1', 300, 1]);
    await openCart();
    fireEvent.press(applyButton());
    await screen.findByText('Coupon applied! Saved ₹500');
    expect(bill('Payable Amount').props.accessibilityLabel).toBe('Payable Amount ₹0');
    expect(within(proceedButton()).getByText('₹0')).toBeTruthy();
  });

  test('a refused coupon shows the server text and changes nothing', async () => {
    store.on('POST /cart/apply-coupon', { status: 400, body: { message: 'Coupon expired' } });
    fill(['1', 300, 1]);
    await openCart();
    fireEvent.press(applyButton());
    expect(await screen.findByText('Coupon expired')).toBeTruthy();
    expect(applyButton().props.accessibilityLabel).toBe('APPLY');
    expect(bill('Payable Amount').props.accessibilityLabel).toBe('Payable Amount ₹340');
  });
});

describe('an applied coupon follows the cart', () => {
  // Starts from an applied coupon whose worth depends on the cart. The fake store grants a tenth
  // of cartTotal from 299 upwards and refuses below that. Two units at 150 give 300 and therefore
  // a discount of 30, which is the state the tests calling this begin with.
  async function applySave50() {
    store.on('POST /cart/apply-coupon', (req) => {
      const { cartTotal } = req.body as { cartTotal: number };
      return cartTotal >= 299
        ? ok({ discount: Math.round(cartTotal / 10) })
        : { status: 400, body: { message: 'Add items worth ₹299 to use SAVE50' } };
    });
    fill(['1', 150, 2]);
    await openCart();
    fireEvent.press(applyButton());
    await screen.findByText('Coupon applied! Saved ₹30');
  }

  test('a new subtotal is asked again and its answer taken', async () => {
    await applySave50();
    // A third unit lifts the subtotal to 450, for which the store grants 45. The old 30 must not
    // stay: 450 + 40 - 45 = 445. The request list checks that one further question was enough.
    fireEvent.press(screen.getByLabelText('One more Item 1'));
    await waitFor(() =>
      expect(bill('Coupon Discount').props.accessibilityLabel).toBe('Coupon Discount - ₹45'),
    );
    expect(store.requestsTo('POST /cart/apply-coupon').map((r) => r.body)).toEqual([
      { code: 'SAVE50', cartTotal: 300 },
      { code: 'SAVE50', cartTotal: 450 },
    ]);
    expect(bill('Payable Amount').props.accessibilityLabel).toBe('Payable Amount ₹445');
  });

  test('a coupon the server now refuses is removed with its message', async () => {
    await applySave50();
    // One unit leaves 150, below the 299 the fake store demands, so the coupon goes and the bill
    // returns to 150 + 40 = 190.
    fireEvent.press(screen.getByLabelText('One less Item 1'));
    expect(await screen.findByText('Add items worth ₹299 to use SAVE50')).toBeTruthy();
    expect(screen.queryByLabelText(/^Coupon Discount/)).toBeNull();
    // Below its minimum again: no APPLY, the card says what is missing.
    expect(screen.queryByLabelText(/^APPL(Y|IED)$/)).toBeNull();
    expect(screen.getByText(/more to apply/)).toBeTruthy();
    expect(bill('Payable Amount').props.accessibilityLabel).toBe('Payable Amount ₹190');
  });

  test('a change while the coupon is still being asked about is asked again once it is in', async () => {
    // The delay of 300 ms keeps the first question open long enough to change the cart meanwhile.
    // Nothing is refused here, so the outcome depends on the order of the answers alone.
    store.on('POST /cart/apply-coupon', (req) => {
      const { cartTotal } = req.body as { cartTotal: number };
      return { ...ok({ discount: Math.round(cartTotal / 10) }), delayMs: 300 };
    });
    fill(['1', 150, 2]);
    await openCart();
    fireEvent.press(applyButton());
    // Waits until the first question has reached the store. Pressing earlier could change the cart
    // before anything was asked, and then there would be no overlap to test.
    await waitFor(() => expect(store.requestsTo('POST /cart/apply-coupon')).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('One more Item 1'));
    await screen.findByText('Coupon applied! Saved ₹30');
    // The first answer, 30 for a cart of 300, is shown and then replaced by 45 for 450. Two
    // delayed replies follow one another, so this wait gets more than the default time.
    await waitFor(
      () => expect(bill('Coupon Discount').props.accessibilityLabel).toBe('Coupon Discount - ₹45'),
      { timeout: 5000 },
    );
    expect(store.requestsTo('POST /cart/apply-coupon').map((r) => r.body)).toEqual([
      { code: 'SAVE50', cartTotal: 300 },
      { code: 'SAVE50', cartTotal: 450 },
    ]);
    expect(bill('Payable Amount').props.accessibilityLabel).toBe('Payable Amount ₹445');
  });

  test('Proceed right after a change waits for the new answer', async () => {
    await applySave50();
    fireEvent.press(screen.getByLabelText('One more Item 1'));
    // Pressed without waiting for the new answer. Checkout must still open with 45 and not with
    // the 30 that was valid for the earlier cart.
    fireEvent.press(proceedButton());
    await waitFor(() => expect(route()?.name).toBe('CheckoutPage'));
    expect(route()?.params).toEqual({ discount: 45, couponCode: 'SAVE50' });
  });
});

test('the last "−" shows the empty state; Continue Shopping closes the pushed page', async () => {
  fill(['1', 100, 1]);
  await openCart();
  fireEvent.press(screen.getByLabelText('One less Item 1'));
  expect(await screen.findByText('Your cart is empty')).toBeTruthy();
  expect(screen.getByText('Add items to get started')).toBeTruthy();
  fireEvent.press(screen.getByText('Continue Shopping'));
  await waitFor(() => expect(route()?.name).toBe('HomePage'));
});

test('Remove and Save for later take the line out', async () => {
  fill(['1', 100, 1], ['2', 60, 2]);
  await openCart();
  fireEvent.press(screen.getByLabelText('Save for later: Item 1'));
  expect(await screen.findByText('Saved for later')).toBeTruthy();
  expect(screen.getByText('Total Item 1')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Remove Item 2'));
  expect(await screen.findByText('Your cart is empty')).toBeTruthy();
});

describe('the delivery address', () => {
  const address = (id: number, fullAddress: string, isDefault: boolean) => ({
    id,
    fullAddress,
    isDefault,
    label: 'Home',
  });

  test('shows the default address and CHANGE opens the list; the list reloads it on return', async () => {
    // The default address is second in the list, so the page has to go by isDefault and not by
    // position.
    store.on(
      'GET /addresses',
      ok([address(1, '14, Dhulsiras Road', false), address(2, 'Plot 3, Sector 26', true)]),
    );
    fill(['1', 100, 1]);
    await openCart();
    expect(await screen.findByText('Delivering To')).toBeTruthy();
    expect(screen.getByText('Plot 3, Sector 26')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('CHANGE'));
    await waitFor(() => expect(route()?.name).toBe('AddressPage'));
    // The reply is changed while the address list is on top. The new text can therefore reach the
    // cart page only if returning to it loads the addresses again.
    store.on('GET /addresses', ok([address(1, '14, Dhulsiras Road', true)]));
    act(() => navigatorKey.goBack());
    expect(await screen.findByText('14, Dhulsiras Road')).toBeTruthy();
  });

  test('without addresses ADD opens the map picker', async () => {
    fill(['1', 100, 1]);
    await openCart();
    expect(screen.getByText('Choose Delivery Address')).toBeTruthy();
    expect(screen.getByText('Select An Address To Proceed')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('ADD'));
    await waitFor(() => expect(route()?.name).toBe('MapPinPickerPage'));
  });
});

test('the coupon sheet lists the coupons and applies the one chosen', async () => {
  store.on(
    'POST /cart/apply-coupon',
    ok({ discount: 0, isFreeDelivery: true, title: 'Free delivery' }),
  );
  fill(['1', 100, 1]);
  await openCart();
  fireEvent.press(screen.getByLabelText('VIEW MORE COUPONS'));
  expect(await screen.findByText('Available Coupons')).toBeTruthy();
  // Once on the card, once in the sheet.
  expect(screen.getAllByText('Flat ₹50 off')).toHaveLength(2);
  // SAVE50 needs ₹299: the sheet says what is missing instead of offering it.
  expect(screen.queryByLabelText('Apply SAVE50')).toBeNull();
  expect(screen.getByText('Add ₹199 more')).toBeTruthy();
  // FREEDEL has a minimum of 0, so it is on offer at a subtotal of 100, while SAVE50 still lacks
  // 299 - 100 = 199. Choosing a coupon also closes the sheet.
  fireEvent.press(screen.getByLabelText('Apply FREEDEL'));
  expect(await screen.findByText('Free delivery applied!')).toBeTruthy();
  expect(screen.queryByText('Available Coupons')).toBeNull();
  // The applied coupon is the one the card features now.
  expect(screen.getByText('FREEDEL')).toBeTruthy();
});

test('a typed referral code goes to the store trimmed and in capitals, and its discount shows', async () => {
  store.on('POST /cart/apply-coupon', (req) => {
    const { code } = req.body as { code: string };
    // The comparison is exact, so the discount is granted only if the page has trimmed and
    // capitalised what was typed before sending it.
    return code === 'KVR9812345678'
      ? ok({ discount: 25, coupon: { title: 'Referral' } })
      : { status: 400, body: { message: 'Invalid coupon code' } };
  });
  fill(['1', 100, 1]);
  await openCart();
  fireEvent.press(screen.getByLabelText('VIEW MORE COUPONS'));
  const field = await screen.findByPlaceholderText('Enter coupon code');
  const applyTyped = () => screen.getByLabelText('Apply entered code');
  expect(applyTyped().props.accessibilityState).toEqual({ disabled: true });
  // Blanks alone count as no code, so the button stays disabled until something is left after
  // trimming.
  fireEvent.changeText(field, '   ');
  expect(applyTyped().props.accessibilityState).toEqual({ disabled: true });
  fireEvent.changeText(field, '  kvr9812345678 ');
  expect(applyTyped().props.accessibilityState).toEqual({ disabled: false });
  fireEvent.press(applyTyped());
  expect(await screen.findByText('Coupon applied! Saved ₹25')).toBeTruthy();
  expect(screen.queryByText('Available Coupons')).toBeNull();
  expect(store.requestsTo('POST /cart/apply-coupon').map((r) => r.body)).toEqual([
    { code: 'KVR9812345678', cartTotal: 100 },
  ]);
  expect(bill('Coupon Discount').props.accessibilityLabel).toBe('Coupon Discount - ₹25');
  // 100 + 40 - 25 = 115: a typed code lowers the bill just as a listed coupon does.
  expect(bill('Payable Amount').props.accessibilityLabel).toBe('Payable Amount ₹115');
  // The card features the typed code, not a listed coupon that was never applied.
  expect(applyButton().props.accessibilityLabel).toBe('APPLIED');
  expect(screen.getByText('KVR9812345678')).toBeTruthy();
  expect(screen.getByText('Referral')).toBeTruthy();
  expect(screen.queryByText('SAVE50')).toBeNull();
});

test('with no coupons listed, a typed code the store refuses shows its message and changes nothing', async () => {
  store.on('GET /offers', ok([]));
  store.on('POST /cart/apply-coupon', { status: 400, body: { message: 'Invalid coupon code' } });
  fill(['1', 100, 1]);
  await openCart();
  fireEvent.press(screen.getByLabelText('VIEW MORE COUPONS'));
  fireEvent.changeText(await screen.findByPlaceholderText('Enter coupon code'), 'nope');
  fireEvent.press(screen.getByLabelText('Apply entered code'));
  expect(await screen.findByText('Invalid coupon code')).toBeTruthy();
  // The card still has an APPLY button although the store lists no coupon and the typed code was
  // refused. The bill stays at 100 + 40 = 140.
  expect(applyButton().props.accessibilityLabel).toBe('APPLY');
  expect(bill('Payable Amount').props.accessibilityLabel).toBe('Payable Amount ₹140');
});

test('no coupons: the sheet says so', async () => {
  store.on('GET /offers', ok([]));
  fill(['1', 100, 1]);
  await openCart();
  fireEvent.press(screen.getByLabelText('VIEW MORE COUPONS'));
  expect(await screen.findByText('No coupons available right now')).toBeTruthy();
});

test('as the home tab it has no back arrow and Continue Shopping selects the home tab', async () => {
  // Tab 3 of the home page shows the cart without pushing a route, so openCart does not fit here.
  // With nothing to go back to, Continue Shopping has to switch tabs, and the storefront's
  // delivery line proves that it did.
  renderApp([{ name: 'HomePage', params: { initialTab: 3 } }]);
  expect(await screen.findByText('Your cart is empty')).toBeTruthy();
  expect(screen.queryByLabelText('Back')).toBeNull();
  fireEvent.press(screen.getByText('Continue Shopping'));
  expect(await screen.findByText('Delivery in 8 minutes')).toBeTruthy();
});
