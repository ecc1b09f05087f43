/*
 * Lets the holder of the admin key list refund requests, decide one, and move an order by hand.
 * The handlers only parse input and shape replies; decideRefund and moveOrder do the work. The key
 * check is not a hook on the app: each handler calls it as its first step, and a new route here
 * must do the same.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StoreContext } from '../context.ts';
import { moveOrder } from '../domain/orderMoves.ts';
import { decideRefund } from '../domain/refundDecisions.ts';
import { refundJson, type RefundRow } from '../domain/refunds.ts';
import { bodyOf, HttpError, notFound, ok, pathInt, queryOf, reqText } from '../http.ts';
import { orderJson, parseOrderId } from '../records.ts';
import { safeEqual } from '../secrets.ts';

/** The store's back office: refund decisions and manual order moves, behind the admin key. */
export function adminRoutes(app: FastifyInstance, ctx: StoreContext): void {
  refundListRoutes(app, ctx);
  refundDecisionRoutes(app, ctx);
  orderMoveRoutes(app, ctx);
}

/** 401 without the admin key, 403 with another one. */
const adminCheck = (ctx: StoreContext) => (req: FastifyRequest) => {
  // A header can also be missing or a list; both count as no key, as does an empty one.
  const key = req.headers['x-admin-key'];
  if (typeof key !== 'string' || key === '') throw new HttpError(401, 'Admin key required');
  if (!safeEqual(key, ctx.adminKey)) throw new HttpError(403, 'Wrong admin key');
};

function refundListRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;
  const requireAdmin = adminCheck(ctx);

  app.get('/admin/refunds', async (req) => {
    requireAdmin(req);
    // A missing or empty status lists everything, and one that matches no row gives an empty list
    // rather than an error.
    const status = queryOf(req).status;
    const rows = (
      status
        ? await db.all('SELECT * FROM refund_requests WHERE status = ? ORDER BY id DESC', status)
        : await db.all('SELECT * FROM refund_requests ORDER BY id DESC')
    ) as RefundRow[];
    return ok(rows.map(refundJson));
  });
}

function refundDecisionRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const requireAdmin = adminCheck(ctx);

  app.post<{ Params: { id: string; action: string } }>(
    '/admin/refunds/:id/:action',
    async (req) => {
      requireAdmin(req);
      const id = pathInt(req.params.id, 'Refund request');
      // The action segment is handed on just as it came in the path; no list of accepted words is
      // kept here.
      return ok(refundJson(await decideRefund(ctx, id, req.params.action, bodyOf(req))));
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
    // Read before the null id is answered, so a request wrong in both hears about its status
    // first.
    const status = reqText(bodyOf(req), 'status', { max: 30 });
    if (id === null) throw notFound('Order not found');
    const result = await moveOrder(ctx, id, status);
    return ok(await orderJson(db, result));
  });
}
