// Coupon checks, counted alike wherever a code is priced (apply-coupon, the cart bill, the order):
// referral codes are phone numbers, and without one ceiling any of them could sweep them.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoreContext } from '../context.ts';
import type { WindowCounter } from '../counters.ts';
import { minutesText } from '../rateLimit.ts';

const COUPON_WINDOW_MS = 15 * 60_000;

interface CouponLimits {
  byShopper: WindowCounter;
  byClient: WindowCounter;
}

// Fails closed: the limit is what keeps referral codes (phone numbers) from being swept.
const UNAVAILABLE = 'Coupons cannot be checked right now. Please try again in a minute.';

// One pair of counters per store, shared by every route that prices a code.
const limitsByStore = new WeakMap<StoreContext, CouponLimits>();

function limitsOf(ctx: StoreContext): CouponLimits {
  let limits = limitsByStore.get(ctx);
  if (limits === undefined) {
    const { counters } = ctx.shared;
    limits = {
      byShopper: counters.window({
        name: 'coupon-shopper',
        limit: ctx.config.couponChecksPerShopper,
        windowMs: COUPON_WINDOW_MS,
        whenUnavailable: UNAVAILABLE,
      }),
      byClient: counters.window({
        name: 'coupon-client',
        limit: ctx.config.couponChecksPerClient,
        windowMs: COUPON_WINDOW_MS,
        whenUnavailable: UNAVAILABLE,
      }),
    };
    limitsByStore.set(ctx, limits);
  }
  return limits;
}

/** Counts one coupon check; the 429 sent when over a limit, else null. */
export async function couponCheckRefused(
  ctx: StoreContext,
  req: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): Promise<FastifyReply | null> {
  const { byShopper, byClient } = limitsOf(ctx);
  const [clientWait, shopperWait] = await Promise.all([
    byClient.take(req.ip),
    byShopper.take(String(userId)),
  ]);
  const wait = Math.max(clientWait, shopperWait);
  if (wait <= 0) return null;
  return reply
    .status(429)
    .header('Retry-After', String(Math.max(1, Math.ceil(wait / 1000))))
    .send({
      success: false,
      message: `Too many coupon checks. Please try again in ${minutesText(wait)}.`,
    });
}
