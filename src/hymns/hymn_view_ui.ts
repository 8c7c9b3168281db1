// The hymn view: opening a hymn, its card and deck, and the card's controls.
import {
  applyPrayerFontSize,
  notifyParentState,
  presentOwnDeck,
  projectCurrentSlideToScreen,
  screen,
  setOwnDeck,
  shouldAutoProject,
  useOwnDeck,
} from '../prayer_screen';
import { byId, delegate, getJson } from '../shared/dom';
import { setHtml } from '../shared/html';
import { HYMN_IDS } from './dom_ids';
import { HYMN_ACTION_ATTR, hymnCardHtml, type HymnAction } from './hymn_card';
import { buildHymnDeck } from './hymn_deck';
import { hymnUrl, isHymnId } from './library';
import { renderHymnsQuickBar, pageStore } from './quick_bar_ui';
import { readHymnMember } from './readers';
import {
  isSaved,
  playlistIsFull,
  PLAYLIST_FULL_TEXT,
  toggleSavedHymn,
  type SavedListName,
} from './saved_lists';
import { view } from './state';
import type { HymnRecord } from './types';

/** Asks for one hymn; only the answer to the latest call is shown. */
export async function openHymn(id: string): Promise<void> {
  // The number is taken before the id is checked, so even a refused id makes an earlier lookup's
  // answer out of date.
  const seq = view.openRequest.next();
  if (!isHymnId(id)) return;
  const answer = await getJson(hymnUrl(id));
  // Another hymn may have been opened during the wait; drawing this one now would replace the
  // newer choice.
  if (!view.openRequest.isLatest(seq)) return;
  const hymn = readHymnMember(answer);
  // An answer without a hymn record leaves the present card and deck as they are.
  if (hymn) renderOpenedHymn(hymn);
}

/** Opens a record already in hand (a saved hymn); a lookup still on its way is dropped. */
export function showHymnRecord(hymn: HymnRecord): void {
  view.openRequest.next();
  renderOpenedHymn(hymn);
}

/** Shows the hymn on the card and makes it the screen's deck. */
export function renderOpenedHymn(hymn: HymnRecord | null | undefined): void {
  if (!hymn) return;
  // Set even when the page has no card element, because the deck and the card's controls work from
  // this state, not from the markup.
  view.activeHymnId = hymn.id;
  view.current = hymn;
  const card = byId(HYMN_IDS.view);
  if (card) card.hidden = false;
  // Deck and card are built from the same repeat setting, so the slides match the verses and
  // choruses on the card.
  const slides = buildHymnDeck(hymn, view.repeatChorusAfterVerse);
  setOwnDeck('hymns', slides);
  if (card) {
    setHtml(
      card,
      hymnCardHtml(hymn, {
        repeatChorusAfterVerse: view.repeatChorusAfterVerse,
        isFavourite: isSaved(pageStore, 'favourites', hymn.id),
        inPlaylist: isSaved(pageStore, 'playlist', hymn.id),
        privileged: screen.isPrivilegedUser,
      }),
    );
  }
  applyPrayerFontSize();
  notifyParentState();
  // Slide 0 belongs to the deck set above, so this must come after setOwnDeck. A hymn with neither
  // verse nor chorus text gives no slides and projects nothing. Controls that draw the card again
  // pass through here too.
  if (shouldAutoProject() && slides.length > 0) projectCurrentSlideToScreen(0);
  card?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

/**
 * The listeners sit on the card element, whose contents each rendering replaces, so one
 * registration serves every hymn opened later.
 */
export function registerHymnView(): void {
  const card = byId(HYMN_IDS.view);
  if (!card) return;
  delegate(card, 'change', `input[${HYMN_ACTION_ATTR}="repeat"]`, (el) => {
    view.repeatChorusAfterVerse = (el as HTMLInputElement).checked;
    // A full rendering is needed because the setting changes the deck as well as the card. It
    // stays in `view`, so the next hymn opened follows it too.
    renderOpenedHymn(view.current);
  });
  delegate(card, 'click', `button[${HYMN_ACTION_ATTR}]`, (el) => {
    runAction(el.getAttribute(HYMN_ACTION_ATTR) as HymnAction);
  });
}

function runAction(action: HymnAction): void {
  const hymn = view.current;
  if (!hymn) return;
  if (action === 'favourite') toggleAndReopen(hymn, 'favourites');
  else if (action === 'playlist') toggleAndReopen(hymn, 'playlist');
  else if (action === 'slides') presentOwnDeck('hymns', 0);
  else if (action === 'project') {
    // The projecting call takes only a slide index, so the hymns deck has to be chosen first.
    useOwnDeck('hymns');
    projectCurrentSlideToScreen(0);
  }
}

function toggleAndReopen(hymn: HymnRecord, list: SavedListName): void {
  // Without this check a 31st playlist entry would be cut off by toggleSavedHymn and the press
  // would seem to do nothing. Favourites need no check: a new one goes to the front and the oldest
  // drops out.
  if (list === 'playlist' && playlistIsFull(pageStore, hymn.id)) {
    window.alert(PLAYLIST_FULL_TEXT);
    return;
  }
  // The store is written before the drawing below, since the card reads its button states back
  // from it.
  toggleSavedHymn(pageStore, list, { id: hymn.id, title: hymn.title });
  renderHymnsQuickBar();
  renderOpenedHymn(hymn);
}
