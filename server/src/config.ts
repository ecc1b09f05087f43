import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type GatewayKind = 'simulated' | 'razorpay';

/** Everything the store reads from its environment, resolved once at start. */
export interface StoreConfig {
  host: string;
  port: number;
  dataDir: string;
  /** 1 = real time; larger runs the rider simulation faster. */
  simSpeed: number;
  gateway: GatewayKind;
  /** Public key id sent to the app; the secret stays in the data folder. */
  razorpayKeyId: string;
  storeLat: number;
  storeLng: number;
  radiusKm: number;
  freeDeliveryThreshold: number;
  deliveryCharge: number;
  adminKeyFile: string;
  /** Where one-time passwords go; "log" prints them, "none" drops them. */
  otpChannel: 'log' | 'none';
  /** The exported web app; served at / when it exists. */
  webDir: string;
  /** The shop's clock offset from UTC in minutes (India has no DST): slots and every written time. */
  utcOffsetMinutes: number;
  /** Public address for picture URLs (no trailing slash); empty = the request's Host. */
  publicUrl: string;
  /** Per-request log lines (off in tests). */
  requestLog: boolean;
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function num(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, got "${raw}"`);
  return value;
}

/** Reads the STORE_* settings; relative paths are taken from the repository root. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): StoreConfig {
  const repoRoot = path.resolve(serverDir, '..');
  const dataDir = path.resolve(repoRoot, env.STORE_DATA_DIR || '.data');
  const gateway = env.STORE_GATEWAY || 'simulated';
  if (gateway !== 'simulated' && gateway !== 'razorpay') {
    throw new Error(`STORE_GATEWAY must be "simulated" or "razorpay", got "${gateway}"`);
  }
  const otpChannel = env.STORE_OTP_CHANNEL || 'log';
  if (otpChannel !== 'log' && otpChannel !== 'none') {
    throw new Error(`STORE_OTP_CHANNEL must be "log" or "none", got "${otpChannel}"`);
  }
  const utcOffsetMinutes = num(env, 'STORE_UTC_OFFSET_MINUTES', 330);
  if (!Number.isInteger(utcOffsetMinutes) || utcOffsetMinutes < -720 || utcOffsetMinutes > 840) {
    throw new Error('STORE_UTC_OFFSET_MINUTES must be whole minutes between -720 and 840');
  }
  const simSpeed = num(env, 'STORE_SIM_SPEED', 1);
  if (simSpeed <= 0) throw new Error('STORE_SIM_SPEED must be above 0');
  return {
    host: env.STORE_HOST || '127.0.0.1',
    port: num(env, 'STORE_PORT', 8787),
    dataDir,
    simSpeed,
    gateway,
    razorpayKeyId:
      env.STORE_RAZORPAY_KEY_ID || (gateway === 'simulated' ? 'rzp_test_simulated' : ''),
    storeLat: num(env, 'STORE_LAT', 28.565),
    storeLng: num(env, 'STORE_LNG', 77.023),
    radiusKm: num(env, 'STORE_RADIUS_KM', 5),
    freeDeliveryThreshold: num(env, 'STORE_FREE_DELIVERY_THRESHOLD', 499),
    deliveryCharge: num(env, 'STORE_DELIVERY_CHARGE', 40),
    adminKeyFile: path.resolve(dataDir, env.STORE_ADMIN_KEY_FILE || 'admin.key'),
    otpChannel,
    webDir: path.resolve(repoRoot, env.STORE_WEB_DIR || 'dist'),
    utcOffsetMinutes,
    publicUrl: (env.STORE_PUBLIC_URL || '').replace(/\/+$/, ''),
    requestLog: env.STORE_REQUEST_LOG !== '0',
  };
}
