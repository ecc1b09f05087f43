// The shopper's cart as the store prices it (read by the cart routes and by order placement),
// and refilling it from an earlier order.
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { toRupees } from '../db.ts';
import { HttpError } from '../http.ts';
import { billJson, billOf, evaluateCoupon, itemsTotalPaise } from '../pricing.ts';
import { walletBalancePaise } from './orderOps.ts';
import { orderItemsText, PRODUCT_COLUMNS, productJson, type ProductRow } from '../records.ts';

export const MAX_LINE_QUANTITY = 50;

export interface CartLine {
  product: ReturnType<typeof productJson>;
  quantity: number;
  variant: string | null;
  pricePaise: number;
  mrpPaise: number;
  inStock: boolean;
}

export async function cartLines(db: Db, userId: number): Promise<CartLine[]> {
  // Lines added in the same millisecond keep the order they were added in.
  const added = db.dialect === 'postgres' ? 'c.line_no' : 'c.rowid';
  const rows = (await db.all(
    `SELECT c.quantity, c.variant, ${PRODUCT_COLUMNS.split(', ')
      .map((c) => 'p.' + c)
      .join(', ')}
       FROM cart_items c JOIN products p ON p.id = c.product_id
       WHERE c.user_id = ? ORDER BY c.added_at, ${added}`,
    userId,
  )) as (ProductRow & { quantity: number; variant: string | null })[];
  return rows.map((r) => ({
    product: productJson(r),
    quantity: r.quantity,
    variant: r.variant,
    pricePaise: r.price_paise,
    mrpPaise: r.mrp_paise,
    inStock: r.in_stock === 1,
  }));
}

/**
 * The bill the store will charge for this cart now: current prices, the delivery settings, the
 * coupon (when one is named) and the wallet balance the shopper may spend on it.
 */
async function storeBill(
  ctx: StoreContext,
  userId: number,
  lines: CartLine[],
  couponCode: string | null,
) {
  let coupon: { code: string; discountPaise: number } | null = null;
  let couponError: string | null = null;
  if (couponCode) {
    try {
      const r = await evaluateCoupon(
        ctx.db,
        ctx.config,
        userId,
        couponCode,
        itemsTotalPaise(lines),
      );
      coupon = { code: r.coupon.code, discountPaise: r.discountPaise };
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      couponError = error.message;
    }
  }
  const bill = billOf(ctx.config, lines, coupon?.discountPaise ?? 0);
  return {
    itemsTotal: toRupees(bill.itemsPaise),
    mrpTotal: toRupees(bill.mrpPaise),
    couponCode: coupon?.code ?? null,
    couponDiscount: toRupees(bill.couponPaise),
    couponError,
    deliveryCharge: toRupees(bill.deliveryPaise),
    freeDeliveryThreshold: ctx.config.freeDeliveryThreshold,
    baseDeliveryCharge: ctx.config.deliveryCharge,
    total: toRupees(bill.totalPaise),
    walletBalance: toRupees(await walletBalancePaise(ctx.db, userId)),
  };
}

export async function cartJson(
  ctx: StoreContext,
  userId: number,
  couponCode: string | null = null,
) {
  const lines = await cartLines(ctx.db, userId);
  return {
    items: lines.map((l) => ({
      productId: l.product.id,
      quantity: l.quantity,
      selectedVariant: l.variant,
      variant: l.variant,
      price: toRupees(l.pricePaise),
      mrp: toRupees(l.mrpPaise),
      product: l.product,
    })),
    totalItems: lines.reduce((s, l) => s + l.quantity, 0),
    ...billJson(billOf(ctx.config, lines)),
    bill: await storeBill(ctx, userId, lines, couponCode),
  };
}

/**
 * Empties the cart and fills it with an earlier order's lines, those still in stock; returns the
 * names added and the names left out.
 */
export async function refillCart(
  db: Db,
  userId: number,
  orderId: number,
): Promise<{ added: string[]; skipped: string[] }> {
  const items = JSON.parse(await orderItemsText(db, orderId)) as {
    productId: number;
    quantity: number;
    variant: string | null;
    productName: string;
  }[];
  return await db.transaction(async () => {
    await db.run('DELETE FROM cart_items WHERE user_id = ?', userId);
    const added: string[] = [];
    const skipped: string[] = [];
    let t = Date.now();
    for (const item of items) {
      const p = (await db.get('SELECT in_stock FROM products WHERE id = ?', item.productId)) as
        { in_stock: number } | undefined;
      if (!p || p.in_stock !== 1) {
        skipped.push(item.productName);
        continue;
      }
      await db.run(
        'INSERT INTO cart_items (user_id, product_id, quantity, variant, added_at) VALUES (?, ?, ?, ?, ?)',
        userId,
        item.productId,
        item.quantity,
        item.variant,
        t++,
      );
      added.push(item.productName);
    }
    return { added, skipped };
  });
}
