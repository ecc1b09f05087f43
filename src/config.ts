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

function defaultApiBaseUrl(): string {
  const origin = webOrigin();
  return origin ? `${origin}/api` : EMULATOR_HOST_API;
}

function parseGateway(value: string | undefined): PaymentGatewayKind {
  return value === 'razorpay' ? 'razorpay' : 'simulated';
}

/** Reads the build settings; unset ones take their defaults. */
export function readConfig(source: Partial<Record<keyof typeof env, string>> = env): AppConfig {
  const apiBaseUrl = (nonEmpty(source.apiBaseUrl) ?? defaultApiBaseUrl()).replace(/\/+$/, '');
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
    paymentGateway: parseGateway(nonEmpty(source.paymentGateway)),
  };
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2', '10.0.3.2']);

/**
 * The sign-in token travels with every call, so the store must be reached over HTTPS. Plain HTTP
 * is accepted only for this machine and the emulators' names for it, during development.
 * Returns the error text to show, or null when the address is fine.
 */
export function apiBaseUrlProblem(apiBaseUrl: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(apiBaseUrl);
  if (!match) {
    return `EXPO_PUBLIC_API_BASE_URL is not a web address: "${apiBaseUrl}"`;
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'https') return null;
  if (scheme === 'http' && (LOCAL_HOSTS.has(host) || host.startsWith('127.'))) return null;
  return `EXPO_PUBLIC_API_BASE_URL must use https:// (plain http is only allowed for localhost or the emulator host), got "${apiBaseUrl}"`;
}

export const config: AppConfig = readConfig();

/** The live channel's address: the API base without its "/api" path. */
export function socketBaseUrl(apiBaseUrl: string = config.apiBaseUrl): string {
  return apiBaseUrl.replace(/\/api\/?$/, '');
}
