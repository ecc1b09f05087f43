/*
 * Serves the console's product list, product edits, picture uploads and the CSV export and import.
 * A JSON body and a CSV row are brought to the same field names, checked against the stored row
 * and the taxonomy, and turned into a change that may be written. Changes are written with their
 * audit line in one transaction, and only after it commits are cached products and replies
 * dropped. The product's columns and its JSON hold many of the same facts, so both are rewritten
 * together, along with the prices that other products keep of it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { toPaise, toRupees } from '../db.ts';
import {
  badRequest,
  bodyOf,
  HttpError,
  notFound,
  ok,
  pathInt,
  queryInt,
  queryOf,
} from '../http.ts';
import { forgetProduct } from '../records.ts';
import { catalogueReplies } from '../replyCache.ts';
import { compactSearchIndex } from '../searchIndexUpkeep.ts';
import { audit } from './audit.ts';
import { csvField, parseCsv } from './csv.ts';
import type { StaffSessions, StaffUser } from './sessions.ts';
import { actorOf } from './staffRoutes.ts';
import { DESK } from './consoleRoutes.ts';

/**
 * In rupees, not paise: amounts are compared with it before they are converted for the columns.
 */
const MAX_PRICE = 1_000_000;
const MAX_STOCK = 1_000_000;
const MAX_PICTURES = 4;
/**
 * Counts the decoded bytes of one picture; its base64 text in the request is about a third longer.
 */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
const MAX_CSV_BYTES = 16 * 1024 * 1024;
/** Bad rows listed in a refused import; the count says how many there were in all. */
const MAX_REPORTED = 200;
/** Imports from this many rows up merge the search index afterwards (see compactSearchIndex). */
const BULK_IMPORT_ROWS = 500;

/**
 * The export writes its values by position in this order, so a column added or moved here must be
 * added or moved there too. The import accepts the columns in any order, and the names are also
 * the keys that checkChange reads.
 */
export const CSV_COLUMNS = [
  'id',
  'name',
  'unit',
  'category_id',
  'subcategory_id',
  'brand_id',
  'price',
  'mrp',
  'stock',
  'in_stock',
  'description',
] as const;

interface ProductAdminRow {
  id: number;
  name: string;
  category_id: number;
  subcategory_id: number;
  brand_id: number;
  price_paise: number;
  mrp_paise: number;
  in_stock: number;
  data: string;
  /**
   * Null when the product has no product_stock row, which means that its stock is not counted; 0
   * is a counted stock that has run out.
   */
  quantity: number | null;
}

type Data = Record<string, unknown>;

/**
 * The types a picture may have, each with its file extension and the leading bytes that the
 * decoded data must show. A new extension must also be added to the pattern of the route that
 * serves uploads.
 */
const PICTURE_TYPES = new Map([
  ['image/png', { ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47] }],
  ['image/jpeg', { ext: 'jpg', magic: [0xff, 0xd8, 0xff] }],
  ['image/webp', { ext: 'webp', magic: [0x52, 0x49, 0x46, 0x46] }],
]);

/**
 * Takes ids, prices, the sale flag and the stock from columns and the rest from the product's
 * JSON, with an empty default for a key the JSON lacks. Clients get rupees and a boolean in place
 * of paise and 0 or 1.
 */
function adminJson(r: ProductAdminRow) {
  const d = JSON.parse(r.data) as Data;
  return {
    id: r.id,
    name: r.name,
    unit: d.unit ?? '',
    category: d.category ?? '',
    categoryId: r.category_id,
    subcategoryId: r.subcategory_id,
    brandId: r.brand_id,
    brand: d.brand ?? '',
    price: toRupees(r.price_paise),
    mrp: toRupees(r.mrp_paise),
    inStock: r.in_stock === 1,
    stock: r.quantity,
    imageUrl: d.imageUrl ?? '',
    variants: Array.isArray(d.variants) ? d.variants : [],
    description: d.description ?? '',
  };
}

