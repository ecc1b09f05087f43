/*
 * Drives `OrderPlacement` against a fake store and a fake gateway, checking both what each attempt
 * returns and which requests it left behind. A table row plays one or more attempts on a single
 * placement object, because the idempotency key and a kept payment pass from one attempt to the
 * next. An attempt that pays is started without awaiting it, the test then settles the gateway kit
 * it opened, and only after that is the outcome awaited. Once a row's last step is done, its order
 * calls, keys, lookups, refunds and cart are compared as totals over the whole row. The tests
 * after the table look at single amounts, the store's bill and a payment the store itself lists.
 * The cart, the payment service and the fake gateway are shared by all tests, so they are reset
 * before each one.
 */
import { waitFor } from '@testing-library/react-native';

import { CartManager } from '@/models/cartItem';
import { ApiClient } from '@/services/apiClient';
import { PaymentService } from '@/services/paymentService';
import { fakeGateway } from '@/testing/fakeGateway';
import { ok, type FakeReply } from '@/testing/fakeStore';
import { makeProduct } from '@/testing/productFixtures';
import { setupFakeStore, type FakeRoutes } from '@/testing/setupFakeStore';
import { asText, type JsonObject } from '@/utils/json';

import {
  OrderPlacement,
  type PaymentMethodKey,
  type PlacementAttempt,
  type PlacementOutcome,
} from './orderPlacement';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported `fakeGateway`.
jest.mock(
  '@/platform/paymentGateway',
  () => jest.requireActual('@/testing/fakeGateway').gatewayModule,
);

/**
 * These names are sent as `paymentMethod` and are part of what a key stands for, so changing the
 * method alone is enough to need a new key.
 */
const METHOD_NAMES: Record<PaymentMethodKey, string> = {
  upi: 'UPI',
  netbanking: 'Net Banking',
  card: 'Credit / Debit Card',
  cod: 'Cash on Delivery',
};
/**
 * `notify` must receive the store's refund message word for word, so the route's reply and the
 * rows' `notified` share this text.
 */
const REFUNDED = 'The ₹290.00 paid has been refunded to your wallet';
const SLOT_GONE = 'The slot Today, 10:00 AM - 12:00 PM is no longer available';

/**
 * `orderNumber` is what the outcomes expect as `orderId`. A row that places after a lost reply
 * passes ORD-1043, so the new order can't be mistaken for the earlier one.
 */
const placed = (orderNumber = 'ORD-1042'): FakeReply => ({
  status: 201,
  body: { success: true, data: { id: 1042, orderNumber } },
});
/**
 * A refusal is still an answer from the store, so it settles the placement and drops the key,
 * unlike `hangUp`, which leaves the key held.
 */
const refused = (status: number, body: JsonObject): FakeReply => ({
  status,
  body: { success: false, ...body },
});
/**
 * Carries neither `paymentRefunded` nor `paymentRejected`, so a payment made for the refused order
 * stays usable and is kept.
 */
const slotGone = refused(409, { message: SLOT_GONE });
/**
 * Serves two routes. From the order call, `paymentRejected` means the payment is forgotten; from
 * the refund call, the same flag together with status 409 means that an order already holds the
 * payment.
 */
const usedPayment = refused(409, {
  paymentRejected: true,
  message: 'This payment has already been used for an order',
});

/**
 * The replies of a store where everything succeeds; steps and tests replace single routes with
 * `store.on`. No bill and no list of unclaimed payments are set here: tests that depend on either
 * add the route themselves, and in the table the bill check lets every attempt go on, even at a
 * total of 450.
 */
const store = setupFakeStore({
  routes: () => ({
    'DELETE /cart/clear': ok({}),
    'POST /cart/add': ok({}),
    'POST /orders': placed(),
    'POST /payments/create-checkout': ok({
      razorpayOrderId: 'order_A',
      amount: 29000,
      keyId: 'rzp_key',
    }),
    'POST /payments/refund-unused': ok({ refunded: true, message: REFUNDED }),
  }),
});

