/*
 * Gives a rider their open orders and carries each one through the ride: start, positions on the
 * way, delivery. Every route first asks for a rider's session, and the routes for a single order
 * then load it through one ownership check. Status changes are left to staffMove, which also gets
 * the announce callback, while positions go straight to the live channel. The only state kept here
 * is the time of the last accepted position per order.
 */
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context.ts';
import { orderByPathId } from '../domain/orderMoves.ts';
import { bodyOf, HttpError, notFound, ok, optNumber } from '../http.ts';
import type { Live } from '../live.ts';
import { displayId, type OrderRow } from '../records.ts';
import { handlingOf, staffMove } from './handling.ts';
import type { StaffSessions, StaffUser } from './sessions.ts';

/**
 * Other roles are refused on these routes, the owner included.
 */
const RIDER = ['rider'] as const;
/** Positions closer together than this are dropped: the page sends every few seconds at most. */
const MIN_POSITION_GAP_MS = 1000;

/** The rider page: my orders, start the ride, stream my position, deliver with the code. */
export function riderRoutes(
  app: FastifyInstance,
  ctx: StoreContext,
  sessions: StaffSessions,
  live: Live,
  announce: (orderId: number, riderId: number | null) => void,
): void {
  const { db } = ctx;
  // Order id to the time of its last accepted position, in milliseconds. It lives in this
  // process's memory, so a restart only means that the next position is accepted at once.
  const lastPosition = new Map<number, number>();

  /** The order, when it is assigned to this rider; 404 for anyone else's. */
  const myOrder = async (user: StaffUser, rawId: string): Promise<OrderRow> => {
    const row = await orderByPathId(ctx, rawId);
    // An order without a handling row gives undefined here, which equals no rider's id, so it is
    // answered with the same 404 as another rider's order.
    if ((await handlingOf(db, row.id))?.rider_id !== user.id) throw notFound('Order not found');
    return row;
  };

  const riderJson = async (row: OrderRow) => {
    const address = JSON.parse(row.address) as Record<string, unknown>;
    // The account's name and phone come first. With no name there, the one in the order's address
    // is used; a missing phone becomes an empty text.
    const shopper = (await db.get('SELECT name, phone FROM users WHERE id = ?', row.user_id)) as
      { name: string; phone: string } | undefined;
    // Amounts are stored in paise, so 12345 is sent as 123.45.
    return {
      orderId: displayId(row.id),
      status: row.status,
      totalAmount: row.total_paise / 100,
      paymentMethod: row.payment_method,
      paymentStatus: row.payment_status,
      customer: { name: shopper?.name || String(address.name ?? ''), phone: shopper?.phone ?? '' },
      address: {
        label: address.label ?? '',
        fullAddress: address.fullAddress ?? '',
        landmark: address.landmark ?? '',
        latitude: address.latitude ?? null,
        longitude: address.longitude ?? null,
      },
      notes: row.notes,
      createdAt: row.created_at,
    };
  };

  app.get('/rider/orders', async (req) => {
    const user = await sessions.require(req, RIDER);
    const rows = (await db.all(
      `SELECT o.* FROM orders o JOIN order_handling h ON h.order_id = o.id
         WHERE h.rider_id = ? AND o.status NOT IN ('DELIVERED', 'CANCELLED') ORDER BY o.id`,
      user.id,
    )) as OrderRow[];
    return ok(await Promise.all(rows.map(riderJson)));
  });

  app.post<{ Params: { id: string } }>('/rider/orders/:id/start', async (req) => {
    const user = await sessions.require(req, RIDER);
    const row = await myOrder(user, req.params.id);
    // The reply is built from the row staffMove returns, not the one loaded before, so the page
    // sees the new status.
    return ok(await riderJson(await staffMove(ctx, user, row, { action: 'out' }, announce)));
  });

  app.post<{ Params: { id: string } }>('/rider/orders/:id/position', async (req) => {
    const user = await sessions.require(req, RIDER);
    const b = bodyOf(req);
    const lat = optNumber(b, 'lat', -90, 90, 'lat');
    const lng = optNumber(b, 'lng', -180, 180, 'lng');
    // Compared with undefined because 0 is a valid latitude and longitude.
    if (lat === undefined || lng === undefined)
      throw new HttpError(400, 'lat and lng are required');
    const row = await myOrder(user, req.params.id);
    if (
      row.status !== 'OUT_FOR_DELIVERY' &&
      row.status !== 'PICKED_UP' &&
      row.status !== 'ASSIGNED'
    ) {
      throw new HttpError(409, `The order is ${row.status}; positions are taken during the ride`);
    }
    const now = Date.now();
    // A first position is measured from 0 and always passes. With one accepted at 10000 ms,
    // another at 10600 is dropped and answered with kept false, not an error. A dropped position
    // does not move the stored time, so a page sending too fast still gets one through about every
    // second.
    if (now - (lastPosition.get(row.id) ?? 0) < MIN_POSITION_GAP_MS) return ok({ kept: false });
    lastPosition.set(row.id, now);
    live.riderMoved(row.id, lat, lng);
    return ok({ kept: true });
  });

  app.post<{ Params: { id: string } }>('/rider/orders/:id/deliver', async (req) => {
    const user = await sessions.require(req, RIDER);
    const row = await myOrder(user, req.params.id);
    const moved = await staffMove(
      ctx,
      user,
      row,
      { action: 'deliver', code: bodyOf(req).code },
      announce,
    );
    // Comes after the move, so a refused delivery, which throws, leaves the entry in place for the
    // rest of the ride. Without this the map would gain an entry with every order ridden.
    lastPosition.delete(row.id);
    return ok(await riderJson(moved));
  });
}
