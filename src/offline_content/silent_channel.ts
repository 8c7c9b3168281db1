// The live channel of the offline page: handlers are accepted and never called, sends go nowhere.

export interface SilentChannel {
  on(event: string, handler: (payload: unknown) => void): SilentChannel;
  emit(event: string, payload?: unknown): SilentChannel;
}

export function silentChannel(): SilentChannel {
  const channel: SilentChannel = {
    on: () => channel,
    emit: () => channel,
  };
  return channel;
}
