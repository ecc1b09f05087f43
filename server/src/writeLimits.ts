import type { FastifyInstance } from 'fastify';
import type { StoreContext } from './context.ts';
import type { Db } from './db.ts';
import { shopIso } from './db.ts';
import { HttpError } from './http.ts';
import { minutesText } from './rateLimit.ts';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);
/** Signing in and out: limited on their own, and signing out must always work. */
const UNCOUNTED = new Set(['/api/auth/send-otp', '/api/auth/verify-otp', '/api/auth/logout']);

/**
 * Every change a signed-in shopper makes (cart, addresses, orders, refunds, tickets, reviews,
 * the profile) counts against STORE_WRITES_PER_MINUTE for that shopper, so that one account
 * cannot write the disk full. Signing in and out are not counted: they must always work.
 */
export function installWriteLimits(api: FastifyInstance, ctx: StoreContext): void {
  // Fails open while the shared counts cannot be reached: this limit guards the disk, and a
  // minute of uncounted changes cannot fill it.
  const writes = ctx.shared.counters.window({
    name: 'writes',
    limit: ctx.config.writesPerMinute,
    windowMs: 60_000,
    whenUnavailable: null,
  });
  api.addHook('onRequest', async (req, reply) => {
    if (READS.has(req.method) || UNCOUNTED.has(req.url.split('?')[0])) return;
    const header = req.headers.authorization;
    if (!header?.startsWith('Bearer ')) return;
    const user = await ctx.auth.userForToken(header.slice(7).trim());
    // Without a valid token the route answers 401 itself.
    if (user === null) return;
    const wait = await writes.take(String(user.id));
    if (wait === 0) return;
    return reply
      .status(429)
      .header('Retry-After', String(Math.max(1, Math.ceil(wait / 1000))))
      .send({
        success: false,
        message: `You are making changes too quickly. Please try again in ${minutesText(wait)}.`,
      });
  });
}

/** 429 when the shopper already sent STORE_TICKETS_PER_DAY enquiries in the last 24 hours. */
export async function checkTicketAllowance(db: Db, userId: number, perDay: number): Promise<void> {
  const since = shopIso(Date.now() - 24 * 60 * 60 * 1000);
  const { n } = (await db.get(
    'SELECT count(*) AS n FROM tickets WHERE user_id = ? AND created_at > ?',
    userId,
    since,
  )) as { n: number };
  if (n >= perDay) {
    throw new HttpError(
      429,
      `You have sent ${n} enquiries today. Our team will answer them; please try again tomorrow.`,
    );
  }
}

const OPEN = "('PENDING','CONFIRMED','PACKED','ASSIGNED','PICKED_UP','OUT_FOR_DELIVERY')";

/** 409 when the shopper already has STORE_OPEN_CASH_ORDERS cash orders not yet delivered. */
export async function checkOpenCashOrders(db: Db, userId: number, cap: number): Promise<void> {
  const { n } = (await db.get(
    `SELECT count(*) AS n FROM orders
       WHERE user_id = ? AND payment_method = 'Cash on Delivery' AND status IN ${OPEN}`,
    userId,
  )) as { n: number };
  if (n >= cap) {
    throw new HttpError(
      409,
      `You already have ${n} cash on delivery orders on the way. Please pay online, or wait until one is delivered.`,
    );
  }
}
