import { chmodSync, closeSync, mkdirSync, openSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Where nothing is written: a database that lives and dies with the process (tests). */
export const IN_MEMORY = ':memory:';

export const DATABASE_FILE = 'pecuvo.sqlite';
export const SIGNING_KEY_FILE = 'session-signing.key';
const SIGNING_KEY_BYTES = 32;

/**
 * The schema, one step per entry; a database records in `user_version` how many steps it has taken, and each
 * start runs the ones it lacks. Steps are never edited once released: a change is a new step at the end.
 * Money is in whole cents and times in milliseconds since the epoch, so nothing is rounded on the way in or out.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    deactivated INTEGER NOT NULL DEFAULT 0,
    profile_url TEXT,
    date_of_birth TEXT,
    phone_number TEXT,
    token_version INTEGER NOT NULL DEFAULT 0,
    kept_session TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE codes (
    purpose TEXT NOT NULL,
    email TEXT NOT NULL,
    hash BLOB NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    verified INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (purpose, email)
  );

  CREATE TABLE confirmed_signups (
    email TEXT PRIMARY KEY,
    code_hash BLOB,
    confirmed_at INTEGER NOT NULL
  );

  CREATE TABLE two_factor (
    user_id INTEGER PRIMARY KEY,
    pending_secret TEXT,
    secret TEXT,
    last_used_step INTEGER
  );

  CREATE TABLE incomes (
    user_id INTEGER PRIMARY KEY,
    base_cents INTEGER NOT NULL DEFAULT 0,
    currency_type INTEGER NOT NULL DEFAULT 1,
    savings_cents INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE income_changes (
    user_id INTEGER NOT NULL,
    month_key INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    PRIMARY KEY (user_id, month_key)
  );

  CREATE TABLE budgets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    category_type INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    color_enum_index INTEGER NOT NULL,
    year INTEGER NOT NULL,
    month INTEGER NOT NULL
  );
  CREATE INDEX budgets_by_month ON budgets (user_id, year, month);

  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    category_type INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    date INTEGER NOT NULL,
    notes TEXT NOT NULL,
    is_expense INTEGER NOT NULL
  );
  CREATE INDEX transactions_by_date ON transactions (user_id, date DESC, id DESC);

  CREATE TABLE goals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    goal_name TEXT NOT NULL,
    target_cents INTEGER NOT NULL,
    target_date INTEGER NOT NULL,
    icon TEXT NOT NULL,
    color_index INTEGER NOT NULL
  );
  CREATE INDEX goals_by_user ON goals (user_id, id);

  CREATE TABLE goal_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    goal_id INTEGER NOT NULL REFERENCES goals (id) ON DELETE CASCADE,
    cents INTEGER NOT NULL,
    note TEXT NOT NULL,
    transaction_date INTEGER NOT NULL,
    local_time TEXT
  );
  CREATE INDEX goal_records_by_goal ON goal_records (goal_id, transaction_date DESC, id DESC);
  CREATE INDEX goal_records_by_user ON goal_records (user_id);

  CREATE TABLE piggy_banks (
    user_id INTEGER PRIMARY KEY,
    balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0)
  );

  CREATE TABLE piggy_movements (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES piggy_banks (user_id) ON DELETE CASCADE,
    transaction_type INTEGER NOT NULL,
    cents INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    description TEXT NOT NULL,
    goal_id INTEGER
  );
  CREATE INDEX piggy_movements_by_user ON piggy_movements (user_id, id DESC);

  CREATE TABLE inboxes (user_id INTEGER PRIMARY KEY);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    type TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_by_user ON notifications (user_id, created_at DESC, id DESC);

  CREATE TABLE notification_preferences (
    user_id INTEGER PRIMARY KEY,
    budget_alerts_enabled INTEGER NOT NULL,
    goal_reminders_enabled INTEGER NOT NULL
  );

  CREATE TABLE devices (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    device_type TEXT NOT NULL,
    registered_at INTEGER NOT NULL
  );
  CREATE INDEX devices_by_user ON devices (user_id);

  CREATE TABLE profiles (
    user_id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    date_of_birth TEXT,
    phone_number TEXT,
    country_code TEXT,
    picture_name TEXT
  );

  CREATE TABLE pictures (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL
  );
  CREATE INDEX pictures_by_user ON pictures (user_id);
  `,
  // The sign-up income counts from the month it was set, not for every month before it; an existing one is taken
  // to have been set in the month its account was made (month keys are year * 12 + month - 1, in local time).
  `
  ALTER TABLE incomes ADD COLUMN base_from_key INTEGER;
  UPDATE incomes SET base_from_key = (
    SELECT CAST(strftime('%Y', created_at / 1000, 'unixepoch', 'localtime') AS INTEGER) * 12
      + CAST(strftime('%m', created_at / 1000, 'unixepoch', 'localtime') AS INTEGER) - 1
    FROM users WHERE users.id = incomes.user_id
  );
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * The first row of a writing statement's RETURNING clause. `.get()` would stop after that row and leave the
 * statement unfinished, and an unfinished statement holds a read snapshot that keeps every checkpoint from
 * emptying the write-ahead log, which then grows with every write.
 */
export function firstReturned<P extends unknown[], R>(
  statement: Database.Statement<P, R>,
  ...params: P
): R | undefined {
  return statement.all(...params)[0];
}

/** What the write-ahead log is cut back to after a checkpoint, and the size that forces one. */
export const WAL_SIZE_LIMIT_BYTES = 16 * 1024 * 1024;
const WAL_CHECKPOINT_BYTES = 32 * 1024 * 1024;

/** Brings the database up to the current schema, each missing step in its own transaction. */
export function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `The data folder holds schema version ${version}, newer than this service knows (${SCHEMA_VERSION}).`,
    );
  }
  for (let step = version; step < SCHEMA_VERSION; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]!);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** A database at `file` (or in memory), migrated and ready. */
