import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Schema steps, applied in order; PRAGMA user_version records how many ran. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    email TEXT,
    dob TEXT,
    fcm_token TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE otps (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE otp_sends (phone TEXT NOT NULL, sent_at INTEGER NOT NULL);
  CREATE INDEX otp_sends_phone ON otp_sends (phone, sent_at);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort_order INTEGER NOT NULL,
    data TEXT NOT NULL
  );
  CREATE TABLE brands (id INTEGER PRIMARY KEY, name TEXT NOT NULL, data TEXT NOT NULL);
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL,
    subcategory_id INTEGER NOT NULL,
    brand_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    search_text TEXT NOT NULL,
    price_paise INTEGER NOT NULL,
    mrp_paise INTEGER NOT NULL,
    in_stock INTEGER NOT NULL,
    rating REAL NOT NULL,
    review_count INTEGER NOT NULL,
    is_featured INTEGER NOT NULL,
    is_bestseller INTEGER NOT NULL,
    data TEXT NOT NULL
  );
  CREATE INDEX products_category ON products (category_id, subcategory_id);
  CREATE INDEX products_brand ON products (brand_id);
  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    product_id INTEGER NOT NULL REFERENCES products (id),
    user_id INTEGER REFERENCES users (id),
    user_name TEXT NOT NULL,
    rating INTEGER NOT NULL,
    comment TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX reviews_product ON reviews (product_id, created_at);
  CREATE UNIQUE INDEX reviews_user_product ON reviews (user_id, product_id) WHERE user_id IS NOT NULL;
  CREATE TABLE banners (id INTEGER PRIMARY KEY, sort_order INTEGER NOT NULL, active INTEGER NOT NULL, data TEXT NOT NULL);
  CREATE TABLE coupons (
    code TEXT PRIMARY KEY COLLATE NOCASE,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    type TEXT NOT NULL,
    value REAL NOT NULL,
    max_discount REAL,
    min_order_amount REAL NOT NULL,
    expires_at TEXT NOT NULL,
    active INTEGER NOT NULL,
    usage_limit_per_user INTEGER
  );

  CREATE TABLE cart_items (
    user_id INTEGER NOT NULL REFERENCES users (id),
    product_id INTEGER NOT NULL REFERENCES products (id),
    quantity INTEGER NOT NULL,
    variant TEXT,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, product_id)
  );
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id),
    label TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    email TEXT,
    full_address TEXT NOT NULL,
    landmark TEXT NOT NULL DEFAULT '',
    pincode TEXT NOT NULL,
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    latitude REAL,
    longitude REAL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX addresses_user ON addresses (user_id);

  CREATE TABLE payments (
    gateway_order_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    amount_paise INTEGER NOT NULL,
    status TEXT NOT NULL,
    payment_id TEXT UNIQUE,
    order_id INTEGER UNIQUE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id),
    address_id INTEGER,
    status TEXT NOT NULL,
    items TEXT NOT NULL,
    subtotal_paise INTEGER NOT NULL,
    mrp_total_paise INTEGER NOT NULL,
    coupon_code TEXT,
    coupon_discount_paise INTEGER NOT NULL,
    delivery_charge_paise INTEGER NOT NULL,
    total_paise INTEGER NOT NULL,
    payment_method TEXT NOT NULL,
    payment_status TEXT NOT NULL,
    gateway_order_id TEXT,
    payment_id TEXT,
    delivery_slot TEXT NOT NULL,
    notes TEXT,
    delivery_otp TEXT NOT NULL,
    address TEXT NOT NULL,
    agent TEXT,
    rider_lat REAL,
    rider_lng REAL,
    next_step_at INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX orders_user ON orders (user_id, id);
  CREATE TABLE order_status_history (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders (id),
    status TEXT NOT NULL,
    note TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX history_order ON order_status_history (order_id, id);

  CREATE TABLE refund_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    request_type TEXT NOT NULL,
    reason TEXT NOT NULL,
    status TEXT NOT NULL,
    requires_bank_details INTEGER NOT NULL DEFAULT 0,
    rejection_reason TEXT,
    amount_paise INTEGER NOT NULL,
    destination TEXT,
    bank_account_name TEXT,
    bank_name TEXT,
    bank_account_number TEXT,
    bank_ifsc TEXT,
    bank_upi_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX refunds_order ON refund_requests (order_id, id);

  CREATE TABLE wallet_transactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id),
    credit INTEGER NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    amount_paise INTEGER NOT NULL,
    order_id INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE INDEX wallet_user ON wallet_transactions (user_id, id);

  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id),
    subject TEXT NOT NULL,
    message TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  -- Display ids read like ORD-1001 from the first order on.
  INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', 1000);
  `,
  `
  -- A referral pays its referrer once per referred shopper: the row is written with the credit.
  CREATE TABLE referral_rewards (
    referred_user_id INTEGER PRIMARY KEY REFERENCES users (id),
    referrer_user_id INTEGER NOT NULL REFERENCES users (id),
    order_id INTEGER NOT NULL REFERENCES orders (id),
    created_at TEXT NOT NULL
  );
  `,
];

/** Opens (creating when needed) the store database in WAL mode and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'store.sqlite'));
  reusePreparedStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return db;
}

/** Most distinct SQL texts kept compiled; listings build a few shapes per filter combination. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Compiling SQL costs more than running these small queries, and handlers ask for the same texts
 * on every request: keep each compiled statement and hand it out again. Safe here because no
 * caller iterates a statement lazily or switches one into raw/pluck/expand mode.
 */
function reusePreparedStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = compile(sql);
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
      statements.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "+05:30" for 330 minutes east of UTC, "-03:00" for -180. */
export function zoneText(offsetMinutes: number): string {
  const abs = Math.abs(offsetMinutes);
  return `${offsetMinutes < 0 ? '-' : '+'}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}

// The shop's clock (STORE_UTC_OFFSET_MINUTES), set once when the store is built: the app shows a
// time from the text's own fields, so every time the store writes carries the shop's offset.
let shopOffsetMinutes = 330;

export function setShopUtcOffset(minutes: number): void {
  shopOffsetMinutes = minutes;
}

/** An instant as ISO-8601 text on the shop's clock, e.g. "2026-03-05T21:05:09.120+05:30". */
export function shopIso(ms: number, offsetMinutes = shopOffsetMinutes): string {
  const wall = new Date(ms + offsetMinutes * 60000).toISOString().slice(0, -1);
  return wall + zoneText(offsetMinutes);
}

export const nowIso = () => shopIso(Date.now());

export const toPaise = (rupees: number) => Math.round(rupees * 100);
export const toRupees = (paise: number) => paise / 100;
