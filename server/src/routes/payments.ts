import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context.ts';
import { toPaise } from '../db.ts';
import {
  type GatewayValues,
  openGatewayOrder,
  payTestGatewayOrder,
  refundUnusedPayment,
  unclaimedPayments,
} from '../domain/payments.ts';
import { badRequest, bodyOf, ok, reqText } from '../http.ts';

const MAX_AMOUNT_RUPEES = 200000;

const gatewayValuesOf = (b: Record<string, unknown>): GatewayValues => ({
  razorpayOrderId: reqText(b, 'razorpayOrderId', { max: 64 }),
  razorpayPaymentId: reqText(b, 'razorpayPaymentId', { max: 64 }),
  razorpaySignature: reqText(b, 'razorpaySignature', { max: 128 }),
});

export function paymentRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { auth } = ctx;

  app.post('/payments/create-checkout', async (req) => {
    const user = await auth.requireUser(req);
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
    const gatewayOrderId = await openGatewayOrder(ctx, user.id, amountPaise);
    return ok({
      razorpayOrderId: gatewayOrderId,
      amount: amountPaise,
      currency: 'INR',
      keyId: ctx.config.razorpayKeyId,
      gateway: ctx.config.gateway,
    });
  });

  // A payment the shopper made but will not use (the cart's total changed since).
  app.post('/payments/refund-unused', async (req) => {
    const user = await auth.requireUser(req);
    const refund = await refundUnusedPayment(ctx, user.id, gatewayValuesOf(bodyOf(req)));
    return ok({ refunded: true, amount: refund.amountPaise, message: refund.message });
  });

  // Paid payments no order has claimed yet (the app was closed after paying): the app says so and
  // may still place the order with one, until it goes back by itself.
  app.get('/payments/unclaimed', async (req) =>
    ok(await unclaimedPayments(ctx, (await auth.requireUser(req)).id)),
  );

  if (ctx.config.gateway !== 'simulated') return;

  // Stands in for the gateway's checkout screen: pays (or declines) a gateway order.
  app.post('/payments/test-gateway/pay', async (req) => {
    const user = await auth.requireUser(req);
    const b = bodyOf(req);
    const gatewayOrderId = reqText(b, 'razorpayOrderId', { max: 64 });
    const outcome = b.outcome ?? 'success';
    if (outcome !== 'success' && outcome !== 'failure') {
      throw badRequest('outcome must be "success" or "failure"');
    }
    return ok(await payTestGatewayOrder(ctx, user.id, gatewayOrderId, outcome));
  });
}
