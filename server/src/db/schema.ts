/*
 * Opens the service's SQLite database and brings its tables to the version this code expects. At
 * start-up `startServer` calls `openDatabase` first, which sets up the connection but creates no
 * table, and then `migrate`, which runs the outstanding entries of `MIGRATIONS` in order. The
 * version number kept inside the database file is the only record of what has run, so the position
 * of an entry in the list is its identity. The version `migrate` answers with tells the caller
 * whether the demo data still has to be written.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Each entry moves the schema one version on; `PRAGMA user_version` records how far a database file has come, so an
 * existing file is only ever moved forward.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL DEFAULT '',
    -- 'uninit': nobody named; 'hr_invited': an HR colleague named, to finish on the company web site; 'ready'
    state TEXT NOT NULL CHECK (state IN ('uninit', 'hr_invited', 'ready')),
    hr_name TEXT NOT NULL DEFAULT '',
    hr_phone TEXT NOT NULL DEFAULT '',
    finance_user_id INTEGER,
    admin_user_id INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    company_id INTEGER REFERENCES companies(id),
    -- demo login name, the handle of the consent page and of the test helpers
    login TEXT UNIQUE,
    wx_openid TEXT UNIQUE,
    realname TEXT NOT NULL,
    alias_name TEXT NOT NULL DEFAULT '',
    nickname TEXT NOT NULL DEFAULT '',
    headimgurl TEXT NOT NULL DEFAULT '',
    phone TEXT UNIQUE,
    email TEXT NOT NULL DEFAULT '',
    card_key TEXT NOT NULL UNIQUE,
    bound_channel TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE departments (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    manager_user_id INTEGER REFERENCES users(id),
    UNIQUE (company_id, name)
  );
  CREATE TABLE memberships (
    user_id INTEGER NOT NULL REFERENCES users(id),
    department_id INTEGER NOT NULL REFERENCES departments(id),
    job TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, department_id)
  );
  CREATE INDEX memberships_by_department ON memberships(department_id);
  CREATE TABLE consumption_kinds (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    icon TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE invoicing (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    mch_name TEXT NOT NULL,
    identify_num TEXT NOT NULL,
    address TEXT NOT NULL,
    tel TEXT NOT NULL,
    bank_deposit TEXT NOT NULL,
    bank_account TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    share_key TEXT NOT NULL UNIQUE
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    creator_id INTEGER NOT NULL REFERENCES users(id),
    proposer_id INTEGER NOT NULL REFERENCES users(id),
    department_id INTEGER NOT NULL REFERENCES departments(id),
    type_id INTEGER NOT NULL CHECK (type_id BETWEEN 1 AND 5),
    status INTEGER NOT NULL CHECK (status IN (0, 1, -1, -2)),
    name TEXT NOT NULL,
    date TEXT NOT NULL DEFAULT '',
    start_time TEXT NOT NULL DEFAULT '',
    end_time TEXT NOT NULL DEFAULT '',
    days TEXT NOT NULL DEFAULT '',
    contract_no TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    fee_cents INTEGER NOT NULL CHECK (fee_cents > 0),
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX orders_by_creator ON orders(creator_id, created_at);
  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    position INTEGER NOT NULL,
    kind_id INTEGER NOT NULL REFERENCES consumption_kinds(id),
    date TEXT NOT NULL,
    -- the amounts exactly as submitted, a JSON array of texts
    fees TEXT NOT NULL,
    total_cents INTEGER NOT NULL,
    remark TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX order_items_by_order ON order_items(order_id, position);
  CREATE TABLE approval_steps (
    order_id INTEGER NOT NULL REFERENCES orders(id),
    position INTEGER NOT NULL,
    approver_id INTEGER NOT NULL REFERENCES users(id),
    status INTEGER NOT NULL CHECK (status IN (0, 1, -1, -2)),
    comment TEXT NOT NULL DEFAULT '',
    decided_at INTEGER,
    PRIMARY KEY (order_id, position)
  );
  CREATE INDEX approval_steps_by_approver ON approval_steps(approver_id, status);
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_by_user ON tokens(user_id);
  -- WeChat identities that signed in without a bound phone, waiting for /user/bind
  CREATE TABLE pending_identities (
    hash TEXT PRIMARY KEY,
    wx_openid TEXT NOT NULL,
    nickname TEXT NOT NULL,
    headimgurl TEXT NOT NULL,
    channel TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE hr_reminders (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    from_user_id INTEGER NOT NULL REFERENCES users(id),
    phone TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE TABLE mailings (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    email TEXT NOT NULL,
    file TEXT NOT NULL,
    delivery TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
];

/**
 * The entry at index n takes a database from version n to n + 1, so the length of the list is the
 * newest version: one entry gives 1. Appending an entry raises it. Editing an entry that has
 * already run changes nothing in existing files, since it is not run on them again.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Creates the file when it does not exist yet. The result may still have no tables, so `migrate`
 * has to run before the first query.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  // Write-ahead logging needs a real file; an in-memory database keeps its own journal mode.
  if (file !== ':memory:') {
    // Readers and a writer no longer block each other. Recent commits may still sit in the `-wal`
    // file beside the database, so a copy of the main file alone can miss them.
    db.pragma('journal_mode = WAL');
    // With the write-ahead log this syncs at checkpoints instead of at each commit: a power cut
    // may lose the latest commits but does not corrupt the file.
    db.pragma('synchronous = NORMAL');
  }
  // Milliseconds to wait for a lock held by another connection before the statement fails as busy.
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Brings the schema up to date; gives the version the database had before, 0 for a new one. */
export function migrate(db: Db): number {
  // `simple` gives the bare value instead of a list of rows; a fresh database reads 0.
  const before = Number(db.pragma('user_version', { simple: true }));
  // Without this check the loop below would simply not run, and the service would work on tables
  // it does not know.
  if (before > SCHEMA_VERSION) {
    throw new Error(`database schema version ${before} is newer than this service (${SCHEMA_VERSION})`);
  }
  // From version 0 with one entry, this runs index 0 and records 1; a file already at 1 skips the
  // loop.
  for (let version = before; version < SCHEMA_VERSION; version++) {
    // The tables and the version number commit together. If a statement fails, both roll back and
    // the next start tries the same entry again, while entries committed before it stay.
    db.transaction(() => {
      // `exec` takes a whole script, where a prepared statement holds just one.
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  // The old version, not the new one: `startServer` seeds only on 0, so a file that already has
  // its tables is not seeded again.
  return before;
}

/** Every table, children first, so that rows can be deleted without breaking references. */
export const TABLES_CHILDREN_FIRST = [
  'mailings',
  'hr_reminders',
  'sms_codes',
  'pending_identities',
  'tokens',
  'approval_steps',
  'order_items',
  'orders',
  'invoicing',
  'consumption_kinds',
  'memberships',
  'departments',
  'users',
  'companies',
] as const;
