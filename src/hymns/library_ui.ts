// The hymn library: letter strip, occasion filter, search, list grid, exports and the quick bar's buttons.
import { byId, delegate, getJson } from '../shared/dom';
import { html, joinHtml, setHtml } from '../shared/html';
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
  if (area) setHtml(area, hymnListHtml(library.allHymns, library.hymnsRenderLimit));
}

/** Asks for the list with the filters on screen; an answer to an older request is dropped. */
export async function fetchAndRenderHymns(): Promise<void> {
  const seq = ++library.listRequest;
  const answer = readHymnListAnswer(await getJson(hymnListUrl(currentFilters())));
  if (seq !== library.listRequest || !answer) return;
  library.allHymns = answer.hymns;
  if (answer.total !== undefined) {
    const tab = document.querySelector<HTMLElement>(HYMNS_TAB_SELECTOR);
    if (tab) tab.textContent = hymnsTabLabel(answer.total);
  }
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
    delegate(list, 'click', '[data-hymn-more]', () => {
      library.hymnsRenderLimit = moreRenderLimit(library.hymnsRenderLimit);
      renderHymnsList();
    });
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
