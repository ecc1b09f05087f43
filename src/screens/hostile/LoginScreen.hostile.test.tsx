/*
 * Checks the two sign-in screens against bad answers, for the code request and for its
 * verification. Each case types into the screen, waits for the one request that follows, and then
 * decides from the current route whether the flow moved on. The product route is in both tables
 * because a bad answer there must not hold up the sign-in.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ok } from '@/testing/fakeStore';
import {
  describeHostileScreen,
  eventually,
  failureText,
  goodProducts,
  pressAndExpectRoute,
  routeName,
  setupHostileSuite,
} from '@/testing/hostileSuite';

const suite = setupHostileSuite();

describeHostileScreen(suite, {
  screen: 'LoginScreen',
  routes: {
    'GET /products': { family: 'productsQuery', good: ok({ products: goodProducts() }) },
    'POST /auth/send-otp': { family: 'object', good: ok({ message: 'OTP sent' }) },
  },
  stack: () => [{ name: 'LoginScreen' }],
  act: async () => {
    fireEvent.changeText(screen.getByPlaceholderText('Enter mobile number'), '9876543210');
    fireEvent.press(screen.getByLabelText('Continue'));
    // Without this wait the state check could run before the request has gone out.
    await eventually(() => expect(suite.store.requestsTo('POST /auth/send-otp')).toHaveLength(1));
  },
  expectState: (route, hostile) => {
    if (route === 'POST /auth/send-otp' && hostile.kind === 'fails') {
      expect(routeName()).toBe('LoginScreen');
      expect(screen.getByText(`Failed to send OTP: ${failureText(hostile)}`)).toBeTruthy();
    } else {
      // Any answer with an accepted status means the code is on its way.
      expect(routeName()).toBe('OtpScreen');
    }
  },
  // Skip sits on LoginScreen, so a case that moved on to OtpScreen has to go back before it can be
  // pressed.
  stillUsable: async () => {
    if (routeName() === 'OtpScreen') await pressAndExpectRoute('Back', 'LoginScreen');
    fireEvent.press(screen.getByText('Skip'));
    await eventually(() => expect(routeName()).toBe('HomePage'));
  },
});

describeHostileScreen(suite, {
  screen: 'OtpScreen',
  routes: {
    'POST /auth/verify-otp': {
      family: 'object',
      good: ok({ token: 'signed-in', user: { name: 'Asha', phone: '+919876543210' } }),
    },
    'GET /products': { family: 'productsQuery', good: ok({ products: goodProducts() }) },
  },
  stack: () => [{ name: 'LoginScreen' }, { name: 'OtpScreen', params: { phone: '+919876543210' } }],
  act: async () => {
    fireEvent.changeText(screen.getByLabelText('OTP'), '123456');
    await eventually(() => expect(suite.store.requestsTo('POST /auth/verify-otp')).toHaveLength(1));
  },
  // With a bad product answer the verification itself is good, so the shopper ends on HomePage. A
  // bad verification keeps OtpScreen open with a message and the typed digits, even when its
  // status was accepted.
  expectState: (route, hostile) => {
    if (route !== 'POST /auth/verify-otp') {
      expect(routeName()).toBe('HomePage');
      return;
    }
    expect(routeName()).toBe('OtpScreen');
    const text =
      hostile.kind === 'fails' ? failureText(hostile) : /^(Unexpected reply|The server did not)/;
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByDisplayValue('123456')).toBeTruthy();
  },
  stillUsable: async () => {
    // Nothing is left to press when the sign-in succeeded and HomePage is showing.
    if (routeName() === 'OtpScreen') await pressAndExpectRoute('Back', 'LoginScreen');
  },
});