/** One press of "Place Order": what is chosen, what the store and the gateway answer, and the outcome. */
interface Step {
  /**
   * Also picks the order name through `METHOD_NAMES`, so a step can't pair a key with another
   * method's name.
   */
  method: PaymentMethodKey;
  /**
   * Left out, the attempt uses `google_pay`; null means that the shopper chose no app.
   */
  upiApp?: string | null;
  /**
   * In rupees, 290 when left out. A second step with 450 makes a payment kept for 290 unfit.
   */
  total?: number;
  /** Replaces these routes before the attempt. */
  replies?: FakeRoutes;
  /** How the gateway answers when this attempt opens it. */
  gateway?: 'pay' | 'decline';
  /** The page is closed while the gateway order is being opened. */
  closesPage?: boolean;
  /** A placed outcome is matched without its facts (what the store recorded). */
  outcome: PlacementOutcome | Omit<Extract<PlacementOutcome, { kind: 'placed' }>, 'facts'>;
}

/**
 * What must be true after the last step, counted over all steps of the row together.
 */
interface Row {
  steps: Step[];
  /** The payment id each order call carried (undefined: none). */
  orderPayments: (string | undefined)[];
  /** Idempotency keys of the order calls: one letter per distinct key, in order of first use. */
  keys: string;
  /**
   * How often the gateway was opened, whether the payment then succeeded or was declined.
   */
  kits: number;
  /**
   * Refund calls sent, including one the store refuses: the rows where an order already holds the
   * payment expect 1 although nothing is refunded.
   */
  refunds: number;
  /**
   * Checked only where a row gives it. It shows how far an attempt got: the lookup of a held key
   * comes before the cart copy, so an attempt ended by that lookup adds none.
   */
  cartCopies?: number;
  /**
   * Messages in the order they were sent; a row without this field expects none at all.
   */
  notified?: string[];
  /** The total of the payment still kept at the end. */
  keptTotal: number | null;
  /** Asks whether a held key's order went through: the letter of the key asked about, each time. */
  lookups?: string;
  /**
   * 2 while nothing was placed, 0 once an order was, because only a placed order clears the cart.
   */
  cartLines: number;
}

/**
 * Each row is a test title and its data. A reply set in one step stays set for the later ones, so
 * a step that should succeed after a refused or lost order call routes `POST /orders` back to
 * `placed()`. The key letters follow from the kind of failure: after a refusal the next call has a
 * new key ('AB'), while after a lost reply the same placement repeats its key ('AA') and a
 * different one first asks the store about the held key.
 */
