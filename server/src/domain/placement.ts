// Placing an order: the request read from the app, the checks on cart, address and payment, and
// the one transaction that writes the order, claims its payment and empties the cart.
import crypto from 'node:crypto';
import type { StoreConfig } from '../config.ts';
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { nowIso, toPaise, toRupees } from '../db.ts';
import { checkArea } from '../geo.ts';
import { badRequest, conflict, HttpError, notFound, optText, reqInt } from '../http.ts';
import { billOf, evaluateCoupon, itemsTotalPaise } from '../pricing.ts';
import { type AddressRow, displayId, forgetProduct } from '../records.ts';
import { slotText, slotWindows } from '../slots.ts';
import { takeStock } from '../staff/stock.ts';
import { checkOpenCashOrders } from '../writeLimits.ts';
import { type CartLine, cartLines } from './cart.ts';
import { walletBalancePaise } from './orderOps.ts';
import {
  AmountMismatch,
  claimPayment,
  type GatewayValues,
  refundUnusedPayment,
} from './payments.ts';

/**
 * The method names the app sends, by the keys it may also send. A Map: the shopper's text is the
 * key, and a plain object would answer "constructor" or "__proto__" from its prototype.
 */
const PAYMENT_METHODS = new Map<string, string>([
  ['upi', 'UPI'],
  ['netbanking', 'Net Banking'],
  ['net banking', 'Net Banking'],
  ['card', 'Credit / Debit Card'],
  ['credit / debit card', 'Credit / Debit Card'],
  ['cod', 'Cash on Delivery'],
  ['cash on delivery', 'Cash on Delivery'],
]);

const IDEMPOTENCY_KEY = /^[A-Za-z0-9_.:-]{8,100}$/;

/** The Idempotency-Key header's value; null without one; 400 for a malformed one. */
export function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header)) {
    throw badRequest('Idempotency-Key must be 8 to 100 letters, digits or "_.:-"');
  }
  return header;
}

/** Canonical JSON: the same request reads the same whatever order its keys came in. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** What a placement request asked for, kept with its Idempotency-Key. */
export const requestFingerprint = (body: Record<string, unknown>) =>
  crypto.createHash('sha256').update(canonical(body)).digest('hex');

/**
 * The order an earlier placement with this key made (its reply was lost), if any. The same key
 * with another request is a client fault, refused with 422 rather than answered with an order
 * that is not what was asked for.
 */
export async function orderPlacedWithKey(
  db: Db,
  userId: number,
  key: string,
  fingerprint: string,
): Promise<number | null> {
  const placed = (await db.get(
    'SELECT id, idempotency_fingerprint AS fingerprint FROM orders WHERE user_id = ? AND idempotency_key = ?',
    userId,
    key,
  )) as { id: number; fingerprint: string | null } | undefined;
  if (!placed) return null;
  if (placed.fingerprint !== null && placed.fingerprint !== fingerprint) {
    throw new HttpError(
      422,
      'This Idempotency-Key was already used to place a different order. Start a new attempt with a new key',
    );
  }
  return placed.id;
}

/** The shopper's order placed under `key`, whatever was asked for with it; null for none. */
export async function orderIdForKey(db: Db, userId: number, key: string): Promise<number | null> {
  const placed = (await db.get(
    'SELECT id FROM orders WHERE user_id = ? AND idempotency_key = ?',
    userId,
    key,
  )) as { id: number } | undefined;
  return placed?.id ?? null;
}

export interface Placement {
  addressId: number;
  paymentMethod: string;
  couponCode: string | null;
  deliverySlot: string;
  notes: string | null;
  /** The payment's gateway values; null for cash on delivery or a bill the wallet pays whole. */
  gateway: GatewayValues | null;
  /** The part of the bill to pay from the wallet, as the shopper was shown it. */
  walletPaise: number;
  idempotencyKey: string | null;
  fingerprint: string | null;
}

