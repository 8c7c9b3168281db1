// The offline content service: answers the prayer screen's content requests from the datasets.
// A pure function of the address and the datasets; the installer and the stand-in portal both use it.
import {
  bibleView,
  hymnView,
  synaxariumView,
  tamgeedView,
  verseIndex,
  type Datasets,
  type HymnView,
} from './datasets';
import { normAr } from './normalize';
import { saintIndex, synaxariumDayAnswer, withPraises, type CopticDay } from './saint_match';
import type { Rec } from './fields';
import type { HymnListAnswer, HymnListItem, TamgeedListAnswer, TamgeedListItem } from '../shared/contract';
import { hymnSummary, sameSaintKey, tamgeedSummary } from './readers';

export type ContentResult =
  /** `headers`: extra response headers (the number of matches of a paged answer). */
  | { kind: 'answer'; status: number; body: unknown; headers?: Record<string, string> }
  /** The request fails instead of being answered (an id whose percent escapes cannot be decoded). */
  | { kind: 'failure'; reason: string };

export interface ServiceOptions {
  /** The device's clock, for the Katamaros answer and today's saints. */
  now?: Date;
  /** The Coptic day of a civil date, as the page's calendar gives it; without it there is no day answer. */
  copticDay?: (date: Date) => CopticDay | undefined;
}

export const BIBLE_SEARCH_CAP = 60;
export const HYMN_LIST_CAP = 300;
export const SYNAXARIUM_SEARCH_CAP = 40;
export const KATAMAROS_MONTHS = [
  'توت',
  'بابه',
  'هاتور',
  'كيهك',
  'طوبه',
  'أمشير',
  'برمهات',
  'برموده',
  'بشنس',
  'بؤونه',
  'أبيب',
  'مسرى',
  'نسيء',
];
export const KATAMAROS_NOTE = 'الوضع الأوفلاين يعرض السنكسار والأجبية والكتاب المقدس والترانيم كاملة.';

type Query = URLSearchParams;
type Handler = (query: Query, data: Datasets, options: ServiceOptions) => unknown;
/** The header that carries the number of matches of the Bible search, of which one page is answered. */
export const TOTAL_COUNT_HEADER = 'X-Total-Count';

/** An answer with its own headers, for the handlers that need them. */
class WithHeaders {
  constructor(
    readonly body: unknown,
    readonly headers: Record<string, string>,
  ) {}
}
type LookupHandler = (id: string, data: Datasets) => ContentResult;

const ok = (body: unknown): ContentResult =>
  body instanceof WithHeaders
    ? { kind: 'answer', status: 200, body: body.body, headers: body.headers }
    : { kind: 'answer', status: 200, body };

/** The rows in table order: an exact path, or a prefix followed by an id. */
const ROWS: ReadonlyArray<{ path: string; exact?: Handler; lookup?: LookupHandler }> = [
  { path: '/api/fonts/list', exact: () => ({ success: true, fonts: [] }) },
  { path: '/api/prayer/custom-pptx', exact: () => ({ success: true, items: [] }) },
  { path: '/api/admin/me', exact: () => ({ authenticated: false }) },
  { path: '/api/theme', exact: () => ({ theme: 'dark', primary: '#d4af37' }) },
  { path: '/api/bible/books', exact: (_q, d) => bibleBooks(d) },
  { path: '/api/bible/chapter', exact: (q, d) => bibleChapter(q, d) },
  { path: '/api/bible/search', exact: (q, d) => bibleSearch(q, d) },
  { path: '/api/hymns', exact: (q, d) => hymnList(q, d) },
  { path: '/api/hymns/', lookup: oneHymn },
  { path: '/api/tamgeeds', exact: (q, d) => tamgeedList(q, d) },
  { path: '/api/tamgeeds/', lookup: oneTamgeed },
  { path: '/api/synaxarium/today', exact: (q, d, o) => synaxariumToday(q, d, o) },
  { path: '/api/synaxarium/search', exact: (q, d) => synaxariumSearch(q, d) },
  { path: '/api/synaxarium/entry/', lookup: oneSynaxariumEntry },
  { path: '/api/katamaros', exact: (_q, d, o) => katamaros(d, o) },
];

