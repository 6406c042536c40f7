/**
 * The backend's SQLite database: opened from the data folder (or in memory),
 * with its schema brought up to date at start through numbered migrations
 * recorded in `user_version`.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DB_FILE = 'brivanto.sqlite';

/**
 * Each entry moves the schema one version up; never edit an entry that has
 * shipped, add a new one. Entry i brings the database to version i + 1.
 */
export const MIGRATIONS: readonly string[] = [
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
];

/** Brings the schema to the newest version; each step runs in its own transaction. */
export function migrate(db: Db, migrations: readonly string[] = MIGRATIONS): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`database schema version ${current} is newer than this server (${migrations.length})`);
  }
  for (let version = current; version < migrations.length; version++) {
    const step = db.transaction(() => {
      db.exec(migrations[version]!);
      // The version is our own loop counter, never input.
      db.pragma(`user_version = ${version + 1}`);
    });
    step();
  }
  return migrations.length;
}

/** Opens the database in `dataDir` (created when missing), or in memory for ':memory:'. */
export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, DB_FILE));
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 3000');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
