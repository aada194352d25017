import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** Schema steps, applied in order; `user_version` records how many have run. Append, never edit. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    phone TEXT,
    photo TEXT,
    address TEXT,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE uploads (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL
  );
  CREATE TABLE items (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image_path TEXT
  );
  CREATE TABLE variants (
    id INTEGER PRIMARY KEY,
    item_id INTEGER NOT NULL REFERENCES items(id),
    barcode TEXT NOT NULL,
    variation TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    vat_bp INTEGER NOT NULL CHECK (vat_bp >= 0)
  );
  CREATE INDEX variants_by_barcode ON variants(barcode);
  CREATE TABLE cart_lines (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    variant_id INTEGER NOT NULL REFERENCES variants(id),
    qty INTEGER NOT NULL CHECK (qty > 0),
    added_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, variant_id)
  );
  CREATE TABLE promotions (
    id INTEGER PRIMARY KEY,
    variant_id INTEGER NOT NULL REFERENCES variants(id),
    discount_bp INTEGER NOT NULL CHECK (discount_bp BETWEEN 1 AND 10000),
    starts_on TEXT NOT NULL,
    ends_on TEXT NOT NULL,
    branch TEXT NOT NULL
  );
  CREATE TABLE invoices (
    id INTEGER PRIMARY KEY,
    invoice_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    issued_at TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('completed', 'canceled')),
    customer TEXT NOT NULL,
    shipping_address TEXT,
    mrp_total_cents INTEGER NOT NULL,
    discount_cents INTEGER NOT NULL,
    vat_cents INTEGER NOT NULL,
    charge_cents INTEGER NOT NULL,
    payable_cents INTEGER NOT NULL,
    paid_cents INTEGER NOT NULL,
    due_cents INTEGER NOT NULL,
    points INTEGER NOT NULL
  );
  CREATE INDEX invoices_by_user ON invoices(user_id, issued_at);
  CREATE TABLE invoice_lines (
    id INTEGER PRIMARY KEY,
    invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
    variant_id INTEGER REFERENCES variants(id),
    name TEXT NOT NULL,
    rate_cents INTEGER NOT NULL,
    qty INTEGER NOT NULL,
    discount_cents INTEGER NOT NULL,
    vat_cents INTEGER NOT NULL
  );
  `,
];

export function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let step = done; step < MIGRATIONS.length; step += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

const JOURNAL_SIZE_LIMIT = 4 * 1024 * 1024;
const BUSY_TIMEOUT_MS = 5000;

/** Copies the write-ahead log into the database and truncates it. A reader that holds an old snapshot (the till
 * command) keeps it from finishing; it then gives up at once instead of waiting for the reader, and the next one
 * catches up. */
export function checkpoint(db: Db): void {
  db.pragma('busy_timeout = 0');
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }
}

/** Opens (creating when needed) the store's SQLite file and brings its schema up to date. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The till command may write while the server runs.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // A checkpoint that empties the write-ahead log cuts its file back to this size instead of leaving it at the
  // largest it ever grew to.
  db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
  migrate(db);
  return db;
}

/** Drops every table, creates the schema anew and fills it with `fill`, all in one transaction. */
export function recreate(db: Db, fill: () => void): void {
  // Foreign keys cannot be switched inside a transaction, and with them on, a dropped table's cascades reach
  // tables already gone; the check before commit stands in for them.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .pluck()
        .all() as string[];
      for (const table of tables) db.exec(`DROP TABLE "${table.replaceAll('"', '""')}"`);
      db.pragma('user_version = 0');
      migrate(db);
      fill();
      if ((db.pragma('foreign_key_check') as unknown[]).length > 0) throw new Error('The new data refers to rows that do not exist');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
