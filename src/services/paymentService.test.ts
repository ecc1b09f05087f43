/*
 * Drives PaymentService with both of its partners replaced: the gateway kit by a fake whose events
 * the tests fire by hand, and the store by a fake server. A test starts a checkout, takes the kit
 * it created, fires an event and checks how the pending promise settles. One group switches the
 * fake to the simulated kit, where the buttons of the sheet go through the service to the store's
 * test gateway. The last group covers opening a gateway order and the payment kept for later use,
 * which is tied to the sign-in token.
 */
import { simulatedSheet } from '@/platform/simulatedGateway';
import { ApiClient } from '@/services/apiClient';
import {
  buildCheckoutOptions,
  PaymentService,
  upiAppDisplayName,
  type OpenCheckoutRequest,
} from '@/services/paymentService';
import { fakeGateway } from '@/testing/fakeGateway';
import { ok, startFakeStore, type FakeStore } from '@/testing/fakeStore';

// Jest hoists this call above the imports, so the service already gets the fake when it loads. The
// factory fetches the module itself because imported names cannot be relied on at that point.
jest.mock(
  '@/platform/paymentGateway',
  () => jest.requireActual('@/testing/fakeGateway').gatewayModule,
);

let store: FakeStore;
/**
 * Looked up at each use, since the reset before each test drops the instance; a stored one would
 * carry a kit or kept payment from one test into the next.
 */
const service = () => PaymentService.instance;

beforeEach(async () => {
  fakeGateway.reset();
  PaymentService._resetForTests();
  store = await startFakeStore();
  ApiClient._resetForTests(store.baseUrl);
  // The token is shared static state that kept payments are stamped with, and one test below
  // changes it, so it is set again each time.
  ApiClient.token = 'tok';
});

afterEach(() => store.close());

/**
 * The amount is in paise: 29000 is 290 rupees.
 */
const request: OpenCheckoutRequest = {
  amount: 29000,
  key: 'rzp_test_key',
  orderId: 'order_1',
  email: 'a@b.in',
  name: 'Asha',
  contact: '+919876543210',
};

describe('options map', () => {
  test('without a UPI app: exactly the seven keys, in order', () => {
    const options = buildCheckoutOptions(request);
    // The order is checked apart from the values, because toEqual on objects does not look at it.
    expect(Object.keys(options)).toEqual([
      'key',
      'amount',
      'order_id',
      'name',
      'description',
      'prefill',
      'theme',
    ]);
    expect(options).toEqual({
      key: 'rzp_test_key',
      amount: 29000,
      order_id: 'order_1',
      name: 'KVR Grocery',
      description: 'Order Payment',
      prefill: { name: 'Asha', contact: '+919876543210', email: 'a@b.in' },
      theme: { color: '#F58A00' },
    });
  });

  // An unknown key such as "mobikwik" still gets its own block: only the label falls back to
  // "UPI", while the key itself goes into "apps" unchanged. The block is skipped only for null or
  // undefined.
  test.each([
    ['phonepe', 'PhonePe'],
    ['google_pay', 'GPay'],
    ['mobikwik', 'UPI'],
    ['', 'UPI'],
  ])('with the app %j: one block "Pay using %s" for that app only', (app, name) => {
    const options = buildCheckoutOptions({ ...request, upiApp: app });
    // Skips the seven keys present in any checkout, leaving those added for the app.
    expect(Object.keys(options).slice(7)).toEqual(['method', '_', 'config']);
    expect(options.method).toEqual({ upi: true });
    expect(options._).toEqual({ flow: 'intent', upi_app: app });
    expect(options.config).toEqual({
      display: {
        blocks: {
          utib: {
            name: `Pay using ${name}`,
            instruments: [{ method: 'upi', flows: ['intent'], apps: [app] }],
          },
        },
        sequence: ['block.utib'],
        preferences: { show_default_blocks: false },
      },
    });
  });

  test('missing prefill values are sent as ""', () => {
    // Covers both ways a value can be missing: the name is null, the contact and email are not
    // given at all.
    const options = buildCheckoutOptions({ amount: 100, key: '', orderId: '', name: null });
    expect(options.prefill).toEqual({ name: '', contact: '', email: '' });
  });

  // "constructor" is a property that plain objects inherit. The own-property check in the lookup
  // makes it fall back to "UPI" instead of returning a function.
  test.each([
    ['google_pay', 'GPay'],
    ['phonepe', 'PhonePe'],
    ['paytm', 'Paytm'],
    ['bhim', 'BHIM'],
    ['constructor', 'UPI'],
    [null, 'UPI'],
  ])('display name of %j is %s', (key, name) => {
    expect(upiAppDisplayName(key)).toBe(name);
  });
});

