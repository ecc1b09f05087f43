import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { nowIso, toPaise } from '../db.ts';
import { badRequest, bodyOf, conflict, HttpError, notFound, ok, reqText } from '../http.ts';
import { hmacHex, safeEqual } from '../secrets.ts';

const MAX_AMOUNT_RUPEES = 200000;

interface PaymentRow {
  gateway_order_id: string;
  user_id: number;
  amount_paise: number;
  status: 'created' | 'paid';
  payment_id: string | null;
  order_id: number | null;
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

/**
 * Checks an online payment for an order inside the placing transaction and marks it used.
 * Throws when the payment is unknown, someone else's, unpaid, forged, reused or of another amount.
 */
export function claimPayment(
  ctx: StoreContext,
  db: Db,
  userId: number,
  values: GatewayValues,
  totalPaise: number,
  orderId: number,
): void {
  const row = db
    .prepare('SELECT * FROM payments WHERE gateway_order_id = ?')
    .get(values.razorpayOrderId) as PaymentRow | undefined;
  if (!row || row.user_id !== userId)
    throw new HttpError(400, 'Payment not found. Please pay again');
  const expected = gatewaySignature(
    ctx.gatewaySecret,
    values.razorpayOrderId,
    values.razorpayPaymentId,
  );
  if (!safeEqual(expected, values.razorpaySignature)) {
    throw new HttpError(400, 'Payment verification failed: the signature does not match');
  }
  if (row.order_id !== null) throw conflict('This payment has already been used for an order');
  if (ctx.config.gateway === 'simulated') {
    if (row.status !== 'paid' || row.payment_id !== values.razorpayPaymentId) {
      throw new HttpError(400, 'Payment not completed. Please pay again');
    }
  } else {
    const used = db
      .prepare('SELECT 1 FROM payments WHERE payment_id = ?')
      .get(values.razorpayPaymentId);
    if (used) throw conflict('This payment has already been used for an order');
  }
  if (row.amount_paise !== totalPaise) {
    throw conflict(
      `The amount paid (₹${(row.amount_paise / 100).toFixed(2)}) does not match the order total (₹${(totalPaise / 100).toFixed(2)}). Please pay again`,
    );
  }
  db.prepare(
    "UPDATE payments SET status = 'paid', payment_id = ?, order_id = ? WHERE gateway_order_id = ?",
  ).run(values.razorpayPaymentId, orderId, values.razorpayOrderId);
}

/** Opens an order with the real gateway's Orders API. */
async function razorpayOrder(ctx: StoreContext, amountPaise: number): Promise<string> {
  const basic = Buffer.from(`${ctx.config.razorpayKeyId}:${ctx.gatewaySecret}`).toString('base64');
  const res = await fetch('https://api.razorpay.com/v1/orders', {
    method: 'POST',
    headers: { Authorization: `Basic ${basic}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ amount: amountPaise, currency: 'INR', receipt: randomId('rcpt_') }),
    signal: AbortSignal.timeout(15000),
  });
  const body = (await res.json().catch(() => ({}))) as { id?: unknown };
  if (!res.ok || typeof body.id !== 'string') {
    throw new HttpError(502, 'The payment gateway is not reachable right now. Please try again');
  }
  return body.id;
}

export function paymentRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db, auth } = ctx;

  app.post('/payments/create-checkout', async (req) => {
    const user = auth.requireUser(req);
    const b = bodyOf(req);
    const amount = b.amount;
    if (
      typeof amount !== 'number' ||
      !Number.isFinite(amount) ||
      amount < 1 ||
      amount > MAX_AMOUNT_RUPEES
    ) {
      throw badRequest(`amount must be a number of rupees between 1 and ${MAX_AMOUNT_RUPEES}`);
    }
    const amountPaise = toPaise(amount);
    const gatewayOrderId =
      ctx.config.gateway === 'simulated'
        ? randomId('order_')
        : await razorpayOrder(ctx, amountPaise);
    db.prepare(
      "INSERT INTO payments (gateway_order_id, user_id, amount_paise, status, created_at) VALUES (?, ?, ?, 'created', ?)",
    ).run(gatewayOrderId, user.id, amountPaise, nowIso());
    return ok({
      razorpayOrderId: gatewayOrderId,
      amount: amountPaise,
      currency: 'INR',
      keyId: ctx.config.razorpayKeyId,
      gateway: ctx.config.gateway,
    });
  });

  if (ctx.config.gateway !== 'simulated') return;

  // Stands in for the gateway's checkout screen: pays (or declines) a gateway order.
  app.post('/payments/test-gateway/pay', async (req) => {
    const user = auth.requireUser(req);
    const b = bodyOf(req);
    const gatewayOrderId = reqText(b, 'razorpayOrderId', { max: 64 });
    const outcome = b.outcome ?? 'success';
    if (outcome !== 'success' && outcome !== 'failure') {
      throw badRequest('outcome must be "success" or "failure"');
    }
    const row = db
      .prepare('SELECT * FROM payments WHERE gateway_order_id = ?')
      .get(gatewayOrderId) as PaymentRow | undefined;
    if (!row || row.user_id !== user.id) throw notFound('Gateway order not found');
    if (row.status === 'paid') throw conflict('This gateway order is already paid');
    if (outcome === 'failure') {
      throw new HttpError(402, 'Payment declined by the bank (test gateway)', {
        razorpayOrderId: gatewayOrderId,
      });
    }
    const paymentId = randomId('pay_');
    db.prepare(
      "UPDATE payments SET status = 'paid', payment_id = ? WHERE gateway_order_id = ?",
    ).run(paymentId, gatewayOrderId);
    return ok({
      razorpayPaymentId: paymentId,
      razorpayOrderId: gatewayOrderId,
      razorpaySignature: gatewaySignature(ctx.gatewaySecret, gatewayOrderId, paymentId),
      amount: row.amount_paise,
    });
  });
}
