import Constants from 'expo-constants';
import type { Notification, NotificationBehavior } from 'expo-notifications';

/** The notification part of a push message; either text may be missing. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

/** A push message received while the app is in the foreground. */
export interface PushMessage {
  messageId: string | null;
  /** Null for data-only messages. */
  notification: PushNotificationPart | null;
  data: Record<string, string>;
}

/** The cloud messaging handle: permission, device token and the two subscriptions. */
export interface PushMessaging {
  /** Asks for alerts, badges and sounds; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
}

/** An Android notification channel and how its notifications are shown. */
export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
  priority: 'high' | 'default' | 'low';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  /** Dismissed when tapped. */
  autoCancel: boolean;
}

/** The device's local notification facility. */
export interface LocalNotifications {
  /** Prepares the facility; the small icon is the build's default notification icon. */
  initialize(): Promise<void>;
  /** Shows a notification now; the channel is created the first time it is used. */
  show(
    id: string,
    title: string | null,
    body: string | null,
    channel: LocalNotificationChannel,
  ): Promise<void>;
}

/** Thrown when cloud messaging cannot be reached (no Firebase in this build, or a browser). */
export class PushUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushUnavailableError';
  }
}

type NotificationsModule = typeof import('expo-notifications');

// Loaded on first use: importing the library registers native listeners at once (and throws in
// Expo Go on Android), which a build without push should never pay for.
let notificationsModule: NotificationsModule | null = null;
async function notifications(): Promise<NotificationsModule> {
  // A deferred require rather than import(): jest runs this file too and has no dynamic import.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  notificationsModule ??= require('expo-notifications') as NotificationsModule;
  return notificationsModule;
}

let firebaseReady = false;

const noop = () => undefined;

/**
 * Firebase start-up. On Android the native layer brings Firebase up from the google-services.json
 * the build was made with; a build without one has no Firebase, so push stays off.
 */
export async function initializeFirebase(): Promise<void> {
  const file = Constants.expoConfig?.android?.googleServicesFile;
  if (!file) {
    throw new PushUnavailableError(
      'This build has no Firebase configuration (google-services.json)',
    );
  }
  firebaseReady = true;
}

function toPushMessage(notification: Notification): PushMessage | null {
  const trigger = notification.request.trigger;
  // Notifications this app shows itself come back through the same listener; only pushes count.
  if (!trigger || !('type' in trigger) || trigger.type !== 'push') return null;
  const remote = trigger.remoteMessage;
  if (!remote) return null;
  return {
    messageId: remote.messageId,
    notification: remote.notification
      ? { title: remote.notification.title, body: remote.notification.body }
      : null,
    data: remote.data ?? {},
  };
}

const messaging: PushMessaging = {
  async requestPermission() {
    const N = await notifications();
    await N.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
    });
  },
  async getToken() {
    const N = await notifications();
    const token = await N.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  onTokenRefresh(listener) {
    let subscription: { remove(): void } | null = null;
    let removed = false;
    void notifications().then((N) => {
      if (removed) return;
      subscription = N.addPushTokenListener((token) => {
        if (typeof token.data === 'string' && token.data !== '') listener(token.data);
      });
    }, noop);
    return () => {
      removed = true;
      subscription?.remove();
    };
  },
  onMessage(listener) {
    let subscription: { remove(): void } | null = null;
    let removed = false;
    void notifications().then((N) => {
      if (removed) return;
      subscription = N.addNotificationReceivedListener((notification) => {
        const message = toPushMessage(notification);
        if (message) listener(message);
      });
    }, noop);
    return () => {
      removed = true;
      subscription?.remove();
    };
  },
};

/** The messaging handle; throws while Firebase is not initialised. */
export function getMessaging(): PushMessaging {
  if (!firebaseReady) throw new PushUnavailableError('Firebase is not initialised');
  return messaging;
}

const createdChannels = new Map<string, Promise<void>>();

async function ensureChannel(N: NotificationsModule, channel: LocalNotificationChannel) {
  let created = createdChannels.get(channel.id);
  if (!created) {
    const importance = {
      high: N.AndroidImportance.HIGH,
      default: N.AndroidImportance.DEFAULT,
      low: N.AndroidImportance.LOW,
    }[channel.importance];
    created = N.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      showBadge: channel.badge,
    }).then(() => undefined);
    // A failed attempt is tried again with the next notification.
    created.catch(() => createdChannels.delete(channel.id));
    createdChannels.set(channel.id, created);
  }
  await created;
}

export const localNotifications: LocalNotifications = {
  async initialize() {
    const N = await notifications();
    N.setNotificationHandler({
      async handleNotification(notification): Promise<NotificationBehavior> {
        // Pushes arriving in the foreground are shown again as local notifications on the app's
        // own channel, so the push itself stays hidden; the local copies are shown.
        const show = toPushMessage(notification) === null;
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: show,
          priority: N.AndroidNotificationPriority.HIGH,
        };
      },
    });
  },
  async show(id, title, body, channel) {
    const N = await notifications();
    await ensureChannel(N, channel);
    const priority = {
      high: N.AndroidNotificationPriority.HIGH,
      default: N.AndroidNotificationPriority.DEFAULT,
      low: N.AndroidNotificationPriority.LOW,
    }[channel.priority];
    await N.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, sound: channel.sound, priority, autoDismiss: channel.autoCancel },
      trigger: { channelId: channel.id },
    });
  },
};
