// Refund and return requests: their record, and whether an order may have one.
import type { Db } from '../db.ts';
import { shopIso, toRupees } from '../db.ts';
import { displayId, type OrderRow } from '../records.ts';

export const REFUND_WINDOW_DAYS = 7;

export interface RefundRow {
  id: number;
  order_id: number;
  user_id: number;
  request_type: 'REFUND' | 'RETURN';
  reason: string;
  status: 'PENDING' | 'APPROVED' | 'BANK_SUBMITTED' | 'COMPLETED' | 'REJECTED';
  requires_bank_details: number;
  rejection_reason: string | null;
  amount_paise: number;
  /** The part of the amount paid from the wallet: it goes back there, whatever the destination. */
  wallet_paise: number;
  destination: string | null;
  bank_account_name: string | null;
  bank_name: string | null;
  bank_account_number: string | null;
  bank_ifsc: string | null;
  bank_upi_id: string | null;
  created_at: string;
  updated_at: string;
}

/** The part of a refund that goes back to the wallet: all of it when paid to the wallet. */
export const refundToWalletPaise = (r: RefundRow) =>
  r.destination === 'wallet' ? r.amount_paise : Math.min(r.wallet_paise, r.amount_paise);

/** The request as the shopper (and the admin) see it; the account number is masked. */
export function refundJson(r: RefundRow) {
  const toWallet = refundToWalletPaise(r);
  return {
    id: r.id,
    orderId: displayId(r.order_id),
    requestType: r.request_type,
    reason: r.reason,
    status: r.status,
    requiresBankDetails: r.requires_bank_details === 1,
    rejectionReason: r.rejection_reason,
    amount: toRupees(r.amount_paise),
    walletAmount: toRupees(toWallet),
    bankAmount: toRupees(r.amount_paise - toWallet),
    destination: r.destination,
    bankDetails:
      r.bank_account_number === null
        ? null
        : {
            accountName: r.bank_account_name,
            bankName: r.bank_name,
            accountNumber: '••••' + r.bank_account_number.slice(-4),
            ifsc: r.bank_ifsc,
            upiId: r.bank_upi_id,
          },
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

export const latestRefund = async (db: Db, orderId: number) =>
  (await db.get(
    'SELECT * FROM refund_requests WHERE order_id = ? ORDER BY id DESC LIMIT 1',
    orderId,
  )) as RefundRow | undefined;

async function deliveredAt(db: Db, orderId: number): Promise<string | null> {
  const h = (await db.get(
    "SELECT created_at FROM order_status_history WHERE order_id = ? AND status = 'DELIVERED' ORDER BY id LIMIT 1",
    orderId,
  )) as { created_at: string } | undefined;
  return h?.created_at ?? null;
}

/** Whether an order may be refunded at all, and whether a new request may be opened now. */
export async function eligibility(db: Db, order: OrderRow, now = Date.now()) {
  const active = await latestRefund(db, order.id);
  const delivered = order.status === 'DELIVERED' ? await deliveredAt(db, order.id) : null;
  const isRefundable =
    order.status === 'DELIVERED' && order.payment_status !== 'REFUNDED' && order.total_paise > 0;
  const windowEndsAt = delivered
    ? shopIso(Date.parse(delivered) + REFUND_WINDOW_DAYS * 86400000)
    : null;
  const inWindow = windowEndsAt !== null && Date.parse(windowEndsAt) > now;
  let reason: string | null = null;
  if (order.status !== 'DELIVERED') reason = 'Refunds and returns open once the order is delivered';
  else if (active) reason = 'A request for this order already exists';
  else if (!isRefundable) reason = 'This order has already been refunded';
  else if (!inWindow)
    reason = `Refunds can be requested within ${REFUND_WINDOW_DAYS} days of delivery`;
  return {
    orderId: displayId(order.id),
    isRefundable,
    canRequest: reason === null,
    reason,
    refundWindowDays: REFUND_WINDOW_DAYS,
    windowEndsAt,
    amount: toRupees(order.total_paise),
    walletAmount: toRupees(Math.min(order.wallet_paise, order.total_paise)),
    activeRequest: active ? refundJson(active) : null,
  };
}