/** The placement the app asks for, checked for shape and for a slot still on offer; 400/409 otherwise. */
export function placementOf(
  config: StoreConfig,
  b: Record<string, unknown>,
  idempotencyKey: string | null,
  fingerprint: string | null = null,
): Placement {
  const addressId = reqInt(b, 'addressId', 0, 1e12, 'addressId');
  const methodRaw = optText(b, 'paymentMethod', { max: 40 }) ?? '';
  const paymentMethod = PAYMENT_METHODS.get(methodRaw.toLowerCase());
  if (!paymentMethod) {
    throw badRequest(
      'paymentMethod must be one of UPI, Net Banking, Credit / Debit Card, Cash on Delivery',
    );
  }
  const couponCode = optText(b, 'couponCode', { max: 40 }) || null;
  const deliverySlot = optText(b, 'deliverySlot', { max: 100 }) ?? '';
  const notes = optText(b, 'notes', { max: 500 }) || null;
  const wallet = b.walletAmount ?? 0;
  if (typeof wallet !== 'number' || !Number.isFinite(wallet) || wallet < 0) {
    throw badRequest('walletAmount must be a number of rupees');
  }
  const walletPaise = toPaise(wallet);
  const sentGateway = ['razorpayOrderId', 'razorpayPaymentId', 'razorpaySignature'].some(
    (k) => b[k] !== undefined,
  );
  const gateway =
    paymentMethod !== 'Cash on Delivery' && (sentGateway || walletPaise === 0)
      ? {
          razorpayOrderId: optText(b, 'razorpayOrderId', { max: 64 }) ?? '',
          razorpayPaymentId: optText(b, 'razorpayPaymentId', { max: 64 }) ?? '',
          razorpaySignature: optText(b, 'razorpaySignature', { max: 128 }) ?? '',
        }
      : null;
  if (gateway && Object.values(gateway).some((v) => v === '')) {
    throw badRequest(
      'Online payments need razorpayOrderId, razorpayPaymentId and razorpaySignature',
    );
  }
  if (deliverySlot !== '') {
    const slot = slotWindows(config).find((s) => slotText(s) === deliverySlot);
    if (!slot) throw badRequest('Unknown delivery slot. Please pick one of the offered slots');
    if (!slot.isAvailable) {
      throw conflict(`The slot ${deliverySlot} is no longer available. Please pick a later slot`);
    }
  }
  return {
    addressId,
    paymentMethod,
    couponCode,
    deliverySlot,
    notes,
    gateway,
    walletPaise,
    idempotencyKey,
    fingerprint,
  };
}

/** The cart's lines, all in stock; 400 for an empty cart, 409 naming what is out of stock. */
async function placeableLines(db: Db, userId: number): Promise<CartLine[]> {
  const lines = await cartLines(db, userId);
  if (lines.length === 0) throw badRequest('Your cart is empty');
  const out = lines.filter((l) => !l.inStock).map((l) => l.product.name);
  if (out.length > 0) {
    throw conflict(
      `Sorry, ${out.join(', ')} ${out.length === 1 ? 'is' : 'are'} out of stock. Please remove ${out.length === 1 ? 'it' : 'them'} from your cart`,
    );
  }
  return lines;
}

/** The shopper's address, with a pin inside the delivery area; 404/400 otherwise. */
async function deliveryAddress(
  db: Db,
  config: StoreConfig,
  userId: number,
  addressId: number,
): Promise<AddressRow & { latitude: number; longitude: number }> {
  const address = (await db.get(
    'SELECT * FROM addresses WHERE id = ? AND user_id = ?',
    addressId,
    userId,
  )) as AddressRow | undefined;
  if (!address) throw notFound('Delivery address not found. Please choose one of your addresses');
  const { latitude, longitude } = address;
  if (latitude === null || longitude === null) {
    throw badRequest('This address has no map location. Please edit it and place the pin first');
  }
  const area = checkArea(config, latitude, longitude);
  if (!area.serviceable) {
    throw badRequest(
      `This address is ${area.distanceKm.toFixed(1)} km from our store — outside our ${Math.round(area.radiusKm)} km delivery area.`,
    );
  }
  return { ...address, latitude, longitude };
}