/** Whether the service answers this address (everything under /api/); other addresses go to the network. */
export function isContentAddress(address: string): boolean {
  return address.startsWith('/api/');
}

export function answerContent(address: string, data: Datasets, options: ServiceOptions = {}): ContentResult {
  const cut = address.indexOf('?');
  const path = cut < 0 ? address : address.slice(0, cut);
  const query = new URLSearchParams(cut < 0 ? '' : address.slice(cut + 1));
  for (const row of ROWS) {
    if (row.exact && path === row.path) return ok(row.exact(query, data, options));
    if (row.lookup && path.startsWith(row.path)) {
      let id: string;
      try {
        id = decodeURIComponent(path.slice(row.path.length));
      } catch {
        return { kind: 'failure', reason: 'malformed id' };
      }
      return row.lookup(id, data);
    }
  }
  return ok({ success: true });
}

/** The whole number at the start of a query value; missing, unreadable or zero counts as 1, and at least 1. */
export function readRequestNumber(value: string | null): number {
  const n = parseInt(value ?? '', 10);
  if (Number.isNaN(n) || n === 0) return 1;
  return Math.min(Math.max(1, n), Number.MAX_SAFE_INTEGER);
}

/** A 0-based position in a list of matches; missing or unreadable counts as 0. */
export function readOffset(value: string | null): number {
  const n = parseInt(value ?? '', 10);
  return Number.isNaN(n) || n < 0 ? 0 : Math.min(n, Number.MAX_SAFE_INTEGER);
}

function bibleBooks(d: Datasets) {
  return bibleView(d.bible).books.map((b) => ({
    id: b.id,
    name: b.name,
    testament: b.testament,
    chaptersCount: b.chapterCount,
  }));
}

function bibleChapter(q: Query, d: Datasets) {
  const books = bibleView(d.bible).books;
  const wanted = readRequestNumber(q.get('book'));
  const book = books.find((b) => b.storedId === wanted) ?? books[wanted - 1] ?? books[0];
  if (!book) return { verses: [] };
  const chapter = Math.min(readRequestNumber(q.get('chapter')), book.chapterCount);
  return {
    bookId: book.storedId ?? wanted,
    bookName: book.name,
    testament: book.storedTestament ?? '',
    chapter,
    totalChapters: book.chapterCount,
    verses: chapter >= 1 ? book.chapter(chapter) : [],
  };
}

function bibleSearch(q: Query, d: Datasets) {
  const needle = normAr(q.get('q'));
  // Characters, not UTF-16 units: one emoji is one character too.
  if ([...needle].length < 2) return new WithHeaders([], { [TOTAL_COUNT_HEADER]: '0' });
  const view = verseIndex(d.bible);
  const offset = readOffset(q.get('offset'));
  const hits: unknown[] = [];
  let matches = 0;
  view.index.forEachHit(needle, (k) => {
    if (matches++ < offset || hits.length >= BIBLE_SEARCH_CAP) return true;
    const book = view.books[view.verseBook[k] ?? 0];
    hits.push({
      bookId: book?.id ?? 0,
      bookName: book?.name ?? '',
      chapter: (view.verseChapter[k] ?? 0) + 1,
      verseNum: (view.verseNum[k] ?? 0) + 1,
      text: view.verseText[k] ?? '',
    });
    return true;
  });
  return new WithHeaders(hits, { [TOTAL_COUNT_HEADER]: String(matches) });
}

/** A filter value that asks for something: given, and not "all". */
function filterValue(q: Query, name: string): string | undefined {
  const v = q.get(name);
  return v === null || v === 'all' ? undefined : v;
}

/**
 * Calls `visit` with the position of each hymn that the list's letter, occasion and search text match, until
 * it answers false: within one letter in alphabetical order of the titles, otherwise in dataset order. The list
 * answer and the presentation export both select hymns by it.
 */