const ROWS: [string, Row][] = [
  [
    'cash on delivery places at once and pays nothing',
    {
      steps: [
        {
          method: 'cod',
          outcome: { kind: 'placed', orderId: 'ORD-1042', methodName: 'Cash on Delivery' },
        },
      ],
      orderPayments: [undefined],
      keys: 'A',
      kits: 0,
      refunds: 0,
      keptTotal: null,
      cartLines: 0,
    },
  ],
  [
    'a refused cart copy ends the attempt before any payment',
    {
      steps: [
        {
          method: 'card',
          replies: { 'POST /cart/add': refused(400, { message: 'Only 5 of Milk per order' }) },
          outcome: {
            kind: 'refused',
            during: 'cartCopy',
            error: 'Only 5 of Milk per order',
            paymentKept: false,
          },
        },
      ],
      orderPayments: [],
      keys: '',
      kits: 0,
      refunds: 0,
      keptTotal: null,
      cartLines: 2,
    },
  ],
  [
    'UPI without an app copies the cart, then asks for an app without the gateway',
    {
      steps: [{ method: 'upi', upiApp: null, outcome: { kind: 'needsUpiApp' } }],
      orderPayments: [],
      keys: '',
      kits: 0,
      refunds: 0,
      cartCopies: 1,
      keptTotal: null,
      cartLines: 2,
    },
  ],
  [
    'a declined payment places nothing; the retry copies the cart again and pays afresh',
    {
      steps: [
        {
          method: 'upi',
          gateway: 'decline',
          outcome: { kind: 'paymentFailed', method: 'GPay', error: 'Card declined by bank' },
        },
        {
          method: 'upi',
          gateway: 'pay',
          outcome: { kind: 'placed', orderId: 'ORD-1042', methodName: 'UPI' },
        },
      ],
      orderPayments: ['pay_2'],
      keys: 'A',
      kits: 2,
      refunds: 0,
      cartCopies: 2,
      keptTotal: null,
      cartLines: 0,
    },
  ],
  [
    'a paid attempt the store refuses keeps its payment; the same total places with it, no app needed',
    {
      steps: [
        {
          method: 'card',
          replies: { 'POST /orders': slotGone },
          gateway: 'pay',
          outcome: { kind: 'refused', during: 'order', error: SLOT_GONE, paymentKept: true },
        },
        {
          method: 'upi',
          upiApp: null,
          replies: { 'POST /orders': placed() },
          // Placed with the method the kept payment was made with.
          outcome: { kind: 'placed', orderId: 'ORD-1042', methodName: 'Credit / Debit Card' },
        },
      ],
      orderPayments: ['pay_1', 'pay_1'],
      // The store answered the first call, so the second is a placement of its own.
      keys: 'AB',
      kits: 1,
      refunds: 0,
      keptTotal: null,
      cartLines: 0,
    },
  ],
  [
    'when the total changed the kept payment goes back first, then a new one is taken',
    {
      steps: [
        {
          method: 'card',
          replies: { 'POST /orders': slotGone },
          gateway: 'pay',
          outcome: { kind: 'refused', during: 'order', error: SLOT_GONE, paymentKept: true },
        },
        {
          method: 'card',
          total: 450,
          replies: { 'POST /orders': placed() },
          gateway: 'pay',
          outcome: { kind: 'placed', orderId: 'ORD-1042', methodName: 'Credit / Debit Card' },
        },
      ],
      orderPayments: ['pay_1', 'pay_2'],
      keys: 'AB',
      kits: 2,
      refunds: 1,
      notified: [REFUNDED],
      keptTotal: null,
      cartLines: 0,
    },
  ],
  [
    'switching to cash gives the kept payment back before placing',
    {
      steps: [
        {
          method: 'netbanking',
          replies: { 'POST /orders': slotGone },
          gateway: 'pay',
          outcome: { kind: 'refused', during: 'order', error: SLOT_GONE, paymentKept: true },
        },
        {
          method: 'cod',
          replies: { 'POST /orders': placed() },
          outcome: { kind: 'placed', orderId: 'ORD-1042', methodName: 'Cash on Delivery' },
        },
      ],
      orderPayments: ['pay_1', undefined],
      keys: 'AB',
      kits: 1,
      refunds: 1,
      notified: [REFUNDED],
      keptTotal: null,
      cartLines: 0,
    },
  ],
  [
    'a payment the store refunded itself is not kept',
    {
      steps: [
        {
          method: 'card',
          replies: {
            'POST /orders': refused(409, { paymentRefunded: true, message: 'Refunded: pay again' }),
          },
          gateway: 'pay',
          outcome: {
            kind: 'refused',
            during: 'order',
            error: 'Refunded: pay again',
            paymentKept: false,
          },
        },
      ],
      orderPayments: ['pay_1'],
      keys: 'A',
      kits: 1,
      refunds: 0,
      keptTotal: null,
      cartLines: 2,
    },
  ],
  [
    'a payment the store refuses as used is not kept',
    {
      steps: [
        {
          method: 'card',
          replies: { 'POST /orders': usedPayment },
          gateway: 'pay',
          outcome: {
            kind: 'refused',
            during: 'order',
            error: 'This payment has already been used for an order',
            paymentKept: false,
          },
        },
      ],
      orderPayments: ['pay_1'],
      keys: 'A',
      kits: 1,
      refunds: 0,
      keptTotal: null,
      cartLines: 2,
    },
  ],
  [
    'a placement whose reply was lost is sent again under the same key, paying nothing again',
    {
      steps: [
        {
          method: 'card',
          replies: { 'POST /orders': { hangUp: true } },
          gateway: 'pay',
          outcome: {
            kind: 'refused',
            during: 'order',
            error: 'No internet connection. Please check your network.',
            paymentKept: true,
          },
        },
        {
          method: 'card',
          replies: { 'POST /orders': placed() },
          outcome: { kind: 'placed', orderId: 'ORD-1042', methodName: 'Credit / Debit Card' },
        },
      ],
      orderPayments: ['pay_1', 'pay_1'],
      keys: 'AA',
      kits: 1,
      refunds: 0,
      keptTotal: null,
      cartLines: 0,
    },
  ],
  [
    'after a lost cash reply, paying by UPI instead is a new placement under a new key',
    {
      steps: [
        {
          method: 'cod',
          replies: { 'POST /orders': { hangUp: true } },
          outcome: {
            kind: 'refused',
            during: 'order',
            error: 'No internet connection. Please check your network.',
            paymentKept: false,
          },
        },
        {
          method: 'upi',
          replies: { 'POST /orders': placed('ORD-1043') },
          gateway: 'pay',
          outcome: { kind: 'placed', orderId: 'ORD-1043', methodName: 'UPI' },
        },
      ],
      orderPayments: [undefined, 'pay_1'],
      // The held key would have answered with the cash order and left the payment unclaimed;
      // the store said it placed nothing under it.
      keys: 'AB',
      lookups: 'A',
      kits: 1,
      refunds: 0,
      keptTotal: null,
      cartLines: 0,
    },
  ],
  [
    'after a lost cash reply whose order went through, switching to UPI pays nothing',
    {
      steps: [
        {
          method: 'cod',
          replies: { 'POST /orders': { hangUp: true } },
          outcome: {
            kind: 'refused',
            during: 'order',
            error: 'No internet connection. Please check your network.',
            paymentKept: false,
          },
        },
        {
          method: 'upi',
          replies: { 'GET /orders/by-key/*': ok({ id: 1042, orderNumber: 'ORD-1042' }) },
          outcome: { kind: 'earlierOrderWentThrough' },
        },
        // Ordering again is a new order with a key of its own.
        {
          method: 'upi',
          replies: { 'POST /orders': placed('ORD-1043') },
          gateway: 'pay',
          outcome: { kind: 'placed', orderId: 'ORD-1043', methodName: 'UPI' },
        },
      ],
      orderPayments: [undefined, 'pay_1'],
      keys: 'AB',
      lookups: 'A',
      kits: 1,
      refunds: 0,
      keptTotal: null,
      cartLines: 0,
    },
  ],
  [
    'after a lost reply, a store that cannot say whether that order went through is not paid again',
    {
      steps: [
        {
          method: 'cod',
          replies: { 'POST /orders': { hangUp: true } },
          outcome: {
            kind: 'refused',
            during: 'order',
            error: 'No internet connection. Please check your network.',
            paymentKept: false,
          },
        },
        {
          method: 'card',
          replies: { 'GET /orders/by-key/*': { hangUp: true } },
          outcome: {
            kind: 'refused',
            during: 'order',
            error: 'No internet connection. Please check your network.',
            paymentKept: false,
          },
        },
      ],
      orderPayments: [undefined],
      keys: 'A',
      lookups: 'A',
      kits: 0,
      refunds: 0,
      cartCopies: 1,
      keptTotal: null,
      cartLines: 2,
    },
  ],
  ...(['card', 'cod'] as const).map((next): [string, Row] => [
    `a kept payment an order already holds is not used again under the held key (then ${next})`,
    {
      steps: [
        {
          method: 'card',
          replies: { 'POST /orders': { hangUp: true } },
          gateway: 'pay',
          outcome: {
            kind: 'refused',
            during: 'order',
            error: 'No internet connection. Please check your network.',
            paymentKept: true,
          },
        },
        // The lost reply's order went through; the shopper changed the cart meanwhile.
        {
          method: next,
          total: 450,
          replies: { 'POST /payments/refund-unused': usedPayment },
          outcome: { kind: 'earlierOrderWentThrough' },
        },
        // Ordering again is a new order with a key of its own (and, online, a new payment).
        {
          method: next,
          total: 450,
          replies: { 'POST /orders': placed('ORD-1043') },
          gateway: next === 'card' ? 'pay' : undefined,
          outcome: { kind: 'placed', orderId: 'ORD-1043', methodName: METHOD_NAMES[next] },
        },
      ],
      orderPayments: ['pay_1', next === 'card' ? 'pay_2' : undefined],
      keys: 'AB',
      // The store's lookup found nothing; the refusal to refund the payment tells.
      lookups: 'A',
      kits: next === 'card' ? 2 : 1,
      refunds: 1,
      keptTotal: null,
      cartLines: 0,
    },
  ]),
  [
    'a page closed before the gateway opens pays nothing and places nothing',
    {
      steps: [{ method: 'card', closesPage: true, outcome: { kind: 'closed' } }],
      orderPayments: [],
      keys: '',
      kits: 0,
      refunds: 0,
      keptTotal: null,
      cartLines: 2,
    },
  ],
];

