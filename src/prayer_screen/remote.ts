/*
 * Lets the screen be driven from outside, by direct calls on `window.PrayerRemote` or by messages
 * from the embedding window. Both routes end in the same methods, which turn loosely typed
 * arguments into numbers or flags and hand over to the overlay and live functions. A message must
 * pass the sender test and the command list before a method runs.
 */
import { byId } from '../shared/dom';
import { IDS } from './dom_ids';
import { projectCurrentSlideToScreen } from './live';
import {
  applySlideFontSize,
  closeOverlay,
  prepareTabSlidesIfNeeded,
  showPrayerSlide,
  stepRemoteSlide,
} from './overlay_ui';
import { notifyParentState } from './parent';
import { numberOr } from './slide_font';
import { DEFAULT_SLIDE_FONT_PX, screen } from './state';
import type { RemoteState } from './types';

export interface PrayerRemoteApi {
  nextSlide(): void;
  prevSlide(): void;
  goToSlide(idx: unknown): void;
  openSlides(): void;
  closeSlides(): void;
  projectNow(): void;
  setSlideFont(px: unknown): void;
  stepSlideFont(px: unknown): void;
  setAutoProject(on: unknown): void;
  getState(): RemoteState;
}

export const prayerRemote: PrayerRemoteApi = {
  nextSlide: () => stepRemoteSlide(1),
  prevSlide: () => stepRemoteSlide(-1),
  goToSlide(idx) {
    // A closed overlay stays closed and the slide just becomes current. A privileged user's jump
    // projects even with the auto-projection box off.
    showPrayerSlide(numberOr(idx, 0), {
      skipOverlay: !screen.overlayOpen,
      forceProject: screen.isPrivilegedUser,
    });
  },
  openSlides() {
    prepareTabSlidesIfNeeded();
    // Opens at the current slide, whereas the page's own open button starts at slide 0.
    showPrayerSlide(screen.currentSlideIdx);
  },
  closeSlides: closeOverlay,
  projectNow() {
    prepareTabSlidesIfNeeded();
    // Without this test an empty deck would still be broadcast, as a placeholder title with no
    // slide text.
    if (screen.currentSlides.length > 0) projectCurrentSlideToScreen();
  },
  setSlideFont(px) {
    const n = numberOr(px, DEFAULT_SLIDE_FONT_PX);
    // Zero counts as no size given; other values out of range are left to applySlideFontSize.
    screen.slideFontPx = n === 0 ? DEFAULT_SLIDE_FONT_PX : n;
    applySlideFontSize(true);
  },
  stepSlideFont(px) {
    // The value is a difference in pixels, not a number of steps: 4 takes 44 to 48 before the
    // range is applied.
    screen.slideFontPx += numberOr(px, 0);
    applySlideFontSize(true);
  },
  setAutoProject(on) {
    const box = byId<HTMLInputElement>(IDS.autoProject);
    if (box) box.checked = !!on;
    // Setting `checked` from code fires no change event, so the box's own handler doesn't run and
    // the report has to be sent here.
    notifyParentState();
  },
  getState: () => ({
    tab: screen.activePTab,
    hour: screen.activeHour,
    slideIdx: screen.currentSlideIdx,
    totalSlides: screen.currentSlides.length,
    slideFontPx: screen.slideFontPx,
  }),
};

/** Commands a parent window may send by message; the others are reachable only through PrayerRemote. */
const MESSAGE_COMMANDS = [
  'nextSlide',
  'prevSlide',
  'openSlides',
  'closeSlides',
  'projectNow',
  'setSlideFont',
  'stepSlideFont',
] as const;
type MessageCommand = (typeof MESSAGE_COMMANDS)[number];

export function parseRemoteMessage(data: unknown): { cmd: MessageCommand; value: unknown } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const msg = data as { type?: unknown; cmd?: unknown; value?: unknown };
  if (msg.type !== 'prayer:remote_cmd' || typeof msg.cmd !== 'string') return undefined;
  // Matching against the list keeps other method names out: `goToSlide` gives undefined although
  // prayerRemote has it.
  const cmd = MESSAGE_COMMANDS.find((c) => c === msg.cmd);
  return cmd ? { cmd, value: msg.value } : undefined;
}

export function registerRemote(): void {
  window.PrayerRemote = prayerRemote;
  window.addEventListener('message', (ev: MessageEvent) => {
    // Only the window that embeds this page may drive it.
    if (window.parent === window || ev.source !== window.parent) return;
    const parsed = parseRemoteMessage(ev.data);
    if (!parsed) return;
    // The method is called detached from its object, so none of the listed commands may rely on
    // `this`. Those without a parameter ignore the value.
    const op = prayerRemote[parsed.cmd] as (value?: unknown) => void;
    op(parsed.value);
  });
}
