/*
 * Opens the store's database, SQLite in the data folder or PostgreSQL by URL, and hands it out as
 * a `Db` once its schema is up to date. Each database has an ordered list of schema steps and a
 * stored version saying how many have run; opening runs the remaining ones in order and refuses a
 * database with a higher version or with tables but no version. Failures on the way come out as a
 * StorageError whose text names the database, the cause and a remedy. For SQLite,
 * `startCheckpoints` can then move WAL checkpoints to a worker thread, finding the raw connection
 * through `handles`, which `openDatabase` fills. The helpers at the end turn instants into text on
 * the shop's clock and rupees into paise and back.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import pg from 'pg';
import { type Db, postgresDb, sqliteDb } from './query.ts';
import { freeBytesOf, MIN_FREE_BYTES, storageFault } from './storage.ts';

export type { Db } from './query.ts';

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
  -- The exact sum of the stars: an average rebuilt from its rounded value never moves.
  ALTER TABLE products ADD COLUMN rating_sum INTEGER NOT NULL DEFAULT 0;
  UPDATE products SET rating_sum = CAST(round(rating * review_count) AS INTEGER);
  -- One row the health check writes, to know the database still takes writes.
  CREATE TABLE store_health (id INTEGER PRIMARY KEY CHECK (id = 1), checked_at INTEGER NOT NULL);
  -- A code belongs to the client that asked for it: only that client's wrong guesses end it;
  -- other clients' wrong guesses are counted per client and lock out only that client.
  ALTER TABLE otps ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE TABLE otp_other_guesses (
    phone TEXT NOT NULL,
    client TEXT NOT NULL,
    wrong INTEGER NOT NULL,
    PRIMARY KEY (phone, client)
  );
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
  `
  -- The key a client sent with a placement; a repeat of it answers with the same order.
  ALTER TABLE orders ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX orders_idempotency ON orders (user_id, idempotency_key);
  `,
  `
  -- Status moves and rider positions rewrite an order's row many times, while its items (with
  -- their products, by far its largest part) are written once: they live in a table of their own.
  CREATE TABLE order_items (
    order_id INTEGER PRIMARY KEY REFERENCES orders (id),
    items TEXT NOT NULL
  );
  INSERT INTO order_items (order_id, items) SELECT id, items FROM orders;
  ALTER TABLE orders DROP COLUMN items;
  `,
  `
  -- What a keyed placement asked for: a repeat of the key with another request is refused.
  ALTER TABLE orders ADD COLUMN idempotency_fingerprint TEXT;
  -- The part of the bill paid from the wallet; the rest is paid online or on delivery.
  ALTER TABLE orders ADD COLUMN wallet_paise INTEGER NOT NULL DEFAULT 0;
  -- When the sweep last asked the real gateway about an unclaimed gateway order.
  ALTER TABLE payments ADD COLUMN checked_at TEXT;
  `,
  `
  -- Sign-in tokens carry the version they were issued under; signing out moves it on, which
  -- ends every token issued before.
  ALTER TABLE users ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- Codes sent for a number are counted per network that asked, and whether that network had
  -- signed this number in before (the owner's own): strangers' sends cannot shut the owner out.
  ALTER TABLE otp_sends ADD COLUMN network TEXT NOT NULL DEFAULT '';
  ALTER TABLE otp_sends ADD COLUMN trusted INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE otp_trusted (
    phone TEXT NOT NULL,
    network TEXT NOT NULL,
    verified_at INTEGER NOT NULL,
    PRIMARY KEY (phone, network)
  );
  `,
  `
  -- The people who run the store: the console (owner, staff) and the rider page (rider).
  -- (IF NOT EXISTS: a database taken back to an older step runs this step again.)
  CREATE TABLE IF NOT EXISTS staff (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    role TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    vehicle TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    failed_signins INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  -- Only a hash of each session's cookie is kept, so a copy of the database signs nobody in.
  CREATE TABLE IF NOT EXISTS staff_sessions (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff (id),
    csrf_token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS staff_sessions_staff ON staff_sessions (staff_id);
  CREATE TABLE IF NOT EXISTS audit_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    staff_id INTEGER,
    actor TEXT NOT NULL,
    action TEXT NOT NULL,
    target TEXT NOT NULL DEFAULT '',
    detail TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  -- What the shop's side did with an order beyond its status: preparing, its rider, the ride.
  CREATE TABLE IF NOT EXISTS order_handling (
    order_id INTEGER PRIMARY KEY REFERENCES orders (id),
    preparing_at TEXT,
    rider_id INTEGER REFERENCES staff (id),
    ride_started_at TEXT,
    wrong_codes INTEGER NOT NULL DEFAULT 0,
    stock_taken INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS order_handling_rider ON order_handling (rider_id);
  CREATE TABLE IF NOT EXISTS product_stock (
    product_id INTEGER PRIMARY KEY REFERENCES products (id),
    quantity INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS ticket_replies (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ticket_id INTEGER NOT NULL REFERENCES tickets (id),
    staff_id INTEGER REFERENCES staff (id),
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  -- Delivery settings changed from the console; they win over the environment's values.
  CREATE TABLE IF NOT EXISTS store_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
  `
  -- Searches find their words through a trigram index (any part of a word, as before) instead of
  -- reading every product; triggers keep it in step with the products.
  CREATE VIRTUAL TABLE IF NOT EXISTS products_fts USING fts5(
    search_text, content = 'products', content_rowid = 'id', tokenize = 'trigram'
  );
  INSERT INTO products_fts (products_fts) VALUES ('rebuild');
  CREATE TRIGGER IF NOT EXISTS products_fts_insert AFTER INSERT ON products BEGIN
    INSERT INTO products_fts (rowid, search_text) VALUES (new.id, new.search_text);
  END;
  CREATE TRIGGER IF NOT EXISTS products_fts_delete AFTER DELETE ON products BEGIN
    INSERT INTO products_fts (products_fts, rowid, search_text)
      VALUES ('delete', old.id, old.search_text);
  END;
  CREATE TRIGGER IF NOT EXISTS products_fts_update AFTER UPDATE OF id, search_text ON products BEGIN
    INSERT INTO products_fts (products_fts, rowid, search_text)
      VALUES ('delete', old.id, old.search_text);
    INSERT INTO products_fts (rowid, search_text) VALUES (new.id, new.search_text);
  END;
  -- Start-up resumes the open orders, a few among many: they have an index of their own. (The
  -- payment sweep's unclaimed payments, order_id IS NULL, are found through its unique index.)
  CREATE INDEX IF NOT EXISTS orders_open ON orders (id) WHERE status NOT IN ('DELIVERED', 'CANCELLED');
  -- An order line keeps what the order shows of its product, not the whole catalogue record.
  UPDATE order_items SET items = (
    SELECT json_group_array(
      CASE WHEN json_type(value, '$.product') = 'object'
        THEN json_set(value, '$.product', json_object(
          'id', value -> '$.product.id',
          'name', value -> '$.product.name',
          'imageUrl', value -> '$.product.imageUrl',
          'unit', value -> '$.product.unit',
          'price', value -> '$.product.price',
          'mrp', value -> '$.product.mrp',
          'inStock', value -> '$.product.inStock',
          'categoryId', value -> '$.product.categoryId',
          'subcategoryId', value -> '$.product.subcategoryId',
          'variants', value -> '$.product.variants'))
        ELSE value END
      ORDER BY key)
    FROM json_each(order_items.items)
  ) WHERE json_valid(items) AND json_type(items) = 'array';
  `,
  `
  -- The part of a refund that was paid from the wallet goes back to the wallet whatever the
  -- refund's destination; only the rest is paid to the bank.
  ALTER TABLE refund_requests ADD COLUMN wallet_paise INTEGER NOT NULL DEFAULT 0;
  UPDATE refund_requests SET wallet_paise =
    min(amount_paise, (SELECT wallet_paise FROM orders WHERE orders.id = refund_requests.order_id));
  `,
  `
  -- Several instances on one database: an order's simulation or a sweep is run by the holder
  -- of its lease, until the lease's time passes without a renewal.
  CREATE TABLE IF NOT EXISTS leases (name TEXT PRIMARY KEY, owner TEXT NOT NULL, expires_at REAL NOT NULL);
  `,
];

/** How many schema steps a SQLite database has once it is up to date (its user_version). */
export const SQLITE_SCHEMA_STEPS = MIGRATIONS.length;

