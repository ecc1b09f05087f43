import { type FormEvent, useState } from 'react';
import { ApiError, call, errorText } from '../shared/api';
import { readAsDataUrl } from '../shared/pictures';
import { useAction, useLoad } from '../shared/useLoad';
import type { PageProps } from './App';

interface AdminProduct {
  id: number;
  name: string;
  unit: string;
  category: string;
  brand: string;
  price: number;
  mrp: number;
  inStock: boolean;
  stock: number | null;
}

interface Taxonomy {
  categories: { id: number; name: string; subcategories: { id: number; name: string }[] }[];
  brands: { id: number; name: string }[];
}

const PAGE = 50;

/** The catalogue: price, MRP, stock and in-stock per product, new products, CSV in and out. */
export function CataloguePage({ tell }: PageProps) {
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');
  const [page, setPage] = useState(1);
  const products = useLoad(
    () =>
      call<{ products: AdminProduct[]; total: number }>(
        'GET',
        `/console/products?page=${page}&limit=${PAGE}&search=${encodeURIComponent(query)}`,
      ),
    `${page} ${query}`,
  );
  const { reload } = products;

  const total = products.value?.total ?? 0;
  return (
    <section aria-label="Catalogue">
      <h1>Catalogue</h1>
      <form
        className="form"
        onSubmit={(e) => {
          e.preventDefault();
          setPage(1);
          setQuery(search.trim());
        }}
      >
        <label>
          Find a product
          <input
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder="Name, brand or id"
          />
        </label>
        <button type="submit">Search</button>
      </form>
      {products.error && <p className="error">{products.error}</p>}
      <table>
        <thead>
          <tr>
            <th>Id</th>
            <th>Product</th>
            <th>Price ₹</th>
            <th>MRP ₹</th>
            <th>Stock</th>
            <th>In stock</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {(products.value?.products ?? []).map((p) => (
            <ProductRow
              key={`${p.id} ${p.price} ${p.mrp} ${p.stock} ${p.inStock}`}
              product={p}
              tell={tell}
              onSaved={reload}
            />
          ))}
        </tbody>
      </table>
      <p>
        <button type="button" disabled={page === 1} onClick={() => setPage(page - 1)}>
          Previous
        </button>{' '}
        <span className="muted">
          Page {page} of {Math.max(1, Math.ceil(total / PAGE))} ({total} product
          {total === 1 ? '' : 's'})
        </span>{' '}
        <button type="button" disabled={page * PAGE >= total} onClick={() => setPage(page + 1)}>
          Next
        </button>
      </p>
      <CsvPanel tell={tell} onImported={reload} />
      <NewProduct tell={tell} onAdded={reload} />
    </section>
  );
}

function ProductRow(props: {
  product: AdminProduct;
  tell: PageProps['tell'];
  onSaved: () => Promise<void>;
}) {
  const p = props.product;
  const [price, setPrice] = useState(String(p.price));
  const [mrp, setMrp] = useState(String(p.mrp));
  const [stock, setStock] = useState(p.stock === null ? '' : String(p.stock));
  const [inStock, setInStock] = useState(p.inStock);
  const { isBusy, run } = useAction((t) => props.tell(`${p.name}: ${t}`, true));
  const isChanged =
    price !== String(p.price) ||
    mrp !== String(p.mrp) ||
    stock !== (p.stock === null ? '' : String(p.stock)) ||
    inStock !== p.inStock;

  const save = () =>
    run(async () => {
      const body: Record<string, unknown> = { price: Number(price), mrp: Number(mrp), inStock };
      if (stock.trim() !== '') body.stock = Number(stock);
      await call('PUT', `/console/products/${p.id}`, body);
      props.tell(`${p.name}: saved; the app shows it now`);
      await props.onSaved();
    });

  return (
    <tr>
      <td>{p.id}</td>
      <td>
        {p.name} <span className="muted">{p.unit}</span>
        <div className="muted">
          {p.brand} · {p.category}
        </div>
      </td>
      <td>
        <input
          aria-label={`Price of ${p.name}`}
          inputMode="decimal"
          value={price}
          onChange={(e) => setPrice(e.target.value)}
        />
      </td>
      <td>
        <input
          aria-label={`MRP of ${p.name}`}
          inputMode="decimal"
          value={mrp}
          onChange={(e) => setMrp(e.target.value)}
        />
      </td>
      <td>
        <input
          aria-label={`Stock of ${p.name}`}
          inputMode="numeric"
          placeholder="not counted"
          value={stock}
          onChange={(e) => setStock(e.target.value)}
        />
      </td>
      <td>
        <input
          type="checkbox"
          aria-label={`${p.name} in stock`}
          checked={inStock}
          onChange={(e) => setInStock(e.target.checked)}
        />
      </td>
      <td>
        <button
          type="button"
          className="primary"
          disabled={!isChanged || isBusy}
          onClick={() => void save()}
        >
          Save
        </button>
      </td>
    </tr>
  );
}