// Without these resets a payment kept by one test could pay for an order in the next, and the kit
// counts and `pay_1` style ids would no longer start from one.
beforeEach(() => {
  ApiClient.token = 'tok';
  CartManager._resetForTests();
  PaymentService._resetForTests();
  fakeGateway.reset();
  // Two lines; each attempt says its own total.
  CartManager.addItem(makeProduct({ id: '11', price: 100 }));
  // Two at 100 and one at 50 make 250; with the delivery charge of 40 that `storeCart` uses below,
  // this is the 290 an attempt carries by default.
  CartManager.updateQuantity('11', 2);
  CartManager.addItem(makeProduct({ id: '12', price: 50 }));
});

/** Same letter, same key: 'AB' is two calls under two keys. */
function keyPattern(keys: unknown[]): string {
  // Keys are random per run, so the rows compare their pattern: calls under k1, k1, k2 read 'AAB'.
  // A missing key counts as a value too and gets a letter like any other.
  const seen: unknown[] = [];
  return keys
    .map((key) => {
      if (!seen.includes(key)) seen.push(key);
      // 65 is the character code of 'A', so the first distinct key becomes 'A' and the second 'B'.
      return String.fromCharCode(65 + seen.indexOf(key));
    })
    .join('');
}

// One `OrderPlacement` serves all steps of a row. A new one per step would lose the held key, and
// the rows about lost replies would prove nothing.
test.each(ROWS)('%s', async (_, row) => {
  const placement = new OrderPlacement();
  const notified: string[] = [];
  // Read through `isShown()` each time the attempt asks, so a route handler can close the page in
  // the middle of an attempt.
  let isShown = true;

  for (const step of row.steps) {
    for (const [route, reply] of Object.entries(step.replies ?? {})) store.on(route, reply);
    if (step.closesPage) {
      // The page closes while the checkout request is being answered. The attempt must notice this
      // when the reply arrives, before it opens the gateway, and end as `closed` with no kit and
      // no order call.
      store.on('POST /payments/create-checkout', () => {
        isShown = false;
        return ok({ razorpayOrderId: 'order_A', amount: 29000, keyId: 'rzp_key' });
      });
    }
    // `upiApp` is compared with undefined instead of using `??`, because null is a choice of its
    // own here and must reach the attempt as null.
    const attempt: PlacementAttempt = {
      method: { key: step.method, orderName: METHOD_NAMES[step.method] },
      upiApp: step.upiApp === undefined ? 'google_pay' : step.upiApp,
      addressId: 7,
      couponCode: null,
      deliverySlot: 'Today, 10:00 AM - 12:00 PM',
      notes: '',
      total: step.total ?? 290,
      walletAmount: 0,
    };
    // Taken before the attempt starts, so that a second paying step waits for its own kit and does
    // not settle the one left from the step before.
    const kitsBefore = fakeGateway.kits.length;
    // Not awaited yet: a paying attempt can't end until the test has answered its gateway kit
    // below.
    const outcome = placement.place(attempt, {
      isShown: () => isShown,
      notify: (message) => notified.push(message),
    });
    // A step without `gateway` must end without opening one, since nothing here would answer the
    // kit.
    if (step.gateway) {
      await waitFor(() => expect(fakeGateway.kits).toHaveLength(kitsBefore + 1));
      const kit = fakeGateway.last();
      // Payment ids are numbered by kit, declined ones included: after a declined first kit the
      // retry pays with `pay_2`, which is the id that row expects in its order call.
      const n = fakeGateway.kits.length;
      if (step.gateway === 'pay') {
        kit.succeed({
          paymentId: `pay_${n}`,
          orderId: asText(kit.options?.order_id),
          signature: `sig_${n}`,
        });
      } else {
        kit.fail('Card declined by bank');
      }
    }
    // A partial match, so a placed outcome can leave out its `facts`. Awaiting it here also keeps
    // the attempts of a row strictly one after another.
    expect(await outcome).toMatchObject(step.outcome);
  }

  const orders = store.requestsTo('POST /orders');
  // Compares the number of order calls as well: `[undefined]` is one call without a payment, while
  // `[]` is no call at all.
  expect(orders.map((r) => (r.body as JsonObject).razorpayPaymentId)).toEqual(row.orderPayments);
  const orderKeys = orders.map((r) => r.headers['idempotency-key']);
  expect(keyPattern(orderKeys)).toBe(row.keys);
  // The key is the last part of the lookup's path, where it is URL-encoded; it is decoded so that
  // it can equal the key sent in a header.
  const asked = store.requests
    .filter((r) => r.method === 'GET' && r.path.startsWith('/orders/by-key/'))
    .map((r) => decodeURIComponent(r.path.slice('/orders/by-key/'.length)));
  // The order keys go first so that a looked-up key gets the letter its order call had. With order
  // calls under k1 and k2 and a lookup of k1, the pattern is 'ABA', and cutting off the first two
  // letters leaves 'A'.
  expect(keyPattern([...orderKeys, ...asked]).slice(orderKeys.length)).toBe(row.lookups ?? '');
  expect(fakeGateway.kits).toHaveLength(row.kits);
  expect(store.requestsTo('POST /payments/refund-unused')).toHaveLength(row.refunds);
  if (row.cartCopies !== undefined) {
    expect(store.requestsTo('DELETE /cart/clear')).toHaveLength(row.cartCopies);
  }
  expect(notified).toEqual(row.notified ?? []);
  // Null means that no payment waits for another attempt: it was used in an order, given back,
  // refused as spent, or never made.
  expect(PaymentService.instance.unclaimedPayment?.total ?? null).toBe(row.keptTotal);
  expect(CartManager.items).toHaveLength(row.cartLines);
});