/**
 * The same schema for PostgreSQL. Its first step is the SQLite schema after its first eleven steps
 * (whole numbers as BIGINT, REAL as DOUBLE PRECISION, NOCASE texts as CITEXT, AUTOINCREMENT as
 * identity; millisecond times as DOUBLE PRECISION, since SQLite keeps their fractions too); each
 * later step has a text for both (a new step goes at the end of both lists).
 */
const POSTGRES_MIGRATIONS: string[] = [
  `
  CREATE EXTENSION IF NOT EXISTS citext;
  CREATE EXTENSION IF NOT EXISTS pg_trgm;
  CREATE TABLE users (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL DEFAULT '',
      email TEXT,
      dob TEXT,
      fcm_token TEXT,
      created_at TEXT NOT NULL,
      token_version BIGINT NOT NULL DEFAULT 0);
  CREATE TABLE otps (
      phone TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      expires_at DOUBLE PRECISION NOT NULL,
      wrong_attempts BIGINT NOT NULL DEFAULT 0,
      client TEXT NOT NULL DEFAULT '');
  CREATE TABLE otp_sends (phone TEXT NOT NULL, sent_at DOUBLE PRECISION NOT NULL, network TEXT NOT NULL DEFAULT '', trusted BIGINT NOT NULL DEFAULT 0);
  CREATE INDEX otp_sends_phone ON otp_sends (phone, sent_at);
  CREATE TABLE categories (
      id BIGINT PRIMARY KEY,
      name TEXT NOT NULL,
      sort_order BIGINT NOT NULL,
      data TEXT NOT NULL
    );
  CREATE TABLE brands (id BIGINT PRIMARY KEY, name TEXT NOT NULL, data TEXT NOT NULL);
  CREATE TABLE products (
      id BIGINT PRIMARY KEY,
      category_id BIGINT NOT NULL,
      subcategory_id BIGINT NOT NULL,
      brand_id BIGINT NOT NULL,
      name TEXT NOT NULL,
      search_text TEXT NOT NULL,
      price_paise BIGINT NOT NULL,
      mrp_paise BIGINT NOT NULL,
      in_stock BIGINT NOT NULL,
      rating DOUBLE PRECISION NOT NULL,
      review_count BIGINT NOT NULL,
      is_featured BIGINT NOT NULL,
      is_bestseller BIGINT NOT NULL,
      data TEXT NOT NULL,
      rating_sum BIGINT NOT NULL DEFAULT 0);
  CREATE INDEX products_category ON products (category_id, subcategory_id);
  CREATE INDEX products_brand ON products (brand_id);
  CREATE TABLE reviews (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      product_id BIGINT NOT NULL REFERENCES products (id),
      user_id BIGINT REFERENCES users (id),
      user_name TEXT NOT NULL,
      rating BIGINT NOT NULL,
      comment TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );
  CREATE INDEX reviews_product ON reviews (product_id, created_at);
  CREATE UNIQUE INDEX reviews_user_product ON reviews (user_id, product_id) WHERE user_id IS NOT NULL;
  CREATE TABLE banners (id BIGINT PRIMARY KEY, sort_order BIGINT NOT NULL, active BIGINT NOT NULL, data TEXT NOT NULL);
  CREATE TABLE coupons (
      code CITEXT PRIMARY KEY,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      type TEXT NOT NULL,
      value DOUBLE PRECISION NOT NULL,
      max_discount DOUBLE PRECISION,
      min_order_amount DOUBLE PRECISION NOT NULL,
      expires_at TEXT NOT NULL,
      active BIGINT NOT NULL,
      usage_limit_per_user BIGINT
    );
  CREATE TABLE cart_items (
      user_id BIGINT NOT NULL REFERENCES users (id),
      product_id BIGINT NOT NULL REFERENCES products (id),
      quantity BIGINT NOT NULL,
      variant TEXT,
      added_at DOUBLE PRECISION NOT NULL,
      -- The order the lines were added in (what rowid gives on SQLite).
      line_no BIGINT GENERATED BY DEFAULT AS IDENTITY,
      PRIMARY KEY (user_id, product_id)
    );
  CREATE TABLE addresses (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      user_id BIGINT NOT NULL REFERENCES users (id),
      label TEXT NOT NULL,
      name TEXT NOT NULL DEFAULT '',
      email TEXT,
      full_address TEXT NOT NULL,
      landmark TEXT NOT NULL DEFAULT '',
      pincode TEXT NOT NULL,
      city TEXT NOT NULL DEFAULT '',
      state TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      latitude DOUBLE PRECISION,
      longitude DOUBLE PRECISION,
      is_default BIGINT NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );
  CREATE INDEX addresses_user ON addresses (user_id);
  CREATE TABLE payments (
      gateway_order_id TEXT PRIMARY KEY,
      user_id BIGINT NOT NULL REFERENCES users (id),
      amount_paise BIGINT NOT NULL,
      status TEXT NOT NULL,
      payment_id TEXT UNIQUE,
      order_id BIGINT UNIQUE,
      created_at TEXT NOT NULL,
      checked_at TEXT);
  CREATE TABLE orders (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY (START WITH 1001) PRIMARY KEY,
      user_id BIGINT NOT NULL REFERENCES users (id),
      address_id BIGINT,
      status TEXT NOT NULL,
      subtotal_paise BIGINT NOT NULL,
      mrp_total_paise BIGINT NOT NULL,
      coupon_code TEXT,
      coupon_discount_paise BIGINT NOT NULL,
      delivery_charge_paise BIGINT NOT NULL,
      total_paise BIGINT NOT NULL,
      payment_method TEXT NOT NULL,
      payment_status TEXT NOT NULL,
      gateway_order_id TEXT,
      payment_id TEXT,
      delivery_slot TEXT NOT NULL,
      notes TEXT,
      delivery_otp TEXT NOT NULL,
      address TEXT NOT NULL,
      agent TEXT,
      rider_lat DOUBLE PRECISION,
      rider_lng DOUBLE PRECISION,
      next_step_at DOUBLE PRECISION,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      idempotency_key TEXT, idempotency_fingerprint TEXT, wallet_paise BIGINT NOT NULL DEFAULT 0);
  CREATE INDEX orders_user ON orders (user_id, id);
  CREATE TABLE order_status_history (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      order_id BIGINT NOT NULL REFERENCES orders (id),
      status TEXT NOT NULL,
      note TEXT,
      created_at TEXT NOT NULL
    );
  CREATE INDEX history_order ON order_status_history (order_id, id);
  CREATE TABLE refund_requests (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      order_id BIGINT NOT NULL REFERENCES orders (id),
      user_id BIGINT NOT NULL REFERENCES users (id),
      request_type TEXT NOT NULL,
      reason TEXT NOT NULL,
      status TEXT NOT NULL,
      requires_bank_details BIGINT NOT NULL DEFAULT 0,
      rejection_reason TEXT,
      amount_paise BIGINT NOT NULL,
      destination TEXT,
      bank_account_name TEXT,
      bank_name TEXT,
      bank_account_number TEXT,
      bank_ifsc TEXT,
      bank_upi_id TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      wallet_paise BIGINT NOT NULL DEFAULT 0);
  CREATE INDEX refunds_order ON refund_requests (order_id, id);
  CREATE TABLE wallet_transactions (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      user_id BIGINT NOT NULL REFERENCES users (id),
      credit BIGINT NOT NULL,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      amount_paise BIGINT NOT NULL,
      order_id BIGINT,
      created_at TEXT NOT NULL
    );
  CREATE INDEX wallet_user ON wallet_transactions (user_id, id);
  CREATE TABLE tickets (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      user_id BIGINT NOT NULL REFERENCES users (id),
      subject TEXT NOT NULL,
      message TEXT NOT NULL,
      status TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  CREATE TABLE store_health (id BIGINT PRIMARY KEY CHECK (id = 1), checked_at DOUBLE PRECISION NOT NULL);
  CREATE TABLE otp_other_guesses (
      phone TEXT NOT NULL,
      client TEXT NOT NULL,
      wrong BIGINT NOT NULL,
      PRIMARY KEY (phone, client)
    );
  CREATE TABLE referral_rewards (
      referred_user_id BIGINT PRIMARY KEY REFERENCES users (id),
      referrer_user_id BIGINT NOT NULL REFERENCES users (id),
      order_id BIGINT NOT NULL REFERENCES orders (id),
      created_at TEXT NOT NULL
    );
  CREATE UNIQUE INDEX orders_idempotency ON orders (user_id, idempotency_key);
  CREATE TABLE order_items (
      order_id BIGINT PRIMARY KEY REFERENCES orders (id),
      items TEXT NOT NULL
    );
  CREATE TABLE otp_trusted (
      phone TEXT NOT NULL,
      network TEXT NOT NULL,
      verified_at DOUBLE PRECISION NOT NULL,
      PRIMARY KEY (phone, network)
    );
  CREATE TABLE staff (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      username CITEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      role TEXT NOT NULL,
      phone TEXT NOT NULL DEFAULT '',
      vehicle TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL,
      active BIGINT NOT NULL DEFAULT 1,
      failed_signins BIGINT NOT NULL DEFAULT 0,
      locked_until DOUBLE PRECISION NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );
  CREATE TABLE staff_sessions (
      token_hash TEXT PRIMARY KEY,
      staff_id BIGINT NOT NULL REFERENCES staff (id),
      csrf_token TEXT NOT NULL,
      created_at DOUBLE PRECISION NOT NULL,
      expires_at DOUBLE PRECISION NOT NULL
    );
  CREATE INDEX staff_sessions_staff ON staff_sessions (staff_id);
  CREATE TABLE audit_log (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      staff_id BIGINT,
      actor TEXT NOT NULL,
      action TEXT NOT NULL,
      target TEXT NOT NULL DEFAULT '',
      detail TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );
  CREATE TABLE order_handling (
      order_id BIGINT PRIMARY KEY REFERENCES orders (id),
      preparing_at TEXT,
      rider_id BIGINT REFERENCES staff (id),
      ride_started_at TEXT,
      wrong_codes BIGINT NOT NULL DEFAULT 0,
      stock_taken BIGINT NOT NULL DEFAULT 0
    );
  CREATE INDEX order_handling_rider ON order_handling (rider_id);
  CREATE TABLE product_stock (
      product_id BIGINT PRIMARY KEY REFERENCES products (id),
      quantity BIGINT NOT NULL
    );
  CREATE TABLE ticket_replies (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      ticket_id BIGINT NOT NULL REFERENCES tickets (id),
      staff_id BIGINT REFERENCES staff (id),
      message TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  CREATE TABLE store_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE INDEX orders_open ON orders (id) WHERE status NOT IN ('DELIVERED', 'CANCELLED');
  -- Secrets every instance shares (sign-in tokens, the simulated gateway), made by the first.
  CREATE TABLE store_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
  -- Searches find any part of a word through a trigram index, as SQLite does with FTS5.
  CREATE INDEX products_search ON products USING gin (search_text gin_trgm_ops);
  `,
  `
  CREATE TABLE leases (name TEXT PRIMARY KEY, owner TEXT NOT NULL, expires_at DOUBLE PRECISION NOT NULL);
  `,
];

