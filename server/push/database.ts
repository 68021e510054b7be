import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

export type PushDatabase = Database.Database;

export const DATABASE_FILE = "push.sqlite";

/**
 * The schema, one step per release: a database is brought from its version
 * (SQLite's user_version) to the newest by running the steps after it, each in
 * a transaction with its new version number. Never edit a released step: add one.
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
];

/** Brings the database to the newest schema; refuses one written by a newer server rather than damage it. */
export function migrate(db: PushDatabase): void {
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version > MIGRATIONS.length)
    throw new Error(`push database is at schema ${version}, newer than this server's ${MIGRATIONS.length}`);
  for (let step = version; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step] ?? "");
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Opens (making it when missing) the database in the data folder; ":memory:" for a throwaway one. */
export function openPushDatabase(dataDir: string | ":memory:"): PushDatabase {
  let file = dataDir;
  if (dataDir !== ":memory:") {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    file = join(dataDir, DATABASE_FILE);
  }
  const db = new Database(file);
  // Readers (other processes serving the routes) never wait on the one writer.
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}
