import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultReadThreads } from './readPool.ts';

export type GatewayKind = 'simulated' | 'razorpay';

/** Everything the store reads from its environment, resolved once at start. */
export interface StoreConfig {
  host: string;
  port: number;
  dataDir: string;
  /** postgres://… to keep the store in PostgreSQL; empty keeps it in SQLite in the data folder. */
  databaseUrl: string;
  /** 1 = real time; larger runs the rider simulation faster. */
  simSpeed: number;
  gateway: GatewayKind;
  /** Public key id sent to the app; the secret stays in the data folder. */
  razorpayKeyId: string;
  /** The real gateway's API address (a local stand-in in tests); HTTPS unless on this machine. */
  razorpayApiUrl: string;
  storeLat: number;
  storeLng: number;
  radiusKm: number;
  freeDeliveryThreshold: number;
  deliveryCharge: number;
  adminKeyFile: string;
  /** Where one-time passwords go; "log" prints them, "none" drops them, "http" texts them. */
  otpChannel: 'log' | 'none' | 'http';
  /** The SMS provider's endpoint, message template and auth header (channel "http"). */
  otpHttpUrl: string;
  otpHttpTemplate: string;
  otpHttpAuthHeader: string;
  /** File holding the auth header's value, relative to the data folder. */
  otpHttpAuthFile: string;
  /** The exported web app; served at / when it exists. */
  webDir: string;
  /** The shop's clock offset from UTC in minutes (India has no DST): slots and every written time. */
  utcOffsetMinutes: number;
  /** Public address for picture URLs (no trailing slash); empty = the request's Host. */
  publicUrl: string;
  /** Per-request log lines (off in tests). */
  requestLog: boolean;
  /** One-time-password sends and checks one client address may make per 15 minutes. */
  otpSendsPerClient: number;
  otpVerifiesPerClient: number;
  /** One-time-password sends one network (IPv4 /24, IPv6 /48) may ask for per 15 minutes. */
  otpSendsPerNetwork: number;
  /** Sends per minute for the whole store: each is a paid SMS with a real channel. */
  otpSendsPerMinute: number;
  /** Coupon checks one shopper, and one client address, may make per 15 minutes. */
  couponChecksPerShopper: number;
  couponChecksPerClient: number;
  /**
   * Which proxies' X-Forwarded-For names the client (Fastify's trustProxy): false (none, the
   * default), a hop count, or a list of proxy addresses and subnets.
   */
  trustProxy: false | number | string[];
  /** Shop hours on its own clock (whole hours, 0 to 24) and the length of a delivery slot. */
  shopOpensHour: number;
  shopClosesHour: number;
  slotHours: number;
  /** Whether the rider simulation moves orders (a real store runs with it off). */
  simulation: boolean;
  /**
   * How long an instance's hold on an order's simulation or a sweep lasts without renewal
   * (STORE_LEASE_MS): after an instance dies, another takes its orders over within this time.
   */
  leaseMs: number;
  /** The built console and rider pages; served at /console and /rider when they exist. */
  consoleDir: string;
  /** Firebase service-account key file for push messages; empty = none are sent. */
  fcmKeyFile: string;
  /** Base address of Firebase Cloud Messaging's HTTP v1 interface. */
  fcmApiUrl: string;
  /** First wait before a push send the service turned away for now (5xx, 429) is tried again. */
  fcmRetryMs: number;
  /** Outside origins the web build talks to (geocoder, tiles), added to its CSP. */
  cspExtraOrigins: string[];
  /**
   * Web pages besides the store's own that may open the live channel (a development server);
   * the store's own origin and apps, which send no Origin, always may.
   */
  allowedOrigins: string[];
  /** Live connections one shopper may hold open at once. */
  socketsPerUser: number;
  /** Slow clients: headers, a whole request and an idle kept-alive connection, in ms. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open connections one client address (an IPv6 /64) may hold. */
  connectionsPerClient: number;
  /** Changes one shopper may make per minute (every non-GET call but signing in and out). */
  writesPerMinute: number;
  /** Support enquiries one shopper may send per 24 hours. */
  ticketsPerDay: number;
  /** Cash-on-delivery orders one shopper may have on the way at once. */
  openCashOrders: number;
  /** Redis shared by several instances (limits, cache word, live channel); empty = one process. */
  redisUrl: string;
  /** Starts every key and channel of this store in Redis, so that stores can share one. */
  redisPrefix: string;
  /** SQLite: threads that serve plain reads beside the event loop (0: all on the event loop). */
  readThreads: number;
}