/** The store cannot use its data folder; main prints the message as one line, without a stack. */
export class StorageError extends Error {}

/**
 * The remedy for refused access, and also the fallback when the cause is not recognised. It is a
 * clause without a full stop, because storageError sets it between "To fix: " and a closing
 * period.
 */
const FIX_ACCESS =
  'make the folder and its files writable by the user running the store, or set STORE_DATA_DIR to another folder';

/**
 * Worded as a clause like FIX_ACCESS, so that it fits into the sentence storageError builds.
 */
export const FIX_FULL =
  'free some space on that disk (the store needs a few MB to run), or set STORE_DATA_DIR to a folder on another disk';

/** One line: the path, the cause and what to do. */
function storageError(file: string, e: unknown): StorageError {
  // The refusals thrown inside openDatabase (a newer schema, another program's tables) already
  // hold a whole message; wrapping them again would put one "Cannot use the store database" inside
  // another.
  if (e instanceof StorageError) return e;
  // A catch can receive a value of any type, so code and message are used only when they really
  // are strings. Without a string code the comparisons below see an empty text and match nothing;
  // without a string message the value's own text form is shown.
  const err = e as { code?: unknown; message?: unknown };
  const code = typeof err.code === 'string' ? err.code : '';
  const said = typeof err.message === 'string' ? err.message : String(e);
  let cause: string;
  let todo: string;
  // Asked before the code checks below, so whatever storageFault counts as full gets the advice to
  // free space, even if its code would also fit a later branch.
  if (storageFault(e) === 'full') {
    cause = `the disk that holds it is full (${said})`;
    todo = FIX_FULL;
  } else if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    // The prefix test also takes SQLite's extended codes, such as SQLITE_CORRUPT_VTAB. The
    // original message is left out here, unlike in the other branches.
    cause = 'the file is not a SQLite database or is damaged';
    todo = 'move it away (the store then creates a fresh demo store) or restore it from a backup';
  } else if (
    ['EACCES', 'EPERM', 'EROFS'].includes(code) ||
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_CANTOPEN') ||
    code.startsWith('SQLITE_PERM')
  ) {
    // The codes come from two sources: EACCES, EPERM and EROFS from Node's file calls before
    // SQLite opens the file, the SQLITE_ ones from the driver. The prefixes cover extended codes
    // such as SQLITE_READONLY_DIRECTORY.
    cause = `it cannot be opened for writing (${said})`;
    todo = FIX_ACCESS;
  } else if (code === 'ENOTDIR' || code === 'EEXIST' || code === 'EISDIR') {
    // mkdirSync with `recursive` accepts a folder that already exists, but fails with EEXIST when
    // the path itself is a file and with ENOTDIR when one of its parents is.
    cause = `part of the path is not a folder (${said})`;
    todo = 'set STORE_DATA_DIR to a folder';
  } else {
    // Nothing above matched: the error speaks for itself, and access is offered as the thing to
    // check.
    cause = said;
    todo = FIX_ACCESS;
  }
  return new StorageError(`Cannot use the store database ${file}: ${cause}. To fix: ${todo}.`);
}

