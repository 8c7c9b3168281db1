// Answers may arrive out of order; only the latest request's answer is drawn.

export interface LatestGate {
  /** Marks a new request (or drops every one under way) and returns its ticket. */
  next(): number;
  isLatest(ticket: number): boolean;
  /** The ticket handed out last. */
  issued(): number;
}

export function createLatestGate(): LatestGate {
  let latest = 0;
  return {
    next: () => ++latest,
    isLatest: (ticket) => ticket === latest,
    issued: () => latest,
  };
}
