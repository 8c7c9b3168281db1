// The four datasets the content service reads, each read once per dataset object and kept with its folded texts.
import { asRec, isRec, textList, type Rec } from './fields';
import {
  readBookOutline,
  readHymn,
  readHymnHead,
  readHymnId,
  readHymnTitle,
  type BookOutline,
  readSynaxariumEntry,
  readTamgeed,
  type Hymn,
  type SynaxariumEntry,
  type Tamgeed,
} from './readers';
import { FoldedIndex, type Piece } from './search_index';

export interface Datasets {
  bible?: unknown;
  hymns?: unknown;
  tamgeeds?: unknown;
  synaxarium?: unknown;
}

export type DatasetKey = keyof Datasets;

/** The global each dataset is published under. */
export const DATASET_GLOBALS = {
  bible: 'OFFLINE_BIBLE',
  hymns: 'OFFLINE_HYMNS',
  tamgeeds: 'OFFLINE_TAMGEEDS',
  synaxarium: 'OFFLINE_SYNAXARIUM',
} as const satisfies Record<DatasetKey, string>;

/**
 * The same datasets, noting in `read` each one a reader takes: the service learns which datasets an answer
 * depended on without each endpoint having to say so.
 */
export function noteReads(data: Datasets, read: Set<DatasetKey>): Datasets {
  const note = (key: DatasetKey) => {
    read.add(key);
    return data[key];
  };
  return {
    get bible() {
      return note('bible');
    },
    get hymns() {
      return note('hymns');
    },
    get tamgeeds() {
      return note('tamgeeds');
    },
    get synaxarium() {
      return note('synaxarium');
    },
  };
}

/** The datasets as the page's bundles published them; any of them may be missing. */
export function pageDatasets(
  win: Partial<Pick<Window, 'OFFLINE_BIBLE' | 'OFFLINE_HYMNS' | 'OFFLINE_TAMGEEDS' | 'OFFLINE_SYNAXARIUM'>>,
): Datasets {
  return {
    bible: win.OFFLINE_BIBLE,
    hymns: win.OFFLINE_HYMNS,
    tamgeeds: win.OFFLINE_TAMGEEDS,
    synaxarium: win.OFFLINE_SYNAXARIUM,
  };
}

/** A list dataset; a missing one, or one that is not a list, is empty. */
export function asList(dataset: unknown): unknown[] {
  return Array.isArray(dataset) ? dataset : [];
}

/** The Synaxarium as one list: the map's day lists in key order, or a flat list as given. Non-records are left out. */
export function flattenSynaxarium(dataset: unknown): Rec[] {
  const lists = Array.isArray(dataset) ? [dataset] : isRec(dataset) ? Object.values(dataset) : [];
  const out: Rec[] = [];
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) if (isRec(entry)) out.push(entry);
  }
  return out;
}

function cached<T>(store: WeakMap<object, T>, dataset: unknown, make: () => T, empty: () => T): T {
  if (typeof dataset !== 'object' || dataset === null) return empty();
  let view = store.get(dataset);
  if (view === undefined) {
    view = make();
    store.set(dataset, view);
  }
  return view;
}

export interface BibleView {
  /** Names and chapter counts only: the books answer and a chapter need no verse index. */
  books: BookOutline[];
}

const bibleViews = /* @__PURE__ */ new WeakMap<object, BibleView>();

export function bibleView(dataset: unknown): BibleView {
  return cached(
    bibleViews,
    dataset,
    () => ({ books: asList(dataset).map(readBookOutline) }),
    () => ({ books: [] }),
  );
}

export interface VerseIndex {
  books: BookOutline[];
  /** Every verse in Bible order, as book position, chapter position and verse position. */
  verseBook: Int32Array;
  verseChapter: Int32Array;
  verseNum: Int32Array;
  verseText: string[];
  index: FoldedIndex;
}

const verseIndexes = /* @__PURE__ */ new WeakMap<object, VerseIndex>();

/** The verses of the Bible for its search, made on the first search (or while the page is idle). */
export function verseIndex(dataset: unknown): VerseIndex {
  return cached(
    verseIndexes,
    dataset,
    () => makeVerseIndex(bibleView(dataset).books),
    () => makeVerseIndex([]),
  );
}

