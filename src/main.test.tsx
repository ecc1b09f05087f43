/*
 * Runs the start-up sequence against a fake store and a fake push module, then puts the app frame
 * through a 401 restart and theme changes. Settings, token, navigator key and theme mode live in
 * module-level state that outlasts a test, so the hooks reset part of it and each test sets up
 * what else it needs. Replies are registered before the call that requests them, and the results
 * are read from that shared state, the recorded requests or the rendered tree.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { storeSettings, themeModeNotifier, type StoreSettings } from '@/appSettings';
import { loadPublicSettings, main } from '@/main';
import { navigatorKey } from '@/navigation';
import { secureStorage } from '@/platform/secureStorage';
import { SPLASH_HAND_OVER_MS } from '@/screens/SplashScreen';
import { ApiClient } from '@/services/apiClient';
import { NotificationService } from '@/services/notificationService';
import { fakePush, fakePushModule } from '@/testing/fakePush';
import { ok, type FakeReply } from '@/testing/fakeStore';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import { showDialog } from '@/utils/dialog';
import { BottomSheetOverlay } from '@/widgets/BottomSheetOverlay';

// Jest hoists this call above the imports, so the factory loads the fake itself. It hands out the
// same object this file imports, which is why a spy on `fakePushModule` also reaches `main`.
jest.mock('@/platform/push', () => jest.requireActual('@/testing/fakePush').fakePushModule);
// Registration is only recorded, so `main` mounts nothing; the root component is later taken from
// the recorded call.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The phone's own light or dark setting, as useColorScheme reports it.
let mockPhoneScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Read at call time, so a new value shows at the next render; changing the variable does not
  // itself cause one.
  default: () => mockPhoneScheme,
}));

// Values no settings reply would give, so "unchanged" is visible.
const BEFORE: StoreSettings = { freeDeliveryThreshold: 321, baseDeliveryCharge: 12 };

const store = setupFakeStore();

beforeEach(async () => {
  fakePush.reset();
  NotificationService._resetForTests();
  // One test stores a token here and a later one runs `main` again, which would otherwise start
  // signed in.
  await secureStorage.removeItem('jwt_token');
  storeSettings.set(BEFORE);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('public settings at start-up', () => {
  // Defaults apply per field once the reply is an object: with 'soon' and no threshold the result
  // is 499 and 40, not the 321 and 12 set before. A list or an error status never reaches
  // `storeSettings.set`.
  test.each<[string, FakeReply, StoreSettings]>([
    [
      'a text threshold and a numeric charge',
      ok({ free_delivery_threshold: '350', delivery_charge: 25 }),
      { freeDeliveryThreshold: 350, baseDeliveryCharge: 25 },
    ],
    [
      'no threshold and a charge that is not a number',
      ok({ delivery_charge: 'soon' }),
      { freeDeliveryThreshold: 499, baseDeliveryCharge: 40 },
    ],
    ['a list', ok([499, 40]), BEFORE],
    ['an error status', { status: 500, body: { message: 'down' } }, BEFORE],
  ])('%s', async (_label, reply, expected) => {
    store.on('GET /orders/settings/public', reply);
    await loadPublicSettings();
    expect(storeSettings.get()).toEqual(expected);
  });

  test('no connection keeps the current values', async () => {
    // Here the request fails without any reply, unlike the error status above, which does get one.
    ApiClient._resetForTests('http://127.0.0.1:9/api');
    await loadPublicSettings();
    expect(storeSettings.get()).toEqual(BEFORE);
  });
});

test('main restores the token, registers push, reads the settings and then shows the splash', async () => {
  await secureStorage.setItem('jwt_token', 'jwt-stored');
  store.on(
    'GET /orders/settings/public',
    ok({ free_delivery_threshold: 600, delivery_charge: 30 }),
  );
  store.on('PUT /auth/me', ok({ id: 1 }));

  await main();

  expect(ApiClient.token).toBe('jwt-stored');
  expect(ApiClient.navigatorKey).toBe(navigatorKey);
  // Comparing the whole list also proves that the device token was sent exactly once.
  expect(store.requestsTo('PUT /auth/me').map((r) => r.body)).toEqual([
    { fcmToken: 'fcm-device-token-1' },
  ]);
  // The header shows that the token was restored before the settings were requested.
  expect(store.requestsTo('GET /orders/settings/public')[0].headers.authorization).toBe(
    'Bearer jwt-stored',
  );
  expect(storeSettings.get()).toEqual({ freeDeliveryThreshold: 600, baseDeliveryCharge: 30 });

  // The root component was registered before any of that, and now shows the app.
  const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as ComponentType;
  render(<Root />);
  expect(screen.getByText('KVR Groceries')).toBeTruthy();
});

test('failing Firebase and push start-up do not stop the sequence', async () => {
  const firebase = jest
    .spyOn(fakePushModule, 'initializeFirebase')
    .mockRejectedValue(new Error('no firebase'));
  fakePush.available = false;
  store.on('GET /orders/settings/public', ok({ free_delivery_threshold: 700 }));

  await main();

  expect(firebase).toHaveBeenCalled();
  expect(fakePush.permissionRequests).toBe(0);
  // The reply names no charge, so it becomes the default 40 rather than staying at 12: a parsed
  // reply replaces both fields.
  expect(storeSettings.get()).toEqual({ freeDeliveryThreshold: 700, baseDeliveryCharge: 40 });
  firebase.mockRestore();
});

test('a 401 while signed in leaves only a fresh splash, which then opens the login screen', async () => {
  // Real sockets with fake timers: only the timer functions are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  store.on('GET /orders', { status: 401, body: { message: 'Session expired' } });
  await ApiClient.instance.setToken('jwt-expired');
  // `main` normally sets this; the test does not run it, so the restart gets its navigator here.
  ApiClient.navigatorKey = navigatorKey;
  // Two pages are stacked so that a lone '/' afterwards proves the whole stack was replaced.
  renderApp([{ name: 'ProfilePage' }, { name: 'OffersPage' }]);

  await act(async () => {
    await ApiClient.instance.get('/orders').catch(() => undefined);
  });
  await waitFor(() =>
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/']),
  );
  expect(ApiClient.token).toBeNull();

  // The splash waits on a faked timer, so time is moved 10 ms past its hand-over.
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_HAND_OVER_MS + 10);
  });
  expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginScreen']);
});

test('a 401 restart closes an open dialog and sheet, each answering as dismissed', async () => {
  store.on('GET /orders', { status: 401, body: { message: 'Session expired' } });
  await ApiClient.instance.setToken('jwt-expired');
  ApiClient.navigatorKey = navigatorKey;
  const app = renderApp([{ name: 'ProfilePage' }]);
  const sheetDismissed = jest.fn();
  // The sheet is a separate tree outside the navigator, so replacing the pages cannot unmount it.
  // From here `screen` means this render, hence the queries through `app`.
  const sheet = render(
    <BottomSheetOverlay label="Sheet" onDismiss={sheetDismissed}>
      <Text>Bank details</Text>
    </BottomSheetOverlay>,
  );
  // Stays undefined until the dialog settles, so null below means dismissed rather than
  // unanswered.
  let answer: string | null | undefined;
  act(() => {
    // Not awaited, because the promise settles only when the dialog closes.
    void showDialog({ title: 'Cancel order?', actions: [{ label: 'Yes', value: 'yes' }] }).then(
      (value) => (answer = value),
    );
  });
  expect(await app.findByText('Cancel order?')).toBeTruthy();

  await act(async () => {
    await ApiClient.instance.get('/orders').catch(() => undefined);
  });

  await waitFor(() => expect(answer).toBeNull());
  expect(sheetDismissed).toHaveBeenCalledTimes(1);
  expect(app.queryByText('Cancel order?')).toBeNull();
  expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
  sheet.unmount();
});

describe('theme mode', () => {
  afterEach(() => {
    // The frame may still be mounted here, so the redraw is wrapped in `act`.
    act(() => themeModeNotifier.set('light'));
    mockPhoneScheme = 'light';
  });

  const pageBackground = () => JSON.stringify(screen.toJSON());

  test('the frame follows the theme mode; "system" follows the phone', () => {
    mockPhoneScheme = 'dark';
    renderApp([{ name: 'ProfilePage' }]);
    expect(pageBackground()).toContain('#F9FAFB');

    act(() => themeModeNotifier.set('dark'));
    expect(pageBackground()).toContain('#1A1209');

    act(() => themeModeNotifier.set('system'));
    expect(pageBackground()).toContain('#1A1209');

    mockPhoneScheme = 'light';
    // The mode is already 'system' and the phone's change notifies nobody; passing through 'light'
    // makes the next set a real change that redraws the frame.
    act(() => themeModeNotifier.set('light'));
    act(() => themeModeNotifier.set('system'));
    expect(pageBackground()).not.toContain('#1A1209');
  });
});