/** chmod for what this user owns (an operator may have shared a folder on purpose). */
function tighten(target: string, mode: number): void {
  // Looked up first because the target may not exist: the -wal and -shm files are there only while
  // SQLite has them. A target that cannot be examined is left as it is, without an error.
  let st: fs.Stats;
  try {
    st = fs.statSync(target);
  } catch {
    return;
  }
  // Node has no getuid on Windows, hence the optional call; the owner test below is then skipped.
  const uid = process.getuid?.();
  // The mask drops the file-type bits that st.mode also carries: a regular file with mode 0o100644
  // gives 0o644, which differs from 0o600 and leads to a chmod. A target of another owner keeps
  // its mode, where chmod would fail for an ordinary user and stop the opening.
  if ((st.mode & 0o777) !== mode && (uid === undefined || uid === st.uid)) {
    fs.chmodSync(target, mode);
  }
}

/** Whether the database takes a write now (a read-only disk or a stuck lock says no). */
export async function databaseWritable(db: Db): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  // Both outcomes become a boolean, so this promise never rejects; a write that fails after the
  // time limit has already answered therefore causes no unhandled rejection. The upsert on the
  // fixed id 1 keeps the table at one row however often the check runs, and both databases take
  // this syntax.
  const write = db
    .run(
      `INSERT INTO store_health (id, checked_at) VALUES (1, ?)
       ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at`,
      Date.now(),
    )
    .then(
      () => true,
      () => false,
    );
  // Whichever settles first answers, so a stuck lock yields false after one second instead of
  // holding up the caller. The write is not cancelled by that and may still go through later.
  try {
    return await Promise.race([
      write,
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), 1000))),
    ]);
  } finally {
    // The timer is set while the race is being built, so it is known here. Left running after a
    // quick write, it would keep the process alive for up to another second.
    clearTimeout(timer);
  }
}

