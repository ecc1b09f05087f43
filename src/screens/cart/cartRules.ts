import { CartManager } from '@/models/cartItem';
import { asAmountOrNull, asText, isJsonObject, type JsonObject } from '@/utils/json';

/** The coupon offered on the cart's coupon card. */
export interface FeaturedCoupon {
  code: string;
  description: string;
  /** Least subtotal, in rupees, for which it applies. */
  minimum: number;
}

/** Shown when no coupon has been loaded, or the loaded one has no code. */
export const FALLBACK_COUPON_CODE = 'FIRSTORDER';

function firstAmount(coupon: JsonObject, keys: string[]): number | null {
  for (const key of keys) {
    const value = coupon[key];
    if (value !== undefined && value !== null) return asAmountOrNull(value);
  }
  return null;
}

/** Least subtotal, in rupees, for which a listed coupon applies (0 when it names none). */
export function couponMinimum(coupon: JsonObject): number {
  return firstAmount(coupon, ['minAmount', 'minOrderAmount']) ?? 0;
}

/**
 * The applied coupon (matched by code, in any case) or else the first; the fallback without any.
 * An applied code that is not listed (one the shopper typed, as a referral code) is featured
 * itself, so that the card never marks another coupon as applied.
 */
export function featuredCoupon(
  coupons: readonly JsonObject[],
  applied: { code: string; title: string } | null,
): FeaturedCoupon {
  let coupon: JsonObject | undefined;
  if (applied !== null) {
    const wanted = applied.code.toUpperCase();
    coupon = coupons.find((c) => asText(c.code).toUpperCase() === wanted);
    if (!coupon) {
      return {
        code: applied.code,
        description: applied.title === applied.code ? '' : applied.title,
        minimum: 0,
      };
    }
  } else {
    coupon = coupons[0];
  }
  const code = coupon ? asText(coupon.code) : '';
  return {
    code: code === '' ? FALLBACK_COUPON_CODE : code,
    description: coupon ? asText(coupon.description) || asText(coupon.title) : '',
    minimum: coupon ? couponMinimum(coupon) : 0,
  };
}

/** What the store's answer to a coupon means for this cart. */
export interface CouponAnswer {
  title: string;
  /** What the store says the coupon takes off. */
  replyDiscount: number;
  isFreeDelivery: boolean;
  /** What the bill takes off: the delivery charge for a free-delivery coupon. */
  discount: number;
}

export function readCouponAnswer(reply: JsonObject, code: string): CouponAnswer {
  const replyDiscount = asAmountOrNull(reply.discount) ?? 0;
  const isFreeDelivery = reply.isFreeDelivery === true;
  const inner = isJsonObject(reply.coupon) ? asText(reply.coupon.title) : '';
  return {
    title: inner || asText(reply.title) || code,
    replyDiscount,
    isFreeDelivery,
    discount: isFreeDelivery ? CartManager.deliveryCharge : replyDiscount,
  };
}

/** The amount to pay: the cart's total less the discount, never below 0. */
export function payableAmount(discount: number): number {
  return Math.max(0, CartManager.totalAmount - discount);
}
