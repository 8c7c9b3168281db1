// The hymns subsystem's public face: the library module and the line chunking shared with the praises.
import type { HymnsModule } from '../prayer_screen';
import { registerAddHymn } from './add_hymn_ui';
import { openHymn, registerHymnView } from './hymn_view_ui';
import { fetchAndRenderHymns, registerLibrary, renderHymnLetters } from './library_ui';
import { renderHymnsQuickBar } from './quick_bar_ui';
import { view } from './state';

export { splitProse, splitVerseForSlides } from './chunking';
export { deviceMarkHtml } from './device_mark';
export { HYMN_LETTERS, ALL_LETTERS_LABEL } from './types';
export { ALL, DEFAULT_OCCASION, HYMN_OCCASIONS } from './types';
export { EXPORT_ALL_ZIP_URL } from './library';
export { CHORUS_COLOUR, hymnSlideTexts } from './hymn_deck';

/**
 * The wrappers discard the promises of the async functions, so callers neither wait for a hymn or
 * list to load nor get a result.
 */
export const hymnsModule: HymnsModule = {
  start() {
    // Comes before the first fetch because it fills the occasion filter and sets it to "all", and
    // the fetch reads its filters from the page.
    registerLibrary();
    registerHymnView();
    registerAddHymn();
    renderHymnsQuickBar();
    renderHymnLetters();
    void fetchAndRenderHymns();
  },
  openHymn(id: string) {
    void openHymn(id);
  },
  activeHymnId() {
    // Read afresh at each call; null until a first hymn has been opened.
    return view.activeHymnId;
  },
};
