/*
 * Shows the day's figures as the server worked them out and draws the orders of each hour as an
 * SVG bar chart. They are loaded when the page opens and again only on Refresh.
 */
import { call, rupees } from '../shared/api';
import { useLoad } from '../shared/useLoad';
import type { PageProps } from './App';

interface Figures {
  day: string;
  orders: number;
  cancelled: number;
  delivered: number;
  revenue: number;
  /**
   * Null is shown as a dash, while an average of 0 would still appear as 0.
   */
  averageMinutesToDeliver: number | null;
  byHour: { hour: number; orders: number; revenue: number }[];
}

/**
 * Chart size in viewBox units, not pixels; the drawing scales with its box. A further 20 units
 * below H hold the hour labels.
 */
const W = 720;
const H = 200;

/** Today's figures, with orders per hour drawn as bars. */
export function TodayPage(_: PageProps) {
  const figures = useLoad(() => call<Figures>('GET', '/console/figures'));
  const f = figures.value;
  if (!f) return <p className={figures.error ? 'error' : 'muted'}>{figures.error || 'Loading…'}</p>;
  // Hours before 6 are left out of the chart only; the totals above it come from the server as
  // they are.
  const hours = f.byHour.filter((h) => h.hour >= 6);
  // The tallest bar sets the scale. The floor of 1 avoids dividing by zero on a day without
  // orders.
  const most = Math.max(1, ...hours.map((h) => h.orders));
  // Width of one hour's slot: 18 hours give 720 / 18 = 40, and each bar is 36 wide with 2 free on
  // either side.
  const step = W / hours.length;
  return (
    <section aria-label="Today's figures">
      <h1>Today ({f.day})</h1>
      <div className="figures">
        <div className="figure">
          Orders<strong>{f.orders}</strong>
        </div>
        <div className="figure">
          Revenue<strong>{rupees(f.revenue)}</strong>
        </div>
        <div className="figure">
          Delivered<strong>{f.delivered}</strong>
        </div>
        <div className="figure">
          Average minutes to deliver<strong>{f.averageMinutesToDeliver ?? '–'}</strong>
        </div>
        <div className="figure">
          Cancelled<strong>{f.cancelled}</strong>
        </div>
      </div>
      <h2>Orders by hour</h2>
      <svg
        className="chart"
        viewBox={`0 0 ${W} ${H + 20}`}
        role="img"
        aria-label="Orders by hour of the day"
      >
        {hours.map((h, i) => {
          // With a peak of 8, an hour with 2 orders gets 2 / 8 × 200 = 50. SVG counts y downwards,
          // so that bar starts at 150 to stand on the baseline.
          const height = (h.orders / most) * H;
          return (
            <g key={h.hour}>
              <rect x={i * step + 2} y={H - height} width={step - 4} height={height}>
                <title>{`${h.hour}:00 – ${h.orders} orders, ${rupees(h.revenue)}`}</title>
              </rect>
              <text x={i * step + step / 2} y={H + 14} textAnchor="middle">
                {h.hour}
              </text>
            </g>
          );
        })}
      </svg>
      <p>
        <button type="button" onClick={() => void figures.reload()}>
          Refresh
        </button>
      </p>
    </section>
  );
}