describe('openCheckout', () => {
  test('opens the kit with the options and completes with the success values', async () => {
    const pending = service().openCheckout({ ...request, upiApp: 'paytm' });
    // The kit is already there without awaiting: openCheckout creates it and opens it before it
    // returns its promise.
    const kit = fakeGateway.last();
    expect(kit.options).toEqual(buildCheckoutOptions({ ...request, upiApp: 'paytm' }));
    // No signature is given here. The service copies the event's value as it is, so the ""
    // expected below is filled in by the fake kit.
    kit.succeed({ paymentId: 'pay_1', orderId: 'order_1' });
    await expect(pending).resolves.toEqual({
      razorpayPaymentId: 'pay_1',
      razorpayOrderId: 'order_1',
      razorpaySignature: '',
    });
  });

  test.each<[string, (kit: ReturnType<typeof fakeGateway.last>) => void, string]>([
    ['an error with a message', (kit) => kit.fail('Card declined'), 'Card declined'],
    ['an error without one', (kit) => kit.fail(null), 'Payment failed'],
    ['an external wallet', (kit) => kit.externalWallet('paytm'), 'External wallet selected: paytm'],
  ])('%s fails with the text to show', async (_, fire, text) => {
    const pending = service().openCheckout(request);
    fire(fakeGateway.last());
    // With both handlers in one then, the error thrown on an unexpected success is not caught by
    // the second handler and so fails the test. The text is read through ApiClient.errorMessage
    // rather than from the error directly.
    await pending.then(
      () => {
        throw new Error('should have failed');
      },
      (error: unknown) => expect(ApiClient.errorMessage(error)).toBe(text),
    );
  });

  test('the first event wins', async () => {
    const pending = service().openCheckout(request);
    const kit = fakeGateway.last();
    // Tried in both orders, success then error and error then success, so neither kind of event
    // takes precedence; only arrival counts.
    kit.succeed({ paymentId: 'pay_1', orderId: 'order_1', signature: 's' });
    kit.fail('late error');
    await expect(pending).resolves.toMatchObject({ razorpayPaymentId: 'pay_1' });

    const second = service().openCheckout(request);
    const next = fakeGateway.last();
    next.fail('first');
    next.succeed({ paymentId: 'pay_2' });
    await expect(second).rejects.toThrow('first');
  });

  test('a new checkout clears the previous kit, whose events then reach nothing', async () => {
    const first = service().openCheckout(request);
    const old = fakeGateway.last();
    const second = service().openCheckout(request);
    // Clearing happens at the start of the second openCheckout, before its own kit exists, so two
    // kits are never listened to at once.
    expect(old.cleared).toBe(true);
    old.succeed({ paymentId: 'stale' });
    fakeGateway.last().succeed({ paymentId: 'fresh' });
    await expect(second).resolves.toMatchObject({ razorpayPaymentId: 'fresh' });
    // The retired checkout neither resolves nor rejects, which cannot be awaited directly. The
    // race gives it 50 ms to settle before the timer answers "pending".
    const outcome = await Promise.race([
      first.then(() => 'settled'),
      new Promise((r) => setTimeout(() => r('pending'), 50)),
    ]);
    expect(outcome).toBe('pending');
  });
});

