/*
 * Gives a signed-in rider their list of deliveries and carries each one from pick-up to handover.
 * Session state decides between the loading line, the sign-in form and the list. The list is
 * fetched over HTTP and fetched again on socket events, on a timer and after a card's action
 * succeeds. The orders out for delivery are derived from that list, and they alone switch the
 * position stream on and off. Cards and the stream report through one shared notice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  call,
  currentStaff,
  errorText,
  rupees,
  signOut,
  type Staff,
  staffChannel,
  whenSignedOut,
} from '../shared/api';
import { SignIn } from '../shared/SignIn';
import { useAction, useLoad } from '../shared/useLoad';

/**
 * The shape `call` casts the reply to; nothing checks it at run time, so it has to match what the
 * store sends.
 */
interface RiderOrder {
  orderId: string;
  status: string;
  totalAmount: number;
  paymentMethod: string;
  paymentStatus: string;
  customer: { name: string; phone: string };
  address: {
    label: string;
    fullAddress: string;
    landmark: string;
    latitude: number | null;
    longitude: number | null;
  };
  notes: string | null;
}

/** How often the position goes to the store during a ride; the store drops anything faster. */
const SEND_EVERY_MS = 4000;

export function RiderApp() {
  // `undefined` means the session is still being looked up, `null` means nobody usable is signed
  // in. A session with another role also becomes `null`, so the rider form appears.
  const [staff, setStaff] = useState<Staff | null | undefined>(undefined);
  useEffect(() => {
    // Registered before the first request, so a 401 from that one already finds the handler. The
    // api module holds a single handler, and a later registration replaces it.
    whenSignedOut(() => setStaff(null));
    currentStaff().then(
      (s) => setStaff(s && s.role === 'rider' ? s : null),
      () => setStaff(null),
    );
  }, []);
  if (staff === undefined) return <p className="rider muted">Loading…</p>;
  if (staff === null)
    return <SignIn title="KVR Grocery rider" roles={['rider']} onSignedIn={setStaff} />;
  return <Rides staff={staff} onSignedOut={() => setStaff(null)} />;
}

function Rides({ staff, onSignedOut }: { staff: Staff; onSignedOut: () => void }) {
  const orders = useLoad(() => call<RiderOrder[]>('GET', '/rider/orders'));
  const [message, setMessage] = useState<{ text: string; isBad: boolean } | null>(null);
  const tell = useCallback((text: string, isBad = false) => setMessage({ text, isBad }), []);
  // Taken out because `reload` keeps its identity while `orders` is a new object on each render;
  // depending on `orders` would close and reopen the socket every time.
  const { reload } = orders;

  useEffect(() => {
    const socket = staffChannel();
    socket.on('order_assigned', (m: { orderId: string }) => {
      tell(`New delivery: ${m.orderId}`);
      void reload();
    });
    // Fires on reconnects too, so assignments announced while the socket was down are picked up.
    socket.on('connect', () => void reload());
    const poll = setInterval(() => void reload(), 30_000);
    return () => {
      clearInterval(poll);
      socket.close();
    };
  }, [reload, tell]);

  // A failed reload keeps the last good list, so a ride in progress goes on sharing its position
  // through a network gap.
  const riding = (orders.value ?? [])
    .filter((o) => o.status === 'OUT_FOR_DELIVERY')
    .map((o) => o.orderId);
  const gps = usePositionStream(riding, tell);

  return (
    <main className="rider">
      <header className="row">
        <h1>Hi, {staff.name}</h1>
        <button
          type="button"
          onClick={() => signOut().then(onSignedOut, (e: unknown) => tell(errorText(e), true))}
        >
          Sign out
        </button>
      </header>
      {message && (
        <p
          className={message.isBad ? 'notice bad' : 'notice'}
          role={message.isBad ? 'alert' : 'status'}
        >
          {message.text}
        </p>
      )}
      {riding.length > 0 && (
        <p className="muted" role="status">
          {gps}
        </p>
      )}
      {orders.error && <p className="error">{orders.error}</p>}
      {orders.value?.length === 0 && (
        <p className="muted">No deliveries for you right now. New ones appear here.</p>
      )}
      {(orders.value ?? []).map((o) => (
        <RideCard key={o.orderId} order={o} tell={tell} onChanged={reload} />
      ))}
    </main>
  );
}

/**
 * Streams the browser's position to the store for each order being ridden, at most every few
 * seconds; stops when no ride is on. Answers a line saying how the position is doing.
 */
