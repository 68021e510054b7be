import { chmodSync, existsSync, mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { DatabaseSync, type SQLInputValue, type StatementSync } from "node:sqlite";

export const DATABASE_FILE = "push.sqlite";

/** How long a write waits for another process's write lock before it gives up (SQLITE_BUSY). */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * The schema, one step per release: a database is brought from its version
 * (SQLite's user_version) to the newest by running the steps after it, all in
 * one write transaction. Never edit a released step: add one.
 */
export const MIGRATIONS: readonly string[] = [
  // 1: subscriptions, their picks, the lineup last planned for, and the messages waiting to go out.
  `
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    token_hash BLOB NOT NULL UNIQUE,
    endpoint TEXT NOT NULL UNIQUE,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    language TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE TABLE picks (
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    performance_id TEXT NOT NULL,
    reminded_start_ms INTEGER,
    PRIMARY KEY (device_id, performance_id)
  ) WITHOUT ROWID;
  CREATE INDEX picks_by_performance ON picks(performance_id, device_id);
  CREATE TABLE performances (
    id TEXT PRIMARY KEY,
    band TEXT NOT NULL,
    stage TEXT NOT NULL,
    start_ms INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    topic TEXT,
    urgency TEXT NOT NULL,
    expires_ms INTEGER NOT NULL,
    payload TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    next_attempt_ms INTEGER NOT NULL
  );
  CREATE INDEX outbox_by_time ON outbox(next_attempt_ms);
  CREATE INDEX outbox_by_device ON outbox(device_id);
  `,
  // 2: counts shared by every process: requests per client address and per device in the current
  // window, and the devices each address made (a hash of it, never the address itself).
  `
  CREATE TABLE address_counts (
    address_hash BLOB PRIMARY KEY,
    window_start_ms INTEGER NOT NULL,
    requests INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX address_counts_by_window ON address_counts(window_start_ms);
  ALTER TABLE devices ADD COLUMN address_hash BLOB;
  ALTER TABLE devices ADD COLUMN window_start_ms INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE devices ADD COLUMN window_requests INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX devices_by_address ON devices(address_hash);
  `,
];

/**
 * The store cannot take a write now: another process held the write lock past the busy time-out,
 * or the database file was removed or replaced under the server. The routes answer 503.
 */
export class StoreUnavailable extends Error {
  readonly retryAfterS: number;
  constructor(message: string, retryAfterS: number) {
    super(message);
    this.retryAfterS = retryAfterS;
  }
}

/** SQLITE_BUSY and SQLITE_LOCKED, with their extended codes (the low byte is the primary code). */
function isBusy(error: unknown): boolean {
  const code = (error as { errcode?: unknown } | null)?.errcode;
  return typeof code === "number" && ((code & 0xff) === 5 || (code & 0xff) === 6);
}

/** A prepared statement with its parameters and the shape of its rows. */
export interface Statement<P extends SQLInputValue[] = [], R = unknown> {
  run(...params: P): { changes: number; lastInsertRowid: number };
  get(...params: P): R | undefined;
  all(...params: P): R[];
}

/** The push store's connection: prepared statements and write transactions. */
export interface PushDatabase {
  prepare<P extends SQLInputValue[] = [], R = unknown>(sql: string): Statement<P, R>;
  exec(sql: string): void;
  /**
   * Wraps `work` in a write transaction that takes the write lock at its start (BEGIN IMMEDIATE),
   * so that waiting for another process's write goes through the busy time-out; a transaction that
   * took its lock only at its first write after a read would fail at once instead.
   */
  transaction<A extends unknown[], T>(work: (...args: A) => T): (...args: A) => T;
  /** Throws StoreUnavailable when the database file is no longer the one opened. */
  checkFile(): void;
  /** One value of a pragma (`user_version`, `journal_mode`, …). */
  pragma(name: string): unknown;
  close(): void;
}

function statement<P extends SQLInputValue[], R>(prepared: StatementSync): Statement<P, R> {
  return {
    run: (...params) => {
      const { changes, lastInsertRowid } = prepared.run(...params);
      return { changes: Number(changes), lastInsertRowid: Number(lastInsertRowid) };
    },
    get: (...params) => prepared.get(...params) as R | undefined,
    all: (...params) => prepared.all(...params) as R[],
  };
}

/** Device and inode of a file, to tell it from one put in its place. */
function identity(file: string): string | undefined {
  const stat = statSync(file, { throwIfNoEntry: false });
  return stat === undefined ? undefined : `${stat.dev}:${stat.ino}`;
}

function wrap(
  db: DatabaseSync,
  file: string,
  log: (line: string) => void,
): { wrapped: PushDatabase; pin: () => void } {
  // The file as it was once open and migrated; nothing is checked before.
  let opened: string | undefined;
  let told = false;
  const checkFile = () => {
    if (opened === undefined) return;
    const now = identity(file);
    if (now === opened) return;
    const fault = now === undefined ? "was removed" : "was replaced by another file";
    const message = `push database ${file} ${fault} while the server ran: writes are refused until the server restarts`;
    if (!told) log(message);
    told = true;
    throw new StoreUnavailable(message, 60);
  };
  const wrapped: PushDatabase = {
    prepare: <P extends SQLInputValue[], R>(sql: string) => statement<P, R>(db.prepare(sql)),
    exec: (sql) => db.exec(sql),
    checkFile,
    transaction:
      (work) =>
      (...args) => {
        if (db.isTransaction) return work(...args);
        // Writes to a file no longer in the folder would be lost at the next start.
        checkFile();
        try {
          db.exec("BEGIN IMMEDIATE");
        } catch (error) {
          if (isBusy(error))
            throw new StoreUnavailable(`push database ${file}: busy past ${BUSY_TIMEOUT_MS} ms`, 2);
          throw error;
        }
        try {
          const result = work(...args);
          db.exec("COMMIT");
          return result;
        } catch (error) {
          if (db.isTransaction) db.exec("ROLLBACK");
          if (isBusy(error))
            throw new StoreUnavailable(`push database ${file}: busy past ${BUSY_TIMEOUT_MS} ms`, 2);
          throw error;
        }
      },
    pragma: (name) => {
      const row = db.prepare(`PRAGMA ${name}`).get();
      return row === undefined ? undefined : Object.values(row)[0];
    },
    close: () => {
      if (db.isOpen) db.close();
    },
  };
  const pin = () => {
    if (file !== ":memory:") opened = identity(file);
  };
  return { wrapped, pin };
}

/**
 * Brings the database to the newest schema; refuses one written by a newer server rather than damage
 * it. The version is read inside the same write transaction that moves it, so two processes starting
 * at once cannot both run a step.
 */
export function migrate(db: PushDatabase): void {
  db.transaction(() => {
    const version = Number(db.pragma("user_version"));
    if (version > MIGRATIONS.length)
      throw new Error(`push database is at schema ${version}, newer than this server's ${MIGRATIONS.length}`);
    if (version === MIGRATIONS.length) return;
    for (let step = version; step < MIGRATIONS.length; step++) db.exec(MIGRATIONS[step] ?? "");
    db.exec(`PRAGMA user_version = ${MIGRATIONS.length}`);
  })();
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The database file and the journal files SQLite keeps beside it: only the server's user may read them. */
function keepPrivate(file: string): void {
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

/** Opens (making it when missing) the database in the data folder; ":memory:" for a throwaway one. */
export function openPushDatabase(
  dataDir: string | ":memory:",
  log: (line: string) => void = (line) => console.error(line),
): PushDatabase {
  let file = dataDir;
  if (dataDir !== ":memory:") {
    file = join(dataDir, DATABASE_FILE);
    try {
      mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    } catch (error) {
      throw new Error(`push data folder ${dataDir}: ${reason(error)}`);
    }
  }
  let raw: DatabaseSync;
  try {
    raw = new DatabaseSync(file, { timeout: BUSY_TIMEOUT_MS });
  } catch (error) {
    throw new Error(`push database ${file}: ${reason(error)}`);
  }
  const { wrapped: db, pin } = wrap(raw, file, log);
  try {
    // Readers (other processes serving the routes) never wait on the one writer.
    db.exec("PRAGMA journal_mode = WAL");
    db.exec("PRAGMA synchronous = NORMAL");
    db.exec("PRAGMA foreign_keys = ON");
    migrate(db);
    if (dataDir !== ":memory:") keepPrivate(file);
    pin();
  } catch (error) {
    raw.close();
    throw new Error(`push database ${file}: ${reason(error)}`);
  }
  return db;
}
