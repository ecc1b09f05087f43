// Counted stock follows the orders: a placed order takes its pieces, a cancelled one gives them
// back. Products whose stock is not counted (no product_stock row) are left as they are.
import type { Db } from '../db.ts';
import { forgetProduct, orderItemsText } from '../records.ts';

/** Runs on every status an order takes; the handling row makes each take and return happen once. */
export function followStock(db: Db, orderId: number, status: string): void {
  if (status !== 'PENDING' && status !== 'CANCELLED') return;
  const changed = db.transaction((): number[] => {
    const taken =
      (
        db.prepare('SELECT stock_taken FROM order_handling WHERE order_id = ?').get(orderId) as
          { stock_taken: number } | undefined
      )?.stock_taken ?? 0;
    const take = status === 'PENDING' && taken === 0;
    const giveBack = status === 'CANCELLED' && taken === 1;
    if (!take && !giveBack) return [];
    const items = JSON.parse(orderItemsText(db, orderId)) as {
      productId: number;
      quantity: number;
    }[];
    const ids: number[] = [];
    for (const item of items) {
      const row = db
        .prepare('SELECT quantity FROM product_stock WHERE product_id = ?')
        .get(item.productId) as { quantity: number } | undefined;
      if (!row) continue;
      const quantity = Math.max(0, row.quantity + (take ? -item.quantity : item.quantity));
      db.prepare('UPDATE product_stock SET quantity = ? WHERE product_id = ?').run(
        quantity,
        item.productId,
      );
      // Sold out goes off sale; the first pieces back put it on sale again. A product taken off
      // sale by hand with stock left stays off.
      if (quantity === 0 || row.quantity === 0) {
        db.prepare('UPDATE products SET in_stock = ? WHERE id = ?').run(
          quantity > 0 ? 1 : 0,
          item.productId,
        );
      }
      ids.push(item.productId);
    }
    db.prepare('INSERT OR IGNORE INTO order_handling (order_id) VALUES (?)').run(orderId);
    db.prepare('UPDATE order_handling SET stock_taken = ? WHERE order_id = ?').run(
      take ? 1 : 2,
      orderId,
    );
    return ids;
  })();
  for (const id of changed) forgetProduct(db, id);
}
