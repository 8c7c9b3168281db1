// The tab's own state; the active hour and the deck belong to the screen.

export const agpeyaView = {
  /** Counts psalm requests, so that only the answer to the latest one is shown. */
  psalmRequest: 0,
};
