// The portal's SQLite file: the one place that knows the tables. Each migration runs once, in order,
// and the file remembers how far it got (PRAGMA user_version).
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { ADDED_CONTENT_MIGRATION, ADDED_IDS_MIGRATION } from './content/added_store';
import { UPLOADS_MIGRATION } from './content/uploads_store';
import { LIVE_MEMORY_MIGRATION } from './live/memory_store';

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
  // 5: the ids added hymns and praises are served and exported under
  ADDED_IDS_MIGRATION,
  // 6: what the live room remembers (lock, font, last projection and broadcast) across a restart
  LIVE_MEMORY_MIGRATION,
];

/** Marks a SQLite file as a portal database (PRAGMA application_id): "PRTL". */
export const PORTAL_APPLICATION_ID = 0x5052544c;
/** The schema this code knows: the number of migrations. */
export const SCHEMA_VERSION = MIGRATIONS.length;

export class NewerDatabaseError extends Error {}

/** The refusal to run old code on new tables, in words an operator can act on. */
export function newerDatabaseMessage(file: string, version: number): string {
  return (
    `كتب قاعدة البيانات ${file} إصدارٌ أحدث من البوابة (المخطط ${version}، وهذا الإصدار يعرف ${SCHEMA_VERSION}). ` +
    'شغّل الإصدار الأحدث، أو استرجع نسخة احتياطية أخذها هذا الإصدار (npm run portal -- restore الملف).'
  );
}

/** openPortalDb for a command or the server's start: a newer version's file is said why and gives undefined. */
export function openPortalDbOrSay(
  file: string,
  say: (line: string) => void = console.error,
): PortalDb | undefined {
  try {
    return openPortalDb(file);
  } catch (err) {
    if (!(err instanceof NewerDatabaseError)) throw err;
    say(err.message);
    return undefined;
  }
}

/** Opens (and creates) the portal's database; ':memory:' gives a private one for tests. */
export function openPortalDb(file: string): PortalDb {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file, { timeout: 5000 });
  try {
    const version = schemaVersion(db);
    if (version > SCHEMA_VERSION) throw new NewerDatabaseError(newerDatabaseMessage(file, version));
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

export function schemaVersion(db: PortalDb): number {
  return Number(db.pragma('user_version', { simple: true })) || 0;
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
  if (Number(db.pragma('application_id', { simple: true })) !== PORTAL_APPLICATION_ID)
    db.pragma(`application_id = ${PORTAL_APPLICATION_ID}`);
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
