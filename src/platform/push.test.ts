/*
 * Runs the real push module against mocked Expo libraries, checking the Firebase gate, the sorting
 * of pushes from local notifications, and channel creation. Each test gets a fresh module and
 * reads what it passed to the mocks from their recorded calls. Listeners and handlers captured
 * that way are then called by hand, in place of the native side.
 */
import type { Notification, NotificationHandler } from 'expo-notifications';

import type * as PushModule from '@/platform/push';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { googleServicesFile: './google-services.json' } } },
}));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5, DEFAULT: 3, LOW: 2 },
  AndroidNotificationPriority: { HIGH: 'high', DEFAULT: 'default', LOW: 'low' },
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-1' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

type Mocked = { [K in keyof typeof import('expo-notifications')]: jest.Mock };

let push: typeof PushModule;
let N: Mocked;

// The push module keeps its Firebase flag, loaded library and created channels in module
// variables, so the registry is reset before each test. Both modules are fetched after the reset;
// an earlier N would not be the copy that push loads.
beforeEach(() => {
  jest.resetModules();
  push = jest.requireActual('@/platform/push');
  N = jest.requireMock('expo-notifications');
});

const ORDERS: PushModule.LocalNotificationChannel = {
  id: 'kvr_orders',
  name: 'Orders',
  description: 'Order status updates',
  importance: 'high',
  priority: 'high',
  sound: true,
  vibration: true,
  badge: true,
  autoCancel: true,
};

/**
 * Content stays empty because the push module tells pushes from local notifications by the trigger
 * alone.
 */
function received(trigger: unknown): Notification {
  return {
    date: 0,
    request: { identifier: 'n', content: {} as Notification['request']['content'], trigger },
  } as Notification;
}

const pushTrigger = (notification: { title: string; body: string } | null) => ({
  type: 'push',
  remoteMessage: { messageId: 'm-1', data: { orderId: '7' }, notification },
});

/**
 * onMessage subscribes in a promise callback after returning, so a few microtask turns must pass
 * before the mock has recorded the listener.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

test('the messaging handle exists only once Firebase is up', async () => {
  expect(() => push.getMessaging()).toThrow(push.PushUnavailableError);
  await push.initializeFirebase();
  await expect(push.getMessaging().getToken()).resolves.toBe('fcm-1');
});

test('a build without google-services.json has no Firebase', async () => {
  const constants = jest.requireMock('expo-constants').default;
  const saved = constants.expoConfig;
  // The config is read when initializeFirebase runs, so replacing it after the module has loaded
  // still takes effect.
  constants.expoConfig = { android: {} };
  try {
    await expect(push.initializeFirebase()).rejects.toThrow(push.PushUnavailableError);
    // The failed start throws before the ready flag is set, so the handle stays closed.
    expect(() => push.getMessaging()).toThrow(push.PushUnavailableError);
  } finally {
    constants.expoConfig = saved;
  }
});

test('foreground pushes reach the listener; the app’s own notifications do not', async () => {
  await push.initializeFirebase();
  const listener = jest.fn();
  push.getMessaging().onMessage(listener);
  await settle();
  const deliver: (n: Notification) => void = N.addNotificationReceivedListener.mock.calls[0][0];

  deliver(received(pushTrigger({ title: 'Packed', body: 'On its way' })));
  deliver(received(pushTrigger(null)));
  // A trigger with no type, or no trigger at all, is not a push, so the last two deliveries must
  // not reach the listener.
  deliver(received({ channelId: 'kvr_orders' }));
  deliver(received(null));

  expect(listener.mock.calls.map(([message]) => message)).toEqual([
    {
      messageId: 'm-1',
      notification: { title: 'Packed', body: 'On its way' },
      data: { orderId: '7' },
    },
    { messageId: 'm-1', notification: null, data: { orderId: '7' } },
  ]);
});

test('the system copy of a foreground push stays hidden; local notifications are shown', async () => {
  await push.localNotifications.initialize();
  // The handler is registered only after the library has loaded, hence the awaited initialize
  // before this read.
  const handler: NotificationHandler = N.setNotificationHandler.mock.calls[0][0];

  const forPush = await handler.handleNotification(
    received(pushTrigger({ title: 'a', body: 'b' })),
  );
  const forLocal = await handler.handleNotification(received({ channelId: 'kvr_orders' }));

  expect(forPush).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
  expect(forLocal).toMatchObject({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    priority: 'high',
  });
});

test('the channel is created with the first notification shown on it, once', async () => {
  await push.localNotifications.show('a#1', 'Packed', 'On its way', ORDERS);
  await push.localNotifications.show('b#2', 'Delivered', null, ORDERS);

  // Comparing the whole call list also proves the count: the second show finds 'kvr_orders'
  // already recorded and creates nothing. Importance 'high' becomes 5 and sound true becomes
  // 'default'.
  expect(N.setNotificationChannelAsync.mock.calls).toEqual([
    [
      'kvr_orders',
      {
        name: 'Orders',
        description: 'Order status updates',
        importance: 5,
        sound: 'default',
        enableVibrate: true,
        showBadge: true,
      },
    ],
  ]);
  // The null body is passed on unchanged, and the channel's autoCancel arrives as autoDismiss.
  expect(N.scheduleNotificationAsync.mock.calls[1][0]).toEqual({
    identifier: 'b#2',
    content: { title: 'Delivered', body: null, sound: true, priority: 'high', autoDismiss: true },
    trigger: { channelId: 'kvr_orders' },
  });
});
