// The tab's own state; the active hour and the deck belong to the screen.
import type { Slide } from '../prayer_screen';

export const agpeyaView = {
  /** Counts psalm requests, so that only the answer to the latest one is shown. */
  psalmRequest: 0,
  /** The deck of the hour on screen, as its last successful render made it. */
  hourDeck: null as Slide[] | null,
};
