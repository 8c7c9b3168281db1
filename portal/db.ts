// The portal's SQLite file: the one place that knows the tables. Each migration runs once, in order,
// and the file remembers how far it got (PRAGMA user_version).
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { ADDED_CONTENT_MIGRATION } from './content/added_store';
import { UPLOADS_MIGRATION } from './content/uploads_store';

export type PortalDb = Database.Database;

/** Numbered migrations: append a new one, never edit one that has shipped. */
export const MIGRATIONS: readonly string[] = [
  // 1: leaders and their sessions
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL UNIQUE,
     role TEXT NOT NULL CHECK (role IN ('admin', 'priest')),
     password_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     id_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX sessions_expiry ON sessions(expires_at);`,
  // 2: small portal-wide settings kept across restarts (the theme configuration)
  `CREATE TABLE portal_settings (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   );`,
  // 3: hymns and praises added by leaders
  ADDED_CONTENT_MIGRATION,
  // 4: uploaded presentations and fonts
  UPLOADS_MIGRATION,
];

/** Opens (and creates) the portal's database; ':memory:' gives a private one for tests. */
export function openPortalDb(file: string): PortalDb {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file, { timeout: 5000 });
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: PortalDb): void {
  MIGRATIONS.forEach((sql, i) => {
    // Several processes may open one file at once: each step is taken under the write lock, by one of them.
    db.transaction(() => {
      if ((Number(db.pragma('user_version', { simple: true })) || 0) !== i) return;
      db.exec(sql);
      db.pragma(`user_version = ${i + 1}`);
    }).immediate();
  });
}

/** A stored JSON setting, or undefined when absent or unreadable. */
export function readSetting(db: PortalDb, key: string): unknown {
  const row = db.prepare('SELECT value FROM portal_settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  if (!row) return undefined;
  try {
    return JSON.parse(row.value) as unknown;
  } catch {
    return undefined;
  }
}

export function writeSetting(db: PortalDb, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO portal_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}