/** The lines as the order keeps them, so the order reads the same after prices change. */
export const orderItems = (lines: CartLine[]) =>
  lines.map((l) => ({
    productId: l.product.id,
    productName: l.product.name,
    productImage: l.product.imageUrl,
    imageUrl: l.product.imageUrl,
    quantity: l.quantity,
    price: toRupees(l.pricePaise),
    mrp: toRupees(l.mrpPaise),
    unit: l.product.unit,
    variant: l.variant,
    selectedVariant: l.variant,
    lineTotal: toRupees(l.pricePaise * l.quantity),
    product: productSnapshot(l.product),
  }));

/**
 * What an order line keeps of its product: what the order pages show and what a reorder puts
 * back into the cart. The storage upgrade trims older lines to the same keys.
 */
const productSnapshot = (product: CartLine['product']) => ({
  id: product.id,
  name: product.name,
  imageUrl: product.imageUrl ?? null,
  unit: product.unit ?? null,
  price: product.price ?? null,
  mrp: product.mrp ?? null,
  inStock: product.inStock ?? null,
  categoryId: product.categoryId ?? null,
  subcategoryId: product.subcategoryId ?? null,
  variants: product.variants ?? null,
});

/** The address as the order keeps it, so editing or deleting the address later changes no order. */
export const addressSnapshot = (address: AddressRow) => ({
  id: address.id,
  label: address.label,
  name: address.name,
  fullAddress: address.full_address,
  landmark: address.landmark,
  city: address.city,
  state: address.state,
  pincode: address.pincode,
  phone: address.phone,
  latitude: address.latitude,
  longitude: address.longitude,
});

/**
 * The wallet part the shopper asked for, checked against the balance inside the placing
 * transaction, so two placements cannot both spend one balance. 409 when it no longer holds.
 */
async function walletPartOf(
  db: Db,
  userId: number,
  askedPaise: number,
  totalPaise: number,
): Promise<number> {
  if (askedPaise === 0) return 0;
  const balance = await walletBalancePaise(db, userId);
  if (askedPaise > balance) {
    throw conflict(
      `Your wallet balance is now ₹${(balance / 100).toFixed(2)}, less than the ₹${(askedPaise / 100).toFixed(2)} to use. Please review the bill`,
    );
  }
  if (askedPaise > totalPaise) {
    throw conflict('The wallet amount is more than the bill. Please review the bill');
  }
  return askedPaise;
}

/** An order placement made, or the one an earlier request with the same key made. */
export interface Placed {
  id: number;
  /** A repeat of a keyed placement: nothing new was written. */
  repeated: boolean;
}

/**
 * Writes the order, claims its payment and empties the cart; all or nothing. The key is looked
 * up inside the write, so racing repeats (on any instance) find the order the first one made.
 */
