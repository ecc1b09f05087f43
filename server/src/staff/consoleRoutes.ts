/*
 * Registers the console's HTTP calls for orders, riders, refunds, tickets and a day's figures.
 * Each handler first awaits sessions.require with DESK, then works through the database taken from
 * the store context and wraps its answer in ok. Order answers are built by boardJson, which adds
 * the shopper and the handling row to the order. Moves and refund decisions are handed to
 * staffMove and decideRefund, while ticket writes and the figures are worked out here. The
 * announce callback comes from the caller and is only passed on to staffMove.
 */
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context.ts';
import { nowIso, toRupees } from '../db.ts';
import { decideRefund } from '../domain/refundDecisions.ts';
import { orderByPathId } from '../domain/orderMoves.ts';
import { badRequest, bodyOf, notFound, ok, pathInt, queryOf, reqText } from '../http.ts';
import { displayId, orderJson, type OrderRow } from '../records.ts';
import { refundJson, type RefundRow } from '../domain/refunds.ts';
import { audit } from './audit.ts';
import { handlingOf, staffMove } from './handling.ts';
import type { StaffSessions } from './sessions.ts';
import { actorOf } from './staffRoutes.ts';

/**
 * Roles that each call below passes to sessions.require. The 'rider' role, which the riders list
 * selects on, is not among them.
 */
export const DESK = ['owner', 'staff'] as const;

/**
 * A tickets row joined with the phone and name of the user who opened it, so the list needs no
 * further lookup per ticket.
 */
interface TicketRow {
  id: number;
  user_id: number;
  subject: string;
  message: string;
  status: string;
  created_at: string;
  phone: string;
  name: string;
}

