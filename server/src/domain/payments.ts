import crypto from 'node:crypto';
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { nowIso, shopIso } from '../db.ts';
import { conflict, HttpError, notFound } from '../http.ts';
import { hmacHex, safeEqual } from '../secrets.ts';
import { creditWallet } from './orderOps.ts';

interface PaymentRow {
  gateway_order_id: string;
  user_id: number;
  amount_paise: number;
  status: 'created' | 'paid' | 'refunded';
  payment_id: string | null;
  order_id: number | null;
  created_at: string;
  checked_at: string | null;
}

const randomId = (prefix: string) =>
  prefix + crypto.randomBytes(11).toString('base64url').replace(/[-_]/g, 'x').slice(0, 14);

/** The gateway's signature: HMAC-SHA256 of "order_id|payment_id" with the key secret. */
export const gatewaySignature = (secret: string, orderId: string, paymentId: string) =>
  hmacHex(secret, `${orderId}|${paymentId}`);

export interface GatewayValues {
  razorpayOrderId: string;
  razorpayPaymentId: string;
  razorpaySignature: string;
}

/** A genuine payment whose amount is not the order's total: it can pay for no order of this cart. */
export class AmountMismatch extends HttpError {
  constructor(paidPaise: number, totalPaise: number) {
    super(
      409,
      `The amount paid (${rupees(paidPaise)}) does not match the order total (${rupees(totalPaise)})`,
    );
  }
}

/** Marks a refusal of the payment itself: the app should not offer it again. */
const REJECTED = { paymentRejected: true };

const rupees = (paise: number) => `₹${(paise / 100).toFixed(2)}`;

/** The shopper's gateway order, with the signature over it checked; 400 otherwise. */
async function signedPaymentRow(
  ctx: StoreContext,
  userId: number,
  values: GatewayValues,
): Promise<PaymentRow> {
  const row = (await ctx.db.get(
    'SELECT * FROM payments WHERE gateway_order_id = ?',
    values.razorpayOrderId,
  )) as PaymentRow | undefined;
  if (!row || row.user_id !== userId)
    throw new HttpError(400, 'Payment not found. Please pay again', REJECTED);
  const expected = gatewaySignature(
    ctx.gatewaySecret,
    values.razorpayOrderId,
    values.razorpayPaymentId,
  );
  if (!safeEqual(expected, values.razorpaySignature)) {
    throw new HttpError(400, 'Payment verification failed: the signature does not match', REJECTED);
  }
  return row;
}

/**
 * Checks an online payment for an order inside the placing transaction and marks it used.
 * Throws when the payment is unknown, someone else's, unpaid, forged, reused or of another amount.
 */
export async function claimPayment(
  ctx: StoreContext,
  db: Db,
  userId: number,
  values: GatewayValues,
  totalPaise: number,
  orderId: number,
): Promise<void> {
  const row = await signedPaymentRow(ctx, userId, values);
  if (row.status === 'refunded') {
    throw new HttpError(400, 'This payment has been refunded. Please pay again', {
      paymentRefunded: true,
    });
  }
  if (row.order_id !== null)
    throw new HttpError(409, 'This payment has already been used for an order', REJECTED);
  if (ctx.config.gateway === 'simulated') {
    if (row.status !== 'paid' || row.payment_id !== values.razorpayPaymentId) {
      throw new HttpError(400, 'Payment not completed. Please pay again', REJECTED);
    }
  } else {
    const used = await db.get(
      'SELECT 1 FROM payments WHERE payment_id = ?',
      values.razorpayPaymentId,
    );
    if (used) throw new HttpError(409, 'This payment has already been used for an order', REJECTED);
  }
  if (row.amount_paise !== totalPaise) throw new AmountMismatch(row.amount_paise, totalPaise);
  await db.run(
    "UPDATE payments SET status = 'paid', payment_id = ?, order_id = ? WHERE gateway_order_id = ?",
    values.razorpayPaymentId,
    orderId,
    values.razorpayOrderId,
  );
}

