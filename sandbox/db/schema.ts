import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The connection type under a local name: modules such as the request context can take a handle
 * without importing the database driver themselves.
 */
export type Db = Database.Database;

/**
 * Each entry moves the file from version index to index + 1. A new column or table is a new entry at the end:
 * never edit an entry that has shipped, so an existing file migrates instead of breaking.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE users (
    user_id INTEGER PRIMARY KEY AUTOINCREMENT,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    email TEXT,
    phone TEXT,
    password_hash TEXT,
    state TEXT NOT NULL CHECK (state IN ('pending', 'active')),
    phone_verified INTEGER NOT NULL DEFAULT 0,
    otp_hash TEXT,
    otp_expires INTEGER,
    otp_attempts INTEGER NOT NULL DEFAULT 0,
    facebook_id TEXT,
    google_id TEXT,
    share_code TEXT,
    referred_by INTEGER,
    cash_on_block INTEGER NOT NULL DEFAULT 0,
    device_id TEXT,
    fcm_token TEXT,
    device_os TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX users_email ON users (lower(email)) WHERE state = 'active' AND email IS NOT NULL;
  CREATE UNIQUE INDEX users_phone ON users (phone) WHERE state = 'active' AND phone IS NOT NULL;
  CREATE UNIQUE INDEX users_facebook ON users (facebook_id) WHERE facebook_id IS NOT NULL;
  CREATE UNIQUE INDEX users_google ON users (google_id) WHERE google_id IS NOT NULL;
  CREATE UNIQUE INDEX users_share_code ON users (upper(share_code)) WHERE share_code IS NOT NULL;
  CREATE TABLE addresses (
    ab_id INTEGER PRIMARY KEY AUTOINCREMENT,
    ab_user_id INTEGER NOT NULL REFERENCES users (user_id),
    ab_name TEXT NOT NULL DEFAULT '',
    ab_mobile_number TEXT NOT NULL DEFAULT '',
    ab_houseno TEXT NOT NULL DEFAULT '',
    ab_pincode TEXT NOT NULL DEFAULT '',
    ab_state TEXT NOT NULL DEFAULT '',
    ab_address TEXT NOT NULL DEFAULT '',
    ab_city TEXT NOT NULL DEFAULT '',
    ab_locality TEXT NOT NULL DEFAULT '',
    ab_type TEXT NOT NULL DEFAULT '1',
    ab_lat REAL NOT NULL DEFAULT 0,
    ab_long REAL NOT NULL DEFAULT 0,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE sellers (
    seller_id INTEGER PRIMARY KEY,
    se_store_name TEXT NOT NULL,
    seller_type INTEGER NOT NULL,
    seller_is_popular INTEGER NOT NULL DEFAULT 0,
    seller_is_street INTEGER NOT NULL DEFAULT 0,
    seller_store_address TEXT NOT NULL DEFAULT '',
    seller_image TEXT NOT NULL DEFAULT '',
    seller_deliver_duration TEXT NOT NULL DEFAULT '',
    seller_rate REAL NOT NULL DEFAULT 0,
    seller_rate_count INTEGER NOT NULL DEFAULT 0,
    seller_latitude REAL NOT NULL,
    seller_longitude REAL NOT NULL,
    dh_opening TEXT NOT NULL,
    dh_closing TEXT NOT NULL DEFAULT '',
    dh_close_status INTEGER NOT NULL DEFAULT 0,
    seller_fssai TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE menu_categories (
    category_id INTEGER PRIMARY KEY,
    seller_id INTEGER NOT NULL REFERENCES sellers (seller_id),
    category_name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE products (
    product_id INTEGER PRIMARY KEY,
    seller_id INTEGER NOT NULL REFERENCES sellers (seller_id),
    category_id INTEGER REFERENCES menu_categories (category_id),
    recommended INTEGER NOT NULL DEFAULT 0,
    product_name TEXT NOT NULL,
    brand_name TEXT NOT NULL DEFAULT '',
    product_image1 TEXT NOT NULL DEFAULT '',
    pmp_net_price REAL NOT NULL,
    pmb_selling_price REAL NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE variants (
    pmp_id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products (product_id),
    unit_name TEXT NOT NULL,
    pmp_net_price REAL NOT NULL,
    pmb_selling_price REAL NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE addons (
    ap_id INTEGER PRIMARY KEY,
    ap_title TEXT NOT NULL,
    ap_price REAL NOT NULL,
    ap_image TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE delivery_slots (slot_key TEXT PRIMARY KEY, label TEXT NOT NULL, status INTEGER NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE sliders (
    slider_id INTEGER PRIMARY KEY,
    place TEXT NOT NULL CHECK (place IN ('start', 'top', 'middle')),
    slider_image TEXT NOT NULL DEFAULT '',
    slider_screen INTEGER NOT NULL DEFAULT 0,
    slider_resto_id INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL
  );
  CREATE TABLE brands (brand_id INTEGER PRIMARY KEY, brand_name TEXT NOT NULL, brand_icon TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL);
  CREATE TABLE categories (category_id INTEGER PRIMARY KEY, category_name TEXT NOT NULL, category_icon TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL);
  CREATE TABLE seller_categories (seller_id INTEGER NOT NULL, category_id INTEGER NOT NULL, PRIMARY KEY (seller_id, category_id));
  CREATE TABLE coupons (
    coupon_id INTEGER PRIMARY KEY,
    coupon_code TEXT NOT NULL,
    coupon_title TEXT NOT NULL,
    coupon_conditions TEXT NOT NULL DEFAULT '',
    percent REAL NOT NULL,
    max_discount REAL NOT NULL,
    min_order REAL NOT NULL DEFAULT 0,
    seller_id INTEGER,
    sort INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX coupons_code ON coupons (upper(coupon_code));
  CREATE TABLE drivers (driver_id INTEGER PRIMARY KEY, driver_name TEXT NOT NULL, driver_mobile_number TEXT NOT NULL);
  CREATE TABLE orders (
    trans_id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (user_id),
    seller_id INTEGER NOT NULL REFERENCES sellers (seller_id),
    ab_id INTEGER,
    trans_address TEXT NOT NULL,
    delivery_lat REAL NOT NULL,
    delivery_long REAL NOT NULL,
    payment_mode TEXT NOT NULL CHECK (payment_mode IN ('cash', 'paytm')),
    payment_state TEXT NOT NULL CHECK (payment_state IN ('on_delivery', 'awaiting', 'paid', 'cancelled')),
    status INTEGER NOT NULL DEFAULT 0,
    status_at INTEGER NOT NULL,
    driver_id INTEGER,
    driver_lat REAL NOT NULL DEFAULT 0,
    driver_long REAL NOT NULL DEFAULT 0,
    route TEXT,
    item_total REAL NOT NULL,
    addon_total REAL NOT NULL,
    delivery_charge REAL NOT NULL,
    discount REAL NOT NULL,
    gst REAL NOT NULL,
    redeemed REAL NOT NULL,
    amount REAL NOT NULL,
    coupon_id INTEGER,
    delivery_time TEXT NOT NULL DEFAULT '',
    seller_rate INTEGER NOT NULL DEFAULT 0,
    seller_review TEXT NOT NULL DEFAULT '',
    driver_rate INTEGER NOT NULL DEFAULT 0,
    driver_review TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX orders_user ON orders (user_id, created_at);
  CREATE TABLE order_lines (
    line_id INTEGER PRIMARY KEY AUTOINCREMENT,
    trans_id INTEGER NOT NULL REFERENCES orders (trans_id),
    kind TEXT NOT NULL CHECK (kind IN ('product', 'addon')),
    ref_id INTEGER NOT NULL,
    variation_id INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    qty INTEGER NOT NULL,
    unit_price REAL NOT NULL,
    total REAL NOT NULL,
    snapshot TEXT NOT NULL DEFAULT '{}'
  );
  CREATE TABLE wallet (
    uw_id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (user_id),
    uw_amount REAL NOT NULL,
    uw_remark TEXT NOT NULL,
    trans_id INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE faq (faq_id INTEGER PRIMARY KEY, faq_question TEXT NOT NULL, faq_answer TEXT NOT NULL, sort INTEGER NOT NULL);
  `,
  `
  -- Codes sent to and wrong codes typed for a phone number, for the limits on both.
  CREATE TABLE otp_events (
    phone TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('sent', 'wrong')),
    at INTEGER NOT NULL
  );
  CREATE INDEX otp_events_phone ON otp_events (phone, kind, at);
  -- How often one user may use a coupon (0 = without limit).
  ALTER TABLE coupons ADD COLUMN per_user_limit INTEGER NOT NULL DEFAULT 0;
  -- The secret in an order's payment page address: only who placed the order can pay or cancel it there.
  ALTER TABLE orders ADD COLUMN pay_token TEXT;
  CREATE INDEX order_lines_order ON order_lines (trans_id);
  `,
  `
  -- A customer's report of a problem with a delivered order: one per order, with the lines and quantities named.
  CREATE TABLE problem_reports (
    report_id INTEGER PRIMARY KEY AUTOINCREMENT,
    trans_id INTEGER NOT NULL UNIQUE REFERENCES orders (trans_id),
    user_id INTEGER NOT NULL REFERENCES users (user_id),
    case_number TEXT NOT NULL UNIQUE,
    credited REAL NOT NULL,
    comment TEXT NOT NULL DEFAULT '',
    photo BLOB,
    photo_type TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE problem_report_lines (
    report_id INTEGER NOT NULL REFERENCES problem_reports (report_id),
    line_id INTEGER NOT NULL REFERENCES order_lines (line_id),
    qty INTEGER NOT NULL,
    problem TEXT NOT NULL CHECK (problem IN ('missing', 'wrong', 'damaged', 'poor_quality')),
    PRIMARY KEY (report_id, line_id)
  );
  `,
  `
  -- The client that asked for a code or typed a wrong one: a number's limits hold only for the client that used
  -- them up (existing events belong to no client).
  ALTER TABLE otp_events ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX otp_events_client ON otp_events (client, kind, at);
  CREATE INDEX otp_events_kind ON otp_events (kind, at);
  -- The orders the simulator moves, by state and the time they reached it: a step reads only the orders due.
  CREATE INDEX orders_active ON orders (status, status_at) WHERE status < 4 AND payment_state IN ('on_delivery', 'paid');
  -- A phone number typed after a social login, kept apart until a code confirms it: it signs nobody in and holds
  -- the number for nobody.
  ALTER TABLE users ADD COLUMN unconfirmed_phone TEXT;
  -- The referred customer a referrer's bonus was paid for: once each.
  ALTER TABLE wallet ADD COLUMN referral_of INTEGER;
  CREATE UNIQUE INDEX wallet_referral ON wallet (referral_of) WHERE referral_of IS NOT NULL;
  -- A count that every change of a user's orders moves on, and one for every change of a shop or a driver: an
  -- order history built earlier is answered again while neither has moved.
  ALTER TABLE users ADD COLUMN history_version INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE versions (name TEXT PRIMARY KEY, n INTEGER NOT NULL);
  INSERT INTO versions (name, n) VALUES ('shops', 0);
  CREATE TRIGGER orders_added AFTER INSERT ON orders BEGIN
    UPDATE users SET history_version = history_version + 1 WHERE user_id = NEW.user_id;
  END;
  CREATE TRIGGER orders_changed AFTER UPDATE ON orders BEGIN
    UPDATE users SET history_version = history_version + 1 WHERE user_id IN (OLD.user_id, NEW.user_id);
  END;
  CREATE TRIGGER orders_removed AFTER DELETE ON orders BEGIN
    UPDATE users SET history_version = history_version + 1 WHERE user_id = OLD.user_id;
  END;
  CREATE TRIGGER order_lines_added AFTER INSERT ON order_lines BEGIN
    UPDATE users SET history_version = history_version + 1 WHERE user_id = (SELECT user_id FROM orders WHERE trans_id = NEW.trans_id);
  END;
  CREATE TRIGGER sellers_changed AFTER UPDATE ON sellers BEGIN UPDATE versions SET n = n + 1 WHERE name = 'shops'; END;
  CREATE TRIGGER drivers_changed AFTER UPDATE ON drivers BEGIN UPDATE versions SET n = n + 1 WHERE name = 'shops'; END;
  `,
  `
  -- A dish's food type ('veg', 'nonveg' or 'egg'; none for drinks), and the shops whose every dish is vegetarian.
  ALTER TABLE products ADD COLUMN food_type TEXT;
  ALTER TABLE sellers ADD COLUMN seller_is_pure_veg INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- UPI: an online order ('paytm' in payment_mode, whose check predates UPI) paid by UPI says so here.
  ALTER TABLE orders ADD COLUMN online_method TEXT CHECK (online_method IN ('upi'));
  `,
  `
  -- The order each checkout key of a customer created, for a day: a repeated key is answered with that order.
  -- (IF NOT EXISTS: databases of an earlier sandbox made the table on first use.)
  CREATE TABLE IF NOT EXISTS order_keys (
    user_id INTEGER NOT NULL,
    idem_key TEXT NOT NULL,
    trans_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, idem_key)
  );
  `,
];

/**
 * The version a file has once the whole list has run, 7 with the present entries. It follows the
 * list's length, so appending an entry raises it without a second edit, and it equals the last
 * `user_version` that `migrate` writes.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (creating when needed) the database file and brings its schema up to the current version. */
