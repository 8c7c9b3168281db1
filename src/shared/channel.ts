// The page's live channel: the socket.io client that the portal serves with its pages.

export interface Channel {
  on(event: string, handler: (payload: unknown) => void): unknown;
  off?(event: string, handler?: (payload: unknown) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  /** socket.io's flag; a channel without it counts as connected. */
  connected?: boolean;
  /** A channel that never delivers (the offline page's). */
  silent?: boolean;
}

/** Connects the client; undefined when the page has none, or it gives nothing that can send and listen. */
export function openChannel(): Channel | undefined {
  if (typeof window.io !== 'function') return undefined;
  try {
    const c = window.io() as Partial<Channel> | undefined;
    return c && typeof c.on === 'function' && typeof c.emit === 'function' ? (c as Channel) : undefined;
  } catch {
    return undefined;
  }
}
