/*
 * Checks OrderService over real calls to a fake store that is started anew for each test, with
 * ApiClient pointed at its address. A test registers a reply under a method and path, calls the
 * service, then looks at the result or at the requests the store recorded. The recorded side
 * matters as much as the result: which keys a body has, their order, the path encoding and the
 * headers are all pinned here. Replies of the wrong shape are covered too, some giving an empty
 * list or object and others failing the call.
 */
import { ApiClient } from '@/services/apiClient';
import { newIdempotencyKey, OrderService } from '@/services/orderService';
import { ok, startFakeStore, type FakeStore } from '@/testing/fakeStore';

/**
 * One instance can serve all tests because OrderService keeps no client of its own: it reads
 * ApiClient.instance at each call. If it cached the client, tests after the first would still call
 * a closed store.
 */
const service = OrderService.instance;
let store: FakeStore;

beforeEach(async () => {
  store = await startFakeStore();
  // Has to follow the start, since the address comes from the new store.
  ApiClient._resetForTests(store.baseUrl);
});

afterEach(() => store.close());

describe('getOrders', () => {
  test('asks for page 1 with the default limit of 20, or the given one', async () => {
    store.on('GET /orders', ok([]));
    await service.getOrders();
    await service.getOrders({ limit: 1 });
    expect(store.requestsTo('GET /orders').map((r) => r.query)).toEqual([
      { page: '1', limit: '20' },
      { page: '1', limit: '1' },
    ]);
  });

  // getOrders unwraps "orders" when the reply is an object that has it, and otherwise hands the
  // whole reply to asObjectList. So { items: [...] } is treated as a non-list and gives [], while
  // a bare list passes through with its non-object members dropped.
  test.each<[string, unknown, unknown[]]>([
    ['the "orders" list beside other keys', { orders: [{ id: 1 }], total: 1 }, [{ id: 1 }]],
    ['a bare list', [{ id: 2 }, { id: 3 }], [{ id: 2 }, { id: 3 }]],
    ['an object without "orders"', { items: [{ id: 4 }] }, []],
    ['"orders" that is not a list', { orders: { id: 5 } }, []],
    ['a text', 'orders', []],
    ['null data', null, []],
    ['list members that are not objects dropped', [{ id: 6 }, null, 7, 'x'], [{ id: 6 }]],
  ])('reply of %s', async (_, data, expected) => {
    store.on('GET /orders', ok(data));
    await expect(service.getOrders()).resolves.toEqual(expected);
  });

  test('a failed call fails with the store message', async () => {
    store.on('GET /orders', { status: 500, body: { message: 'Orders are down' } });
    await expect(service.getOrders()).rejects.toThrow('Orders are down');
  });
});

describe('placeOrder', () => {
  // Default reply for this group. A test that needs another one registers the same route again,
  // and the later registration wins.
  beforeEach(() => store.on('POST /orders', { status: 201, body: ok({ id: 9 }).body }));

  // Gives the keys of the latest body in the order they were sent. Without a recorded request
  // Object.keys gets undefined and throws, so a call that never reached the store cannot pass
  // unnoticed.
  const lastBodyKeys = () => Object.keys(store.requestsTo('POST /orders').at(-1)?.body as object);

  test('cash on delivery without a coupon sends exactly three keys', async () => {
    await service.placeOrder({ addressId: 4, paymentMethod: 'Cash on Delivery', deliverySlot: '' });
    expect(store.requestsTo('POST /orders')[0].body).toEqual({
      addressId: 4,
      paymentMethod: 'Cash on Delivery',
      deliverySlot: '',
    });
    // toEqual on objects ignores key order, so the order needs this separate check on a list.
    expect(lastBodyKeys()).toEqual(['addressId', 'paymentMethod', 'deliverySlot']);
  });

  test('every key in its order, the note last, and the placement key as a header', async () => {
    // The address id 0 is deliberate input for the body: required members are copied without a
    // truthiness test, so 0 is sent like any other id.
    const reply = await service.placeOrder(
      {
        addressId: 0,
        paymentMethod: 'UPI',
        couponCode: 'SAVE50',
        deliverySlot: 'Mon, 3 Mar, 10:00 AM - 12:00 PM',
        razorpayOrderId: 'order_1',
        razorpayPaymentId: 'pay_1',
        razorpaySignature: 'sig',
        notes: 'Ring twice',
      },
      'key-123',
    );
    expect(reply).toEqual({ id: 9 });
    const request = store.requestsTo('POST /orders')[0];
    expect(lastBodyKeys()).toEqual([
      'addressId',
      'paymentMethod',
      'couponCode',
      'deliverySlot',
      'razorpayOrderId',
      'razorpayPaymentId',
      'razorpaySignature',
      'notes',
    ]);
    // Sent as "Idempotency-Key"; header names are case-insensitive and are looked up here in lower
    // case.
    expect(request.headers['idempotency-key']).toBe('key-123');
  });

  test('an empty note and no key send neither', async () => {
    await service.placeOrder({
      addressId: 1,
      paymentMethod: 'Cash on Delivery',
      deliverySlot: 'x',
      notes: '',
    });
    // The note is tested for truthiness, unlike the coupon and gateway values, which are left out
    // only when null or undefined.
    expect(lastBodyKeys()).not.toContain('notes');
    expect(store.requestsTo('POST /orders')[0].headers['idempotency-key']).toBeUndefined();
  });

  test.each([
    ['a list', [{ id: 1 }]],
    ['null', null],
    ['a number', 12],
  ])('a reply of %s fails the call', async (_, data) => {
    // Replaces the group's { id: 9 } reply, which would have been accepted.
    store.on('POST /orders', ok(data));
    await expect(
      service.placeOrder({ addressId: 1, paymentMethod: 'UPI', deliverySlot: '' }),
    ).rejects.toThrow('The store sent no order data');
  });

  test('keys are fresh 32-digit hex texts', () => {
    const a = newIdempotencyKey();
    // 16 random bytes give two digits each. The padding keeps the length fixed: byte 10 becomes
    // "0a", where a bare "a" would leave the key a digit short.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(newIdempotencyKey()).not.toBe(a);
  });
});

