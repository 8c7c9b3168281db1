// The hymns tab's own state, for the life of the page (nothing here is persisted).
import { ALL, type HymnFilters, type HymnRecord, type HymnSummary } from './types';
import { FIRST_RENDER_LIMIT } from './library';
import { createLatestGate } from '../shared/latest';

export const library = {
  allHymns: [] as HymnSummary[],
  /** How many hymns match the list on screen, when its answer said; `allHymns` holds its first pages. */
  matches: undefined as number | undefined,
  /** The filters the list on screen was asked with, for its next pages. */
  listFilters: undefined as HymnFilters | undefined,
  /** The latest next-page request; a next page is dropped once the list has changed. */
  moreRequest: createLatestGate(),
  activeHymnLetter: ALL as string,
  hymnsRenderLimit: FIRST_RENDER_LIMIT,
  searchTimer: undefined as number | undefined,
  /** The latest list request; an older answer is dropped. */
  listRequest: createLatestGate(),
};

export const view = {
  activeHymnId: null as string | null,
  repeatChorusAfterVerse: true,
  /** The hymn on the card, opened again by its controls. */
  current: null as HymnRecord | null,
  /** The latest opening; an older lookup answer is dropped. */
  openRequest: createLatestGate(),
  /** The phone's hymn the add form is correcting, if it is. */
  editingId: undefined as string | undefined,
};
