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
  alsoWrite?: (row: OrderRow) => Promise<void>;
}

/** The order for a path id ("ORD-1042" or "1042"), anyone's; 404 when there is none. */
export async function orderByPathId(ctx: StoreContext, rawId: string): Promise<OrderRow> {
  const id = parseOrderId(rawId);
  const row =
    id === null
      ? undefined
      : ((await ctx.db.get('SELECT * FROM orders WHERE id = ?', id)) as OrderRow | undefined);
  if (!row) throw notFound('Order not found');
  return row;
}

/**
 * Moves an order forward along the flow (steps may be skipped) or to CANCELLED, in one
 * transaction, then announces it on the live channel; the order as written.
 */
export async function moveOrder(
  ctx: StoreContext,
  orderId: number,
  rawStatus: string,
  opts: MoveOptions = {},
): Promise<OrderRow> {
  const { db } = ctx;
  const status = rawStatus.toUpperCase();
  const result = await db.transaction(async (): Promise<OrderRow | HttpError> => {
    const row = (await db.get('SELECT * FROM orders WHERE id = ?', orderId)) as
      OrderRow | undefined;
    if (!row) return notFound('Order not found');
    if (row.status === 'DELIVERED' || row.status === 'CANCELLED')
      return conflict(`Order is already ${row.status}`);
    if (opts.from && !opts.from.includes(row.status)) {
      return conflict(`The order is ${row.status} now; reload to see its latest state`);
    }
    if (status === 'CANCELLED')
      await cancelOrderRow(db, row, opts.note ?? 'Cancelled by the store');
    else {
      const from = ORDER_FLOW.indexOf(row.status);
      const to = ORDER_FLOW.indexOf(status);
      if (to <= from)
        return badRequest(
          `status must be a later step than ${row.status}: ${ORDER_FLOW.slice(from + 1).join(', ')} or CANCELLED`,
        );
      await addHistory(db, row.id, status, opts.note ?? 'Updated by the store');
      if (status === 'DELIVERED') await rewardReferral(db, row);
      if (status === 'DELIVERED' && row.payment_status === 'PENDING') {
        await db.run("UPDATE orders SET payment_status = 'PAID' WHERE id = ?", row.id);
      }
      if (opts.agent) {
        const a = opts.agent;
        await db.run(
          'UPDATE orders SET agent = ? WHERE id = ?',
          JSON.stringify({ ...a, user: { name: a.name, phone: a.phone } }),
          row.id,
        );
      }
      if (opts.riderAt) {
        await db.run(
          'UPDATE orders SET rider_lat = ?, rider_lng = ? WHERE id = ?',
          opts.riderAt.lat,
          opts.riderAt.lng,
          row.id,
        );
      }
    }
    await db.run('UPDATE orders SET next_step_at = NULL WHERE id = ?', row.id);
    await opts.alsoWrite?.(row);
    return (await db.get('SELECT * FROM orders WHERE id = ?', row.id)) as OrderRow;
  });
  if (result instanceof Error) throw result;
  await ctx.events.statusChanged(result.id, result.status);
  return result;
}
