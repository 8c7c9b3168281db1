// The live channel seam, projection and the auto-projection test. The channel is looked up once;
// what is sent while it has no connection is dropped, not queued for later.
import { openChannel, type Channel } from '../shared/channel';
import { byId } from '../shared/dom';
import type { PortalPageEvent, ScreenEvent } from '../shared/contract';
import { IDS } from './dom_ids';
import { refusedAsSignedOut } from './live_follow';
import { screenModules } from './registry';
import { notifyParentState, setAutoProjectTest } from './parent';
import { buildBroadcastPayload, type PayloadSources } from './payload';
import { screen } from './state';
import { prepareTabSlidesIfNeeded } from './tab_slides';

/** The contract's events, and the client's own connection events. */
export type LiveEventName = ScreenEvent | PortalPageEvent | 'connect' | 'disconnect' | 'connect_error';

export type LiveChannel = Channel;

const silentChannel: LiveChannel = {
  on: () => undefined,
  off: () => undefined,
  emit: () => undefined,
  connected: false,
};

let channel: LiveChannel = silentChannel;

/** Connects the page's live channel client once; without one, a silent channel. */
export function connectLiveChannel(): LiveChannel {
  channel = openChannel() ?? silentChannel;
  return channel;
}

/** Whether the page has a channel that can ever deliver: the follow box means nothing without one. */
export function hasLiveChannel(): boolean {
  return channel !== silentChannel && channel.silent !== true;
}

function isConnected(): boolean {
  return channel !== silentChannel && channel.connected !== false;
}

export function liveSend(event: LiveEventName, payload: unknown): void {
  if (!isConnected()) return;
  try {
    channel.emit(event, payload);
  } catch {
    // a broken client delivers nothing
  }
}

let onSignedOut: () => void = () => undefined;

/** What the screen does when the portal refuses a leader's event because the sign-in has ended. */
export function onLeaderSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

/** A leader's event: its answer is read only to notice a sign-in that has ended. */
export function liveSendAsLeader(event: 'prayer:broadcast' | 'prayer:set_font', payload: unknown): void {
  if (!isConnected()) return;
  try {
    channel.emit(event, payload, (answer: unknown) => {
      if (refusedAsSignedOut(answer)) onSignedOut();
    });
  } catch {
    // a broken client delivers nothing
  }
}

const FONT_EVERY_MS = 100;
let fontTimer: number | undefined;
let pendingFont: number | null = null;

/** A leader's slide font, sent at once and then at most every 100 ms, the last size always: a dragged slider
 * sends dozens of sizes a second, and the portal thins out a burst. */
export function shareSlideFont(px: number): void {
  pendingFont = px;
  if (fontTimer !== undefined) return;
  pendingFont = null;
  liveSendAsLeader('prayer:set_font', { fontPx: px });
  fontTimer = window.setTimeout(() => {
    fontTimer = undefined;
    if (pendingFont !== null) shareSlideFont(pendingFont);
  }, FONT_EVERY_MS);
}

export const LIVE_OFFLINE = Symbol('offline');
export const LIVE_NO_ANSWER = Symbol('no answer');

/** Sends an event and waits for the portal's answer, at most `timeoutMs`. */
export function liveRequest(
  event: LiveEventName,
  payload: unknown,
  timeoutMs: number,
): Promise<unknown | typeof LIVE_OFFLINE | typeof LIVE_NO_ANSWER> {
  if (!isConnected()) return Promise.resolve(LIVE_OFFLINE);
  return new Promise((resolve) => {
    const timer = window.setTimeout(() => resolve(LIVE_NO_ANSWER), timeoutMs);
    try {
      channel.emit(event, payload, (answer: unknown) => {
        window.clearTimeout(timer);
        resolve(answer);
      });
    } catch {
      window.clearTimeout(timer);
      resolve(LIVE_OFFLINE);
    }
  });
}

export function liveOn(event: LiveEventName, handler: (payload: unknown) => void): void {
  try {
    channel.on(event, handler);
  } catch {
    // a broken client delivers nothing
  }
}

/** On while the user is privileged and the auto-projection box exists and is checked. */
export function shouldAutoProject(): boolean {
  return screen.isPrivilegedUser && byId<HTMLInputElement>(IDS.autoProject)?.checked === true;
}

/** The page's current choices that the broadcast carries. */
export function payloadSources(): PayloadSources {
  const modules = screenModules();
  const katamaros = modules.katamaros?.selection();
  const bible = modules.bible?.selection();
  return {
    katamarosKey: katamaros?.key,
    hymnId: modules.hymns?.activeHymnId() ?? null,
    bookValue: bible?.book,
    chapterValue: bible?.chapter,
    ...(katamaros ? { katamaros: { date: katamaros.date, service: katamaros.service } } : {}),
  };
}

/** Projects one slide to the church's screen; projecting also reports to the parent window. */
export function projectCurrentSlideToScreen(overrideIdx?: number): void {
  if (screen.currentSlides.length === 0) prepareTabSlidesIfNeeded();
  liveSendAsLeader('prayer:broadcast', buildBroadcastPayload(payloadSources(), true, overrideIdx));
  notifyParentState();
}

setAutoProjectTest(shouldAutoProject);