export function forEachMatchingHymn(
  q: Query,
  d: Datasets,
  visit: (i: number, view: HymnView) => boolean,
): void {
  const view = hymnView(d.hymns);
  const occasion = filterValue(q, 'occasion');
  const letter = filterValue(q, 'letter');
  const needle = normAr(q.get('q'));
  const matches = (i: number) =>
    (occasion === undefined || (view.head(i).storedOccasion ?? '') === occasion) &&
    (letter === undefined || view.head(i).letter === letter);
  if (letter === undefined) {
    view.index.forEachHit(needle, (i) => !matches(i) || visit(i, view));
    return;
  }
  // A letter is a few hundred hymns: gathered, then put in the order a reader looks them up in.
  const found: number[] = [];
  view.index.forEachHit(needle, (i) => {
    if (matches(i)) found.push(i);
    return true;
  });
  for (const i of alphabeticalOrder(found, (k) => view.head(k).title)) if (!visit(i, view)) return;
}

// Made when first needed: an Arabic collator takes tens of milliseconds to make, too long for the first frame.
let titleCollator: Intl.Collator | undefined;

/** The collator hymn titles are ordered by. */
export function titleOrder(): Intl.Collator {
  return (titleCollator ??= new Intl.Collator('ar', { sensitivity: 'base', numeric: true }));
}

/**
 * Positions ordered by their titles folded as the search folds them (vowel marks, alef forms and the like
 * ignored); equal titles keep their order.
 */
export function alphabeticalOrder(positions: readonly number[], title: (i: number) => string): number[] {
  const keys = new Map(positions.map((i) => [i, normAr(title(i))]));
  return [...positions].sort((a, b) => titleOrder().compare(keys.get(a) ?? '', keys.get(b) ?? '') || a - b);
}

/** Every match is counted (`matches`); the page from `offset` is answered, at most 300 summaries. */
function hymnList(q: Query, d: Datasets): HymnListAnswer {
  const offset = readOffset(q.get('offset'));
  const kept: HymnListItem[] = [];
  let matches = 0;
  forEachMatchingHymn(q, d, (i, view) => {
    if (matches++ >= offset && kept.length < HYMN_LIST_CAP) kept.push(hymnSummary(view.head(i)));
    return true;
  });
  return { success: true, total: hymnView(d.hymns).size, count: kept.length, matches, hymns: kept };
}

function oneHymn(id: string, d: Datasets): ContentResult {
  const view = hymnView(d.hymns);
  const at = view.find(id);
  const h = at < 0 ? undefined : view.record(at);
  if (!h) return { kind: 'answer', status: 404, body: { success: false } };
  return ok({
    success: true,
    hymn: { id: h.id, title: h.title, occasion: h.occasion, chorus: h.chorus, verses: h.verses },
  });
}

/** Letter keys as the letter strip writes them: every alef form is أ, and ha is "هـ". */
export function letterKey(letter: string): string {
  if (/^[\u0622\u0623\u0625\u0627\u0671]$/.test(letter)) return 'أ';
  if (letter === 'ه') return 'هـ';
  return letter;
}

function tamgeedList(q: Query, d: Datasets): TamgeedListAnswer {
  const { tamgeeds, index } = tamgeedView(d.tamgeeds);
  const category = filterValue(q, 'category');
  // Offline the letter strip works too; an empty letter asks for every letter.
  const letterWanted = filterValue(q, 'letter');
  const letter = letterWanted === undefined || letterWanted === '' ? undefined : letterKey(letterWanted);
  const needle = normAr(q.get('q'));
  const kept: TamgeedListItem[] = [];
  index.forEachHit(needle, (i) => {
    const t = tamgeeds[i];
    if (!t) return true;
    if (category !== undefined && (t.storedCategory ?? '') !== category) return true;
    if (letter !== undefined && letterKey(t.firstLetter) !== letter) return true;
    kept.push(tamgeedSummary(t));
    return true;
  });
  return { success: true, total: tamgeeds.length, count: kept.length, tamgeeds: kept };
}

