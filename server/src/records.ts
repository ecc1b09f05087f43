// Turns database rows into the JSON records the app reads, with the app's preferred keys.
import type { Db } from './db.ts';
import { toRupees } from './db.ts';
import { jsonIds } from './query.ts';
import { billJson } from './pricing.ts';
import { catalogueReplies, othersVersion, withPublicBase } from './replyCache.ts';

export interface ProductRow {
  id: number;
  price_paise: number;
  mrp_paise: number;
  in_stock: number;
  rating: number;
  review_count: number;
  data: string;
}

export type ProductJson = Record<string, unknown> & { id: number; name: string };

export function productJson(row: ProductRow): ProductJson {
  const data = JSON.parse(row.data) as ProductJson;
  return {
    ...data,
    price: toRupees(row.price_paise),
    mrp: toRupees(row.mrp_paise),
    inStock: row.in_stock === 1,
    rating: row.rating,
    reviewCount: row.review_count,
  };
}

export const PRODUCT_COLUMNS = 'id, price_paise, mrp_paise, in_stock, rating, review_count, data';

// Products change only through reviews and the console, while listings are read all the time:
// keep each product's JSON text, per database, and drop it when the product changes. Kept as
// bytes: outside the JavaScript heap, a catalogue of tens of thousands adds nothing to collect.
const productTexts = new WeakMap<Db, Map<number, Buffer>>();

function textsOf(db: Db): Map<number, Buffer> {
  let texts = productTexts.get(db);
  if (!texts) {
    texts = new Map();
    productTexts.set(db, texts);
  }
  return texts;
}

/** The JSON text of the products with these ids, in this order (unknown ids are left out). */
export async function productListTexts(db: Db, ids: number[]): Promise<string[]> {
  const texts = textsOf(db);
  const out: string[] = [];
  for (const id of ids) {
    const kept = texts.get(id);
    if (kept !== undefined) {
      out.push(kept.toString('utf8'));
      continue;
    }
    const product = await loadProduct(db, id);
    if (!product) continue;
    const text = JSON.stringify(product);
    texts.set(id, Buffer.from(text, 'utf8'));
    out.push(text);
  }
  return out;
}

/** A product changed: drop its text and every finished catalogue reply. */
export function forgetProduct(db: Db, id: number): void {
  textsOf(db).delete(id);
  catalogueReplies(db).clear();
}

const seenVersions = new WeakMap<Db, number | string>();

/**
 * Another connection (an operator's tool on the same file) may have changed any product: when it
 * has committed since the last look, drop every kept product text and catalogue reply.
 */
export async function forgetCatalogueIfChangedElsewhere(db: Db): Promise<void> {
  const version = await othersVersion(db);
  if (seenVersions.get(db) === version) return;
  seenVersions.set(db, version);
  forgetCatalogue(db);
}

/** The catalogue changed elsewhere: drop every kept product text and catalogue reply. */
export function forgetCatalogue(db: Db): void {
  textsOf(db).clear();
  catalogueReplies(db).clearFromElsewhere();
}

