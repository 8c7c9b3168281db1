// The praise library: sub-modes, letter strip, categories, search, the list area and its cards.
import { byId, delegate, getJson } from '../shared/dom';
import { setHtml } from '../shared/html';
import { TAM_IDS, TAMGEEDS_TAB_SELECTOR } from './dom_ids';
import {
  FIRST_RENDER_LIMIT,
  moreRenderLimit,
  SEARCH_DEBOUNCE_MS,
  tamgeedListUrl,
  tamgeedsTabLabel,
} from './library';
import { readTamgeedListAnswer } from './readers';
import { library } from './state';
import { fetchAndRenderSynaxAll, loadTodaySynaxarium } from './synaxarium_ui';
import {
  categoryChipsHtml,
  categoryOptionsHtml,
  TAM_ID_ATTR,
  tamgeedLettersHtml,
  tamgeedsGridHtml,
} from './tamgeed_list';
import { openTamgeedById } from './tamgeed_view_ui';
import { ALL, type TamSubMode } from './types';

/**
 * Keeps the praise list in step with the letter, category and search text on screen. A filter
 * change asks the server again, and fetchAndRenderTamgeeds stores the answer in the shared library
 * state. renderTamgeedsGrid draws from that state alone, so changing the view mode or showing more
 * cards needs no request. The render limit grows with each press for more and returns to its first
 * value when a filter or the mode changes. registerLibrary attaches the controls, and
 * initOrRefreshTamgeedsTab makes the first request.
 */
const SUB_MODE_BUTTONS: Record<TamSubMode, string> = {
  grouped: TAM_IDS.modeGrouped,
  all: TAM_IDS.modeAll,
  synax: TAM_IDS.modeSynax,
};

function categorySelect(): HTMLSelectElement | null {
  return byId<HTMLSelectElement>(TAM_IDS.category);
}

/** Starts the tab once: letters, today's commemorations, the first list. */
export function initOrRefreshTamgeedsTab(): void {
  if (library.tamgeedsInitialized) return;
  // Set before the requests start, so a second call while they are still running returns at once.
  library.tamgeedsInitialized = true;
  renderTamgeedLetters();
  void loadTodaySynaxarium();
  void fetchAndRenderTamgeeds();
}

/** Asks for the list with the filters on screen; only the latest request's answer is drawn. */
export async function fetchAndRenderTamgeeds(): Promise<void> {
  // Taken before the wait. If request 2 starts while 1 is under way, 1 is no longer the latest and
  // its answer is dropped, even when it arrives last.
  const seq = library.listRequest.next();
  const url = tamgeedListUrl({
    letter: library.activeTamgeedLetter,
    category: categorySelect()?.value || ALL,
    q: byId<HTMLInputElement>(TAM_IDS.search)?.value ?? '',
  });
  const answer = readTamgeedListAnswer(await getJson(url));
  // An answer that is not an object stops here too, leaving the former list and tab label in
  // place.
  if (!library.listRequest.isLatest(seq) || !answer) return;
  library.lastTamgeedsList = answer.tamgeeds;
  // A total of 0 is shown as a number; only a missing one keeps the old label.
  if (answer.total !== undefined) {
    const tab = document.querySelector<HTMLElement>(TAMGEEDS_TAB_SELECTOR);
    if (tab) tab.textContent = tamgeedsTabLabel(answer.total);
  }
  renderTamgeedsGrid();
}

export function renderTamgeedsGrid(): void {
  const area = byId(TAM_IDS.list);
  if (area)
    setHtml(
      area,
      tamgeedsGridHtml(library.lastTamgeedsList, library.tamViewMode, library.tamgeedsRenderLimit),
    );
}

export function renderTamgeedLetters(): void {
  const strip = byId(TAM_IDS.letters);
  if (strip) setHtml(strip, tamgeedLettersHtml(library.activeTamgeedLetter));
}

/**
 * The chips and the select show the same choice, so a change in either has to be carried to the
 * other.
 */