function usePositionStream(orderIds: string[], tell: (t: string, isBad?: boolean) => void): string {
  const [state, setState] = useState('Waiting for the position…');
  // The array is new on each render, but the joined string compares by value: ['A1', 'A2'] gives
  // 'A1,A2', and the effect restarts only when that text changes. It is split again below, so ids
  // must not contain a comma.
  const key = orderIds.join(',');
  // Outlives a restart of the effect, so when the set of rides changes, the first send can use the
  // fix already known.
  const latest = useRef<{ lat: number; lng: number } | null>(null);
  const hasGps = 'geolocation' in navigator;
  useEffect(() => {
    if (key === '' || !hasGps) return;
    const ids = key.split(',');
    // The watch only records fixes; sending is left to the timer, however often the browser
    // reports. An error changes the status line but leaves the last fix in place.
    const watch = navigator.geolocation.watchPosition(
      (p) => {
        latest.current = { lat: p.coords.latitude, lng: p.coords.longitude };
        setState(`Sharing your position (±${Math.round(p.coords.accuracy)} m)`);
      },
      (e) =>
        setState(
          e.code === e.PERMISSION_DENIED
            ? 'Allow location access so the shopper can follow the ride.'
            : 'Looking for the position…',
        ),
      { enableHighAccuracy: true, maximumAge: 2000, timeout: 20000 },
    );
    // Local to the effect: a rider standing still sends nothing new, but a changed set of rides
    // starts at `null` and gets the position even if it has not moved.
    let lastSent: string | null = null;
    const send = () => {
      const p = latest.current;
      if (!p) return;
      const text = `${p.lat},${p.lng}`;
      if (text === lastSent) return;
      lastSent = text;
      // The posts are not awaited, so one order's failure is shown without holding back the
      // others.
      for (const id of ids) {
        call('POST', `/rider/orders/${encodeURIComponent(id)}/position`, p).catch((e: unknown) =>
          tell(errorText(e), true),
        );
      }
    };
    // The interval first fires after 4 s, hence the extra early try. A fix that arrives at 0.3 s
    // goes out at 0.5 s; one that arrives at 1.2 s waits for the 4 s tick.
    const timer = setInterval(send, SEND_EVERY_MS);
    // The first fix goes out as soon as it is there.
    const first = setTimeout(send, 500);
    return () => {
      navigator.geolocation.clearWatch(watch);
      clearInterval(timer);
      clearTimeout(first);
    };
  }, [key, tell, hasGps]);
  return hasGps ? state : 'This browser gives no position: the shopper sees no rider on the map.';
}

function RideCard({
  order: o,
  tell,
  onChanged,
}: {
  order: RiderOrder;
  tell: (t: string, isBad?: boolean) => void;
  onChanged: () => Promise<void>;
}) {
  const [code, setCode] = useState('');
  // `run` catches a failure and shows it as a bad notice, so the steps after a failed call are
  // skipped and callers may discard the promise.
  const { isBusy, run } = useAction((t) => tell(t, true));
  const id = encodeURIComponent(o.orderId);
  // Decided by the payment status alone: anything other than 'PAID' tells the rider to collect the
  // total, whatever `paymentMethod` says.
  const isCash = o.paymentStatus !== 'PAID';
  // Compared with `null` rather than tested for truth, because 0 is a valid coordinate.
  const mapUrl =
    o.address.latitude !== null && o.address.longitude !== null
      ? `https://www.openstreetmap.org/?mlat=${o.address.latitude}&mlon=${o.address.longitude}#map=17/${o.address.latitude}/${o.address.longitude}`
      : null;
  return (
    <article className="card" aria-label={`Delivery ${o.orderId}`}>
      <div className="row">
        <strong>{o.orderId}</strong>
        <span>{o.status === 'OUT_FOR_DELIVERY' ? 'On the way' : 'Pick up at the shop'}</span>
      </div>
      <div>
        {o.customer.name} · <a href={`tel:${o.customer.phone}`}>{o.customer.phone}</a>
      </div>
      <div>
        {o.address.label}: {o.address.fullAddress}
        {o.address.landmark ? ` (${o.address.landmark})` : ''}
      </div>
      {mapUrl && (
        <a href={mapUrl} target="_blank" rel="noreferrer">
          Open the map
        </a>
      )}
      {o.notes && <div className="muted">Note: {o.notes}</div>}
      <div>
        {isCash ? `Collect ${rupees(o.totalAmount)} in cash` : 'Paid online: nothing to collect'}
      </div>
      {o.status !== 'OUT_FOR_DELIVERY' ? (
        <button
          type="button"
          className="primary"
          disabled={isBusy}
          onClick={() =>
            void run(async () => {
              // The card keeps no status of its own. Awaiting the reload keeps the button disabled
              // until the list is refreshed; the new status then swaps in the code form and starts
              // the position stream.
              await call('POST', `/rider/orders/${id}/start`);
              tell(`${o.orderId}: ride started; the shopper can follow you`);
              await onChanged();
            })
          }
        >
          Start ride
        </button>
      ) : (
        <form
          onSubmit={(e) => {
            e.preventDefault();
            void run(async () => {
              await call('POST', `/rider/orders/${id}/deliver`, { code: code.trim() });
              tell(`${o.orderId} delivered`);
              // Reached only after the store accepts the code, so a mistyped one stays in the
              // field to be corrected.
              setCode('');
              await onChanged();
            });
          }}
        >
          <label>
            Delivery code from the shopper
            <input
              className="code"
              inputMode="numeric"
              autoComplete="off"
              value={code}
              onChange={(e) => setCode(e.target.value)}
              required
            />
          </label>
          <button type="submit" className="primary" disabled={isBusy || code.trim() === ''}>
            Delivered
          </button>
        </form>
      )}
    </article>
  );
}