/** The better-sqlite3 handle under each SQLite store database (the checkpointer's). */
const handles = new WeakMap<Db, Database.Database>();

/**
 * Opens (creating when needed) the store database in WAL mode and brings its schema up to date;
 * with `readThreads`, plain reads run on that many threads of their own (see readPool.ts).
 */
export function openDatabase(dataDir: string, { readThreads = 0 } = {}): Db {
  // The file name is fixed and SQLite puts its -wal and -shm files next to it, which is why the
  // whole folder has to be writable, not just this file.
  const file = path.join(dataDir, 'store.sqlite');
  let db: Database.Database | undefined;
  // Everything from creating the folder to building the query layer sits in one try, so that any
  // failure closes the connection if there is one and leaves as a StorageError.
  try {
    // Owner-only: the database holds phone numbers, addresses, bank details and delivery codes.
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // The mode given to mkdirSync counts only for folders it creates, so a folder that was already
    // there gets its mode here.
    tighten(dataDir, 0o700);
    // The space is checked before any file is created, so a nearly full disk is reported plainly
    // instead of failing halfway through a schema step. When the free space is unknown (null) the
    // check is skipped and the writes below decide.
    const free = freeBytesOf(dataDir);
    if (free !== null && free < MIN_FREE_BYTES) {
      // Carries ENOSPC, the code Node itself gives for a full disk, so that storageFault can judge
      // it like a failed write. The message shows whole kilobytes: 512000 free bytes read as "500
      // KB free".
      throw Object.assign(new Error(`${Math.floor(free / 1024)} KB free`), { code: 'ENOSPC' });
    }
    // Created before SQLite opens it: its -wal and -shm files take the database file's mode.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    // The mode passed to openSync applies only to a file it creates. This handles a database from
    // an earlier run together with any -wal and -shm files it left behind; tighten skips those
    // that do not exist.
    for (const suffix of ['', '-wal', '-shm']) tighten(file + suffix, 0o600);
    // Two names for one connection: `opened` is never undefined, which the closures and calls
    // below rely on, while `db` lives outside the try so that the catch can close it.
    const opened = new Database(file);
    db = opened;
    // Replaces `prepare` on this very object, so it comes before the first prepared statement and
    // before the connection goes to the query layer; each later `prepare` on it goes through the
    // cache.
    reusePreparedStatements(db);
    // In WAL mode readers and a writer do not block each other, which other connections to the
    // same file depend on, the checkpointer's among them. The mode is stored in the database file.
    db.pragma('journal_mode = WAL');
    // With WAL, NORMAL syncs to disk at checkpoints and not at each commit. A power cut can lose
    // the latest commits but does not damage the database.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    // Opening may wait for another instance's migration (nothing else runs yet).
    db.pragma('busy_timeout = 5000');
    // A new, empty file reports 0, which makes the loop below start at the first step.
    const current = db.pragma('user_version', { simple: true }) as number;
    // With 12 known steps, a database at version 12 passes and one at 13 is refused. Its tables
    // may have a form this code does not know, so nothing is written to it.
    if (current > MIGRATIONS.length) {
      throw new StorageError(
        `Cannot use the store database ${file}: a newer store made it (schema ${current}, this one knows ${MIGRATIONS.length}). To fix: run the newer store, or set STORE_DATA_DIR to another folder.`,
      );
    }
    // Version 0 means either a new file or a SQLite file that never used the counter. Looking for
    // tables tells the two apart before the first step would create the store's tables among
    // someone else's. SQLite's own sqlite_ tables do not count.
    if (current === 0) {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string }[];
      // Only the first five table names are shown, to keep the message to one readable line.
      if (tables.length > 0) {
        throw new StorageError(
          `Cannot use the store database ${file}: it holds another program's data (tables ${tables
            .slice(0, 5)
            .map((t) => t.name)
            .join(', ')}). To fix: set STORE_DATA_DIR to a folder of the store's own.`,
        );
      }
    }
    // `v` counts the steps already done and so is also the index of the next one: a database at
    // version 10 of 12 runs MIGRATIONS[10] and then MIGRATIONS[11], ending at 12. Steps that have
    // run are not run again, so editing an old text changes only databases that have yet to reach
    // it; a schema change needs a new step at the end.
    for (let v = current; v < MIGRATIONS.length; v++) {
      // The step and its new version commit together. If any statement fails, both roll back, and
      // the next start repeats the whole step from a clean state; earlier steps stay done.
      db.transaction(() => {
        // A step holds many statements, which `exec` runs in turn; `prepare` accepts just one.
        opened.exec(MIGRATIONS[v]);
        opened.pragma(`user_version = ${v + 1}`);
      })();
    }
    // Also a database that opens but cannot take a write (read-only folder) stops the start.
    db.prepare('INSERT OR REPLACE INTO store_health (id, checked_at) VALUES (1, ?)').run(
      Date.now(),
    );
    // The writes above may have created these two files since the first round, so their mode is
    // checked once more.
    for (const suffix of ['-wal', '-shm']) tighten(file + suffix, 0o600);
    // From here on never wait on another process's lock inside SQLite (that stalls the event
    // loop): the query layer retries busy statements after a pause instead.
    db.pragma('busy_timeout = 0');
    // Built after the schema steps and the test write, so that no query, and no reading thread,
    // meets a half-updated schema.
    const store = sqliteDb(opened, readThreads);
    // Lets startCheckpoints reach the raw connection from the `Db` that callers hold. The map is
    // weak, so an entry does not keep a dropped store in memory.
    handles.set(store, opened);
    return store;
  } catch (e) {
    // Still undefined when the failure came before SQLite opened the file. Closing releases the
    // file and its locks, so that it can be moved, repaired or opened again.
    db?.close();
    throw storageError(file, e);
  }
}

