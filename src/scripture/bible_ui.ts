// The Bible tab: book and chapter choices, search, verse rows, highlighting and the highlight bar.
import { applyPrayerFontSize, BIBLE_ROW_CLASS, scrollToPanelStart } from '../prayer_screen';
import { SCRIPTURE_IDS } from './dom_ids';
import { copyTextAndTell } from '../shared/clipboard';
import { byId, delegate, getJson, getJsonAnswer } from '../shared/dom';
import { html, joinHtml, setHtml, type SafeHtml } from '../shared/html';
import { drawWhenSeen } from '../shared/when_seen';
import {
  BOOKS_URL,
  type ChapterAnswer,
  bookOptionLabel,
  chapterItems,
  chapterOptionLabel,
  chapterEndHtml,
  chapterUrl,
  copyButtonLabel,
  COPY_DONE_MESSAGE,
  createLatestGate,
  GO_CHAPTER_ATTR,
  HIGHLIGHT_CLASS,
  OPEN_CHAPTER_ATTR,
  readBooks,
  readChapter,
  readTotalCount,
  readVerseItems,
  SEARCH_FAILED_TEXT,
  searchingText,
  searchNoteHtml,
  searchQuery,
  searchResultsHtml,
  searchUrl,
  type SearchView,
  toggleHighlight,
  VERSE_IDX_ATTR,
  versesText,
  verseRowsHtml,
  type VerseItem,
} from './bible';

export const BIBLE_IDS = {
  search: 'prBibleSearch',
  searchButton: 'btnPrBibleSearch',
  bar: 'prHighlightBar',
  count: 'prHighlightCount',
  copy: 'btnPrCopyHighlighted',
  card: 'btnPrShareCard',
  clear: 'btnPrClearHighlighted',
} as const;

interface BibleTabState {
  /** In the order the member highlighted them; lives for the page's life. */
  highlighted: VerseItem[];
  /** The items behind the rows on screen, by row index. */
  shown: VerseItem[];
  /** The book of the chapter on screen, to keep it selected when the book list arrives late. */
  shownBookId: number | undefined;
  /** The search on screen, while the box shows one. */
  search: SearchView | undefined;
  /** The chapter last drawn, which its end buttons move from. */
  chapter: { bookId: number; chapter: number } | undefined;
}

const state: BibleTabState = {
  highlighted: [],
  shown: [],
  shownBookId: undefined,
  search: undefined,
  chapter: undefined,
};
const gate = createLatestGate();
let wired = false;

/** Start-up: wire the tab, load the book list, then book 1 chapter 1. */
export async function startBibleReader(): Promise<void> {
  wireBibleTab();
  const issuedBefore = gate.issued();
  const raw = await getJson(BOOKS_URL);
  if (!Array.isArray(raw)) return;
  const books = readBooks(raw);
  const select = byId<HTMLSelectElement>(SCRIPTURE_IDS.bibleBook);
  if (select) {
    drawWhenSeen(select, () => {
      setHtml(
        select,
        joinHtml(books.map((b) => html`<option value="${b.id}">${bookOptionLabel(b)}</option>`)),
      );
      if (state.shownBookId !== undefined) select.value = String(state.shownBookId);
    });
  }
  // A chapter or search asked for meanwhile (a followed state, the member) is not overridden.
  if (books.length > 0 && gate.issued() === issuedBefore) void loadPrBibleChapter(1, 1);
}

/**
 * Loads and draws one chapter; the answer's book and chapter win over the ones asked for. With `verse`, the
 * reader is taken to that verse (a search result opened), else to the chapter's start.
 */
export async function loadPrBibleChapter(bookId: number, chapter: number, verse?: number): Promise<void> {
  const asked = { bookId: positiveWhole(bookId), chapter: positiveWhole(chapter) };
  const ticket = gate.next();
  const raw = await getJson(chapterUrl(asked.bookId, asked.chapter));
  if (!gate.isLatest(ticket)) return;
  const answer = readChapter(raw, asked);
  if (!answer) return;
  state.shownBookId = answer.bookId;
  drawWhenSeen(byId(SCRIPTURE_IDS.bibleVerses), () => drawChapter(answer, verse));
}

