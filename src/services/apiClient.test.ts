/*
 * Checks ApiClient by real calls to a fake store. A test registers a reply for a method and path,
 * makes the call, then looks at the result, the error text or the request the store recorded. The
 * client's token, navigator and base address are shared by the tests, so each one sets up the
 * values it depends on before calling.
 */
import * as SecureStore from 'expo-secure-store';

import { ApiClient, apiPath, type RestartableNavigator } from '@/services/apiClient';
import { ok, startFakeStore } from '@/testing/fakeStore';
import { setupFakeStore } from '@/testing/setupFakeStore';

const store = setupFakeStore();

/**
 * The counter lives on the returned object itself, so a test reads the current count from resets
 * after the calls.
 */
function fakeNavigator(): RestartableNavigator & { resets: number } {
  const nav = {
    resets: 0,
    isReady: () => true,
    reset: () => {
      nav.resets += 1;
    },
  };
  return nav;
}

/**
 * Turns a rejection into a value that can be inspected. The final throw stands outside the try;
 * inside, it would be caught and returned as if the call had failed.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

describe('reply envelope', () => {
  // The envelope is opened only when success is the boolean true, and missing data then reads as
  // null. Any other body comes back whole, including one whose success is false or the text
  // "true".
  test.each([
    [{ success: true, data: [1, 2] }, [1, 2]],
    [{ success: true }, null],
    [
      { success: false, data: 5 },
      { success: false, data: 5 },
    ],
    [
      [1, 2],
      [1, 2],
    ],
    [
      { success: 'true', data: 1 },
      { success: 'true', data: 1 },
    ],
    [{ data: 3 }, { data: 3 }],
  ])('%j is read as %j', async (body, expected) => {
    store.on('GET /thing', { status: 200, body });
    await expect(ApiClient.instance.get('/thing')).resolves.toEqual(expected);
  });
});

describe('error texts', () => {
  // A text or number message is shown as it is, so 42 reads "42". A JSON object with a missing or
  // null message gives the short text, while an object or list as message, a body that is not JSON
  // or an empty one gives the longer text.
  test.each([
    [
      '400 with a message',
      { status: 400, body: { success: false, message: 'Invalid phone' } },
      'Invalid phone',
    ],
    ['500 without a message', { status: 500, body: { success: false } }, 'Something went wrong'],
    ['500 with a null message', { status: 500, body: { message: null } }, 'Something went wrong'],
    ['500 with a numeric message', { status: 503, body: { message: 42 } }, '42'],
    [
      '500 whose message is an object',
      { status: 500, body: { message: { code: 'E1' } } },
      'Something went wrong. Please try again.',
    ],
    [
      '400 whose message is a list',
      { status: 400, body: { message: ['bad', 'worse'] } },
      'Something went wrong. Please try again.',
    ],
    [
      '500 with a non-JSON body',
      { status: 500, raw: '<h1>oops</h1>' },
      'Something went wrong. Please try again.',
    ],
    ['404 with an empty body', { status: 404, raw: '' }, 'Something went wrong. Please try again.'],
  ])('%s', async (_name, reply, text) => {
    store.on('GET /fail', reply);
    const error = await failureOf(ApiClient.instance.get('/fail'));
    expect(ApiClient.errorMessage(error)).toBe(text);
  });

  test('a refused connection', async () => {
    // Starting a store and closing it yields an address where nothing is listening any more, so
    // the connection is refused.
    const closed = await startFakeStore();
    const url = closed.baseUrl;
    await closed.close();
    ApiClient._resetForTests(url);
    const error = await failureOf(ApiClient.instance.get('/products'));
    expect(ApiClient.errorMessage(error)).toBe(
      'No internet connection. Please check your network.',
    );
  });

  test('a reply that does not come in time', async () => {
    // The client waits 150 ms and the reply is held for 600 ms, so the time limit is reached
    // first.
    ApiClient._resetForTests(store.baseUrl, 150);
    store.on('GET /slow', { ...ok(1), delayMs: 600 });
    const error = await failureOf(ApiClient.instance.get('/slow'));
    expect(ApiClient.errorMessage(error)).toBe('Connection timed out. Please try again.');
  });

  // The "Exception: " prefix is dropped only at the start of the text; in the middle it stays.
  test.each([
    ['Exception: Cart changed while syncing', 'Cart changed while syncing'],
    ['Out of stock', 'Out of stock'],
    ['An Exception: inside', 'An Exception: inside'],
  ])('program error %j reads %j', (text, expected) => {
    expect(ApiClient.errorMessage(new Error(text))).toBe(expected);
    expect(ApiClient.errorMessage(text)).toBe(expected);
  });
});

describe('token', () => {
  test('is sent as a bearer header only while signed in', async () => {
    store.on('GET /auth/me', ok({}));
    await ApiClient.instance.get('/auth/me');
    await ApiClient.instance.setToken('tok-123');
    await ApiClient.instance.get('/auth/me');
    // Requests are listed in the order they arrived, so the first is the one made before the token
    // was set.
    const [signedOut, signedIn] = store.requestsTo('GET /auth/me');
    expect(signedOut.headers.authorization).toBeUndefined();
    expect(signedIn.headers.authorization).toBe('Bearer tok-123');
  });

  test('is restored from protected storage and cleared from memory at once', async () => {
    await ApiClient.instance.setToken('stored');
    // Clears the memory copy alone, leaving the stored token for init to find.
    ApiClient.token = null;
    await ApiClient.instance.init();
    expect(ApiClient.token).toBe('stored');
    // Deliberately not awaited yet: the next check proves that memory is cleared before the
    // storage work is waited for.
    const clearing = ApiClient.instance.clearToken();
    expect(ApiClient.token).toBeNull();
    await clearing;
    expect(await SecureStore.getItemAsync('jwt_token')).toBeNull();
  });

  test.each([
    ['absent', null],
    ['an empty text', ''],
  ])('a stored token that is %s restores as signed out', async (_label, stored) => {
    if (stored === null) await SecureStore.deleteItemAsync('jwt_token');
    else await SecureStore.setItemAsync('jwt_token', stored);
    // A leftover value in memory shows that init overwrites the token rather than leaving it when
    // storage has nothing usable.
    ApiClient.token = 'stale';
    await ApiClient.instance.init();
    expect(ApiClient.token).toBeNull();
  });

  test('two parallel 401s while signed in restart the navigation once', async () => {
    const nav = fakeNavigator();
    ApiClient.navigatorKey = nav;
    await ApiClient.instance.setToken('expired');
    store.on('GET /orders', { status: 401, body: { success: false, message: 'Session expired' } });
    // Both calls start before either reply is handled, and allSettled collects both rejections
    // instead of stopping at the first.
    const results = await Promise.allSettled([
      ApiClient.instance.get('/orders'),
      ApiClient.instance.get('/orders'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Whichever 401 is handled second must not reset the navigation again.
    expect(nav.resets).toBe(1);
    expect(ApiClient.token).toBeNull();
    // Gives the removal from storage a moment to finish, since the rejected calls do not show when
    // it is done.
    await new Promise((r) => setTimeout(r, 10));
    expect(await SecureStore.getItemAsync('jwt_token')).toBeNull();
    const reason = (results[0] as PromiseRejectedResult).reason;
    expect(ApiClient.errorMessage(reason)).toBe('Session expired');
  });

  // Here a 401 means a wrong code, not an ended session, so the navigation must stay where it is.
  test('a 401 while signed out only fails the call', async () => {
    const nav = fakeNavigator();
    ApiClient.navigatorKey = nav;
    store.on('POST /auth/verify-otp', { status: 401, body: { message: 'Invalid OTP' } });
    const error = await failureOf(ApiClient.instance.post('/auth/verify-otp', { otp: '1' }));
    expect(ApiClient.errorMessage(error)).toBe('Invalid OTP');
    expect(nav.resets).toBe(0);
  });
});

test('query parameters and JSON bodies reach the store', async () => {
  store.on('POST /cart/add', ok({ added: true }));
  // The second argument is the JSON body and the third the query, where a member that is undefined
  // is left out.
  await ApiClient.instance.post(
    '/cart/add',
    { productId: 7, quantity: 2 },
    { source: 'app', skip: undefined },
  );
  const [request] = store.requestsTo('POST /cart/add');
  expect(request.body).toEqual({ productId: 7, quantity: 2 });
  expect(request.query).toEqual({ source: 'app' });
  expect(request.headers['content-type']).toMatch(/application\/json/);
});

test('apiPath percent-encodes what it is given', () => {
  // Only the inserted value is encoded, not the literal path around it. The slash in "a/b c?"
  // becomes %2F, so the value stays one path segment and its question mark cannot begin a query.
  expect(apiPath`/products/${'a/b c?'}/similar`).toBe('/products/a%2Fb%20c%3F/similar');
  expect(apiPath`/orders/${'ORD-1042'}`).toBe('/orders/ORD-1042');
});
