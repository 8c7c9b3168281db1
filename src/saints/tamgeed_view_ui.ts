// The tamgeed view: opening a praise or a biography, its card and deck, and the card's buttons.
import {
  applyPrayerFontSize,
  notifyParentState,
  projectCurrentSlideToScreen,
  presentOwnDeck,
  setOwnDeck,
  useOwnDeck,
  screen,
  shouldAutoProject,
} from '../prayer_screen';
import { copyTextAndTell } from '../shared/clipboard';
import { byId, delegate, getJson } from '../shared/dom';
import { setHtml } from '../shared/html';
import { pageStore } from '../shared/storage';
import { TAM_IDS } from './dom_ids';
import { isFavTamgeed, toggleFavTamgeed } from './favourites';
import { tamgeedUrl } from './library';
import { readTamgeedLookup } from './readers';
import { library, view } from './state';
import { collectSameSaint, switcherLayout } from './switcher';
import {
  COPIED_LABEL,
  COPY_LABEL,
  TAM_ACTION_ATTR,
  TAM_OPEN_ATTR,
  tamgeedCardHtml,
  type TamAction,
} from './tamgeed_card';
import {
  buildTamgeedDeck,
  canonicalName,
  effectiveMode,
  tamgeedCopyText,
  type ViewInput,
} from './tamgeed_view';
import type { SynaxEntry, TamgeedMode, TamgeedRecord } from './types';

/**
 * How long, in milliseconds, the copy button shows its confirmation before its usual label
 * returns.
 */
export const COPY_FEEDBACK_MS = 1800;

/** Asks for one praise; a 404, a failure or an unreadable answer leaves the view as it was. */
export async function openTamgeedById(id: string, entry?: SynaxEntry): Promise<void> {
  const seq = library.openRequest.next();
  const record = readTamgeedLookup(await getJson(tamgeedUrl(String(id))));
  // This check must come before rendering, because renderOpenedTamgeed takes a new number from the
  // same gate.
  if (!library.openRequest.isLatest(seq) || !record) return;
  renderOpenedTamgeed(record, entry, 'tamgeed');
}

/** Shows the praise, the biography or both, and makes them the screen's deck. */
export function renderOpenedTamgeed(
  record: TamgeedRecord | undefined,
  entry: SynaxEntry | undefined,
  mode: TamgeedMode = 'tamgeed',
): void {
  // With no card, or with nothing to show, it returns before changing anything, so the current
  // view, its deck and a pending lookup all stay.
  const card = byId(TAM_IDS.view);
  if (!card || (!record && !entry)) return;
  // A lookup still on its way would replace what the user has just opened.
  library.openRequest.next();
  // The buttons and renderAgain work from this stored state. The mode is kept as requested, and
  // effectiveMode settles what is really shown each time it is needed.
  view.record = record;
  view.entry = entry;
  view.mode = mode;
  // The timer would restore the label of a button that the redraw below replaces.
  window.clearTimeout(view.copyTimer);
  const v: ViewInput = { record, entry, mode };
  const slides = buildTamgeedDeck(v, view.repeatTamChorus);
  // The deck is replaced even when it has no slides, so an earlier praise's slides do not stay
  // behind under the new card.
  setOwnDeck('tamgeeds', slides);
  const name = canonicalName(v);
  const praises = collectSameSaint(record, entry, library.lastTamgeedsList, name);
  // Shown before the scroll at the end, since a hidden element has no position to scroll to.
  card.hidden = false;
  setHtml(
    card,
    tamgeedCardHtml(v, {
      repeatChorus: view.repeatTamChorus,
      isFavourite: record ? isFavTamgeed(pageStore, record.id) : false,
      privileged: screen.isPrivilegedUser,
      switcher: switcherLayout(praises, name),
    }),
  );
  applyPrayerFontSize();
  notifyParentState();
  // Runs after setOwnDeck so that slide 0 belongs to the new deck; an empty deck projects nothing.
  if (shouldAutoProject() && slides.length > 0) projectCurrentSlideToScreen(0);
  card.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

/**
 * This is a full opening, not just a repaint: the deck is rebuilt, the card scrolls into view and
 * automatic projection, when on, starts again at slide 0.
 */
function renderAgain(mode: TamgeedMode = view.mode): void {
  renderOpenedTamgeed(view.record, view.entry, mode);
}

export function registerTamgeedView(): void {
  const card = byId(TAM_IDS.view);
  if (!card) return;
  // The flag is stored before the redraw because both the deck and the card read it. It is not
  // tied to one praise, so the next one opened uses it too.
  delegate(card, 'change', `input[${TAM_ACTION_ATTR}="repeat"]`, (el) => {
    view.repeatTamChorus = (el as HTMLInputElement).checked;
    renderAgain();
  });
  // The `button` in the selector keeps the repeat checkbox out, which carries the same attribute
  // but is handled on change.
  delegate(card, 'click', `button[${TAM_ACTION_ATTR}]`, (el) =>
    runAction(el.getAttribute(TAM_ACTION_ATTR) as TamAction, el as HTMLButtonElement),
  );
  // The current entry goes along, so the biography stays available after switching to another
  // praise of the saint.
  delegate(card, 'click', `[${TAM_OPEN_ATTR}]`, (el) => {
    void openTamgeedById(el.getAttribute(TAM_OPEN_ATTR) ?? '', view.entry);
  });
}

function runAction(action: TamAction, button: HTMLButtonElement): void {
  const record = view.record;
  if (action === 'slides') presentOwnDeck('tamgeeds', 0);
  else if (action === 'project') {
    // The praise deck has to be the active one before its first slide is projected.
    useOwnDeck('tamgeeds');
    projectCurrentSlideToScreen(0);
  } else if (action === 'close') {
    const card = byId(TAM_IDS.view);
    // Closing only hides the card; the stored record, entry and deck remain.
    if (card) card.hidden = true;
  } else if (action === 'mode' && record && view.entry) {
    // The switch starts from the mode really shown, and the guard above ensures that both sides
    // have content.
    const current = effectiveMode({ record, entry: view.entry, mode: view.mode });
    renderAgain(current === 'synaxarium' ? 'tamgeed' : 'synaxarium');
  } else if (action === 'favourite' && record) {
    toggleFavTamgeed(pageStore, {
      id: record.id,
      title: record.title,
      saintName: canonicalName({ record, entry: view.entry, mode: view.mode }),
    });
    // The star is drawn from the stored favourites, so the redraw must follow the toggle.
    renderAgain();
  } else if (action === 'copy' && record) {
    void copyTextAndTell(tamgeedCopyText(record)).then((copied) => {
      if (!copied) return;
      button.textContent = COPIED_LABEL;
      // A second copy restarts the full wait: with clicks at 0 and 1000 ms the label returns at
      // about 2800 ms, not 1800.
      window.clearTimeout(view.copyTimer);
      view.copyTimer = window.setTimeout(() => {
        button.textContent = COPY_LABEL;
      }, COPY_FEEDBACK_MS);
    });
  }
}
