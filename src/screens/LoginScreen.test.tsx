/*
 * Drives the login and OTP screens through the real navigator, with a fake store answering the
 * requests and a fake push module beneath the notification service. Most tests act on a field or
 * button, wait for the result, then check three things: what is on screen, which routes are on the
 * stack and which requests were sent. The countdown tests instead use fake timers and step the
 * clock by hand. Storage and the service singletons are reset before each test, because they
 * outlive a rendered app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { navigatorKey } from '@/navigation';
import { secureStorage } from '@/platform/secureStorage';
import { ApiClient } from '@/services/apiClient';
import { AuthService, formatPhone } from '@/services/authService';
import { NotificationService } from '@/services/notificationService';
import { fakePush } from '@/testing/fakePush';
import { ok } from '@/testing/fakeStore';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import { hideMessageBar } from '@/utils/messageBar';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported `fakePush`.
jest.mock('@/platform/push', () => jest.requireActual('@/testing/fakePush').fakePushModule);

const PHONE = '+919876543210';
const USER = { id: 3, name: 'Asha', phone: PHONE, email: '', dob: '' };

/**
 * Default answers for a login that succeeds; a test that needs another outcome replaces a route
 * with `store.on` before rendering.
 */
const store = setupFakeStore({
  routes: () => ({
    'POST /auth/send-otp': ok(null),
    'POST /auth/verify-otp': ok({ token: 'jwt-1', user: USER }),
    'PUT /auth/me': ok(USER),
  }),
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await secureStorage.removeItem('jwt_token');
  fakePush.reset();
  AuthService._resetForTests();
  NotificationService._resetForTests();
});

// Hiding the bar may update a mounted component, hence `act`; a bar left open could otherwise show
// up in the next test.
afterEach(() => {
  act(() => hideMessageBar());
});

/**
 * Gives undefined while the navigator has no root state, so an early comparison fails instead of
 * throwing.
 */
const stackNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const phoneField = () => screen.getByPlaceholderText('Enter mobile number');

// Ten bare digits gain +91, twelve starting with 91 gain just the plus, and a number that already
// has a plus keeps its country code. Spaces are dropped.
test.each([
  ['ten digits', '9876543210', '+919876543210'],
  ['twelve digits starting with 91', '919876543210', '+919876543210'],
  ['a "+" and eleven digits', '+14155550123', '+14155550123'],
  ['"+91" and ten digits with spaces', '+91 98765 43210', '+919876543210'],
])('formatPhone of %s', (_label, text, expected) => {
  expect(formatPhone(text)).toBe(expected);
});

