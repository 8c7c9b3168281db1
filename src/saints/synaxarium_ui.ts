// Today's saints card, the Katamaros tab's saints box and the Synaxarium directory.
import { projectCurrentSlideToScreen, screen, switchPrayerTab } from '../prayer_screen';
import { localDayKey } from '../shared/day_change';
import { byId, delegate, getJson } from '../shared/dom';
import { setHtml } from '../shared/html';
import { TAM_IDS } from './dom_ids';
import { readDayAnswer, readDirectoryAnswer, readEntryLookup } from './readers';
import { synax } from './state';
import {
  dayBadgeText,
  dayGridHtml,
  dayOptionsHtml,
  directoryHtml,
  directoryMonthOptionsHtml,
  directoryUrl,
  DIRECTORY_DEBOUNCE_MS,
  ENTRY_ACTION_ATTR,
  ENTRY_IDX_ATTR,
  dayUnavailableHtml,
  MORE_ATTR,
  entryUrl,
  katamarosBoxHtml,
  monthOptionsHtml,
  selectorChoice,
  todayUrl,
  type DayOptions,
  type EntryAction,
} from './synaxarium';
import { renderOpenedTamgeed } from './tamgeed_view_ui';
import type { SynaxEntry } from './types';

/**
 * Returns nothing when the page lacks the element, so callers guard it with a test or `?.`.
 */
const select = (id: string) => byId<HTMLSelectElement>(id);

/** Asks for one day's commemorations; only the latest request's answer is synax.drawn. */
export async function loadTodaySynaxarium(options: DayOptions = {}): Promise<void> {
  // The number is taken before the await, so two quick day changes are ranked by when they were
  // asked for, not by when their answers arrive.
  const seq = synax.dayRequest.next();
  const answer = readDayAnswer(await getJson(todayUrl(options)));
  // If day A is asked for and then day B, A's late answer stops here, before it touches the badge,
  // the selects or synax.drawn.
  if (!synax.dayRequest.isLatest(seq)) return;
  const grid = byId(TAM_IDS.todayGrid);
  if (!answer) {
    // A card that never had a day to show says so; one that had keeps it.
    if (grid && grid.childElementCount === 0) setHtml(grid, dayUnavailableHtml());
    return;
  }
  const badge = byId(TAM_IDS.dayBadge);
  if (badge) badge.textContent = dayBadgeText(answer.copticDate, answer.entries.length);
  // The selects follow the day the answer names, which also covers a request made by date. Setting
  // `value` from code fires no change event, so this does not start another load.
  populateCopticSelectors(answer.month, answer.day);
  // The grid's click handler uses a button's index to look in this list, so the list and the
  // markup must be replaced together. An index from old markup would open the wrong saint.
  synax.drawn.day = answer.entries;
  if (grid) setHtml(grid, dayGridHtml(answer.entries, screen.isPrivilegedUser));
  const box = byId(TAM_IDS.katamarosSaints);
  // A day without entries leaves the box and its list as they were. The box therefore needs its
  // own list: drawn.day may already be empty while the box still shows an earlier day's rows.
  if (box && answer.entries.length > 0) {
    synax.drawn.box = answer.entries;
    setHtml(box, katamarosBoxHtml(answer.copticDate, answer.entries));
    box.hidden = false;
  }
}

export function populateCopticSelectors(month?: number, day?: number): { month: number; day: number } {
  const choice = selectorChoice(month, day);
  const m = select(TAM_IDS.monthSelect);
  if (m) {
    // Month options are built once, on the first call. Day options are rebuilt on every call
    // because their number comes with the choice.
    if (m.options.length === 0) setHtml(m, monthOptionsHtml());
    m.value = String(choice.month);
  }
  const d = select(TAM_IDS.daySelect);
  if (d) {
    // The options must exist before `value` is set, since a select given a value that none of its
    // options has ends up with nothing selected.
    setHtml(d, dayOptionsHtml(choice.days));
    d.value = String(choice.day);
  }
  return choice;
}

/** Loads the directory for its search and month; `more` adds the next page to what it shows. */
export async function fetchAndRenderSynaxAll(more = false): Promise<void> {
  const seq = synax.directoryRequest.next();
  const q = byId<HTMLInputElement>(TAM_IDS.directorySearch)?.value ?? '';
  const month = select(TAM_IDS.directoryMonth)?.value || 'all';
  // A new search starts from an empty list and offset 0. With 40 rows on screen, `more` asks from
  // offset 40 and appends to those 40.
  const shown = more ? synax.drawn.directory : [];
  const answer = readDirectoryAnswer(await getJson(directoryUrl(q, month, shown.length)));
  // An outdated or unreadable answer leaves the rows already shown, and their list, untouched.
  if (!synax.directoryRequest.isLatest(seq) || !answer) return;
  // The joined list is drawn again as a whole, so a row's index is its place across all loaded
  // pages, which is what the click handler looks up.
  synax.drawn.directory = [...shown, ...answer.entries];
  const list = byId(TAM_IDS.directoryList);
  if (list) setHtml(list, directoryHtml(synax.drawn.directory, answer.count, answer.total));
}

