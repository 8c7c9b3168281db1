// The live channel seam. The screen connects once; until the live module is filled in,
// projection only reports to the parent window and auto-projection stays off.
import { notifyParentState, setAutoProjectTest } from './parent';

export type LiveEventName =
  | 'prayer:join'
  | 'prayer:broadcast'
  | 'prayer:set_font'
  | 'prayer:sync_state'
  | 'prayer:font_updated'
  | 'prayer:lock_changed'
  | 'game:theme_changed'
  | 'connect';

export interface LiveChannel {
  on(event: string, handler: (payload: unknown) => void): unknown;
  off?(event: string, handler?: (payload: unknown) => void): unknown;
  emit(event: string, payload?: unknown): unknown;
}

const silentChannel: LiveChannel = {
  on: () => undefined,
  off: () => undefined,
  emit: () => undefined,
};

let channel: LiveChannel = silentChannel;

/** Connects the page's live channel client once; without one, a silent channel. */
export function connectLiveChannel(): LiveChannel {
  const io = typeof window.io === 'function' ? window.io : undefined;
  channel = silentChannel;
  if (io) {
    try {
      const c = io() as Partial<LiveChannel> | undefined;
      if (c && typeof c.on === 'function' && typeof c.emit === 'function') channel = c as LiveChannel;
    } catch {
      channel = silentChannel;
    }
  }
  return channel;
}

export function liveSend(event: LiveEventName, payload: unknown): void {
  try {
    channel.emit(event, payload);
  } catch {
    // what is sent while the channel is down is lost
  }
}

export function liveOn(event: LiveEventName, handler: (payload: unknown) => void): void {
  try {
    channel.on(event, handler);
  } catch {
    // a broken client delivers nothing
  }
}

export function shouldAutoProject(): boolean {
  return false;
}

/** Projects one slide to the church's screen; projecting also reports to the parent window. */
export function projectCurrentSlideToScreen(_overrideIdx?: number): void {
  notifyParentState();
}

setAutoProjectTest(shouldAutoProject);
