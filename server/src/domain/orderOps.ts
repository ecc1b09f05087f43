// Order changes shared by the shopper's routes, the admin routes and the rider simulation.
import type { Db } from '../db.ts';
import { nowIso } from '../db.ts';
import { notFound } from '../http.ts';
import { REFERRAL_REWARD_PAISE, referrerOf } from '../pricing.ts';
import { displayId, type OrderRow, parseOrderId } from '../records.ts';

export const CANCELLABLE = ['PENDING', 'CONFIRMED', 'PACKED', 'ASSIGNED'];

/** The user's order for a path id ("ORD-1042" or "1042"); 404 for anyone else's. */
export async function ownOrder(db: Db, userId: number, rawId: string): Promise<OrderRow> {
  const id = parseOrderId(rawId);
  const row =
    id === null
      ? undefined
      : ((await db.get('SELECT * FROM orders WHERE id = ? AND user_id = ?', id, userId)) as
          OrderRow | undefined);
  if (!row) throw notFound('Order not found');
  return row;
}

export async function addHistory(
  db: Db,
  orderId: number,
  status: string,
  note: string | null = null,
) {
  const at = nowIso();
  await db.run(
    'INSERT INTO order_status_history (order_id, status, note, created_at) VALUES (?, ?, ?, ?)',
    orderId,
    status,
    note,
    at,
  );
  await db.run('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?', status, at, orderId);
}

/** The shopper's wallet balance: credits less debits. */
export async function walletBalancePaise(db: Db, userId: number): Promise<number> {
  return (
    (await db.get(
      'SELECT coalesce(sum(CASE WHEN credit = 1 THEN amount_paise ELSE -amount_paise END), 0) AS b FROM wallet_transactions WHERE user_id = ?',
      userId,
    )) as { b: number }
  ).b;
}

export async function creditWallet(
  db: Db,
  userId: number,
  amountPaise: number,
  title: string,
  description: string,
  orderId: number | null,
) {
  await db.run(
    `INSERT INTO wallet_transactions (user_id, credit, title, description, amount_paise, order_id, created_at)
     VALUES (?, 1, ?, ?, ?, ?, ?)`,
    userId,
    title,
    description,
    amountPaise,
    orderId,
    nowIso(),
  );
}

/**
 * Cancels an order (the caller has checked the status). What was paid, online or from the
 * wallet, goes back to the wallet; an order to pay on delivery owes nothing more.
 */
export async function cancelOrderRow(db: Db, row: OrderRow, note: string): Promise<void> {
  await addHistory(db, row.id, 'CANCELLED', note);
  await db.run('UPDATE orders SET next_step_at = NULL WHERE id = ?', row.id);
  const paid = row.payment_status === 'PAID';
  const backPaise = paid
    ? row.total_paise
    : row.payment_status === 'PENDING'
      ? row.wallet_paise
      : 0;
  if (backPaise > 0) {
    await creditWallet(
      db,
      row.user_id,
      backPaise,
      `Refund for ${displayId(row.id)}`,
      paid
        ? 'Order cancelled: the amount paid is back in your wallet'
        : 'Order cancelled: the wallet balance used is back in your wallet',
      row.id,
    );
  }
  if (paid && row.total_paise > 0) {
    await db.run("UPDATE orders SET payment_status = 'REFUNDED' WHERE id = ?", row.id);
  } else if (row.payment_status === 'PENDING') {
    await db.run("UPDATE orders SET payment_status = 'CANCELLED' WHERE id = ?", row.id);
  }
}

/**
 * On delivery of an order placed with a referral code, credits the referrer ₹25, once per
 * referred shopper. Runs inside the transaction that marks the order delivered.
 */
export async function rewardReferral(db: Db, order: OrderRow): Promise<void> {
  const referrerId = await referrerOf(db, order.coupon_code, order.user_id);
  if (referrerId === null) return;
  const claimed = await db.run(
    'INSERT OR IGNORE INTO referral_rewards (referred_user_id, referrer_user_id, order_id, created_at) VALUES (?, ?, ?, ?)',
    order.user_id,
    referrerId,
    order.id,
    nowIso(),
  );
  if (claimed.changes === 0) return;
  await creditWallet(
    db,
    referrerId,
    REFERRAL_REWARD_PAISE,
    'Referral reward',
    'A friend you referred received their first order',
    null,
  );
}
