// Refund and return decisions, made with the back office key or from the console.
import type { StoreContext } from '../context.ts';
import { nowIso } from '../db.ts';
import { badRequest, conflict, type HttpError, notFound } from '../http.ts';
import { creditWallet } from './orderOps.ts';
import { displayId } from '../records.ts';
import type { RefundRow } from './refunds.ts';

export type RefundAction = 'approve' | 'reject' | 'complete';

export interface RefundDecision {
  /** approve: "bank" (the default) asks the shopper for bank details; "wallet" pays at once. */
  destination?: unknown;
  /** reject: shown to the shopper. */
  reason?: unknown;
}

/**
 * Approves (to the wallet or the bank), rejects or completes a refund request in one
 * transaction; the request as written. `alsoWrite` runs inside it (the audit log).
 */
export async function decideRefund(
  ctx: StoreContext,
  id: number,
  action: string,
  b: RefundDecision,
  alsoWrite?: (r: RefundRow) => Promise<void>,
): Promise<RefundRow> {
  const { db } = ctx;
  const refundRow = async () =>
    (await db.get('SELECT * FROM refund_requests WHERE id = ?', id)) as RefundRow | undefined;
  const result = await db.transaction(async (): Promise<RefundRow | HttpError> => {
    const r = await refundRow();
    if (!r) return notFound('Refund request not found');
    const at = nowIso();
    const credit = async (paise: number, description: string) =>
      await creditWallet(
        db,
        r.user_id,
        paise,
        `Refund for ${displayId(r.order_id)}`,
        description,
        r.order_id,
      );
    const refunded = async () =>
      await db.run("UPDATE orders SET payment_status = 'REFUNDED' WHERE id = ?", r.order_id);
    const payToWallet = async () => {
      await credit(r.amount_paise, r.reason);
      await refunded();
    };
    if (action === 'approve') {
      if (r.status !== 'PENDING')
        return conflict(`Only pending requests can be approved (this one is ${r.status})`);
      const destination = b.destination ?? 'bank';
      // A bill paid whole from the wallet has nothing to send to a bank.
      if (
        destination === 'wallet' ||
        (destination === 'bank' && r.wallet_paise >= r.amount_paise)
      ) {
        await payToWallet();
        await db.run(
          "UPDATE refund_requests SET status = 'COMPLETED', destination = 'wallet', requires_bank_details = 0, updated_at = ? WHERE id = ?",
          at,
          id,
        );
      } else if (destination === 'bank') {
        await db.run(
          "UPDATE refund_requests SET status = 'APPROVED', destination = 'bank', requires_bank_details = 1, updated_at = ? WHERE id = ?",
          at,
          id,
        );
      } else {
        return badRequest('destination must be "bank" or "wallet"');
      }
    } else if (action === 'reject') {
      if (r.status !== 'PENDING' && r.status !== 'APPROVED') {
        return conflict(
          `Only pending or approved requests can be rejected (this one is ${r.status})`,
        );
      }
      const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
      if (reason === '') return badRequest('reason is required');
      await db.run(
        "UPDATE refund_requests SET status = 'REJECTED', rejection_reason = ?, requires_bank_details = 0, updated_at = ? WHERE id = ?",
        reason.slice(0, 500),
        at,
        id,
      );
    } else if (action === 'complete') {
      if (r.status !== 'BANK_SUBMITTED') {
        return conflict(
          `Only requests with bank details can be completed (this one is ${r.status})`,
        );
      }
      await db.run(
        "UPDATE refund_requests SET status = 'COMPLETED', updated_at = ? WHERE id = ?",
        at,
        id,
      );
      // The wallet part comes back with the bank transfer of the rest, not at approval: an
      // approved request can still be rejected.
      const toWallet = Math.min(r.wallet_paise, r.amount_paise);
      if (toWallet > 0) await credit(toWallet, 'The wallet balance used is back in your wallet');
      await refunded();
    } else {
      return notFound('Unknown action: use approve, reject or complete');
    }
    const written = (await refundRow()) as RefundRow;
    await alsoWrite?.(written);
    return written;
  });
  if (result instanceof Error) throw result;
  ctx.push.refundDecided(result);
  return result;
}
