// Uploaded presentations and fonts, kept whole in the portal's database: no upload ever names a path.
import type Database from 'better-sqlite3';
import type { PptxSlideText } from './pptx_reader';
import type { FontKind } from './font_check';
import { parseStoredList } from '../../src/shared/storage';

/**
 * Keeps uploaded presentations and fonts as rows in the portal's SQLite database, with the file
 * bytes in BLOB columns. Slide texts go in as one JSON string, which the list query counts inside
 * SQLite and the single read parses back into lines. Lists leave the bytes out, and separate reads
 * by id fetch them. The store holds no state beyond the database handle it is given, and its
 * tables must already exist, since the migration here is run by the portal's database opening.
 */
type Db = Database.Database;

/**
 * Runs once per database file as one numbered step, so a change made here never reaches a file
 * already past it. Without AUTOINCREMENT, SQLite may give a deleted row's id to a later upload.
 */
export const UPLOADS_MIGRATION = `CREATE TABLE presentations (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  file_name TEXT NOT NULL,
  slides TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE fonts (
  id INTEGER PRIMARY KEY,
  family TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('woff2', 'ttf')),
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);`;

export interface PresentationSummary {
  id: number;
  title: string;
  slideCount: number;
}

export interface StoredPresentation extends PresentationSummary {
  fileName: string;
  slides: PptxSlideText[];
}

export interface UploadsStore {
  addPresentation(title: string, fileName: string, slides: PptxSlideText[], data: Buffer): number;
  /** The list every screen loads: titles and counts, no slide text. */
  presentations(): PresentationSummary[];
  presentation(id: number): StoredPresentation | undefined;
  presentationFile(id: number): { fileName: string; data: Buffer } | undefined;
  removePresentation(id: number): boolean;
  addFont(family: string, kind: FontKind, data: Buffer): number | undefined;
  /** `version` tells one upload from another that later took the same id. */
  fonts(): Array<{ id: number; family: string; kind: FontKind; version: string }>;
  fontFile(id: number): { kind: FontKind; data: Buffer; version: string } | undefined;
  removeFont(id: number): boolean;
}

export function uploadsStore(db: Db): UploadsStore {
  return {
    addPresentation(title, fileName, slides, data) {
      // The slides must be stored as a JSON array, because the list query's json_array_length
      // depends on it.
      const info = db
        .prepare(
          'INSERT INTO presentations (title, file_name, slides, data, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(title, fileName, JSON.stringify(slides), data, Date.now());
      return Number(info.lastInsertRowid);
    },
    presentations() {
      return db
        .prepare(
          'SELECT id, title, json_array_length(slides) AS slideCount FROM presentations ORDER BY id DESC',
        )
        .all() as PresentationSummary[];
    },
    presentation(id) {
      const row = db
        .prepare('SELECT id, title, file_name, slides FROM presentations WHERE id = ?')
        .get(id) as { id: number; title: string; file_name: string; slides: string } | undefined;
      if (!row) return undefined;
      // The count comes from the parsed list, so slideCount and slides agree within one answer.
      const slides = parseStoredList(row.slides) as PptxSlideText[];
      return { id: row.id, title: row.title, fileName: row.file_name, slideCount: slides.length, slides };
    },
    presentationFile(id) {
      const row = db.prepare('SELECT file_name, data FROM presentations WHERE id = ?').get(id) as
        { file_name: string; data: Buffer } | undefined;
      return row ? { fileName: row.file_name, data: row.data } : undefined;
    },
    removePresentation(id) {
      // False means no row had this id, so removing twice gives true, then false.
      return db.prepare('DELETE FROM presentations WHERE id = ?').run(id).changes > 0;
    },
    addFont(family, kind, data) {
      try {
        // The UNIQUE constraint on family decides, so no lookup is needed before the insert.
        const info = db
          .prepare('INSERT INTO fonts (family, kind, data, created_at) VALUES (?, ?, ?, ?)')
          .run(family, kind, data, Date.now());
        return Number(info.lastInsertRowid);
      } catch {
        return undefined; // the family is taken
      }
    },
    fonts() {
      const rows = db
        .prepare('SELECT id, family, kind, created_at FROM fonts ORDER BY family')
        .all() as Array<{
        id: number;
        family: string;
        kind: FontKind;
        created_at: number;
      }>;
      // The version is the upload time in base 36: 1000 ms would give "rs" (27 × 36 + 28).
      return rows.map((r) => ({
        id: r.id,
        family: r.family,
        kind: r.kind,
        version: r.created_at.toString(36),
      }));
    },
    fontFile(id) {
      const row = db.prepare('SELECT kind, data, created_at FROM fonts WHERE id = ?').get(id) as
        { kind: FontKind; data: Buffer; created_at: number } | undefined;
      // The version must be derived exactly as in the font list, or the two would disagree about
      // the same upload.
      return row && { kind: row.kind, data: row.data, version: row.created_at.toString(36) };
    },
    removeFont(id) {
      return db.prepare('DELETE FROM fonts WHERE id = ?').run(id).changes > 0;
    },
  };
}
