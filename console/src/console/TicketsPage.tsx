/*
 * Lists support tickets with their replies, and lets staff answer or close those that are not
 * closed. Replying and closing take the same path: post, announce, then load all tickets again, so
 * a sent reply appears in the thread only once the reload brings it.
 */
import { useState } from 'react';
import { call } from '../shared/api';
import { useAction, useLoad } from '../shared/useLoad';
import type { PageProps } from './App';

interface Ticket {
  id: number;
  /**
   * The reference people see in headings and messages; request addresses and drafts use the
   * numeric id instead.
   */
  ticketId: string;
  subject: string;
  message: string;
  status: string;
  createdAt: string;
  customer: { name: string; phone: string };
  /**
   * Drawn in the order received. Only the hour and minute of each reply are shown, cut from
   * characters 11 to 15 of its time.
   */
  replies: { message: string; by: string; createdAt: string }[];
}

/** Support tickets: reply and close; the shopper sees the status. */
export function TicketsPage({ tell }: PageProps) {
  const tickets = useLoad(() => call<Ticket[]>('GET', '/console/tickets'));
  const { isBusy, run } = useAction((t) => tell(t, true));
  // Unsent replies by ticket id, so text begun on one ticket stays put while another is answered.
  const [drafts, setDrafts] = useState<Record<number, string>>({});

  const act = (t: Ticket, action: 'reply' | 'close') =>
    run(async () => {
      await call(
        'POST',
        `/console/tickets/${t.id}/${action}`,
        action === 'reply' ? { message: drafts[t.id] } : {},
      );
      // Empties the box only after the reply was accepted, so a failed call leaves the text there
      // to send again. Closing a ticket does not touch its draft.
      if (action === 'reply') setDrafts({ ...drafts, [t.id]: '' });
      tell(`${t.ticketId}: ${action === 'reply' ? 'reply sent' : 'closed'}`);
      await tickets.reload();
    });

  return (
    <section aria-label="Support tickets">
      <h1>Support</h1>
      {tickets.error && <p className="error">{tickets.error}</p>}
      {tickets.value?.length === 0 && <p className="muted">No tickets.</p>}
      {(tickets.value ?? []).map((t) => (
        <article className="ticket" key={t.id} aria-label={t.ticketId}>
          <div className="row">
            <strong>
              {t.ticketId}: {t.subject}
            </strong>{' '}
            <span className="muted">
              {t.status} · {t.customer.name || t.customer.phone} ·{' '}
              {t.createdAt.slice(0, 16).replace('T', ' ')}
            </span>
          </div>
          <p>{t.message}</p>
          {t.replies.map((r, i) => (
            <p className="reply" key={i}>
              {r.message}{' '}
              <span className="muted">
                ({r.by}, {r.createdAt.slice(11, 16)})
              </span>
            </p>
          ))}
          {t.status !== 'CLOSED' && (
            <div className="actions card">
              <textarea
                aria-label={`Reply to ${t.ticketId}`}
                rows={2}
                value={drafts[t.id] ?? ''}
                onChange={(e) => setDrafts({ ...drafts, [t.id]: e.target.value })}
              />
              <button
                type="button"
                className="primary"
                disabled={isBusy || (drafts[t.id] ?? '').trim() === ''}
                onClick={() => void act(t, 'reply')}
              >
                Reply
              </button>
              <button type="button" disabled={isBusy} onClick={() => void act(t, 'close')}>
                Close ticket
              </button>
            </div>
          )}
        </article>
      ))}
    </section>
  );
}
