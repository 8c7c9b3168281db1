// The portal pages' live channel.
/** The live channel of a portal page; undefined without the socket.io client. */
export interface PageChannel {
  on(event: string, handler: (payload: unknown) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}

export function connectPageChannel(): PageChannel | undefined {
  if (typeof window.io !== 'function') return undefined;
  try {
    const c = window.io() as Partial<PageChannel> | undefined;
    return c && typeof c.on === 'function' && typeof c.emit === 'function' ? (c as PageChannel) : undefined;
  } catch {
    return undefined;
  }
}
