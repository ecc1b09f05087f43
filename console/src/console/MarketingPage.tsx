import { type FormEvent, useState } from 'react';
import { call } from '../shared/api';
import { readAsDataUrl } from '../shared/pictures';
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

type BannerLink =
  | { type: 'offers' }
  | { type: 'category'; categoryId: number }
  | { type: 'product'; productId: number };

interface Banner {
  id: number;
  title: string;
  subtitle: string;
  imageUrl: string | null;
  gradient: number[] | null;
  icon: string | null;
  link: BannerLink;
  couponCode: string | null;
  sortOrder: number;
  active: boolean;
}

/** Coupons and banners: add, edit, switch on and off. */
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
  const [editing, setEditing] = useState<Coupon | null>(null);
  const [bannerEditing, setBannerEditing] = useState<Banner | 'new' | null>(null);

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
            <th />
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
              <td>
                <button
                  type="button"
                  aria-label={`Edit coupon ${c.code}`}
                  onClick={() => setEditing(c)}
                  disabled={isBusy}
                >
                  Edit
                </button>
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
      {editing && (
        <CouponForm
          key={editing.code}
          coupon={editing}
          isBusy={isBusy}
          onCancel={() => setEditing(null)}
          onSave={(change) =>
            void run(async () => {
              await call('PUT', `/console/coupons/${encodeURIComponent(editing.code)}`, change);
              tell(`Coupon ${editing.code} saved`);
              setEditing(null);
              await coupons.reload();
            })
          }
        />
      )}

      <h1>Banners</h1>
      {banners.error && <p className="error">{banners.error}</p>}
      <table>
        <tbody>
          {(banners.value ?? []).map((b) => (
            <tr key={b.id}>
              <td>
                {b.imageUrl ? (
                  <img src={b.imageUrl} alt="" width={96} height={40} className="thumb" />
                ) : (
                  <span aria-hidden="true">{b.icon}</span>
                )}
              </td>
              <td>
                {b.title}
                <div className="muted">{b.subtitle}</div>
              </td>
              <td className="muted">{linkText(b.link)}</td>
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
              <td>
                <button
                  type="button"
                  aria-label={`Edit banner ${b.title}`}
                  onClick={() => setBannerEditing(b)}
                  disabled={isBusy}
                >
                  Edit
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {bannerEditing === null ? (
        <button type="button" onClick={() => setBannerEditing('new')} disabled={isBusy}>
          New banner
        </button>
      ) : (
        <BannerForm
          key={bannerEditing === 'new' ? 'new' : bannerEditing.id}
          banner={bannerEditing === 'new' ? null : bannerEditing}
          isBusy={isBusy}
          onCancel={() => setBannerEditing(null)}
          onSave={(body) =>
            void run(async () => {
              if (bannerEditing === 'new') await call('POST', '/console/banners', body);
              else await call('PUT', `/console/banners/${bannerEditing.id}`, body);
              tell(`Banner ${String(body.title)} saved`);
              setBannerEditing(null);
              await banners.reload();
            })
          }
        />
      )}
    </section>
  );
}

const linkText = (l: BannerLink) =>
  l.type === 'category'
    ? `Category ${l.categoryId}`
    : l.type === 'product'
      ? `Product ${l.productId}`
      : 'Offers';

/** Numbers as typed; an empty box leaves the field as it is. */
const numberOrSkip = (text: string) => (text.trim() === '' ? undefined : Number(text));

function CouponForm(props: {
  coupon: Coupon;
  isBusy: boolean;
  onCancel: () => void;
  onSave: (change: Record<string, unknown>) => void;
}) {
  const c = props.coupon;
  const [f, setF] = useState({
    title: c.title,
    value: String(c.value),
    minOrderAmount: String(c.minOrderAmount),
    maxDiscount: c.maxDiscount === null ? '' : String(c.maxDiscount),
    expiresAt: c.expiresAt.slice(0, 10),
    active: c.active,
  });
  const set =
    (k: 'title' | 'value' | 'minOrderAmount' | 'maxDiscount' | 'expiresAt') =>
    (e: { target: { value: string } }) =>
      setF({ ...f, [k]: e.target.value });
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    props.onSave({
      title: f.title,
      value: c.type === 'free_delivery' ? undefined : numberOrSkip(f.value),
      minOrderAmount: numberOrSkip(f.minOrderAmount) ?? 0,
      maxDiscount: f.maxDiscount.trim() === '' ? null : Number(f.maxDiscount),
      expiresAt: new Date(`${f.expiresAt}T23:59:59`).toISOString(),
      active: f.active,
    });
  };
  return (
    <form className="form" onSubmit={onSubmit} aria-label={`Edit coupon ${c.code}`}>
      <h2>Coupon {c.code}</h2>
      <label>
        Title
        <input value={f.title} onChange={set('title')} required />
      </label>
      {c.type !== 'free_delivery' && (
        <label>
          {c.type === 'percentage' ? 'Percent off' : '₹ off'}
          <input value={f.value} onChange={set('value')} inputMode="decimal" required />
        </label>
      )}
      {c.type === 'percentage' && (
        <label>
          Most off ₹ (empty: no cap)
          <input value={f.maxDiscount} onChange={set('maxDiscount')} inputMode="decimal" />
        </label>
      )}
      <label>
        Minimum order ₹
        <input value={f.minOrderAmount} onChange={set('minOrderAmount')} inputMode="decimal" />
      </label>
      <label>
        Last day
        <input type="date" value={f.expiresAt} onChange={set('expiresAt')} required />
      </label>
      <label>
        <input
          type="checkbox"
          checked={f.active}
          onChange={(e) => setF({ ...f, active: e.target.checked })}
        />
        On
      </label>
      <button type="submit" className="primary" disabled={props.isBusy}>
        Save coupon
      </button>
      <button type="button" onClick={props.onCancel}>
        Cancel
      </button>
    </form>
  );
}

