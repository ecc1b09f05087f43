import type * as PushModule from '@/platform/push';

type LocalNotificationChannel = PushModule.LocalNotificationChannel;
type PushMessage = PushModule.PushMessage;

/** A notification the app asked the device to show. */
export interface ShownNotification {
  id: string;
  title: string | null;
  body: string | null;
  channel: LocalNotificationChannel;
}

class PushUnavailableError extends Error {}

/**
 * A controllable stand-in for the push adapter. Use it with
 * `jest.mock('@/platform/push', () => jest.requireActual('@/testing/fakePush').fakePushModule)`
 * and drive it through `fakePush`.
 */
export const fakePush = {
  /** Whether Firebase is up; false makes the messaging handle unavailable. */
  available: true,
  /** The device token handed out; null means the device has none. */
  token: 'fcm-device-token-1' as string | null,
  permissionRequests: 0,
  /** While set, the permission dialog stays open / the token fetch gets no answer, until released. */
  permissionHeld: null as Promise<void> | null,
  tokenHeld: null as Promise<void> | null,
  initializations: 0,
  shown: [] as ShownNotification[],
  tokenListeners: [] as ((token: string) => void)[],
  messageListeners: [] as ((message: PushMessage) => void)[],

  /** Delivers a foreground message to every subscriber. */
  emitMessage(message: Partial<PushMessage>): void {
    const full: PushMessage = { messageId: null, notification: null, data: {}, ...message };
    for (const listener of [...this.messageListeners]) listener(full);
  },

  /** Firebase issues a new device token. */
  emitTokenRefresh(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  },

  /** Holds the permission dialog or the token fetch open; the returned function answers it. */
  hold(step: 'permission' | 'token'): () => void {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    if (step === 'permission') this.permissionHeld = held;
    else this.tokenHeld = held;
    return release;
  },

  reset(): void {
    this.available = true;
    this.permissionHeld = null;
    this.tokenHeld = null;
    this.token = 'fcm-device-token-1';
    this.permissionRequests = 0;
    this.initializations = 0;
    this.shown = [];
    this.tokenListeners = [];
    this.messageListeners = [];
  },
};

function remover<T>(list: T[], item: T): () => void {
  return () => {
    const index = list.indexOf(item);
    if (index >= 0) list.splice(index, 1);
  };
}

const messaging: PushModule.PushMessaging = {
  async requestPermission() {
    fakePush.permissionRequests += 1;
    await fakePush.permissionHeld;
  },
  async getToken() {
    await fakePush.tokenHeld;
    return fakePush.token;
  },
  onTokenRefresh(listener) {
    fakePush.tokenListeners.push(listener);
    return remover(fakePush.tokenListeners, listener);
  },
  onMessage(listener) {
    fakePush.messageListeners.push(listener);
    return remover(fakePush.messageListeners, listener);
  },
};

/** The module shape of '@/platform/push', backed by `fakePush`. */
export const fakePushModule: typeof PushModule = {
  PushUnavailableError,
  async initializeFirebase() {},
  getMessaging() {
    if (!fakePush.available) throw new PushUnavailableError('Firebase is not initialised');
    return messaging;
  },
  localNotifications: {
    async initialize() {
      fakePush.initializations += 1;
    },
    async show(id, title, body, channel) {
      fakePush.shown.push({ id, title, body, channel });
    },
  },
};
