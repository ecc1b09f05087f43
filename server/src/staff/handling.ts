// What the shop's side did with an order beyond its status, and the moves people make.
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { nowIso } from '../db.ts';
import { HttpError } from '../http.ts';
import { moveOrder } from '../domain/orderMoves.ts';
import { displayId, type OrderRow } from '../records.ts';
import { safeEqual } from '../secrets.ts';
import { audit } from './audit.ts';
import { staffById } from './accounts.ts';
import { actorOf } from './staffRoutes.ts';
import type { StaffUser } from './sessions.ts';

/**
 * What is kept per order beside the orders table. The row is created by the first write through
 * upsertHandling, so readers must expect undefined for an order nobody has handled.
 */
export interface HandlingRow {
  order_id: number;
  preparing_at: string | null;
  rider_id: number | null;
  ride_started_at: string | null;
  wrong_codes: number;
}

/** Wrong delivery codes an order takes before codes are refused: the code has 4 to 6 digits. */
export const MAX_WRONG_CODES = 5;

export const handlingOf = async (db: Db, orderId: number) =>
  (await db.get('SELECT * FROM order_handling WHERE order_id = ?', orderId)) as
    HandlingRow | undefined;

/**
 * Makes sure the row exists, then updates it; the insert is ignored when the order already has
 * one. The set text is spliced into the SQL, so it must be a fixed string from this code, with
 * data passed through values. Its placeholders come before the one for the order id, which is why
 * values are bound first.
 */
async function upsertHandling(
  db: Db,
  orderId: number,
  set: string,
  ...values: unknown[]
): Promise<void> {
  await db.run('INSERT OR IGNORE INTO order_handling (order_id) VALUES (?)', orderId);
  await db.run(`UPDATE order_handling SET ${set} WHERE order_id = ?`, ...values, orderId);
}

/** Orders the simulation leaves to people: a rider from the rider page has them. */
export const hasStaffRider = async (db: Db, orderId: number): Promise<boolean> =>
  (await db.get(
    'SELECT 1 FROM order_handling WHERE order_id = ? AND rider_id IS NOT NULL',
    orderId,
  )) !== undefined;

export type MoveAction = 'accept' | 'prepare' | 'pack' | 'assign' | 'out' | 'deliver' | 'cancel';

/**
 * Statuses a cancellation may start from. DELIVERED and CANCELLED are left out because those
 * orders are finished.
 */
const OPEN = ['PENDING', 'CONFIRMED', 'PACKED', 'ASSIGNED', 'PICKED_UP', 'OUT_FOR_DELIVERY'];

/** Checks the shopper's delivery code, counting wrong ones; the refusal, or null. */
async function checkCode(db: Db, row: OrderRow, code: unknown): Promise<HttpError | null> {
  const h = await handlingOf(db, row.id);
  // Tested before the code is compared, so once five wrong codes are counted even the right one is
  // refused.
  if ((h?.wrong_codes ?? 0) >= MAX_WRONG_CODES) {
    return new HttpError(429, 'Too many wrong codes for this order: ask the store to deliver it');
  }
  const text = typeof code === 'string' ? code.trim() : '';
  // A blank code or one that is not text never matches, and it counts as a wrong try like any
  // other.
  if (text !== '' && safeEqual(text, row.delivery_otp)) return null;
  await upsertHandling(db, row.id, 'wrong_codes = wrong_codes + 1');
  // The row was read before the increment, so this try is subtracted separately. With 3 wrong
  // codes stored, the fourth leaves 5 - 3 - 1 = 1 try.
  const left = MAX_WRONG_CODES - (h?.wrong_codes ?? 0) - 1;
  return new HttpError(400, `Wrong delivery code: ${left} ${left === 1 ? 'try' : 'tries'} left`);
}

/**
 * The optional fields are unknown because they come straight from a request body. Each is checked
 * in the case that needs it and ignored by the others.
 */
export interface MoveRequest {
  action: string;
  riderId?: unknown;
  code?: unknown;
  reason?: unknown;
}

/**
 * One move of an order by a person, through the same path as the back office and the
 * simulation (status, timeline, live events, push), with its audit line.
 */
