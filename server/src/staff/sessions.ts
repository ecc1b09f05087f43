import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoreConfig } from '../config.ts';
import type { Db } from '../db.ts';
import { HttpError } from '../http.ts';
import type { Counters, WindowCounter } from '../counters.ts';
import { minutesText } from '../rateLimit.ts';
import { safeEqual } from '../secrets.ts';
import { audit } from './audit.ts';
import type { Role, StaffRow } from './accounts.ts';
import { decoyHash, verifyPassword } from './passwords.ts';

export const SESSION_COOKIE = 'kvr_staff';
export const CSRF_HEADER = 'x-csrf-token';
const SESSION_MS = 12 * 60 * 60 * 1000;
/** Wrong passwords in a row that lock an account, and for how long. */
export const MAX_WRONG_PASSWORDS = 5;
export const LOCK_MS = 15 * 60 * 1000;
/** Sign-in attempts one client address may make per 15 minutes, whatever the names it tries. */
const CLIENT_TRIES = 30;

/** A signed-in staff member, as a request sees them. */
export interface StaffUser {
  id: number;
  username: string;
  name: string;
  role: Role;
  phone: string;
  vehicle: string;
  csrfToken: string;
  tokenHash: string;
}

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Staff sign-in and sessions: a random session id in an httpOnly, SameSite=Strict cookie (only
 * its hash is stored), a CSRF token per session that every changing request must send back in
 * X-CSRF-Token, wrong-password lockout per account kept in the database, and a per-client limit.
 */
export class StaffSessions {
  private readonly clientTries: WindowCounter;

  constructor(
    private readonly db: Db,
    private readonly config: StoreConfig,
    counters: Counters,
  ) {
    // Shared by the store's instances; fails closed like the shoppers' sign-in.
    this.clientTries = counters.window({
      name: 'staff-signin-client',
      limit: CLIENT_TRIES,
      windowMs: LOCK_MS,
      whenUnavailable: 'Signing in is not available right now. Please try again in a minute.',
    });
  }

  async signIn(
    username: string,
    password: string,
    client: string,
    now = Date.now(),
  ): Promise<{ row: StaffRow; token: string; csrfToken: string }> {
    const wait = await this.clientTries.take(client);
    if (wait > 0) {
      throw new HttpError(
        429,
        `Too many sign-in attempts. Please try again in ${minutesText(wait)}.`,
      );
    }
    const row = (await this.db.get('SELECT * FROM staff WHERE username = ?', username)) as
      StaffRow | undefined;
    if (row && row.locked_until > now) {
      // Locked means locked: not even the right password opens it before the time is up.
      throw new HttpError(
        429,
        `Too many wrong passwords. This account is locked for ${minutesText(row.locked_until - now)}.`,
      );
    }
    const matches = await verifyPassword(password, row?.password_hash ?? (await decoyHash));
    if (!row || !matches || row.active !== 1) {
      if (row && !matches) await this.countWrong(row, now);
      throw new HttpError(401, 'Wrong username or password');
    }
    const token = crypto.randomBytes(32).toString('base64url');
    const csrfToken = crypto.randomBytes(24).toString('base64url');
    await this.db.transaction(async () => {
      await this.db.run('DELETE FROM staff_sessions WHERE expires_at < ?', now);
      await this.db.run('UPDATE staff SET failed_signins = 0 WHERE id = ?', row.id);
      await this.db.run(
        'INSERT INTO staff_sessions (token_hash, staff_id, csrf_token, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        sha256(token),
        row.id,
        csrfToken,
        now,
        now + SESSION_MS,
      );
      await audit(this.db, { id: row.id, name: row.username }, 'signin');
    });
    return { row, token, csrfToken };
  }

  private async countWrong(row: StaffRow, now: number): Promise<void> {
    await this.db.transaction(async () => {
      const fresh = (await this.db.get(
        'SELECT failed_signins FROM staff WHERE id = ?',
        row.id,
      )) as { failed_signins: number };
      const wrong = fresh.failed_signins + 1;
      if (wrong >= MAX_WRONG_PASSWORDS) {
        await this.db.run(
          'UPDATE staff SET failed_signins = 0, locked_until = ? WHERE id = ?',
          now + LOCK_MS,
          row.id,
        );
        await audit(this.db, { id: null, name: 'sign-in' }, 'signin.locked', row.username);
      } else {
        await this.db.run('UPDATE staff SET failed_signins = ? WHERE id = ?', wrong, row.id);
      }
    });
  }

