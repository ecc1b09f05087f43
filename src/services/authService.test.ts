/*
 * Checks `AuthService` against a fake store whose replies are set per route. After a call the
 * tests compare the places where a session leaves its mark: the token in `ApiClient`, the token in
 * secure storage, the service's `user` and the cached profile in the preferences. They cover
 * sign-in, reading and updating the profile, and sign-out, including which of these places a
 * failure may or may not touch. The storages and the service outlive a single test, so they are
 * emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { CartManager } from '@/models/cartItem';
import { Product } from '@/models/product';
import { preferences } from '@/platform/preferences';
import { secureStorage } from '@/platform/secureStorage';
import { ApiClient } from '@/services/apiClient';
import { AuthService } from '@/services/authService';
import { type FakeHandler, type FakeReply, ok } from '@/testing/fakeStore';
import { setupFakeStore } from '@/testing/setupFakeStore';

const PHONE = '+919876543210';
/**
 * The date is in ISO form as the store sends it, while the cache holds DD/MM/YYYY, so the tests
 * can see the conversion.
 */
const USER = {
  id: 5,
  name: 'Asha Rao',
  phone: PHONE,
  email: 'asha@example.com',
  dob: '1990-05-07',
};

const store = setupFakeStore();

// Without this, a token or name left by an earlier sign-in would break the tests that expect null
// in those places.
beforeEach(async () => {
  await AsyncStorage.clear();
  await secureStorage.removeItem('jwt_token');
  AuthService._resetForTests();
});

/**
 * Reads the four profile keys into one object, with null for a key never written, so a single
 * `toEqual` also catches a key that should have stayed empty.
 */
async function prefsSnapshot() {
  const entries = await Promise.all(
    ['user_name', 'user_phone', 'user_email', 'user_dob'].map(
      async (key) => [key, await preferences.getString(key)] as const,
    ),
  );
  return Object.fromEntries(entries);
}

describe('verifyBackendOtp', () => {
  test('stores the token, keeps the user and caches the profile', async () => {
    store.on('POST /auth/verify-otp', ok({ token: 'jwt-1', user: USER }));

    const reply = await AuthService.instance.verifyBackendOtp(PHONE, '123456');

    expect(store.requestsTo('POST /auth/verify-otp')[0].body).toEqual({
      phone: PHONE,
      otp: '123456',
    });
    // The caller receives the token and user directly, with no envelope around them.
    expect(reply).toEqual({ token: 'jwt-1', user: USER });
    // Memory and storage are checked separately: requests take the token from memory, and `init`
    // restores it from storage.
    expect(ApiClient.token).toBe('jwt-1');
    expect(await secureStorage.getItem('jwt_token')).toBe('jwt-1');
    expect(AuthService.instance.isLoggedIn).toBe(true);
    expect(AuthService.instance.user).toEqual(USER);
    // "1990-05-07" must come out as "07/05/1990"; a swap of day and month would show as
    // "05/07/1990".
    expect(await prefsSnapshot()).toEqual({
      user_name: 'Asha Rao',
      user_phone: PHONE,
      user_email: 'asha@example.com',
      user_dob: '07/05/1990',
    });
  });

  test('a reply without "user" fails after the token is stored, caching nothing', async () => {
    store.on('POST /auth/verify-otp', ok({ token: 'jwt-2' }));

    await expect(AuthService.instance.verifyBackendOtp(PHONE, '123456')).rejects.toThrow(
      'The server did not send the user profile',
    );

    // The token is kept although the call rejects, so a null `user` does not by itself mean signed
    // out.
    expect(ApiClient.token).toBe('jwt-2');
    expect(await secureStorage.getItem('jwt_token')).toBe('jwt-2');
    expect(AuthService.instance.user).toBeNull();
    expect(await prefsSnapshot()).toEqual({
      user_name: null,
      user_phone: null,
      user_email: null,
      user_dob: null,
    });
  });

  // Each case carries a valid user, so the token alone is the cause of the failure.
  test.each([
    ['no token', { user: USER }],
    ['a numeric token', { token: 42, user: USER }],
    ['an empty token', { token: '', user: USER }],
  ])('a reply with %s fails before anything is stored', async (_label, data) => {
    store.on('POST /auth/verify-otp', ok(data));

    await expect(AuthService.instance.verifyBackendOtp(PHONE, '123456')).rejects.toThrow(
      'The server did not send a sign-in token',
    );
    expect(ApiClient.token).toBeNull();
    expect(await secureStorage.getItem('jwt_token')).toBeNull();
    // The user in the reply was usable, so null here shows that the token is checked before the
    // profile is cached.
    expect(await preferences.getString('user_name')).toBeNull();
  });

  test("a wrong code fails with the server's message", async () => {
    // A 400 and not a 401, because a 401 would also set off the token clearing in `ApiClient`.
    store.on('POST /auth/verify-otp', {
      status: 400,
      body: { success: false, message: 'Invalid OTP' },
    });

    // Turns the rejection into a value for `errorMessage`. Had the call succeeded, the reply would
    // end up here and the text would not match.
    const error = await AuthService.instance.verifyBackendOtp(PHONE, '000000').catch((e) => e);
    expect(ApiClient.errorMessage(error)).toBe('Invalid OTP');
    expect(ApiClient.token).toBeNull();
  });
});