export function syncTamCatChips(value: string): void {
  const chips = byId(TAM_IDS.chips);
  if (!chips) return;
  for (const chip of chips.querySelectorAll<HTMLElement>('[data-tam-cat]')) {
    chip.classList.toggle('active', (chip.dataset.tamCat ?? ALL) === value);
  }
}

export function setTamSubMode(mode: TamSubMode): void {
  const synax = mode === 'synax';
  const lib = byId(TAM_IDS.librarySection);
  const dir = byId(TAM_IDS.directorySection);
  if (lib) lib.hidden = synax;
  if (dir) dir.hidden = !synax;
  for (const [m, id] of Object.entries(SUB_MODE_BUTTONS)) byId(id)?.classList.toggle('active', m === mode);
  // The Synaxarium mode only swaps the sections and leaves the library's view mode alone. This
  // return also narrows mode to the two values that tamViewMode accepts.
  if (synax) return;
  library.tamViewMode = mode;
  library.tamgeedsRenderLimit = FIRST_RENDER_LIMIT;
  renderTamgeedsGrid();
}

/**
 * The limit is reset first; otherwise a new list would open as far as the old one had been
 * unfolded, for example at 150 cards instead of 60.
 */
function refilter(): void {
  library.tamgeedsRenderLimit = FIRST_RENDER_LIMIT;
  void fetchAndRenderTamgeeds();
}

export function registerLibrary(): void {
  const select = categorySelect();
  if (select) {
    setHtml(select, categoryOptionsHtml());
    select.value = ALL;
    select.addEventListener('change', () => {
      syncTamCatChips(select.value);
      refilter();
    });
  }
  const chips = byId(TAM_IDS.chips);
  if (chips) {
    setHtml(chips, categoryChipsHtml(ALL));
    delegate(chips, 'click', '[data-tam-cat]', (el) => {
      const value = el.dataset.tamCat || ALL;
      // Setting the value from code fires no change event, so the chips and the request are
      // handled here, and only once.
      if (select) select.value = value;
      syncTamCatChips(value);
      refilter();
    });
  }
  byId(TAM_IDS.search)?.addEventListener('input', () => {
    // Each keystroke cancels the waiting request: three letters typed less than 200 ms apart send
    // one request, 200 ms after the last.
    window.clearTimeout(library.searchTimer);
    library.tamgeedsRenderLimit = FIRST_RENDER_LIMIT;
    library.searchTimer = window.setTimeout(() => {
      library.searchTimer = undefined;
      void fetchAndRenderTamgeeds();
    }, SEARCH_DEBOUNCE_MS);
  });
  const strip = byId(TAM_IDS.letters);
  if (strip) {
    delegate(strip, 'click', '[data-tam-letter]', (el) => {
      library.activeTamgeedLetter = el.dataset.tamLetter ?? ALL;
      // Redraws the strip to move the active mark. The click listener sits on the strip itself and
      // so outlives its replaced buttons.
      renderTamgeedLetters();
      refilter();
    });
  }
  const list = byId(TAM_IDS.list);
  if (list) {
    delegate(
      list,
      'click',
      `[${TAM_ID_ATTR}]`,
      (el) => void openTamgeedById(el.getAttribute(TAM_ID_ATTR) ?? ''),
    );
    delegate(list, 'click', '[data-tam-more]', () => {
      // Goes from 60 to 150 to 240, drawing further into the list already received.
      library.tamgeedsRenderLimit = moreRenderLimit(library.tamgeedsRenderLimit);
      renderTamgeedsGrid();
    });
  }
  byId(TAM_IDS.modeGrouped)?.addEventListener('click', () => setTamSubMode('grouped'));
  byId(TAM_IDS.modeAll)?.addEventListener('click', () => setTamSubMode('all'));
  // Switching only shows the section, so its entries are requested separately on each press.
  byId(TAM_IDS.modeSynax)?.addEventListener('click', () => {
    setTamSubMode('synax');
    void fetchAndRenderSynaxAll();
  });
}
