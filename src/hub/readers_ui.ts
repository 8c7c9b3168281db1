// The five plain readers: Agpeya by hour, the Bible by chapter, hymns, tamgeeds and the Synaxarium by search.
import { asList, readPlainHymn, type PlainBook } from '../offline_content';
import { byId, delegate } from '../shared/dom';
import { html, joinHtml, setHtml } from '../shared/html';
import {
  bookNames,
  chapterLabel,
  chapterText,
  firstMatches,
  foldedTitleOf,
  hourText,
  HYMN_CHORUS,
  hymnTitle,
  noResultLine,
  readAgpeyaHours,
  readBook,
  songText,
  synaxariumList,
  synaxariumMatches,
  TAMGEED_CHORUS,
  tamgeedTitle,
  tamgeedView,
  type PlainHour,
} from './readers';

/**
 * Fills the hub's five reading panels from the datasets that the loaded bundles leave on window.
 * Each start function looks up its controls by id, wires their listeners and then paints a first
 * view, so it has to run after its bundle is in, and once, or the listeners would double. Selects
 * and song buttons carry a position in the dataset rather than a text, and the handlers turn that
 * position back into a record. Elements missing from the page are passed over.
 */
function setText(el: HTMLElement | null, text: string): void {
  if (el) el.textContent = text;
}

/**
 * Each option's value is its position in labels, which the change handlers read back with
 * Number().
 */
function fillSelect(select: HTMLSelectElement | null, labels: readonly string[]): void {
  if (!select) return;
  setHtml(select, joinHtml(labels.map((label, i) => html`<option value="${String(i)}">${label}</option>`)));
}

function startAgpeya(): void {
  const hours: PlainHour[] = readAgpeyaHours(window.COPTIC_AGPEYA);
  const select = byId<HTMLSelectElement>('hubAgpeyaHour');
  const area = byId('hubAgpeyaText');
  fillSelect(
    select,
    hours.map((h) => h.label),
  );
  const show = () => {
    // A missing select, or one without options (value '', which Number turns into 0), gives
    // position 0; a position outside the list falls back to the first hour.
    const hour = hours[Number(select?.value ?? 0)] ?? hours[0];
    setText(area, hour ? hourText(hour.slides) : '');
  };
  select?.addEventListener('change', show);
  // Filling a select from code fires no change event, so the first hour is shown by hand.
  if (hours.length > 0) show();
}

function startBible(): void {
  const names = bookNames(window.OFFLINE_BIBLE);
  const bookSelect = byId<HTMLSelectElement>('hubBibleBook');
  const chapterSelect = byId<HTMLSelectElement>('hubBibleChapter');
  const area = byId('hubBibleText');
  // Shared by the two handlers below: openBook reads the book, and showChapter reuses it, so
  // changing chapter does not read the book again.
  let book: PlainBook | undefined;
  fillSelect(bookSelect, names);
  const showChapter = () => {
    // A book without chapters yields an empty list, which clears the text of the book shown
    // before.
    const verses = book?.chapters[Number(chapterSelect?.value ?? 0)] ?? [];
    setText(area, chapterText(verses));
  };
  const openBook = () => {
    book = readBook(window.OFFLINE_BIBLE, Number(bookSelect?.value ?? 0));
    fillSelect(
      chapterSelect,
      book.chapters.map((_, i) => chapterLabel(i + 1)),
    );
    // showChapter reads this select, so the new options and the first chapter must be in place
    // before it runs.
    if (chapterSelect) chapterSelect.value = '0';
    showChapter();
  };
  bookSelect?.addEventListener('change', openBook);
  chapterSelect?.addEventListener('change', showChapter);
  if (names.length > 0) openBook();
}

interface SongReader {
  search: string;
  list: string;
  view: string;
  dataset: () => unknown;
  titleOf: (raw: unknown) => string;
  icon: string;
  viewText: (raw: unknown) => string;
}

const HYMNS: SongReader = {
  search: 'hubHymnSearch',
  list: 'hubHymnList',
  view: 'hubHymnView',
  // A function, because this object can be built before the bundle has set the global; the dataset
  // is looked up when startSongs runs.
  dataset: () => window.OFFLINE_HYMNS,
  titleOf: hymnTitle,
  icon: '♫',
  viewText: (raw) => songText(readPlainHymn(raw), HYMN_CHORUS),
};

const TAMGEEDS: SongReader = {
  search: 'hubTamgeedSearch',
  list: 'hubTamgeedList',
  view: 'hubTamgeedView',
  dataset: () => window.OFFLINE_TAMGEEDS,
  titleOf: tamgeedTitle,
  icon: '🛡️',
  viewText: (raw) => songText(tamgeedView(raw), TAMGEED_CHORUS),
};

function startSongs(reader: SongReader): void {
  const records = asList(reader.dataset());
  const search = byId<HTMLInputElement>(reader.search);
  const list = byId(reader.list);
  const view = byId(reader.view);
  const folded = foldedTitleOf(reader.titleOf);
  const rebuild = () => {
    // The open song may not be in the new list, so each rebuild hides it.
    if (view) view.hidden = true;
    if (!list) return;
    const typed = search?.value ?? '';
    const found = firstMatches(records, folded, typed);
    setHtml(
      list,
      found.length === 0 && typed.trim() !== ''
        ? html`<p class="hub-empty" role="status">${noResultLine(typed)}</p>`
        : joinHtml(
            found.map(
              (i) =>
                html`<button type="button" class="hub-list-btn" data-song="${String(i)}">${reader.icon} ${reader.titleOf(records[i])}</button>`,
            ),
          ),
    );
  };
  if (list) {
    // One listener on the list serves the buttons of every rebuild, which replaces them.
    delegate(list, 'click', '[data-song]', (el) => {
      const raw = records[Number(el.dataset.song)];
      if (raw === undefined || !view) return;
      view.textContent = reader.viewText(raw);
      // Shown before scrolling, since a hidden element has no position to scroll to.
      view.hidden = false;
      // The view sits below the whole list: bring it to the reader rather than leave it out of sight.
      view.scrollIntoView({ block: 'start' });
    });
  }
  search?.addEventListener('input', rebuild);
  rebuild();
}

function startSynaxarium(): void {
  const entries = synaxariumList(window.OFFLINE_SYNAXARIUM);
  const search = byId<HTMLInputElement>('hubSynaxSearch');
  const list = byId('hubSynaxList');
  const rebuild = () => {
    if (!list) return;
    const typed = search?.value ?? '';
    // The search covers the whole record, so a card can match on a field it does not show. Its
    // text is already in the card, so no click handler is needed.
    const found = synaxariumMatches(entries, typed);
    setHtml(
      list,
      found.length === 0 && typed.trim() !== ''
        ? html`<p class="hub-empty" role="status">${noResultLine(typed)}</p>`
        : joinHtml(
            found.map(
              (e) =>
                html`<article class="hub-synax-card"><h3>${e.title}</h3><div class="hub-reader">${e.body}</div></article>`,
            ),
          ),
    );
  };
  search?.addEventListener('input', rebuild);
  rebuild();
}

/** Each reader's start, run once its panel's bundle is in. */
export const READER_STARTS = {
  agpeya: startAgpeya,
  bible: startBible,
  hymns: () => startSongs(HYMNS),
  tamgeeds: () => startSongs(TAMGEEDS),
  synax: startSynaxarium,
} as const;