function CsvPanel(props: { tell: PageProps['tell']; onImported: () => Promise<void> }) {
  const [errors, setErrors] = useState<{ line: number; message: string }[]>([]);
  const [summary, setSummary] = useState('');
  const [isBusy, setBusy] = useState(false);

  const onFile = async (file: File | undefined) => {
    if (!file) return;
    setBusy(true);
    setErrors([]);
    setSummary('');
    try {
      const r = await call<{ imported: number; updated: number; added: number }>(
        'POST',
        '/console/catalogue/import',
        await file.text(),
      );
      setSummary(`Imported ${r.imported} rows: ${r.updated} updated, ${r.added} added.`);
      await props.onImported();
    } catch (e) {
      setSummary(errorText(e));
      if (e instanceof ApiError && Array.isArray(e.body.errors)) {
        setErrors(e.body.errors as { line: number; message: string }[]);
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <h2>CSV import and export</h2>
      <p className="muted">
        Columns: id, name, unit, category_id, subcategory_id, brand_id, price, mrp, stock, in_stock,
        description. Rows with an id change that product; rows without one add a product. A file
        with any bad row changes nothing.
      </p>
      <div className="form">
        <a href="/api/console/catalogue.csv" download="catalogue.csv">
          Export the catalogue (CSV)
        </a>
        <label>
          Import a CSV file
          <input
            type="file"
            accept=".csv,text/csv"
            disabled={isBusy}
            onChange={(e) => {
              void onFile(e.target.files?.[0]);
              e.target.value = '';
            }}
          />
        </label>
      </div>
      {isBusy && <p className="muted">Importing…</p>}
      {summary && (
        <p className={errors.length > 0 ? 'error' : 'ok'} role="status">
          {summary}
        </p>
      )}
      {errors.length > 0 && (
        <ul className="error" aria-label="Rows with problems">
          {errors.map((e) => (
            <li key={e.line}>
              Line {e.line}: {e.message}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

function NewProduct(props: { tell: PageProps['tell']; onAdded: () => Promise<void> }) {
  const tax = useLoad(() => call<Taxonomy>('GET', '/console/taxonomy'));
  const [form, setForm] = useState({
    name: '',
    unit: '',
    categoryId: '',
    subcategoryId: '',
    brandId: '',
    price: '',
    mrp: '',
    stock: '',
    description: '',
  });
  const [pictures, setPictures] = useState<File[]>([]);
  const { isBusy, run } = useAction((t) => props.tell(t, true));
  const set = (k: keyof typeof form) => (e: { target: { value: string } }) =>
    setForm({ ...form, [k]: e.target.value });
  const category = tax.value?.categories.find((c) => String(c.id) === form.categoryId);

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void run(async () => {
      const images = await Promise.all(pictures.map(readAsDataUrl));
      const added = await call<{ id: number; name: string }>('POST', '/console/products', {
        name: form.name,
        unit: form.unit,
        categoryId: Number(form.categoryId),
        subcategoryId: Number(form.subcategoryId),
        brandId: Number(form.brandId),
        price: Number(form.price),
        mrp: Number(form.mrp),
        stock: form.stock === '' ? null : Number(form.stock),
        description: form.description,
        images,
      });
      props.tell(`Added ${added.name} (id ${added.id})`);
      setForm({ ...form, name: '', price: '', mrp: '', stock: '', description: '' });
      setPictures([]);
      await props.onAdded();
    });
  };

  return (
    <>
      <h2>New product</h2>
      <form className="form" onSubmit={onSubmit} aria-label="New product">
        <label>
          Name
          <input value={form.name} onChange={set('name')} required />
        </label>
        <label>
          Pack size
          <input value={form.unit} onChange={set('unit')} placeholder="500 g" required />
        </label>
        <label>
          Category
          <select value={form.categoryId} onChange={set('categoryId')} required>
            <option value="">Choose…</option>
            {tax.value?.categories.map((c) => (
              <option key={c.id} value={c.id}>
                {c.name}
              </option>
            ))}
          </select>
        </label>
        <label>
          Subcategory
          <select value={form.subcategoryId} onChange={set('subcategoryId')} required>
            <option value="">Choose…</option>
            {category?.subcategories.map((s) => (
              <option key={s.id} value={s.id}>
                {s.name}
              </option>
            ))}
          </select>
        </label>
        <label>
          Brand
          <select value={form.brandId} onChange={set('brandId')} required>
            <option value="">Choose…</option>
            {tax.value?.brands.map((b) => (
              <option key={b.id} value={b.id}>
                {b.name}
              </option>
            ))}
          </select>
        </label>
        <label>
          Price ₹
          <input value={form.price} onChange={set('price')} inputMode="decimal" required />
        </label>
        <label>
          MRP ₹
          <input value={form.mrp} onChange={set('mrp')} inputMode="decimal" required />
        </label>
        <label>
          Stock
          <input
            value={form.stock}
            onChange={set('stock')}
            inputMode="numeric"
            placeholder="not counted"
          />
        </label>
        <label>
          Description
          <textarea value={form.description} onChange={set('description')} rows={2} />
        </label>
        <label>
          Pictures (PNG, JPEG or WebP, up to 4)
          <input
            type="file"
            accept="image/png,image/jpeg,image/webp"
            multiple
            onChange={(e) => setPictures([...(e.target.files ?? [])].slice(0, 4))}
          />
        </label>
        <button type="submit" className="primary" disabled={isBusy}>
          Add product
        </button>
      </form>
    </>
  );
}
