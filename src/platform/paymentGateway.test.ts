/*
 * Checks which message reaches a "payment.error" handler when the phone's checkout rejects. Each
 * table row goes through `messageFor`, which makes the mocked `open` reject, opens a kit and waits
 * for the event. Both mocks take effect before the imports, because Jest hoists them.
 */
import RazorpayCheckout from 'react-native-razorpay';

import { createGatewayKit } from '@/platform/paymentGateway';

// The phone's real kit, not the simulated one a development build picks by default.
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  return { ...actual, config: { ...actual.config, paymentGateway: 'razorpay' } };
});

// The kit registers its wallet listener before it calls `open`, so both functions must exist here.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));

const open = RazorpayCheckout.open as jest.Mock;

const declined =
  "Your payment didn't go through as it was declined by the bank. Try another payment method.";

/** The message the kit's "payment.error" event carries for a rejection of `open`. */
async function messageFor(rejection: unknown): Promise<string | null> {
  open.mockReturnValueOnce(Promise.reject(rejection));
  const kit = createGatewayKit({ pay: jest.fn() });
  // `emit` drops an event that has no handler, so the handler must be in place before the
  // rejection arrives; otherwise this promise would never settle.
  const message = new Promise<string | null>((resolve) =>
    kit.on('payment.error', (event) => resolve(event.message)),
  );
  kit.open({ amount: 100 });
  return message;
}

// Text starting with "{" is parsed and never shown raw, so broken JSON gives null; 'boom' is no
// record, so it gives null too.
test.each([
  ['a plain description', { code: 2, description: 'Payment cancelled' }, 'Payment cancelled'],
  [
    "the gateway's answer as JSON text, as the Android kit sends it",
    {
      code: 0,
      description: JSON.stringify({
        error: { code: 'BAD_REQUEST_ERROR', description: declined, source: 'bank' },
      }),
    },
    declined,
  ],
  [
    'a JSON text with a description at the top',
    { code: 0, description: '{"description":"Network error"}' },
    'Network error',
  ],
  ['a JSON text without a description', { code: 0, description: '{"error":{"code":"X"}}' }, null],
  ['a broken JSON text', { code: 0, description: '{"error": ' }, null],
  ['a description inside "error"', { error: { description: 'Card expired' } }, 'Card expired'],
  ['nothing usable', 'boom', null],
])('%s', async (_, rejection, expected) => {
  expect(await messageFor(rejection)).toBe(expected);
});