/** A STORE_* setting that cannot be used; main prints it as one line. */
export class SettingError extends Error {}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function num(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new SettingError(`${name} must be a number, got "${raw}"`);
  return value;
}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = num(env, name, fallback);
  if (!Number.isInteger(value) || value < 1) {
    throw new SettingError(`${name} must be a whole number above 0, got "${env[name]}"`);
  }
  return value;
}

function trustProxyOf(raw: string | undefined): false | number | string[] {
  const text = (raw ?? '').trim();
  if (text === '' || text === '0' || text === 'false') return false;
  if (/^\d+$/.test(text)) return Number(text);
  // "true" would take X-Forwarded-For from anyone, so any client could pick its own address.
  if (text === 'true') {
    throw new SettingError(
      'STORE_TRUST_PROXY takes a hop count or proxy addresses (e.g. 127.0.0.1,10.0.0.0/8), not "true"',
    );
  }
  return text
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
}

/** The SMS provider's endpoint: HTTPS, or plain HTTP only on this machine (a local relay). */
function checkProviderUrl(text: string): void {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // refused below
  }
  const local = url !== null && /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/.test(url.hostname);
  if (url === null || !(url.protocol === 'https:' || (url.protocol === 'http:' && local))) {
    throw new SettingError(
      `STORE_OTP_HTTP_URL must be the SMS provider's https:// address when STORE_OTP_CHANNEL is "http", got "${text}"`,
    );
  }
}

/** Space- or comma-separated origins; anything that is not a plain origin is refused. */
function originsOf(name: string, raw: string | undefined): string[] {
  return (raw ?? '')
    .split(/[\s,]+/)
    .filter((a) => a !== '')
    .map((text) => {
      let url: URL | null = null;
      try {
        url = new URL(text);
      } catch {
        // refused below
      }
      if (
        url === null ||
        !/^(https?|wss?):$/.test(url.protocol) ||
        url.origin !== text.replace(/\/$/, '')
      ) {
        throw new SettingError(`${name} takes origins such as https://geo.example, got "${text}"`);
      }
      return url.origin;
    });
}

/** The key secret travels with every call, so only HTTPS, or plain HTTP to this machine. */
function gatewayApiUrlOf(raw: string | undefined): string {
  const text = (raw || 'https://api.razorpay.com').replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError(`STORE_RAZORPAY_API_URL must be an address, got "${text}"`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new SettingError('STORE_RAZORPAY_API_URL must use https (plain http only to 127.0.0.1)');
  }
  return text;
}

/** redis:// or rediss:// (TLS); the password, if any, is never shown back. */
function redisUrlOf(raw: string | undefined): string {
  const text = (raw ?? '').trim();
  if (text === '') return '';
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // refused below
  }
  if (url === null || !/^rediss?:$/.test(url.protocol) || url.hostname === '') {
    throw new SettingError(
      'STORE_REDIS_URL must be an address such as redis://127.0.0.1:6379 (or rediss:// for TLS)',
    );
  }
  return text;
}

function redisPrefixOf(raw: string | undefined): string {
  const text = (raw ?? '').trim() || 'kvr';
  if (!/^[A-Za-z0-9_.-]{1,64}$/.test(text)) {
    throw new SettingError(
      `STORE_REDIS_PREFIX takes letters, digits, "_", "." and "-" (at most 64), got "${text}"`,
    );
  }
  return text;
}