async function writeOrder(ctx: StoreContext, userId: number, p: Placement): Promise<Placed> {
  const { db, config } = ctx;
  let taken: number[] = [];
  const placed = await db.transaction(async (): Promise<Placed> => {
    if (p.idempotencyKey !== null) {
      const earlier = await orderPlacedWithKey(db, userId, p.idempotencyKey, p.fingerprint ?? '');
      if (earlier !== null) return { id: earlier, repeated: true };
    }
    if (p.paymentMethod === 'Cash on Delivery') {
      await checkOpenCashOrders(db, userId, config.openCashOrders);
    }
    const lines = await placeableLines(db, userId);
    const address = await deliveryAddress(db, config, userId, p.addressId);
    const coupon = p.couponCode
      ? await evaluateCoupon(db, config, userId, p.couponCode, itemsTotalPaise(lines))
      : null;
    const bill = billOf(config, lines, coupon?.discountPaise ?? 0);
    if (p.gateway && bill.totalPaise === 0) {
      throw badRequest('Nothing to pay online: choose Cash on Delivery');
    }
    const walletPaise = await walletPartOf(db, userId, p.walletPaise, bill.totalPaise);
    const duePaise = bill.totalPaise - walletPaise;
    if (!p.gateway && p.paymentMethod !== 'Cash on Delivery' && duePaise > 0) {
      throw badRequest(
        'Online payments need razorpayOrderId, razorpayPaymentId and razorpaySignature',
      );
    }
    const at = nowIso();
    const id = Number(
      await db.insert(
        `INSERT INTO orders (user_id, address_id, status, subtotal_paise, mrp_total_paise,
             coupon_code, coupon_discount_paise, delivery_charge_paise, total_paise, payment_method,
             payment_status, gateway_order_id, payment_id, delivery_slot, notes, delivery_otp, address,
             created_at, updated_at, idempotency_key, idempotency_fingerprint, wallet_paise)
           VALUES (?, ?, 'PENDING', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        userId,
        address.id,
        bill.itemsPaise,
        bill.mrpPaise,
        coupon?.coupon.code ?? null,
        bill.couponPaise,
        bill.deliveryPaise,
        bill.totalPaise,
        p.paymentMethod,
        p.gateway || duePaise === 0 ? 'PAID' : 'PENDING',
        p.gateway?.razorpayOrderId ?? null,
        p.gateway?.razorpayPaymentId ?? null,
        p.deliverySlot,
        p.notes,
        String(crypto.randomInt(1000, 10000)),
        JSON.stringify(addressSnapshot(address)),
        at,
        at,
        p.idempotencyKey,
        p.idempotencyKey === null ? null : p.fingerprint,
        walletPaise,
      ),
    );
    if (walletPaise > 0) {
      await db.run(
        `INSERT INTO wallet_transactions (user_id, credit, title, description, amount_paise, order_id, created_at)
         VALUES (?, 0, ?, ?, ?, ?, ?)`,
        userId,
        `Paid for ${displayId(id)}`,
        'Wallet balance used for this order',
        walletPaise,
        id,
        at,
      );
    }
    const items = orderItems(lines);
    await db.run(
      'INSERT INTO order_items (order_id, items) VALUES (?, ?)',
      id,
      JSON.stringify(items),
    );
    taken = await takeStock(db, id, items);
    if (p.gateway) await claimPayment(ctx, db, userId, p.gateway, duePaise, id);
    await db.run(
      'INSERT INTO order_status_history (order_id, status, note, created_at) VALUES (?, ?, ?, ?)',
      id,
      'PENDING',
      'Order placed',
      at,
    );
    await db.run('DELETE FROM cart_items WHERE user_id = ?', userId);
    return { id, repeated: false };
  });
  for (const productId of taken) forgetProduct(db, productId);
  return placed;
}

/** Whether `e` is the database refusing a second row with the same unique key. */
const isUniqueViolation = (e: unknown) => {
  const code = (e as { code?: unknown })?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
};

/**
 * Places the shopper's cart as an order and returns its id. A genuine payment of another amount
 * than the bill is refunded before the 409 goes out, since no order of this cart can use it.
 */
export async function placeOrder(ctx: StoreContext, userId: number, p: Placement): Promise<Placed> {
  try {
    return await writeOrder(ctx, userId, p);
  } catch (error) {
    // Another writer got the key in first after all: its order is the answer.
    if (p.idempotencyKey !== null && isUniqueViolation(error)) {
      const earlier = await orderPlacedWithKey(
        ctx.db,
        userId,
        p.idempotencyKey,
        p.fingerprint ?? '',
      );
      if (earlier !== null) return { id: earlier, repeated: true };
    }
    // The placement has been rolled back: give the payment back now instead of leaving it
    // captured and unclaimed.
    if (p.gateway && error instanceof AmountMismatch) {
      const refund = await refundUnusedPayment(ctx, userId, p.gateway);
      throw new HttpError(409, `${error.message}. ${refund.message}. Please pay again`, {
        paymentRefunded: true,
      });
    }
    throw error;
  }
}