/** Whole numbers arrive as BIGINT (int8) and sums as NUMERIC: both are read as JS numbers. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The URL without its password, for messages. */
const shownUrl = (url: string) => url.replace(/\/\/([^:@/]*):[^@/]*@/, '//$1:***@');

/**
 * Connects to the store database in PostgreSQL and brings its schema up to date. Several
 * instances may start at once: the steps run inside the writers' lock, one instance at a time.
 */
export async function openPostgres(url: string, poolSize = 10): Promise<Db> {
  // The type parsers are set for this pool alone, which leaves the global ones of `pg` as they
  // are. As JS numbers, whole values are exact up to 2^53 - 1.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes });
  // An idle connection that breaks (the server restarted) must not end the process.
  pool.on('error', () => {});
  const db = postgresDb(pool);
  try {
    // All the steps share one transaction, unlike on SQLite, where each has its own. PostgreSQL
    // rolls back table changes as well, so a failure in the second step also undoes the first and
    // the version table, and the next start begins where this one did.
    await db.transaction(async () => {
      // This table does the job of SQLite's user_version. IF NOT EXISTS lets every start run the
      // same line.
      await db.run('CREATE TABLE IF NOT EXISTS store_schema (version INTEGER NOT NULL)');
      // Read inside the transaction, so an instance that waited for another one's migration sees
      // the version that one left and has nothing more to run.
      let row = await db.get<{ version: number }>('SELECT version FROM store_schema');
      if (row === undefined) {
        // The version table itself is left out because the statement above has just created it.
        // Only the connection's current schema is searched; tables in other schemas of the same
        // database do not matter.
        const tables = await db.all<{ name: string }>(
          `SELECT table_name AS name FROM information_schema.tables
             WHERE table_schema = current_schema() AND table_name <> 'store_schema'`,
        );
        // Throwing inside the transaction also takes back the new version table, so the other
        // program's database stays as it was.
        if (tables.length > 0) {
          throw new StorageError(
            `Cannot use the store database ${shownUrl(url)}: it holds another program's data (tables ${tables
              .slice(0, 5)
              .map((t) => t.name)
              .join(', ')}). To fix: point STORE_DATABASE_URL at a database of the store's own.`,
          );
        }
        // The UPDATE after each step has no WHERE and relies on this one row; without it, the
        // version would never be stored and the next start would refuse the store's own tables as
        // foreign.
        await db.run('INSERT INTO store_schema (version) VALUES (0)');
        row = { version: 0 };
      }
      // The same refusal as for SQLite, but against this list's own length: the two databases
      // count their steps separately, since the first PostgreSQL step covers what took SQLite
      // eleven.
      if (row.version > POSTGRES_MIGRATIONS.length) {
        throw new StorageError(
          `Cannot use the store database ${shownUrl(url)}: a newer store made it (schema ${row.version}, this one knows ${POSTGRES_MIGRATIONS.length}). To fix: run the newer store.`,
        );
      }
      // Version 1 of 2 runs only POSTGRES_MIGRATIONS[1], the leases table, and then stores 2;
      // version 2 runs nothing.
      for (let v = row.version; v < POSTGRES_MIGRATIONS.length; v++) {
        // PostgreSQL takes several statements in one query only when no parameters come with it,
        // so the step's text goes alone and the version follows in a query of its own.
        await db.run(POSTGRES_MIGRATIONS[v]);
        await db.run('UPDATE store_schema SET version = ?', v + 1);
      }
    });
    return db;
  } catch (e) {
    // Closed before the error goes on, since the caller gets no `Db` to close and open pool
    // connections would keep the process running.
    await db.close();
    // The refusals above already have their full text.
    if (e instanceof StorageError) throw e;
    // Everything else ends up here: an unreachable server, a refused login, or a step that fails,
    // such as a CREATE EXTENSION the user may not run. The password is masked because the message
    // is meant to be printed.
    throw new StorageError(
      `Cannot use the store database ${shownUrl(url)}: ${(e as Error).message}. To fix: check STORE_DATABASE_URL and that the PostgreSQL server is running.`,
    );
  }
}

