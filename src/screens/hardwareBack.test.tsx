/*
 * Checks what the Android back button does in the running app: closing a sheet, leaving a page,
 * switching tabs, leaving the app, and waiting while an order is being placed. Each test renders a
 * starting stack against a fake store, presses back, and reads the result from `leftApp` and the
 * current route name. The order route is held open by hand, so a test can act while the request is
 * in flight.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CartManager } from '@/models/cartItem';
import { navigatorKey } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import { PaymentService } from '@/services/paymentService';
import { fakeGateway } from '@/testing/fakeGateway';
import { EMPTY_HOME_CATALOGUE, ok, type FakeReply } from '@/testing/fakeStore';
import { pressHardwareBack } from '@/testing/hardwareBack';
import { makeProduct } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import { hideMessageBar } from '@/utils/messageBar';

// Jest hoists this call above the imports, so the factory fetches the fake with `requireActual`
// and does not use the imported `fakeGateway`, which is not ready yet.
jest.mock(
  '@/platform/paymentGateway',
  () => jest.requireActual('@/testing/fakeGateway').gatewayModule,
);

/**
 * It is the default and has coordinates, so checkout selects it and goes on to the delivery-area
 * check.
 */
const home = {
  id: 7,
  label: 'Home',
  fullAddress: '12, 4th Cross, Indiranagar',
  isDefault: true,
  latitude: 12.97,
  longitude: 77.64,
};

// The order call's answer waits until the test lets it go.
let answerOrder: () => void = () => undefined;
/**
 * Passed to the route as a function, so each order request makes a new pending promise and points
 * `answerOrder` at it. Before a request arrives, `answerOrder` does nothing.
 */
const heldOrder = (): Promise<FakeReply> =>
  new Promise((resolve) => {
    answerOrder = () =>
      resolve({
        status: 201,
        body: { success: true, data: { id: 1042, orderNumber: 'ORD-1042' } },
      });
  });

const store = setupFakeStore({
  routes: () => ({
    ...EMPTY_HOME_CATALOGUE,
    'GET /offers': ok([{ code: 'SAVE50', description: 'Flat ₹50 off', minAmount: 0 }]),
    'GET /addresses': ok([home]),
    'GET /orders/delivery-slots': ok([
      { label: 'Today', timeSlot: '10:00 AM - 12:00 PM', isAvailable: true },
    ]),
    'GET /delivery-area/check': ok({ serviceable: true, distanceKm: 2, radiusKm: 8 }),
    'DELETE /cart/clear': ok({}),
    'POST /cart/add': ok({}),
    'POST /orders': heldOrder,
  }),
});

const routeName = () => navigatorKey.getCurrentRoute()?.name;

// The token, cart and payment service are shared by the whole module, so they are reset before
// each test. One product is added because checkout refuses an empty cart.
beforeEach(() => {
  ApiClient.token = 'tok';
  CartManager._resetForTests();
  PaymentService._resetForTests();
  fakeGateway.reset();
  CartManager.addItem(makeProduct({ id: '11', price: 300 }));
});
// Hiding the bar can update mounted components, hence the `act`; a bar left up would carry into
// the next test.
afterEach(() => act(() => hideMessageBar()));

test('an open sheet closes first; the next back leaves the page', async () => {
  renderApp([{ name: 'HomePage' }, { name: 'CartPage' }]);
  fireEvent.press(await screen.findByLabelText('VIEW MORE COUPONS'));
  expect(await screen.findByLabelText('Coupon code')).toBeTruthy();

  // `leftApp` false means the app handled the press itself. The route check below shows that the
  // sheet closed without the page going too.
  expect(pressHardwareBack().leftApp).toBe(false);
  await waitFor(() => expect(screen.queryByLabelText('Coupon code')).toBeNull());
  expect(routeName()).toBe('CartPage');

  expect(pressHardwareBack().leftApp).toBe(false);
  await waitFor(() => expect(routeName()).toBe('HomePage'));
});

test('the Home tab leaves the app; another tab first goes back to Home', async () => {
  renderApp([{ name: 'HomePage' }]);
  fireEvent.press(await screen.findByRole('tab', { name: 'Orders' }));
  expect(await screen.findByText('Order History')).toBeTruthy();

  // The first press is used up by the tab switch, so the app is left only on the second.
  expect(pressHardwareBack().leftApp).toBe(false);
  expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();

  expect(pressHardwareBack().leftApp).toBe(true);
});

test('checkout keeps an order being placed: back waits, the placement ends on its confirmation', async () => {
  renderApp([{ name: 'HomePage' }, { name: 'CheckoutPage', params: { discount: 0 } }]);
  // The address and slots must be on screen before the press, as placing without a selected
  // address ends in an error message and sends no request.
  await screen.findByText('Deliver to Home');
  await screen.findByText('Today');
  fireEvent.press(screen.getByRole('radio', { name: 'Cash on Delivery' }));
  fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
  // Waits until the request has reached the store; calling `answerOrder` earlier would resolve
  // nothing and the test would hang on the confirmation.
  await waitFor(() => expect(store.requestsTo('POST /orders')).toHaveLength(1));

  expect(pressHardwareBack().leftApp).toBe(false);
  // Tries the navigator directly as well, so the page has to hold against any way back and not
  // just the hardware button.
  act(() => navigatorKey.goBack());
  expect(routeName()).toBe('CheckoutPage');

  answerOrder();
  await waitFor(() => expect(routeName()).toBe('OrderConfirmationPage'));
  // Still one request: the blocked attempts to leave did not send the order again.
  expect(store.requestsTo('POST /orders')).toHaveLength(1);
});

// The counterpart of the test above: the block must apply only during a placement, not whenever
// checkout is open.
test('checkout with nothing in flight goes back as usual', async () => {
  renderApp([{ name: 'HomePage' }, { name: 'CheckoutPage', params: { discount: 0 } }]);
  await screen.findByText('Deliver to Home');
  expect(pressHardwareBack().leftApp).toBe(false);
  await waitFor(() => expect(routeName()).toBe('HomePage'));
});