test('an order carries the attempt, and a paid one the gateway values', async () => {
  // Replaces the default reply with one that has no `amount`, so the attempt has to work out the
  // paise itself. 123.456 rupees are 12345.6 paise, and the fraction is cut off, where rounding
  // would ask for 12346.
  store.on('POST /payments/create-checkout', ok({ razorpayOrderId: 'order_A', keyId: 'rzp_key' }));
  const placement = new OrderPlacement();
  const outcome = placement.place(
    {
      method: { key: 'upi', orderName: 'UPI' },
      upiApp: 'phonepe',
      addressId: 7,
      couponCode: 'SAVE50',
      deliverySlot: 'Today, 10:00 AM - 12:00 PM',
      notes: 'Ring the bell',
      total: 123.456,
      walletAmount: 0,
    },
    { isShown: () => true, notify: () => undefined },
  );
  // The kit appears only after the cart copy, the bill check, the list of unclaimed payments, the
  // checkout request and the cached user have all been awaited.
  await waitFor(() => expect(fakeGateway.kits).toHaveLength(1));
  const kit = fakeGateway.last();
  // No amount in the gateway reply: 123.456 rupees go as 12345 paise.
  expect(kit.options).toMatchObject({ amount: 12345, key: 'rzp_key', order_id: 'order_A' });
  // The chosen UPI app has to reach the gateway options, or the shopper's choice would have no
  // effect.
  expect(kit.options?._).toEqual({ flow: 'intent', upi_app: 'phonepe' });
  kit.succeed({ paymentId: 'pay_1', orderId: 'order_A', signature: 'sig' });
  expect((await outcome).kind).toBe('placed');
  // An exact match: a field too many fails as well. The attempt's `walletAmount` of 0 therefore
  // must not appear in the body.
  expect(store.requestsTo('POST /orders')[0].body).toEqual({
    addressId: 7,
    paymentMethod: 'UPI',
    couponCode: 'SAVE50',
    deliverySlot: 'Today, 10:00 AM - 12:00 PM',
    razorpayOrderId: 'order_A',
    razorpayPaymentId: 'pay_1',
    razorpaySignature: 'sig',
    notes: 'Ring the bell',
  });
});