const gatewayHeaders = (ctx: StoreContext) => ({
  Authorization: `Basic ${Buffer.from(`${ctx.config.razorpayKeyId}:${ctx.gatewaySecret}`).toString('base64')}`,
  'Content-Type': 'application/json',
});

/** Opens an order with the real gateway's Orders API. */
async function razorpayOrder(ctx: StoreContext, amountPaise: number): Promise<string> {
  const res = await fetch(`${ctx.config.razorpayApiUrl}/v1/orders`, {
    method: 'POST',
    headers: gatewayHeaders(ctx),
    body: JSON.stringify({ amount: amountPaise, currency: 'INR', receipt: randomId('rcpt_') }),
    signal: AbortSignal.timeout(15000),
  });
  const body = (await res.json().catch(() => ({}))) as { id?: unknown };
  if (!res.ok || typeof body.id !== 'string') {
    throw new HttpError(502, 'The payment gateway is not reachable right now. Please try again');
  }
  return body.id;
}

/** Asks the real gateway to refund a captured payment in full. */
async function razorpayRefund(ctx: StoreContext, paymentId: string, amountPaise: number) {
  const res = await fetch(
    `${ctx.config.razorpayApiUrl}/v1/payments/${encodeURIComponent(paymentId)}/refund`,
    {
      method: 'POST',
      headers: gatewayHeaders(ctx),
      body: JSON.stringify({ amount: amountPaise }),
      signal: AbortSignal.timeout(15000),
    },
  ).catch(() => null);
  if (!res?.ok) {
    throw new HttpError(
      502,
      'The payment gateway could not refund the payment right now. Please try again',
    );
  }
}

/** The captured payment of one of the real gateway's orders, if the gateway knows one. */
async function capturedPaymentOf(
  ctx: StoreContext,
  gatewayOrderId: string,
): Promise<{ id: string; amount: number } | null> {
  const res = await fetch(
    `${ctx.config.razorpayApiUrl}/v1/orders/${encodeURIComponent(gatewayOrderId)}/payments`,
    { headers: gatewayHeaders(ctx), signal: AbortSignal.timeout(15000) },
  );
  if (!res.ok) throw new Error(`gateway answered ${res.status}`);
  const body = (await res.json()) as {
    items?: { id?: unknown; status?: unknown; amount?: unknown }[];
  };
  const captured = (body.items ?? []).find(
    (p) => p.status === 'captured' && typeof p.id === 'string' && typeof p.amount === 'number',
  );
  return captured ? { id: captured.id as string, amount: captured.amount as number } : null;
}

/** Marks an unclaimed payment refunded; false when an order or another refund got it first. */
const markRefunded = async (db: Db, gatewayOrderId: string, paymentId: string) =>
  (
    await db.run(
      "UPDATE payments SET status = 'refunded', payment_id = ? WHERE gateway_order_id = ? AND status != 'refunded' AND order_id IS NULL",
      paymentId,
      gatewayOrderId,
    )
  ).changes === 1;

/**
 * Gives back a genuine payment that no order has claimed: into the wallet for the test gateway,
 * through the gateway's refund call for the real one. Marked refunded, so it can pay for nothing
 * afterwards; refunding it again changes nothing. Returns the amount and what the shopper is told.
 */
