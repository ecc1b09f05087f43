/*
 * Lets a signed-in shopper ask for money back on a delivered order and follow that request. The
 * eligibility check combines the order's status, its delivery history and its newest request into
 * one answer, which the GET route returns and the POST route runs again before it inserts a row. A
 * request starts as PENDING; when its row asks for bank details, the PUT route stores them and
 * moves it to BANK_SUBMITTED. Every row sent back passes through the same JSON mapping, which
 * hides most of the account number. No money is moved by these routes.
 */
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { nowIso, shopIso, toRupees } from '../db.ts';
import { badRequest, bodyOf, conflict, type HttpError, ok, optText, reqText } from '../http.ts';
import { displayId, type OrderRow } from '../records.ts';
import { ownOrder } from '../orderOps.ts';

export const REFUND_WINDOW_DAYS = 7;
/**
 * Four capitals, a zero, then six capitals or digits: eleven characters, the same as the max given
 * to reqText. The route upper-cases the input before testing.
 */
const IFSC_RE = /^[A-Z]{4}0[A-Z0-9]{6}$/;

export interface RefundRow {
  id: number;
  order_id: number;
  user_id: number;
  request_type: 'REFUND' | 'RETURN';
  reason: string;
  status: 'PENDING' | 'APPROVED' | 'BANK_SUBMITTED' | 'COMPLETED' | 'REJECTED';
  /**
   * A number used as a flag: only 1 means that details are awaited, and storing them sets it back
   * to 0.
   */
  requires_bank_details: number;
  rejection_reason: string | null;
  amount_paise: number;
  destination: string | null;
  bank_account_name: string | null;
  bank_name: string | null;
  bank_account_number: string | null;
  bank_ifsc: string | null;
  bank_upi_id: string | null;
  created_at: string;
  updated_at: string;
}