function drawChapter(answer: ChapterAnswer, verse?: number): void {
  const bookSelect = byId<HTMLSelectElement>(SCRIPTURE_IDS.bibleBook);
  if (bookSelect) bookSelect.value = String(answer.bookId);
  const chapterSelect = byId<HTMLSelectElement>(SCRIPTURE_IDS.bibleChapter);
  if (chapterSelect) {
    const options = [];
    for (let i = 1; i <= answer.totalChapters; i++) {
      options.push(html`<option value="${i}">${chapterOptionLabel(i)}</option>`);
    }
    setHtml(chapterSelect, joinHtml(options));
    chapterSelect.value = String(answer.chapter);
  }
  state.chapter = { bookId: answer.bookId, chapter: answer.chapter };
  drawRows(chapterItems(answer), chapterEndHtml(answer), verse);
}

/** Draws one row per item, highlighted rows marked. */
export function renderPrBibleItems(items: readonly VerseItem[]): void {
  drawRows(items, null);
}

function drawRows(items: readonly VerseItem[], end: SafeHtml | null, verse?: number): void {
  const box = byId(SCRIPTURE_IDS.bibleVerses);
  if (!box) return;
  state.search = undefined;
  state.shown = items.slice();
  setHtml(box, html`${verseRowsHtml(state.shown, state.highlighted, BIBLE_ROW_CLASS)}${end}`);
  const row =
    verse === undefined ? null : box.querySelector<HTMLElement>(`[${VERSE_IDX_ATTR}="${verse - 1}"]`);
  if (row) {
    row.classList.add(TARGET_CLASS);
    window.requestAnimationFrame(() => row.scrollIntoView({ block: 'center' }));
  } else toTop(box);
  applyPrayerFontSize();
}

const TARGET_CLASS = 'pr-verse-target';

/**
 * The chapter reads in the page: back to its start, under the tab bar, when the reader is further down. In
 * the next frame: measuring now would lay out the whole page at once (at start-up, with the first hour's
 * cards), and the frame would lay it out again.
 */
function toTop(box: HTMLElement): void {
  window.requestAnimationFrame(() => {
    const panel = box.closest<HTMLElement>('.ptab-panel');
    if (panel) scrollToPanelStart(panel);
  });
}

/** Draws the search on screen; `top` starts it at its first row, else the reader stays where they were. */
function renderSearch(view: SearchView, top: boolean): void {
  const box = byId(SCRIPTURE_IDS.bibleVerses);
  if (!box) return;
  state.search = view;
  state.shown = view.items;
  setHtml(box, searchResultsHtml(view, state.highlighted, BIBLE_ROW_CLASS));
  if (top) toTop(box);
  applyPrayerFontSize();
}

function showSearchNote(text: string): void {
  const box = byId(SCRIPTURE_IDS.bibleVerses);
  if (!box) return;
  state.search = undefined;
  state.shown = [];
  setHtml(box, searchNoteHtml(text));
  toTop(box);
}

/** One page of matches from `offset`, with their number when the answer gives it; undefined on failure. */
async function fetchSearchPage(q: string, offset: number) {
  const answer = await getJsonAnswer(searchUrl(q, offset));
  if (!answer || !Array.isArray(answer.body)) return undefined;
  return { items: readVerseItems(answer.body), total: readTotalCount(answer.headers.get('X-Total-Count')) };
}

async function searchBible(): Promise<void> {
  const input = byId<HTMLInputElement>(BIBLE_IDS.search);
  const q = searchQuery(input?.value ?? '');
  if (q === undefined) {
    void reloadSelectedChapter();
    return;
  }
  const ticket = gate.next();
  showSearchNote(searchingText(q));
  const page = await fetchSearchPage(q, 0);
  if (!gate.isLatest(ticket)) return;
  if (!page) return showSearchNote(SEARCH_FAILED_TEXT);
  renderSearch({ q, items: page.items, total: page.total, loadingMore: false }, true);
}

/** The next page of the search on screen, added below its rows. */
async function searchMore(): Promise<void> {
  const view = state.search;
  if (!view || view.loadingMore) return;
  const ticket = gate.next();
  renderSearch({ ...view, loadingMore: true }, false);
  const page = await fetchSearchPage(view.q, view.items.length);
  if (!gate.isLatest(ticket)) return;
  const items = page ? [...view.items, ...page.items] : view.items;
  // An empty page would offer the same button for ever: the count is then taken as reached.
  const total = !page ? view.total : page.items.length > 0 ? (page.total ?? view.total) : items.length;
  renderSearch({ q: view.q, items, total, loadingMore: false }, false);
}

/** The book and chapter choices as text, each undefined when the page has no such choice. */
export function bibleSelection(): { book: string | undefined; chapter: string | undefined } {
  return {
    book: byId<HTMLSelectElement>(SCRIPTURE_IDS.bibleBook)?.value,
    chapter: byId<HTMLSelectElement>(SCRIPTURE_IDS.bibleChapter)?.value,
  };
}

