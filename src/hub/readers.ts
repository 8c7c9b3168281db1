// The five plain readers' texts, built from the datasets field by field.
import {
  asList,
  asRec,
  flattenSynaxarium,
  isRec,
  normAr,
  pickList,
  pickText,
  readPlainBook,
  readPlainHymn,
  readPlainSynaxariumEntry,
  readPlainTamgeed,
  type PlainBook,
  type PlainEntry,
  type PlainHymn,
  type Rec,
} from '../offline_content';

export const LIST_CAP = 40;
export const SYNAXARIUM_CAP = 25;

export interface PlainHour {
  key: string;
  label: string;
  slides: unknown[];
}

/** The Agpeya book's hours in the book's order, each with its label and its slides. */
export function readAgpeyaHours(book: unknown): PlainHour[] {
  if (!isRec(book)) return [];
  return Object.keys(book).map((key, i) => {
    const hour = asRec(book[key]);
    const title = pickText(hour, 'title') ?? '';
    const slides = pickList(hour, 'slides') ?? [];
    return { key, label: title || `صلاة ${i + 1}`, slides };
  });
}

/** Each slide's title on one line and its text on the next, the slides separated by a blank line. */
export function hourText(slides: readonly unknown[]): string {
  return slides
    .map((s) => {
      const r = asRec(s);
      return `${pickText(r, 'title') ?? ''}\n${pickText(r, 'text') ?? ''}`;
    })
    .join('\n\n');
}

/** The book names of the Bible; a book's chapters are read only when it is opened. */
export function bookNames(dataset: unknown): string[] {
  return asList(dataset).map((b) => pickText(asRec(b), 'name') ?? '');
}

export function readBook(dataset: unknown, index: number): PlainBook {
  return readPlainBook(asList(dataset)[index]);
}

export function chapterLabel(n: number): string {
  return `إصحاح ${n}`;
}

export function chapterText(verses: readonly string[]): string {
  return verses.map((v, i) => `(${i + 1}) ${v}`).join('\n');
}

/** A record's title folded for search, folded once per record and kept while the page lives. */
export function foldedTitleOf<T>(titleOf: (item: T) => string): (item: T) => string {
  const cache = new WeakMap<object, string>();
  return (item) => {
    if (typeof item !== 'object' || item === null) return normAr(titleOf(item));
    let folded = cache.get(item);
    if (folded === undefined) {
      folded = normAr(titleOf(item));
      cache.set(item, folded);
    }
    return folded;
  };
}

/**
 * The first `cap` records whose folded title contains the folded search text (all when it is empty): vowel
 * marks, alef forms, alef maqsura and ta marbuta typed or not, as the prayer screen searches.
 * Titles are read on demand, so a search stops reading as soon as the list is full.
 */
export function firstMatches<T>(
  list: readonly T[],
  foldedTitle: (item: T) => string,
  search: string,
  cap: number = LIST_CAP,
): number[] {
  const needle = normAr(search.trim());
  const out: number[] = [];
  for (let i = 0; i < list.length && out.length < cap; i++) {
    const item = list[i] as T;
    if (needle === '' || foldedTitle(item).includes(needle)) out.push(i);
  }
  return out;
}

/** What an empty result says. */
export function noResultLine(search: string): string {
  return `لا توجد نتائج لـ «${search.trim()}»`;
}

/** Title, a blank line, the chorus under its heading when there is one, then the verses. */
export function songText(song: PlainHymn, chorusHeading: string): string {
  const parts = [song.title, ''];
  if (song.chorus) parts.push(chorusHeading, song.chorus, '');
  parts.push(song.verses.join('\n\n'));
  return parts.join('\n');
}

export const HYMN_CHORUS = '【القرار】';
export const TAMGEED_CHORUS = '【الردة】';

export function hymnTitle(raw: unknown): string {
  return pickText(asRec(raw), 't') ?? '';
}

export function tamgeedTitle(raw: unknown): string {
  const r = asRec(raw);
  return pickText(r, 'title') || pickText(r, 'saintName') || '';
}

export { readPlainHymn, readPlainTamgeed };

/** Tamgeed view: the title only when the record has one (no saint's name in its place). */
export function tamgeedView(raw: unknown): PlainHymn {
  const song = readPlainTamgeed(raw);
  return { ...song, title: pickText(asRec(raw), 'title') ?? '' };
}

export interface SynaxariumList {
  entries: Rec[];
  /** The whole record as JSON text, folded for search, made once per entry when a search first needs it. */
  jsonOf(i: number): string;
}

export function synaxariumList(dataset: unknown): SynaxariumList {
  const entries = flattenSynaxarium(dataset);
  const json: (string | undefined)[] = new Array<string | undefined>(entries.length);
  return {
    entries,
    jsonOf(i) {
      let s = json[i];
      if (s === undefined) {
        try {
          s = normAr(JSON.stringify(entries[i]) ?? '');
        } catch {
          s = '';
        }
        json[i] = s;
      }
      return s;
    },
  };
}

/** The first 25 entries whose whole record as JSON contains the search text, both folded. */
export function synaxariumMatches(list: SynaxariumList, search: string): PlainEntry[] {
  const needle = normAr(search.trim());
  const out: PlainEntry[] = [];
  for (let i = 0; i < list.entries.length && out.length < SYNAXARIUM_CAP; i++) {
    if (needle === '' || list.jsonOf(i).includes(needle)) out.push(readPlainSynaxariumEntry(list.entries[i]));
  }
  return out;
}
