import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { e164, emailKey } from '../lib/identity.ts';

export type Db = Database.Database;

/** Every column of an order; a change to any of them makes its JSON again. */
const ORDER_COLUMNS = `id, user_id, order_amount, coupon_discount_amount, coupon_discount_title, coupon_code, payment_status,
  order_status, total_tax_amount, payment_method, transaction_reference, delivery_address_id, delivery_man_id,
  delivery_charge, order_note, order_type, branch_id, time_slot_id, date, delivery_date, created_at, updated_at`;

/**
 * The JSON of the order with that id, as the app decodes it: the column types (INTEGER, REAL, TEXT) carry straight
 * into the JSON types. Part of a released migration: a new shape takes a new step that replaces the triggers.
 */
const ORDER_JSON_OF = (id: string): string => `SELECT json_object(
  'id', o.id, 'user_id', o.user_id, 'order_amount', o.order_amount, 'coupon_discount_amount', o.coupon_discount_amount,
  'coupon_discount_title', o.coupon_discount_title, 'payment_status', o.payment_status, 'order_status', o.order_status,
  'total_tax_amount', o.total_tax_amount, 'payment_method', o.payment_method, 'transaction_reference', o.transaction_reference,
  'delivery_address_id', o.delivery_address_id, 'created_at', o.created_at, 'updated_at', o.updated_at,
  'delivery_man_id', o.delivery_man_id, 'delivery_charge', o.delivery_charge, 'order_note', o.order_note,
  'coupon_code', o.coupon_code, 'order_type', o.order_type, 'branch_id', o.branch_id, 'time_slot_id', o.time_slot_id,
  'date', o.date, 'delivery_date', o.delivery_date,
  'delivery_address', CASE WHEN a.id IS NULL THEN NULL ELSE json_object(
    'id', a.id, 'address_type', a.address_type, 'contact_person_number', a.contact_person_number, 'address', a.address,
    'latitude', a.latitude, 'longitude', a.longitude, 'created_at', a.created_at, 'updated_at', a.updated_at,
    'user_id', a.user_id, 'contact_person_name', a.contact_person_name) END,
  'customer', CASE WHEN c.id IS NULL THEN NULL ELSE json_object(
    'id', c.id, 'f_name', c.f_name, 'l_name', c.l_name, 'email', c.email, 'image', c.image, 'is_phone_verified', NULL,
    'created_at', c.created_at, 'updated_at', c.updated_at, 'phone', c.phone, 'cm_firebase_token', c.cm_firebase_token) END
)
FROM orders o LEFT JOIN addresses a ON a.id = o.delivery_address_id LEFT JOIN customers c ON c.id = o.user_id
WHERE o.id = ${id}`;

/**
 * Schema changes, in order. The database's user_version is the number of steps applied;
 * a step is never edited once released, a new one is appended instead.
 */