function reloadSelectedChapter(): Promise<void> {
  const book = byId<HTMLSelectElement>(SCRIPTURE_IDS.bibleBook)?.value ?? '';
  const chapter = byId<HTMLSelectElement>(SCRIPTURE_IDS.bibleChapter)?.value ?? '';
  return loadPrBibleChapter(Number(book || 1), Number(chapter || 1));
}

function positiveWhole(n: number): number {
  return Number.isFinite(n) && n >= 1 ? Math.trunc(n) : 1;
}

function toggleRow(row: HTMLElement): void {
  const item = state.shown[Number(row.getAttribute(VERSE_IDX_ATTR))];
  if (!item) return;
  const next = toggleHighlight(state.highlighted, item);
  state.highlighted = next.list;
  row.classList.toggle(HIGHLIGHT_CLASS, next.highlighted);
  row.setAttribute('aria-pressed', String(next.highlighted));
  updateHighlightBar();
}

function updateHighlightBar(): void {
  const count = state.highlighted.length;
  const bar = byId(BIBLE_IDS.bar);
  if (bar) bar.hidden = count === 0;
  const countEl = byId(BIBLE_IDS.count);
  if (countEl) countEl.textContent = String(count);
  const copy = byId(BIBLE_IDS.copy);
  if (copy) copy.textContent = copyButtonLabel(count);
}

async function copyHighlighted(): Promise<void> {
  if (state.highlighted.length === 0) return;
  await copyTextAndTell(versesText(state.highlighted), COPY_DONE_MESSAGE);
}

function openCard(): void {
  const studio = window.BibleCardStudio;
  const open = studio?.openShareCard;
  if (typeof open !== 'function' || state.highlighted.length === 0) return;
  try {
    void Promise.resolve(
      open.call(
        studio,
        state.highlighted.map((v) => ({ ...v })),
      ),
    ).catch(() => undefined);
  } catch {
    // the card is another script; its failure leaves the reader as it was
  }
}

function clearHighlighted(): void {
  state.highlighted = [];
  updateHighlightBar();
  void reloadSelectedChapter();
}

function wireBibleTab(): void {
  if (wired) return;
  wired = true;
  const bookSelect = byId<HTMLSelectElement>(SCRIPTURE_IDS.bibleBook);
  bookSelect?.addEventListener('change', () => void loadPrBibleChapter(Number(bookSelect.value), 1));
  const chapterSelect = byId<HTMLSelectElement>(SCRIPTURE_IDS.bibleChapter);
  chapterSelect?.addEventListener('change', () => void reloadSelectedChapter());
  byId(BIBLE_IDS.searchButton)?.addEventListener('click', () => void searchBible());
  byId(BIBLE_IDS.search)?.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' || ev.isComposing) return;
    ev.preventDefault();
    void searchBible();
  });
  const box = byId(SCRIPTURE_IDS.bibleVerses);
  if (box) {
    delegate(box, 'click', `.${BIBLE_ROW_CLASS}`, (row) => toggleRow(row));
    // Each row is a toggle button for the keyboard too.
    delegate(box, 'keydown', `.${BIBLE_ROW_CLASS}`, (row, ev) => {
      if ((ev.key !== 'Enter' && ev.key !== ' ') || ev.ctrlKey || ev.altKey || ev.metaKey) return;
      ev.preventDefault();
      toggleRow(row);
    });
  }
  if (box) {
    delegate(box, 'click', '[data-bible-more]', () => void searchMore());
    delegate(box, 'click', `[${GO_CHAPTER_ATTR}]`, (btn) => {
      const at = state.chapter;
      const to = Number(btn.getAttribute(GO_CHAPTER_ATTR));
      if (at && Number.isInteger(to)) void loadPrBibleChapter(at.bookId, to);
    });
    delegate(box, 'click', `[${OPEN_CHAPTER_ATTR}]`, (btn) => {
      const item = state.shown[Number(btn.getAttribute(OPEN_CHAPTER_ATTR))];
      if (item) void loadPrBibleChapter(item.bookId, item.chapter, item.verseNum);
    });
  }
  byId(BIBLE_IDS.copy)?.addEventListener('click', () => void copyHighlighted());
  byId(BIBLE_IDS.clear)?.addEventListener('click', clearHighlighted);
  const card = byId(BIBLE_IDS.card);
  card?.addEventListener('click', openCard);
  // Without the card script the button would do nothing; it is not offered.
  if (card && typeof window.BibleCardStudio?.openShareCard !== 'function') card.hidden = true;
  updateHighlightBar();
}