export async function refundUnusedPayment(
  ctx: StoreContext,
  userId: number,
  values: GatewayValues,
): Promise<{ amountPaise: number; message: string }> {
  const { db } = ctx;
  const row = await signedPaymentRow(ctx, userId, values);
  const simulated = ctx.config.gateway === 'simulated';
  const message = simulated
    ? `The ${rupees(row.amount_paise)} paid has been refunded to your wallet`
    : `The ${rupees(row.amount_paise)} paid is being refunded to your original payment method`;
  if (row.status === 'refunded') return { amountPaise: row.amount_paise, message };
  if (row.order_id !== null)
    throw new HttpError(409, 'This payment has already been used for an order', REJECTED);
  if (simulated && (row.status !== 'paid' || row.payment_id !== values.razorpayPaymentId)) {
    throw new HttpError(400, 'This payment was not completed, so there is nothing to refund');
  }
  if (!simulated) {
    const used = await db.get(
      'SELECT 1 FROM payments WHERE payment_id = ?',
      values.razorpayPaymentId,
    );
    if (used) throw new HttpError(409, 'This payment has already been used for an order', REJECTED);
    await razorpayRefund(ctx, values.razorpayPaymentId, row.amount_paise);
  }
  await db.transaction(async () => {
    if ((await markRefunded(db, values.razorpayOrderId, values.razorpayPaymentId)) && simulated) {
      await creditWallet(
        db,
        userId,
        row.amount_paise,
        'Refund of an unused payment',
        `Payment ${values.razorpayPaymentId} did not go into an order`,
        null,
      );
    }
  });
  return { amountPaise: row.amount_paise, message };
}

/** How long a paid payment may wait for its order before it goes back by itself. */
export const UNCLAIMED_REFUND_MS = 30 * 60_000;
/** The real gateway is asked about an unclaimed gateway order this often, for this long. */
const GATEWAY_CHECK_EVERY_MS = 30 * 60_000;
const GATEWAY_CHECK_FOR_MS = 3 * 86_400_000;

/** Paid payments no order has claimed: the app tells the shopper and may still place the order. */
export async function unclaimedPayments(ctx: StoreContext, userId: number) {
  const rows = (await ctx.db.all(
    "SELECT * FROM payments WHERE user_id = ? AND status = 'paid' AND order_id IS NULL ORDER BY created_at",
    userId,
  )) as PaymentRow[];
  return rows
    .filter((r) => r.payment_id !== null)
    .map((r) => ({
      razorpayOrderId: r.gateway_order_id,
      razorpayPaymentId: r.payment_id as string,
      razorpaySignature: gatewaySignature(
        ctx.gatewaySecret,
        r.gateway_order_id,
        r.payment_id as string,
      ),
      amount: r.amount_paise / 100,
      paidAt: r.created_at,
      refundBy: shopIso(Date.parse(r.created_at) + UNCLAIMED_REFUND_MS + 60_000),
      refundTo: ctx.config.gateway === 'simulated' ? 'wallet' : 'bank',
    }));
}

/**
 * Gives back payments that were paid but claimed by no order within UNCLAIMED_REFUND_MS (the app
 * was closed, or the shopper signed out, before placing again): test-gateway payments into the
 * wallet; with the real gateway, whose captures are known only by asking it, through its refund
 * call. Returns how many went back.
 */
export async function refundStalePayments(ctx: StoreContext, now = Date.now()): Promise<number> {
  return ctx.config.gateway === 'simulated'
    ? await refundStaleTestPayments(ctx, now)
    : refundStaleGatewayPayments(ctx, now);
}

async function refundStaleTestPayments(ctx: StoreContext, now: number): Promise<number> {
  const { db } = ctx;
  const rows = (await db.all(
    "SELECT * FROM payments WHERE status = 'paid' AND order_id IS NULL",
  )) as PaymentRow[];
  let refunded = 0;
  for (const row of rows) {
    const createdMs = Date.parse(row.created_at);
    if (!Number.isFinite(createdMs) || now - createdMs < UNCLAIMED_REFUND_MS || !row.payment_id) {
      continue;
    }
    const paymentId = row.payment_id;
    await db.transaction(async () => {
      if (!(await markRefunded(db, row.gateway_order_id, paymentId))) return;
      await creditWallet(
        db,
        row.user_id,
        row.amount_paise,
        'Refund of an unused payment',
        `Payment ${paymentId} did not go into an order`,
        null,
      );
      refunded++;
    });
  }
  return refunded;
}