const MIGRATIONS: (string | ((db: Database.Database) => void))[] = [
  `
  CREATE TABLE settings (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE branches (
    id        INTEGER PRIMARY KEY,
    name      TEXT NOT NULL,
    email     TEXT,
    longitude TEXT,
    latitude  TEXT,
    address   TEXT,
    coverage  REAL NOT NULL DEFAULT 0
  );

  CREATE TABLE time_slots (
    id         INTEGER PRIMARY KEY,
    start_time TEXT NOT NULL,
    end_time   TEXT NOT NULL,
    date       TEXT,
    status     INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE delivery_men (
    id              INTEGER PRIMARY KEY,
    f_name          TEXT NOT NULL,
    l_name          TEXT NOT NULL,
    phone           TEXT NOT NULL,
    email           TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash   TEXT NOT NULL,
    identity_type   TEXT,
    identity_number TEXT,
    identity_images TEXT NOT NULL DEFAULT '[]',
    image           TEXT,
    branch_id       INTEGER,
    status          TEXT NOT NULL CHECK (status IN ('pending', 'approved')),
    fcm_token       TEXT,
    created_at      TEXT NOT NULL,
    updated_at      TEXT NOT NULL
  );

  CREATE TABLE sessions (
    id              INTEGER PRIMARY KEY,
    delivery_man_id INTEGER NOT NULL REFERENCES delivery_men(id) ON DELETE CASCADE,
    token_hash      TEXT NOT NULL UNIQUE,
    created_at      TEXT NOT NULL,
    expires_at      TEXT NOT NULL
  );

  CREATE TABLE fcm_token_log (
    id              INTEGER PRIMARY KEY,
    delivery_man_id INTEGER NOT NULL REFERENCES delivery_men(id) ON DELETE CASCADE,
    fcm_token       TEXT,
    created_at      TEXT NOT NULL
  );

  CREATE TABLE customers (
    id                INTEGER PRIMARY KEY,
    f_name            TEXT NOT NULL,
    l_name            TEXT,
    email             TEXT,
    image             TEXT,
    phone             TEXT,
    cm_firebase_token TEXT,
    created_at        TEXT NOT NULL,
    updated_at        TEXT NOT NULL
  );

  CREATE TABLE addresses (
    id                    INTEGER PRIMARY KEY,
    user_id               INTEGER REFERENCES customers(id) ON DELETE SET NULL,
    address_type          TEXT,
    contact_person_name   TEXT,
    contact_person_number TEXT,
    address               TEXT,
    latitude              TEXT,
    longitude             TEXT,
    created_at            TEXT NOT NULL,
    updated_at            TEXT NOT NULL
  );

  CREATE TABLE products (
    id                    INTEGER PRIMARY KEY,
    name                  TEXT NOT NULL,
    description           TEXT,
    images                TEXT NOT NULL DEFAULT '[]',
    price                 REAL NOT NULL,
    tax                   REAL NOT NULL DEFAULT 0,
    tax_type              TEXT NOT NULL DEFAULT 'percent',
    discount              REAL NOT NULL DEFAULT 0,
    discount_type         TEXT NOT NULL DEFAULT 'amount',
    variations            TEXT NOT NULL DEFAULT '[]',
    attributes            TEXT NOT NULL DEFAULT '[]',
    category_ids          TEXT NOT NULL DEFAULT '[]',
    choice_options        TEXT NOT NULL DEFAULT '[]',
    available_time_starts TEXT,
    available_time_ends   TEXT,
    status                INTEGER NOT NULL DEFAULT 1,
    created_at            TEXT NOT NULL,
    updated_at            TEXT NOT NULL
  );

  CREATE TABLE orders (
    id                     INTEGER PRIMARY KEY,
    user_id                INTEGER REFERENCES customers(id) ON DELETE SET NULL,
    order_amount           REAL NOT NULL,
    coupon_discount_amount REAL NOT NULL DEFAULT 0,
    coupon_discount_title  TEXT,
    coupon_code            TEXT,
    payment_status         TEXT NOT NULL,
    order_status           TEXT NOT NULL,
    total_tax_amount       REAL NOT NULL DEFAULT 0,
    payment_method         TEXT,
    transaction_reference  TEXT,
    delivery_address_id    INTEGER REFERENCES addresses(id) ON DELETE SET NULL,
    delivery_man_id        INTEGER REFERENCES delivery_men(id) ON DELETE SET NULL,
    delivery_charge        REAL NOT NULL DEFAULT 0,
    order_note             TEXT,
    order_type             TEXT NOT NULL DEFAULT 'delivery',
    branch_id              INTEGER,
    time_slot_id           INTEGER,
    date                   TEXT,
    delivery_date          TEXT,
    created_at             TEXT NOT NULL,
    updated_at             TEXT NOT NULL
  );
  CREATE INDEX orders_by_man ON orders (delivery_man_id, order_status);

  CREATE TABLE order_lines (
    id                  INTEGER PRIMARY KEY,
    order_id            INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id          INTEGER,
    product_details     TEXT NOT NULL,
    price               REAL NOT NULL,
    variation           TEXT,
    discount_on_product REAL NOT NULL DEFAULT 0,
    discount_type       TEXT,
    quantity            INTEGER NOT NULL,
    tax_amount          REAL NOT NULL DEFAULT 0,
    vat_status          TEXT NOT NULL DEFAULT 'excluded',
    variant             TEXT,
    created_at          TEXT NOT NULL,
    updated_at          TEXT NOT NULL
  );
  CREATE INDEX order_lines_by_order ON order_lines (order_id);

  CREATE TABLE positions (
    id              INTEGER PRIMARY KEY,
    order_id        INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    delivery_man_id INTEGER NOT NULL REFERENCES delivery_men(id) ON DELETE CASCADE,
    longitude       REAL NOT NULL,
    latitude        REAL NOT NULL,
    location        TEXT,
    created_at      TEXT NOT NULL
  );
  CREATE INDEX positions_by_order ON positions (order_id);

  CREATE TABLE messages (
    id              INTEGER PRIMARY KEY,
    order_id        INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    sender          TEXT NOT NULL CHECK (sender IN ('customer', 'deliveryman')),
    customer_id     INTEGER REFERENCES customers(id) ON DELETE SET NULL,
    delivery_man_id INTEGER REFERENCES delivery_men(id) ON DELETE SET NULL,
    message         TEXT,
    attachments     TEXT NOT NULL DEFAULT '[]',
    created_at      TEXT NOT NULL,
    updated_at      TEXT NOT NULL
  );
  CREATE INDEX messages_by_order ON messages (order_id);
  `,
  // Old positions are purged every hour.
  `
  CREATE INDEX positions_by_time ON positions (created_at);
  `,
  // Listings: each order keeps its JSON as the app decodes it, made by SQLite on every write that changes it, so
  // a listing only reads rows; both listings find their ids in an index alone, in the order they are listed.
  `
  ALTER TABLE orders ADD COLUMN listing_json TEXT;
  CREATE INDEX orders_current_by_man ON orders (delivery_man_id, id) WHERE order_status IN ('processing', 'out_for_delivery');
  CREATE INDEX orders_by_man_changed ON orders (delivery_man_id, updated_at);
  CREATE INDEX orders_by_customer ON orders (user_id);
  CREATE INDEX orders_by_address ON orders (delivery_address_id);
  CREATE TRIGGER orders_json_on_insert AFTER INSERT ON orders BEGIN
    UPDATE orders SET listing_json = (${ORDER_JSON_OF('NEW.id')}) WHERE id = NEW.id;
  END;
  CREATE TRIGGER orders_json_on_update AFTER UPDATE OF ${ORDER_COLUMNS} ON orders BEGIN
    UPDATE orders SET listing_json = (${ORDER_JSON_OF('NEW.id')}) WHERE id = NEW.id;
  END;
  CREATE TRIGGER orders_json_on_customer AFTER UPDATE ON customers BEGIN
    UPDATE orders SET listing_json = (${ORDER_JSON_OF('orders.id')}) WHERE user_id = NEW.id;
  END;
  CREATE TRIGGER orders_json_on_address AFTER UPDATE ON addresses BEGIN
    UPDATE orders SET listing_json = (${ORDER_JSON_OF('orders.id')}) WHERE delivery_address_id = NEW.id;
  END;
  UPDATE orders SET listing_json = (${ORDER_JSON_OF('orders.id')});
  `,
  // Uniqueness of delivery men by look-alike-proof keys, the bytes of each application, chat pictures per man.
  (db) => {
    db.exec(`
    ALTER TABLE delivery_men ADD COLUMN email_key TEXT;
    ALTER TABLE delivery_men ADD COLUMN phone_e164 TEXT;
    ALTER TABLE delivery_men ADD COLUMN upload_bytes INTEGER NOT NULL DEFAULT 0;
    CREATE INDEX delivery_men_by_email_key ON delivery_men (email_key);
    CREATE INDEX delivery_men_by_phone ON delivery_men (phone_e164);
    CREATE INDEX delivery_men_by_status ON delivery_men (status);
    CREATE INDEX messages_by_man ON messages (delivery_man_id, created_at);
    `);
    fillIdentityKeys(db);
  },
  // Positions sent late carry the time they were taken; created_at stays the time they arrived.
  `
  ALTER TABLE positions ADD COLUMN recorded_at TEXT;
  CREATE INDEX positions_by_fix ON positions (order_id, recorded_at, longitude, latitude);
  `,
];

