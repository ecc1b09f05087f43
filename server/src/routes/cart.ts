/*
 * Serves the shopper's cart and the coupon routes around it. The cart and coupon-check routes
 * resolve the signed-in user first and work on that user's id; view, clear and add all answer with
 * the cart built by cartJson, so a client sees the state after its change. Totals are worked out
 * in paise and turned into rupees for the reply. The offers list is the one route here without a
 * sign-in.
 */
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context.ts';
import { toPaise, toRupees } from '../db.ts';
import { cartJson, cartLines, MAX_LINE_QUANTITY } from '../domain/cart.ts';
import { couponCheckRefused } from '../domain/couponChecks.ts';
import { badRequest, bodyOf, notFound, ok, optText, queryOf, reqInt } from '../http.ts';
import { couponJson, type CouponRow, evaluateCoupon, itemsTotalPaise } from '../pricing.ts';

export function cartRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db, auth } = ctx;

  // "couponCode" prices that coupon into the reply's bill, a coupon check like apply-coupon.
  app.get('/cart', async (req, reply) => {
    const user = await auth.requireUser(req);
    // The || turns an empty couponCode into null as well, so "?couponCode=" is a plain cart view
    // and skips the coupon check.
    const couponCode = optText(queryOf(req), 'couponCode', { max: 40 }) || null;
    if (couponCode !== null) {
      const refused = await couponCheckRefused(ctx, req, reply, user.id);
      if (refused) return refused;
    }
    return ok(await cartJson(ctx, user.id, couponCode));
  });

  app.delete('/cart/clear', async (req) => {
    const user = await auth.requireUser(req);
    await db.run('DELETE FROM cart_items WHERE user_id = ?', user.id);
    return ok(await cartJson(ctx, user.id));
  });

  app.post('/cart/add', async (req) => {
    const user = await auth.requireUser(req);
    const b = bodyOf(req);
    const productId = reqInt(b, 'productId', 1, 1e12, 'productId');
    // Above the line limit is checked below, with a message that names the product and the limit.
    const quantity = reqInt(b, 'quantity', 1, Number.MAX_SAFE_INTEGER, 'quantity');
    // Null means no variant was named; the coalesce in the upsert then keeps the one already on
    // the line.
    const variant = optText(b, 'selectedVariant', { max: 100 }) ?? null;
    const product = (await db.get('SELECT name FROM products WHERE id = ?', productId)) as
      { name: string } | undefined;
    if (!product) throw notFound('Product not found');
    // The cart holds one line per user and product. The variant is not part of that key, so adding
    // another variant raises the same line.
    const current = (await db.get(
      'SELECT quantity FROM cart_items WHERE user_id = ? AND product_id = ?',
      user.id,
      productId,
    )) as { quantity: number } | undefined;
    // The upsert adds to the stored quantity, so the limit is tested on the sum. With a limit of
    // 10 and 8 in the cart, adding 2 passes and adding 3 is refused.
    if ((current?.quantity ?? 0) + quantity > MAX_LINE_QUANTITY) {
      throw badRequest(
        `You can order at most ${MAX_LINE_QUANTITY} of ${product.name} at a time. Please lower its quantity`,
      );
    }
    // Out-of-stock lines are kept: placing the order names them, instead of a partial copy
    // of the cart going through unnoticed.
    await db.run(
      `INSERT INTO cart_items (user_id, product_id, quantity, variant, added_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, product_id) DO UPDATE SET quantity = cart_items.quantity + excluded.quantity,
         variant = coalesce(excluded.variant, cart_items.variant)`,
      user.id,
      productId,
      quantity,
      variant,
      Date.now(),
    );
    return ok(await cartJson(ctx, user.id));
  });

  app.post('/cart/apply-coupon', async (req, reply) => {
    const user = await auth.requireUser(req);
    const refused = await couponCheckRefused(ctx, req, reply, user.id);
    if (refused) return refused;
    const b = bodyOf(req);
    const code = optText(b, 'code', { max: 40 }) ?? '';
    let subtotalPaise: number;
    // Without a cartTotal the stored cart is totalled. A cartTotal of 0 counts as given and does
    // not fall back to the cart.
    if (b.cartTotal === undefined || b.cartTotal === null) {
      subtotalPaise = itemsTotalPaise(await cartLines(db, user.id));
    } else {
      if (typeof b.cartTotal !== 'number' || !Number.isFinite(b.cartTotal) || b.cartTotal < 0) {
        throw badRequest('cartTotal must be a number of rupees');
      }
      subtotalPaise = toPaise(b.cartTotal);
    }
    const r = await evaluateCoupon(db, ctx.config, user.id, code, subtotalPaise);
    // The reply keeps the exact discount while the message rounds it: 4950 paise gives 49.5 in the
    // field and ₹50 in the text.
    const discount = toRupees(r.discountPaise);
    return ok({
      code: r.coupon.code,
      title: r.coupon.title,
      discount,
      isFreeDelivery: r.isFreeDelivery,
      coupon: couponJson(r.coupon),
      message: r.isFreeDelivery
        ? 'Free delivery applied!'
        : `Coupon applied! You save ₹${Math.round(discount)}`,
    });
  });

  app.get('/offers', async () => {
    const rows = (await db.all(
      'SELECT * FROM coupons WHERE active = 1 ORDER BY min_order_amount, code',
    )) as CouponRow[];
    const now = Date.now();
    // An expires_at that does not parse becomes NaN, which fails the comparison, so that coupon is
    // left out.
    return ok(rows.filter((c) => Date.parse(c.expires_at) > now).map(couponJson));
  });
}
