// The Bible reader's records and rules: answer readers, verse items, the highlighted list, texts.
import { asNumber, asText, isRecord } from '../shared/dom';
import { html, joinHtml, type SafeHtml } from '../shared/html';

export interface BookEntry {
  id: number;
  name: string;
  chaptersCount: number;
}

export interface ChapterAnswer {
  bookId: number;
  bookName: string;
  chapter: number;
  totalChapters: number;
  verses: string[];
}

/** The unit the reader draws, highlights, copies and hands to the verse card. */
export interface VerseItem {
  bookId: number;
  bookName: string;
  chapter: number;
  verseNum: number;
  text: string;
}

export const BOOKS_URL = '/api/bible/books';
/** Searches shorter than this reload the selected chapter instead. */
export const MIN_SEARCH_CHARS = 2;
// No book has more than 150 chapters; a wild count from an answer must not build a huge list.
const MAX_CHAPTERS = 2000;

export function chapterUrl(bookId: number, chapter: number): string {
  return `/api/bible/chapter?book=${encodeURIComponent(String(bookId))}&chapter=${encodeURIComponent(String(chapter))}`;
}

/** `offset`: how many matches come before the page asked for (the next page starts after the rows shown). */
export function searchUrl(q: string, offset = 0): string {
  const page = offset > 0 ? `&offset=${offset}` : '';
  return `/api/bible/search?q=${encodeURIComponent(q)}${page}`;
}

