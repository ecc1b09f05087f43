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
export async function takeStock(db: Db, orderId: number, pieces: Piece[]): Promise<number[]> {
  const wanted = new Map<number, Piece>();
  for (const p of pieces) {
    const seen = wanted.get(p.productId);
    wanted.set(p.productId, seen ? { ...seen, quantity: seen.quantity + p.quantity } : { ...p });
  }
  const read = 'SELECT quantity FROM product_stock WHERE product_id = ?';
  const short: string[] = [];
  const counted: [Piece, number][] = [];
  for (const p of wanted.values()) {
    const row = (await db.get(read, p.productId)) as { quantity: number } | undefined;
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
    await db.run('UPDATE product_stock SET quantity = ? WHERE product_id = ?', left, p.productId);
    // Sold out goes off sale.
    if (left === 0) await db.run('UPDATE products SET in_stock = 0 WHERE id = ?', p.productId);
  }
  await db.run('INSERT OR IGNORE INTO order_handling (order_id) VALUES (?)', orderId);
  await db.run('UPDATE order_handling SET stock_taken = 1 WHERE order_id = ?', orderId);
  return counted.map(([p]) => p.productId);
}

/**
 * Runs on every status an order takes; the handling row makes each take and return happen once.
 * Placement takes the pieces itself, so the take here only covers orders written another way.
 */
export async function followStock(db: Db, orderId: number, status: string): Promise<void> {
  if (status !== 'PENDING' && status !== 'CANCELLED') return;
  const changed = await db.transaction(async (): Promise<number[]> => {
    const taken =
      (
        (await db.get('SELECT stock_taken FROM order_handling WHERE order_id = ?', orderId)) as
          { stock_taken: number } | undefined
      )?.stock_taken ?? 0;
    const take = status === 'PENDING' && taken === 0;
    const giveBack = status === 'CANCELLED' && taken === 1;
    if (!take && !giveBack) return [];
    const items = JSON.parse(await orderItemsText(db, orderId)) as {
      productId: number;
      quantity: number;
    }[];
    const ids: number[] = [];
    for (const item of items) {
      const row = (await db.get(
        'SELECT quantity FROM product_stock WHERE product_id = ?',
        item.productId,
      )) as { quantity: number } | undefined;
      if (!row) continue;
      const quantity = Math.max(0, row.quantity + (take ? -item.quantity : item.quantity));
      await db.run(
        'UPDATE product_stock SET quantity = ? WHERE product_id = ?',
        quantity,
        item.productId,
      );
      // Sold out goes off sale; the first pieces back put it on sale again. A product taken off
      // sale by hand with stock left stays off.
      if (quantity === 0 || row.quantity === 0) {
        await db.run(
          'UPDATE products SET in_stock = ? WHERE id = ?',
          quantity > 0 ? 1 : 0,
          item.productId,
        );
      }
      ids.push(item.productId);
    }
    await db.run('INSERT OR IGNORE INTO order_handling (order_id) VALUES (?)', orderId);
    await db.run(
      'UPDATE order_handling SET stock_taken = ? WHERE order_id = ?',
      take ? 1 : 2,
      orderId,
    );
    return ids;
  });
  for (const id of changed) forgetProduct(db, id);
}