/** Reads the STORE_* settings; relative paths are taken from the repository root. */
function databaseUrlOf(env: NodeJS.ProcessEnv): string {
  const url = (env.STORE_DATABASE_URL ?? '').trim();
  if (url !== '' && !/^postgres(ql)?:\/\//.test(url)) {
    throw new SettingError(
      'STORE_DATABASE_URL must start with postgres:// (or be unset for SQLite)',
    );
  }
  return url;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): StoreConfig {
  const repoRoot = path.resolve(serverDir, '..');
  const dataDir = path.resolve(repoRoot, env.STORE_DATA_DIR || '.data');
  const gateway = env.STORE_GATEWAY || 'simulated';
  if (gateway !== 'simulated' && gateway !== 'razorpay') {
    throw new SettingError(`STORE_GATEWAY must be "simulated" or "razorpay", got "${gateway}"`);
  }
  const otpChannel = env.STORE_OTP_CHANNEL || 'log';
  if (otpChannel !== 'log' && otpChannel !== 'none' && otpChannel !== 'http') {
    throw new SettingError(
      `STORE_OTP_CHANNEL must be "log", "none" or "http", got "${otpChannel}"`,
    );
  }
  const otpHttpUrl = (env.STORE_OTP_HTTP_URL ?? '').trim();
  if (otpChannel === 'http') checkProviderUrl(otpHttpUrl);
  const otpHttpAuthHeader = (env.STORE_OTP_HTTP_AUTH_HEADER || 'Authorization').trim();
  if (!/^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/.test(otpHttpAuthHeader)) {
    throw new SettingError(
      `STORE_OTP_HTTP_AUTH_HEADER must be a header name, got "${otpHttpAuthHeader}"`,
    );
  }
  const otpHttpTemplate =
    env.STORE_OTP_HTTP_TEMPLATE ||
    '{code} is your KVR Grocery sign-in code. It is valid for {minutes} minutes.';
  if (otpChannel === 'http' && !otpHttpTemplate.includes('{code}')) {
    throw new SettingError('STORE_OTP_HTTP_TEMPLATE must contain {code}');
  }
  const utcOffsetMinutes = num(env, 'STORE_UTC_OFFSET_MINUTES', 330);
  if (!Number.isInteger(utcOffsetMinutes) || utcOffsetMinutes < -720 || utcOffsetMinutes > 840) {
    throw new SettingError('STORE_UTC_OFFSET_MINUTES must be whole minutes between -720 and 840');
  }
  const simSpeed = num(env, 'STORE_SIM_SPEED', 1);
  if (simSpeed <= 0) throw new SettingError('STORE_SIM_SPEED must be above 0');
  const simulation = (env.STORE_SIMULATION || 'on').toLowerCase();
  if (simulation !== 'on' && simulation !== 'off') {
    throw new SettingError(`STORE_SIMULATION must be "on" or "off", got "${env.STORE_SIMULATION}"`);
  }
  return {
    host: env.STORE_HOST || '127.0.0.1',
    port: num(env, 'STORE_PORT', 8787),
    dataDir,
    databaseUrl: databaseUrlOf(env),
    simSpeed,
    gateway,
    razorpayKeyId:
      env.STORE_RAZORPAY_KEY_ID || (gateway === 'simulated' ? 'rzp_test_simulated' : ''),
    razorpayApiUrl: gatewayApiUrlOf(env.STORE_RAZORPAY_API_URL),
    storeLat: num(env, 'STORE_LAT', 28.565),
    storeLng: num(env, 'STORE_LNG', 77.023),
    radiusKm: num(env, 'STORE_RADIUS_KM', 5),
    freeDeliveryThreshold: num(env, 'STORE_FREE_DELIVERY_THRESHOLD', 499),
    deliveryCharge: num(env, 'STORE_DELIVERY_CHARGE', 40),
    adminKeyFile: path.resolve(dataDir, env.STORE_ADMIN_KEY_FILE || 'admin.key'),
    otpChannel,
    otpHttpUrl,
    otpHttpTemplate,
    otpHttpAuthHeader,
    otpHttpAuthFile: env.STORE_OTP_HTTP_AUTH_FILE || 'sms.key',
    webDir: path.resolve(repoRoot, env.STORE_WEB_DIR || 'dist'),
    utcOffsetMinutes,
    publicUrl: (env.STORE_PUBLIC_URL || '').replace(/\/+$/, ''),
    requestLog: env.STORE_REQUEST_LOG !== '0',
    otpSendsPerClient: positive(env, 'STORE_OTP_SENDS_PER_CLIENT', 10),
    otpVerifiesPerClient: positive(env, 'STORE_OTP_VERIFIES_PER_CLIENT', 30),
    otpSendsPerNetwork: positive(env, 'STORE_OTP_SENDS_PER_NETWORK', 30),
    otpSendsPerMinute: positive(env, 'STORE_OTP_SENDS_PER_MINUTE', 300),
    couponChecksPerShopper: positive(env, 'STORE_COUPON_CHECKS_PER_SHOPPER', 20),
    couponChecksPerClient: positive(env, 'STORE_COUPON_CHECKS_PER_CLIENT', 60),
    trustProxy: trustProxyOf(env.STORE_TRUST_PROXY),
    shopOpensHour: 8,
    shopClosesHour: 22,
    slotHours: 2,
    simulation: simulation === 'on',
    leaseMs: positive(env, 'STORE_LEASE_MS', 15_000),
    consoleDir: path.resolve(repoRoot, env.STORE_CONSOLE_DIR || 'console/dist'),
    fcmKeyFile: env.STORE_FCM_KEY_FILE ? path.resolve(repoRoot, env.STORE_FCM_KEY_FILE) : '',
    fcmApiUrl: (env.STORE_FCM_API_URL || 'https://fcm.googleapis.com').replace(/\/+$/, ''),
    fcmRetryMs: positive(env, 'STORE_FCM_RETRY_MS', 1000),
    cspExtraOrigins: originsOf('STORE_CSP_EXTRA_ORIGINS', env.STORE_CSP_EXTRA_ORIGINS),
    allowedOrigins: originsOf('STORE_ALLOWED_ORIGINS', env.STORE_ALLOWED_ORIGINS),
    socketsPerUser: positive(env, 'STORE_SOCKETS_PER_USER', 10),
    headersTimeoutMs: positive(env, 'STORE_HEADERS_TIMEOUT_MS', 10_000),
    requestTimeoutMs: positive(env, 'STORE_REQUEST_TIMEOUT_MS', 30_000),
    keepAliveTimeoutMs: positive(env, 'STORE_KEEP_ALIVE_TIMEOUT_MS', 10_000),
    connectionsPerClient: positive(env, 'STORE_CONNECTIONS_PER_CLIENT', 64),
    writesPerMinute: positive(env, 'STORE_WRITES_PER_MINUTE', 240),
    ticketsPerDay: positive(env, 'STORE_TICKETS_PER_DAY', 20),
    openCashOrders: positive(env, 'STORE_OPEN_CASH_ORDERS', 5),
    redisUrl: redisUrlOf(env.STORE_REDIS_URL),
    redisPrefix: redisPrefixOf(env.STORE_REDIS_PREFIX),
    readThreads: readThreadsOf(env),
  };
}

function readThreadsOf(env: NodeJS.ProcessEnv): number {
  const value = num(env, 'STORE_READ_THREADS', defaultReadThreads());
  if (!Number.isInteger(value) || value < 0 || value > 64) {
    throw new SettingError(
      `STORE_READ_THREADS must be a whole number from 0 to 64, got "${env.STORE_READ_THREADS}"`,
    );
  }
  return value;
}