/** The number of matches a search answer announces, when it announces one. */
export function readTotalCount(header: string | null): number | undefined {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return undefined;
  const n = Number(header);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** One search shown in the box: its query, its rows so far and the number of matches, when known. */
export interface SearchView {
  q: string;
  items: VerseItem[];
  total: number | undefined;
  /** The next page is on its way. */
  loadingMore: boolean;
}

export const SEARCH_PAGE = 60;

export function searchingText(q: string): string {
  return `⏳ جارٍ البحث عن «${q}»...`;
}

export function noResultsText(q: string): string {
  return `لا توجد نتائج لـ «${q}»`;
}

export const SEARCH_FAILED_TEXT = 'تعذر البحث الآن. حاول مرة أخرى.';

export function searchHeaderText(shown: number, total: number): string {
  return shown < total ? `أول ${shown} من ${total} آية` : `${total} آية`;
}

/** How many rows the next page would add; 0 when everything is shown or the total is unknown. */
export function nextPageSize(view: SearchView): number {
  if (view.total === undefined) return 0;
  return Math.max(0, Math.min(SEARCH_PAGE, view.total - view.items.length));
}

export function moreButtonLabel(n: number): string {
  return `⬇️ عرض ${n} آية تالية`;
}

export const LOADING_MORE_TEXT = '⏳ جارٍ التحميل...';

export const OPEN_CHAPTER_LABEL = '📖 افتح الأصحاح';
export const OPEN_CHAPTER_ATTR = 'data-bible-open';

/**
 * The rows of a search, the searched text marked in each, each with a button that opens its chapter at the
 * verse; when the answer gave the number of matches, a header and the next-page button.
 */
export function searchResultsHtml(
  view: SearchView,
  highlighted: readonly VerseItem[],
  rowClass: string,
): SafeHtml {
  if (view.items.length === 0) return searchNoteHtml(noResultsText(view.q));
  const head =
    view.total === undefined
      ? null
      : html`<div class="bible-search-head">${searchHeaderText(view.items.length, view.total)}</div>`;
  const n = nextPageSize(view);
  const more =
    n === 0
      ? null
      : html`<div class="bible-more-row"><button type="button" class="btn" data-bible-more${view.loadingMore ? html` disabled` : null}>${view.loadingMore ? LOADING_MORE_TEXT : moreButtonLabel(n)}</button></div>`;
  const rows = view.items.map(
    (item, i) =>
      html`<div class="pr-search-hit">${verseRowHtml(item, i, highlighted, rowClass, view.q)}<button type="button" class="btn pr-open-chapter" ${OPEN_CHAPTER_ATTR}="${i}" aria-label="${OPEN_CHAPTER_LABEL}: ${verseReference(item)}">${OPEN_CHAPTER_LABEL}</button></div>`,
  );
  return html`${head}${joinHtml(rows)}${more}`;
}

export const PREV_CHAPTER_LABEL = 'الأصحاح السابق';
export const NEXT_CHAPTER_LABEL = 'الأصحاح التالي';
export const GO_CHAPTER_ATTR = 'data-bible-go';

/** At the end of a chapter: on to the next and back to the one before, within the book. */
export function chapterEndHtml(answer: Pick<ChapterAnswer, 'chapter' | 'totalChapters'>): SafeHtml {
  const prev =
    answer.chapter > 1
      ? html`<button type="button" class="btn" ${GO_CHAPTER_ATTR}="${answer.chapter - 1}">➡️ ${PREV_CHAPTER_LABEL}</button>`
      : null;
  const next =
    answer.chapter < answer.totalChapters
      ? html`<button type="button" class="btn" ${GO_CHAPTER_ATTR}="${answer.chapter + 1}">${NEXT_CHAPTER_LABEL} ⬅️</button>`
      : null;
  return prev || next
    ? html`<nav class="bible-chapter-end" aria-label="الأصحاحات">${prev}${next}</nav>`
    : html``;
}

/**
 * The verse's text with every place the search's text is found marked. Found as the search finds it: vowel
 * marks, the forms of alef, alef maqsura and ta marbuta, case and punctuation make no difference.
 */
export function markedVerseHtml(text: string, q: string): SafeHtml {
  const needle = foldForMarks(q).folded.trim();
  if (needle === '') return html`${text}`;
  const { folded, from, to } = foldForMarks(text);
  const pieces: SafeHtml[] = [];
  let shown = 0;
  for (let at = folded.indexOf(needle); at >= 0; at = folded.indexOf(needle, at + needle.length)) {
    const start = from[at] ?? 0;
    const end = to[at + needle.length - 1] ?? text.length;
    if (start < shown) continue;
    pieces.push(
      html`${text.slice(shown, start)}<mark class="pr-verse-match">${text.slice(start, end)}</mark>`,
    );
    shown = end;
  }
  pieces.push(html`${text.slice(shown)}`);
  return joinHtml(pieces);
}

const MARKS = /[\u064b-\u065f\u0670\u0640]/;
const LETTER_FORMS: Record<string, string> = { آ: 'ا', أ: 'ا', إ: 'ا', ٱ: 'ا', ى: 'ي', ة: 'ه' };

/**
 * The text folded unit by unit, with where each folded unit came from (`from`) and where the text after it
 * starts (`to`, past the marks that follow it); runs of spaces and punctuation are one space.
 */
function foldForMarks(text: string): { folded: string; from: number[]; to: number[] } {
  let folded = '';
  const from: number[] = [];
  const to: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] ?? '';
    if (MARKS.test(ch)) {
      if (to.length > 0) to[to.length - 1] = i + 1;
      continue;
    }
    const unit = /[\s\p{P}]/u.test(ch) ? ' ' : (LETTER_FORMS[ch] ?? ch.toLowerCase());
    if (unit === ' ' && (folded === '' || folded.endsWith(' '))) continue;
    folded += unit;
    from.push(i);
    to.push(i + 1);
  }
  return { folded, from, to };
}

export function searchNoteHtml(text: string): SafeHtml {
  return html`<div class="bible-search-note">${text}</div>`;
}

/** The search box's text as a query, or undefined when it is too short to search. */
export function searchQuery(boxText: string): string | undefined {
  const q = boxText.trim();
  return Array.from(q).length < MIN_SEARCH_CHARS ? undefined : q;
}

function wholeNumber(v: unknown, def: number): number {
  const n = asNumber(v);
  return n === undefined ? def : Math.trunc(n);
}

/** The books answer: one entry per readable element, in answer order. */
export function readBooks(raw: unknown): BookEntry[] {
  if (!Array.isArray(raw)) return [];
  const books: BookEntry[] = [];
  raw.forEach((b, i) => {
    if (!isRecord(b)) return;
    books.push({
      id: wholeNumber(b.id, i + 1),
      name: asText(b.name),
      chaptersCount: Math.max(0, wholeNumber(b.chaptersCount, 0)),
    });
  });
  return books;
}

/**
 * The chapter answer, or undefined when it is not one. The answer's book and chapter win;
 * the ones asked for stand in only where the answer names none.
 */
