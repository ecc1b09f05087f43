import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SettingError } from './config.ts';
import { FIX_FULL, StorageError } from './db.ts';
import { storageFault } from './storage.ts';

/**
 * Reads a secret kept in the data folder, creating a random one on first start.
 * Files are written owner-only; the value never reaches a log.
 */
export function loadOrCreateSecret(file: string, bytes = 48): string {
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing !== '') return existing;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const value = crypto.randomBytes(bytes).toString('base64url');
  try {
    fs.writeFileSync(file, value + '\n', { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if (storageFault(e) !== 'full') throw e;
    // A half-written secret would be read back as the real one next time.
    fs.rmSync(file, { force: true });
    throw new StorageError(
      `Cannot write ${file}: the disk that holds it is full. To fix: ${FIX_FULL}.`,
    );
  }
  return value;
}

/** Reads a secret that an operator must provide (the real gateway's key secret). */
export function readRequiredSecret(file: string, what: string): string {
  let value = '';
  try {
    value = fs.readFileSync(file, 'utf8').trim();
  } catch {
    // reported below
  }
  if (value === '') throw new SettingError(`${what} is missing: put it in ${file}`);
  return value;
}

export function safeEqual(a: string, b: string): boolean {
  const ab = Buffer.from(a);
  const bb = Buffer.from(b);
  return ab.length === bb.length && crypto.timingSafeEqual(ab, bb);
}

export function hmacHex(secret: string, text: string): string {
  return crypto.createHmac('sha256', secret).update(text).digest('hex');
}