/** The store database the settings name: PostgreSQL when STORE_DATABASE_URL is set, else SQLite. */
export async function openStoreDatabase(config: {
  databaseUrl: string;
  dataDir: string;
  /**
   * When left out, openDatabase's default of 0 applies. PostgreSQL does not use it, as its pool
   * already runs queries side by side.
   */
  readThreads?: number;
}): Promise<Db> {
  // With a URL set, the data folder is neither created nor checked here, and the pool keeps its
  // default size of 10.
  return config.databaseUrl !== ''
    ? openPostgres(config.databaseUrl)
    : openDatabase(config.dataDir, { readThreads: config.readThreads });
}

// The checkpointer: a thread of its own with its own connection, so that copying the WAL into the
// database (and its fsyncs) never holds up a request. Plain JavaScript, so that the thread needs
// no TypeScript loader.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or gone for a moment: the next round tries again.
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** How often the checkpointer copies the WAL into the database. */
const CHECKPOINT_EVERY_MS = 200;

/**
 * Moves WAL checkpoints off this thread (they paused every thousandth write for milliseconds);
 * if the checkpointer thread stops, this connection checkpoints on its own again. Answers a stop.
 */
export function startCheckpoints(store: Db): () => Promise<void> {
  // Only stores opened by openDatabase have an entry. For PostgreSQL the answer is a stop function
  // that does nothing, so callers need not ask which database they have.
  const db = handles.get(store);
  if (db === undefined) return async () => {};
  // With `eval` the string itself is the worker's program. It has no module location from which to
  // find the driver, so the driver's full path is resolved here and passed in with the database
  // file and the interval.
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      file: db.name,
      everyMs: CHECKPOINT_EVERY_MS,
    },
  });
  // Otherwise the thread's endless interval would keep the process from exiting when nobody calls
  // the stop function.
  worker.unref();
  // Stops this connection from checkpointing during its own commits. The setting belongs to the
  // connection, not the file. From here on the WAL is emptied by the worker, so the two handlers
  // below must be in place to undo this if the thread dies.
  db.pragma('wal_autocheckpoint = 0');
  // Tells an exit that was asked for from one that was not.
  let stopping = false;
  const fallBack = () => {
    if (!stopping && db.open) db.pragma('wal_autocheckpoint = 1000');
  };
  worker.on('error', fallBack);
  worker.on('exit', fallBack);
  return async () => {
    // Set before the worker is told to stop, so that its exit does not count as a failure in
    // fallBack.
    stopping = true;
    // Kept alive while it closes its connection; a thread that does not stop in time is ended.
    worker.ref();
    // Listens before the message goes out, so that a quick exit cannot slip by unnoticed.
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    // The worker does not look at the content: any message makes it clear its interval, close its
    // connection and close its port, after which nothing keeps the thread running.
    worker.postMessage('stop');
    let timer: NodeJS.Timeout | undefined;
    // A checkpoint in progress blocks the worker from reading the message, hence the wait; two
    // seconds limit it so that a stuck thread cannot hold up shutdown.
    await Promise.race([exited, new Promise((resolve) => (timer = setTimeout(resolve, 2000)))]);
    clearTimeout(timer);
    // Ends a thread that missed the time limit; for one that has already exited it changes
    // nothing.
    await worker.terminate();
    // The store may stay in use after the stop. With automatic checkpoints still off, its WAL
    // would grow without limit.
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  };
}

