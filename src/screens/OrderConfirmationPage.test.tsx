/*
 * Checks the order confirmation page inside the running app, with a fake store answering the home
 * page's requests. Each page test opens a stack of home, cart and confirmation, then looks at the
 * facts shown, at the stack left behind after leaving, or at the badge's animation under fake
 * timers. The stack checks matter most: cart may stay beneath tracking, but every way home must
 * clear it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigatorKey } from '@/navigation';
import { itemCountText } from '@/screens/OrderConfirmationPage';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import { ok } from '@/testing/fakeStore';

// The home page loads its catalogue when it is shown again.
setupFakeStore({
  routes: () => ({
    'GET /products': ok({ products: [] }),
    'GET /categories': ok([]),
    'GET /banners': ok([]),
  }),
});

/**
 * The type is written out so that the two optional fields, absent from these defaults, can still
 * be passed as overrides.
 */
const params: {
  orderId: string;
  slot: string;
  paymentMethod: string;
  amount: number;
  itemCount: number;
  walletAmount?: number;
  toPayOnDelivery?: boolean;
} = {
  orderId: 'ORD-1042',
  slot: 'Mon, 3 Mar, 10:00 AM - 12:00 PM',
  paymentMethod: 'UPI',
  amount: 290.4,
  itemCount: 3,
};

function openConfirmation(over: Partial<typeof params> = {}) {
  renderApp([
    { name: 'HomePage' },
    // Checkout replaced itself by this page.
    { name: 'CartPage' },
    { name: 'OrderConfirmationPage', params: { ...params, ...over } },
  ]);
}

/**
 * Route names from the bottom of the root stack to the top, so a comparison covers the order as
 * well as the content.
 */
const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

test.each([
  [1, '1 item'],
  [2, '2 items'],
  [3, '3 items'],
])('%d reads "%s"', (count, text) => expect(itemCountText(count)).toBe(text));

test('the facts as checkout saw them: amount without decimals, slot twice', async () => {
  openConfirmation();
  expect(await screen.findByText('Order Placed!')).toBeTruthy();
  expect(screen.getByText('Your order is confirmed and being prepared.')).toBeTruthy();
  expect(screen.getByLabelText('Order ID: ORD-1042')).toBeTruthy();
  // The amount is 290.4, so this pins the rounding to whole rupees.
  expect(screen.getByLabelText('Amount Paid: ₹290')).toBeTruthy();
  expect(screen.getByLabelText('Items: 3 items')).toBeTruthy();
  expect(screen.getByLabelText('Payment: UPI')).toBeTruthy();
  // Once in the details card and once in the delivery estimate.
  expect(screen.getAllByText('Mon, 3 Mar, 10:00 AM - 12:00 PM')).toHaveLength(2);
  expect(screen.getByText('Estimated Delivery')).toBeTruthy();
});

test('cash on delivery says what is still to pay, less the wallet part, never "Amount Paid"', async () => {
  openConfirmation({
    paymentMethod: 'Cash on Delivery',
    amount: 290,
    walletAmount: 90,
    toPayOnDelivery: true,
  });
  await screen.findByText('Order Placed!');
  // 290 less the 90 from the wallet leaves 200.
  expect(screen.getByLabelText('To pay on delivery: ₹200')).toBeTruthy();
  expect(screen.getByLabelText('Paid from wallet: ₹90')).toBeTruthy();
  expect(screen.queryByText('Amount Paid')).toBeNull();
});

test('no items hides the row; an empty id still opens tracking, in place of this page', async () => {
  openConfirmation({ itemCount: 0, orderId: '' });
  await screen.findByText('Order Placed!');
  expect(screen.queryByText('Items')).toBeNull();
  expect(screen.getByLabelText('Order ID: ')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Track My Order' }));
  await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('OrderTrackingPage'));
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ id: '' });
  // The confirmation page is gone from the stack while the pages beneath it are untouched.
  expect(routes()).toEqual(['HomePage', 'CartPage', 'OrderTrackingPage']);
});

// Each way of leaving is a function because the buttons can be looked up only after the page has
// been rendered inside the test.
test.each<[string, () => void]>([
  [
    'Continue Shopping',
    () => fireEvent.press(screen.getByRole('button', { name: 'Continue Shopping' })),
  ],
  ['the home icon', () => fireEvent.press(screen.getByRole('button', { name: 'Home' }))],
  // What the system back button and the back gesture do.
  ['a back action', () => act(() => navigatorKey.goBack())],
])('%s goes home with nothing else on the stack', async (_, leave) => {
  openConfirmation();
  await screen.findByText('Order Placed!');
  leave();
  await waitFor(() => expect(routes()).toEqual(['HomePage']));
});

/** The success badge's scale as drawn now. */
function badgeScale(): number | undefined {
  // The style is a nested array, so it is flattened before the scale entry is searched for in the
  // transform list.
  const style = StyleSheet.flatten(screen.getByLabelText('Order placed').props.style);
  const scale = style?.transform?.find((t: object) => 'scale' in t) as { scale?: number };
  return scale?.scale;
}

test('the badge waits 200 ms, then scales in over 800 ms on an elastic-out curve', async () => {
  jest.useFakeTimers();
  try {
    openConfirmation();
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    // 150 ms is still inside the 200 ms delay, so the badge has not started to grow.
    expect(badgeScale()).toBe(0);
    // About a fifth into the run, elastic-out is already well past full size.
    await act(async () => {
      // The first 50 ms finish the delay and the next 160 are a fifth of 800. At 0.2 the curve
      // gives 0.25 * sin(π/2) + 1 = 1.25, comfortably above the 1.1 checked below.
      jest.advanceTimersByTime(50 + 160);
    });
    expect(badgeScale()).toBeGreaterThan(1.1);
    await act(async () => {
      // Brings the total to 1060 ms, past the end of the run at 1000.
      jest.advanceTimersByTime(700);
    });
    expect(badgeScale()).toBe(1);
  } finally {
    // In a finally block, so a failed expectation cannot leave fake timers switched on for
    // whatever runs next.
    jest.useRealTimers();
  }
});