async function refundStaleGatewayPayments(ctx: StoreContext, now: number): Promise<number> {
  const { db } = ctx;
  const rows = (await db.all(
    "SELECT * FROM payments WHERE status != 'refunded' AND order_id IS NULL",
  )) as PaymentRow[];
  let refunded = 0;
  for (const row of rows) {
    const createdMs = Date.parse(row.created_at);
    const checkedMs = row.checked_at === null ? -Infinity : Date.parse(row.checked_at);
    if (
      !Number.isFinite(createdMs) ||
      now - createdMs < UNCLAIMED_REFUND_MS ||
      now - createdMs > GATEWAY_CHECK_FOR_MS ||
      now - checkedMs < GATEWAY_CHECK_EVERY_MS
    ) {
      continue;
    }
    await db.run(
      'UPDATE payments SET checked_at = ? WHERE gateway_order_id = ?',
      shopIso(now),
      row.gateway_order_id,
    );
    let captured: { id: string; amount: number } | null;
    try {
      captured = await capturedPaymentOf(ctx, row.gateway_order_id);
    } catch {
      continue; // asked again at the next check
    }
    if (!captured) continue;
    // Marked first, so an order placed meanwhile cannot claim a payment on its way back.
    const before = row.status;
    if (!(await markRefunded(db, row.gateway_order_id, captured.id))) continue;
    try {
      await razorpayRefund(ctx, captured.id, captured.amount);
      refunded++;
    } catch {
      await db.run(
        "UPDATE payments SET status = ?, payment_id = ?, checked_at = NULL WHERE gateway_order_id = ? AND status = 'refunded'",
        before,
        row.payment_id,
        row.gateway_order_id,
      );
    }
  }
  return refunded;
}

/** Opens a gateway order for the shopper's checkout: the test gateway's own id, or the real one's. */
export async function openGatewayOrder(
  ctx: StoreContext,
  userId: number,
  amountPaise: number,
): Promise<string> {
  const gatewayOrderId =
    ctx.config.gateway === 'simulated' ? randomId('order_') : await razorpayOrder(ctx, amountPaise);
  await ctx.db.run(
    "INSERT INTO payments (gateway_order_id, user_id, amount_paise, status, created_at) VALUES (?, ?, ?, 'created', ?)",
    gatewayOrderId,
    userId,
    amountPaise,
    nowIso(),
  );
  return gatewayOrderId;
}

/** The test gateway's checkout: pays (or declines) one of the shopper's gateway orders. */
export async function payTestGatewayOrder(
  ctx: StoreContext,
  userId: number,
  gatewayOrderId: string,
  outcome: 'success' | 'failure',
) {
  const { db } = ctx;
  const row = (await db.get(
    'SELECT * FROM payments WHERE gateway_order_id = ?',
    gatewayOrderId,
  )) as PaymentRow | undefined;
  if (!row || row.user_id !== userId) throw notFound('Gateway order not found');
  // Paid at most once: a refunded gateway order stays spent.
  if (row.status === 'paid') throw conflict('This gateway order is already paid');
  if (row.status !== 'created') {
    throw conflict('This gateway order has been refunded. Please start a new payment');
  }
  if (outcome === 'failure') {
    throw new HttpError(402, 'Payment declined by the bank (test gateway)', {
      razorpayOrderId: gatewayOrderId,
    });
  }
  const paymentId = randomId('pay_');
  await db.run(
    "UPDATE payments SET status = 'paid', payment_id = ? WHERE gateway_order_id = ?",
    paymentId,
    gatewayOrderId,
  );
  return {
    razorpayPaymentId: paymentId,
    razorpayOrderId: gatewayOrderId,
    razorpaySignature: gatewaySignature(ctx.gatewaySecret, gatewayOrderId, paymentId),
    amount: row.amount_paise,
  };
}