/**
 * The left join keeps products that have no stock row; an inner join would drop them from the
 * list, the export and the lookups before an edit.
 */
const SELECT = `SELECT p.id, p.name, p.category_id, p.subcategory_id, p.brand_id, p.price_paise,
  p.mrp_paise, p.in_stock, p.data, s.quantity FROM products p LEFT JOIN product_stock s ON s.product_id = p.id`;

interface Taxonomy {
  categories: Map<number, { name: string; subcategories: Map<number, string> }>;
  brands: Map<number, string>;
}

/**
 * Loads the names and ids that changes are checked against. Subcategories come from each
 * category's JSON, and a category without that list gets an empty map, so any subcategory id given
 * for it is refused.
 */
async function taxonomy(db: Db): Promise<Taxonomy> {
  const categories = new Map<number, { name: string; subcategories: Map<number, string> }>();
  for (const c of (await db.all('SELECT id, name, data FROM categories')) as {
    id: number;
    name: string;
    data: string;
  }[]) {
    const subs = (JSON.parse(c.data) as { subcategories?: { id: number; name: string }[] })
      .subcategories;
    categories.set(c.id, {
      name: c.name,
      subcategories: new Map((subs ?? []).map((s) => [s.id, s.name])),
    });
  }
  const brands = new Map(
    ((await db.all('SELECT id, name FROM brands')) as { id: number; name: string }[]).map((b) => [
      b.id,
      b.name,
    ]),
  );
  return { categories, brands };
}

/** A change to one product, already checked. */
interface ProductChange {
  /**
   * Null asks for a new product. In the other fields undefined means "leave as it is", which is
   * how a partial edit or a CSV with few columns keeps the rest.
   */
  id: number | null;
  name?: string;
  unit?: string;
  categoryId?: number;
  subcategoryId?: number;
  brandId?: number;
  price?: number;
  mrp?: number;
  /**
   * A number sets the count, null removes the stock row so that stock is no longer counted, and
   * undefined keeps what is stored.
   */
  stock?: number | null;
  inStock?: boolean;
  description?: string;
  images?: string[];
}

/**
 * Writes checked changes inside the caller's transaction: columns, the product's JSON, the
 * variant entries other products keep of it, stock. Returns the ids written.
 */
