// One reader per dataset record: each applies every fallback once and returns a typed record.
import type { HymnListItem, TamgeedListItem } from '../shared/contract';
import { CHURCH_LOGO_SRC } from '../shared/logo';
import { asRec, firstChar, pickFilled, pickList, pickNumber, pickText, textList, type Rec } from './fields';

export const DEFAULT_OCCASION = 'تسبيح عام';
export const DEFAULT_LETTER = 'أ';
export const DEFAULT_TAMGEED_CATEGORY = 'قديسين';
export const DEFAULT_ICON = CHURCH_LOGO_SRC;
export const OLD_TESTAMENT = 'العهد القديم';
export const NEW_TESTAMENT = 'العهد الجديد';
/** Books before this position belong to the Old Testament in the 66-book numbering (Matthew is book 40). */
export const OLD_TESTAMENT_BOOKS = 39;

export interface BookOutline {
  /** The stored `id`, when it is a whole number. */
  storedId: number | undefined;
  /** `id`, else position + 1. */
  id: number;
  name: string;
  storedTestament: string | undefined;
  /** `testament`, else the testament of the position. */
  testament: string;
  chapterCount: number;
  /** The verse texts of chapter n (from 1), read from the record when asked. */
  chapter(n: number): string[];
}

/** A book's names and chapter count; its verses are read only when a chapter is asked for. */
export function readBookOutline(raw: unknown, position: number): BookOutline {
  const r = asRec(raw);
  const n = pickNumber(r, 'id');
  const storedId = n !== undefined && Number.isInteger(n) ? n : undefined;
  const storedTestament = pickText(r, 'testament');
  const chapters = pickList(r, 'chapters') ?? [];
  return {
    storedId,
    id: storedId ?? position + 1,
    name: pickText(r, 'name') ?? '',
    storedTestament,
    testament: storedTestament ?? (position < OLD_TESTAMENT_BOOKS ? OLD_TESTAMENT : NEW_TESTAMENT),
    chapterCount: chapters.length,
    chapter: (k) => {
      const c = chapters[k - 1];
      return Array.isArray(c) ? textList(c) : [];
    },
  };
}

export interface BibleBook extends Omit<BookOutline, 'chapter' | 'chapterCount'> {
  chapters: string[][];
}

export function readBibleBook(raw: unknown, position: number): BibleBook {
  const { chapter, chapterCount, ...rest } = readBookOutline(raw, position);
  return { ...rest, chapters: Array.from({ length: chapterCount }, (_, k) => chapter(k + 1)) };
}

export interface Hymn {
  /** `id`, else `i`, else the position, as text. */
  id: string;
  title: string;
  /** The index letter the list filter compares: `l`, else `firstLetter`, else the title's first character. */
  letter: string;
  /** The stored occasion, when there is one; the filter compares it, the empty text when missing. */
  storedOccasion: string | undefined;
  occasion: string;
  chorus: string;
  verses: string[];
  /** What the text search reads: the chorus `c`, a space and the verses `v` joined by spaces. */
  searchText: string;
}

/** A hymn's title, as its head reads it. */
export function readHymnTitle(r: Rec): string {
  return pickText(r, 't', 'title') ?? '';
}

/** A hymn's id, as its head reads it: the record's own, or its position. */
export function readHymnId(r: Rec, position: number): string {
  return pickText(r, 'id', 'i') ?? String(position);
}

/** What a hymn summary and the list filters read of a record. */
export function readHymnHead(
  r: Rec,
  position: number,
): Pick<Hymn, 'id' | 'title' | 'letter' | 'storedOccasion'> {
  const title = readHymnTitle(r);
  return {
    id: readHymnId(r, position),
    title,
    letter: pickFilled(r, 'l', 'firstLetter') ?? firstChar(title),
    storedOccasion: pickText(r, 'o', 'occasion'),
  };
}

export function readHymn(raw: unknown, position: number): Hymn {
  const r = asRec(raw);
  const head = readHymnHead(r, position);
  const shortVerses = Array.isArray(r.v) ? textList(r.v) : [];
  return {
    ...head,
    occasion: head.storedOccasion ?? DEFAULT_OCCASION,
    chorus: pickText(r, 'c', 'chorus') ?? '',
    verses: textList(pickList(r, 'v', 'verses')),
    searchText: (typeof r.c === 'string' ? r.c : '') + ' ' + shortVerses.join(' '),
  };
}

export function hymnSummary(h: Pick<Hymn, 'id' | 'title' | 'letter' | 'storedOccasion'>): HymnListItem {
  return {
    id: h.id,
    title: h.title,
    firstLetter: h.letter || DEFAULT_LETTER,
    occasion: h.storedOccasion ?? DEFAULT_OCCASION,
  };
}

export interface Tamgeed {
  /** The record as stored (an empty record for anything that is not one). */
  raw: Rec;
  /** `id`, else the position, as text. */
  id: string;
  saintName: string;
  /** `canonicalSaint`, else `saintName`, else the empty text. */
  canonicalSaint: string;
  title: string;
  storedCategory: string | undefined;
  firstLetter: string;
  /** The icon as a page-relative path. */
  icon: string;
  copticDates: string[];
  popularityScore: number;
  versesCount: number;
}

export function readTamgeed(raw: unknown, position: number): Tamgeed {
  const r = asRec(raw);
  const saintName = pickText(r, 'saintName') ?? '';
  const dates = pickList(r, 'copticDates');
  return {
    raw: r,
    id: pickText(r, 'id') ?? String(position),
    saintName,
    canonicalSaint: pickText(r, 'canonicalSaint', 'saintName') ?? '',
    title: pickText(r, 'title') ?? '',
    storedCategory: pickText(r, 'category'),
    firstLetter: pickFilled(r, 'firstLetter') ?? DEFAULT_LETTER,
    icon: pageRelativeIcon(r.icon),
    copticDates: dates ? dates.filter((d): d is string => typeof d === 'string') : [],
    popularityScore: pickNumber(r, 'popularityScore') ?? 50,
    versesCount: Array.isArray(r.verses) ? r.verses.length : 0,
  };
}

/** A site-absolute icon made page-relative (every leading "/" removed), so it also loads from a file. */
export function pageRelativeIcon(icon: unknown): string {
  const text = typeof icon === 'string' && icon !== '' ? icon : DEFAULT_ICON;
  return text.replace(/^\/+/, '');
}

export function tamgeedSummary(t: Tamgeed): TamgeedListItem {
  return {
    id: t.id,
    saintName: t.saintName,
    canonicalSaint: t.canonicalSaint,
    title: t.title,
    category: t.storedCategory ?? DEFAULT_TAMGEED_CATEGORY,
    firstLetter: t.firstLetter,
    icon: t.icon,
    copticDates: t.copticDates,
    popularityScore: t.popularityScore,
    versesCount: t.versesCount,
  };
}

/** The name that groups a saint's praises: `canonicalSaint`, else `saintName`, trimmed. */
export function sameSaintKey(t: Tamgeed): string {
  return (pickText(t.raw, 'canonicalSaint') ?? t.saintName).trim();
}

export interface SynaxariumEntry {
  raw: Rec;
  /** What a lookup compares: `id`, else `title`, else the empty text. */
  key: string;
  month: number | undefined;
}

export function readSynaxariumEntry(raw: Rec): SynaxariumEntry {
  return { raw, key: pickText(raw, 'id', 'title') ?? '', month: pickNumber(raw, 'month') };
}
