// Coupon checks, counted alike wherever a code is priced (apply-coupon, the cart bill, the order):
// referral codes are phone numbers, and without one ceiling any of them could sweep them.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoreContext } from '../context.ts';
import { minutesText, WindowLimit } from '../rateLimit.ts';

const COUPON_WINDOW_MS = 15 * 60_000;

interface CouponLimits {
  byShopper: WindowLimit;
  byClient: WindowLimit;
}

// One pair of counters per store, shared by every route that prices a code.
const limitsByStore = new WeakMap<StoreContext, CouponLimits>();

function limitsOf(ctx: StoreContext): CouponLimits {
  let limits = limitsByStore.get(ctx);
  if (limits === undefined) {
    limits = {
      byShopper: new WindowLimit(ctx.config.couponChecksPerShopper, COUPON_WINDOW_MS),
      byClient: new WindowLimit(ctx.config.couponChecksPerClient, COUPON_WINDOW_MS),
    };
    limitsByStore.set(ctx, limits);
  }
  return limits;
}

/** Counts one coupon check; the 429 sent when over a limit, else null. */
export function couponCheckRefused(
  ctx: StoreContext,
  req: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): FastifyReply | null {
  const { byShopper, byClient } = limitsOf(ctx);
  const wait = Math.max(byClient.take(req.ip), byShopper.take(String(userId)));
  if (wait <= 0) return null;
  return reply
    .status(429)
    .header('Retry-After', String(Math.max(1, Math.ceil(wait / 1000))))
    .send({
      success: false,
      message: `Too many coupon checks. Please try again in ${minutesText(wait)}.`,
    });
}
