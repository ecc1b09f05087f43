/*
 * Drives the browser payment kit against a fake checkout class placed on `window`, where the
 * loader finds it and adds no script tag. A test opens a kit, waits for the checkout instance,
 * then calls its callbacks as the payment window would and compares the events recorded.
 */
import { createGatewayKit } from '@/platform/paymentGateway.web';

jest.mock('@/config', () => ({ config: { paymentGateway: 'razorpay' } }));

interface FakeCheckoutOptions {
  handler: (response: unknown) => void;
  modal: { ondismiss: () => void };
  key?: string;
}

/** The gateway's web checkout as the page would load it: one instance per open. */
class FakeRazorpay {
  /**
   * Holds the newest instance, as the kit does not hand out the one it creates.
   */
  static last: FakeRazorpay | null = null;
  failed: ((response: unknown) => void) | null = null;
  opened = false;
  constructor(readonly options: FakeCheckoutOptions) {
    FakeRazorpay.last = this;
  }
  on(_event: 'payment.failed', handler: (response: unknown) => void) {
    this.failed = handler;
  }
  open() {
    this.opened = true;
  }
}

beforeAll(() => {
  (globalThis as unknown as { window: { Razorpay?: unknown } }).window.Razorpay = FakeRazorpay;
});

function openKit() {
  const events: unknown[] = [];
  // The test gateway is only an argument to fill: with `razorpay` configured, `pay` is not used.
  const kit = createGatewayKit({ pay: jest.fn() });
  kit.on('payment.success', (e) => events.push(['success', e]));
  kit.on('payment.error', (e) => events.push(['error', e.message]));
  kit.open({ key: 'rzp_live_key', amount: 100, order_id: 'order_1' });
  return { kit, events };
}

const checkout = async () => {
  // Opening waits on the loader's promise, so the instance does not exist when `open` returns. A
  // zero timer runs after those promise steps.
  await new Promise((r) => setTimeout(r, 0));
  const instance = FakeRazorpay.last;
  if (!instance?.opened) throw new Error('the web checkout was not opened');
  return instance;
};

test('opens with the options map and reports a success with its three values', async () => {
  const { events } = openKit();
  const instance = await checkout();
  expect(instance.options.key).toBe('rzp_live_key');
  instance.options.handler({
    razorpay_payment_id: 'pay_1',
    razorpay_order_id: 'order_1',
    razorpay_signature: 'sig',
  });
  expect(events).toEqual([
    ['success', { paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' }],
  ]);
});

test('a failed try inside the window is not the end: a later success still counts', async () => {
  const { events } = openKit();
  const instance = await checkout();
  instance.failed?.({ error: { description: 'Card declined' } });
  // The failure text is only remembered until the window closes, so no event is due yet.
  expect(events).toEqual([]);
  instance.options.handler({ razorpay_payment_id: 'pay_2', razorpay_order_id: 'order_1' });
  // The response carried no signature, which is reported as "" rather than undefined.
  expect(events).toEqual([['success', { paymentId: 'pay_2', orderId: 'order_1', signature: '' }]]);
});

test.each([
  ['after a failed try', 'Card declined', 'Card declined'],
  ['without one', null, 'Payment cancelled'],
])('closing the window %s reports an error', async (_, failure, message) => {
  const { events } = openKit();
  const instance = await checkout();
  if (failure) instance.failed?.({ error: { description: failure } });
  // Closing the window is what sends the error: the last failure's text if there was one,
  // otherwise the cancelled message.
  instance.options.modal.ondismiss();
  expect(events).toEqual([['error', message]]);
});

test('a cleared kit reports nothing', async () => {
  const { kit, events } = openKit();
  const instance = await checkout();
  // Clearing drops the handlers but leaves the checkout alive, so its late success finds no one to
  // tell.
  kit.clear();
  instance.options.handler({ razorpay_payment_id: 'pay_3' });
  expect(events).toEqual([]);
});
