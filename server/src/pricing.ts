// Bill and coupon rules, in paise so that sums never drift.
import type { StoreConfig } from './config.ts';
import type { Db } from './db.ts';
import { toPaise, toRupees } from './db.ts';
import { HttpError } from './http.ts';

export interface CouponRow {
  code: string;
  title: string;
  description: string;
  type: 'percentage' | 'flat' | 'free_delivery';
  value: number;
  max_discount: number | null;
  min_order_amount: number;
  expires_at: string;
  active: number;
  usage_limit_per_user: number | null;
}

export function deliveryChargePaise(config: StoreConfig, subtotalPaise: number): number {
  return subtotalPaise >= toPaise(config.freeDeliveryThreshold)
    ? 0
    : toPaise(config.deliveryCharge);
}

const rupeeText = (paise: number) => `₹${Math.round(toRupees(paise))}`;

export function couponJson(c: CouponRow) {
  return {
    code: c.code,
    title: c.title,
    description: c.description,
    type: c.type,
    discountType: c.type,
    value: c.value,
    maxDiscount: c.max_discount,
    // Each app screen reads its own name for the minimum; all carry the same value.
    minAmount: c.min_order_amount,
    minOrder: c.min_order_amount,
    minOrderAmount: c.min_order_amount,
    expiresAt: c.expires_at,
    isFreeDelivery: c.type === 'free_delivery',
    usageLimitPerUser: c.usage_limit_per_user,
  };
}

export interface CouponResult {
  coupon: CouponRow;
  /** Rupee discount on the items (whole rupees); for free delivery, the delivery charge. */
  discountPaise: number;
  isFreeDelivery: boolean;
}

/**
 * Checks a coupon for a user and a subtotal and prices it. Throws 400/404 with the
 * shopper-facing reason when it does not apply.
 */
export function evaluateCoupon(
  db: Db,
  config: StoreConfig,
  userId: number,
  rawCode: string,
  subtotalPaise: number,
  now = new Date(),
): CouponResult {
  const code = rawCode.trim();
  if (code === '') throw new HttpError(400, 'Enter a coupon code');
  const c = db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined;
  if (!c || c.active !== 1) throw new HttpError(404, `Coupon ${code.toUpperCase()} is not valid`);
  if (Date.parse(c.expires_at) < now.getTime()) {
    throw new HttpError(400, `Coupon ${c.code} has expired`);
  }
  const minPaise = toPaise(c.min_order_amount);
  if (subtotalPaise < minPaise) {
    throw new HttpError(
      400,
      `Add ${rupeeText(minPaise - subtotalPaise)} more to use ${c.code} (minimum order ${rupeeText(minPaise)})`,
    );
  }
  if (c.usage_limit_per_user !== null) {
    const used = (
      db
        .prepare(
          "SELECT count(*) AS n FROM orders WHERE user_id = ? AND coupon_code = ? COLLATE NOCASE AND status != 'CANCELLED'",
        )
        .get(userId, c.code) as { n: number }
    ).n;
    if (used >= c.usage_limit_per_user) {
      throw new HttpError(
        400,
        c.usage_limit_per_user === 1
          ? `You have already used coupon ${c.code}`
          : `You have already used coupon ${c.code} ${used} times`,
      );
    }
  }
  if (c.type === 'free_delivery') {
    return {
      coupon: c,
      discountPaise: deliveryChargePaise(config, subtotalPaise),
      isFreeDelivery: true,
    };
  }
  let rupees =
    c.type === 'percentage' ? Math.round((toRupees(subtotalPaise) * c.value) / 100) : c.value;
  if (c.max_discount !== null) rupees = Math.min(rupees, c.max_discount);
  return {
    coupon: c,
    discountPaise: Math.min(toPaise(rupees), subtotalPaise),
    isFreeDelivery: false,
  };
}