/** Fills the uniqueness keys of delivery men written without them (older rows, the seed). */
export function fillIdentityKeys(db: Database.Database): void {
  const rows = db.prepare('SELECT id, email, phone FROM delivery_men WHERE email_key IS NULL').all() as { id: number; email: string; phone: string }[];
  const set = db.prepare('UPDATE delivery_men SET email_key = ?, phone_e164 = ? WHERE id = ?');
  for (const row of rows) set.run(emailKey(row.email), e164(row.phone), row.id);
}

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (creating when absent) and migrates the database; tells whether it was fresh. */
export function openDatabase(path: string): { db: Db; fresh: boolean } {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    db.close();
    throw new Error(`Database ${path} has schema version ${version}, newer than this server (${MIGRATIONS.length}).`);
  }
  const migrate = db.transaction(() => {
    for (let step = version; step < MIGRATIONS.length; step++) {
      const change = MIGRATIONS[step]!;
      if (typeof change === 'string') db.exec(change);
      else change(db);
      db.pragma(`user_version = ${step + 1}`);
    }
  });
  migrate();
  return { db, fresh: version === 0 };
}

/** Tables in an order that a plain DELETE of each respects the foreign keys. */
export const DATA_TABLES = [
  'messages',
  'positions',
  'order_lines',
  'orders',
  'addresses',
  'customers',
  'products',
  'fcm_token_log',
  'sessions',
  'delivery_men',
  'time_slots',
  'branches',
  'settings',
] as const;

export function nowIso(): string {
  return new Date().toISOString();
}
