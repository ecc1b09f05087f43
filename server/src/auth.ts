import crypto from 'node:crypto';
import jwt from 'jsonwebtoken';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { HttpError } from './http.ts';
import { monotonicNow } from './rateLimit.ts';
import { hmacHex, safeEqual } from './secrets.ts';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG = 5;
/** Codes one network may have sent to a number per window (a device asking again). */
export const OTP_SENDS_PER_WINDOW = 5;
/** Codes networks that never signed the number in may have sent to it per window (bombing). */
export const OTP_STRANGER_SENDS_PER_WINDOW = 5;
export const OTP_WINDOW_MS = 15 * 60 * 1000;
/** A network that signed a number in stays its owner's for this long. */
const TRUSTED_MS = 90 * 24 * 60 * 60 * 1000;
const TOKEN_TTL = '30d';

export const PHONE_RE = /^\+91\d{10}$/;

export interface AuthUser {
  id: number;
  phone: string;
}

/** How long a checked token is taken on trust before it is checked again (never past its expiry). */
const VERIFIED_TTL_MS = 30 * 1000;
const VERIFIED_MAX = 10000;

/** Signs and checks sign-in tokens and one-time passwords with the secret from the data folder. */
export class Auth {
  // jsonwebtoken turns a text secret into a key object on every call; do it once.
  private readonly key: crypto.KeyObject;
  /** Tokens checked in the last moments: signature, expiry and user row cost more than a read. */
  private readonly verified = new Map<string, { user: AuthUser; version: number; until: number }>();

  constructor(
    private readonly db: Db,
    private readonly secret: string,
  ) {
    this.key = crypto.createSecretKey(Buffer.from(secret, 'utf8'));
  }

  async signToken(user: AuthUser): Promise<string> {
    const row = (await this.db.get('SELECT token_version FROM users WHERE id = ?', user.id)) as
      { token_version: number } | undefined;
    return jwt.sign({ phone: user.phone, tv: row?.token_version ?? 0 }, this.key, {
      algorithm: 'HS256',
      subject: String(user.id),
      expiresIn: TOKEN_TTL,
    });
  }

  /** The user a token belongs to, or null for a bad, expired or orphaned token. */
  async userForToken(token: unknown): Promise<AuthUser | null> {
    if (typeof token !== 'string' || token === '') return null;
    const now = Date.now();
    const known = this.verified.get(token);
    if (known !== undefined) {
      // The signature is taken on trust for a while, the user's existence and session never: a
      // removed or signed-out shopper's token is a 401 at once.
      if (known.until > now && (await this.tokenVersion(known.user.id)) === known.version) {
        return known.user;
      }
      this.verified.delete(token);
      if (known.until > now) return null;
    }
    try {
      const claims = jwt.verify(token, this.key, { algorithms: ['HS256'] });
      if (typeof claims === 'string' || typeof claims.sub !== 'string') return null;
      const row = (await this.db.get(
        'SELECT id, phone, token_version FROM users WHERE id = ?',
        Number(claims.sub),
      )) as (AuthUser & { token_version: number }) | undefined;
      if (!row) return null;
      // Tokens from before versions were written count as version 0.
      const version = typeof claims.tv === 'number' ? claims.tv : 0;
      if (version !== row.token_version) return null;
      const user = { id: row.id, phone: row.phone };
      const expiresAt = typeof claims.exp === 'number' ? claims.exp * 1000 : now;
      const until = Math.min(now + VERIFIED_TTL_MS, expiresAt);
      if (until > now) {
        if (this.verified.size >= VERIFIED_MAX) this.verified.clear();
        this.verified.set(token, { user, version, until });
      }
      return user;
    } catch {
      return null;
    }
  }

  /** The user's current token version; null when the user is gone. */
  private async tokenVersion(userId: number): Promise<number | null> {
    const row = (await this.db.get('SELECT token_version FROM users WHERE id = ?', userId)) as
      { token_version: number } | undefined;
    return row?.token_version ?? null;
  }