describe('cached profile', () => {
  test('getMe rewrites name, phone and email, and keeps the old dob when the new one is unusable', async () => {
    // Seeded so that a kept date can be told apart from one that was never there.
    await preferences.setString('user_dob', '01/01/1980');
    // Three odd members at once: a phone sent as a number, no e-mail, and a date that cannot be
    // parsed.
    store.on('GET /auth/me', ok({ name: 'Ravi', phone: 9876543210, dob: 'unknown' }));

    const user = await AuthService.instance.getMe();

    // The returned user is as the store sent it, with a numeric phone; the cached copy below holds
    // the phone as text.
    expect(user).toEqual({ name: 'Ravi', phone: 9876543210, dob: 'unknown' });
    // `toBe` asks for the same object, not an equal copy.
    expect(AuthService.instance.user).toBe(user);
    expect(await AuthService.instance.getCachedUser()).toEqual({
      name: 'Ravi',
      phone: '9876543210',
      email: '',
      dob: '01/01/1980',
    });
  });

  test('updateProfile sends the fields and caches the reply', async () => {
    // Answers with the sent fields laid over `USER`, as a store that accepted the change would.
    store.on('PUT /auth/me', (req) => ok({ ...USER, ...(req.body as object) }));

    await AuthService.instance.updateProfile({ name: 'Asha R', dob: '1991-12-31' });

    expect(store.requestsTo('PUT /auth/me')[0].body).toEqual({ name: 'Asha R', dob: '1991-12-31' });
    // The new date goes out as "1991-12-31" and is cached as "31/12/1991".
    expect(await AuthService.instance.getCachedUser()).toMatchObject({
      name: 'Asha R',
      dob: '31/12/1991',
    });
  });

  test.each([
    ['GET /auth/me', () => AuthService.instance.getMe()],
    ['PUT /auth/me', () => AuthService.instance.updateProfile({ name: 'X' })],
  ])('%s with a reply that is not an object fails and caches nothing', async (route, call) => {
    // A list is valid JSON, so the request itself succeeds and the rejection has to come from the
    // check on the reply's shape.
    store.on(route, ok(['not', 'a', 'user']));

    await expect(call()).rejects.toThrow('Unexpected reply from the server');
    expect(AuthService.instance.user).toBeNull();
    expect(await preferences.getString('user_name')).toBeNull();
  });

  // The stored keys are null at this point, as `prefsSnapshot` would show; `getCachedUser` turns
  // them into empty texts that a form can take directly.
  test('getCachedUser on a fresh install gives four empty texts', async () => {
    expect(await AuthService.instance.getCachedUser()).toEqual({
      name: '',
      phone: '',
      email: '',
      dob: '',
    });
  });
});

test('logout signs out and forgets the profile, but keeps the cart and other preferences', async () => {
  store.on('POST /auth/verify-otp', ok({ token: 'jwt-3', user: USER }));
  await AuthService.instance.verifyBackendOtp(PHONE, '123456');
  // The searches and the cart item are bystanders: they are set up here to prove that sign-out
  // removes the profile keys and not everything stored.
  await preferences.setStringList('recent_searches', ['milk']);
  // Starts from an empty cart, so the total of 1 below can come from this test's item alone.
  CartManager._resetForTests();
  CartManager.addItem(Product.fromJson({ id: 1, name: 'Milk', price: 30 }));

  await AuthService.instance.logout();

  expect(AuthService.instance.isLoggedIn).toBe(false);
  expect(AuthService.instance.user).toBeNull();
  expect(await secureStorage.getItem('jwt_token')).toBeNull();
  expect(await prefsSnapshot()).toEqual({
    user_name: null,
    user_phone: null,
    user_email: null,
    user_dob: null,
  });
  expect(await preferences.getStringList('recent_searches')).toEqual(['milk']);
  expect(CartManager.totalItems).toBe(1);
  // The server is told to end the session, with the token the shopper held.
  await waitFor(() => expect(store.requestsTo('POST /auth/logout')).toHaveLength(1));
  // The token in memory is already null after sign-out, so the request must bring its own
  // `Authorization` header, which the `ApiClient` interceptor leaves in place.
  expect(store.requestsTo('POST /auth/logout')[0].headers.authorization).toBe('Bearer jwt-3');
});

// The second reply is a promise that never settles, so a `logout` that waited for the store's
// answer would hang until the test timed out.
test.each<[string, FakeHandler | FakeReply]>([
  ['the store failing', { status: 500, body: { success: false } }],
  ['the store not answering', () => new Promise<FakeReply>(() => undefined)],
])('logout with %s still signs out at once', async (_case, reply) => {
  store.on('POST /auth/verify-otp', ok({ token: 'jwt-4', user: USER }));
  store.on('POST /auth/logout', reply);
  await AuthService.instance.verifyBackendOtp(PHONE, '123456');

  // Not wrapped in a catch: a rejection caused by the failing store would fail the test here.
  await AuthService.instance.logout();

  expect(AuthService.instance.isLoggedIn).toBe(false);
  expect(await secureStorage.getItem('jwt_token')).toBeNull();
  expect((await prefsSnapshot()).user_name).toBeNull();
  // Polled because `logout` may resolve before its request has reached the fake store.
  await waitFor(() => expect(store.requestsTo('POST /auth/logout')).toHaveLength(1));
  // A later guest call carries no credential of the ended session.
  store.on('GET /products', ok([]));
  await ApiClient.instance.get('/products');
  // With the token null and no header of its own, the request must go out without `Authorization`.
  expect(store.requestsTo('GET /products')[0].headers.authorization).toBeUndefined();
});