/** The console's orders board, refunds, tickets and today's figures. */
export function consoleRoutes(
  app: FastifyInstance,
  ctx: StoreContext,
  sessions: StaffSessions,
  announce: (orderId: number, riderId: number | null) => void,
): void {
  const { db } = ctx;

  // Builds the board's view of one order. An order nobody has handled has no handling row, so its
  // three handling fields become null, and a missing user gives empty strings instead of an error.
  const boardJson = async (row: OrderRow) => {
    const h = await handlingOf(db, row.id);
    const shopper = (await db.get('SELECT name, phone FROM users WHERE id = ?', row.user_id)) as
      { name: string; phone: string } | undefined;
    return {
      ...(await orderJson(db, row)),
      customer: { name: shopper?.name ?? '', phone: shopper?.phone ?? '' },
      preparingAt: h?.preparing_at ?? null,
      riderId: h?.rider_id ?? null,
      rideStartedAt: h?.ride_started_at ?? null,
    };
  };

  app.get('/console/orders', async (req) => {
    await sessions.require(req, DESK);
    // The first ten characters of the timestamp are the date. Timestamps are compared as text, and
    // a longer string sorts after its own prefix, so '2024-05-01T00:00' counts as on or after
    // '2024-05-01'.
    const today = nowIso().slice(0, 10);
    // Every open order, and today's finished ones.
    const rows = (await db.all(
      `SELECT * FROM orders WHERE status NOT IN ('DELIVERED', 'CANCELLED') OR created_at >= ?
         ORDER BY id DESC LIMIT 300`,
      today,
    )) as OrderRow[];
    // The rows are completed concurrently, but Promise.all keeps their order, so the newest order
    // stays first.
    return ok(await Promise.all(rows.map(boardJson)));
  });

  app.get<{ Params: { id: string } }>('/console/orders/:id', async (req) => {
    await sessions.require(req, DESK);
    return ok(await boardJson(await orderByPathId(ctx, req.params.id)));
  });

  app.post<{ Params: { id: string } }>('/console/orders/:id/move', async (req) => {
    const user = await sessions.require(req, DESK);
    const b = bodyOf(req);
    const order = await orderByPathId(ctx, req.params.id);
    // Rider, code and reason go through unchecked, because staffMove tests their types in the
    // moves that use them. Only the action must be present as text for every move.
    const moved = await staffMove(
      ctx,
      user,
      order,
      {
        action: reqText(b, 'action', { max: 20 }),
        riderId: b.riderId,
        code: b.code,
        reason: b.reason,
      },
      announce,
    );
    // The handling row is read again here, after the move, so a rider or a preparing time just
    // written is in the answer.
    return ok(await boardJson(moved));
  });

  app.get('/console/riders', async (req) => {
    await sessions.require(req, DESK);
    // The subquery counts, for each rider, the orders assigned to them that are neither delivered
    // nor cancelled. A rider without such orders is still listed, with 0.
    const rows = (await db.all(`SELECT s.id, s.name, s.phone, s.vehicle,
           (SELECT count(*) FROM order_handling h JOIN orders o ON o.id = h.order_id
            WHERE h.rider_id = s.id AND o.status NOT IN ('DELIVERED', 'CANCELLED')) AS open_orders
         FROM staff s WHERE s.role = 'rider' AND s.active = 1 ORDER BY s.name`)) as {
      id: number;
      name: string;
      phone: string;
      vehicle: string;
      open_orders: number;
    }[];
    return ok(
      rows.map((r) => ({
        id: r.id,
        name: r.name,
        phone: r.phone,
        vehicle: r.vehicle,
        openOrders: r.open_orders,
      })),
    );
  });

  app.get('/console/refunds', async (req) => {
    await sessions.require(req, DESK);
    const rows = (await db.all(
      'SELECT * FROM refund_requests ORDER BY id DESC LIMIT 300',
    )) as RefundRow[];
    return ok(rows.map(refundJson));
  });

  app.post<{ Params: { id: string; action: string } }>(
    '/console/refunds/:id/:action',
    async (req) => {
      const user = await sessions.require(req, DESK);
      const id = pathInt(req.params.id, 'Refund request');
      const b = bodyOf(req);
      const action = req.params.action;
      // The callback writes the audit line for the request row it is given. Its detail is the
      // refund's destination on an approval; for another action it is the reason from the body, or
      // an empty string when that is not text.
      const decided = await decideRefund(
        ctx,
        id,
        action,
        b,
        async (r) =>
          await audit(
            db,
            actorOf(user),
            `refund.${action}`,
            displayId(r.order_id),
            action === 'approve'
              ? String(r.destination)
              : typeof b.reason === 'string'
                ? b.reason
                : '',
          ),
      );
      return ok(refundJson(decided));
    },
  );

  app.get('/console/tickets', async (req) => {
    await sessions.require(req, DESK);
    // The comparison sorts as 0 or 1, so tickets that are not closed come first, and within each
    // group the newest leads. The limit applies after this order, so closed tickets are the first
    // to be cut off.
    const rows =
      (await db.all(`SELECT t.*, u.phone, u.name FROM tickets t JOIN users u ON u.id = t.user_id
         ORDER BY t.status = 'CLOSED', t.id DESC LIMIT 300`)) as TicketRow[];
    // Replies are read once for all tickets and matched in memory below; ordering by id keeps each
    // conversation oldest first. The left join keeps a reply whose staff row is gone, and its null
    // name is shown as 'Store'.
    const replies =
      (await db.all(`SELECT r.ticket_id, r.message, r.created_at, s.name FROM ticket_replies r
         LEFT JOIN staff s ON s.id = r.staff_id ORDER BY r.id`)) as {
        ticket_id: number;
        message: string;
        created_at: string;
        name: string | null;
      }[];
    return ok(
      rows.map((t) => ({
        id: t.id,
        ticketId: `TKT-${t.id}`,
        subject: t.subject,
        message: t.message,
        status: t.status,
        createdAt: t.created_at,
        customer: { name: t.name, phone: t.phone },
        replies: replies
          .filter((r) => r.ticket_id === t.id)
          .map((r) => ({ message: r.message, by: r.name ?? 'Store', createdAt: r.created_at })),
      })),
    );
  });

  app.post<{ Params: { id: string; action: string } }>(
    '/console/tickets/:id/:action',
    async (req) => {
      const user = await sessions.require(req, DESK);
      const id = pathInt(req.params.id, 'Ticket');
      const action = req.params.action;
      // The ticket is looked up before the action is examined, so an unknown id answers 'Ticket
      // not found' whatever the action is.
      const ticket = (await db.get('SELECT id, status FROM tickets WHERE id = ?', id)) as
        { id: number; status: string } | undefined;
      if (!ticket) throw notFound('Ticket not found');
      if (action === 'reply') {
        const message = reqText(bodyOf(req), 'message', { max: 2000, label: 'Reply' });
        // The reply, the status change and the audit line belong in one transaction, so that none
        // is stored without the others.
        await db.transaction(async () => {
          await db.run(
            'INSERT INTO ticket_replies (ticket_id, staff_id, message, created_at) VALUES (?, ?, ?, ?)',
            id,
            user.id,
            message,
            nowIso(),
          );
          // A reply does not reopen a closed ticket: the message is stored, but the status stays
          // CLOSED.
          await db.run(
            "UPDATE tickets SET status = 'ANSWERED' WHERE id = ? AND status <> 'CLOSED'",
            id,
          );
          await audit(db, actorOf(user), 'ticket.reply', `TKT-${id}`);
        });
      } else if (action === 'close') {
        await db.transaction(async () => {
          await db.run("UPDATE tickets SET status = 'CLOSED' WHERE id = ?", id);
          await audit(db, actorOf(user), 'ticket.close', `TKT-${id}`);
        });
      } else {
        throw notFound('Unknown action: use reply or close');
      }
      // Read back instead of assumed, since a reply leaves either ANSWERED or CLOSED depending on
      // the earlier status.
      const after = (await db.get('SELECT status FROM tickets WHERE id = ?', id)) as {
        status: string;
      };
      return ok({ id, ticketId: `TKT-${id}`, status: after.status });
    },
  );

  app.get('/console/figures', async (req) => {
    await sessions.require(req, DESK);
    const day = queryOf(req).day ?? nowIso().slice(0, 10);
    // The value serves as a text bound in the queries below, so it must have the same shape as the
    // start of a stored timestamp.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw badRequest('day must be YYYY-MM-DD');
    // An upper bound that sorts after every time of that day, as no hour reaches 99:
    // '2024-05-01T23:59' is below '2024-05-01T99', and '2024-05-02' is above it.
    const next = `${day}T99`;
    const orders = (await db.all(
      'SELECT id, status, total_paise, created_at FROM orders WHERE created_at >= ? AND created_at < ?',
      day,
      next,
    )) as { id: number; status: string; total_paise: number; created_at: string }[];
    // Selected by the time of delivery, not of ordering. An order placed at 23:50 and delivered at
    // 00:20 counts among the next day's deliveries, so this number can exceed the day's orders.
    const delivered = (await db.all(
      `SELECT o.created_at AS placed, h.created_at AS delivered FROM orders o
         JOIN order_status_history h ON h.order_id = o.id AND h.status = 'DELIVERED'
         WHERE h.created_at >= ? AND h.created_at < ?`,
      day,
      next,
    )) as { placed: string; delivered: string }[];
    const minutes = delivered.map((d) => (Date.parse(d.delivered) - Date.parse(d.placed)) / 60000);
    // All 24 hours exist from the start, so quiet hours appear with zeros and the loop can index
    // by hour directly.
    const byHour = Array.from({ length: 24 }, (_, hour) => ({ hour, orders: 0, revenue: 0 }));
    let revenuePaise = 0;
    for (const o of orders) {
      if (o.status === 'CANCELLED') continue;
      // Characters 11 and 12 hold the hour: '2024-05-01T14:30' gives 14.
      const hour = Number(o.created_at.slice(11, 13));
      byHour[hour].orders += 1;
      byHour[hour].revenue += toRupees(o.total_paise);
      // The day's total is summed in paise and converted once at the end.
      revenuePaise += o.total_paise;
    }
    // With no deliveries the average is null, which avoids dividing by zero. Otherwise it is
    // rounded to one decimal: 30, 45 and 41 minutes average 38.67 and are shown as 38.7.
    return ok({
      day,
      orders: orders.filter((o) => o.status !== 'CANCELLED').length,
      cancelled: orders.filter((o) => o.status === 'CANCELLED').length,
      delivered: delivered.length,
      revenue: toRupees(revenuePaise),
      averageMinutesToDeliver:
        minutes.length === 0
          ? null
          : Math.round((minutes.reduce((s, m) => s + m, 0) / minutes.length) * 10) / 10,
      byHour,
    });
  });
}
