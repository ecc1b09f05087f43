/*
 * Exercises UserService over HTTP against a fake store that is started anew for each test. A test
 * registers a reply under a method and path, calls the service, and checks both the decoded result
 * and the requests the store recorded. The cases cover addresses, coupons, the wallet and the help
 * desk, including replies of the wrong shape. One group holds a write's answer back to show that
 * an address list read waits for it.
 */
import { ApiClient } from '@/services/apiClient';
import { UserService } from '@/services/userService';
import { ok, startFakeStore, type FakeReply, type FakeStore } from '@/testing/fakeStore';

/**
 * One instance serves all the tests here, while the store and the ApiClient are set up afresh
 * before each.
 */
const service = UserService.instance;
let store: FakeStore;

beforeEach(async () => {
  store = await startFakeStore();
  ApiClient._resetForTests(store.baseUrl);
  ApiClient.token = 'token-1';
});

afterEach(() => store.close());

/**
 * A complete address without id, default flag or coordinates; tests add those where they matter.
 * `as const` keeps the label a literal type, which would otherwise widen to string.
 */
const body = {
  label: 'Home' as const,
  name: 'Asha',
  fullAddress: '4, Sector 10, Dwarka',
  pincode: '110075',
  city: 'New Delhi',
  state: 'Delhi',
  phone: '9876543210',
};

describe('getAddresses', () => {
  test('decodes the list in server order and sends the token', async () => {
    store.on(
      'GET /addresses',
      ok([
        { id: 12, isDefault: false },
        { id: '13', isDefault: true },
      ]),
    );
    const list = await service.getAddresses();
    // The store may send an id as a number or a text; 12 and '13' both come out as text.
    expect(list.map((a) => [a.id, a.isDefault])).toEqual([
      ['12', false],
      ['13', true],
    ]);
    expect(store.requests[0].headers.authorization).toBe('Bearer token-1');
  });

  // A list wrapped in an object is not unwrapped: even with an address inside, the result is empty
  // rather than an error.
  test.each<[string, unknown]>([
    ['an object', { addresses: [{ id: 1 }] }],
    ['no data', null],
    ['a text', 'none'],
  ])('a reply that is %s gives an empty list', async (_, data) => {
    store.on('GET /addresses', ok(data));
    expect(await service.getAddresses()).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['"isDefault" 1', { id: 1, isDefault: 1 }],
    ['a text latitude', { id: 1, latitude: '28.5' }],
    ['an element that is not an object', 5],
  ])('one element with %s fails the call', async (_, element) => {
    // A valid element comes first, so the rejection shows that the good part of the list is not
    // returned on its own.
    store.on('GET /addresses', ok([{ id: 2 }, element]));
    await expect(service.getAddresses()).rejects.toThrow(/Bad address data/);
  });

  test('a server failure gives its message', async () => {
    store.on('GET /addresses', { status: 500, body: { message: 'Database busy' } });
    // Turns the rejection into a value, so that the error itself can be handed to `errorMessage`.
    const error = await service.getAddresses().catch((e: unknown) => e);
    expect(ApiClient.errorMessage(error)).toBe('Database busy');
  });
});

