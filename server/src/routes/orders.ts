/*
 * Turns a cart into an order and lets the shopper list, open, cancel and repeat orders. Placement
 * checks the request first, then does everything that touches the database in one transaction:
 * cart, address, coupon and bill are read, the order, its items and its history are written, the
 * payment is claimed and the cart is emptied. Events go out only after that transaction has
 * committed. An order keeps its own copy of items and address, and the reorder route later fills
 * the cart from that copy.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context.ts';
import { nowIso, toRupees } from '../db.ts';
import { checkArea } from '../geo.ts';
import {
  badRequest,
  bodyOf,
  conflict,
  HttpError,
  notFound,
  ok,
  optText,
  queryInt,
  queryOf,
  reqInt,
  sendJson,
} from '../http.ts';
import { billOf, evaluateCoupon, itemsTotalPaise } from '../pricing.ts';
import {
  type AddressRow,
  displayId,
  ORDER_LIST_COLUMNS,
  type OrderListRow,
  orderJson,
  orderItemsText,
  orderListBody,
  type OrderRow,
} from '../records.ts';
import { deliverySlots, slotText, slotWindows } from '../slots.ts';
import { cartLines } from './cart.ts';
import { AmountMismatch, claimPayment, refundUnusedPayment } from './payments.ts';
import { CANCELLABLE, cancelOrderRow, ownOrder } from '../orderOps.ts';
import { refundRoutes } from './refunds.ts';
import {
  acceptsGzip,
  GZIP_MIN_BYTES,
  gzipped,
  publicBase,
  VersionedReplies,
} from '../replyCache.ts';

/**
 * The method names the app sends, by the keys it may also send. A Map: the shopper's text is the
 * key, and a plain object would answer "constructor" or "__proto__" from its prototype.
 */
const PAYMENT_METHODS = new Map<string, string>([
  ['upi', 'UPI'],
  ['netbanking', 'Net Banking'],
  ['net banking', 'Net Banking'],
  ['card', 'Credit / Debit Card'],
  ['credit / debit card', 'Credit / Debit Card'],
  ['cod', 'Cash on Delivery'],
  ['cash on delivery', 'Cash on Delivery'],
]);

/**
 * Anchored at both ends, so the whole header has to fit and not just a part of it.
 */
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_.:-]{8,100}$/;

/** The Idempotency-Key header's value; null without one; 400 for a malformed one. */
function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  // No header means the client gave up repeat protection, and the order goes ahead with a null
  // key. A header that is present but malformed is refused, so that a client does not believe
  // itself protected when it is not.
  if (header === undefined) return null;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header)) {
    throw badRequest('Idempotency-Key must be 8 to 100 letters, digits or "_.:-"');
  }
  return header;
}

