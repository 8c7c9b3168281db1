// The hymn library: letter strip, occasion filter, search, list grid, exports and the quick bar's buttons.
import { byId, delegate, getJson } from '../shared/dom';
import { html, joinHtml, setHtml } from '../shared/html';
import { drawWhenSeen } from '../shared/when_seen';
import { HYMN_IDS, HYMNS_TAB_SELECTOR } from './dom_ids';
import { hymnLettersHtml, hymnListHtml } from './hymn_list';
import { openHymn } from './hymn_view_ui';
import {
  EXPORT_ALL_ZIP_URL,
  exportPptxUrl,
  EXPORT_NEEDS_PORTAL,
  FIRST_RENDER_LIMIT,
  hymnListUrl,
  hymnsTabLabel,
  matchCount,
  moreRenderLimit,
  SEARCH_DEBOUNCE_MS,
} from './library';
import { readHymnListAnswer } from './readers';
import { library } from './state';
import { ALL, HYMN_OCCASIONS, type HymnFilters } from './types';

function occasionSelect(): HTMLSelectElement | null {
  return byId<HTMLSelectElement>(HYMN_IDS.occasion);
}

function searchBox(): HTMLInputElement | null {
  return byId<HTMLInputElement>(HYMN_IDS.search);
}

/** The filters on screen at this moment. */
export function currentFilters(): HymnFilters {
  return {
    letter: library.activeHymnLetter,
    occasion: occasionSelect()?.value || ALL,
    q: (searchBox()?.value ?? '').trim(),
  };
}

export function renderHymnLetters(): void {
  const strip = byId(HYMN_IDS.letters);
  if (strip) setHtml(strip, hymnLettersHtml(library.activeHymnLetter));
}

export function renderHymnsList(): void {
  const area = byId(HYMN_IDS.list);
  if (area)
    setHtml(
      area,
      hymnListHtml(
        library.allHymns,
        library.hymnsRenderLimit,
        matchCount(library.allHymns.length, library.matches),
      ),
    );
}

/** Asks for the list with the filters on screen; an answer to an older request is dropped. */
export async function fetchAndRenderHymns(): Promise<void> {
  const seq = library.listRequest.next();
  const filters = currentFilters();
  const answer = readHymnListAnswer(await getJson(hymnListUrl(filters)));
  if (!library.listRequest.isLatest(seq) || !answer) return;
  library.allHymns = answer.hymns;
  library.matches = answer.matches;
  library.listFilters = filters;
  library.moreRequest.next();
  if (answer.total !== undefined) {
    const tab = document.querySelector<HTMLElement>(HYMNS_TAB_SELECTOR);
    if (tab) tab.textContent = hymnsTabLabel(answer.total);
  }
  drawWhenSeen(byId(HYMN_IDS.list), renderHymnsList);
}

/** 120 entries more; the service answers a page at a time, so the next page is asked for when needed. */
async function showMoreHymns(): Promise<void> {
  const loaded = library.allHymns.length;
  const matches = matchCount(loaded, library.matches);
  if (library.hymnsRenderLimit >= matches) return;
  library.hymnsRenderLimit = moreRenderLimit(library.hymnsRenderLimit);
  const filters = library.listFilters;
  if (library.hymnsRenderLimit <= loaded || loaded >= matches || !filters) return renderHymnsList();
  const seq = library.listRequest.issued();
  const more = library.moreRequest.next();
  const answer = readHymnListAnswer(await getJson(hymnListUrl(filters, loaded)));
  // The list has changed meanwhile (new filters, or this page already came): this page is not its.
  if (!library.listRequest.isLatest(seq) || !library.moreRequest.isLatest(more)) return;
  if (answer && answer.hymns.length > 0) library.allHymns = [...library.allHymns, ...answer.hymns];
  // No page where one was announced: what is loaded is all there is.
  else if (answer) library.matches = library.allHymns.length;
  // A failed page can be asked for again with the same button.
  else library.hymnsRenderLimit = loaded;
  renderHymnsList();
}

/** After a hymn is saved: every filter back to its start, and the list fetched again. */
export async function resetFiltersAndRefetch(): Promise<void> {
  library.activeHymnLetter = ALL;
  const select = occasionSelect();
  if (select) select.value = ALL;
  const search = searchBox();
  if (search) search.value = '';
  renderHymnLetters();
  await fetchAndRenderHymns();
}

export function registerLibrary(): void {
  const select = occasionSelect();
  if (select) {
    setHtml(
      select,
      joinHtml(HYMN_OCCASIONS.map((o) => html`<option value="${o.value}">${o.label}</option>`)),
    );
    select.value = ALL;
    select.addEventListener('change', () => {
      library.hymnsRenderLimit = FIRST_RENDER_LIMIT;
      void fetchAndRenderHymns();
    });
  }
  searchBox()?.addEventListener('input', () => {
    window.clearTimeout(library.searchTimer);
    library.hymnsRenderLimit = FIRST_RENDER_LIMIT;
    library.searchTimer = window.setTimeout(() => {
      library.searchTimer = undefined;
      void fetchAndRenderHymns();
    }, SEARCH_DEBOUNCE_MS);
  });
  const strip = byId(HYMN_IDS.letters);
  if (strip) {
    delegate(strip, 'click', '[data-hymn-letter]', (el) => {
      library.activeHymnLetter = el.dataset.hymnLetter ?? ALL;
      library.hymnsRenderLimit = FIRST_RENDER_LIMIT;
      renderHymnLetters();
      void fetchAndRenderHymns();
    });
  }
  const list = byId(HYMN_IDS.list);
  if (list) {
    delegate(list, 'click', '[data-hymn-id]', (el) => void openHymn(el.dataset.hymnId ?? ''));
    delegate(list, 'click', '[data-hymn-more]', () => void showMoreHymns());
  }
  const quick = byId(HYMN_IDS.quickBar);
  if (quick) delegate(quick, 'click', '[data-hymn-id]', (el) => void openHymn(el.dataset.hymnId ?? ''));
  byId(HYMN_IDS.exportPptx)?.addEventListener('click', () => exportTo(exportPptxUrl(currentFilters())));
  byId(HYMN_IDS.exportZip)?.addEventListener('click', () => exportTo(EXPORT_ALL_ZIP_URL));
}

/** The exports are made by the church's server; on the offline page nothing would answer them. */
function exportTo(url: string): void {
  if (document.body.classList.contains('offline-page')) {
    window.alert(EXPORT_NEEDS_PORTAL);
    return;
  }
  window.location.assign(url);
}