export async function staffMove(
  ctx: StoreContext,
  user: StaffUser,
  order: OrderRow,
  m: MoveRequest,
  announce: (orderId: number, riderId: number | null) => void,
): Promise<OrderRow> {
  const { db } = ctx;
  const actor = actorOf(user);
  const target = displayId(order.id);
  // Adds the acting person's name to the timeline note. Cancelling does not use it, so that note
  // carries the reason without a name.
  const note = (n: string) => `${n} (${user.name})`;
  switch (m.action) {
    case 'accept':
      return await moveOrder(ctx, order.id, 'CONFIRMED', {
        from: ['PENDING'],
        note: note('Accepted by the store'),
        alsoWrite: async () => await audit(db, actor, 'order.accept', target),
      });
    case 'prepare': {
      // The shopper's app has no status between confirmed and packed: only the board shows it.
      const fresh = (await db.get('SELECT * FROM orders WHERE id = ?', order.id)) as OrderRow;
      // This move does not go through moveOrder, so the status is checked here on a newly read
      // row; the order passed in may be out of date.
      if (fresh.status !== 'CONFIRMED') {
        throw new HttpError(
          409,
          `The order is ${fresh.status} now; reload to see its latest state`,
        );
      }
      await db.transaction(async () => {
        await upsertHandling(db, order.id, 'preparing_at = ?', nowIso());
        await audit(db, actor, 'order.prepare', target);
      });
      // Without moveOrder the board has to be told by hand. This happens after the transaction, so
      // a board that reloads finds the new time; null means no rider is notified.
      announce(order.id, null);
      return fresh;
    }
    case 'pack':
      return await moveOrder(ctx, order.id, 'PACKED', {
        from: ['CONFIRMED'],
        note: note('Packed'),
        alsoWrite: async () => await audit(db, actor, 'order.pack', target),
      });
    case 'assign': {
      // Only a JSON number is accepted: 7 is looked up, while '7' becomes NaN and is refused
      // without a query.
      const riderId = typeof m.riderId === 'number' ? m.riderId : NaN;
      const rider = Number.isInteger(riderId) ? await staffById(db, riderId) : undefined;
      if (!rider || rider.role !== 'rider' || rider.active !== 1) {
        throw new HttpError(400, 'Choose an active rider');
      }
      const moved = await moveOrder(ctx, order.id, 'ASSIGNED', {
        from: ['CONFIRMED', 'PACKED'],
        note: note(`Rider ${rider.name} assigned`),
        agent: { id: rider.id, name: rider.name, phone: rider.phone, vehicle: rider.vehicle },
        riderAt: { lat: ctx.config.storeLat, lng: ctx.config.storeLng },
        // Storing rider_id is what makes hasStaffRider true for this order, so it is written with
        // the move and not after it.
        alsoWrite: async () => {
          await upsertHandling(db, order.id, 'rider_id = ?', rider.id);
          await audit(db, actor, 'order.assign', target, rider.username);
        },
      });
      // Called once the move has succeeded, so a rider is not told of an order that was never
      // assigned.
      announce(order.id, rider.id);
      return moved;
    }
    case 'out':
      return await moveOrder(ctx, order.id, 'OUT_FOR_DELIVERY', {
        from: ['ASSIGNED', 'PICKED_UP'],
        note: note('Out for delivery'),
        alsoWrite: async () => {
          // The first start time is kept: if 'out' is recorded again, coalesce finds the stored
          // value and ignores the new one.
          await upsertHandling(
            db,
            order.id,
            'ride_started_at = coalesce(ride_started_at, ?)',
            nowIso(),
          );
          await audit(db, actor, 'order.out', target);
        },
      });
    case 'deliver': {
      // The wrong-code count is written whether or not the move happens.
      const refusal = await db.transaction(async () => await checkCode(db, order, m.code));
      // checkCode returns the refusal instead of throwing it, so the transaction ends normally and
      // keeps the count. It is thrown only here, before any move is tried.
      if (refusal) throw refusal;
      return await moveOrder(ctx, order.id, 'DELIVERED', {
        from: ['ASSIGNED', 'PICKED_UP', 'OUT_FOR_DELIVERY'],
        note: note('Delivered with the code'),
        alsoWrite: async () => await audit(db, actor, 'order.deliver', target),
      });
    }
    case 'cancel': {
      // Trimmed before it is cut to 300 characters, so a reason made of spaces is refused as
      // empty. The same text goes into the timeline note and the audit line.
      const reason = typeof m.reason === 'string' ? m.reason.trim().slice(0, 300) : '';
      if (reason === '') throw new HttpError(400, 'Give a reason for the cancellation');
      return await moveOrder(ctx, order.id, 'CANCELLED', {
        from: OPEN,
        note: `Cancelled by the store: ${reason}`,
        alsoWrite: async () => await audit(db, actor, 'order.cancel', target, reason),
      });
    }
    default:
      throw new HttpError(
        400,
        'action must be accept, prepare, pack, assign, out, deliver or cancel',
      );
  }
}
