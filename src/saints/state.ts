// The praises tab's own state, for the life of the page (only the favourites are stored, elsewhere).
import { createLatestGate } from '../shared/latest';
import { FIRST_RENDER_LIMIT } from './library';
import {
  ALL,
  type SynaxEntry,
  type TamgeedMode,
  type TamgeedRecord,
  type TamgeedSummary,
  type TamViewMode,
} from './types';

export const library = {
  tamgeedsInitialized: false,
  tamViewMode: 'grouped' as TamViewMode,
  activeTamgeedLetter: ALL as string,
  tamgeedsRenderLimit: FIRST_RENDER_LIMIT,
  lastTamgeedsList: [] as TamgeedSummary[],
  searchTimer: undefined as number | undefined,
  /** The latest list request and opening; an older answer is dropped. */
  listRequest: createLatestGate(),
  openRequest: createLatestGate(),
};

export const view = {
  repeatTamChorus: false,
  record: undefined as TamgeedRecord | undefined,
  entry: undefined as SynaxEntry | undefined,
  mode: 'tamgeed' as TamgeedMode,
  copyTimer: undefined as number | undefined,
  /** The phone's praise the add form is correcting, if it is. */
  editingId: undefined as string | undefined,
};

export const synax = {
  dayRequest: createLatestGate(),
  directoryRequest: createLatestGate(),
  entryRequest: createLatestGate(),
  searchTimer: undefined as number | undefined,
  /** What each list drew last: its buttons act on these entries. */
  drawn: { day: [] as SynaxEntry[], box: [] as SynaxEntry[], directory: [] as SynaxEntry[] },
};
