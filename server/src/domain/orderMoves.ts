// Order moves made by people (the back office key, the console, the rider page): one path, so
// the shopper's app sees the same records and events whoever moved the order.
import type { StoreContext } from '../context.ts';
import { badRequest, conflict, HttpError, notFound } from '../http.ts';
import { addHistory, cancelOrderRow, rewardReferral } from './orderOps.ts';
import { type OrderRow, parseOrderId } from '../records.ts';

export const ORDER_FLOW = [
  'PENDING',
  'CONFIRMED',
  'PACKED',
  'ASSIGNED',
  'PICKED_UP',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
];

/** The rider record the app shows on the tracking page. */
export interface AgentRecord {
  id: number;
  name: string;
  phone: string;
  vehicle: string;
}

export interface MoveOptions {
  /** The timeline note (not shown to the shopper as a status). */
  note?: string;
  /** Refuses the move (409) unless the order is in one of these statuses now. */
  from?: readonly string[];
  /** The rider, written with an ASSIGNED move. */
  agent?: AgentRecord;
  /** Where the rider is now, written with the move. */
  riderAt?: { lat: number; lng: number };
  /** More writes inside the move's transaction (its handling row, the audit log). */
  alsoWrite?: (row: OrderRow) => void;
}

/** The order for a path id ("ORD-1042" or "1042"), anyone's; 404 when there is none. */
export function orderByPathId(ctx: StoreContext, rawId: string): OrderRow {
  const id = parseOrderId(rawId);
  const row =
    id === null
      ? undefined
      : (ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined);
  if (!row) throw notFound('Order not found');
  return row;
}

/**
 * Moves an order forward along the flow (steps may be skipped) or to CANCELLED, in one
 * transaction, then announces it on the live channel; the order as written.
 */
export function moveOrder(
  ctx: StoreContext,
  orderId: number,
  rawStatus: string,
  opts: MoveOptions = {},
): OrderRow {
  const { db } = ctx;
  const status = rawStatus.toUpperCase();
  const result = db.transaction((): OrderRow | HttpError => {
    const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as
      OrderRow | undefined;
    if (!row) return notFound('Order not found');
    if (row.status === 'DELIVERED' || row.status === 'CANCELLED')
      return conflict(`Order is already ${row.status}`);
    if (opts.from && !opts.from.includes(row.status)) {
      return conflict(`The order is ${row.status} now; reload to see its latest state`);
    }
    if (status === 'CANCELLED') cancelOrderRow(db, row, opts.note ?? 'Cancelled by the store');
    else {
      const from = ORDER_FLOW.indexOf(row.status);
      const to = ORDER_FLOW.indexOf(status);
      if (to <= from)
        return badRequest(
          `status must be a later step than ${row.status}: ${ORDER_FLOW.slice(from + 1).join(', ')} or CANCELLED`,
        );
      addHistory(db, row.id, status, opts.note ?? 'Updated by the store');
      if (status === 'DELIVERED') rewardReferral(db, row);
      if (status === 'DELIVERED' && row.payment_status === 'PENDING') {
        db.prepare("UPDATE orders SET payment_status = 'PAID' WHERE id = ?").run(row.id);
      }
      if (opts.agent) {
        const a = opts.agent;
        db.prepare('UPDATE orders SET agent = ? WHERE id = ?').run(
          JSON.stringify({ ...a, user: { name: a.name, phone: a.phone } }),
          row.id,
        );
      }
      if (opts.riderAt) {
        db.prepare('UPDATE orders SET rider_lat = ?, rider_lng = ? WHERE id = ?').run(
          opts.riderAt.lat,
          opts.riderAt.lng,
          row.id,
        );
      }
    }
    db.prepare('UPDATE orders SET next_step_at = NULL WHERE id = ?').run(row.id);
    opts.alsoWrite?.(row);
    return db.prepare('SELECT * FROM orders WHERE id = ?').get(row.id) as OrderRow;
  })();
  if (result instanceof Error) throw result;
  ctx.events.statusChanged(result.id, result.status);
  return result;
}