const cssOf = (argb: number | undefined, fallback: string) =>
  argb === undefined
    ? fallback
    : `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

function BannerForm(props: {
  banner: Banner | null;
  isBusy: boolean;
  onCancel: () => void;
  onSave: (body: Record<string, unknown>) => void;
}) {
  const b = props.banner;
  const [f, setF] = useState({
    title: b?.title ?? '',
    subtitle: b?.subtitle ?? '',
    look: b && !b.imageUrl ? 'colours' : 'picture',
    from: cssOf(b?.gradient?.[0], '#F97316'),
    to: cssOf(b?.gradient?.[1], '#EA580C'),
    icon: b?.icon ?? '🛒',
    linkType: b?.link.type ?? 'offers',
    linkId:
      b?.link.type === 'category'
        ? String(b.link.categoryId)
        : b?.link.type === 'product'
          ? String(b.link.productId)
          : '',
    couponCode: b?.couponCode ?? '',
    sortOrder: b ? String(b.sortOrder) : '',
  });
  const [picture, setPicture] = useState<File | null>(null);
  const [problem, setProblem] = useState('');
  const set = (k: keyof typeof f) => (e: { target: { value: string } }) =>
    setF({ ...f, [k]: e.target.value });

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void (async () => {
      const body: Record<string, unknown> = {
        title: f.title,
        subtitle: f.subtitle,
        couponCode: f.couponCode.trim() === '' ? null : f.couponCode.trim(),
        link:
          f.linkType === 'category'
            ? { type: 'category', categoryId: Number(f.linkId) }
            : f.linkType === 'product'
              ? { type: 'product', productId: Number(f.linkId) }
              : { type: 'offers' },
      };
      const order = numberOrSkip(f.sortOrder);
      if (order !== undefined) body.sortOrder = order;
      if (f.look === 'colours') {
        body.picture = null;
        body.gradient = [f.from, f.to];
        body.icon = f.icon;
      } else if (picture) {
        try {
          body.picture = await readAsDataUrl(picture);
        } catch (err) {
          setProblem(err instanceof Error ? err.message : String(err));
          return;
        }
      } else if (!b?.imageUrl) {
        setProblem('Choose a picture, or colours');
        return;
      }
      setProblem('');
      props.onSave(body);
    })();
  };

  return (
    <form
      className="form"
      onSubmit={onSubmit}
      aria-label={b ? `Edit banner ${b.title}` : 'New banner'}
    >
      <h2>{b ? `Banner ${b.title}` : 'New banner'}</h2>
      <label>
        Title
        <input value={f.title} onChange={set('title')} required maxLength={80} />
      </label>
      <label>
        Subtitle
        <input value={f.subtitle} onChange={set('subtitle')} maxLength={160} />
      </label>
      <label>
        Look
        <select aria-label="Look" value={f.look} onChange={set('look')}>
          <option value="picture">Picture</option>
          <option value="colours">Colours and icon</option>
        </select>
      </label>
      {f.look === 'picture' ? (
        <label>
          Picture (PNG, JPEG or WebP){b?.imageUrl ? ', empty keeps the current one' : ''}
          <input
            type="file"
            accept="image/png,image/jpeg,image/webp"
            onChange={(e) => setPicture(e.target.files?.[0] ?? null)}
          />
        </label>
      ) : (
        <>
          <label>
            From colour
            <input type="color" value={f.from} onChange={set('from')} />
          </label>
          <label>
            To colour
            <input type="color" value={f.to} onChange={set('to')} />
          </label>
          <label>
            Icon
            <input value={f.icon} onChange={set('icon')} maxLength={8} />
          </label>
        </>
      )}
      <label>
        Opens
        <select aria-label="Opens" value={f.linkType} onChange={set('linkType')}>
          <option value="offers">Offers</option>
          <option value="category">A category</option>
          <option value="product">A product</option>
        </select>
      </label>
      {f.linkType !== 'offers' && (
        <label>
          {f.linkType === 'category' ? 'Category id' : 'Product id'}
          <input value={f.linkId} onChange={set('linkId')} inputMode="numeric" required />
        </label>
      )}
      <label>
        Coupon code (optional)
        <input value={f.couponCode} onChange={set('couponCode')} />
      </label>
      <label>
        Place in the row
        <input value={f.sortOrder} onChange={set('sortOrder')} inputMode="numeric" />
      </label>
      {problem && <p className="error">{problem}</p>}
      <button type="submit" className="primary" disabled={props.isBusy}>
        Save banner
      </button>
      <button type="button" onClick={props.onCancel}>
        Cancel
      </button>
    </form>
  );
}