export async function loadProduct(db: Db, id: number): Promise<ProductJson | null> {
  const row = (await db.get(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ?`, id)) as
    ProductRow | undefined;
  return row ? productJson(row) : null;
}

export interface UserRow {
  id: number;
  phone: string;
  name: string;
  email: string | null;
  dob: string | null;
  fcm_token: string | null;
  created_at: string;
}

export function userJson(row: UserRow) {
  return {
    id: row.id,
    phone: row.phone,
    name: row.name,
    email: row.email ?? '',
    dob: row.dob,
    hasPushToken: row.fcm_token !== null,
    referralCode: 'KVR' + row.phone.replace(/\D/g, '').slice(-10),
    createdAt: row.created_at,
  };
}

export interface AddressRow {
  id: number;
  user_id: number;
  label: string;
  name: string;
  email: string | null;
  full_address: string;
  landmark: string;
  pincode: string;
  city: string;
  state: string;
  phone: string;
  latitude: number | null;
  longitude: number | null;
  is_default: number;
  created_at: string;
}

export function addressJson(row: AddressRow) {
  return {
    id: row.id,
    label: row.label,
    name: row.name,
    email: row.email,
    fullAddress: row.full_address,
    landmark: row.landmark,
    pincode: row.pincode,
    city: row.city,
    state: row.state,
    phone: row.phone,
    isDefault: row.is_default === 1,
    latitude: row.latitude,
    longitude: row.longitude,
    createdAt: row.created_at,
  };
}

export interface OrderRow {
  id: number;
  user_id: number;
  address_id: number | null;
  status: string;
  subtotal_paise: number;
  mrp_total_paise: number;
  coupon_code: string | null;
  coupon_discount_paise: number;
  delivery_charge_paise: number;
  total_paise: number;
  payment_method: string;
  payment_status: string;
  gateway_order_id: string | null;
  payment_id: string | null;
  delivery_slot: string;
  notes: string | null;
  delivery_otp: string;
  address: string;
  agent: string | null;
  rider_lat: number | null;
  rider_lng: number | null;
  next_step_at: number | null;
  created_at: string;
  updated_at: string;
  wallet_paise: number;
}

export const displayId = (id: number) => `ORD-${id}`;

/** "ORD-1042" or "1042" (any letter case) to 1042; null when it is neither. */
export function parseOrderId(raw: string): number | null {
  const m = /^(?:ord-)?(\d{1,12})$/i.exec(raw.trim());
  return m ? Number(m[1]) : null;
}

interface HistoryRow {
  order_id: number;
  status: string;
  note: string | null;
  created_at: string;
}

/** The status histories of these orders, by order id, in one query. */
async function historiesOf(db: Db, ids: number[]): Promise<Map<number, HistoryRow[]>> {
  const rows = (await db.all(
    `SELECT order_id, status, note, created_at FROM order_status_history
       WHERE order_id IN ${jsonIds(db)} ORDER BY order_id, id`,
    JSON.stringify(ids),
  )) as HistoryRow[];
  const out = new Map<number, HistoryRow[]>();
  for (const r of rows) {
    const list = out.get(r.order_id);
    if (list) list.push(r);
    else out.set(r.order_id, [r]);
  }
  return out;
}

// An order's items (with their full products) are written once, when it is placed, and are by
// far its largest column: order lists keep that text, per database, and splice it in as it is
// instead of reading, parsing and re-serialising it on every request.
interface StoredItems {
  text: string;
  count: number;
  /** The text with full picture addresses, encoded, by public address. */
  bodies: Map<string, Buffer>;
}
const ITEMS_KEPT = 2000;
const orderItems = new WeakMap<Db, Map<number, StoredItems>>();

/** Every order column but the items, for order lists. */
export const ORDER_LIST_COLUMNS = `id, user_id, address_id, status, subtotal_paise, mrp_total_paise,
  coupon_code, coupon_discount_paise, delivery_charge_paise, total_paise, payment_method,
  payment_status, gateway_order_id, payment_id, delivery_slot, notes, delivery_otp, address, agent,
  rider_lat, rider_lng, next_step_at, created_at, updated_at, wallet_paise`;

export type OrderListRow = OrderRow;

/** An order's items as stored when it was placed (a JSON list). */
export async function orderItemsText(db: Db, orderId: number): Promise<string> {
  const row = (await db.get('SELECT items FROM order_items WHERE order_id = ?', orderId)) as
    { items: string } | undefined;
  return row?.items ?? '[]';
}

async function itemsOf(db: Db, ids: number[]): Promise<Map<number, StoredItems>> {
  let kept = orderItems.get(db);
  if (!kept) {
    kept = new Map();
    orderItems.set(db, kept);
  }
  const missing = ids.filter((id) => !kept.has(id));
  if (missing.length > 0) {
    const rows = (await db.all(
      `SELECT order_id AS id, items FROM order_items WHERE order_id IN ${jsonIds(db)}`,
      JSON.stringify(missing),
    )) as { id: number; items: string }[];
    for (const r of rows) {
      if (kept.size >= ITEMS_KEPT) kept.delete(kept.keys().next().value as number);
      const count = (JSON.parse(r.items) as unknown[]).length;
      kept.set(r.id, { text: r.items, count, bodies: new Map() });
    }
  }
  return kept;
}

/** An order record's keys before "items" and after it, in reply order. */
function orderParts(row: OrderListRow, history: HistoryRow[], itemCount: number) {
  const agent = row.agent ? (JSON.parse(row.agent) as { name: string }) : null;
  const display = displayId(row.id);
  const head = {
    id: row.id,
    orderId: display,
    orderNumber: display,
    status: row.status,
    statusHistory: history.map((h) => ({
      status: h.status,
      note: h.note,
      createdAt: h.created_at,
      timestamp: h.created_at,
    })),
  };
  const tail = {
    itemCount,
    ...billJson({
      mrpPaise: row.mrp_total_paise,
      itemsPaise: row.subtotal_paise,
      couponPaise: row.coupon_discount_paise,
      deliveryPaise: row.delivery_charge_paise,
      totalPaise: row.total_paise,
    }),
    couponCode: row.coupon_code,
    walletAmount: toRupees(row.wallet_paise),
    // What is left after the wallet: paid online, or to pay on delivery.
    payableAmount: toRupees(row.total_paise - row.wallet_paise),
    paymentMethod: row.payment_method,
    paymentStatus: row.payment_status,
    razorpayOrderId: row.gateway_order_id,
    razorpayPaymentId: row.payment_id,
    deliverySlot: row.delivery_slot,
    notes: row.notes,
    deliveryOtp: row.delivery_otp,
    address: JSON.parse(row.address) as unknown,
    agent,
    deliveryAgent: agent,
    deliveryPartnerName: agent?.name ?? null,
    agentName: agent?.name ?? null,
    agentLocation:
      row.rider_lat !== null && row.rider_lng !== null
        ? { lat: row.rider_lat, lng: row.rider_lng }
        : null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  return { head, tail };
}

export async function orderJson(db: Db, row: OrderRow) {
  const items = JSON.parse(await orderItemsText(db, row.id)) as unknown[];
  const history = (await db.all(
    'SELECT order_id, status, note, created_at FROM order_status_history WHERE order_id = ? ORDER BY id',
    row.id,
  )) as HistoryRow[];
  const { head, tail } = orderParts(row, history, items.length);
  return { ...head, items, ...tail };
}

function itemsBody(stored: StoredItems, base: string | null): Buffer {
  const key = base ?? '';
  let body = stored.bodies.get(key);
  if (body === undefined) {
    body = Buffer.from(withPublicBase(stored.text, base), 'utf8');
    // Shoppers reach the store under one or two addresses; more are not worth keeping.
    if (stored.bodies.size >= 4) stored.bodies.clear();
    stored.bodies.set(key, body);
  }
  return body;
}

/**
 * These orders' records (ORDER_LIST_COLUMNS) as an encoded JSON list, the same as orderJson of
 * each, with picture addresses under `base` (see withPublicBase).
 */
export async function orderListBody(
  db: Db,
  rows: OrderListRow[],
  base: string | null,
): Promise<Buffer> {
  const ids = rows.map((r) => r.id);
  const histories = await historiesOf(db, ids);
  const items = await itemsOf(db, ids);
  const parts: Buffer[] = [];
  let text = '[';
  for (const row of rows) {
    const stored = items.get(row.id);
    if (stored === undefined) continue;
    const { head, tail } = orderParts(row, histories.get(row.id) ?? [], stored.count);
    text += `${parts.length > 0 ? ',' : ''}${JSON.stringify(head).slice(0, -1)},"items":`;
    parts.push(Buffer.from(withPublicBase(text, base), 'utf8'), itemsBody(stored, base));
    text = `,${JSON.stringify(tail).slice(1)}`;
  }
  parts.push(Buffer.from(withPublicBase(text + ']', base), 'utf8'));
  return Buffer.concat(parts);
}
