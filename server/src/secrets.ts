import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SettingError } from './config.ts';
import { type Db, FIX_FULL, StorageError } from './db.ts';
import { storageFault } from './storage.ts';

/**
 * Reads a secret kept in the data folder, creating a random one on first start.
 * Files are written owner-only; the value never reaches a log.
 */
export function loadOrCreateSecret(file: string, bytes = 48): string {
  const existing = readSecretFile(file);
  if (existing !== null) return existing;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return writeNewSecret(file, crypto.randomBytes(bytes).toString('base64url'));
}

/** Writes `value` to a new owner-only file; another instance that wrote it first wins. */
function writeNewSecret(file: string, value: string): string {
  try {
    fs.writeFileSync(file, value + '\n', { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') {
      const theirs = fs.readFileSync(file, 'utf8').trim();
      if (theirs !== '') return theirs;
    }
    if (storageFault(e) !== 'full') throw e;
    // A half-written secret would be read back as the real one next time.
    fs.rmSync(file, { force: true });
    throw new StorageError(
      `Cannot write ${file}: the disk that holds it is full. To fix: ${FIX_FULL}.`,
    );
  }
  return value;
}

/**
 * A secret every instance of the store shares, kept in the store database: the first instance
 * to need it makes it, the others read it. For a store in PostgreSQL, where instances on other
 * hosts have data folders of their own.
 */
export async function sharedSecret(db: Db, name: string, bytes = 48): Promise<string> {
  await db.run(
    'INSERT INTO store_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
    name,
    crypto.randomBytes(bytes).toString('base64url'),
  );
  const row = await db.get<{ value: string }>(
    'SELECT value FROM store_secrets WHERE name = ?',
    name,
  );
  if (!row) throw new StorageError(`Cannot read the store's ${name} secret from its database`);
  return row.value;
}

/**
 * The admin key: the operator's file when it holds one; otherwise, in PostgreSQL, the shared
 * one, written to the file so that the operator can read it there as on a single instance.
 */
export async function adminKeyOf(db: Db, file: string): Promise<string> {
  if (db.dialect === 'sqlite') return loadOrCreateSecret(file, 24);
  const existing = readSecretFile(file);
  if (existing !== null) return existing;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return writeNewSecret(file, await sharedSecret(db, 'admin key', 24));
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

/** A secret file's value, or null when the file is missing or empty. */
function readSecretFile(file: string): string | null {
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    return existing === '' ? null : existing;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    return null;
  }
}
