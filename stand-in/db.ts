import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Gives the other modules a name for the connection type, so they need not import the library for
 * it.
 */
export type Db = Database.Database;

/** One database holds every party's state: the service's, the push hub's, the gateway's and the scooters'. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  member_id INTEGER PRIMARY KEY,
  phone_number TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  gender INTEGER NOT NULL,
  mail TEXT NOT NULL,
  identity_card TEXT NOT NULL,
  emergency_contact TEXT NOT NULL,
  emergency_contact_phone TEXT NOT NULL,
  emergency_contact_relationship TEXT NOT NULL,
  notification_id TEXT NOT NULL DEFAULT '',
  phone_type INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 0,
  image_count INTEGER NOT NULL DEFAULT 0,
  verify_password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS verification_codes (
  phone_number TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS verified_phones (
  phone_number TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS code_events (
  id INTEGER PRIMARY KEY,
  phone_number TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('request', 'wrong')),
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_events_by_phone ON code_events(phone_number, kind, at);
CREATE TABLE IF NOT EXISTS sms_log (
  id INTEGER PRIMARY KEY,
  phone_number TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS parking_areas (
  parking_area_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  gis_x REAL NOT NULL,
  gis_y REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS scooters (
  fms_car_unicode TEXT PRIMARY KEY,
  fms_car_number TEXT NOT NULL UNIQUE,
  ble_id TEXT NOT NULL UNIQUE,
  ble_address TEXT NOT NULL UNIQUE,
  parking_area_id INTEGER NOT NULL REFERENCES parking_areas(parking_area_id),
  battery INTEGER NOT NULL,
  motor_on INTEGER NOT NULL DEFAULT 0,
  in_return_area INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS scooters_by_station ON scooters(parking_area_id);
CREATE TABLE IF NOT EXISTS scooter_commands (
  id INTEGER PRIMARY KEY,
  fms_car_unicode TEXT NOT NULL REFERENCES scooters(fms_car_unicode),
  bytes TEXT NOT NULL,
  outcome TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reservations (
  reservation_id INTEGER PRIMARY KEY,
  reservation_uuid TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  status TEXT NOT NULL,
  time_start TEXT NOT NULL,
  time_end TEXT,
  region INTEGER NOT NULL REFERENCES parking_areas(parking_area_id),
  fms_car_unicode TEXT REFERENCES scooters(fms_car_unicode),
  amount INTEGER,
  before_photo_count INTEGER NOT NULL DEFAULT 0,
  return_photo_count INTEGER NOT NULL DEFAULT 0,
  returned_time TEXT,
  merchant_trade_no TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reservations_by_member ON reservations(member_id, reservation_id);
CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY,
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('certificate', 'before', 'return')),
  owner_id INTEGER NOT NULL,
  batch TEXT NOT NULL,
  file TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  stored_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS charge_plans (
  recharge_plan_id INTEGER PRIMARY KEY,
  plan_name TEXT NOT NULL,
  description TEXT NOT NULL,
  amount INTEGER NOT NULL,
  minute INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS charge_orders (
  order_id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  recharge_plan_id INTEGER NOT NULL REFERENCES charge_plans(recharge_plan_id),
  fms_car_unicode TEXT NOT NULL,
  start_time TEXT NOT NULL,
  status TEXT NOT NULL,
  charge_minutes INTEGER,
  ends_at INTEGER,
  amount INTEGER,
  merchant_trade_no TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS charge_orders_by_member ON charge_orders(member_id, order_id);
CREATE TABLE IF NOT EXISTS binding_requests (
  merchant_trade_no TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  binding_type TEXT NOT NULL,
  created_at TEXT NOT NULL,
  outcome TEXT
);
CREATE TABLE IF NOT EXISTS card_bindings (
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  binding_type TEXT NOT NULL,
  card_id TEXT NOT NULL,
  card4 TEXT NOT NULL,
  bound_at TEXT NOT NULL,
  PRIMARY KEY (member_id, binding_type)
);
CREATE TABLE IF NOT EXISTS payments (
  merchant_trade_no TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  kind TEXT NOT NULL CHECK (kind IN ('rental', 'charge')),
  reference_id INTEGER NOT NULL,
  card_id TEXT NOT NULL,
  amount INTEGER NOT NULL,
  paid_at TEXT NOT NULL
);
/* The last trade number of each kind: its second (epoch seconds) and its count within that second. */
CREATE TABLE IF NOT EXISTS trade_sequences (
  kind TEXT PRIMARY KEY CHECK (kind IN ('B', 'R', 'C')),
  second INTEGER NOT NULL,
  number INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS gateway_sessions (
  session_hash TEXT PRIMARY KEY,
  params TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS gateway_cards (
  card_id TEXT PRIMARY KEY,
  merchant_member_id TEXT NOT NULL,
  card6 TEXT NOT NULL,
  card4 TEXT NOT NULL,
  bound_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  registered_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_log (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL,
  data TEXT NOT NULL,
  delivered INTEGER NOT NULL,
  sent_at TEXT NOT NULL
);
`;

/** Opens `<dataDir>/stand-in.sqlite`, or an in-memory database when dataDir is null, and makes sure the schema exists. */
export function openDatabase(dataDir: string | null): Db {
  let db: Db;
  if (dataDir === null) {
    // Each call gets an empty database of its own that vanishes when the connection closes.
    // Write-ahead logging is not asked for here because SQLite does not offer it for in-memory
    // databases.
    db = new Database(':memory:');
  } else {
    // SQLite creates a missing file but not a missing folder, so this has to come before the open.
    // With `recursive`, parent folders are made too and an existing folder is no error.
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'stand-in.sqlite'));
    // With a write-ahead log, readers and a writer do not block each other. Recent changes may sit
    // in the `-wal` file beside the database, so a copy of the main file alone, taken while it is
    // open, can lack them.
    db.pragma('journal_mode = WAL');
  }
  // This setting belongs to the connection, not to the file, so it is made on every open. With it
  // a scooter cannot name a parking area that does not exist. No reference has an ON DELETE
  // action, so dependent rows must be deleted first: commands and reservations before their
  // scooter, scooters before their station. A NULL passes the check, which lets a reservation
  // exist before it has a scooter.
  db.pragma('foreign_keys = ON');
  // Runs on every open, and IF NOT EXISTS makes the repeat harmless. It also means that a column
  // added to an existing table in SCHEMA does not reach a database file created earlier; that
  // takes an ALTER TABLE or a new file. The integer keys are declared without AUTOINCREMENT, so
  // SQLite may hand out the highest id again once its row has been deleted.
  db.exec(SCHEMA);
  return db;
}

/** Every table's rows in a stable order: what tests compare to show that a request changed nothing. */
export function snapshotDatabase(db: Db): Record<string, unknown[]> {
  // The list comes from the database itself, so a table added to the schema is included without a
  // change here. Indexes are left out by the type filter.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
  // A table name cannot be bound as a parameter, so it is quoted into the statement. Ordering by
  // rowid works because no table is declared WITHOUT ROWID; one that was would make this query
  // fail. A row deleted and inserted again may get a new rowid and move, so two snapshots can
  // differ in order though the values match. All rows are loaded into memory at once.
  return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
}
