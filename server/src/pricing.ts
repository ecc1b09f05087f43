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

/** What a bill is made of, per cart or order line. */
export interface BillLine {
  pricePaise: number;
  mrpPaise: number;
  quantity: number;
}

/** A bill in paise: the one place where lines, coupon and delivery become a total. */
export interface Bill {
  /** Sum of the list prices (MRP). */
  mrpPaise: number;
  /** Sum of the selling prices: what coupons and the free-delivery threshold look at. */
  itemsPaise: number;
  couponPaise: number;
  deliveryPaise: number;
  totalPaise: number;
}

export const itemsTotalPaise = (lines: BillLine[]) =>
  lines.reduce((s, l) => s + l.pricePaise * l.quantity, 0);

/**
 * Prices lines with a coupon discount (priced on the items total by evaluateCoupon). The coupon
 * never takes more than items plus delivery, so mrp - product discount - coupon + delivery = total.
 */
export function billOf(config: StoreConfig, lines: BillLine[], couponDiscountPaise = 0): Bill {
  const itemsPaise = itemsTotalPaise(lines);
  // A list price below the selling price would read as a negative discount.
  const mrpPaise = lines.reduce((s, l) => s + Math.max(l.mrpPaise, l.pricePaise) * l.quantity, 0);
  const deliveryPaise = deliveryChargePaise(config, itemsPaise);
  const couponPaise = Math.min(Math.max(0, couponDiscountPaise), itemsPaise + deliveryPaise);
  return {
    mrpPaise,
    itemsPaise,
    couponPaise,
    deliveryPaise,
    totalPaise: itemsPaise + deliveryPaise - couponPaise,
  };
}

/**
 * A bill's keys in the cart and in order records: "subtotal" is the MRP total, "discount" the
 * product discount (MRP minus price), then the coupon and the delivery charge ("deliveryFee" is
 * the same charge under the name the invoice reads).
 */
export function billJson(b: Bill) {
  return {
    mrpTotal: toRupees(b.mrpPaise),
    subtotal: toRupees(b.mrpPaise),
    discount: toRupees(b.mrpPaise - b.itemsPaise),
    couponDiscount: toRupees(b.couponPaise),
    deliveryCharge: toRupees(b.deliveryPaise),
    deliveryFee: toRupees(b.deliveryPaise),
    totalAmount: toRupees(b.totalPaise),
  };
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

const unknownCoupon = (code: string) =>
  new HttpError(404, `Coupon ${code.toUpperCase()} is not valid`);

/**
 * Checks a coupon for a user and a subtotal and prices it. Throws 400/404 with the
 * shopper-facing reason when it does not apply.
 */
export async function evaluateCoupon(
  db: Db,
  config: StoreConfig,
  userId: number,
  rawCode: string,
  subtotalPaise: number,
  now = new Date(),
): Promise<CouponResult> {
  const code = rawCode.trim();
  if (code === '') throw new HttpError(400, 'Enter a coupon code');
  const c = (await db.get('SELECT * FROM coupons WHERE code = ?', code)) as CouponRow | undefined;
  if (!c && REFERRAL_CODE.test(code))
    return await evaluateReferral(db, userId, code, subtotalPaise);
  if (!c || c.active !== 1) throw unknownCoupon(code);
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
      (await db.get(
        "SELECT count(*) AS n FROM orders WHERE user_id = ? AND lower(coupon_code) = lower(?) AND status != 'CANCELLED'",
        userId,
        c.code,
      )) as { n: number }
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

/** A shopper's referral code: "KVR" and the last ten digits of their phone number. */
const REFERRAL_CODE = /^KVR(\d{10})$/i;
export const REFERRAL_REWARD_PAISE = 2500;

/** The code's digits, or null when it is no referral code. */
function referralDigits(code: string): string | null {
  return REFERRAL_CODE.exec(code.trim())?.[1] ?? null;
}

/**
 * Whose referral code an order used: the other shopper whose phone ends in its ten digits, or
 * null when it is no referral code, a coupon of that name exists, or no other shopper has it.
 */
export async function referrerOf(
  db: Db,
  code: string | null,
  userId: number,
): Promise<number | null> {
  const digits = code === null ? null : referralDigits(code);
  if (digits === null) return null;
  if (await db.get('SELECT 1 FROM coupons WHERE code = ?', code)) return null;
  const row = (await db.get(
    'SELECT id FROM users WHERE substr(phone, length(phone) - 9) = ? AND id != ? ORDER BY id LIMIT 1',
    digits,
    userId,
  )) as { id: number } | undefined;
  return row?.id ?? null;
}

/** ₹25 off a shopper's first order with another shopper's code. */
async function evaluateReferral(
  db: Db,
  userId: number,
  rawCode: string,
  subtotalPaise: number,
): Promise<CouponResult> {
  const code = rawCode.toUpperCase();
  const digits = referralDigits(code) as string;
  const own = (await db.get('SELECT phone FROM users WHERE id = ?', userId)) as
    { phone: string } | undefined;
  if (own?.phone.endsWith(digits)) {
    throw new HttpError(400, 'That is your own referral code. Share it with friends instead');
  }
  // Checked before the code's owner, and a code nobody has reads like any unknown coupon: the
  // answer must never tell whether a phone number belongs to a shopper.
  const placed = await db.get(
    "SELECT 1 FROM orders WHERE user_id = ? AND status != 'CANCELLED' LIMIT 1",
    userId,
  );
  if (placed) throw new HttpError(400, 'Referral codes work only on your first order');
  if ((await referrerOf(db, code, userId)) === null) throw unknownCoupon(code);
  return {
    coupon: {
      code,
      title: 'Referral discount',
      description: "₹25 off your first order with a friend's code",
      type: 'flat',
      value: toRupees(REFERRAL_REWARD_PAISE),
      max_discount: null,
      min_order_amount: 0,
      expires_at: '9999-12-31T23:59:59.000Z',
      active: 1,
      usage_limit_per_user: 1,
    },
    discountPaise: Math.min(REFERRAL_REWARD_PAISE, subtotalPaise),
    isFreeDelivery: false,
  };
}
