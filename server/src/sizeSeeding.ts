// Grows a store to a given size for load tests: more products (variants of the catalogue's own)
// and a history of delivered orders spread over shoppers, written as placement writes them.
import type { StoreConfig } from './config.ts';
import type { Db } from './db.ts';
import { shopIso } from './db.ts';
import type { CartLine } from './domain/cart.ts';
import { addressSnapshot, orderItems } from './domain/placement.ts';
import { billOf } from './pricing.ts';
import { type AddressRow, PRODUCT_COLUMNS, productJson, type ProductRow } from './records.ts';
import { compactSearchIndex } from './searchIndexUpkeep.ts';

export interface SizeTargets {
  /** Products the catalogue should hold at least (more are never removed). */
  products: number;
  /** Delivered orders to add. */
  orders: number;
}

/** Words that tell a copy of a product from the original and from each other. */
const VARIETIES = [
  'Family Pack',
  'Value Pack',
  'Organic',
  'Premium',
  'Classic',
  'Select',
  'Fresh Choice',
  'Daily',
  'Gold',
  'Lite',
];

/** Orders per seeded shopper: a store's regulars have long histories. */
const ORDERS_PER_SHOPPER = 50;
const DAY_MS = 86_400_000;

/** A small seeded generator, so that two runs with the same sizes make the same store. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface FullProductRow extends ProductRow {
  category_id: number;
  subcategory_id: number;
  brand_id: number;
  name: string;
  search_text: string;
  rating_sum: number;
  is_featured: number;
  is_bestseller: number;
}

/** Adds product variants until the catalogue holds `count`; returns how many were added. */
async function growCatalogue(db: Db, count: number): Promise<number> {
  const originals =
    (await db.all(`SELECT ${PRODUCT_COLUMNS}, category_id, subcategory_id, brand_id, name, search_text,
         rating_sum, is_featured, is_bestseller FROM products ORDER BY id`)) as FullProductRow[];
  if (originals.length === 0 || originals.length >= count) return 0;
  const insert = `INSERT INTO products (id, category_id, subcategory_id, brand_id, name, search_text, price_paise,
       mrp_paise, in_stock, rating, rating_sum, review_count, is_featured, is_bestseller, data)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?)`;
  let id = originals[originals.length - 1]!.id;
  const toAdd = count - originals.length;
  for (let i = 0; i < toAdd; i++) {
    const p = originals[i % originals.length]!;
    const round = Math.floor(i / originals.length);
    const variety =
      VARIETIES[round % VARIETIES.length]! +
      (round >= VARIETIES.length ? ` ${Math.floor(round / VARIETIES.length) + 1}` : '');
    const name = `${p.name} ${variety}`;
    id += 1;
    // Shelves keep the hand-picked products: copies are neither featured nor bestsellers.
    const data = { ...(JSON.parse(p.data) as Record<string, unknown>), id, name };
    await db.run(
      insert,
      id,
      p.category_id,
      p.subcategory_id,
      p.brand_id,
      name,
      `${p.search_text} ${variety.toLowerCase()}`,
      p.price_paise,
      p.mrp_paise,
      p.in_stock,
      p.rating,
      p.rating_sum,
      p.review_count,
      JSON.stringify({ ...data, isFeatured: false, isBestseller: false }),
    );
  }
  return toAdd;
}

/** A seeded shopper's user id and address, made when missing. */
async function shopper(db: Db, config: StoreConfig, n: number, at: string): Promise<AddressRow> {
  const phone = `+9170${String(n).padStart(8, '0')}`;
  await db.run(
    'INSERT OR IGNORE INTO users (phone, name, created_at) VALUES (?, ?, ?)',
    phone,
    `Load Shopper ${n}`,
    at,
  );
  const { id: userId } = (await db.get('SELECT id FROM users WHERE phone = ?', phone)) as {
    id: number;
  };
  const existing = (await db.get(
    'SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1',
    userId,
  )) as AddressRow | undefined;
  if (existing) return existing;
  const id = await db.insert(
    `INSERT INTO addresses (user_id, label, name, full_address, landmark, pincode, city, state,
         phone, latitude, longitude, is_default, created_at)
       VALUES (?, 'Home', ?, ?, '', '560038', 'Bengaluru', 'Karnataka', ?, ?, ?, 1, ?)`,
    userId,
    `Load Shopper ${n}`,
    `${(n % 200) + 1}, ${(n % 12) + 1}th Cross, Indiranagar`,
    phone.slice(-10),
    config.storeLat + ((n % 30) + 5) / 1000,
    config.storeLng + ((n % 17) - 8) / 1000,
    at,
  );
  return (await db.get('SELECT * FROM addresses WHERE id = ?', id)) as AddressRow;
}

