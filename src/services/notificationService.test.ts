/*
 * Drives the notification service between a fake push module and a fake store. Tests steer the
 * push side through `fakePush` (token, availability, held steps, emitted events), then read the
 * outcome from the requests that reached the store or from the notifications recorded in
 * `fakePush.shown`. A device token is sent only when the push side gives one and a sign-in token
 * is held, so the order of `setToken` and `init` decides which call sends it.
 */
import { waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/services/apiClient';
import { NotificationService, PUSH_STEP_LIMIT_MS } from '@/services/notificationService';
import { fakePush } from '@/testing/fakePush';
import { ok } from '@/testing/fakeStore';
import { setupFakeStore } from '@/testing/setupFakeStore';

// Jest hoists this above the imports, so the service already loads with the fake. The factory
// takes it from the same module the test imports, which lets `fakePush` steer what the service
// sees.
jest.mock('@/platform/push', () => jest.requireActual('@/testing/fakePush').fakePushModule);

const store = setupFakeStore({ routes: () => ({ 'PUT /auth/me': ok({ id: 1 }) }) });

beforeEach(() => {
  fakePush.reset();
  // A new instance holds no messaging handle and restarts its notification count, so each test
  // goes through the handle lookup again.
  NotificationService._resetForTests();
});

const tokenPuts = () => store.requestsTo('PUT /auth/me').map((r) => r.body);

describe('token registration', () => {
  test('signed out, start-up asks permission and prepares notifications but sends nothing; signing in sends one PUT', async () => {
    await NotificationService.instance.init();

    expect(fakePush.permissionRequests).toBe(1);
    expect(fakePush.initializations).toBe(1);
    expect(tokenPuts()).toEqual([]);

    await ApiClient.instance.setToken('jwt-1');
    await NotificationService.instance.registerTokenAfterLogin();

    expect(tokenPuts()).toEqual([{ fcmToken: 'fcm-device-token-1' }]);
    expect(store.requestsTo('PUT /auth/me')[0].headers.authorization).toBe('Bearer jwt-1');
  });

  test('signed in at start-up, the token is registered, and again on every refresh', async () => {
    await ApiClient.instance.setToken('jwt-1');
    await NotificationService.instance.init();
    expect(tokenPuts()).toEqual([{ fcmToken: 'fcm-device-token-1' }]);

    fakePush.emitTokenRefresh('fcm-device-token-2');

    // The refresh listener starts the registration without handing back its promise, so the
    // request has to be waited for.
    await waitForRequests(2);
    expect(tokenPuts()).toEqual([
      { fcmToken: 'fcm-device-token-1' },
      { fcmToken: 'fcm-device-token-2' },
    ]);
  });

  test('without a device token nothing is sent', async () => {
    fakePush.token = null;
    await ApiClient.instance.setToken('jwt-1');

    await NotificationService.instance.init();
    await NotificationService.instance.registerTokenAfterLogin();

    expect(tokenPuts()).toEqual([]);
  });

  test('a failing registration is silent', async () => {
    store.on('PUT /auth/me', { status: 500, body: { success: false, message: 'Down' } });
    await ApiClient.instance.setToken('jwt-1');

    await expect(NotificationService.instance.init()).resolves.toBeUndefined();
    await expect(NotificationService.instance.registerTokenAfterLogin()).resolves.toBeUndefined();
    // One attempt from `init` and one from the sign-in call: the first failure does not stop the
    // second.
    expect(tokenPuts()).toHaveLength(2);
  });

  test('without Firebase nothing happens, and the handle is tried again later', async () => {
    fakePush.available = false;
    await ApiClient.instance.setToken('jwt-1');

    await NotificationService.instance.init();
    await NotificationService.instance.registerTokenAfterLogin();
    // `init` returns before the permission step when there is no messaging handle.
    expect(fakePush.permissionRequests).toBe(0);
    expect(tokenPuts()).toEqual([]);

    fakePush.available = true;
    // The failed lookup left the handle null, so this call looks it up again and can send the
    // token without another `init`.
    await NotificationService.instance.registerTokenAfterLogin();
    expect(tokenPuts()).toEqual([{ fcmToken: 'fcm-device-token-1' }]);
  });
});

describe('foreground messages', () => {
  beforeEach(() => NotificationService.instance.init());

  test('a message with a notification part shows one local notification on "kvr_orders"', () => {
    fakePush.emitMessage({
      messageId: 'm-1',
      notification: { title: 'Order packed', body: 'Your order KVR-12 is on its way' },
    });

    expect(fakePush.shown).toEqual([
      {
        id: expect.any(String),
        title: 'Order packed',
        body: 'Your order KVR-12 is on its way',
        channel: {
          id: 'kvr_orders',
          name: 'Orders',
          description: 'Order status updates',
          importance: 'high',
          priority: 'high',
          sound: true,
          vibration: true,
          badge: true,
          autoCancel: true,
        },
      },
    ]);
  });

  test('a data-only message shows nothing', () => {
    fakePush.emitMessage({ messageId: 'm-2', data: { orderId: 'KVR-12' } });

    expect(fakePush.shown).toEqual([]);
  });

  test('two messages in quick succession show two notifications with their own ids', () => {
    const part = { title: 'Update', body: 'Same text' };
    // Without a message id the running count alone tells them apart: "push#1", then "push#2".
    fakePush.emitMessage({ messageId: null, notification: part });
    fakePush.emitMessage({ messageId: null, notification: part });

    expect(fakePush.shown).toHaveLength(2);
    expect(fakePush.shown[0].id).not.toBe(fakePush.shown[1].id);
  });
});

describe('a slow or silent push service never holds start-up', () => {
  // Restores the clock even when an assertion fails before the test does so itself.
  afterEach(() => jest.useRealTimers());

  test.each(['permission', 'token'] as const)(
    'the %s step unanswered: init settles at the limit, and the step finishes in the background',
    async (step) => {
      await ApiClient.instance.setToken('jwt-1');
      const answer = fakePush.hold(step);
      // Faked before `init` runs, so the service's limit timer obeys the test's clock.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      let settled = false;
      const started = NotificationService.instance.init().then(() => {
        settled = true;
      });

      // With a limit of 3000 ms this stops at 2999, where `init` must still be pending; one more
      // millisecond fires the timer.
      await jest.advanceTimersByTimeAsync(PUSH_STEP_LIMIT_MS - 1);
      expect(settled).toBe(false);
      // Past the limit of the held step; a step that answers at once does not wait at all.
      await jest.advanceTimersByTimeAsync(1);
      await started;
      expect(settled).toBe(true);
      jest.useRealTimers();

      // The late answer still registers the device, and foreground messages are listened to.
      answer();
      // With the token step held, the PUT can only follow the answer; with permission held,
      // registration has already gone ahead without it.
      await waitForRequests(1);
      expect(tokenPuts()).toEqual([{ fcmToken: 'fcm-device-token-1' }]);
      expect(fakePush.messageListeners).toHaveLength(1);
    },
  );
});

/**
 * Waits for at least `count` requests; callers then compare the exact list, which catches a
 * surplus one.
 */
function waitForRequests(count: number): Promise<void> {
  return waitFor(() =>
    expect(store.requestsTo('PUT /auth/me').length).toBeGreaterThanOrEqual(count),
  );
}
