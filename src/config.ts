import { webOrigin } from '@/platform/detection';

/** How online payments are taken: the real gateway kit, or the store server's test gateway. */
export type PaymentGatewayKind = 'razorpay' | 'simulated';

export interface AppConfig {
  /** Base of the store interface, ending in "/api". */
  apiBaseUrl: string;
  /** The store's website: "/about", "/terms", "/refund", "/privacy", "/site/releases". */
  storeWebsiteUrl: string;
  /** Tile server template with {z}/{x}/{y}. */
  mapTileUrlTemplate: string;
  /**
   * Geocoder of the browser build: "/search" and "/reverse" answering the common open geocoder's
   * JSON. By default the store's own demo-area geocoder beside its "/api".
   */
  geocoderUrl: string;
  paymentGateway: PaymentGatewayKind;
}

// Expo inlines EXPO_PUBLIC_* only when they are read literally, so each is named here once.
const env = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  storeWebsiteUrl: process.env.EXPO_PUBLIC_STORE_WEBSITE_URL,
  mapTileUrlTemplate: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  geocoderUrl: process.env.EXPO_PUBLIC_GEOCODER_URL,
  paymentGateway: process.env.EXPO_PUBLIC_PAYMENT_GATEWAY,
};

/** The Android emulator's name for the development machine. */
const EMULATOR_HOST_API = 'http://10.0.2.2:8787/api';

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Whether this is a development build (Metro's __DEV__); release builds are stricter. */
export const isDevelopmentBuild: boolean = typeof __DEV__ === 'undefined' ? false : __DEV__;

// A browser build talks to the store that served it; a development build on a phone to the
// emulator's name for the development machine. A release phone build must be told.
function defaultApiBaseUrl(isDev: boolean): string {
  const origin = webOrigin();
  if (origin) return `${origin}/api`;
  return isDev ? EMULATOR_HOST_API : '';
}

// The test gateway is the default of development builds only: a release build takes payments
// through the real kit unless "simulated" is set on purpose (the demo build does).
function parseGateway(value: string | undefined, isDev: boolean): PaymentGatewayKind {
  if (value === 'razorpay' || value === 'simulated') return value;
  return isDev ? 'simulated' : 'razorpay';
}

/** Reads the build settings; unset ones take their defaults. */
export function readConfig(
  source: Partial<Record<keyof typeof env, string>> = env,
  isDev: boolean = isDevelopmentBuild,
): AppConfig {
  const apiBaseUrl = (nonEmpty(source.apiBaseUrl) ?? defaultApiBaseUrl(isDev)).replace(/\/+$/, '');
  return {
    apiBaseUrl,
    storeWebsiteUrl: (nonEmpty(source.storeWebsiteUrl) ?? 'https://kvrgrocery.in').replace(
      /\/+$/,
      '',
    ),
    mapTileUrlTemplate:
      nonEmpty(source.mapTileUrlTemplate) ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    geocoderUrl: (nonEmpty(source.geocoderUrl) ?? `${socketBaseUrl(apiBaseUrl)}/geocoder`).replace(
      /\/+$/,
      '',
    ),
    paymentGateway: parseGateway(nonEmpty(source.paymentGateway), isDev),
  };
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);
/** The Android and Genymotion emulators' names for the development machine. */
const EMULATOR_HOSTS = new Set(['10.0.2.2', '10.0.3.2']);

/**
 * The sign-in token travels with every call, so the store must be reached over HTTPS. Plain HTTP
 * is accepted only for the device itself and, in development builds, for the emulators' names
 * of the development machine (on a real phone those addresses could be anyone's).
 * Returns the error text to show, or null when the address is fine.
 */
export function apiBaseUrlProblem(
  apiBaseUrl: string,
  isDev: boolean = isDevelopmentBuild,
): string | null {
  if (apiBaseUrl.trim() === '') {
    return "EXPO_PUBLIC_API_BASE_URL is not set: a release build needs the store's https:// address";
  }
  const match = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(apiBaseUrl);
  if (!match) {
    return `EXPO_PUBLIC_API_BASE_URL is not a web address: "${apiBaseUrl}"`;
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'https') return null;
  const local = LOCAL_HOSTS.has(host) || host.startsWith('127.');
  if (scheme === 'http' && (local || (isDev && EMULATOR_HOSTS.has(host)))) return null;
  const allowed = isDev ? 'localhost or the emulator host' : 'localhost in a release build';
  return `EXPO_PUBLIC_API_BASE_URL must use https:// (plain http is only allowed for ${allowed}), got "${apiBaseUrl}"`;
}

export const config: AppConfig = readConfig();

/** The live channel's address: the API base without its "/api" path. */
export function socketBaseUrl(apiBaseUrl: string = config.apiBaseUrl): string {
  return apiBaseUrl.replace(/\/api\/?$/, '');
}