export function openDatabase(path: string): Db {
  // SQLite creates a missing file but not a missing folder, so the folder has to exist before the
  // open. With `recursive`, missing parents are made too and an existing folder is no error.
  // `:memory:` is SQLite's name for a database without a file, so there is no folder to make.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  // Creates an empty file when none exists; such a file has no tables until `migrate` has run
  // below.
  const db = new Database(path);
  // With a write-ahead log, readers keep working while one connection writes. Recent commits may
  // sit in the `-wal` file beside the database, so copying the main file alone while it is in use
  // can miss them. An in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it has to be set on each open
  // for the `REFERENCES` clauses to be enforced. It has no effect inside a transaction, which is
  // why it stands before `migrate`.
  db.pragma('foreign_keys = ON');
  // Another process may hold the write lock for a moment: a statement then waits up to 3000 ms for
  // it before it fails with a busy error.
  db.pragma('busy_timeout = 3000');
  // Runs with foreign keys already enforced, so rows that an entry writes are checked too. An
  // entry cannot switch the check off in its own SQL, because it runs inside a transaction.
  migrate(db);
  return db;
}

/**
 * Works on any open connection and can be called again without harm: a file that is up to date
 * passes through unchanged. It goes forward only, as the list has no steps back. A file at version
 * 4 runs the entries at index 4, 5 and 6 and ends at version 7, while a new file runs all of them
 * from index 0.
 */
