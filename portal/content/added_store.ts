// Added hymns and praises in the portal's database, and the datasets the content endpoints read with them.
import type Database from 'better-sqlite3';
import {
  asRec,
  indexLetterOf,
  isRec,
  latinSlug,
  pickText,
  readTamgeed,
  textList,
  type Rec,
} from '../../src/offline_content';
import { DEFAULT_OCCASION } from '../../src/hymns';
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

/** Each added record keeps the id it is served and exported under, in the form the content check accepts. */
export const ADDED_IDS_MIGRATION = `ALTER TABLE added_records ADD COLUMN public_id TEXT;
CREATE UNIQUE INDEX added_records_public_id ON added_records(public_id);`;

const ID_PREFIX: Record<AddedKind, string> = { hymn: 'new_2026_added_', tamgeed: 'st_added_' };

/** The id of an added record: a Latin slug of its title (a praise: of its saint) and the row's number. */
export function addedId(kind: AddedKind, record: Rec, row: number | bigint): string {
  const name = kind === 'hymn' ? pickText(record, 't') : pickText(record, 'saintName');
  const slug = latinSlug(name ?? '', 32);
  return `${ID_PREFIX[kind]}${slug ? `${slug}_` : ''}${row}`;
}

export interface AddedStore {
  addHymn(h: AddedHymn, by: string): Rec;
  addTamgeed(t: AddedTamgeed, by: string): Rec;
  /** The record with its new fields, or undefined when no added record of that kind has the id. */
  correct(kind: AddedKind, id: string, value: AddedHymn | AddedTamgeed): Rec | undefined;
  remove(kind: AddedKind, id: string): boolean;
  /** The kind of the added record with this id, if there is one. */
  kindOf(id: string): AddedKind | undefined;
  /** Newest first, each with its id; a new list object after every change, by any process on the file. */
  list(kind: AddedKind): readonly Rec[];
}

export function addedStore(db: Db): AddedStore {
  upgradeStoredRows(db);
  const insert = db.prepare(
    'INSERT INTO added_records (kind, record, added_by, created_at) VALUES (?, ?, ?, ?)',
  );
  const setId = db.prepare('UPDATE added_records SET public_id = ? WHERE id = ?');
  const update = db.prepare('UPDATE added_records SET record = ? WHERE kind = ? AND public_id = ?');
  const remove = db.prepare('DELETE FROM added_records WHERE kind = ? AND public_id = ?');
  const kindOf = db.prepare('SELECT kind FROM added_records WHERE public_id = ?');
  const select = db.prepare(
    'SELECT public_id, record FROM added_records WHERE kind = ? AND public_id IS NOT NULL ORDER BY id DESC',
  );
  const cache = new Map<AddedKind, readonly Rec[]>();
  // Another process's commit changes the file's data_version; this connection's own writes clear the cache.
  let version = dataVersion(db);
  const fresh = () => {
    const now = dataVersion(db);
    if (now !== version) {
      version = now;
      cache.clear();
    }
  };
  const add = (kind: AddedKind, value: object, by: string): Rec => {
    const id = db.transaction(() => {
      const row = insert.run(kind, JSON.stringify(value), by, Date.now()).lastInsertRowid;
      const publicId = addedId(kind, value as Rec, row);
      setId.run(publicId, row);
      return publicId;
    })();
    cache.delete(kind);
    return { ...value, id };
  };
  return {
    addHymn: (h, by) => add('hymn', h, by),
    addTamgeed: (t, by) => add('tamgeed', t, by),
    correct(kind, id, value) {
      if (update.run(JSON.stringify(value), kind, id).changes === 0) return undefined;
      cache.delete(kind);
      return { ...value, id };
    },
    remove(kind, id) {
      if (remove.run(kind, id).changes === 0) return false;
      cache.delete(kind);
      return true;
    },
    kindOf(id) {
      const row = kindOf.get(id) as { kind: AddedKind } | undefined;
      return row?.kind;
    },
    list(kind) {
      fresh();
      const hit = cache.get(kind);
      if (hit) return hit;
      const rows = select.all(kind) as { public_id: string; record: string }[];
      const out: Rec[] = [];
      for (const r of rows) {
        const rec = parseRecord(r.record);
        if (rec) out.push({ ...rec, id: r.public_id });
      }
      cache.set(kind, out);
      return out;
    },
  };
}