  /** Ends every session of a user: tokens issued so far are refused from now on. */
  async revokeTokens(userId: number): Promise<void> {
    await this.db.run('UPDATE users SET token_version = token_version + 1 WHERE id = ?', userId);
  }

  /** When a token (already checked by userForToken) stops being valid, in ms since the epoch. */
  expiresAt(token: string): number | null {
    const claims = jwt.decode(token);
    return claims !== null && typeof claims === 'object' && typeof claims.exp === 'number'
      ? claims.exp * 1000
      : null;
  }

  /** The signed-in user of a request; 401 otherwise. */
  async requireUser(req: FastifyRequest): Promise<AuthUser> {
    const header = req.headers.authorization;
    const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : undefined;
    if (!token) throw new HttpError(401, 'Please login to continue');
    const user = await this.userForToken(token);
    if (!user) throw new HttpError(401, 'Your session has expired. Please login again');
    return user;
  }

  hashOtp(phone: string, code: string): string {
    return hmacHex(this.secret, `otp|${phone}|${code}`);
  }

  /** Drops codes that have expired (and the guesses counted against them). */
  private async purgeExpired(now: number): Promise<void> {
    await this.db.run(
      'DELETE FROM otp_other_guesses WHERE phone IN (SELECT phone FROM otps WHERE expires_at < ?)',
      now,
    );
    await this.db.run('DELETE FROM otps WHERE expires_at < ?', now);
  }

  private async dropCode(phone: string): Promise<void> {
    await this.db.run('DELETE FROM otps WHERE phone = ?', phone);
    await this.db.run('DELETE FROM otp_other_guesses WHERE phone = ?', phone);
  }