describe('create and update', () => {
  test('create posts the body and decodes the stored address', async () => {
    store.on('POST /addresses', ok({ id: 40, ...body, isDefault: true }));
    const created = await service.createAddress({ ...body, latitude: 28.5583, longitude: 77.004 });
    // Only these two members are compared, as the decoded address has others; the numeric 40 has
    // become '40'.
    expect(created).toEqual(expect.objectContaining({ id: '40', isDefault: true }));
    // The whole body is compared, so a member added on the way, such as a default flag, would fail
    // here.
    expect(store.requestsTo('POST /addresses')[0].body).toEqual({
      ...body,
      latitude: 28.5583,
      longitude: 77.004,
    });
  });

  test('update puts on the integer id, also for the default flag alone', async () => {
    // Echoes the request with an id added, so even the update that sends only the flag gets an
    // address object back.
    store.on('PUT /addresses/12', (req) => ok({ id: 12, ...(req.body as object) }));
    expect((await service.updateAddress(12, body)).id).toBe('12');
    await service.updateAddress(12, { isDefault: true });
    // The second body holds the flag alone: a partial update must not send the address's other
    // members along.
    expect(store.requestsTo('PUT /addresses/12').map((r) => r.body)).toEqual([
      body,
      { isDefault: true },
    ]);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['create', () => service.createAddress(body)],
    ['update', () => service.updateAddress(3, body)],
  ])('%s fails on a reply that is not an object', async (_, call) => {
    // Both routes are registered because the table row decides which is called. A list and a text
    // each count as no object, although the store answered with success.
    store.on('POST /addresses', ok([{ id: 1 }]));
    store.on('PUT /addresses/3', ok('done'));
    await expect(call()).rejects.toThrow('The store sent no address');
  });

  test('an id that is not a whole number is never sent', async () => {
    await expect(service.updateAddress(1.5, body)).rejects.toThrow('Not an address id');
    await expect(service.deleteAddress(Number.NaN)).rejects.toThrow('Not an address id');
    // The refusals happen before a request is made, so the store has recorded nothing.
    expect(store.requests).toHaveLength(0);
  });
});

describe('reads after writes', () => {
  test.each<[string, (id: number) => Promise<unknown>, string]>([
    ['a new default', (id) => service.updateAddress(id, { isDefault: true }), 'PUT /addresses/5'],
    ['a delete', (id) => service.deleteAddress(id), 'DELETE /addresses/5'],
  ])(
    'a list read while %s is on its way is asked only after the store answered it',
    async (_, write, route) => {
      // A placeholder until the store handles the write; the route's handler then replaces it with
      // the function that releases the reply.
      let answer: () => void = () => undefined;
      store.on(
        route,
        () => new Promise<FakeReply>((resolve) => (answer = () => resolve(ok({ id: 5 })))),
      );
      store.on('GET /addresses', ok([{ id: 5, isDefault: true }]));
      // Started but not awaited, since its answer is still held back. The catch keeps a failed
      // write from surfacing as an unhandled rejection; only the order of requests matters here.
      const writing = write(5).catch(() => undefined);
      // Waits until the write has reached the store; before that, `answer` could still be the
      // placeholder and releasing it would do nothing.
      while (store.requestsTo(route).length === 0) await new Promise((r) => setTimeout(r, 5));
      // The spy still calls the real `get`; it only records whether and how often the read goes
      // out.
      const get = jest.spyOn(ApiClient.instance, 'get');
      const reading = service.getAddresses();
      // Held back while the write is unanswered: the store would still hold the old default.
      await Promise.resolve();
      expect(get).not.toHaveBeenCalled();
      answer();
      await writing;
      expect(await reading).toHaveLength(1);
      // Waiting must delay the read, not repeat it: one call, made after the release.
      expect(get).toHaveBeenCalledTimes(1);
      // `afterEach` in these tests only closes the store, so the spy is taken off by hand.
      get.mockRestore();
    },
  );

  test('a write the store refused does not hold reads back', async () => {
    store.on('PUT /addresses/5', { status: 500, body: { message: 'Down' } });
    store.on('GET /addresses', ok([]));
    // The write must have failed before the read starts; the list arriving afterwards shows that a
    // rejected write also releases waiting reads.
    await expect(service.updateAddress(5, { isDefault: true })).rejects.toThrow('Down');
    expect(await service.getAddresses()).toEqual([]);
  });
});

describe('deleteAddress', () => {
  // An address counts as kept through the `kept` flag or through the message alone, where capitals
  // do not matter. A missing or non-text message becomes 'Address deleted', so callers have a text
  // to show either way.
  test.each<[string, unknown, { isKept: boolean; message: string }]>([
    [
      'its message and "kept"',
      { id: 5, kept: true, message: 'Order KVR5 is on its way there' },
      { isKept: true, message: 'Order KVR5 is on its way there' },
    ],
    [
      'only a message saying so',
      { message: 'Address KEPT: order KVR5 is open' },
      { isKept: true, message: 'Address KEPT: order KVR5 is open' },
    ],
    ['no message', { id: 5 }, { isKept: false, message: 'Address deleted' }],
    ['a message that is not a text', { message: 7 }, { isKept: false, message: 'Address deleted' }],
    ['no object', null, { isKept: false, message: 'Address deleted' }],
  ])('a reply with %s', async (_, data, expected) => {
    store.on('DELETE /addresses/5', ok(data));
    expect(await service.deleteAddress(5)).toEqual(expected);
    // The id travels in the path only; the store records null for a request without a body.
    expect(store.requestsTo('DELETE /addresses/5')[0].body).toBeNull();
  });
});