export function migrate(db: Db): void {
  // `simple` makes the driver return the bare number instead of a list of rows. SQLite reports 0
  // for a database that never set it, which is the index of the first entry.
  const current = db.pragma('user_version', { simple: true }) as number;
  // A higher number means that a longer list has written the file, and its tables may differ from
  // what this code expects. Stopping here leaves the file untouched; an equal number is accepted
  // and the loop below does nothing.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database file is of schema version ${current}, newer than this sandbox (${MIGRATIONS.length}).`,
    );
  }
  // The version is the number of entries already applied, so it is also the index of the next one.
  // This holds only while entries keep their places: inserting or removing one would make existing
  // files skip or repeat a script.
  for (let v = current; v < MIGRATIONS.length; v++) {
    // One transaction per entry: the script and its new version number are committed together or
    // not at all. If the entry at index 5 fails, the file stays at version 5 with the earlier
    // entries kept, the error reaches the caller, and the next open tries index 5 again.
    db.transaction(() => {
      // An entry holds many statements, which `exec` runs in turn; a prepared statement could hold
      // only one.
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/**
 * Needs a migrated database, since the first entry creates the table and preparing the query fails
 * without it. The value is plain text: callers that stored JSON, as the seed settings are, parse
 * it themselves.
 */
export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  // The column is `NOT NULL`, so `undefined` means that no row has this key.
  return row?.value;
}