/** Most distinct SQL texts kept compiled; listings build a few shapes per filter combination. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Compiling SQL costs more than running these small queries, and handlers ask for the same texts
 * on every request: keep each compiled statement and hand it out again. Safe here because no
 * caller iterates a statement lazily or switches one into raw/pluck/expand mode.
 */
function reusePreparedStatements(db: Database.Database): void {
  // Taken before `prepare` is replaced below, so that `compile` reaches the original method and
  // not the cache again, and bound because the method needs its database as `this`.
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    // The key is the exact text: a difference in spacing, or a value written into the SQL instead
    // of bound, makes another entry.
    let statement = statements.get(sql);
    if (statement === undefined) {
      // SQL that does not compile throws here, before anything is stored, so a failed text is
      // tried afresh next time.
      statement = compile(sql);
      // The whole map is emptied rather than its oldest entry: the 501st distinct text clears it
      // and becomes the only one kept. Statements that callers still hold go on working, and the
      // others are compiled again when next asked for.
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
      statements.set(sql, statement);
    }
    // Callers with the same text share one object, so a mode set on it, such as `pluck`, would
    // change the results of all of them.
    return statement;
  }) as Database.Database['prepare'];
}

/**
 * Pads to at least two digits, 5 to "05"; longer numbers stay whole.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "+05:30" for 330 minutes east of UTC, "-03:00" for -180. */
export function zoneText(offsetMinutes: number): string {
  // The sign is split off first because floor rounds towards minus infinity: -330 / 60 would give
  // -6, while 330 gives 5 hours and 30 minutes, shown as "-05:30". Zero counts as positive and
  // reads "+00:00".
  const abs = Math.abs(offsetMinutes);
  return `${offsetMinutes < 0 ? '-' : '+'}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}

// The shop's clock (STORE_UTC_OFFSET_MINUTES), set once when the store is built: the app shows a
// time from the text's own fields, so every time the store writes carries the shop's offset.
let shopOffsetMinutes = 330;

/**
 * Takes effect for the next text written, since shopIso reads the variable at each call. Texts
 * already stored keep the offset they were written with.
 */
export function setShopUtcOffset(minutes: number): void {
  shopOffsetMinutes = minutes;
}

/** An instant as ISO-8601 text on the shop's clock, e.g. "2026-03-05T21:05:09.120+05:30". */
export function shopIso(ms: number, offsetMinutes = shopOffsetMinutes): string {
  // Moves the instant by the offset so that the UTC fields toISOString prints are the shop's
  // wall-clock fields, then drops the "Z", which would be untrue of them: 15:35:09.120 UTC plus
  // 330 minutes prints 21:05:09.120. The real offset is added next, so the text still names the
  // original instant. An `ms` that is not a valid time makes toISOString throw a RangeError.
  const wall = new Date(ms + offsetMinutes * 60000).toISOString().slice(0, -1);
  return wall + zoneText(offsetMinutes);
}

/**
 * These texts sort in time order only among those with the same offset, because the wall-clock
 * part comes first and is what a plain text comparison sees.
 */
export const nowIso = () => shopIso(Date.now());

/**
 * Amounts are stored as whole paise so that sums stay exact. The rounding is needed because 19.99
 * * 100 comes out just below 1999 in floating point; cutting off the fraction would lose a paisa.
 */
export const toPaise = (rupees: number) => Math.round(rupees * 100);
/**
 * For showing or sending an amount: 1999 becomes 19.99. Sums belong in paise, since fractions of a
 * rupee are not exact as JS numbers.
 */
export const toRupees = (paise: number) => paise / 100;
