import { screen, useOwnDeck } from './state';
import { screenModules } from './registry';
import { isTabName } from './types';

/**
 * Builds the deck from what is on screen, on the two tabs whose content is not a deck of its own (each
 * tab reads its own cards); on the other tabs, the tab's own deck comes back when another tab has built
 * one since.
 */
export function prepareTabSlidesIfNeeded(): void {
  const tab = screen.activePTab;
  if (tab === 'katamaros' || tab === 'bible') {
    const slides = screenModules()[tab]?.slides() ?? [];
    if (slides.length > 0) screen.currentSlides = slides;
  } else if (isTabName(tab)) {
    useOwnDeck(tab);
  }
}