describe('coupons', () => {
  test('getOffers keeps the objects of a list and gives none otherwise', async () => {
    store.on('GET /offers', ok([{ code: 'SAVE50' }, 'junk', { code: 'FREEDEL' }]));
    expect(await service.getOffers()).toEqual([{ code: 'SAVE50' }, { code: 'FREEDEL' }]);
    // Registering the route again replaces the earlier reply, so one test can cover both shapes.
    store.on('GET /offers', ok({ offers: [] }));
    expect(await service.getOffers()).toEqual([]);
  });

  test('validateCoupon sends the code and the subtotal as a number', async () => {
    store.on('POST /cart/apply-coupon', ok({ discount: 50, coupon: { title: 'Save 50' } }));
    expect(await service.validateCoupon('SAVE50', 349.5)).toEqual({
      discount: 50,
      coupon: { title: 'Save 50' },
    });
    // The second argument goes out under the name `cartTotal`, as the number 349.5 and not as a
    // text.
    expect(store.requestsTo('POST /cart/apply-coupon')[0].body).toEqual({
      code: 'SAVE50',
      cartTotal: 349.5,
    });
  });

  test('a refused coupon fails with the server text; a non-object reply fails too', async () => {
    store.on('POST /cart/apply-coupon', {
      status: 400,
      body: { success: false, message: 'Minimum order ₹299' },
    });
    // A refusal rejects instead of resolving to a zero discount, and the store's own wording
    // remains readable from the error.
    const error = await service.validateCoupon('SAVE50', 100).catch((e: unknown) => e);
    expect(ApiClient.errorMessage(error)).toBe('Minimum order ₹299');
    store.on('POST /cart/apply-coupon', ok(50));
    await expect(service.validateCoupon('SAVE50', 100)).rejects.toThrow(/no answer/);
  });
});

describe('wallet and help desk', () => {
  test('getWallet returns the object and fails on anything else', async () => {
    store.on('GET /wallet', ok({ transactions: [{ amount: 5 }] }));
    expect(await service.getWallet()).toEqual({ transactions: [{ amount: 5 }] });
    // Unlike offers and FAQs, a wallet of the wrong shape is an error: an empty one could be
    // mistaken for a real balance.
    store.on('GET /wallet', ok([{ amount: 5 }]));
    await expect(service.getWallet()).rejects.toThrow('The store sent no wallet');
  });

  // Elements that are not objects are dropped, so 3 disappears while its neighbours keep their
  // order.
  test.each<[string, unknown, unknown[]]>([
    ['a list', [{ q: 'a' }, 3, { question: 'b' }], [{ q: 'a' }, { question: 'b' }]],
    ['an object', { faqs: [] }, []],
    ['null', null, []],
  ])('getFaqs of %s', async (_, data, expected) => {
    store.on('GET /support/faqs', ok(data));
    expect(await service.getFaqs()).toEqual(expected);
  });

  test('createTicket posts subject and message and needs an object back', async () => {
    store.on('POST /support/ticket', ok({ id: 42 }));
    expect(await service.createTicket('Late', 'Order came late')).toEqual({ id: 42 });
    expect(store.requestsTo('POST /support/ticket')[0].body).toEqual({
      subject: 'Late',
      message: 'Order came late',
    });
    // A bare text is refused even if it looks like a ticket number, since the caller is promised
    // an object.
    store.on('POST /support/ticket', ok('TKT-1'));
    await expect(service.createTicket('Late', 'Order came late')).rejects.toThrow(/ticket/);
  });
});
