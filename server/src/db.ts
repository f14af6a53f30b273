import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

/**
 * Lets other modules type the handle without importing better-sqlite3 themselves.
 */
export type Db = Database.Database;

/**
 * IF NOT EXISTS lets the script run at every opening, but it leaves an existing table as it is: a
 * new column also needs an ALTER TABLE in openDatabase. Order lines hold their own unit_price, tva
 * and remise, so a later catalogue change does not touch those values. Only order_items cascades
 * when its order is deleted; an idempotency key still pointing at the order blocks the delete.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT,
  description TEXT
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  name TEXT NOT NULL,
  name_ar TEXT,
  description TEXT,
  image TEXT,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_brand ON categories(brand_id);
CREATE TABLE IF NOT EXISTS sub_categories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  name_ar TEXT,
  description TEXT,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sub_categories_category ON sub_categories(category_id);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  sub_category_id INTEGER NOT NULL REFERENCES sub_categories(id),
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  name TEXT NOT NULL,
  name_ar TEXT,
  description TEXT,
  main_image_name TEXT,
  pack_height REAL,
  pack_width REAL,
  pack_depth REAL,
  unit_price REAL NOT NULL,
  tva REAL NOT NULL,
  remise REAL NOT NULL DEFAULT 0,
  nb_items INTEGER NOT NULL,
  status TEXT,
  pack_num INTEGER,
  item_height REAL,
  item_width REAL,
  item_depth REAL,
  type TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  stock_reel INTEGER,
  review REAL
);
CREATE INDEX IF NOT EXISTS articles_sub_category ON articles(sub_category_id);
CREATE TABLE IF NOT EXISTS article_images (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES articles(id),
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS article_images_article ON article_images(article_id);
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_ar TEXT,
  adresse TEXT,
  palier1 TEXT,
  palier2 TEXT,
  points INTEGER NOT NULL DEFAULT 0,
  delivery_adresse TEXT,
  billing_adresse TEXT,
  telephone TEXT,
  email TEXT,
  remise1 INTEGER NOT NULL DEFAULT 0,
  remise2 INTEGER NOT NULL DEFAULT 0,
  remise3 INTEGER NOT NULL DEFAULT 0,
  remise4 INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT,
  last_name TEXT,
  avatar TEXT,
  balance REAL,
  role_name TEXT NOT NULL,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  company_id INTEGER REFERENCES companies(id)
);
CREATE TABLE IF NOT EXISTS seller_companies (
  user_id INTEGER NOT NULL REFERENCES users(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  PRIMARY KEY (user_id, company_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  article_id INTEGER NOT NULL REFERENCES articles(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, article_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  reference TEXT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  status TEXT NOT NULL,
  delivery_date_clt TEXT,
  created_at TEXT NOT NULL,
  remise1 INTEGER NOT NULL DEFAULT 0,
  remise2 INTEGER NOT NULL DEFAULT 0,
  remise3 INTEGER NOT NULL DEFAULT 0,
  remise4 INTEGER NOT NULL DEFAULT 0,
  total_amount REAL NOT NULL DEFAULT 0,
  delivery_adresse TEXT,
  billing_adresse TEXT,
  date_annulation TEXT,
  created_by TEXT
);
CREATE INDEX IF NOT EXISTS orders_company ON orders(company_id, brand_id);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  article_id INTEGER NOT NULL REFERENCES articles(id),
  quantity INTEGER NOT NULL,
  unit_price REAL NOT NULL,
  tva REAL NOT NULL,
  remise REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  created_at INTEGER NOT NULL,
  fingerprint TEXT,
  line_id INTEGER,
  PRIMARY KEY (user_id, key)
) WITHOUT ROWID;
`;

// Children before parents, so that a reset never trips a foreign key.
const DROP_ORDER = [
  'idempotency_keys',
  'order_items',
  'orders',
  'favorites',
  'tokens',
  'seller_companies',
  'users',
  'companies',
  'article_images',
  'articles',
  'sub_categories',
  'categories',
  'brands',
];

/**
 * Safe to repeat on the same file: each step either tolerates what exists or checks for it first.
 */
export function openDatabase(path: string): Db {
  // An in-memory database has no folder to make. With recursive, a folder that already exists is
  // no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Readers go on working while one connection writes.
  db.pragma('journal_mode = WAL');
  // Under WAL this skips the sync at each commit: a power cut may lose the last commits but does
  // not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // Belongs to the connection, not to the file, so it is set at each opening. REFERENCES and the
  // order_items cascade depend on it.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  // Must come before the columns are read: a new file then has both late columns already and skips
  // the ALTERs below.
  db.exec(TABLES);
  // A database made before keys were bound to their request.
  const keyColumns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('idempotency_keys')").all();
  // ADD COLUMN fails on a column that exists, hence the test. Older rows get NULL, which Orders
  // takes as matching any request.
  if (!keyColumns.some((c) => c.name === 'fingerprint')) db.exec('ALTER TABLE idempotency_keys ADD COLUMN fingerprint TEXT');
  // A database made before a line added to an order could carry a key.
  if (!keyColumns.some((c) => c.name === 'line_id')) db.exec('ALTER TABLE idempotency_keys ADD COLUMN line_id INTEGER');
  return db;
}

/**
 * Erases all data. SQLite's schema changes are transactional, so a failure halfway brings back the
 * old tables and their rows.
 */
export function recreateSchema(db: Db): void {
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text; the names come from
    // the constant list alone.
    for (const table of DROP_ORDER) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(TABLES);
  })();
}

/**
 * Counts brands only. Categories, articles and orders each require a brand, so none of them can
 * exist without one, but companies and users still may. COUNT gives a row even for an empty table,
 * so the cast holds.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM brands').get() as { n: number }).n === 0;
}
