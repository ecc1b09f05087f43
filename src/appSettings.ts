import { asAmount, isJsonObject } from '@/utils/json';
import { observable } from '@/utils/observable';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The theme mode; nothing switches it, so the app is light unless it is set to dark. */
export const themeModeNotifier = observable<ThemeMode>('light');

export interface StoreSettings {
  /** Rupees at or above which delivery is free. */
  freeDeliveryThreshold: number;
  /** Rupees charged for delivery below the threshold. */
  baseDeliveryCharge: number;
}

export const DEFAULT_FREE_DELIVERY_THRESHOLD = 499;
export const DEFAULT_DELIVERY_CHARGE = 40;

/** The store's delivery settings, read from the server at start-up. */
export const storeSettings = observable<StoreSettings>({
  freeDeliveryThreshold: DEFAULT_FREE_DELIVERY_THRESHOLD,
  baseDeliveryCharge: DEFAULT_DELIVERY_CHARGE,
});

/**
 * The settings in a public-settings reply, or null when the reply is not an object (then nothing
 * is stored and the current values stay).
 */
export function parsePublicSettings(reply: unknown): StoreSettings | null {
  if (!isJsonObject(reply)) return null;
  return {
    freeDeliveryThreshold: asAmount(reply.free_delivery_threshold, DEFAULT_FREE_DELIVERY_THRESHOLD),
    baseDeliveryCharge: asAmount(reply.delivery_charge, DEFAULT_DELIVERY_CHARGE),
  };
}