describe('the simulated kit', () => {
  // Runs after the outer beforeEach, so this reset overrides the plain one made there.
  beforeEach(() => fakeGateway.reset(true));

  test('Pay pays through the test gateway; Fail shows its decline; Cancel pays nothing', async () => {
    // The reply depends on the outcome sent: "success" gets the three payment values, anything
    // else a 402 whose message has to reach the shopper.
    store.on('POST /payments/test-gateway/pay', (req) =>
      (req.body as { outcome: string }).outcome === 'success'
        ? ok({ razorpayPaymentId: 'pay_9', razorpayOrderId: 'order_1', razorpaySignature: 'sig' })
        : {
            status: 402,
            body: { success: false, message: 'Payment declined by the bank (test gateway)' },
          },
    );
    const paid = service().openCheckout({ ...request, upiApp: 'bhim' });
    expect(simulatedSheet.get()).toMatchObject({
      amountPaise: 29000,
      merchantName: 'KVR Grocery',
      upiApp: 'bhim',
    });
    // Pay calls back into payWithTestGateway, which posts to the store and returns the values that
    // the kit then reports as a success event.
    simulatedSheet.get()?.pay();
    await expect(paid).resolves.toEqual({
      razorpayPaymentId: 'pay_9',
      razorpayOrderId: 'order_1',
      razorpaySignature: 'sig',
    });
    expect(simulatedSheet.get()).toBeNull();

    const declined = service().openCheckout(request);
    // The store's refusal is turned into an error with its message, and the checkout is rejected
    // with that same text.
    simulatedSheet.get()?.fail();
    await expect(declined).rejects.toThrow('Payment declined by the bank (test gateway)');

    const cancelled = service().openCheckout(request);
    simulatedSheet.get()?.cancel();
    await expect(cancelled).rejects.toThrow('Payment cancelled');
    // Three checkouts leave two requests: cancelling ends the checkout without calling the store.
    expect(store.requestsTo('POST /payments/test-gateway/pay').map((r) => r.body)).toEqual([
      { razorpayOrderId: 'order_1', outcome: 'success' },
      { razorpayOrderId: 'order_1', outcome: 'failure' },
    ]);
  });
});

describe('createCheckout and kept payments', () => {
  test('sends the amount and returns the reply object; a non-object fails', async () => {
    // The request carries rupees, unrounded, while this reply is in paise: 123.456 rupees is
    // 12345.6 paise, rounded to 12346.
    store.on('POST /payments/create-checkout', ok({ razorpayOrderId: 'order_1', amount: 12346 }));
    await expect(service().createCheckout(123.456)).resolves.toEqual({
      razorpayOrderId: 'order_1',
      amount: 12346,
    });
    expect(store.requestsTo('POST /payments/create-checkout')[0].body).toEqual({ amount: 123.456 });
    store.on('POST /payments/create-checkout', ok('order_1'));
    await expect(service().createCheckout(1)).rejects.toThrow();
  });

  const payment = {
    total: 290.4,
    methodName: 'UPI',
    result: { razorpayOrderId: 'order_1', razorpayPaymentId: 'pay_1', razorpaySignature: 's' },
  };

  // Totals are compared as whole paise: 290.4 becomes 29040 and 290.0 becomes 29000, so they
  // differ. Under another token the payment is hidden, not erased; it would show again if the
  // first token came back.
  test('a kept payment fits only its own total and only the shopper who paid', () => {
    service().keepUnclaimedPayment(payment);
    expect(service().unclaimedPaymentFits(290.4)).toBe(true);
    expect(service().unclaimedPaymentFits(290.0)).toBe(false);
    ApiClient.token = 'someone-else';
    expect(service().unclaimedPayment).toBeNull();
    expect(service().unclaimedPaymentFits(290.4)).toBe(false);
  });

  test('refunding sends the three values and returns the store text; a refusal forgets it', async () => {
    store.on(
      'POST /payments/refund-unused',
      ok({ refunded: true, message: 'The ₹290.40 paid has been refunded to your wallet' }),
    );
    service().keepUnclaimedPayment(payment);
    await expect(service().refundUnusedPayment(payment)).resolves.toBe(
      'The ₹290.40 paid has been refunded to your wallet',
    );
    // Only the gateway's three values are sent; the total and the method name stay on the phone.
    expect(store.requestsTo('POST /payments/refund-unused')[0].body).toEqual(payment.result);
    expect(service().unclaimedPayment).toBeNull();

    // A refusal with a status is the store's final word, so the payment is forgotten although the
    // call fails. Other kinds of failure leave it kept, so the refund can be asked for again.
    store.on('POST /payments/refund-unused', {
      status: 409,
      body: { message: 'This payment has already been used for an order' },
    });
    // Kept once more because the successful refund above has already forgotten it; without this
    // the last check would pass whatever the refusal did.
    service().keepUnclaimedPayment(payment);
    await expect(service().refundUnusedPayment(payment)).rejects.toThrow('already been used');
    expect(service().unclaimedPayment).toBeNull();
  });
});
