/*
 * Checks the coupon and referral rules directly, then the offers page in its two modes inside the
 * rendered app. The server is a fake store, while the clipboard and the share sheet are mocks
 * whose calls are inspected. Who is signed in depends on two things the tests set before
 * rendering: the API token and the phone number kept in AsyncStorage. Each test starts with empty
 * storage and the same two coupons, and may override the offers answer for itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { couponView, referralCodeFor, stripGradient } from '@/screens/offers/offerRules';
import { ApiClient } from '@/services/apiClient';
import { ok } from '@/testing/fakeStore';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import { hideMessageBar } from '@/utils/messageBar';

// Replaces the device calls with mocks that succeed, so no real clipboard or share sheet is
// needed.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => undefined) }));

/**
 * Gives the already mocked function its mock type; nothing is wrapped or changed at run time.
 */
const copyMock = jest.mocked(copyText);
const shareMock = jest.mocked(shareText);

const store = setupFakeStore();

beforeEach(async () => {
  // The stored phone number would otherwise carry over into tests that do not set one.
  await AsyncStorage.clear();
  copyMock.mockClear();
  // Unlike mockClear, a reset also drops the implementation and any queued rejection, so the
  // successful result has to be set again on the next line.
  shareMock.mockReset();
  shareMock.mockResolvedValue(undefined);
  // The second coupon carries both minimum fields with different values, which lets the list test
  // see which one is used.
  store.on(
    'GET /offers',
    ok([
      { code: 'FIRSTORDER', title: '20% off', description: 'Up to ₹75', minOrder: 199 },
      { code: 'FREEDEL', title: 'Free delivery', minOrder: 0, minOrderAmount: 299 },
    ]),
  );
});
afterEach(() => act(() => hideMessageBar()));

describe('rules', () => {
  // The code is KVR plus the digits. Twelve digits starting with 91 lose those two, but
  // "+91-98765" has only seven digits in total and keeps them, giving KVR9198765.
  test.each([
    ['+91 98765 43210', 'KVR9876543210'],
    ['919876543210', 'KVR9876543210'],
    ['1234567', 'KVR1234567'],
    ['+91-98765', 'KVR9198765'],
  ])('the referral code of %j is %s', (phone, code) => {
    expect(referralCodeFor(phone)).toBe(code);
  });

  // A minOrder that is present wins even when it is 0, and 0 gives no line. Null counts as absent,
  // so minOrderAmount is used. A number sent as text gives no line either.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['"minOrder" 0 before "minOrderAmount" 299', { minOrder: 0, minOrderAmount: 299 }, null],
    ['only "minOrderAmount" 299', { minOrderAmount: 299 }, 'Min. order ₹299'],
    ['a null "minOrder"', { minOrder: null, minOrderAmount: 150 }, 'Min. order ₹150'],
    ['"minOrder" as the text 299', { minOrder: '299' }, null],
    ['a decimal minimum', { minOrder: 199.5 }, 'Min. order ₹199.5'],
    ['no minimum', {}, null],
  ])('the minimum line with %s', (_, offer, line) => {
    // The cast lets incomplete offers through the type check, since each row gives only the fields
    // it is about.
    expect(couponView(offer as never).minimumLine).toBe(line);
  });

  test('strips repeat every four cards', () => {
    expect(stripGradient(4)).toEqual(stripGradient(0));
    // Comparing the first colours of cards 0 to 3 shows that four different gradients exist;
    // equality of 4 and 0 alone would also hold if all were the same.
    expect(new Set([0, 1, 2, 3].map((k) => stripGradient(k)[0])).size).toBe(4);
  });
});

describe('offers mode', () => {
  test('lists the coupons, copies a code and shows the referral code', async () => {
    // Token and phone are both set before rendering, because the referral code needs a signed-in
    // user and a stored number.
    ApiClient.token = 'tok';
    await AsyncStorage.setItem('user_phone', '+919876543210');
    renderApp([{ name: 'HomePage' }, { name: 'OffersPage', params: { mode: 'offers' } }]);
    expect(await screen.findByText('Available Coupons')).toBeTruthy();
    expect(screen.getByText('Offers & Coupons')).toBeTruthy();
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(2);
    expect(screen.getByText('Min. order ₹199')).toBeTruthy();
    // FREEDEL has a minOrder of 0, so its minOrderAmount of 299 must not appear.
    expect(screen.queryByText('Min. order ₹299')).toBeNull();
    expect(await screen.findByText('KVR9876543210')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Copy FIRSTORDER'));
    expect(await screen.findByText('Coupon "FIRSTORDER" copied!')).toBeTruthy();
    expect(copyMock).toHaveBeenCalledWith('FIRSTORDER');
  });

  test('a failed offers call leaves only the heading and the referral card', async () => {
    // Registered after the shared answer and for the same route, so it takes over for this test.
    store.on('GET /offers', { status: 500, raw: '' });
    renderApp([{ name: 'HomePage' }, { name: 'OffersPage', params: { mode: 'offers' } }]);
    expect(await screen.findByText('Available Coupons')).toBeTruthy();
    expect(screen.queryAllByTestId('coupon-card')).toHaveLength(0);
    expect(screen.getByText('Login to view')).toBeTruthy();
  });
});

describe('referral mode', () => {
  test('signed out: only the card, with "Login to view" and no buttons', async () => {
    // A number is stored but no token is set: the login decides whether the code is shown, not the
    // phone.
    await AsyncStorage.setItem('user_phone', '+919876543210');
    renderApp([{ name: 'HomePage' }, { name: 'OffersPage', params: { mode: 'referral' } }]);
    expect(await screen.findByText('Login to view')).toBeTruthy();
    expect(screen.getAllByText('Refer & Earn').length).toBeGreaterThan(0);
    expect(screen.queryByText('Available Coupons')).toBeNull();
    expect(screen.queryAllByTestId('coupon-card')).toHaveLength(0);
    expect(screen.queryByLabelText('Share')).toBeNull();
    // The offers are still asked for, though not shown.
    await waitFor(() => expect(store.requestsTo('GET /offers')).toHaveLength(1));
  });

  test('Copy and Share carry the code; a share failure says so', async () => {
    ApiClient.token = 'tok';
    // Stored with spaces this time; it must still give the same code as the compact form.
    await AsyncStorage.setItem('user_phone', '+91 98765 43210');
    renderApp([{ name: 'HomePage' }, { name: 'OffersPage', params: { mode: 'referral' } }]);
    fireEvent.press(await screen.findByLabelText('Copy'));
    expect(await screen.findByText('Code KVR9876543210 copied!')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Share'));
    await waitFor(() => expect(shareMock).toHaveBeenCalledTimes(1));
    // Compares the whole message and the title, so any change to the wording or line breaks has to
    // be made here too.
    expect(shareMock).toHaveBeenCalledWith(
      'Get ₹25 off your first KVR Grocery order!\n\nUse my code: KVR9876543210\n' +
        'Download the app: https://kvrgrocery.in/site/releases',
      'Get ₹25 off on KVR Grocery',
    );

    // Fails only the next call. The error's own text must end up in the message, after the fixed
    // beginning.
    shareMock.mockRejectedValueOnce(new Error('Share is not supported'));
    fireEvent.press(screen.getByLabelText('Share'));
    expect(
      await screen.findByText('Could not open share sheet: Share is not supported'),
    ).toBeTruthy();
  });
});
