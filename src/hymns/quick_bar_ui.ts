// The quick bar above the library: today's playlist and the favourites.
import { byId } from '../shared/dom';
import { EMPTY_HTML, setHtml } from '../shared/html';
import { pageStore } from '../shared/storage';
import { HYMN_IDS } from './dom_ids';
import { quickBarHtml } from './hymn_list';
import { readSavedHymns } from './saved_lists';

export { pageStore };

/**
 * Both lists are read from the store on each call, so a change must be written there first to
 * show.
 */
export function renderHymnsQuickBar(): void {
  const bar = byId(HYMN_IDS.quickBar);
  if (!bar) return;
  const markup = quickBarHtml(readSavedHymns(pageStore, 'playlist'), readSavedHymns(pageStore, 'favourites'));
  // Only the contents are replaced; registerLibrary's click handling is attached to the bar itself
  // and outlives each redraw.
  setHtml(bar, markup ?? EMPTY_HTML);
  bar.hidden = markup === undefined;
}
