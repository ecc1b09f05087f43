import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CartManager } from '@/models/cartItem';
import { navigatorKey } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import { PaymentService } from '@/services/paymentService';
import { fakeGateway } from '@/testing/fakeGateway';
import { ok, type FakeHandler, type FakeReply } from '@/testing/fakeStore';
import { anyRouteReplies, HOSTILE_TIMEOUT_MS, type HostileReply } from '@/testing/hostileReplies';
import { makeProduct } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';
import { setupHostileSuite } from '@/testing/hostileSuite';

jest.mock(
  '@/platform/paymentGateway',
  () => jest.requireActual('@/testing/fakeGateway').gatewayModule,
);

const suite = setupHostileSuite();

const GOOD: Record<string, FakeReply> = {
  'GET /addresses': ok([
    {
      id: 7,
      label: 'Home',
      fullAddress: 'Indiranagar',
      isDefault: true,
      latitude: 12.97,
      longitude: 77.64,
    },
  ]),
  'GET /orders/delivery-slots': ok([
    { label: 'Today', timeSlot: '10:00 AM - 12:00 PM', isAvailable: true },
  ]),
  'GET /delivery-area/check': ok({ serviceable: true, distanceKm: 2, radiusKm: 8 }),
  'DELETE /cart/clear': ok({}),
  'POST /cart/add': ok({}),
  'POST /payments/create-checkout': ok({ razorpayOrderId: 'order_A', amount: 20000, keyId: 'k' }),
  'POST /payments/test-gateway/pay': ok({
    razorpayOrderId: 'order_A',
    razorpayPaymentId: 'pay_1',
    razorpaySignature: 's',
  }),
  'POST /orders': { status: 201, body: { success: true, data: { orderNumber: 'ORD-1' } } },
};

/** How each route's hostile answer shows once the shopper has tried to place the order. */
const EXPECTED: Record<string, (hostile: HostileReply) => RegExp | string> = {
  // Whatever the list route sends, nothing usable is no address.
  'GET /addresses': () => 'Please add a delivery address first',
  'GET /orders/delivery-slots': () => 'Order Placed!',
  // An empty object reads as "not serviceable", which blocks the button; anything else allows ordering.
  'GET /delivery-area/check': (h) =>
    h.name === 'an empty object' ? 'Outside delivery area' : 'Order Placed!',
  'DELETE /cart/clear': (h) => (h.kind === 'fails' ? /^Order failed: / : 'Order Placed!'),
  'POST /payments/create-checkout': (h) =>
    h.kind === 'fails' || h.name !== 'an empty object' ? 'Payment failed' : 'Order Placed!',
  // An answer without a payment id is no payment.
  'POST /payments/test-gateway/pay': () => 'Payment failed',
  'POST /orders': (h) =>
    h.kind === 'fails' || h.name !== 'an empty object' ? /^Order failed: / : 'Order Placed!',
};
const ONLINE = new Set(['POST /payments/create-checkout', 'POST /payments/test-gateway/pay']);

beforeEach(() => {
  ApiClient.token = 'tok';
  CartManager.addItem(makeProduct({ id: '5', price: 160 }));
  PaymentService._resetForTests();
  fakeGateway.reset(true);
});

const table = Object.keys(EXPECTED).flatMap((route) =>
  anyRouteReplies.map((hostile) => [route, hostile.name, hostile] as const),
);

describe('CheckoutPage against a hostile store', () => {
  test.each(table)('%s answering %s', async (route, _name, hostile) => {
    const routes: Record<string, FakeReply | FakeHandler> = { ...GOOD, [route]: hostile.reply };
    suite.serve(routes);
    renderApp([{ name: 'HomePage' }, { name: 'CheckoutPage', params: { discount: 0 } }]);
    // The cards replace the placeholder once the address answer (or its failure) is in.
    await screen.findByText('Payment Method');
    await waitFor(() => expect(screen.queryByLabelText('Loading delivery slots')).toBeNull());
    await waitFor(() => expect(suite.store.requestsTo('GET /addresses')).toHaveLength(1));

    if (ONLINE.has(route)) fireEvent.press(await screen.findByRole('button', { name: 'GPay' }));
    else fireEvent.press(screen.getByRole('radio', { name: 'Cash on Delivery' }));
    const expected = EXPECTED[route](hostile);
    const button = screen.queryByRole('button', { name: 'Place Order' });
    if (button) {
      // The area check may still be on its way: its answer can disable the button.
      await act(() => new Promise((r) => setTimeout(r, HOSTILE_TIMEOUT_MS * 2)));
    }
    const enabled = screen.queryByRole('button', { name: 'Place Order' });
    if (enabled) fireEvent.press(enabled);
    if (ONLINE.has(route) && enabled) {
      // Either the test gateway's sheet opens, or the payment already failed.
      await waitFor(() =>
        expect(
          screen.queryByRole('button', { name: 'Pay' }) ?? screen.queryByText('Change method'),
        ).toBeTruthy(),
      );
      const pay = screen.queryByRole('button', { name: 'Pay' });
      if (pay) fireEvent.press(pay);
    }
    expect(await screen.findByText(expected, {}, { timeout: 10_000 })).toBeTruthy();
    expect(suite.store.requestsTo(route).length).toBeGreaterThan(0);

    // Still usable: a failed attempt leaves the page; a placed one leaves home one tap away.
    if (screen.queryByText('Order Placed!')) {
      fireEvent.press(screen.getByRole('button', { name: 'Continue Shopping' }));
    } else {
      if (screen.queryByText('Change method')) fireEvent.press(screen.getByText('Change method'));
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    }
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('HomePage'));
  });
});