async function writeChanges(db: Db, tax: Taxonomy, changes: ProductChange[]): Promise<number[]> {
  const load = `${SELECT} WHERE p.id = ?`;
  const update = `UPDATE products SET name = ?, category_id = ?, subcategory_id = ?, brand_id = ?, price_paise = ?,
       mrp_paise = ?, in_stock = ?, search_text = ?, data = ? WHERE id = ?`;
  // Puts in a bare row that the common update fills in a moment later, so new and edited products
  // share one path. The zero prices and the empty JSON are not seen outside the transaction.
  const insert = `INSERT INTO products (id, category_id, subcategory_id, brand_id, name, search_text, price_paise,
       mrp_paise, in_stock, rating, rating_sum, review_count, is_featured, is_bestseller, data)
     VALUES (?, ?, ?, ?, ?, '', 0, 0, 0, 0, 0, 0, 0, 0, '{}')`;
  const stock = `INSERT INTO product_stock (product_id, quantity) VALUES (?, ?)
     ON CONFLICT (product_id) DO UPDATE SET quantity = excluded.quantity`;
  const noStock = 'DELETE FROM product_stock WHERE product_id = ?';
  // Which products list each product as one of their pack sizes: read once, for every change.
  let holders: Map<number, number[]> | null = null;
  // Builds the map from a product to the products listing it on the first price change that needs
  // it, so a batch without one skips the scan of the whole table. The map stays right through the
  // batch because writes here keep each product's variant list and change only the prices in it.
  const holdersOf = async (id: number) => {
    if (holders === null) {
      holders = new Map();
      // Both queries give one row per variant entry. The Postgres one swaps anything that is not
      // an array for an empty one, because jsonb_array_elements raises an error on other values.
      const refs = (await db.all(
        db.dialect === 'postgres'
          ? `SELECT p.id AS holder, (v.value ->> 'productId')::bigint AS ref
               FROM products p, jsonb_array_elements(CASE
                 WHEN jsonb_typeof(p.data::jsonb -> 'variants') = 'array'
                 THEN p.data::jsonb -> 'variants' ELSE '[]'::jsonb END) v`
          : `SELECT p.id AS holder, json_extract(v.value, '$.productId') AS ref
               FROM products p, json_each(p.data, '$.variants') v`,
      )) as {
        holder: number;
        ref: number;
      }[];
      for (const r of refs) {
        if (r.holder === r.ref) continue;
        const list = holders.get(r.ref);
        if (list) list.push(r.holder);
        else holders.set(r.ref, [r.holder]);
      }
    }
    return holders.get(id) ?? [];
  };
  const loadData = 'SELECT data FROM products WHERE id = ?';
  const setData = 'UPDATE products SET data = ? WHERE id = ?';
  // New ids count up from the highest one in the table: with a maximum of 120, two new products
  // get 121 and 122. An empty table gives 0, so its first product gets 1.
  let nextId = ((await db.get('SELECT coalesce(max(id), 0) AS m FROM products')) as { m: number })
    .m;
  // Also holds the products whose variant entries were changed, and an id may appear twice. A
  // change's own id is pushed after those of its holders, so the last element belongs to the last
  // change; apply depends on this.
  const written: number[] = [];
  for (const c of changes) {
    let id = c.id;
    if (id === null) {
      id = ++nextId;
      await db.run(insert, id, c.categoryId, c.subcategoryId, c.brandId, c.name);
    }
    // Read again here because an earlier change in the same batch may have rewritten this
    // product's JSON to update a variant price. Data kept from the check would undo that.
    const row = (await db.get(load, id)) as ProductAdminRow;
    const isNew = c.id === null;
    const d = (isNew ? {} : JSON.parse(row.data)) as Data;
    const categoryId = c.categoryId ?? row.category_id;
    const subcategoryId = c.subcategoryId ?? row.subcategory_id;
    const brandId = c.brandId ?? row.brand_id;
    const category = tax.categories.get(categoryId);
    const pricePaise = c.price !== undefined ? toPaise(c.price) : row.price_paise;
    const mrpPaise = c.mrp !== undefined ? toPaise(c.mrp) : row.mrp_paise;
    // Tested against undefined and not with ??, because null is a real value here: it means that
    // stock is no longer counted.
    const quantity = c.stock !== undefined ? c.stock : row.quantity;
    // Stock that runs out takes the product off sale; an explicit flag wins.
    const inStock =
      c.inStock ?? (c.stock !== undefined && c.stock !== null ? c.stock > 0 : row.in_stock === 1);
    const name = c.name ?? row.name;
    const images = c.images ?? (Array.isArray(d.images) ? (d.images as string[]) : []);
    // The stored JSON is spread first and the fields below override it, so keys this code doesn't
    // edit, such as the rating or the variants, survive. A name missing from the taxonomy falls
    // back to the one already stored.
    const record: Data = {
      ...(isNew
        ? {
            rating: 0,
            reviewCount: 0,
            badge: null,
            isFeatured: false,
            isBestseller: false,
            itemCode: `KVR-${id}`,
            variants: [],
            nutritionalInfo: [],
          }
        : d),
      id,
      name,
      unit: c.unit ?? d.unit ?? '',
      description: c.description ?? d.description ?? '',
      category: category?.name ?? d.category ?? '',
      categoryId,
      subcategory: category?.subcategories.get(subcategoryId) ?? d.subcategory ?? '',
      subcategoryId,
      brand: tax.brands.get(brandId) ?? d.brand ?? '',
      brandId,
      price: toRupees(pricePaise),
      mrp: toRupees(mrpPaise),
      inStock,
      imageUrl: images[0] ?? d.imageUrl ?? '',
      images,
    };
    // Kept in lower case because the console lowers the search term before it matches this column.
    // Rebuilt on each write, so a changed name, brand, category or unit is found at once.
    const search = [name, record.brand, record.category, record.subcategory, record.unit]
      .join(' ')
      .toLowerCase();
    await db.run(
      update,
      name,
      categoryId,
      subcategoryId,
      brandId,
      pricePaise,
      mrpPaise,
      inStock ? 1 : 0,
      search,
      JSON.stringify(record),
      id,
    );
    if (quantity === null) await db.run(noStock, id);
    else await db.run(stock, id, quantity);
    // If a 1 kg pack goes from 90 to 95, each product listing it as a pack size has its entry set
    // to 95 too. The holder's JSON is read at that moment, so two changes in one batch that touch
    // the same holder both last.
    if (!isNew && (c.price !== undefined || c.mrp !== undefined)) {
      // Other pack sizes list this one with its price.
      for (const holder of await holdersOf(id)) {
        const h = { id: holder, data: ((await db.get(loadData, holder)) as { data: string }).data };
        const hd = JSON.parse(h.data) as Data;
        hd.variants = (hd.variants as Data[]).map((v) =>
          v.productId === id ? { ...v, price: toRupees(pricePaise), mrp: toRupees(mrpPaise) } : v,
        );
        await db.run(setData, JSON.stringify(hd), h.id);
        written.push(h.id);
      }
    }
    written.push(id);
  }
  return written;
}