function makeVerseIndex(books: BookOutline[]): VerseIndex {
  const chapters = books.map((b) => Array.from({ length: b.chapterCount }, (_, k) => b.chapter(k + 1)));
  let count = 0;
  for (const b of chapters) for (const c of b) count += c.length;
  const verseBook = new Int32Array(count);
  const verseChapter = new Int32Array(count);
  const verseNum = new Int32Array(count);
  const verseText: string[] = new Array<string>(count);
  let k = 0;
  chapters.forEach((b, bi) =>
    b.forEach((c, ci) =>
      c.forEach((text, vi) => {
        verseBook[k] = bi;
        verseChapter[k] = ci;
        verseNum[k] = vi;
        verseText[k++] = text;
      }),
    ),
  );
  return {
    books,
    verseBook,
    verseChapter,
    verseNum,
    verseText,
    index: new FoldedIndex(count, (i) => [verseText[i] ?? '']),
  };
}

/**
 * The hymn dataset as the list and the lookup read it: the few summary fields of a record, read when first
 * needed (the first list of all hymns reads 300); the texts stay in the records and are folded from them.
 */
export interface HymnView {
  size: number;
  head(i: number): HymnHead;
  /** The position of the first hymn with this id, or -1. */
  find(id: string): number;
  index: FoldedIndex;
  /** The whole record of position i, for a lookup. */
  record(i: number): Hymn;
}

export type HymnHead = Pick<Hymn, 'id' | 'title' | 'letter' | 'storedOccasion'>;

const hymnViews = /* @__PURE__ */ new WeakMap<object, HymnView>();

export function hymnView(dataset: unknown): HymnView {
  return cached(
    hymnViews,
    dataset,
    () => makeHymnView(asList(dataset)),
    () => makeHymnView([]),
  );
}

function makeHymnView(list: unknown[]): HymnView {
  const size = list.length;
  // Heads are read as lists and lookups reach them; most of a large library's are never read.
  const heads = new Map<number, HymnHead>();
  const head = (i: number): HymnHead => {
    let h = heads.get(i);
    if (h === undefined) {
      h = readHymnHead(asRec(list[i]), i);
      heads.set(i, h);
    }
    return h;
  };
  return {
    size,
    head,
    find: (id) => {
      for (let i = 0; i < size; i++) if ((heads.get(i)?.id ?? readHymnId(asRec(list[i]), i)) === id) return i;
      return -1;
    },
    // The index reads the title alone: keeping a head for each of the thousands of hymns it folds would
    // hold their summaries in memory for the page's life.
    index: new FoldedIndex(size, (i) => hymnPieces(list[i])),
    record: (i) => readHymn(list[i], i),
  };
}

/** The title, and the chorus `c` then the verses `v` joined by spaces, as the hymn search reads them. */
function hymnPieces(raw: unknown): Piece[] {
  const r = asRec(raw);
  const title = readHymnTitle(r);
  const chorus = typeof r.c === 'string' ? r.c : '';
  const verses = Array.isArray(r.v) ? textList(r.v) : [];
  verses.unshift(chorus);
  return [title, verses];
}

export interface TamgeedView {
  tamgeeds: Tamgeed[];
  index: FoldedIndex;
}

const tamgeedViews = /* @__PURE__ */ new WeakMap<object, TamgeedView>();

export function tamgeedView(dataset: unknown): TamgeedView {
  return cached(
    tamgeedViews,
    dataset,
    () => makeTamgeedView(asList(dataset)),
    () => makeTamgeedView([]),
  );
}

function makeTamgeedView(list: unknown[]): TamgeedView {
  const tamgeeds = list.map(readTamgeed);
  return {
    tamgeeds,
    index: new FoldedIndex(tamgeeds.length, (i) => {
      const t = tamgeeds[i];
      return t ? [t.saintName, t.title, ...praiseWords(t.raw)] : [];
    }),
  };
}

/** The chorus and the verses: the search box offers a search by the praise's own words too. */
function praiseWords(r: Rec): string[] {
  const words = typeof r.chorus === 'string' ? [r.chorus] : [];
  if (Array.isArray(r.verses)) for (const v of r.verses) if (typeof v === 'string') words.push(v);
  return words;
}

export interface SynaxariumView {
  entries: SynaxariumEntry[];
  /** Searches the compact JSON text of each whole entry, field names included. */
  index: FoldedIndex;
}

const synaxariumViews = /* @__PURE__ */ new WeakMap<object, SynaxariumView>();

export function synaxariumView(dataset: unknown): SynaxariumView {
  return cached(
    synaxariumViews,
    dataset,
    () => makeSynaxariumView(dataset),
    () => makeSynaxariumView(undefined),
  );
}

function makeSynaxariumView(dataset: unknown): SynaxariumView {
  const entries = flattenSynaxarium(dataset).map(readSynaxariumEntry);
  return {
    entries,
    index: new FoldedIndex(entries.length, (i) => [entryJson(entries[i]?.raw)]),
  };
}

function entryJson(raw: Rec | undefined): string {
  try {
    return JSON.stringify(raw ?? {});
  } catch {
    return '';
  }
}
