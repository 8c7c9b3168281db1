// The tab's own state; the active hour and the deck belong to the screen.
import { createLatestGate } from '../shared/latest';

export const agpeyaView = {
  /** Psalm requests: only the answer to the latest one is shown. */
  psalmRequest: createLatestGate(),
};
