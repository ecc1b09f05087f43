/*
 * Lets a shopper list, open, place, cancel and repeat orders, and publishes the delivery settings.
 * Single orders are reached through an ownership check or a lookup by user and key, and the list
 * query filters on the user. Placing runs in a fixed order: look for an earlier order with the
 * same key, read the body, check the coupon, place, then announce. Cancelling decides and writes
 * in one transaction and announces afterwards.
 */
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { refillCart } from '../domain/cart.ts';
import { couponCheckRefused } from '../domain/couponChecks.ts';
import { CANCELLABLE, cancelOrderRow, ownOrder } from '../domain/orderOps.ts';
import {
  idempotencyKeyOf,
  orderIdForKey,
  orderPlacedWithKey,
  placementOf,
  placeOrder,
  requestFingerprint,
} from '../domain/placement.ts';
import {
  bodyOf,
  conflict,
  type HttpError,
  notFound,
  ok,
  optText,
  queryInt,
  queryOf,
  sendJson,
} from '../http.ts';
import {
  displayId,
  ORDER_LIST_COLUMNS,
  type OrderListRow,
  orderJson,
  orderListBody,
  type OrderRow,
} from '../records.ts';
import { deliverySlots } from '../slots.ts';
import {
  acceptsGzip,
  GZIP_MIN_BYTES,
  gzipped,
  publicBase,
  VersionedReplies,
} from '../replyCache.ts';

/**
 * Does not check the owner, and the cast hides a missing row. Callers must pass an id already tied
 * to the user, as ownOrder, the key lookups and placeOrder provide.
 */
const loadOrder = async (db: Db, id: number) =>
  (await db.get('SELECT * FROM orders WHERE id = ?', id)) as OrderRow;

export function orderRoutes(app: FastifyInstance, ctx: StoreContext): void {
  orderReadRoutes(app, ctx);
  orderChangeRoutes(app, ctx);
}

function orderReadRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db, auth, config } = ctx;

  app.get('/orders/settings/public', async () =>
    ok({
      free_delivery_threshold: config.freeDeliveryThreshold,
      delivery_charge: config.deliveryCharge,
      store_lat: config.storeLat,
      store_lng: config.storeLng,
      delivery_radius_km: config.radiusKm,
      payment_gateway: config.gateway,
    }),
  );

  app.get('/orders/delivery-slots', async (req) => {
    await auth.requireUser(req);
    return ok(deliverySlots(config));
  });

  // Shoppers reload their order list far more often than anything in the store is written.
  const orderLists = new VersionedReplies(db);
  // Keyed by the buffer object itself, so a packed copy can be freed together with the list it was
  // made from. Holding the promise lets simultaneous requests share one compression.
  const packedLists = new WeakMap<Buffer, Promise<Buffer>>();

  app.get('/orders', async (req, reply) => {
    const user = await auth.requireUser(req);
    const q = queryOf(req);
    const page = queryInt(q, 'page', 1, 100000) ?? 1;
    // Up to 1000 is accepted but cut to 50, and the cut value goes into the key and the reply:
    // limit=200 and limit=50 share one kept list.
    const limit = Math.min(queryInt(q, 'limit', 1, 1000) ?? 20, 50);
    const base = publicBase(config, req);
    // Holds everything the bytes depend on. Without the user id one shopper would be sent
    // another's orders; base is there because the addresses are written into the body.
    const key = `${user.id} ${page} ${limit} ${base ?? ''}`;
    const body = await orderLists.get(key, async () => {
      const total = (
        (await db.get('SELECT count(*) AS n FROM orders WHERE user_id = ?', user.id)) as {
          n: number;
        }
      ).n;
      const rows = (await db.all(
        `SELECT ${ORDER_LIST_COLUMNS} FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
        user.id,
        limit,
        (page - 1) * limit,
      )) as OrderListRow[];
      // Finished bytes: the stored items go out as they are, addresses already filled in.
      return Buffer.concat([
        Buffer.from('{"success":true,"data":{"orders":'),
        await orderListBody(db, rows, base),
        Buffer.from(`,"total":${total},"page":${page},"limit":${limit}}}`),
      ]);
    });
    // Set for packed and plain replies alike, so a cache in between keeps the two forms apart.
    void reply.header('Vary', 'Accept-Encoding');
    if (body.length >= GZIP_MIN_BYTES && acceptsGzip(req.headers['accept-encoding'])) {
      void reply.header('Content-Encoding', 'gzip');
      // Kept with the very list it packs: under the database version read now, a list built
      // before a write in between would have been kept as current.
      let packed = packedLists.get(body);
      // There is no await between the lookup and the set, so a second request for the same buffer
      // finds the pending promise instead of compressing again.
      if (packed === undefined) {
        packed = gzipped(body);
        packedLists.set(body, packed);
        // A failed compression is forgotten so that the next request tries anew. Requests already
        // waiting on it still get the error from the await below.
        packed.catch(() => packedLists.delete(body));
      }
      return sendJson(reply, await packed);
    }
    return sendJson(reply, body);
  });

  // Whether a placement whose reply was lost went through, asked before the app gives its key up.
  app.get<{ Params: { key: string } }>('/orders/by-key/:key', async (req) => {
    const user = await auth.requireUser(req);
    const key = idempotencyKeyOf(req.params.key);
    // A null key skips the lookup and ends in the same 404 as a key with no order. The user id is
    // part of the lookup, so a key finds only this shopper's order.
    const id = key === null ? null : await orderIdForKey(db, user.id, key);
    if (id === null) throw notFound('No order was placed with this key');
    return ok(await orderJson(db, await loadOrder(db, id)));
  });

  // Fastify prefers fixed paths to parameters, so /orders/delivery-slots is not taken for an order
  // id.
  app.get<{ Params: { id: string } }>('/orders/:id', async (req) => {
    const user = await auth.requireUser(req);
    return ok(await orderJson(db, await ownOrder(db, user.id, req.params.id)));
  });
}

function orderChangeRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db, auth, config } = ctx;

  app.post('/orders', async (req, reply) => {
    const user = await auth.requireUser(req);
    const idempotencyKey = idempotencyKeyOf(req.headers['idempotency-key']);
    const body = bodyOf(req);
    // Goes to both the early lookup and the placement, so that a key is handled together with the
    // body it was sent with.
    const fingerprint = requestFingerprint(body);
    // A repeat of a placement whose reply was lost: the order it already placed, not a second.
    const earlier =
      idempotencyKey === null
        ? null
        : await orderPlacedWithKey(db, user.id, idempotencyKey, fingerprint);
    // Answered before the body is read for placing and before the coupon check, so neither can
    // turn down a repeat. It sends the default 200 and no event, since nothing new was placed.
    if (earlier !== null) return ok(await orderJson(db, await loadOrder(db, earlier)));
    const placement = placementOf(config, body, idempotencyKey, fingerprint);
    if (placement.couponCode !== null) {
      const refused = await couponCheckRefused(ctx, req, reply, user.id);
      if (refused) return refused;
    }
    const placed = await placeOrder(ctx, user.id, placement);
    // The early lookup can find nothing and placeOrder still report a repeat, for example when two
    // requests with one key arrive together. The reply is then the same as for an earlier order:
    // 200 and no second event.
    if (placed.repeated) return ok(await orderJson(db, await loadOrder(db, placed.id)));
    await ctx.events.orderPlaced(placed.id);
    void reply.status(201);
    return ok(await orderJson(db, await loadOrder(db, placed.id)));
  });

  app.post<{ Params: { id: string } }>('/orders/:id/cancel', async (req) => {
    const user = await auth.requireUser(req);
    const reason = optText(bodyOf(req), 'reason', { max: 300 });
    // Settles ownership only. The status in this row may be out of date by the time the
    // transaction runs, so just its id is used from here on.
    const row = await ownOrder(db, user.id, req.params.id);
    // Refusals are returned, not thrown, and raised after the transaction ends. Nothing has been
    // written when one is returned.
    const refusal = await db.transaction(async (): Promise<HttpError | null> => {
      // Read again inside the transaction so that the status checks and the cancellation work from
      // the same row.
      const fresh = await loadOrder(db, row.id);
      if (fresh.status === 'CANCELLED') return conflict('This order is already cancelled');
      if (fresh.status === 'DELIVERED') return conflict('Delivered orders cannot be cancelled');
      // Cancelled and delivered orders have had their own messages by now; any other status
      // outside CANCELLABLE gets this one.
      if (!CANCELLABLE.includes(fresh.status)) {
        return conflict(
          'The rider has already picked up this order, so it can no longer be cancelled',
        );
      }
      await cancelOrderRow(
        db,
        fresh,
        reason ? `Cancelled by customer: ${reason}` : 'Cancelled by customer',
      );
      return null;
    });
    if (refusal) throw refusal;
    // Sent once the transaction has finished, so no listener hears of a cancellation that was
    // refused or failed.
    await ctx.events.statusChanged(row.id, 'CANCELLED');
    // Loaded afresh because the earlier rows predate the cancellation; the message below depends
    // on the payment status as it is now.
    const order = await orderJson(db, await loadOrder(db, row.id));
    return ok({
      ...order,
      message:
        order.paymentStatus === 'REFUNDED'
          ? 'Order cancelled. The amount paid has been refunded to your wallet'
          : 'Order cancelled',
    });
  });

  app.post<{ Params: { id: string } }>('/orders/:id/reorder', async (req) => {
    const user = await auth.requireUser(req);
    const row = await ownOrder(db, user.id, req.params.id);
    // Only refills the cart; the shopper still has to place the order.
    const result = await refillCart(db, user.id, row.id);
    // With two items added and Milk skipped this reads "2 items added; not available now: Milk".
    // With nothing skipped the count is left out.
    const message =
      result.skipped.length === 0
        ? 'All items are back in your cart'
        : `${result.added.length} item${result.added.length === 1 ? '' : 's'} added; not available now: ${result.skipped.join(', ')}`;
    return ok({
      orderId: displayId(row.id),
      addedCount: result.added.length,
      skipped: result.skipped,
      message,
    });
  });
}