  /** The staff member whose session cookie the request carries, or null. */
  async sessionOf(req: FastifyRequest, now = Date.now()): Promise<StaffUser | null> {
    const token = cookieValue(req.headers.cookie, SESSION_COOKIE);
    if (!token) return null;
    const tokenHash = sha256(token);
    const row = (await this.db.get(
      `SELECT s.id, s.username, s.name, s.role, s.phone, s.vehicle, s.active, x.csrf_token, x.expires_at
         FROM staff_sessions x JOIN staff s ON s.id = x.staff_id WHERE x.token_hash = ?`,
      tokenHash,
    )) as
      | (Omit<StaffUser, 'csrfToken' | 'tokenHash'> & {
          active: number;
          csrf_token: string;
          expires_at: number;
        })
      | undefined;
    if (!row || row.expires_at < now || row.active !== 1) return null;
    return {
      id: row.id,
      username: row.username,
      name: row.name,
      role: row.role,
      phone: row.phone,
      vehicle: row.vehicle,
      csrfToken: row.csrf_token,
      tokenHash,
    };
  }

  /**
   * The signed-in staff member of a request, when their role is one of `roles`: 401 without a
   * session, 403 for another role, and for changing requests 403 without the session's CSRF
   * token or from another site's page.
   */
  async require(req: FastifyRequest, roles: readonly Role[]): Promise<StaffUser> {
    const user = await this.sessionOf(req);
    if (!user) throw new HttpError(401, 'Please sign in to continue');
    if (!SAFE_METHODS.has(req.method)) {
      const origin = req.headers.origin;
      if (origin !== undefined && !this.sameOrigin(origin, req)) {
        throw new HttpError(403, 'Requests from other sites are refused');
      }
      const sent = req.headers[CSRF_HEADER];
      if (typeof sent !== 'string' || !safeEqual(sent, user.csrfToken)) {
        throw new HttpError(403, 'Missing or wrong CSRF token: reload the page');
      }
    }
    if (!roles.includes(user.role)) throw new HttpError(403, 'Your role cannot do this');
    return user;
  }

  private sameOrigin(origin: string, req: FastifyRequest): boolean {
    try {
      const o = new URL(origin);
      if (this.config.publicUrl !== '' && o.origin === new URL(this.config.publicUrl).origin) {
        return true;
      }
      return o.host === req.host;
    } catch {
      return false;
    }
  }

  async signOut(user: StaffUser): Promise<void> {
    await this.db.run('DELETE FROM staff_sessions WHERE token_hash = ?', user.tokenHash);
  }

  private secure(req: FastifyRequest): boolean {
    return req.protocol === 'https' || this.config.publicUrl.startsWith('https:');
  }

  setCookie(req: FastifyRequest, reply: FastifyReply, token: string): void {
    void reply.header(
      'Set-Cookie',
      `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${SESSION_MS / 1000}${this.secure(req) ? '; Secure' : ''}`,
    );
  }

  clearCookie(req: FastifyRequest, reply: FastifyReply): void {
    void reply.header(
      'Set-Cookie',
      `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0${this.secure(req) ? '; Secure' : ''}`,
    );
  }

  /** The staff member of a live-channel handshake (cookie and origin), or null. */
  async sessionOfHandshake(
    headers: Record<string, string | string[] | undefined>,
  ): Promise<StaffUser | null> {
    const cookie = typeof headers.cookie === 'string' ? headers.cookie : undefined;
    const host = typeof headers.host === 'string' ? headers.host : '';
    const origin = typeof headers.origin === 'string' ? headers.origin : undefined;
    if (origin !== undefined && !this.sameOrigin(origin, { host } as FastifyRequest)) return null;
    return await this.sessionOf({ headers: { cookie } } as FastifyRequest);
  }
}
