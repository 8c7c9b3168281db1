// The hymns tab's own state, for the life of the page (nothing here is persisted).
import { ALL, type HymnFilters, type HymnRecord, type HymnSummary } from './types';
import { FIRST_RENDER_LIMIT } from './library';

export const library = {
  allHymns: [] as HymnSummary[],
  /** How many hymns match the list on screen, when its answer said; `allHymns` holds its first pages. */
  matches: undefined as number | undefined,
  /** The filters the list on screen was asked with, for its next pages. */
  listFilters: undefined as HymnFilters | undefined,
  /** Number of the latest next-page request; a next page is dropped once the list has changed. */
  moreRequest: 0,
  activeHymnLetter: ALL as string,
  hymnsRenderLimit: FIRST_RENDER_LIMIT,
  searchTimer: undefined as number | undefined,
  /** Number of the latest list request; an older answer is dropped. */
  listRequest: 0,
};

export const view = {
  activeHymnId: null as string | null,
  repeatChorusAfterVerse: true,
  /** The hymn on the card, opened again by its controls. */
  current: null as HymnRecord | null,
  /** Number of the latest opening; an older lookup answer is dropped. */
  openRequest: 0,
  /** The phone's hymn the add form is correcting, if it is. */
  editingId: undefined as string | undefined,
};
