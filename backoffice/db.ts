// The back-office database. One SQLite file in WAL mode; every API call runs as one transaction, so a
// refused or failed call leaves nothing half-written. Instants are epoch milliseconds, money integer cents,
// coordinates of customers BD-09 (0/0: not known yet), geocoder places GCJ-02. Statements are compiled once
// (`stmt`).
import Database from 'better-sqlite3';

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement of `text` on `db`, compiled on its first use and kept for the database's life. Request code
 * runs its SQL through this, never `db.prepare`. Texts are constants (values go in as parameters), so the
 * set stays as small as the code's list of statements.
 */
export function stmt(db: Db, text: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let statement = byText.get(text);
  if (!statement) {
    statement = db.prepare(text);
    byText.set(text, statement);
  }
  return statement;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS company (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, fullname TEXT NOT NULL, city TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL REFERENCES company(id),
  username TEXT NOT NULL UNIQUE, fullname TEXT NOT NULL, inner_type INTEGER NOT NULL,
  roles TEXT NOT NULL, phone TEXT NOT NULL, password_hash TEXT NOT NULL, registered_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  tok_hash TEXT PRIMARY KEY, s_hash TEXT NOT NULL, user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS customers (id INTEGER PRIMARY KEY, fullname TEXT);
CREATE TABLE IF NOT EXISTS contacts (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), name TEXT NOT NULL,
  phone TEXT NOT NULL, addr TEXT NOT NULL, lat REAL NOT NULL DEFAULT 0, lng REAL NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS places (
  address TEXT PRIMARY KEY, city TEXT NOT NULL, formatted TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL);
CREATE TABLE IF NOT EXISTS tasks (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, driver_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL, billdate INTEGER, created_at INTEGER NOT NULL, modified_at INTEGER NOT NULL,
  delivery_end INTEGER, lat REAL NOT NULL DEFAULT 0, lng REAL NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS tasks_driver ON tasks(driver_id, status);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, order_code TEXT NOT NULL,
  contact_id INTEGER NOT NULL REFERENCES contacts(id), driver_id INTEGER NOT NULL REFERENCES users(id),
  billdate INTEGER NOT NULL, isworry INTEGER, weight REAL NOT NULL, volume REAL NOT NULL,
  packagenum INTEGER NOT NULL, outqty REAL NOT NULL, taxed_cents INTEGER NOT NULL, gpcode TEXT NOT NULL,
  received_at INTEGER, task_id INTEGER REFERENCES tasks(id), sort INTEGER, psstatus INTEGER,
  current_distance REAL NOT NULL DEFAULT 0, started_at INTEGER, finished_at INTEGER);
CREATE INDEX IF NOT EXISTS orders_driver ON orders(driver_id, received_at);
CREATE INDEX IF NOT EXISTS orders_task ON orders(task_id);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), gcode TEXT NOT NULL,
  gfullname TEXT NOT NULL, d1fullname TEXT NOT NULL, d2fullname TEXT NOT NULL, ufullname TEXT NOT NULL,
  qty REAL NOT NULL, price_cents INTEGER NOT NULL, money_cents INTEGER NOT NULL, boxno TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines(order_id);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL REFERENCES company(id), code TEXT NOT NULL,
  fullname TEXT NOT NULL, bankaccount TEXT NOT NULL, modified_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY, task_id INTEGER NOT NULL REFERENCES tasks(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id), account_id INTEGER NOT NULL REFERENCES accounts(id),
  driver_id INTEGER NOT NULL REFERENCES users(id), cents INTEGER NOT NULL, remark TEXT NOT NULL,
  created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS payments_task ON payments(task_id, customer_id);
`;

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

export function isSeeded(db: Db): boolean {
  return (stmt(db, 'SELECT count(*) AS n FROM company').get() as { n: number }).n > 0;
}