/** The request as the shopper (and the admin) see it; the account number is masked. */
export function refundJson(r: RefundRow) {
  return {
    id: r.id,
    orderId: displayId(r.order_id),
    requestType: r.request_type,
    reason: r.reason,
    status: r.status,
    requiresBankDetails: r.requires_bank_details === 1,
    rejectionReason: r.rejection_reason,
    amount: toRupees(r.amount_paise),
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

/**
 * The highest id wins, whatever its status; undefined when the order has no request.
 */
export const latestRefund = (db: Db, orderId: number) =>
  db
    .prepare('SELECT * FROM refund_requests WHERE order_id = ? ORDER BY id DESC LIMIT 1')
    .get(orderId) as RefundRow | undefined;

/**
 * Takes the earliest DELIVERED entry, so a repeated entry later cannot extend the window. Null
 * when the history holds none.
 */
function deliveredAt(db: Db, orderId: number): string | null {
  const h = db
    .prepare(
      "SELECT created_at FROM order_status_history WHERE order_id = ? AND status = 'DELIVERED' ORDER BY id LIMIT 1",
    )
    .get(orderId) as { created_at: string } | undefined;
  return h?.created_at ?? null;
}

/** Whether an order may be refunded at all, and whether a new request may be opened now. */
export function eligibility(db: Db, order: OrderRow, now = Date.now()) {
  const active = latestRefund(db, order.id);
  const delivered = order.status === 'DELIVERED' ? deliveredAt(db, order.id) : null;
  const isRefundable =
    order.status === 'DELIVERED' && order.payment_status !== 'REFUNDED' && order.total_paise > 0;
  // Delivery on 5 January at 10:00 UTC gives an end 7 * 86400000 ms later, on 12 January at 10:00
  // UTC.
  const windowEndsAt = delivered
    ? shopIso(Date.parse(delivered) + REFUND_WINDOW_DAYS * 86400000)
    : null;
  // Strictly greater, so the window is already closed at the exact end; with no known delivery
  // time it counts as closed too.
  const inWindow = windowEndsAt !== null && Date.parse(windowEndsAt) > now;
  // The first matching test supplies the text, so the order of the tests decides what the shopper
  // reads. A reason left at null is what makes canRequest true.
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
    activeRequest: active ? refundJson(active) : null,
  };
}

export function refundRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db, auth } = ctx;

  app.get<{ Params: { id: string } }>('/orders/:id/refund/eligibility', async (req) => {
    const user = auth.requireUser(req);
    return ok(eligibility(db, ownOrder(db, user.id, req.params.id)));
  });

  app.post<{ Params: { id: string } }>('/orders/:id/refund', async (req, reply) => {
    const user = auth.requireUser(req);
    const b = bodyOf(req);
    const requestType = b.requestType ?? 'REFUND';
    if (requestType !== 'REFUND' && requestType !== 'RETURN') {
      throw badRequest('requestType must be "REFUND" or "RETURN"');
    }
    const reason = reqText(b, 'reason', { max: 1000, label: 'Reason' });
    if (reason.length < 5) throw badRequest('Please provide a reason (at least 5 characters)');
    const order = ownOrder(db, user.id, req.params.id);
    // The check runs inside the same transaction as the insert, so a request opened since the
    // shopper last looked is noticed. A refusal comes back as a value and is thrown once the
    // transaction has ended.
    const created = db.transaction((): RefundRow | HttpError => {
      const e = eligibility(db, order);
      if (!e.canRequest) return conflict(e.reason ?? 'A request cannot be made for this order');
      const at = nowIso();
      const id = db
        .prepare(
          `INSERT INTO refund_requests (order_id, user_id, request_type, reason, status, amount_paise,
             created_at, updated_at) VALUES (?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
        )
        .run(order.id, user.id, requestType, reason, order.total_paise, at, at).lastInsertRowid;
      return db.prepare('SELECT * FROM refund_requests WHERE id = ?').get(id) as RefundRow;
    })();
    if (created instanceof Error) throw created;
    void reply.status(201);
    return ok({
      ...refundJson(created),
      message: `${requestType === 'RETURN' ? 'Return' : 'Refund'} request submitted. Admin will review shortly.`,
    });
  });

  app.put<{ Params: { id: string } }>('/orders/:id/refund/bank-details', async (req) => {
    const user = auth.requireUser(req);
    const b = bodyOf(req);
    const accountName = reqText(b, 'accountName', { max: 100, label: 'Account holder name' });
    const bankName = reqText(b, 'bankName', { max: 100, label: 'Bank name' });
    const accountNumber = reqText(b, 'accountNumber', { max: 30, label: 'Account number' });
    if (!/^\d{6,18}$/.test(accountNumber)) throw badRequest('Enter a valid account number');
    // Upper-cased before the pattern is tested, so a code typed in small letters is accepted and
    // stored in capitals.
    const ifsc = reqText(b, 'ifsc', { max: 11, label: 'IFSC' }).toUpperCase();
    if (!IFSC_RE.test(ifsc)) throw badRequest('Enter a valid IFSC code');
    // An empty value becomes null, which skips the format test and is stored as null.
    const upiId = optText(b, 'upiId', { max: 100 }) || null;
    if (upiId !== null && !/^[\w.-]+@[\w.-]+$/.test(upiId))
      throw badRequest('Enter a valid UPI ID');
    const order = ownOrder(db, user.id, req.params.id);
    const updated = db.transaction((): RefundRow | HttpError => {
      const r = latestRefund(db, order.id);
      // Only a request that still asks for details takes them. The update below clears the flag,
      // so a second submission meets this conflict.
      if (!r || r.requires_bank_details !== 1) {
        return conflict('Bank details are not needed for this order right now');
      }
      db.prepare(
        `UPDATE refund_requests SET bank_account_name = ?, bank_name = ?, bank_account_number = ?,
           bank_ifsc = ?, bank_upi_id = ?, requires_bank_details = 0, status = 'BANK_SUBMITTED',
           updated_at = ? WHERE id = ?`,
      ).run(accountName, bankName, accountNumber, ifsc, upiId, nowIso(), r.id);
      return db.prepare('SELECT * FROM refund_requests WHERE id = ?').get(r.id) as RefundRow;
    })();
    if (updated instanceof Error) throw updated;
    return ok({ ...refundJson(updated), message: 'Bank details received' });
  });
}