describe('login screen', () => {
  test('Continue needs ten digits; pasted digits lose their space; the OTP screen opens', async () => {
    renderApp([{ name: 'LoginScreen' }]);

    fireEvent.changeText(phoneField(), '987654321');
    expect(continueButton()).toBeDisabled();
    // Pressing the disabled button must do nothing; the single request expected at the end of the
    // test proves it.
    fireEvent.press(continueButton());

    fireEvent.changeText(phoneField(), '9876543210');
    expect(continueButton()).toBeEnabled();

    fireEvent.changeText(phoneField(), '98765 43210');
    // The pasted text has eleven characters, but the field keeps the ten digits, so the button
    // remains usable.
    expect(phoneField().props.value).toBe('9876543210');
    fireEvent.press(continueButton());

    expect(await screen.findByText('Verify with OTP')).toBeOnTheScreen();
    expect(screen.getByText(PHONE)).toBeOnTheScreen();
    expect(store.requestsTo('POST /auth/send-otp').map((r) => r.body)).toEqual([{ phone: PHONE }]);
    expect(stackNames()).toEqual(['LoginScreen', 'OtpScreen']);
  });

  test('a failed request shows the bar and keeps the shopper on the login screen', async () => {
    store.on('POST /auth/send-otp', {
      status: 429,
      body: { success: false, message: 'Too many attempts' },
    });
    renderApp([{ name: 'LoginScreen' }]);

    fireEvent.changeText(phoneField(), '9876543210');
    fireEvent.press(continueButton());

    expect(await screen.findByText('Failed to send OTP: Too many attempts')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginScreen']);
    // Waits because the button may become enabled again slightly after the bar appears.
    await waitFor(() => expect(continueButton()).toBeEnabled());
  });

  test('the grid shows product pictures where they load and icons elsewhere', async () => {
    store.on(
      'GET /products',
      ok([
        { id: 1, name: 'Milk', price: 30, imageUrl: 'http://127.0.0.1:1/milk.png' },
        { id: 2, name: 'Bread', price: 40, imageUrl: '' },
        { id: 3, name: 'Eggs', price: 60, imageUrl: 'http://127.0.0.1:1/eggs.png' },
      ]),
    );
    renderApp([{ name: 'LoginScreen' }]);
    // Before the products arrive, all twelve cells show icons.
    expect(screen.getAllByTestId('grid-icon')).toHaveLength(12);

    // Two of the three products have a picture address, so 12 - 2 = 10 icons remain; the one with
    // an empty address keeps its icon.
    await waitFor(() => expect(screen.getAllByTestId('grid-icon')).toHaveLength(10));
    expect(screen.getAllByTestId('grid-picture')).toHaveLength(2);

    // A picture that fails to load gives way to the cell's icon.
    fireEvent(within(screen.getAllByTestId('grid-picture')[0]).UNSAFE_getByType(Image), 'error');
    // The failed picture turns back into an icon: 10 + 1 = 11.
    expect(screen.getAllByTestId('grid-icon')).toHaveLength(11);
    expect(store.requestsTo('GET /products')[0].query).toEqual({ page: '1', limit: '12' });
  });

  test('Skip without a token goes to [home] and sends no push token', async () => {
    // The spy has no replacement body, so the real registration runs and its promise can be
    // awaited below.
    const register = jest.spyOn(NotificationService.instance, 'registerTokenAfterLogin');
    renderApp([{ name: 'LoginScreen' }]);

    fireEvent.press(screen.getByText('Skip'));

    await waitFor(() => expect(stackNames()).toEqual(['HomePage']));
    // The registration runs in the background: once it has ended, nothing may have been sent.
    expect(register).toHaveBeenCalledTimes(1);
    // Settles whether the registration resolves or rejects. Checking for requests before this
    // point could pass simply because none had been sent yet.
    await Promise.allSettled([register.mock.results[0].value]);
    await store.idle();
    expect(store.requestsTo('PUT /auth/me')).toEqual([]);
  });
});

describe('OTP screen', () => {
  // Starts with the login screen underneath, as in the real flow, so a test can see which routes
  // remain after verification.
  const openOtpScreen = () =>
    renderApp([{ name: 'LoginScreen' }, { name: 'OtpScreen', params: { phone: PHONE } }]);

  test('the sixth digit verifies at once, leaving [login, home] and registering the push token', async () => {
    openOtpScreen();
    const field = screen.getByLabelText('OTP');

    fireEvent.changeText(field, '12345');
    // Lets any request triggered by five digits finish first, so the empty list below means
    // something.
    await store.idle();
    expect(store.requestsTo('POST /auth/verify-otp')).toEqual([]);

    fireEvent.changeText(field, '123456');

    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen', 'HomePage']));
    // Matching the whole list also proves that the code was submitted just once.
    expect(store.requestsTo('POST /auth/verify-otp').map((r) => r.body)).toEqual([
      { phone: PHONE, otp: '123456' },
    ]);
    expect(ApiClient.token).toBe('jwt-1');
    // Polls, since the push token may be sent after the home page has already opened.
    await waitFor(() =>
      expect(store.requestsTo('PUT /auth/me').map((r) => r.body)).toEqual([
        { fcmToken: 'fcm-device-token-1' },
      ]),
    );
  });

  test("a wrong code shows the server's message and keeps the code", async () => {
    store.on('POST /auth/verify-otp', {
      status: 400,
      body: { success: false, message: 'Invalid OTP' },
    });
    openOtpScreen();

    fireEvent.changeText(screen.getByLabelText('OTP'), '000000');

    expect(await screen.findByText('Invalid OTP')).toBeOnTheScreen();
    // The rejected code stays in the field and the button stays enabled, so the shopper can
    // correct it or try again.
    expect(screen.getByLabelText('OTP').props.value).toBe('000000');
    expect(screen.getByRole('button', { name: 'Verify & Continue' })).toBeEnabled();
    expect(stackNames()).toEqual(['LoginScreen', 'OtpScreen']);
  });

  test('a short code is refused without a request', async () => {
    openOtpScreen();

    fireEvent.changeText(screen.getByLabelText('OTP'), '1234');
    // Four digits don't trigger the automatic submit, so the button is pressed to reach the length
    // check.
    fireEvent.press(screen.getByRole('button', { name: 'Verify & Continue' }));

    expect(await screen.findByText('Enter the OTP sent to your phone')).toBeOnTheScreen();
    expect(store.requestsTo('POST /auth/verify-otp')).toEqual([]);
  });
});

describe('resend countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `act` flushes the renders caused by the ticks before the next expectation reads the screen.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('"Resend OTP" becomes active 61 s after opening and again 61 s after each resend', () => {
    // Every resend fails here, which shows that the countdown restarts regardless of the outcome.
    const sendOtp = jest.spyOn(AuthService.instance, 'sendOtp').mockRejectedValue(new Error('x'));
    renderApp([{ name: 'OtpScreen', params: { phone: PHONE } }]);
    expect(screen.getByText('Resend in 60s')).toBeOnTheScreen();

    advance(1000);
    expect(screen.getByText('Resend in 59s')).toBeOnTheScreen();
    // 1 s + 59 s = 60 s brings the text to 0s, which is still shown as a countdown; one more tick,
    // at 61 s, brings the link.
    advance(59_000);
    expect(screen.getByText('Resend in 0s')).toBeOnTheScreen();
    expect(screen.queryByText('Resend OTP')).toBeNull();
    advance(1000);

    fireEvent.press(screen.getByText('Resend OTP'));
    expect(sendOtp).toHaveBeenCalledWith(PHONE);
    // Checked without awaiting anything: the countdown restarts on the press, not when the request
    // ends.
    expect(screen.getByText('Resend in 60s')).toBeOnTheScreen();

    advance(60_000);
    expect(screen.queryByText('Resend OTP')).toBeNull();
    advance(1000);
    expect(screen.getByText('Resend OTP')).toBeOnTheScreen();
    // The failed resend stays silent.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