  /**
   * Makes a new code for a number, asked for by `client` (its address) from `network` (its
   * neighbourhood, see originOf), enforcing the per-number limits. Returns the code.
   *
   * Each network gets OTP_SENDS_PER_WINDOW codes for a number. Networks that never signed the
   * number in share OTP_STRANGER_SENDS_PER_WINDOW more, so strangers can text a number only so
   * often; a network that signed it in before (the owner's phone) is not held up by them.
   */
  async issueOtp(
    phone: string,
    client = '',
    now = monotonicNow(),
    network = client,
  ): Promise<string> {
    const windowStart = now - OTP_WINDOW_MS;
    return await this.db.transaction(async () => {
      // Times from before the clock was set back would otherwise hold a limit for longer.
      await this.db.run('UPDATE otp_sends SET sent_at = ? WHERE sent_at > ?', now, now);
      await this.db.run('DELETE FROM otp_sends WHERE sent_at < ?', windowStart);
      await this.purgeExpired(now);
      const tooMany = (first: number) => {
        const minutes = Math.max(
          1,
          Math.ceil(Math.min(OTP_WINDOW_MS, first + OTP_WINDOW_MS - now) / 60000),
        );
        return new HttpError(
          429,
          `Too many OTP requests for this number. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        );
      };
      const fromHere = (await this.db.all(
        'SELECT sent_at FROM otp_sends WHERE phone = ? AND network = ? ORDER BY sent_at',
        phone,
        network,
      )) as { sent_at: number }[];
      if (fromHere.length >= OTP_SENDS_PER_WINDOW) throw tooMany(fromHere[0].sent_at);
      const trusted =
        (await this.db.get(
          'SELECT 1 FROM otp_trusted WHERE phone = ? AND network = ? AND verified_at > ?',
          phone,
          network,
          now - TRUSTED_MS,
        )) !== undefined;
      if (!trusted) {
        const strangers = (await this.db.all(
          'SELECT sent_at FROM otp_sends WHERE phone = ? AND trusted = 0 ORDER BY sent_at',
          phone,
        )) as { sent_at: number }[];
        if (strangers.length >= OTP_STRANGER_SENDS_PER_WINDOW) throw tooMany(strangers[0].sent_at);
      }
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      await this.db.run(
        'INSERT INTO otp_sends (phone, sent_at, network, trusted) VALUES (?, ?, ?, ?)',
        phone,
        now,
        network,
        trusted ? 1 : 0,
      );
      await this.dropCode(phone);
      await this.db.run(
        'INSERT INTO otps (phone, code_hash, expires_at, wrong_attempts, client) VALUES (?, ?, ?, 0, ?)',
        phone,
        this.hashOtp(phone, code),
        now + OTP_TTL_MS,
        client,
      );
      return code;
    });
  }

  /**
   * Checks a code sent by `client`; a correct code is used up. Wrong ones from the client that
   * asked for the code count towards ending it; wrong ones from any other client lock out only
   * that client, so a stranger cannot cancel a shopper's code.
   */
  async checkOtp(
    phone: string,
    code: string,
    client = '',
    now = monotonicNow(),
    network = client,
  ): Promise<void> {
    // Decide and record inside the transaction, throw after it: a throw inside would roll back
    // the wrong-attempt count.
    const failure = await this.db.transaction(async (): Promise<HttpError | null> => {
      const row = (await this.db.get(
        'SELECT code_hash, expires_at, wrong_attempts, client FROM otps WHERE phone = ?',
        phone,
      )) as
        | { code_hash: string; expires_at: number; wrong_attempts: number; client: string }
        | undefined;
      if (!row) {
        return new HttpError(400, 'No OTP was requested for this number. Please request a new OTP');
      }
      // A code stored before the clock was set back lives no longer than its own time.
      if (row.expires_at < now || row.expires_at > now + OTP_TTL_MS) {
        await this.dropCode(phone);
        return new HttpError(400, 'OTP has expired. Please request a new OTP');
      }
      const own = row.client === client;
      const other = own
        ? undefined
        : ((await this.db.get(
            'SELECT wrong FROM otp_other_guesses WHERE phone = ? AND client = ?',
            phone,
            client,
          )) as { wrong: number } | undefined);
      const wrongSoFar = own ? row.wrong_attempts : (other?.wrong ?? 0);
      if (wrongSoFar >= OTP_MAX_WRONG) {
        return new HttpError(429, 'Too many wrong attempts. Please request a new OTP');
      }
      if (safeEqual(this.hashOtp(phone, code), row.code_hash)) {
        await this.dropCode(phone);
        await this.db.run(
          `INSERT INTO otp_trusted (phone, network, verified_at) VALUES (?, ?, ?)
             ON CONFLICT (phone, network) DO UPDATE SET verified_at = excluded.verified_at`,
          phone,
          network,
          now,
        );
        // The codes this network asked for were the owner's own, not a stranger's.
        await this.db.run(
          'UPDATE otp_sends SET trusted = 1 WHERE phone = ? AND network = ?',
          phone,
          network,
        );
        return null;
      }
      const wrong = wrongSoFar + 1;
      if (own && wrong >= OTP_MAX_WRONG) {
        await this.dropCode(phone);
        return new HttpError(429, 'Too many wrong attempts. Please request a new OTP');
      }
      if (own) {
        await this.db.run('UPDATE otps SET wrong_attempts = ? WHERE phone = ?', wrong, phone);
      } else {
        await this.db.run(
          `INSERT INTO otp_other_guesses (phone, client, wrong) VALUES (?, ?, ?)
             ON CONFLICT (phone, client) DO UPDATE SET wrong = excluded.wrong`,
          phone,
          client,
          wrong,
        );
        if (wrong >= OTP_MAX_WRONG) {
          return new HttpError(429, 'Too many wrong attempts. Please request a new OTP');
        }
      }
      const left = OTP_MAX_WRONG - wrong;
      return new HttpError(401, `Invalid OTP. ${left} attempt${left === 1 ? '' : 's'} left`);
    });
    if (failure) throw failure;
  }
}