/** Adds `count` delivered orders over the past year, oldest first; returns how many. */
async function addOrders(
  db: Db,
  config: StoreConfig,
  count: number,
  seed: number,
): Promise<number> {
  if (count <= 0) return 0;
  const rows = (await db.all(
    `SELECT ${PRODUCT_COLUMNS} FROM products WHERE in_stock = 1 ORDER BY id`,
  )) as ProductRow[];
  const stock = rows.map((r) => ({ row: r, product: productJson(r) }));
  const next = random(seed);
  const pick = (n: number) => Math.floor(next() * n);
  const insertOrder = `INSERT INTO orders (user_id, address_id, status, subtotal_paise, mrp_total_paise,
       coupon_code, coupon_discount_paise, delivery_charge_paise, total_paise, payment_method,
       payment_status, delivery_slot, delivery_otp, address, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, NULL, 0, ?, ?, 'Cash on Delivery', ?, '', ?, ?, ?, ?)`;
  const insertItems = 'INSERT INTO order_items (order_id, items) VALUES (?, ?)';
  const insertHistory =
    'INSERT INTO order_status_history (order_id, status, note, created_at) VALUES (?, ?, ?, ?)';
  const start = Date.now() - 365 * DAY_MS;
  const firstShopper = (
    (await db.get("SELECT count(*) AS n FROM users WHERE phone LIKE '+9170%'")) as { n: number }
  ).n;
  const shoppers = Math.ceil(count / ORDERS_PER_SHOPPER);
  for (let i = 0; i < count; i++) {
    const placedMs = start + Math.floor((i / count) * 364 * DAY_MS);
    const placedAt = shopIso(placedMs);
    const address = await shopper(db, config, firstShopper + (i % shoppers), placedAt);
    const lines: CartLine[] = [];
    const wanted = 1 + pick(5);
    for (let k = 0; k < wanted && k < stock.length; k++) {
      const { row, product } = stock[pick(stock.length)]!;
      if (lines.some((l) => l.product.id === row.id)) continue;
      lines.push({
        product,
        quantity: 1 + pick(3),
        variant: null,
        pricePaise: row.price_paise,
        mrpPaise: row.mrp_paise,
        inStock: true,
      });
    }
    const bill = billOf(config, lines);
    const cancelled = pick(50) === 0;
    const status = cancelled ? 'CANCELLED' : 'DELIVERED';
    const doneAt = shopIso(placedMs + 40 * 60_000);
    const orderId = Number(
      await db.insert(
        insertOrder,
        address.user_id,
        address.id,
        status,
        bill.itemsPaise,
        bill.mrpPaise,
        bill.deliveryPaise,
        bill.totalPaise,
        cancelled ? 'PENDING' : 'PAID',
        String(1000 + pick(9000)),
        JSON.stringify(addressSnapshot(address)),
        placedAt,
        doneAt,
      ),
    );
    await db.run(insertItems, orderId, JSON.stringify(orderItems(lines)));
    await db.run(insertHistory, orderId, 'PENDING', 'Order placed', placedAt);
    await db.run(
      insertHistory,
      orderId,
      status,
      cancelled ? 'Cancelled by the shopper' : null,
      doneAt,
    );
  }
  return count;
}

/** Grows the store to the sizes asked for, in one transaction; says what it added. */
export async function seedForSize(
  db: Db,
  config: StoreConfig,
  targets: SizeTargets,
): Promise<{ productsAdded: number; ordersAdded: number }> {
  const added = await db.transaction(async () => {
    const productsAdded = await growCatalogue(db, targets.products);
    const ordersAdded = await addOrders(
      db,
      config,
      targets.orders,
      targets.products + targets.orders,
    );
    return { productsAdded, ordersAdded };
  });
  if (added.productsAdded > 0) await compactSearchIndex(db);
  return added;
}
