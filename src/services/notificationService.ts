import {
  getMessaging,
  localNotifications,
  type LocalNotificationChannel,
  type LocalNotifications,
  type PushMessage,
  type PushMessaging,
} from '@/platform/push';
import { ApiClient } from '@/services/apiClient';

/** The channel order updates are shown on. */
export const ORDERS_CHANNEL: LocalNotificationChannel = {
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
 * How long start-up waits for each push step that depends on the phone or on Google's push service
 * (the permission dialog, the device token) before it goes on; the step itself carries on in the
 * background. A dialog left open or a push service that never answers must not hold the splash.
 */
export const PUSH_STEP_LIMIT_MS = 3_000;

/** Settles with `work`, or quietly after `ms` while `work` goes on; a failure in time is passed on. */
function withinLimit(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Push notifications: permission, the device token on the store's server, and foreground
 * messages shown as local notifications. Every failure here is silent.
 */
export class NotificationService {
  private static _instance?: NotificationService;

  /** The messaging handle; stays null while Firebase is not up, and is tried again next use. */
  private _msg: PushMessaging | null = null;
  private readonly _local: LocalNotifications = localNotifications;
  private _shown = 0;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** Test hook: forget the instance and its subscriptions' owner. */
  static _resetForTests(): void {
    NotificationService._instance = undefined;
  }

  private constructor() {}

  private _messaging(): PushMessaging | null {
    if (!this._msg) {
      try {
        this._msg = getMessaging();
      } catch {
        this._msg = null;
      }
    }
    return this._msg;
  }

  /** Start-up: permission, local notifications, token registration and the two subscriptions. */
  async init(): Promise<void> {
    const msg = this._messaging();
    if (!msg) return;
    try {
      // Whatever the answer, the rest still runs: the token is useful once permission is given.
      await withinLimit(msg.requestPermission(), PUSH_STEP_LIMIT_MS);
      await this._local.initialize();
      await withinLimit(this._registerToken(), PUSH_STEP_LIMIT_MS);
      msg.onTokenRefresh(() => {
        void this._registerToken();
      });
      msg.onMessage((message) => this._showForeground(message));
    } catch {
      // Push stays off for this run.
    }
  }

  /** Registers the device token again now that a sign-in token is held. */
  async registerTokenAfterLogin(): Promise<void> {
    await this._registerToken();
  }

  private _showForeground(message: PushMessage): void {
    const part = message.notification;
    if (!part) return;
    // Each message gets its own id so that notifications do not replace one another.
    this._shown += 1;
    const id = `${message.messageId ?? 'push'}#${this._shown}`;
    this._local.show(id, part.title, part.body, ORDERS_CHANNEL).catch(() => undefined);
  }

  /** Sends the device token to the store when signed in; never fails. */
  private async _registerToken(): Promise<void> {
    try {
      const msg = this._messaging();
      const token = msg ? await msg.getToken() : null;
      if (token && ApiClient.token) {
        await ApiClient.instance.put('/auth/me', { fcmToken: token });
      }
    } catch {
      // Retried at the next sign-in, token refresh or start-up.
    }
  }
}
