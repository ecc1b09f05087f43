/*
 * Draws the shop's orders as a board of columns and lets staff push each order to its next step.
 * Orders and riders are loaded over HTTP; the staff socket only signals that something changed,
 * and the answer is a full reload rather than a patch to local state. Each loaded list is compared
 * with the order numbers of the one before, so that newcomers can be announced and highlighted. A
 * card posts its move to the server and then asks the board to reload, so an order changes column
 * only when a newly loaded list says so.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { call, clockOf, rupees, staffChannel } from '../shared/api';
import { useAction, useLoad } from '../shared/useLoad';
import type { PageProps } from './App';

interface BoardOrder {
  orderNumber: string;
  status: string;
  totalAmount: number;
  paymentMethod: string;
  paymentStatus: string;
  deliverySlot: string;
  notes: string | null;
  createdAt: string;
  /**
   * Each part of an item may be missing; the card then shows "Item" for the name, counts the
   * quantity as 1 and leaves the unit out.
   */
  items: { productName?: string; quantity?: number; unit?: string }[];
  address: { fullAddress?: string; landmark?: string } | null;
  customer: { name: string; phone: string };
  agent: { name?: string } | null;
  /**
   * Null until preparation has started. There is no separate status for that step, so this field
   * alone tells the Accepted column from the Preparing one.
   */
  preparingAt: string | null;
  riderId: number | null;
}

interface Rider {
  id: number;
  name: string;
  vehicle: string;
  openOrders: number;
}

/** Board columns: the shopper's statuses, with "preparing" split off the confirmed ones. */
const COLUMNS: [string, string, (o: BoardOrder) => boolean][] = [
  ['new', 'New', (o) => o.status === 'PENDING'],
  ['accepted', 'Accepted', (o) => o.status === 'CONFIRMED' && o.preparingAt === null],
  ['preparing', 'Preparing', (o) => o.status === 'CONFIRMED' && o.preparingAt !== null],
  ['packed', 'Packed', (o) => o.status === 'PACKED'],
  ['assigned', 'With the rider', (o) => o.status === 'ASSIGNED' || o.status === 'PICKED_UP'],
  ['out', 'Out for delivery', (o) => o.status === 'OUT_FOR_DELIVERY'],
  ['done', 'Delivered today', (o) => o.status === 'DELIVERED'],
  ['cancelled', 'Cancelled today', (o) => o.status === 'CANCELLED'],
];

