// Added hymns and praises in the portal's database, and the datasets the content endpoints read with them.
import type Database from 'better-sqlite3';
import type { AddedHymn, AddedTamgeed } from './added_records';

type Db = Database.Database;
export type AddedKind = 'hymn' | 'tamgeed';

/** The tables of added content; the portal's migrations include them. */
export const ADDED_CONTENT_MIGRATION = `CREATE TABLE added_records (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('hymn', 'tamgeed')),
  record TEXT NOT NULL,
  added_by TEXT NOT NULL,
  created_at INTEGER NOT NULL
);`;

const PREFIX: Record<AddedKind, string> = { hymn: 'added_h_', tamgeed: 'added_t_' };

export interface AddedStore {
  addHymn(h: AddedHymn, by: string): Record<string, unknown>;
  addTamgeed(t: AddedTamgeed, by: string): Record<string, unknown>;
  /** Newest first, each with its id; a new list object after every addition. */
  list(kind: AddedKind): readonly Record<string, unknown>[];
}

export function addedStore(db: Db): AddedStore {
  const insert = db.prepare(
    'INSERT INTO added_records (kind, record, added_by, created_at) VALUES (?, ?, ?, ?)',
  );
  const select = db.prepare('SELECT id, record FROM added_records WHERE kind = ? ORDER BY id DESC');
  const cache = new Map<AddedKind, readonly Record<string, unknown>[]>();
  const add = (kind: AddedKind, value: object, by: string) => {
    const info = insert.run(kind, JSON.stringify(value), by, Date.now());
    cache.delete(kind);
    return { id: `${PREFIX[kind]}${info.lastInsertRowid}`, ...value };
  };
  return {
    addHymn: (h, by) => add('hymn', h, by),
    addTamgeed: (t, by) => add('tamgeed', t, by),
    list(kind) {
      const hit = cache.get(kind);
      if (hit) return hit;
      const rows = select.all(kind) as { id: number; record: string }[];
      const out: Record<string, unknown>[] = [];
      for (const r of rows) {
        try {
          const rec = JSON.parse(r.record) as unknown;
          if (rec && typeof rec === 'object') out.push({ id: `${PREFIX[kind]}${r.id}`, ...(rec as object) });
        } catch {
          // a row that does not parse is left out rather than breaking every list
        }
      }
      cache.set(kind, out);
      return out;
    },
  };
}

/** The bundle's list with the added records in front, the same list object while neither changes. */
export function withAdded(): (bundle: unknown, added: readonly unknown[]) => unknown {
  let last: { bundle: unknown; added: readonly unknown[]; merged: unknown } | undefined;
  return (bundle, added) => {
    if (added.length === 0) return bundle;
    if (last && last.bundle === bundle && last.added === added) return last.merged;
    const merged = [...added, ...(Array.isArray(bundle) ? bundle : [])];
    last = { bundle, added, merged };
    return merged;
  };
}
