/**
 * The backend's SQLite database: opened from the data folder (or in memory),
 * with its schema brought up to date at start through numbered migrations
 * recorded in `user_version`.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { RIDE_STATUS } from '../../src/contract/protocol';

export type Db = Database.Database;

export const DB_FILE = 'brivanto.sqlite';

const { driverComing, onBoard, waiting } = RIDE_STATUS;
/**
 * The rides the simulator plays: a driver, and still under way. The store's
 * query repeats this condition word for word, so SQLite uses the index.
 */
export const STEPPING_CONDITION = `driver_id IS NOT NULL AND status IN (${driverComing}, ${onBoard}, ${waiting})`;
/** Rides waiting for a driver; the index on status and age finds them by age. */
export const WAITING_CONDITION = `status = ${waiting}`;

/** One step of the schema: SQL, or a routine for what SQL alone cannot do (Unicode, say). */
export type Migration = string | ((db: Db) => void);

/**
 * Each entry moves the schema one version up; never edit an entry that has
 * shipped, add a new one. Entry i brings the database to version i + 1.
 */
export const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    phone_key TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    photo TEXT,
    verified INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX accounts_phone ON accounts (phone_key) WHERE phone_key <> '';
  CREATE UNIQUE INDEX accounts_photo ON accounts (photo) WHERE photo IS NOT NULL;

  CREATE TABLE verification_codes (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE drivers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    phone_key TEXT NOT NULL UNIQUE,
    car_model TEXT NOT NULL,
    plate TEXT NOT NULL,
    photo TEXT NOT NULL,
    service_level INTEGER NOT NULL CHECK (service_level IN (1, 2)),
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    busy INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE rides (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token TEXT NOT NULL UNIQUE,
    account_id INTEGER NOT NULL REFERENCES accounts (id),
    driver_id INTEGER REFERENCES drivers (id),
    status INTEGER NOT NULL,
    service_level INTEGER,
    pickup_text TEXT NOT NULL,
    destination_text TEXT NOT NULL,
    pickup_lat REAL NOT NULL,
    pickup_lng REAL NOT NULL,
    dest_lat REAL NOT NULL,
    dest_lng REAL NOT NULL,
    fare_text TEXT NOT NULL,
    price TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE INDEX rides_account ON rides (account_id, id);
  CREATE INDEX rides_status ON rides (status);

  CREATE TABLE ride_offers (
    ride_id INTEGER NOT NULL REFERENCES rides (id) ON DELETE CASCADE,
    driver_id INTEGER NOT NULL REFERENCES drivers (id),
    offered_at INTEGER NOT NULL,
    PRIMARY KEY (ride_id, driver_id)
  );

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    driver_id INTEGER NOT NULL REFERENCES drivers (id),
    ride_id INTEGER REFERENCES rides (id),
    from_driver INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    seen INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX messages_pair ON messages (account_id, driver_id, id);
  `,
  `
  -- Accounts are named on the wire by a random text, never by their row number:
  -- every account, old ones included, gets one.
  ALTER TABLE accounts ADD COLUMN public_id TEXT;
  UPDATE accounts SET public_id = lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX accounts_public_id ON accounts (public_id);

  -- A code allows a few tries and is used up when accepted.
  ALTER TABLE verification_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE verification_codes ADD COLUMN used INTEGER NOT NULL DEFAULT 0;

  -- Wrong passwords, per account (or typed identifier) and per source address.
  CREATE TABLE login_failures (
    scope TEXT NOT NULL CHECK (scope IN ('account', 'address')),
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_key ON login_failures (scope, key, at);
  CREATE INDEX login_failures_at ON login_failures (at);

  -- The rides the simulator plays (a driver and still under way), and rides by status and age (those waiting too long).
  CREATE INDEX rides_stepping ON rides (id) WHERE ${STEPPING_CONDITION};
  DROP INDEX rides_status;
  CREATE INDEX rides_status_age ON rides (status, created_at);

  -- Drivers' chat replies not sent yet: sent after a restart too.
  CREATE TABLE pending_replies (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    driver_id INTEGER NOT NULL REFERENCES drivers (id),
    ride_id INTEGER REFERENCES rides (id),
    asked_at INTEGER NOT NULL
  );
  `,
  (db) => {
    db.exec(`
    -- Chat sender ids are random, never row numbers: every passenger and driver, old ones included, gets one.
    ALTER TABLE accounts ADD COLUMN chat_id TEXT;
    UPDATE accounts SET chat_id = lower(hex(randomblob(16)));
    CREATE UNIQUE INDEX accounts_chat_id ON accounts (chat_id);
    ALTER TABLE drivers ADD COLUMN chat_id TEXT;
    UPDATE drivers SET chat_id = lower(hex(randomblob(16)));
    CREATE UNIQUE INDEX drivers_chat_id ON drivers (chat_id);

    -- Wrong passwords are counted per account and source address too.
    CREATE TABLE login_failures_next (
      scope TEXT NOT NULL CHECK (scope IN ('account', 'address', 'account_address')),
      key TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    INSERT INTO login_failures_next (scope, key, at) SELECT scope, key, at FROM login_failures;
    DROP TABLE login_failures;
    ALTER TABLE login_failures_next RENAME TO login_failures;
    CREATE INDEX login_failures_key ON login_failures (scope, key, at);
    CREATE INDEX login_failures_at ON login_failures (at);
    `);
    // E-mail keys in Unicode NFC, as they are now looked up. Where two accounts turn out to have one address, the one
    // already under its NFC form (else the older) takes it; the other keeps its old key, found by its phone number
    // and account id but no longer by that address.
    const rows = db.prepare<[], { id: number; email_key: string }>('SELECT id, email_key FROM accounts ORDER BY id').all();
    const keys = new Set(rows.map((row) => row.email_key));
    const setKey = db.prepare<[string, number]>('UPDATE accounts SET email_key = ? WHERE id = ?');
    for (const { id, email_key } of rows) {
      const normal = email_key.normalize('NFC');
      if (normal === email_key || keys.has(normal)) continue;
      setKey.run(normal, id);
      keys.delete(email_key);
      keys.add(normal);
    }
  },
];

/** Brings the schema to the newest version; each step runs in its own transaction. */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`database schema version ${current} is newer than this server (${migrations.length})`);
  }
  for (let version = current; version < migrations.length; version++) {
    const step = db.transaction(() => {
      const migration = migrations[version]!;
      if (typeof migration === 'string') db.exec(migration);
      else migration(db);
      // The version is our own loop counter, never input.
      db.pragma(`user_version = ${version + 1}`);
    });
    step();
  }
  return migrations.length;
}

/**
 * How hard SQLite makes each commit durable: `full` (the default) syncs the
 * write-ahead log on every commit, so an operating-system crash loses no
 * acknowledged write; `normal` syncs only at checkpoints, faster.
 */
export type SyncMode = 'full' | 'normal';

/** Opens the database in `dataDir` (created when missing), or in memory for ':memory:'. */
export function openDatabase(dataDir: string, sync: SyncMode = 'full'): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, DB_FILE));
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 3000');
  }
  // One of two fixed words, never input.
  db.pragma(`synchronous = ${sync === 'normal' ? 'NORMAL' : 'FULL'}`);
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
