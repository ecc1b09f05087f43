/*
 * Lists refund and return requests and sends the decision on each to the server. The status of a
 * request picks its controls: a pending one can be approved to the wallet or the bank, one whose
 * bank details have come in can be completed, and one that is pending or approved can be rejected.
 * The page works out no status itself; after each decision it loads the list again, and the new
 * status changes the row's controls.
 */
import { useState } from 'react';
import { call, rupees } from '../shared/api';
import { useAction, useLoad } from '../shared/useLoad';
import type { PageProps } from './App';

interface Refund {
  id: number;
  orderId: string;
  requestType: 'REFUND' | 'RETURN';
  reason: string;
  /**
   * Open text, unlike requestType, so the table must cope with a value it has no wording for.
   */
  status: string;
  amount: number;
  destination: string | null;
  rejectionReason: string | null;
  /**
   * Null when the request carries no bank details. When present they are printed under the state,
   * so that whoever pays can read them there before pressing complete.
   */
  bankDetails: {
    accountName: string;
    bankName: string;
    accountNumber: string;
    ifsc: string;
    /**
     * Added after the other details only when there is one.
     */
    upiId: string | null;
  } | null;
  /**
   * The table shows the first 16 characters with the T turned into a space, which gives the date,
   * hour and minute exactly as sent, with no change of time zone.
   */
  createdAt: string;
}

/**
 * Wording for the State column. A status without an entry is shown as its raw text, so a new one
 * stays visible even before it has wording here.
 */
const STATUS_TEXT: Record<string, string> = {
  PENDING: 'Waiting for a decision',
  APPROVED: 'Approved: waiting for the bank details',
  BANK_SUBMITTED: 'Bank details received: pay and complete',
  COMPLETED: 'Completed',
  REJECTED: 'Rejected',
};

/** Refund and return requests: approve to the wallet or the bank, reject with a reason, complete. */
export function RefundsPage({ tell }: PageProps) {
  const refunds = useLoad(() => call<Refund[]>('GET', '/console/refunds'));
  // One action state serves the whole table, so while it is busy the decision buttons of every row
  // are disabled, not just those of the row in question.
  const { isBusy, run } = useAction((t) => tell(t, true));
  // Rejection reasons being typed, kept by request id so that each row has its own text. A row
  // without an entry reads as empty, and a reason of blanks alone keeps its Reject button
  // disabled.
  const [reasons, setReasons] = useState<Record<number, string>>({});

  // Common path of all the decisions: action becomes the last part of the address, body carries
  // its data, and done is the wording shown on success. Completing request 12 posts an empty
  // object to /console/refunds/12/complete.
  const decide = (r: Refund, action: string, body: object, done: string) =>
    run(async () => {
      // Awaited before anything is announced, so a failed call shows no success message. The
      // request's own id goes into the path, while the message below names the order, which is
      // what staff see in the table.
      await call('POST', `/console/refunds/${r.id}/${action}`, body);
      tell(`${r.orderId}: ${done}`);
      // The status is not changed locally. Until the reload brings the new one, the row still has
      // the controls of its old state.
      await refunds.reload();
    });

  // Empty while nothing has loaded. The "No requests yet" line therefore also checks
  // refunds.value, or it would show during loading.
  const list = refunds.value ?? [];
  return (
    <section aria-label="Refunds and returns">
      <h1>Refunds and returns</h1>
      {refunds.error && <p className="error">{refunds.error}</p>}
      {list.length === 0 && refunds.value && <p className="muted">No requests yet.</p>}
      <table>
        <thead>
          <tr>
            <th>Order</th>
            <th>Type</th>
            <th>Amount</th>
            <th>Reason</th>
            <th>State</th>
            <th>Decision</th>
          </tr>
        </thead>
        <tbody>
          {list.map((r) => (
            <tr key={r.id}>
              <td>
                {r.orderId}
                <div className="muted">{r.createdAt.slice(0, 16).replace('T', ' ')}</div>
              </td>
              <td>{r.requestType === 'RETURN' ? 'Return' : 'Refund'}</td>
              <td>{rupees(r.amount)}</td>
              <td>{r.reason}</td>
              <td>
                {STATUS_TEXT[r.status] ?? r.status}
                {r.rejectionReason && <div className="muted">{r.rejectionReason}</div>}
                {r.bankDetails && (
                  <div className="muted">
                    {r.bankDetails.accountName}, {r.bankDetails.bankName}{' '}
                    {r.bankDetails.accountNumber} · {r.bankDetails.ifsc}
                    {r.bankDetails.upiId ? ` · ${r.bankDetails.upiId}` : ''}
                  </div>
                )}
              </td>
              <td>
                <div className="card actions">
                  {r.status === 'PENDING' && (
                    <>
                      <button
                        type="button"
                        className="primary"
                        disabled={isBusy}
                        onClick={() =>
                          void decide(
                            r,
                            'approve',
                            { destination: 'wallet' },
                            'refunded to the wallet',
                          )
                        }
                      >
                        Approve to wallet
                      </button>
                      <button
                        type="button"
                        disabled={isBusy}
                        onClick={() =>
                          void decide(
                            r,
                            'approve',
                            { destination: 'bank' },
                            'approved; the shopper is asked for bank details',
                          )
                        }
                      >
                        Approve to bank
                      </button>
                    </>
                  )}
                  {r.status === 'BANK_SUBMITTED' && (
                    <button
                      type="button"
                      className="primary"
                      disabled={isBusy}
                      onClick={() => void decide(r, 'complete', {}, 'completed')}
                    >
                      Paid: complete
                    </button>
                  )}
                  {(r.status === 'PENDING' || r.status === 'APPROVED') && (
                    <>
                      <input
                        aria-label={`Reason for rejecting ${r.orderId}`}
                        placeholder="Reason for rejecting"
                        value={reasons[r.id] ?? ''}
                        onChange={(e) => setReasons({ ...reasons, [r.id]: e.target.value })}
                      />
                      <button
                        type="button"
                        className="danger"
                        disabled={isBusy || (reasons[r.id] ?? '').trim() === ''}
                        onClick={() =>
                          void decide(r, 'reject', { reason: reasons[r.id] }, 'rejected')
                        }
                      >
                        Reject
                      </button>
                    </>
                  )}
                </div>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