// These tests route `GET /cart`, so the attempt compares the store's total and wallet balance with
// its own before it pays.
describe("the store's bill", () => {
  // `over` is spread last, so a test names only the fields in which it differs from a plain 290
  // rupee UPI attempt.
  const attempt = (over: Partial<PlacementAttempt> = {}): PlacementAttempt => ({
    method: { key: 'upi', orderName: 'UPI' },
    upiApp: 'google_pay',
    addressId: 7,
    couponCode: 'SAVE50',
    deliverySlot: '',
    notes: '',
    total: 290,
    walletAmount: 0,
    ...over,
  });
  // `total` is passed in, not computed, so callers must keep it in step with `price12`: 250 of
  // items and 40 for delivery give 290, and a price of 55 gives 295.
  const storeCart = (total: number, walletBalance = 0, price12 = 50) =>
    ok({
      items: [
        { productId: 11, price: 100, mrp: 120 },
        { productId: 12, price: price12, mrp: 60 },
      ],
      bill: { total, itemsTotal: 200 + price12, deliveryCharge: 40, walletBalance },
    });
  const context = { isShown: () => true, notify: () => undefined };

  test('a price raised meanwhile ends the attempt before paying; the cart takes the new price', async () => {
    // The store says 295 where the shopper saw 290. The difference of 5 is far above the half
    // paisa the check tolerates, so the attempt ends here.
    store.on('GET /cart', storeCart(295, 0, 55));
    const outcome = await new OrderPlacement().place(attempt(), context);
    // The second line is product 12, the one whose price moved from 50 to 55. Product 11 still
    // costs 100 and must not be named.
    expect(outcome).toMatchObject({
      kind: 'billChanged',
      changed: [CartManager.items[1].product.name],
    });
    // The bill has to be asked for with the attempt's coupon, or a discount alone would make the
    // two totals differ.
    expect(store.requestsTo('GET /cart')[0].query).toMatchObject({ couponCode: 'SAVE50' });
    expect(store.requestsTo('POST /payments/create-checkout')).toHaveLength(0);
    expect(store.requestsTo('POST /orders')).toHaveLength(0);
    // The new price must also be in the local cart, so that the next attempt starts from the bill
    // the store will confirm.
    expect(CartManager.items.map((l) => l.product.price)).toEqual([100, 55]);
  });

  test('with a wallet part the gateway is asked for the rest, and the order says how much', async () => {
    // The balance of 202 just covers the wallet part; a smaller one would end the attempt with
    // `billChanged` although the totals agree.
    store.on('GET /cart', storeCart(290, 202));
    // This reply states the amounts and the payment status, so the outcome's `facts` come from the
    // store's record. The default reply has none of them, and the attempt's own values would be
    // used.
    store.on(
      'POST /orders',
      ok({
        id: 1042,
        orderNumber: 'ORD-1042',
        totalAmount: 290,
        walletAmount: 202,
        paymentStatus: 'PAID',
      }),
    );
    const outcome = new OrderPlacement().place(attempt({ walletAmount: 202 }), context);
    await waitFor(() => expect(fakeGateway.kits).toHaveLength(1));
    // 290 less the wallet's 202 leaves 88, sent in rupees.
    expect(store.requestsTo('POST /payments/create-checkout')[0].body).toEqual({ amount: 88 });
    fakeGateway.last().succeed({ paymentId: 'pay_1', orderId: 'order_A', signature: 'sig' });
    expect(await outcome).toMatchObject({
      kind: 'placed',
      facts: { amount: 290, walletAmount: 202, toPayOnDelivery: false },
    });
    expect(store.requestsTo('POST /orders')[0].body).toMatchObject({ walletAmount: 202 });
  });

  test('a bill the wallet pays whole opens no gateway', async () => {
    // The balance may exceed the bill: 300 against 290 passes the check.
    store.on('GET /cart', storeCart(290, 300));
    // Awaited directly because 290 less 290 leaves nothing due, and the attempt takes the same
    // path as cash on delivery, without a kit to settle.
    const outcome = await new OrderPlacement().place(attempt({ walletAmount: 290 }), context);
    expect(outcome.kind).toBe('placed');
    expect(fakeGateway.kits).toHaveLength(0);
    // The order still names the chosen method, although the wallet paid all of it.
    expect(store.requestsTo('POST /orders')[0].body).toMatchObject({
      paymentMethod: 'UPI',
      walletAmount: 290,
    });
  });
});