export function openDatabase(file: string = IN_MEMORY): Db {
  const db = new Database(file);
  if (file !== IN_MEMORY) {
    // Readers do not wait for the writer, and a crash mid-write leaves the last committed state.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * The key that signs session tokens: made once, on the first start with this folder, and read on every later
 * one, so a restart keeps everyone signed in. Only the owner may read it.
 */
export function signingKeyIn(folder: string): Buffer {
  const path = join(folder, SIGNING_KEY_FILE);
  try {
    const key = readFileSync(path);
    if (key.length !== SIGNING_KEY_BYTES) throw new Error(`${path} is not a ${SIGNING_KEY_BYTES}-byte key`);
    return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(SIGNING_KEY_BYTES);
  // "wx": two services starting on one new folder at once must not each write a key of their own.
  try {
    writeFileSync(path, key, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return signingKeyIn(folder);
    throw error;
  }
  chmodSync(path, 0o600);
  return key;
}

export interface DataFolder {
  db: Db;
  signingKey: Buffer;
  /** Called after writes: checkpoints the write-ahead log once it has grown past its bound. */
  boundLog(): void;
}

/**
 * SQLite checkpoints the log on its own every thousand pages, but only as far as no reader holds it back; when
 * the log has still grown (a burst of writes outran it), a full checkpoint empties it and cuts the file back.
 */
function logBound(db: Db, file: string): () => void {
  const wal = `${file}-wal`;
  return () => {
    let size: number;
    try {
      size = statSync(wal).size;
    } catch {
      return;
    }
    if (size > WAL_CHECKPOINT_BYTES) db.pragma('wal_checkpoint(TRUNCATE)');
  };
}

// Everything the service keeps in its folder: the database with its write-ahead log and shared memory, and the key.
const DATA_FILES = [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, SIGNING_KEY_FILE];

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/**
 * Only the owner may read the folder and its files (they hold the password hashes and the authenticator
 * secrets), whatever modes an earlier version or another program left on them: `mkdir` and `open` apply a mode
 * only to what they create.
 */
function keepPrivate(folder: string): void {
  chmodSync(folder, 0o700);
  for (const name of DATA_FILES) {
    try {
      chmodSync(join(folder, name), 0o600);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
}

/** The service's whole persistent state: the database and the signing key in `folder`, or both in memory. */
export function openDataFolder(folder: string): DataFolder {
  if (folder === IN_MEMORY)
    return { db: openDatabase(IN_MEMORY), signingKey: randomBytes(SIGNING_KEY_BYTES), boundLog: () => {} };
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const file = join(folder, DATABASE_FILE);
  // SQLite gives the log and shared-memory files it makes later the database file's own mode.
  closeSync(openSync(file, 'a', 0o600));
  keepPrivate(folder);
  const db = openDatabase(file);
  return { db, signingKey: signingKeyIn(folder), boundLog: logBound(db, file) };
}
