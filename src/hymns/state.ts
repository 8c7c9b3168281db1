// The hymns tab's own state, for the life of the page (nothing here is persisted).
import { ALL, type HymnRecord, type HymnSummary } from './types';
import { FIRST_RENDER_LIMIT } from './library';

export const library = {
  allHymns: [] as HymnSummary[],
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
};
