// Counted stock follows the orders: a placed order takes its pieces inside the placing
// transaction, a cancelled one gives them back. Products whose stock is not counted (no
// product_stock row) are left as they are.
import type { Db } from '../db.ts';
import { conflict } from '../http.ts';
import { forgetProduct, orderItemsText } from '../records.ts';

interface Piece {
  productId: number;
  productName: string;
  quantity: number;
}

/**
 * Takes the order's pieces from counted stock; runs inside the placing transaction, so two
 * placements for the last piece cannot both have it. 409 naming the products short of pieces.
 * Returns the ids whose cached copies must be dropped once the transaction commits.
 */
export function takeStock(db: Db, orderId: number, pieces: Piece[]): number[] {
  const wanted = new Map<number, Piece>();
  for (const p of pieces) {
    const seen = wanted.get(p.productId);
    wanted.set(p.productId, seen ? { ...seen, quantity: seen.quantity + p.quantity } : { ...p });
  }
  const read = db.prepare('SELECT quantity FROM product_stock WHERE product_id = ?');
  const short: string[] = [];
  const counted: [Piece, number][] = [];
  for (const p of wanted.values()) {
    const row = read.get(p.productId) as { quantity: number } | undefined;
    if (!row) continue;
    if (row.quantity < p.quantity) {
      short.push(
        row.quantity === 0 ? p.productName : `${p.productName} (only ${row.quantity} left)`,
      );
    } else counted.push([p, row.quantity]);
  }
  if (short.length > 0) {
    throw conflict(
      `Sorry, not enough stock of ${short.join(', ')}. Please change your cart and try again`,
    );
  }
  for (const [p, had] of counted) {
    const left = had - p.quantity;
    db.prepare('UPDATE product_stock SET quantity = ? WHERE product_id = ?').run(left, p.productId);
    // Sold out goes off sale.
    if (left === 0) db.prepare('UPDATE products SET in_stock = 0 WHERE id = ?').run(p.productId);
  }
  db.prepare('INSERT OR IGNORE INTO order_handling (order_id) VALUES (?)').run(orderId);
  db.prepare('UPDATE order_handling SET stock_taken = 1 WHERE order_id = ?').run(orderId);
  return counted.map(([p]) => p.productId);
}

/**
 * Runs on every status an order takes; the handling row makes each take and return happen once.
 * Placement takes the pieces itself, so the take here only covers orders written another way.
 */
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
