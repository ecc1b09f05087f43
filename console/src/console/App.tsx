import { useCallback, useEffect, useState } from 'react';
import { currentStaff, errorText, signOut, type Staff, whenSignedOut } from '../shared/api';
import { SignIn } from '../shared/SignIn';
import { CataloguePage } from './CataloguePage';
import { MarketingPage } from './MarketingPage';
import { OrdersBoard } from './OrdersBoard';
import { RefundsPage } from './RefundsPage';
import { StaffPage } from './StaffPage';
import { TicketsPage } from './TicketsPage';
import { TodayPage } from './TodayPage';

const TABS = [
  ['orders', 'Orders'],
  ['refunds', 'Refunds'],
  ['catalogue', 'Catalogue'],
  ['marketing', 'Coupons & banners'],
  ['tickets', 'Support'],
  ['today', 'Today'],
  ['staff', 'Staff & settings'],
] as const;
type Tab = (typeof TABS)[number][0];

export interface PageProps {
  staff: Staff;
  /** Shows a line under the bar (red for failures). */
  tell: (text: string, isBad?: boolean) => void;
}

export function App() {
  const [staff, setStaff] = useState<Staff | null | undefined>(undefined);
  const [tab, setTab] = useState<Tab>('orders');
  const [notice, setNotice] = useState<{ text: string; isBad: boolean } | null>(null);

  useEffect(() => {
    whenSignedOut(() => setStaff(null));
    currentStaff().then(
      (s) => setStaff(s && s.role !== 'rider' ? s : null),
      () => setStaff(null),
    );
  }, []);

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), notice.isBad ? 8000 : 4000);
    return () => clearTimeout(timer);
  }, [notice]);

  const tell = useCallback((text: string, isBad = false) => setNotice({ text, isBad }), []);

  if (staff === undefined) return <p className="page muted">Loading…</p>;
  if (staff === null) {
    return <SignIn title="KVR Grocery console" roles={['owner', 'staff']} onSignedIn={setStaff} />;
  }
  const props = { staff, tell };
  return (
    <>
      <header className="bar">
        <span className="brand">KVR Grocery</span>
        <nav aria-label="Sections">
          {TABS.map(([key, label]) => (
            <button
              key={key}
              type="button"
              aria-current={tab === key ? 'page' : undefined}
              onClick={() => setTab(key)}
            >
              {label}
            </button>
          ))}
        </nav>
        <span className="muted">
          {staff.name} ({staff.role})
        </span>
        <button
          type="button"
          onClick={() =>
            signOut().then(
              () => setStaff(null),
              (e: unknown) => tell(errorText(e), true),
            )
          }
        >
          Sign out
        </button>
      </header>
      {notice && (
        <div
          className={notice.isBad ? 'notice bad' : 'notice'}
          role={notice.isBad ? 'alert' : 'status'}
        >
          {notice.text}
        </div>
      )}
      <main className="page">
        {tab === 'orders' && <OrdersBoard {...props} />}
        {tab === 'refunds' && <RefundsPage {...props} />}
        {tab === 'catalogue' && <CataloguePage {...props} />}
        {tab === 'marketing' && <MarketingPage {...props} />}
        {tab === 'tickets' && <TicketsPage {...props} />}
        {tab === 'today' && <TodayPage {...props} />}
        {tab === 'staff' && <StaffPage {...props} />}
      </main>
    </>
  );
}