test('a payment the store holds for no order (the app was closed after paying) pays the same bill', async () => {
  // The listed amount is in rupees and equals what is due, which is the condition for using this
  // payment. An amount differing by half a paisa or more would be passed over.
  store.on(
    'GET /payments/unclaimed',
    ok([
      {
        razorpayOrderId: 'order_OLD',
        razorpayPaymentId: 'pay_OLD',
        razorpaySignature: 'sig_OLD',
        amount: 290,
        paidAt: '2026-03-05T21:05:00.000+05:30',
        refundBy: '2026-03-05T21:36:00.000+05:30',
        refundTo: 'wallet',
      },
    ]),
  );
  // No app is chosen, yet the attempt doesn't end with `needsUpiApp`: the store's payment is taken
  // over before that check, and a payment that fits needs no app.
  const outcome = await new OrderPlacement().place(
    {
      method: { key: 'upi', orderName: 'UPI' },
      upiApp: null,
      addressId: 7,
      couponCode: null,
      deliverySlot: '',
      notes: '',
      total: 290,
      walletAmount: 0,
    },
    { isShown: () => true, notify: () => undefined },
  );
  expect(outcome.kind).toBe('placed');
  expect(fakeGateway.kits).toHaveLength(0);
  expect(store.requestsTo('POST /payments/create-checkout')).toHaveLength(0);
  // The order must carry the ids of the listed payment, so that the store can tie the money it
  // already holds to this order.
  expect(store.requestsTo('POST /orders')[0].body).toMatchObject({
    razorpayOrderId: 'order_OLD',
    razorpayPaymentId: 'pay_OLD',
  });
});
