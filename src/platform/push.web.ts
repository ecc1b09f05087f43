// Type-only: these names come from the native adapter, so both builds offer one interface.
import type { LocalNotifications, PushMessaging } from './push';

export type {
  LocalNotificationChannel,
  LocalNotifications,
  PushMessage,
  PushMessaging,
  PushNotificationPart,
} from './push';

/** Thrown when cloud messaging cannot be reached; in a browser it never can. */
export class PushUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushUnavailableError';
  }
}

/** Browsers have no Firebase here; nothing to start. */
export async function initializeFirebase(): Promise<void> {}

/** Push is not available in the browser build. */
export function getMessaging(): PushMessaging {
  throw new PushUnavailableError('Push notifications are not available in the browser');
}

export const localNotifications: LocalNotifications = {
  async initialize() {},
  async show() {},
};