function oneTamgeed(id: string, d: Datasets): ContentResult {
  const { tamgeeds } = tamgeedView(d.tamgeeds);
  const t = tamgeeds.find((x) => x.id === id);
  if (!t) return { kind: 'answer', status: 404, body: { success: false } };
  const saint = sameSaintKey(t);
  const related = saint === '' ? [] : tamgeeds.filter((o) => o.id !== t.id && sameSaintKey(o) === saint);
  return ok({
    success: true,
    tamgeed: { ...t.raw, icon: t.icon },
    relatedTamgeeds: related.map((o) => o.raw),
  });
}

/** A month filter: a whole number from 1 to 13; anything else asks for every month. */
function monthFilter(q: Query): number | undefined {
  const v = filterValue(q, 'month');
  if (v === undefined || !/^\s*\d+\s*$/.test(v)) return undefined;
  const n = Number(v);
  return n >= 1 && n <= 13 ? n : undefined;
}

/** Every match is counted; the page of at most 40 from `offset` is answered, each entry with its saint's praises. */
function synaxariumSearch(q: Query, d: Datasets) {
  const { entries, index } = synaxariumView(d.synaxarium);
  const month = monthFilter(q);
  const needle = normAr(q.get('q'));
  const offset = readOffset(q.get('offset'));
  const kept: Rec[] = [];
  let count = 0;
  index.forEachHit(needle, (i) => {
    const e = entries[i];
    if (!e || (month !== undefined && e.month !== month)) return true;
    if (count++ >= offset && kept.length < SYNAXARIUM_SEARCH_CAP) kept.push(e.raw);
    return true;
  });
  const praises = saintIndex(d.tamgeeds);
  return {
    success: true,
    total: entries.length,
    count,
    offset,
    entries: kept.map((e) => withPraises(e, praises)),
  };
}

function oneSynaxariumEntry(id: string, d: Datasets): ContentResult {
  const { entries } = synaxariumView(d.synaxarium);
  const entry = entries.find((e) => e.key === id) ?? entries[0];
  return ok(
    entry ? { success: true, entry: withPraises(entry.raw, saintIndex(d.tamgeeds)) } : { success: true },
  );
}

/** A Coptic month and day that exist (the month of the epagomenal days has six). */
export function isCopticDay(month: number, day: number): boolean {
  return (
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    month >= 1 &&
    month <= 13 &&
    day >= 1 &&
    day <= (month === 13 ? 6 : 30)
  );
}

/** The day's saints from the Synaxarium bundle, for a Coptic day, a civil date, or the device's today. */
function synaxariumToday(q: Query, d: Datasets, o: ServiceOptions) {
  const month = q.get('copticMonth');
  const day = q.get('copticDay');
  let coptic: CopticDay | undefined;
  if (month !== null || day !== null) {
    const m = Number(month);
    const n = Number(day);
    if (!isCopticDay(m, n)) return { success: false };
    coptic = { month: m, day: n, copticDate: `${n} ${KATAMAROS_MONTHS[m - 1] ?? ''}` };
  } else {
    const date = q.get('date');
    const civil = date ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null;
    if (date && !civil) return { success: false };
    const at = civil
      ? new Date(Number(civil[1]), Number(civil[2]) - 1, Number(civil[3]), 12)
      : (o.now ?? new Date());
    // 2026-02-31 is no day: the Date would quietly roll it into March.
    if (civil && at.getDate() !== Number(civil[3])) return { success: false };
    coptic = o.copticDay?.(at);
  }
  if (!coptic || !isCopticDay(coptic.month, coptic.day)) return { success: false };
  return synaxariumDayAnswer(d.synaxarium, d.tamgeeds, coptic);
}

function katamaros(d: Datasets, options: ServiceOptions) {
  const now = options.now ?? new Date();
  return {
    success: true,
    copticDateText: 'قراءات اليوم (' + now.toLocaleDateString('ar-EG') + ')',
    copticMonths: KATAMAROS_MONTHS,
    readings: [],
    synaxarium: synaxariumView(d.synaxarium)
      .entries.slice(0, 3)
      .map((e) => e.raw),
    note: KATAMAROS_NOTE,
  };
}
