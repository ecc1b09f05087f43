// The shopper's cart as the store prices it: read by the cart routes and by order placement.
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { toRupees } from '../db.ts';
import { billJson, billOf } from '../pricing.ts';
import { PRODUCT_COLUMNS, productJson, type ProductRow } from '../records.ts';

export const MAX_LINE_QUANTITY = 50;

export interface CartLine {
  product: ReturnType<typeof productJson>;
  quantity: number;
  variant: string | null;
  pricePaise: number;
  mrpPaise: number;
  inStock: boolean;
}

export function cartLines(db: Db, userId: number): CartLine[] {
  const rows = db
    .prepare(
      `SELECT c.quantity, c.variant, ${PRODUCT_COLUMNS.split(', ')
        .map((c) => 'p.' + c)
        .join(', ')}
       FROM cart_items c JOIN products p ON p.id = c.product_id
       WHERE c.user_id = ? ORDER BY c.added_at, c.rowid`,
    )
    .all(userId) as (ProductRow & { quantity: number; variant: string | null })[];
  return rows.map((r) => ({
    product: productJson(r),
    quantity: r.quantity,
    variant: r.variant,
    pricePaise: r.price_paise,
    mrpPaise: r.mrp_paise,
    inStock: r.in_stock === 1,
  }));
}

export function cartJson(ctx: StoreContext, userId: number) {
  const lines = cartLines(ctx.db, userId);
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
  };
}