export function orderRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db, auth, config } = ctx;
  // Filters by id alone and assumes the row exists. Callers must pass an id they have just
  // inserted or already matched to the user.
  const loadOrder = (id: number) =>
    db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;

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
    auth.requireUser(req);
    return ok(deliverySlots(config));
  });

  // Shoppers reload their order list far more often than anything in the store is written.
  const orderLists = new VersionedReplies(db);

  app.get('/orders', async (req, reply) => {
    const user = auth.requireUser(req);
    const q = queryOf(req);
    const page = queryInt(q, 'page', 1, 100000) ?? 1;
    const limit = Math.min(queryInt(q, 'limit', 1, 1000) ?? 20, 50);
    const base = publicBase(config, req);
    // The user's id has to be in the key, because one cache serves all shoppers; without it one
    // shopper would get another's orders. The base address is there because it is written into the
    // stored bytes.
    const key = `${user.id} ${page} ${limit} ${base ?? ''}`;
    // The build function runs only when no usable copy is held. The total counts all the user's
    // orders, not just this page, so a client can tell how many pages there are.
    const body = orderLists.get(key, () => {
      const total = (
        db.prepare('SELECT count(*) AS n FROM orders WHERE user_id = ?').get(user.id) as {
          n: number;
        }
      ).n;
      const rows = db
        .prepare(
          `SELECT ${ORDER_LIST_COLUMNS} FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, limit, (page - 1) * limit) as OrderListRow[];
      // Finished bytes: the stored items go out as they are, addresses already filled in.
      return Buffer.concat([
        Buffer.from('{"success":true,"data":{"orders":'),
        orderListBody(db, rows, base),
        Buffer.from(`,"total":${total},"page":${page},"limit":${limit}}}`),
      ]);
    });
    void reply.header('Vary', 'Accept-Encoding');
    if (body.length >= GZIP_MIN_BYTES && acceptsGzip(req.headers['accept-encoding'])) {
      void reply.header('Content-Encoding', 'gzip');
      // Kept under its own key, so compression is not repeated while the copy is valid.
      return sendJson(
        reply,
        orderLists.get(`gzip ${key}`, () => gzipped(body)),
      );
    }
    return sendJson(reply, body);
  });

  // Fastify matches fixed paths first, so /orders/delivery-slots is not taken for an order id.
  app.get<{ Params: { id: string } }>('/orders/:id', async (req) => {
    const user = auth.requireUser(req);
    return ok(orderJson(db, ownOrder(db, user.id, req.params.id)));
  });

  app.post('/orders', async (req, reply) => {
    const user = auth.requireUser(req);
    const idempotencyKey = idempotencyKeyOf(req.headers['idempotency-key']);
    // Comes before the body is read and checked: after a successful placement the cart is empty,
    // so a repeat that went further would fail with "Your cart is empty". The repeat is answered
    // with 200, a new order with 201.
    if (idempotencyKey !== null) {
      // A repeat of a placement whose reply was lost: the order it already placed, not a second.
      const placed = db
        .prepare('SELECT id FROM orders WHERE user_id = ? AND idempotency_key = ?')
        .get(user.id, idempotencyKey) as { id: number } | undefined;
      if (placed) return ok(orderJson(db, loadOrder(placed.id)));
    }
    const b = bodyOf(req);
    const addressId = reqInt(b, 'addressId', 0, 1e12, 'addressId');
    const methodRaw = optText(b, 'paymentMethod', { max: 40 }) ?? '';
    // Lower-casing lets "UPI" and "upi" find the same entry. A missing method became an empty
    // text, which is no key, and so ends in the same 400.
    const paymentMethod = PAYMENT_METHODS.get(methodRaw.toLowerCase());
    if (!paymentMethod) {
      throw badRequest(
        'paymentMethod must be one of UPI, Net Banking, Credit / Debit Card, Cash on Delivery',
      );
    }
    // Here || also turns an empty text into null, so a blank coupon field means no coupon instead
    // of an unknown code.
    const couponCode = optText(b, 'couponCode', { max: 40 }) || null;
    const slotRaw = optText(b, 'deliverySlot', { max: 100 }) ?? '';
    const notes = optText(b, 'notes', { max: 500 }) || null;
    const online = paymentMethod !== 'Cash on Delivery';
    // Null stands for cash on delivery from here on: payment fields sent along with it are not
    // read, and no payment is claimed.
    const gateway = online
      ? {
          razorpayOrderId: optText(b, 'razorpayOrderId', { max: 64 }) ?? '',
          razorpayPaymentId: optText(b, 'razorpayPaymentId', { max: 64 }) ?? '',
          razorpaySignature: optText(b, 'razorpaySignature', { max: 128 }) ?? '',
        }
      : null;
    if (gateway && Object.values(gateway).some((v) => v === '')) {
      throw badRequest(
        'Online payments need razorpayOrderId, razorpayPaymentId and razorpaySignature',
      );
    }

    // A slot is optional, and an order without one stores the empty text. One that is sent must
    // equal the text of a current window exactly. An unknown slot is a bad request, while a known
    // one that has closed is a conflict the shopper can solve by picking another.
    if (slotRaw !== '') {
      const slot = slotWindows(config).find((s) => slotText(s) === slotRaw);
      if (!slot) throw badRequest('Unknown delivery slot. Please pick one of the offered slots');
      if (!slot.isAvailable) {
        throw conflict(`The slot ${slotRaw} is no longer available. Please pick a later slot`);
      }
    }

    // This only wraps the function; it runs at place() below. Any throw inside undoes every write,
    // so the checks can simply throw. The body must stay free of await, since the driver's
    // transactions are synchronous.
    const place = db.transaction(() => {
      const lines = cartLines(db, user.id);
      if (lines.length === 0) throw badRequest('Your cart is empty');
      const out = lines.filter((l) => !l.inStock).map((l) => l.product.name);
      if (out.length > 0) {
        throw conflict(
          `Sorry, ${out.join(', ')} ${out.length === 1 ? 'is' : 'are'} out of stock. Please remove ${out.length === 1 ? 'it' : 'them'} from your cart`,
        );
      }
      // Matching on the user as well makes someone else's address look the same as a missing one.
      const address = db
        .prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
        .get(addressId, user.id) as AddressRow | undefined;
      if (!address)
        throw notFound('Delivery address not found. Please choose one of your addresses');
      // Compared with null and not by truthiness, because 0 is a valid coordinate.
      if (address.latitude === null || address.longitude === null) {
        throw badRequest(
          'This address has no map location. Please edit it and place the pin first',
        );
      }
      const area = checkArea(config, address.latitude, address.longitude);
      if (!area.serviceable) {
        throw badRequest(
          `This address is ${area.distanceKm.toFixed(1)} km from our store — outside our ${Math.round(area.radiusKm)} km delivery area.`,
        );
      }

      // The discount is worked out on the cart lines just read, whatever total or discount the
      // client was shown before. An invalid coupon stops the order here instead of being dropped
      // silently.
      const coupon = couponCode
        ? evaluateCoupon(db, config, user.id, couponCode, itemsTotalPaise(lines))
        : null;
      const bill = billOf(config, lines, coupon?.discountPaise ?? 0);
      const total = bill.totalPaise;
      // A coupon can bring the total down to nothing, which leaves no payment to match; with cash
      // on delivery such an order goes through.
      if (online && total === 0) throw badRequest('Nothing to pay online: choose Cash on Delivery');

      // A copy of name, price and picture as they are now, so later catalogue changes do not alter
      // a placed order. The line total is multiplied in paise before conversion: 3 at 1999 paise
      // make 5997, or 59.97.
      const items = lines.map((l) => ({
        productId: l.product.id,
        productName: l.product.name,
        productImage: l.product.imageUrl,
        imageUrl: l.product.imageUrl,
        quantity: l.quantity,
        price: toRupees(l.pricePaise),
        mrp: toRupees(l.mrpPaise),
        unit: l.product.unit,
        variant: l.variant,
        selectedVariant: l.variant,
        lineTotal: toRupees(l.pricePaise * l.quantity),
        product: l.product,
      }));
      // Copied into the order, so editing or deleting the address later does not change where this
      // order was sent.
      const addressSnapshot = {
        id: address.id,
        label: address.label,
        name: address.name,
        fullAddress: address.full_address,
        landmark: address.landmark,
        city: address.city,
        state: address.state,
        pincode: address.pincode,
        phone: address.phone,
        latitude: address.latitude,
        longitude: address.longitude,
      };
      const at = nowIso();
      // The values must follow the column order, with status written directly in the SQL. An
      // online order is stored as PAID before its payment is claimed below; that holds because a
      // failing claim rolls this row back. The upper bound of randomInt is exclusive, so the
      // delivery code runs from 1000 to 9999 and has four digits.
      const id = Number(
        db
          .prepare(
            `INSERT INTO orders (user_id, address_id, status, subtotal_paise, mrp_total_paise,
               coupon_code, coupon_discount_paise, delivery_charge_paise, total_paise, payment_method,
               payment_status, gateway_order_id, payment_id, delivery_slot, notes, delivery_otp, address,
               created_at, updated_at, idempotency_key)
             VALUES (?, ?, 'PENDING', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            address.id,
            bill.itemsPaise,
            bill.mrpPaise,
            coupon?.coupon.code ?? null,
            bill.couponPaise,
            bill.deliveryPaise,
            total,
            paymentMethod,
            online ? 'PAID' : 'PENDING',
            gateway?.razorpayOrderId ?? null,
            gateway?.razorpayPaymentId ?? null,
            slotRaw,
            notes,
            String(crypto.randomInt(1000, 10000)),
            JSON.stringify(addressSnapshot),
            at,
            at,
            idempotencyKey,
          ).lastInsertRowid,
      );
      db.prepare('INSERT INTO order_items (order_id, items) VALUES (?, ?)').run(
        id,
        JSON.stringify(items),
      );
      // Needs the order's id, so it follows the insert, and it gets the total worked out here, not
      // one sent by the client.
      if (gateway) claimPayment(ctx, db, user.id, gateway, total, id);
      db.prepare(
        'INSERT INTO order_status_history (order_id, status, note, created_at) VALUES (?, ?, ?, ?)',
      ).run(id, 'PENDING', 'Order placed', at);
      // Inside the transaction, so a placement that fails leaves the cart as it was.
      db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(user.id);
      return id;
    });
    let orderId: number;
    try {
      orderId = place();
    } catch (error) {
      // A payment of another amount can pay for no order this cart makes: give it back now
      // (the placement has been rolled back) instead of leaving it captured and unclaimed.
      if (gateway && error instanceof AmountMismatch) {
        // Awaited here because it cannot run inside the synchronous transaction. Other errors skip
        // the refund and are passed on unchanged.
        const refund = await refundUnusedPayment(ctx, user.id, gateway);
        throw new HttpError(409, `${error.message}. ${refund.message}. Please pay again`, {
          paymentRefunded: true,
        });
      }
      throw error;
    }
    // Sent after the commit, so a listener that looks the order up will find it.
    ctx.events.orderPlaced(orderId);
    void reply.status(201);
    return ok(orderJson(db, loadOrder(orderId)));
  });

  app.post<{ Params: { id: string } }>('/orders/:id/cancel', async (req) => {
    const user = auth.requireUser(req);
    const reason = optText(bodyOf(req), 'reason', { max: 300 });
    const row = ownOrder(db, user.id, req.params.id);
    // The status is judged on a row read inside the transaction, next to the write that depends on
    // it. Refusals are returned instead of thrown, then thrown below before any event is sent.
    const refusal = db.transaction((): HttpError | null => {
      const fresh = loadOrder(row.id);
      if (fresh.status === 'CANCELLED') return conflict('This order is already cancelled');
      if (fresh.status === 'DELIVERED') return conflict('Delivered orders cannot be cancelled');
      // Cancelled and delivered have their own messages above, so this catches the remaining
      // states that CANCELLABLE does not list.
      if (!CANCELLABLE.includes(fresh.status)) {
        return conflict(
          'The rider has already picked up this order, so it can no longer be cancelled',
        );
      }
      cancelOrderRow(
        db,
        fresh,
        reason ? `Cancelled by customer: ${reason}` : 'Cancelled by customer',
      );
      return null;
    })();
    if (refusal) throw refusal;
    ctx.events.statusChanged(row.id, 'CANCELLED');
    // Loaded again because the cancellation changed the row; the message depends on the payment
    // status it now has.
    const order = orderJson(db, loadOrder(row.id));
    return ok({
      ...order,
      message:
        order.paymentStatus === 'REFUNDED'
          ? 'Order cancelled. The amount paid has been refunded to your wallet'
          : 'Order cancelled',
    });
  });

  app.post<{ Params: { id: string } }>('/orders/:id/reorder', async (req) => {
    const user = auth.requireUser(req);
    const row = ownOrder(db, user.id, req.params.id);
    const items = JSON.parse(orderItemsText(db, row.id)) as {
      productId: number;
      quantity: number;
      variant: string | null;
      productName: string;
    }[];
    const result = db.transaction(() => {
      // A reorder replaces the cart instead of adding to it. If a later insert fails, the
      // transaction brings the old cart back.
      db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(user.id);
      const added: string[] = [];
      const skipped: string[] = [];
      // Cart lines are sorted by the time they were added, so each gets a time one millisecond
      // after the last (t, t+1, t+2) and the order's sequence survives.
      let t = Date.now();
      for (const item of items) {
        const p = db.prepare('SELECT in_stock FROM products WHERE id = ?').get(item.productId) as
          { in_stock: number } | undefined;
        // Products that were deleted or are out of stock are reported by the name kept in the
        // order, since a deleted one has no row to read it from.
        if (!p || p.in_stock !== 1) {
          skipped.push(item.productName);
          continue;
        }
        // A plain insert is enough: the cart has just been emptied, and an order's items come from
        // cart lines, which hold a product once per user. The quantity is the ordered one, but the
        // price shown will be today's.
        db.prepare(
          'INSERT INTO cart_items (user_id, product_id, quantity, variant, added_at) VALUES (?, ?, ?, ?, ?)',
        ).run(user.id, item.productId, item.quantity, item.variant, t++);
        added.push(item.productName);
      }
      return { added, skipped };
    })();
    // Two added and one skipped reads "2 items added; not available now:" and the name. When
    // everything was skipped it starts with "0 items", and the cart is left empty.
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

  refundRoutes(app, ctx);
}
