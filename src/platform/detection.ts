import { Platform } from 'react-native';

/** Runtime flags, kept in one place so screens never branch on the platform themselves. */
export const isWeb = Platform.OS === 'web';

/** The page's own origin in a browser ("http://127.0.0.1:8787"), or null on a phone. */
export function webOrigin(): string | null {
  if (!isWeb || typeof window === 'undefined' || !window.location) return null;
  return window.location.origin;
}

/** native-stack honours a transition's length only on iOS; elsewhere the app animates itself. */
export const stackHonoursAnimationDuration = Platform.OS === 'ios';

/**
 * The autofill hint of a one-time-password field: Android reads the SMS with "sms-otp"; browsers
 * know only the HTML token "one-time-code" (anything else is an invalid autocomplete value).
 */
export const oneTimeCodeAutoComplete = isWeb ? 'one-time-code' : 'sms-otp';