/** The orders board: every open order by its step, moving live. */
export function OrdersBoard({ tell }: PageProps) {
  const orders = useLoad(() => call<BoardOrder[]>('GET', '/console/orders'));
  const riders = useLoad(() => call<Rider[]>('GET', '/console/riders'));
  // Order numbers drawn as new. A number leaves the set when a move on its card succeeds, not when
  // the card is merely looked at.
  const [fresh, setFresh] = useState<Set<string>>(new Set());
  // Null means that no list has been seen yet, which differs from an empty set, meaning that the
  // last list had no orders. This keeps the first load from announcing every waiting order, while
  // the first order after an empty board is still announced. It is a ref because changing it needs
  // no new render.
  const known = useRef<Set<string> | null>(null);
  // The reload functions are taken out of their result objects so that the socket effect can
  // depend on them alone. A dependency that changed on each render would close and reopen the
  // channel each time.
  const { reload } = orders;
  const reloadRiders = riders.reload;

  // New orders announce themselves: highlighted on the board, named in the bar and the tab title.
  useEffect(() => {
    const list = orders.value;
    if (!list) return;
    const ids = new Set(list.map((o) => o.orderNumber));
    if (known.current !== null) {
      // Only pending orders missing from the previous list count as arrivals. If A1 and A2 were
      // known and the list now holds A2 pending, A3 pending and A4 confirmed, only A3 is
      // announced.
      const arrived = list.filter(
        (o) => o.status === 'PENDING' && !known.current!.has(o.orderNumber),
      );
      if (arrived.length > 0) {
        tell(
          `New order${arrived.length > 1 ? 's' : ''}: ${arrived.map((o) => o.orderNumber).join(', ')}`,
        );
        // Adds to the latest set, so orders highlighted earlier stay highlighted, and the effect
        // need not depend on the set it changes.
        setFresh((f) => new Set([...f, ...arrived.map((o) => o.orderNumber)]));
      }
    }
    // This must follow the comparison above, or no order would ever look new. The set is replaced,
    // not merged, so a number that drops out of the list is forgotten.
    known.current = ids;
    // Counts every pending order, not just the arrivals: with two already waiting and one newly
    // arrived, the tab title shows (3).
    const waiting = list.filter((o) => o.status === 'PENDING').length;
    document.title =
      waiting > 0 ? `(${waiting}) New orders · KVR Grocery` : 'KVR Grocery · Console';
  }, [orders.value, tell]);

  useEffect(() => {
    const socket = staffChannel();
    // The event's content is not used. Riders are reloaded too, because the cards show each
    // rider's number of open orders in the picker.
    socket.on('order_changed', () => {
      void reload();
      void reloadRiders();
    });
    // The channel reconnects by itself; a slow poll covers anything missed while it was down.
    socket.on('connect', () => void reload());
    // Runs every 30 seconds and reloads orders only; the riders' figures wait for an event or for
    // a move made on this board.
    const poll = setInterval(() => void reload(), 30_000);
    // Without this the timer and the channel would go on running after the board is left, and the
    // tab title would keep its last count of waiting orders.
    return () => {
      clearInterval(poll);
      socket.close();
      document.title = 'KVR Grocery · Console';
    };
  }, [reload, reloadRiders]);

  // Until a list has loaded, the columns are still drawn, each with a count of 0.
  const list = orders.value ?? [];
  return (
    <section aria-label="Orders board">
      <h1>Orders</h1>
      {orders.error && <p className="error">{orders.error}</p>}
      <div className="board">
        {COLUMNS.map(([key, title, belongs]) => {
          // The column tests do not overlap, so an order shows in one column at most. A status
          // that no test in COLUMNS names shows in none, so a new status needs an entry there.
          const inColumn = list.filter(belongs);
          return (
            <div className="column" key={key} aria-label={title} data-column={key}>
              <h2>
                {title} <span className="muted">{inColumn.length}</span>
              </h2>
              {inColumn.map((o) => (
                <OrderCard
                  key={o.orderNumber}
                  order={o}
                  riders={riders.value ?? []}
                  isFresh={fresh.has(o.orderNumber)}
                  onSeen={() =>
                    setFresh((f) => {
                      // The set is copied before the number is removed, since React skips the
                      // render when it gets the same object back.
                      const next = new Set(f);
                      next.delete(o.orderNumber);
                      return next;
                    })
                  }
                  onMoved={() => {
                    // Reloads at once instead of waiting for the socket event. Neither reload is
                    // awaited, so the card's action does not depend on how they end.
                    void reload();
                    void reloadRiders();
                  }}
                  tell={tell}
                />
              ))}
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * One order with the actions its status allows. The rider choice, code and reason are the card's
 * own state: they survive a reload while the order stays in its column, but are dropped when it
 * moves to another, because React then mounts a new card under a different parent. A change from
 * ASSIGNED to PICKED_UP keeps them, as both share a column.
 */
function OrderCard(props: {
  order: BoardOrder;
  riders: Rider[];
  isFresh: boolean;
  onSeen: () => void;
  onMoved: () => void;
  tell: PageProps['tell'];
}) {
  const { order: o, tell } = props;
  // Kept as text because it is the value of a select; the empty string means no rider is chosen
  // and keeps Assign disabled. It becomes a number only when sent.
  const [riderId, setRiderId] = useState('');
  const [code, setCode] = useState('');
  const [reason, setReason] = useState('');
  const [isCancelling, setCancelling] = useState(false);
  // Messages from all cards go through the same function, so the order number is put in front to
  // tell them apart.
  const onError = useCallback(
    (text: string) => tell(`${o.orderNumber}: ${text}`, true),
    [o.orderNumber, tell],
  );
  const { isBusy, run } = useAction(onError);

  // Shared by all the action buttons; extra carries what a step needs besides its name. Assigning
  // rider 7 sends { action: 'assign', riderId: 7 }.
  const move = (action: string, extra: object = {}) =>
    run(async () => {
      // The number is encoded so that a character such as a slash stays within one path segment.
      // If the call fails, the two steps after it are skipped, so the highlight stays and no
      // reload is asked for here.
      await call('POST', `/console/orders/${encodeURIComponent(o.orderNumber)}/move`, {
        action,
        ...extra,
      });
      props.onSeen();
      props.onMoved();
    });

  // Delivered and cancelled orders are final on this board: their cards show no actions at all.
  const isOpen = o.status !== 'DELIVERED' && o.status !== 'CANCELLED';
  // Counts pieces, not lines: quantities of 2, missing and 3 give 2 + 1 + 3 = 6. A quantity of 0
  // stays 0, since only a missing one falls back to 1.
  const pieces = o.items.reduce((n, i) => n + (i.quantity ?? 1), 0);
  return (
    <article
      className={props.isFresh ? 'card fresh' : 'card'}
      aria-label={`Order ${o.orderNumber}`}
    >
      <div className="row">
        <strong>{o.orderNumber}</strong>
        <span className="muted">{clockOf(o.createdAt)}</span>
      </div>
      <div className="row">
        <span>{o.customer.name || o.customer.phone}</span>
        <strong>{rupees(o.totalAmount)}</strong>
      </div>
      <div className="muted">
        {pieces} item{pieces === 1 ? '' : 's'} · {o.paymentMethod} ({o.paymentStatus})
        {o.deliverySlot ? ` · ${o.deliverySlot}` : ''}
      </div>
      <details>
        <summary>Items and address</summary>
        <ul>
          {o.items.map((i, n) => (
            <li key={n}>
              {i.quantity ?? 1} × {i.productName ?? 'Item'} {i.unit ? `(${i.unit})` : ''}
            </li>
          ))}
        </ul>
        <p className="muted">
          {o.address?.fullAddress} {o.address?.landmark ? `· ${o.address.landmark}` : ''} ·{' '}
          {o.customer.phone}
        </p>
        {o.notes && <p className="muted">Note: {o.notes}</p>}
      </details>
      {o.agent?.name && <div className="muted">Rider: {o.agent.name}</div>}
      {isOpen && (
        <div className="actions">
          {o.status === 'PENDING' && (
            <button
              type="button"
              className="primary"
              disabled={isBusy}
              onClick={() => void move('accept')}
            >
              Accept
            </button>
          )}
          {o.status === 'CONFIRMED' && o.preparingAt === null && (
            <button type="button" disabled={isBusy} onClick={() => void move('prepare')}>
              Start preparing
            </button>
          )}
          {o.status === 'CONFIRMED' && (
            <button
              type="button"
              className="primary"
              disabled={isBusy}
              onClick={() => void move('pack')}
            >
              Packed
            </button>
          )}
          {(o.status === 'CONFIRMED' || o.status === 'PACKED') && (
            <>
              <select
                aria-label="Rider"
                value={riderId}
                onChange={(e) => setRiderId(e.target.value)}
              >
                <option value="">Choose a rider…</option>
                {props.riders.map((r) => (
                  <option key={r.id} value={r.id}>
                    {r.name} {r.openOrders > 0 ? `(${r.openOrders} open)` : ''}
                  </option>
                ))}
              </select>
              <button
                type="button"
                disabled={isBusy || riderId === ''}
                onClick={() => void move('assign', { riderId: Number(riderId) })}
              >
                Assign
              </button>
            </>
          )}
          {(o.status === 'ASSIGNED' || o.status === 'PICKED_UP') && (
            <button type="button" disabled={isBusy} onClick={() => void move('out')}>
              Out for delivery
            </button>
          )}
          {(o.status === 'ASSIGNED' ||
            o.status === 'PICKED_UP' ||
            o.status === 'OUT_FOR_DELIVERY') && (
            <>
              <input
                aria-label="Delivery code"
                placeholder="Shopper's code"
                inputMode="numeric"
                value={code}
                onChange={(e) => setCode(e.target.value)}
              />
              <button
                type="button"
                disabled={isBusy || code.trim() === ''}
                onClick={() => void move('deliver', { code })}
              >
                Delivered
              </button>
            </>
          )}
          {!isCancelling ? (
            <button
              type="button"
              className="danger"
              disabled={isBusy}
              onClick={() => setCancelling(true)}
            >
              Cancel…
            </button>
          ) : (
            <>
              <input
                aria-label="Reason for cancelling"
                placeholder="Reason"
                value={reason}
                onChange={(e) => setReason(e.target.value)}
              />
              <button
                type="button"
                className="danger"
                disabled={isBusy || reason.trim() === ''}
                onClick={() => void move('cancel', { reason })}
              >
                Cancel order
              </button>
              <button type="button" onClick={() => setCancelling(false)}>
                Keep
              </button>
            </>
          )}
        </div>
      )}
    </article>
  );
}
