// The live channel of the offline page: handlers are accepted and never called, sends go nowhere.

export interface SilentChannel {
  on(event: string, handler: (payload: unknown) => void): SilentChannel;
  emit(event: string, payload?: unknown): SilentChannel;
  /** Tells the screen that nothing will ever arrive, so it offers no following. */
  readonly silent: true;
}

export function silentChannel(): SilentChannel {
  const channel: SilentChannel = {
    on: () => channel,
    emit: () => channel,
    silent: true,
  };
  return channel;
}