/**
 * Applies to text only: "12" and "12.50" match, while "12.505", "-3" and "1e3" do not.
 */
const NUMBER_RE = /^\d+(\.\d{1,2})?$/;

/** Checks one product's fields (from JSON or a CSV row); the change, or the problems found. */
function checkChange(
  tax: Taxonomy,
  raw: Record<string, unknown>,
  existing: ProductAdminRow | undefined,
): { change: ProductChange | null; problems: string[] } {
  // Problems are collected instead of thrown one at a time, so a reply can name everything wrong
  // with a row.
  const problems: string[] = [];
  // Makes most fields required: a new product has no stored value to fall back on, while an edit
  // may leave any of them out.
  const isNew = existing === undefined;
  // An absent, null or empty value gives undefined, so an empty CSV cell leaves the stored text
  // alone. Wrong types and excess length are added to the problems.
  const text = (key: string, max: number, required: boolean): string | undefined => {
    const v = raw[key];
    if (v === undefined || v === null || v === '') {
      if (required) problems.push(`${key} is required`);
      return undefined;
    }
    if (typeof v !== 'string') {
      problems.push(`${key} must be text`);
      return undefined;
    }
    // Drops an apostrophe that stands before =, +, - or @, so "'=5 pack" is stored as "=5 pack".
    // The lookahead leaves other leading apostrophes in place.
    const t = v.trim().replace(/^'(?=[=+\-@])/, '');
    if (t.length > max) problems.push(`${key} must be at most ${max} characters`);
    if (required && t === '') problems.push(`${key} is required`);
    return t;
  };
  /** A number field given as a number or as text matching `form`; `fits` says whether it is allowed. */
  const numberField = (
    key: string,
    required: boolean,
    form: RegExp,
    fits: (n: number) => boolean,
    wanted: string,
  ): number | undefined => {
    const v = raw[key];
    if (v === undefined || v === null || v === '') {
      if (required) problems.push(`${key} is required`);
      return undefined;
    }
    // Text in the wrong form and values of other types become NaN, which both range tests refuse,
    // so they end in the same message as a number out of range.
    const n =
      typeof v === 'number' ? v : typeof v === 'string' && form.test(v.trim()) ? Number(v) : NaN;
    if (!fits(n)) {
      problems.push(`${key} must be ${wanted}, got "${String(v)}"`);
      return undefined;
    }
    return n;
  };
  const amount = (key: string, required: boolean): number | undefined =>
    numberField(
      key,
      required,
      NUMBER_RE,
      (n) => Number.isFinite(n) && n > 0 && n <= MAX_PRICE && Math.round(n * 100) === n * 100,
      'an amount in rupees above 0 (at most two decimals)',
    );
  const whole = (key: string, required: boolean): number | undefined =>
    numberField(key, required, /^\d{1,9}$/, (n) => Number.isInteger(n) && n >= 0, 'a whole number');
  const name = text('name', 200, isNew);
  const unit = text('unit', 50, isNew);
  const description = text('description', 5000, false);
  const categoryId = whole('category_id', isNew);
  const subcategoryId = whole('subcategory_id', isNew);
  const brandId = whole('brand_id', isNew);
  const price = amount('price', isNew);
  const mrp = amount('mrp', isNew);
  let stock: number | null | undefined;
  // An empty stock on an edit means no change, but on a new product it means that stock is not
  // counted. A column left out altogether reaches whole as undefined and stays undefined.
  if (raw.stock === null || raw.stock === '') stock = isNew ? null : undefined;
  else {
    stock = whole('stock', false);
    if (stock !== undefined && stock > MAX_STOCK)
      problems.push(`stock must be at most ${MAX_STOCK}`);
  }
  // Stays undefined when no flag is given, which lets writeChanges derive it from the stock or
  // keep the stored one. Case and outer spaces don't matter, so " Yes " counts as true.
  let inStock: boolean | undefined;
  const flag = raw.in_stock;
  if (typeof flag === 'boolean') inStock = flag;
  else if (typeof flag === 'string' && flag.trim() !== '') {
    const f = flag.trim().toLowerCase();
    if (['1', 'true', 'yes', 'y'].includes(f)) inStock = true;
    else if (['0', 'false', 'no', 'n'].includes(f)) inStock = false;
    else problems.push(`in_stock must be yes or no, got "${flag}"`);
  } else if (flag !== undefined && flag !== null && flag !== '') {
    problems.push('in_stock must be yes or no');
  }
  // An edit that gives only a subcategory is checked against the product's present category. When
  // no category is found the subcategory check is skipped, so one bad category id doesn't bring a
  // second message.
  const cat = tax.categories.get(categoryId ?? existing?.category_id ?? -1);
  if (categoryId !== undefined && !cat)
    problems.push(`category_id ${categoryId} is not a category`);
  if (subcategoryId !== undefined && cat && !cat.subcategories.has(subcategoryId)) {
    problems.push(
      `subcategory_id ${subcategoryId} is not in category ${categoryId ?? existing?.category_id}`,
    );
  }
  if (brandId !== undefined && !tax.brands.has(brandId))
    problems.push(`brand_id ${brandId} is not a brand`);
  // The two amounts are compared as they will stand after the change. With a stored price of 90
  // and mrp of 100, an edit sending only price 120 is refused, because the mrp would still be 100.
  const finalPrice = price ?? (existing ? toRupees(existing.price_paise) : undefined);
  const finalMrp = mrp ?? (existing ? toRupees(existing.mrp_paise) : undefined);
  if (finalPrice !== undefined && finalMrp !== undefined && finalMrp < finalPrice) {
    problems.push(`mrp (${finalMrp}) must not be below price (${finalPrice})`);
  }
  // The change is null exactly when there are problems, so callers need to test only one of the
  // two.
  if (problems.length > 0) return { change: null, problems };
  return {
    change: {
      id: existing?.id ?? null,
      name,
      unit,
      description,
      categoryId,
      subcategoryId,
      brandId,
      price,
      mrp,
      stock,
      inStock,
    },
    problems,
  };
}

/** Saves uploaded pictures (data: URLs) under the data folder; their /api/images paths. */
export function savePictures(dir: string, pictures: unknown): string[] {
  // Throws unless given a list. An empty list is fine and gives no paths, which is how a product
  // is added without pictures.
  if (!Array.isArray(pictures)) throw badRequest('images must be a list of pictures');
  if (pictures.length > MAX_PICTURES) throw badRequest(`At most ${MAX_PICTURES} pictures`);
  const saved: string[] = [];
  for (const p of pictures) {
    const m =
      typeof p === 'string' ? /^data:(image\/[a-z]+);base64,([A-Za-z0-9+/=]+)$/.exec(p) : null;
    const kind = m ? PICTURE_TYPES.get(m[1]) : undefined;
    if (!m || !kind) throw badRequest('Pictures must be PNG, JPEG or WebP');
    const bytes = Buffer.from(m[2], 'base64');
    if (bytes.length > MAX_PICTURE_BYTES) throw badRequest('A picture may be at most 2 MB');
    // The declared type is only the sender's word, so the first bytes must agree with it. Data
    // shorter than the signature fails as well, since a missing byte is undefined.
    if (!kind.magic.every((b, i) => bytes[i] === b))
      throw badRequest('A picture is not what its type says');
    // Named by a hash of the content, so uploading the same picture again writes the same file,
    // and different bytes get another name. The picture route's long cache time relies on that.
    const name = `${crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.${kind.ext}`;
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    fs.writeFileSync(path.join(dir, name), bytes);
    saved.push(`/api/images/uploads/${name}`);
  }
  return saved;
}

/** The console's catalogue: products, CSV import and export, coupons, banners. */
export function catalogueAdminRoutes(
  app: FastifyInstance,
  ctx: StoreContext,
  sessions: StaffSessions,
): void {
  const { db } = ctx;
  const uploads = path.join(ctx.config.dataDir, 'uploads');

  // Must run after the commit: if it ran earlier, a request in between could load the old rows
  // again. The ids include products whose variant prices changed, so those are forgotten too.
  const forget = (ids: number[]) => {
    for (const id of ids) forgetProduct(db, id);
    catalogueReplies(db).clear();
  };
  const loadRow = async (id: number) =>
    (await db.get(`${SELECT} WHERE p.id = ?`, id)) as ProductAdminRow | undefined;

  // Writes one checked change with its audit line, then replies with the row as stored. The last
  // id written is the product itself, which matters for a new product, whose id is known only
  // after the write.
  const apply = async (user: StaffUser, change: ProductChange, action: string, detail: string) => {
    const tax = await taxonomy(db);
    const ids = await db.transaction(async () => {
      const written = await writeChanges(db, tax, [change]);
      await audit(db, actorOf(user), action, String(written[written.length - 1]), detail);
      return written;
    });
    forget(ids);
    return adminJson((await loadRow(ids[ids.length - 1])) as ProductAdminRow);
  };

  app.get('/console/products', async (req) => {
    await sessions.require(req, DESK);
    const q = queryOf(req);
    const page = queryInt(q, 'page', 1, 100000) ?? 1;
    const limit = queryInt(q, 'limit', 1, 200) ?? 50;
    const search = (q.search ?? '').trim().toLowerCase().slice(0, 100);
    // A number is a product's id; anything else is looked for in the names.
    const isId = /^\d{1,9}$/.test(search);
    const where =
      search === '' ? '' : isId ? 'WHERE p.id = ?' : `WHERE p.search_text LIKE ? ESCAPE '\\'`;
    // The LIKE wildcards and the backslash are escaped, so a search for "50%" looks for that very
    // text. The parameters must stay in step with the placeholder in where, as both queries spread
    // them first.
    const params =
      search === ''
        ? []
        : isId
          ? [Number(search)]
          : [`%${search.replace(/[\\%_]/g, (c) => '\\' + c)}%`];
    const total = (
      (await db.get(`SELECT count(*) AS n FROM products p ${where}`, ...params)) as { n: number }
    ).n;
    const rows = (await db.all(
      `${SELECT} ${where} ORDER BY p.id LIMIT ? OFFSET ?`,
      ...params,
      limit,
      (page - 1) * limit,
    )) as ProductAdminRow[];
    return ok({ products: rows.map(adminJson), total, page, limit });
  });

  app.get('/console/taxonomy', async (req) => {
    await sessions.require(req, DESK);
    const tax = await taxonomy(db);
    return ok({
      categories: [...tax.categories].map(([id, c]) => ({
        id,
        name: c.name,
        subcategories: [...c.subcategories].map(([sid, name]) => ({ id: sid, name })),
      })),
      brands: [...tax.brands].map(([id, name]) => ({ id, name })),
    });
  });

  // Renames the console's keys to the CSV column names so that checkChange serves both. A key
  // missing from the body becomes undefined, which an edit reads as no change.
  const fromJson = (b: Record<string, unknown>) => ({
    name: b.name,
    unit: b.unit,
    description: b.description,
    category_id: b.categoryId,
    subcategory_id: b.subcategoryId,
    brand_id: b.brandId,
    price: b.price,
    mrp: b.mrp,
    stock: b.stock,
    in_stock: b.inStock,
  });

  app.put<{ Params: { id: string } }>('/console/products/:id', async (req) => {
    const user = await sessions.require(req, DESK);
    const existing = await loadRow(pathInt(req.params.id, 'Product'));
    if (!existing) throw notFound('Product not found');
    const { change, problems } = checkChange(await taxonomy(db), fromJson(bodyOf(req)), existing);
    if (!change) throw badRequest(problems.join('; '));
    return ok(await apply(user, change, 'product.edit', JSON.stringify(bodyOf(req)).slice(0, 500)));
  });

  app.post(
    '/console/products',
    { bodyLimit: Math.ceil(MAX_PICTURES * MAX_PICTURE_BYTES * 1.4) + 65536 },
    async (req, reply) => {
      const user = await sessions.require(req, DESK);
      const b = bodyOf(req);
      const { change, problems } = checkChange(await taxonomy(db), fromJson(b), undefined);
      if (!change) throw badRequest(problems.join('; '));
      // Done after the field checks, so a refused product leaves no files behind.
      change.images = savePictures(uploads, b.images ?? []);
      void reply.status(201);
      return ok(await apply(user, change, 'product.add', String(change.name)));
    },
  );

  app.get<{ Params: { file: string } }>('/images/uploads/:file', async (req, reply) => {
    // Matches just the names that savePictures makes, so a name with a slash or a dot path is
    // answered with 404 before it is joined to the folder.
    const m = /^([0-9a-f]{32})\.(png|jpg|webp)$/.exec(req.params.file);
    if (!m) throw notFound('Picture not found');
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(path.join(uploads, req.params.file));
    } catch {
      throw notFound('Picture not found');
    }
    return reply
      .type(m[2] === 'jpg' ? 'image/jpeg' : `image/${m[2]}`)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(bytes);
  });

  app.get('/console/catalogue.csv', async (req, reply) => {
    await sessions.require(req, DESK);
    const rows = (await db.all(`${SELECT} ORDER BY p.id`)) as ProductAdminRow[];
    const lines = [CSV_COLUMNS.join(',')];
    // Values follow the order of CSV_COLUMNS, and prices go out in rupees, the unit the import
    // reads back.
    for (const r of rows) {
      const d = JSON.parse(r.data) as Data;
      lines.push(
        [
          r.id,
          r.name,
          String(d.unit ?? ''),
          r.category_id,
          r.subcategory_id,
          r.brand_id,
          toRupees(r.price_paise),
          toRupees(r.mrp_paise),
          r.quantity,
          r.in_stock === 1 ? 'yes' : 'no',
          String(d.description ?? ''),
        ]
          .map(csvField)
          .join(','),
      );
    }
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="catalogue.csv"')
      .header('Cache-Control', 'no-store')
      .send(lines.join('\r\n') + '\r\n');
  });

  // Registered as a plugin of its own so that Fastify keeps the text/csv parser inside this scope
  // and other routes don't start to accept such bodies.
  app.register(async (csv) => {
    csv.addContentTypeParser(
      'text/csv',
      { parseAs: 'string', bodyLimit: MAX_CSV_BYTES },
      (_req, body, done) => done(null, body),
    );
    csv.post('/console/catalogue/import', { bodyLimit: MAX_CSV_BYTES }, async (req) => {
      const user = await sessions.require(req, DESK);
      if (typeof req.body !== 'string') throw badRequest('Send the file as text/csv');
      const { records, error } = parseCsv(req.body);
      if (error) throw new HttpError(400, `The file cannot be read: ${error}`, { errors: [] });
      if (records.length === 0) throw badRequest('The file is empty');
      const header = records[0].fields.map((h) => h.trim().toLowerCase());
      const unknown = header.filter((h) => !(CSV_COLUMNS as readonly string[]).includes(h));
      // The id column is required even when all rows are new, because an empty id is what marks a
      // row as one to add. Other columns may be left out, though new products still need their
      // required fields.
      if (unknown.length > 0 || !header.includes('id')) {
        throw new HttpError(
          400,
          `Line 1: the columns must be among ${CSV_COLUMNS.join(', ')} and include id${unknown.length ? ` (unknown: ${unknown.join(', ')})` : ''}`,
          { errors: [{ line: 1, message: 'bad header' }] },
        );
      }
      const tax = await taxonomy(db);
      const load = `${SELECT} WHERE p.id = ?`;
      const errors: { line: number; message: string }[] = [];
      const changes: ProductChange[] = [];
      // Maps a product id to the line where it first appeared. Two rows for one product would
      // leave the result to their order, so the second is refused; rows without an id aren't
      // compared.
      const seen = new Map<number, number>();
      let errorCount = 0;
      // Counts each bad row but lists only the first MAX_REPORTED: with 350 bad rows the reply
      // says 350 and shows 200.
      const report = (line: number, message: string) => {
        errorCount++;
        if (errors.length < MAX_REPORTED) errors.push({ line, message });
      };
      for (const rec of records.slice(1)) {
        // Checked before the fields are paired with the header, so the lookups by column name
        // below find text and not undefined.
        if (rec.fields.length !== header.length) {
          report(rec.line, `expected ${header.length} fields, found ${rec.fields.length}`);
          continue;
        }
        const raw: Record<string, string> = {};
        header.forEach((h, i) => (raw[h] = rec.fields[i]));
        let existing: ProductAdminRow | undefined;
        const idText = raw.id.trim();
        if (idText !== '') {
          if (!/^\d{1,9}$/.test(idText)) {
            report(
              rec.line,
              `id must be a product number or empty for a new product, got "${idText}"`,
            );
            continue;
          }
          const id = Number(idText);
          existing = (await db.get(load, id)) as ProductAdminRow | undefined;
          if (!existing) {
            report(rec.line, `no product has id ${id} (leave id empty to add one)`);
            continue;
          }
          const earlier = seen.get(id);
          if (earlier !== undefined) {
            report(rec.line, `product ${id} is also on line ${earlier}`);
            continue;
          }
          seen.set(id, rec.line);
        }
        const { change, problems } = checkChange(tax, raw, existing);
        if (!change) report(rec.line, problems.join('; '));
        else changes.push(change);
      }
      // Nothing has been written yet at this point, so one bad row stops the whole file and the
      // sender can correct it and send it again.
      if (errorCount > 0) {
        throw new HttpError(
          400,
          `${errorCount} row${errorCount === 1 ? ' has' : 's have'} problems; nothing was imported`,
          { errors, errorCount },
        );
      }
      // All rows and the single audit line share one transaction, so a failure halfway through
      // leaves the catalogue as it was.
      const ids = await db.transaction(async () => {
        const written = await writeChanges(db, tax, changes);
        await audit(db, actorOf(user), 'catalogue.import', '', `${changes.length} rows`);
        return written;
      });
      forget(ids);
      // A big import leaves the search index in many pieces, each read by every search.
      if (changes.length >= BULK_IMPORT_ROWS) await compactSearchIndex(db);
      // Counts rows of the file, not ids written, since the ids also include products touched only
      // through their variant prices.
      return ok({
        imported: changes.length,
        updated: changes.filter((c) => c.id !== null).length,
        added: changes.filter((c) => c.id === null).length,
      });
    });
  });
}
