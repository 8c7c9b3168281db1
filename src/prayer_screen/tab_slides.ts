import { byId } from '../shared/dom';
import { trustedHtml } from '../shared/html';
import { slidesFromCards, slidesFromRows } from './deck';
import { BIBLE_ROW_CLASS, IDS, KATAMAROS_CARD_CLASS, KATAMAROS_CARD_TITLE_CLASS } from './dom_ids';
import { screen, useOwnDeck } from './state';
import { isTabName } from './types';

/**
 * Builds the deck from what is on screen, on the two tabs whose content is not a deck of its own;
 * on the other tabs, the tab's own deck comes back when another tab has built one since.
 */
export function prepareTabSlidesIfNeeded(): void {
  const tab = screen.activePTab;
  if (tab === 'katamaros') {
    const area = byId(IDS.katamarosReadings);
    const cards = area ? Array.from(area.getElementsByClassName(KATAMAROS_CARD_CLASS)) : [];
    if (cards.length === 0) return;
    screen.currentSlides = slidesFromCards(
      cards.map((card) => ({
        title: card.getElementsByClassName(KATAMAROS_CARD_TITLE_CLASS)[0]?.textContent ?? '',
        // The card was rendered by this app from escaped parts; its markup travels as is.
        inner: trustedHtml(card.innerHTML),
      })),
    );
  } else if (tab === 'bible') {
    const box = byId(IDS.bibleVerses);
    const rows = box ? Array.from(box.getElementsByClassName(BIBLE_ROW_CLASS)) : [];
    if (rows.length === 0) return;
    screen.currentSlides = slidesFromRows(rows.map((r) => trustedHtml(r.innerHTML)));
  } else if (isTabName(tab)) {
    useOwnDeck(tab);
  }
}