function dataVersion(db: Db): number {
  return Number(db.pragma('data_version', { simple: true }));
}

function parseRecord(text: string): Rec | undefined {
  try {
    const rec: unknown = JSON.parse(text);
    return isRec(rec) ? rec : undefined;
  } catch {
    // a row that does not parse is left out rather than breaking every list
    return undefined;
  }
}

/**
 * Rows stored before records had their own ids were hymns in long field names: each gets its id and the
 * bundle's field names once, under the write lock, whichever process opens the file first.
 */
function upgradeStoredRows(db: Db): void {
  const rows = db.prepare('SELECT id, kind, record FROM added_records WHERE public_id IS NULL');
  const save = db.prepare('UPDATE added_records SET record = ?, public_id = ? WHERE id = ?');
  db.transaction(() => {
    for (const r of rows.all() as { id: number; kind: AddedKind; record: string }[]) {
      const old = parseRecord(r.record) ?? {};
      const rec: Rec = r.kind === 'hymn' ? { ...hymnInBundleForm(old) } : praiseUpgraded(old);
      save.run(JSON.stringify(rec), addedId(r.kind, rec, r.id), r.id);
    }
  }).immediate();
}

function hymnInBundleForm(r: Rec): AddedHymn {
  const t = pickText(r, 't', 'title') ?? '';
  return {
    t,
    l: indexLetterOf(t) || 'أ',
    o: pickText(r, 'o', 'occasion') ?? DEFAULT_OCCASION,
    c: pickText(r, 'c', 'chorus') ?? '',
    v: textList(Array.isArray(r.v) ? r.v : Array.isArray(r.verses) ? r.verses : []),
  };
}

function praiseUpgraded(r: Rec): Rec {
  const t = readTamgeed(r, 0);
  return { ...asRec(r), firstLetter: indexLetterOf(t.saintName, true) || 'أ' };
}

/** Bundle ids, once per bundle object. */
const bundleIds = new WeakMap<object, Map<string, number>>();

function idsOf(bundle: unknown[]): Map<string, number> {
  let ids = bundleIds.get(bundle);
  if (!ids) {
    ids = new Map();
    bundle.forEach((r, i) => {
      const id = isRec(r) ? pickText(r, 'id', 'i') : undefined;
      if (id !== undefined && !ids?.has(id)) ids?.set(id, i);
    });
    bundleIds.set(bundle, ids);
  }
  return ids;
}

/**
 * The bundle's list with the added records in it, each once: a record the bundle already holds (an export
 * built in) takes that record's place; the others stand in front (hymns) or by popularityScore (praises).
 */
export function mergeAdded(kind: AddedKind, bundle: unknown, added: readonly Rec[]): unknown[] {
  const list = Array.isArray(bundle) ? bundle : [];
  const ids = idsOf(list);
  const replaced = new Map<number, Rec>();
  const extra: Rec[] = [];
  for (const r of added) {
    const at = ids.get(String(r.id));
    if (at === undefined) extra.push(r);
    else if (!replaced.has(at)) replaced.set(at, r);
  }
  const own = replaced.size === 0 ? list : list.map((r, i) => replaced.get(i) ?? r);
  if (kind === 'hymn') return [...extra, ...own];
  return byScore(extra, own);
}

const score = (r: unknown) => readTamgeed(r, 0).popularityScore;

/** Merges two lists kept highest score first; on equal scores the bundle's record stays in front. */
function byScore(extra: readonly Rec[], own: readonly unknown[]): unknown[] {
  const sorted = [...extra].sort((a, b) => score(b) - score(a));
  const out: unknown[] = [];
  let k = 0;
  for (const r of own) {
    const s = score(r);
    while (k < sorted.length && score(sorted[k]) > s) out.push(sorted[k++]);
    out.push(r);
  }
  while (k < sorted.length) out.push(sorted[k++]);
  return out;
}

/** mergeAdded, the same list object while neither the bundle nor the added records change. */
export function withAdded(kind: AddedKind): (bundle: unknown, added: readonly Rec[]) => unknown {
  let last: { bundle: unknown; added: readonly Rec[]; merged: unknown } | undefined;
  return (bundle, added) => {
    if (added.length === 0) return bundle;
    if (last && last.bundle === bundle && last.added === added) return last.merged;
    const merged = mergeAdded(kind, bundle, added);
    last = { bundle, added, merged };
    return merged;
  };
}