/**
 * An action other than 'bio' asks for the praise, but an entry that has none still opens as its
 * biography through effectiveMode. Rendering comes before projecting because it sets the deck that
 * slide 0 is taken from.
 */
function openEntry(e: SynaxEntry, action: EntryAction): void {
  renderOpenedTamgeed(e.tamgeed, e, action === 'bio' ? 'synaxarium' : 'tamgeed');
  if (action === 'project') projectCurrentSlideToScreen(0);
}

/**
 * A directory row supplies only its id here; the entry that is shown, with its praise, comes from
 * a fresh lookup. When two rows are clicked quickly, only the later one opens.
 */
async function openDirectoryEntry(id: string): Promise<void> {
  const seq = synax.entryRequest.next();
  const entry = readEntryLookup(await getJson(entryUrl(id)));
  if (!synax.entryRequest.isLatest(seq) || !entry) return;
  renderOpenedTamgeed(entry.tamgeed, entry, 'tamgeed');
}

/**
 * A missing select, an empty value or text that is not a number counts as 1.
 */
const selected = (id: string) => Number(select(id)?.value) || 1;

export function registerSynaxarium(): void {
  const date = byId<HTMLInputElement>(TAM_IDS.dateField);
  if (date) {
    date.value = localDayKey(new Date());
    date.addEventListener('change', () => {
      // Clearing the field also fires a change, with an empty value, and that must not send a
      // request.
      if (date.value) void loadTodaySynaxarium({ date: date.value });
    });
  }
  byId(TAM_IDS.todayButton)?.addEventListener('click', () => {
    if (date) date.value = localDayKey(new Date());
    void loadTodaySynaxarium();
  });
  select(TAM_IDS.monthSelect)?.addEventListener('change', () => {
    // The day list is rebuilt for the new month first, and the request uses the returned choice,
    // so it asks for the day the selects now show.
    const choice = populateCopticSelectors(selected(TAM_IDS.monthSelect), selected(TAM_IDS.daySelect));
    void loadTodaySynaxarium({ copticMonth: choice.month, copticDay: choice.day });
  });
  select(TAM_IDS.daySelect)?.addEventListener('change', () => {
    void loadTodaySynaxarium({
      copticMonth: selected(TAM_IDS.monthSelect),
      copticDay: selected(TAM_IDS.daySelect),
    });
  });
  const grid = byId(TAM_IDS.todayGrid);
  if (grid) {
    delegate(grid, 'click', `[${ENTRY_ACTION_ATTR}]`, (el) => {
      const e = synax.drawn.day[Number(el.getAttribute(ENTRY_IDX_ATTR))];
      if (e) openEntry(e, el.getAttribute(ENTRY_ACTION_ATTR) as EntryAction);
    });
  }
  const box = byId(TAM_IDS.katamarosSaints);
  if (box) {
    delegate(box, 'click', '[data-synax-tab]', () => switchPrayerTab('tamgeeds'));
    delegate(box, 'click', `[${ENTRY_IDX_ATTR}]`, (el) => {
      const e = synax.drawn.box[Number(el.getAttribute(ENTRY_IDX_ATTR))];
      if (!e) return;
      // The box sits in another tab, so the praises tab is brought up before the entry is opened
      // in it.
      switchPrayerTab('tamgeeds');
      openEntry(e, 'praise');
    });
  }
  const month = select(TAM_IDS.directoryMonth);
  if (month) {
    setHtml(month, directoryMonthOptionsHtml());
    month.value = 'all';
    month.addEventListener('change', () => void fetchAndRenderSynaxAll());
  }
  byId(TAM_IDS.directorySearch)?.addEventListener('input', () => {
    // Each keystroke cancels the waiting search, so a quickly typed word sends one request. The
    // query is read from the box when the timer fires, not when the key was pressed.
    window.clearTimeout(synax.searchTimer);
    synax.searchTimer = window.setTimeout(() => {
      synax.searchTimer = undefined;
      void fetchAndRenderSynaxAll();
    }, DIRECTORY_DEBOUNCE_MS);
  });
  const list = byId(TAM_IDS.directoryList);
  if (list) {
    delegate(list, 'click', `[${ENTRY_IDX_ATTR}]`, (el) => {
      const e = synax.drawn.directory[Number(el.getAttribute(ENTRY_IDX_ATTR))];
      if (e) void openDirectoryEntry(e.id);
    });
    // The listener sits on the list element, so it keeps working when a redraw replaces the
    // button.
    delegate(list, 'click', `[${MORE_ATTR}]`, () => void fetchAndRenderSynaxAll(true));
  }
}
