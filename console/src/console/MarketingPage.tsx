import { type FormEvent, useState } from 'react';
import { call } from '../shared/api';
import { useAction, useLoad } from '../shared/useLoad';
import type { PageProps } from './App';

interface Coupon {
  code: string;
  title: string;
  type: string;
  value: number;
  minOrderAmount: number;
  maxDiscount: number | null;
  expiresAt: string;
  active: boolean;
}

interface Banner {
  id: number;
  title: string;
  subtitle: string;
  active: boolean;
}

/** Coupons and banners: switch them on and off, add a coupon. */
export function MarketingPage({ tell }: PageProps) {
  const coupons = useLoad(() => call<Coupon[]>('GET', '/console/coupons'));
  const banners = useLoad(() => call<Banner[]>('GET', '/console/banners'));
  const { isBusy, run } = useAction((t) => tell(t, true));
  const [form, setForm] = useState({
    code: '',
    title: '',
    type: 'flat',
    value: '',
    minOrderAmount: '',
    expiresAt: '',
  });
  const set = (k: keyof typeof form) => (e: { target: { value: string } }) =>
    setForm({ ...form, [k]: e.target.value });

  const onAdd = (e: FormEvent) => {
    e.preventDefault();
    void run(async () => {
      await call('POST', '/console/coupons', {
        code: form.code,
        title: form.title,
        type: form.type,
        value: Number(form.value || 0),
        minOrderAmount: Number(form.minOrderAmount || 0),
        expiresAt: new Date(`${form.expiresAt}T23:59:59`).toISOString(),
      });
      tell(`Coupon ${form.code.toUpperCase()} added`);
      setForm({ ...form, code: '', title: '', value: '' });
      await coupons.reload();
    });
  };

  return (
    <section aria-label="Coupons and banners">
      <h1>Coupons</h1>
      {coupons.error && <p className="error">{coupons.error}</p>}
      <table>
        <thead>
          <tr>
            <th>Code</th>
            <th>Offer</th>
            <th>Minimum</th>
            <th>Expires</th>
            <th>On</th>
          </tr>
        </thead>
        <tbody>
          {(coupons.value ?? []).map((c) => (
            <tr key={c.code}>
              <td>{c.code}</td>
              <td>
                {c.title}
                <div className="muted">
                  {c.type === 'percentage'
                    ? `${c.value}%`
                    : c.type === 'flat'
                      ? `₹${c.value}`
                      : 'free delivery'}
                  {c.maxDiscount ? ` up to ₹${c.maxDiscount}` : ''}
                </div>
              </td>
              <td>₹{c.minOrderAmount}</td>
              <td>{c.expiresAt.slice(0, 10)}</td>
              <td>
                <input
                  type="checkbox"
                  aria-label={`Coupon ${c.code} on`}
                  checked={c.active}
                  disabled={isBusy}
                  onChange={(e) =>
                    void run(async () => {
                      await call('PUT', `/console/coupons/${encodeURIComponent(c.code)}`, {
                        active: e.target.checked,
                      });
                      await coupons.reload();
                    })
                  }
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <form className="form" onSubmit={onAdd} aria-label="New coupon">
        <label>
          Code
          <input value={form.code} onChange={set('code')} required />
        </label>
        <label>
          Title
          <input value={form.title} onChange={set('title')} required />
        </label>
        <label>
          Kind
          <select value={form.type} onChange={set('type')}>
            <option value="flat">₹ off</option>
            <option value="percentage">% off</option>
            <option value="free_delivery">Free delivery</option>
          </select>
        </label>
        <label>
          Value
          <input value={form.value} onChange={set('value')} inputMode="decimal" />
        </label>
        <label>
          Minimum order ₹
          <input value={form.minOrderAmount} onChange={set('minOrderAmount')} inputMode="decimal" />
        </label>
        <label>
          Last day
          <input type="date" value={form.expiresAt} onChange={set('expiresAt')} required />
        </label>
        <button type="submit" className="primary" disabled={isBusy}>
          Add coupon
        </button>
      </form>

      <h1>Banners</h1>
      {banners.error && <p className="error">{banners.error}</p>}
      <table>
        <tbody>
          {(banners.value ?? []).map((b) => (
            <tr key={b.id}>
              <td>
                {b.title}
                <div className="muted">{b.subtitle}</div>
              </td>
              <td>
                <label>
                  <input
                    type="checkbox"
                    checked={b.active}
                    disabled={isBusy}
                    onChange={(e) =>
                      void run(async () => {
                        await call('PUT', `/console/banners/${b.id}`, { active: e.target.checked });
                        await banners.reload();
                      })
                    }
                  />
                  Shown in the app
                </label>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
