import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StoreContext } from '../context.ts';
import { nowIso } from '../db.ts';
import {
  badRequest,
  bodyOf,
  conflict,
  HttpError,
  notFound,
  ok,
  pathInt,
  queryOf,
  reqText,
} from '../http.ts';
import { addHistory, cancelOrderRow, creditWallet, rewardReferral } from '../domain/orderOps.ts';
import { displayId, orderJson, type OrderRow, parseOrderId } from '../records.ts';
import { safeEqual } from '../secrets.ts';
import { refundJson, type RefundRow } from '../domain/refunds.ts';

export const ORDER_FLOW = [
  'PENDING',
  'CONFIRMED',
  'PACKED',
  'ASSIGNED',
  'PICKED_UP',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
];

/** The store's back office: refund decisions and manual order moves, behind the admin key. */
export function adminRoutes(app: FastifyInstance, ctx: StoreContext): void {
  refundListRoutes(app, ctx);
  refundDecisionRoutes(app, ctx);
  orderMoveRoutes(app, ctx);
}

/** 401 without the admin key, 403 with another one. */
const adminCheck = (ctx: StoreContext) => (req: FastifyRequest) => {
  const key = req.headers['x-admin-key'];
  if (typeof key !== 'string' || key === '') throw new HttpError(401, 'Admin key required');
  if (!safeEqual(key, ctx.adminKey)) throw new HttpError(403, 'Wrong admin key');
};

function refundListRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;
  const requireAdmin = adminCheck(ctx);

  app.get('/admin/refunds', async (req) => {
    requireAdmin(req);
    const status = queryOf(req).status;
    const rows = (
      status
        ? db.prepare('SELECT * FROM refund_requests WHERE status = ? ORDER BY id DESC').all(status)
        : db.prepare('SELECT * FROM refund_requests ORDER BY id DESC').all()
    ) as RefundRow[];
    return ok(rows.map(refundJson));
  });
}

function refundDecisionRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;
  const requireAdmin = adminCheck(ctx);
  const refundRow = (id: number) =>
    db.prepare('SELECT * FROM refund_requests WHERE id = ?').get(id) as RefundRow | undefined;

  app.post<{ Params: { id: string; action: string } }>(
    '/admin/refunds/:id/:action',
    async (req) => {
      requireAdmin(req);
      const id = pathInt(req.params.id, 'Refund request');
      const action = req.params.action;
      const b = bodyOf(req);
      const result = db.transaction((): RefundRow | HttpError => {
        const r = refundRow(id);
        if (!r) return notFound('Refund request not found');
        const at = nowIso();
        const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(r.order_id) as OrderRow;
        const payToWallet = () => {
          creditWallet(
            db,
            r.user_id,
            r.amount_paise,
            `Refund for ${displayId(r.order_id)}`,
            r.reason,
            r.order_id,
          );
          db.prepare("UPDATE orders SET payment_status = 'REFUNDED' WHERE id = ?").run(r.order_id);
        };
        if (action === 'approve') {
          if (r.status !== 'PENDING')
            return conflict(`Only pending requests can be approved (this one is ${r.status})`);
          const destination = b.destination ?? 'bank';
          if (destination === 'wallet') {
            payToWallet();
            db.prepare(
              "UPDATE refund_requests SET status = 'COMPLETED', destination = 'wallet', requires_bank_details = 0, updated_at = ? WHERE id = ?",
            ).run(at, id);
          } else if (destination === 'bank') {
            db.prepare(
              "UPDATE refund_requests SET status = 'APPROVED', destination = 'bank', requires_bank_details = 1, updated_at = ? WHERE id = ?",
            ).run(at, id);
          } else {
            return badRequest('destination must be "bank" or "wallet"');
          }
        } else if (action === 'reject') {
          if (r.status !== 'PENDING' && r.status !== 'APPROVED') {
            return conflict(
              `Only pending or approved requests can be rejected (this one is ${r.status})`,
            );
          }
          const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
          if (reason === '') return badRequest('reason is required');
          db.prepare(
            "UPDATE refund_requests SET status = 'REJECTED', rejection_reason = ?, requires_bank_details = 0, updated_at = ? WHERE id = ?",
          ).run(reason.slice(0, 500), at, id);
        } else if (action === 'complete') {
          if (r.status !== 'BANK_SUBMITTED') {
            return conflict(
              `Only requests with bank details can be completed (this one is ${r.status})`,
            );
          }
          db.prepare(
            "UPDATE refund_requests SET status = 'COMPLETED', updated_at = ? WHERE id = ?",
          ).run(at, id);
          db.prepare("UPDATE orders SET payment_status = 'REFUNDED' WHERE id = ?").run(order.id);
        } else {
          return notFound('Unknown action: use approve, reject or complete');
        }
        return refundRow(id) as RefundRow;
      })();
      if (result instanceof Error) throw result;
      return ok(refundJson(result));
    },
  );
}

function orderMoveRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;
  const requireAdmin = adminCheck(ctx);

  // Moves an order by hand (demos and tests); forward along the flow, or to CANCELLED.
  app.post<{ Params: { id: string } }>('/admin/orders/:id/status', async (req) => {
    requireAdmin(req);
    const id = parseOrderId(req.params.id);
    const status = reqText(bodyOf(req), 'status', { max: 30 }).toUpperCase();
    const result = db.transaction((): OrderRow | HttpError => {
      const row =
        id === null
          ? undefined
          : (db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined);
      if (!row) return notFound('Order not found');
      if (row.status === 'DELIVERED' || row.status === 'CANCELLED')
        return conflict(`Order is already ${row.status}`);
      if (status === 'CANCELLED') cancelOrderRow(db, row, 'Cancelled by the store');
      else {
        const from = ORDER_FLOW.indexOf(row.status);
        const to = ORDER_FLOW.indexOf(status);
        if (to <= from)
          return badRequest(
            `status must be a later step than ${row.status}: ${ORDER_FLOW.slice(from + 1).join(', ')} or CANCELLED`,
          );
        addHistory(db, row.id, status, 'Updated by the store');
        if (status === 'DELIVERED') rewardReferral(db, row);
        if (status === 'DELIVERED' && row.payment_status === 'PENDING') {
          db.prepare(
            "UPDATE orders SET payment_status = 'PAID', next_step_at = NULL WHERE id = ?",
          ).run(row.id);
        }
      }
      db.prepare('UPDATE orders SET next_step_at = NULL WHERE id = ?').run(row.id);
      return db.prepare('SELECT * FROM orders WHERE id = ?').get(row.id) as OrderRow;
    })();
    if (result instanceof Error) throw result;
    ctx.events.statusChanged(result.id, result.status);
    return ok(orderJson(db, result));
  });
}