describe('one order and its actions', () => {
  test('display ids go into paths percent-encoded', async () => {
    // Holds the characters that would change the path if sent raw: "/" would add a segment, "?"
    // would start a query and "#" a fragment. Encoded they become %2F, %3F and %23, and the space
    // %20.
    const id = 'ORD-1/2 ?#';
    store.on('GET /orders/ORD-1%2F2%20%3F%23', ok({ id: 1 }));
    // A null reply is enough here, as cancelOrder and reorder ignore what comes back and only fail
    // when the call itself fails.
    store.on('POST /orders/ORD-1%2F2%20%3F%23/cancel', ok(null));
    store.on('POST /orders/ORD-1%2F2%20%3F%23/reorder', ok({ message: 'x' }));
    await expect(service.getOrderByStringId(id)).resolves.toEqual({ id: 1 });
    await service.cancelOrder(id);
    await service.reorder(id);
    expect(store.requests.map((r) => [r.method, r.body])).toEqual([
      ['GET', null],
      ['POST', null],
      ['POST', null],
    ]);
  });

  test('an order reply that is not an object fails', async () => {
    // A list is not accepted as an object, even when its single member is a valid order.
    store.on('GET /orders/ORD-1', ok([{ id: 1 }]));
    await expect(service.getOrderByStringId('ORD-1')).rejects.toThrow();
  });

  test('a refused cancel fails with the store message', async () => {
    store.on('POST /orders/ORD-1/cancel', {
      status: 409,
      body: { success: false, message: 'Delivered orders cannot be cancelled' },
    });
    await expect(service.cancelOrder('ORD-1')).rejects.toThrow(
      'Delivered orders cannot be cancelled',
    );
  });
});

describe('refunds', () => {
  test('eligibility is a copy of the object, and a non-object fails', async () => {
    const record = { isRefundable: true, canRequest: false };
    store.on('GET /orders/ORD-2/refund/eligibility', ok(record));
    await expect(service.getRefundEligibility('ORD-2')).resolves.toEqual(record);
    // The shape check has to come before the copy: spreading the text "yes" would otherwise give
    // an object with the keys 0, 1 and 2.
    store.on('GET /orders/ORD-2/refund/eligibility', ok('yes'));
    await expect(service.getRefundEligibility('ORD-2')).rejects.toThrow();
  });

  test('a request sends type then reason; a non-object reply gives an empty object', async () => {
    store.on('POST /orders/ORD-2/refund', ok(true));
    // The arguments are reason, then type, while the body lists the type first. Both are plain
    // strings, so the compiler would not notice them swapped; the entries below would.
    await expect(service.requestRefund('ORD-2', 'Torn bag', 'RETURN')).resolves.toEqual({});
    const body = store.requestsTo('POST /orders/ORD-2/refund')[0].body as object;
    expect(Object.entries(body)).toEqual([
      ['requestType', 'RETURN'],
      ['reason', 'Torn bag'],
    ]);
  });

  // Only null and undefined leave the UPI id out. The bank name goes before the account number in
  // the body, although the details passed in list them the other way round.
  test.each<[string, string | null | undefined, string[]]>([
    ['no UPI id', undefined, ['accountName', 'bankName', 'accountNumber', 'ifsc']],
    ['a null UPI id', null, ['accountName', 'bankName', 'accountNumber', 'ifsc']],
    ['an empty UPI id', '', ['accountName', 'bankName', 'accountNumber', 'ifsc', 'upiId']],
    ['a UPI id', 'a@upi', ['accountName', 'bankName', 'accountNumber', 'ifsc', 'upiId']],
  ])('bank details with %s', async (_, upiId, keys) => {
    // The reply has to be an object, or submitRefundBankDetails would fail before the body is
    // looked at.
    store.on('PUT /orders/ORD-3/refund/bank-details', ok({ status: 'BANK_SUBMITTED' }));
    await service.submitRefundBankDetails('ORD-3', {
      accountName: 'A',
      accountNumber: '123',
      bankName: 'B',
      ifsc: 'SBIN0001',
      upiId,
    });
    const body = store.requestsTo('PUT /orders/ORD-3/refund/bank-details')[0].body as object;
    expect(Object.keys(body)).toEqual(keys);
    if (upiId !== undefined && upiId !== null) expect(body).toHaveProperty('upiId', upiId);
  });
});

describe('getDeliverySlots', () => {
  // Unlike getOrders, nothing is unwrapped here: an object gives [] even when it holds a list
  // under "slots".
  test.each<[string, unknown, unknown[]]>([
    ['a list', [{ label: 'Today' }, 'x'], [{ label: 'Today' }]],
    ['an object', { slots: [{ label: 'Today' }] }, []],
    ['null', null, []],
  ])('reply of %s', async (_, data, expected) => {
    store.on('GET /orders/delivery-slots', ok(data));
    await expect(service.getDeliverySlots()).resolves.toEqual(expected);
  });
});