export function readChapter(
  raw: unknown,
  asked: { bookId: number; chapter: number },
): ChapterAnswer | undefined {
  if (!isRecord(raw)) return undefined;
  const verses = Array.isArray(raw.verses) ? raw.verses.map((v) => asText(v)) : [];
  if (!Array.isArray(raw.verses) && asNumber(raw.bookId) === undefined) return undefined;
  return {
    bookId: wholeNumber(raw.bookId, asked.bookId),
    bookName: asText(raw.bookName),
    chapter: wholeNumber(raw.chapter, asked.chapter),
    totalChapters: Math.min(MAX_CHAPTERS, Math.max(0, wholeNumber(raw.totalChapters, 0))),
    verses,
  };
}

export function chapterItems(answer: ChapterAnswer): VerseItem[] {
  return answer.verses.map((text, i) => ({
    bookId: answer.bookId,
    bookName: answer.bookName,
    chapter: answer.chapter,
    verseNum: i + 1,
    text,
  }));
}

/** A search answer: verse items field by field; anything that is not a list is no hits. */
export function readVerseItems(raw: unknown): VerseItem[] {
  if (!Array.isArray(raw)) return [];
  const items: VerseItem[] = [];
  for (const v of raw) {
    if (!isRecord(v)) continue;
    items.push({
      bookId: wholeNumber(v.bookId, 0),
      bookName: asText(v.bookName),
      chapter: wholeNumber(v.chapter, 0),
      verseNum: wholeNumber(v.verseNum, 0),
      text: asText(v.text),
    });
  }
  return items;
}

export function sameVerse(a: VerseItem, b: VerseItem): boolean {
  return a.bookId === b.bookId && a.chapter === b.chapter && a.verseNum === b.verseNum;
}

export function isHighlighted(list: readonly VerseItem[], item: VerseItem): boolean {
  return list.some((h) => sameVerse(h, item));
}

/** Removes the verse when listed, else appends it; the list never holds a verse twice. */
export function toggleHighlight(
  list: readonly VerseItem[],
  item: VerseItem,
): { list: VerseItem[]; highlighted: boolean } {
  if (isHighlighted(list, item)) return { list: list.filter((h) => !sameVerse(h, item)), highlighted: false };
  return { list: [...list, { ...item }], highlighted: true };
}

export function verseReference(item: VerseItem): string {
  return `${item.bookName} ${item.chapter}:${item.verseNum}`;
}

/** The shared text form of a verse, used by the copy and by the card's share text. */
export function textForm(text: string, reference: string): string {
  return `«${text}» (${reference})`;
}

export function verseTextForm(item: VerseItem): string {
  return textForm(item.text, verseReference(item));
}

export function versesText(items: readonly VerseItem[]): string {
  return items.map(verseTextForm).join('\n');
}

export function bookOptionLabel(book: BookEntry): string {
  return `${book.name} (${book.chaptersCount})`;
}

export function chapterOptionLabel(n: number): string {
  return `أصحاح ${n}`;
}

export function copyButtonLabel(count: number): string {
  return `📋 نسخ المظلل (${count})`;
}

export const COPY_DONE_MESSAGE = '✅ تم نسخ الآيات المظللة!';

export { createLatestGate } from '../shared/latest';

/** Class of a highlighted row, and the attribute that ties a row to its item on screen. */
export const HIGHLIGHT_CLASS = 'pr-verse-hl';
export const VERSE_IDX_ATTR = 'data-verse-idx';

/** Verse rows: the reference then the verse, both plain text; each row a toggle, highlighted rows marked. */
export function verseRowsHtml(
  items: readonly VerseItem[],
  highlighted: readonly VerseItem[],
  rowClass: string,
): SafeHtml {
  return joinHtml(items.map((item, i) => verseRowHtml(item, i, highlighted, rowClass)));
}

/** One verse row; with a search's text, the places it is found are marked. */
function verseRowHtml(
  item: VerseItem,
  i: number,
  highlighted: readonly VerseItem[],
  rowClass: string,
  q?: string,
): SafeHtml {
  const on = isHighlighted(highlighted, item);
  const cls = on ? `${rowClass} ${HIGHLIGHT_CLASS}` : rowClass;
  const text = q === undefined ? html`${item.text}` : markedVerseHtml(item.text, q);
  return html`<div class="${cls}" data-verse-idx="${i}" role="button" tabindex="0" aria-pressed="${String(on)}"><span class="pr-verse-ref">[${verseReference(item)}]</span> <span class="pr-verse-text">${text}</span></div>`;
}
