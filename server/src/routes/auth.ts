import type { FastifyInstance, FastifyReply } from 'fastify';
import { OTP_WINDOW_MS, PHONE_RE } from '../auth.ts';
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { nowIso } from '../db.ts';
import { badRequest, bodyOf, cleanText, EMAIL_RE, ok, optText } from '../http.ts';
import { minutesText, monotonicNow, originOf } from '../rateLimit.ts';
import { userJson, type UserRow } from '../records.ts';

const SIGN_IN_UNAVAILABLE = 'Sign-in is not available right now. Please try again in a minute.';

function phoneOf(b: Record<string, unknown>): string {
  const raw = b.phone;
  const phone = typeof raw === 'string' ? cleanText(raw, 'Mobile number') : '';
  if (!PHONE_RE.test(phone)) {
    throw badRequest('Enter a valid mobile number: +91 followed by 10 digits');
  }
  return phone;
}

/** Accepts an ISO date or local date-time and keeps the calendar date (yyyy-mm-dd). */
function dobOf(raw: string): string {
  // A time and offset may follow the date but are dropped without any conversion:
  // "1995-03-07T23:30:00Z" stays 1995-03-07 whatever the time zone.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(raw);
  if (!m) throw badRequest('dob must be an ISO date such as 1995-03-07');
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March, whose
  // month no longer matches, so it is refused.
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    throw badRequest('dob is not a real date');
  // The year is tested as typed because Date.UTC reads years 0 to 99 as 1900 to 1999. A date of
  // birth of today still passes, as it stands for midnight UTC.
  if (y < 1900 || date.getTime() > Date.now()) throw badRequest('dob must be in the past');
  return `${m[1]}-${m[2]}-${m[3]}`;
}

const userRowOf = (db: Db) => async (id: number) =>
  (await db.get('SELECT * FROM users WHERE id = ?', id)) as UserRow;

export function authRoutes(app: FastifyInstance, ctx: StoreContext): void {
  signInRoutes(app, ctx);
  profileRoutes(app, ctx);
}

function signInRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db, auth } = ctx;
  const userRow = userRowOf(db);

  const { config } = ctx;
  // Shared by every instance of the store (STORE_REDIS_URL). Sign-in fails closed: while the
  // counts cannot be reached, no code is sent or checked.
  const counter = (name: string, limit: number, windowMs: number) =>
    ctx.shared.counters.window({ name, limit, windowMs, whenUnavailable: SIGN_IN_UNAVAILABLE });
  const sendsByClient = counter('otp-send-client', config.otpSendsPerClient, OTP_WINDOW_MS);
  const sendsByNetwork = counter('otp-send-network', config.otpSendsPerNetwork, OTP_WINDOW_MS);
  const checksByClient = counter('otp-check-client', config.otpVerifiesPerClient, OTP_WINDOW_MS);
  const sendsByStore = counter('otp-send-store', config.otpSendsPerMinute, 60_000);
  /** When the store-wide ceiling was last reported, so that a flood logs one line a minute. */
  let ceilingReportedAt = -Infinity;

  /**
   * The answer past a limit, sent as it is: a flood gets it fast, without an error raised and
   * caught for each request.
   */
  const tooMany = (reply: FastifyReply, waitMs: number, message: string) =>
    reply
      .status(429)
      .header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))))
      .send({ success: false, message });

  app.post('/auth/send-otp', async (req, reply) => {
    // Per client and per network first: a flood from a few places uses up only their own
    // allowance, never the store's ceiling that everyone shares.
    const from = originOf(req.ip);
    const clientWait = await sendsByClient.take(from.client);
    if (clientWait > 0) {
      return tooMany(
        reply,
        clientWait,
        `Too many OTP requests from this device. Please try again in ${minutesText(clientWait)}.`,
      );
    }
    const networkWait = await sendsByNetwork.take(from.network);
    if (networkWait > 0) {
      return tooMany(
        reply,
        networkWait,
        `Too many OTP requests from this network. Please try again in ${minutesText(networkWait)}.`,
      );
    }
    const phone = phoneOf(bodyOf(req));
    const storeWait = await sendsByStore.take('');
    if (storeWait > 0) {
      // The last resort against a flood from many networks at once: it stops every shopper's
      // sign-in, so the operator hears of it.
      const now = monotonicNow();
      if (now - ceilingReportedAt >= 60_000) {
        ceilingReportedAt = now;
        ctx.print(
          `Sign-in codes: the store-wide ceiling of ${config.otpSendsPerMinute} a minute (STORE_OTP_SENDS_PER_MINUTE) was reached; codes are refused for everyone for up to a minute`,
        );
      }
      return tooMany(
        reply,
        storeWait,
        'We are sending too many OTPs right now. Please try again in a minute.',
      );
    }
    const code = await auth.issueOtp(phone, req.ip, undefined, from.network);
    // The log line, nothing, or an SMS through the provider (STORE_OTP_CHANNEL).
    await ctx.otp.deliver(phone, code);
    return ok({ message: 'OTP sent', phone, expiresInSeconds: 300 });
  });

  app.post('/auth/verify-otp', async (req, reply) => {
    const clientWait = await checksByClient.take(originOf(req.ip).client);
    if (clientWait > 0) {
      return tooMany(
        reply,
        clientWait,
        `Too many OTP attempts from this device. Please try again in ${minutesText(clientWait)}.`,
      );
    }
    const b = bodyOf(req);
    const phone = phoneOf(b);
    const otp = typeof b.otp === 'string' ? cleanText(b.otp, 'OTP') : '';
    if (!/^\d{6}$/.test(otp)) throw badRequest('Enter the 6-digit OTP');
    await auth.checkOtp(phone, otp, req.ip, undefined, originOf(req.ip).network);
    let row = (await db.get('SELECT * FROM users WHERE phone = ?', phone)) as UserRow | undefined;
    const isNewUser = !row;
    if (!row) {
      const id = await db.insert(
        'INSERT INTO users (phone, created_at) VALUES (?, ?)',
        phone,
        nowIso(),
      );
      row = await userRow(id);
    }
    return ok({ token: await auth.signToken(row), user: userJson(row), isNewUser });
  });
}

function profileRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db, auth } = ctx;
  const userRow = userRowOf(db);

  // Ends the session: this token and every other one issued to the shopper before it stop
  // working, on every call and on the live channel. A token that is already invalid has nothing
  // left to end, so the answer is the same (the app signs out whatever it hears).
  app.post('/auth/logout', async (req) => {
    const header = req.headers.authorization;
    const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const user = await auth.userForToken(token);
    if (user !== null) {
      await auth.revokeTokens(user.id);
      ctx.events.sessionsEnded(user.id);
    }
    return ok({ message: 'Signed out' });
  });

  app.get('/auth/me', async (req) => {
    const user = await auth.requireUser(req);
    return ok(userJson(await userRow(user.id)));
  });

  app.put('/auth/me', async (req) => {
    const user = await auth.requireUser(req);
    const b = bodyOf(req);
    const sets: string[] = [];
    const values: (string | null)[] = [];
    const name = optText(b, 'name', { max: 80 });
    if (name !== undefined) {
      if (name === '') throw badRequest('Name is required');
      sets.push('name = ?');
      values.push(name);
    }
    const email = optText(b, 'email', { max: 120 });
    if (email !== undefined) {
      if (email !== '' && !EMAIL_RE.test(email)) throw badRequest('Enter a valid email');
      sets.push('email = ?');
      values.push(email === '' ? null : email);
    }
    const dob = optText(b, 'dob', { max: 40 });
    if (dob !== undefined) {
      sets.push('dob = ?');
      values.push(dob === '' ? null : dobOf(dob));
    }
    const fcmToken = optText(b, 'fcmToken', { max: 4096 });
    if (fcmToken !== undefined) {
      sets.push('fcm_token = ?');
      values.push(fcmToken === '' ? null : fcmToken);
    }
    if (sets.length > 0) {
      await db.run(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`, ...values, user.id);
    }
    return ok(userJson(await userRow(user.id)));
  });
}
