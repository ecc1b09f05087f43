/*
 * Lets a signed-in shopper ask for a refund or return of an order and later send the bank details
 * it calls for. Each handler identifies the user first and fetches the order through `ownOrder`
 * with that user's id. A request starts as PENDING; bank details are accepted only while the
 * latest request has `requires_bank_details` at 1, and move it to BANK_SUBMITTED. Both writes
 * check the state and change it within one transaction, and hand a refusal back as a value that is
 * thrown once the transaction is over.
 */
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context.ts';
import { nowIso } from '../db.ts';
import { ownOrder } from '../domain/orderOps.ts';
import { eligibility, latestRefund, refundJson, type RefundRow } from '../domain/refunds.ts';
import { badRequest, bodyOf, conflict, type HttpError, ok, optText, reqText } from '../http.ts';

/**
 * Four capitals, a zero, then six capitals or digits: 11 characters, the same as the input limit.
 * Lower case fails, so the text is upper-cased before the test.
 */
const IFSC_RE = /^[A-Z]{4}0[A-Z0-9]{6}$/;

export function refundRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db, auth } = ctx;

  app.get<{ Params: { id: string } }>('/orders/:id/refund/eligibility', async (req) => {
    const user = await auth.requireUser(req);
    return ok(await eligibility(db, await ownOrder(db, user.id, req.params.id)));
  });

  app.post<{ Params: { id: string } }>('/orders/:id/refund', async (req, reply) => {
    const user = await auth.requireUser(req);
    const b = bodyOf(req);
    const requestType = b.requestType ?? 'REFUND';
    if (requestType !== 'REFUND' && requestType !== 'RETURN') {
      throw badRequest('requestType must be "REFUND" or "RETURN"');
    }
    const reason = reqText(b, 'reason', { max: 1000, label: 'Reason' });
    if (reason.length < 5) throw badRequest('Please provide a reason (at least 5 characters)');
    const order = await ownOrder(db, user.id, req.params.id);
    const created = await db.transaction(async (): Promise<RefundRow | HttpError> => {
      // Checked inside the transaction so that the insert below rests on the state just read.
      const e = await eligibility(db, order);
      if (!e.canRequest) return conflict(e.reason ?? 'A request cannot be made for this order');
      const at = nowIso();
      // `wallet_paise` is capped at the order's total: 50000 against a total of 30000 is stored as
      // 30000.
      const id = await db.insert(
        `INSERT INTO refund_requests (order_id, user_id, request_type, reason, status, amount_paise,
             wallet_paise, created_at, updated_at) VALUES (?, ?, ?, ?, 'PENDING', ?, ?, ?, ?)`,
        order.id,
        user.id,
        requestType,
        reason,
        order.total_paise,
        Math.min(order.wallet_paise, order.total_paise),
        at,
        at,
      );
      return (await db.get('SELECT * FROM refund_requests WHERE id = ?', id)) as RefundRow;
    });
    if (created instanceof Error) throw created;
    void reply.status(201);
    return ok({
      ...refundJson(created),
      message: `${requestType === 'RETURN' ? 'Return' : 'Refund'} request submitted. Admin will review shortly.`,
    });
  });

  app.put<{ Params: { id: string } }>('/orders/:id/refund/bank-details', async (req) => {
    const user = await auth.requireUser(req);
    const b = bodyOf(req);
    const accountName = reqText(b, 'accountName', { max: 100, label: 'Account holder name' });
    const bankName = reqText(b, 'bankName', { max: 100, label: 'Bank name' });
    const accountNumber = reqText(b, 'accountNumber', { max: 30, label: 'Account number' });
    if (!/^\d{6,18}$/.test(accountNumber)) throw badRequest('Enter a valid account number');
    const ifsc = reqText(b, 'ifsc', { max: 11, label: 'IFSC' }).toUpperCase();
    if (!IFSC_RE.test(ifsc)) throw badRequest('Enter a valid IFSC code');
    // A blank UPI ID is optional input: it becomes null and skips the pattern below.
    const upiId = optText(b, 'upiId', { max: 100 }) || null;
    if (upiId !== null && !/^[\w.-]+@[\w.-]+$/.test(upiId))
      throw badRequest('Enter a valid UPI ID');
    const order = await ownOrder(db, user.id, req.params.id);
    const updated = await db.transaction(async (): Promise<RefundRow | HttpError> => {
      const r = await latestRefund(db, order.id);
      // The update below clears this flag, so sending details a second time gets the conflict
      // until something sets it to 1 again.
      if (!r || r.requires_bank_details !== 1) {
        return conflict('Bank details are not needed for this order right now');
      }
      await db.run(
        `UPDATE refund_requests SET bank_account_name = ?, bank_name = ?, bank_account_number = ?,
           bank_ifsc = ?, bank_upi_id = ?, requires_bank_details = 0, status = 'BANK_SUBMITTED',
           updated_at = ? WHERE id = ?`,
        accountName,
        bankName,
        accountNumber,
        ifsc,
        upiId,
        nowIso(),
        r.id,
      );
      return (await db.get('SELECT * FROM refund_requests WHERE id = ?', r.id)) as RefundRow;
    });
    if (updated instanceof Error) throw updated;
    return ok({ ...refundJson(updated), message: 'Bank details received' });
  });
}
