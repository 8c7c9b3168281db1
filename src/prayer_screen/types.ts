import type { SafeHtml } from '../shared/html';

export const TAB_NAMES = ['agpeya', 'katamaros', 'tamgeeds', 'hymns', 'bible', 'custompptx'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** Tabs that the URL `tab` parameter may open. */
export const URL_TABS: readonly TabName[] = ['agpeya', 'katamaros', 'tamgeeds', 'hymns', 'bible'];

export function isTabName(v: unknown): v is TabName {
  return typeof v === 'string' && (TAB_NAMES as readonly string[]).includes(v);
}

export const READ_MODES = ['dark', 'warm', 'light'] as const;
export type ReadMode = (typeof READ_MODES)[number];

/** A slide of the deck: a plain-text title and a body already built as markup. */
export interface Slide {
  title: string;
  html: SafeHtml;
}

export interface ShowSlideOptions {
  skipOverlay?: boolean;
  forceProject?: boolean;
}

/** The state report sent to an embedding parent window. */
export interface ParentState {
  type: 'prayer:state_changed';
  tab: string;
  hour: string;
  slideIdx: number;
  totalSlides: number;
  slideTitle: string;
  slideFontPx: number;
  overlayOpen: boolean;
  autoProject: boolean;
}

/** What `PrayerRemote.getState` returns. */
export interface RemoteState {
  tab: string;
  hour: string;
  slideIdx: number;
  totalSlides: number;
  slideFontPx: number;
}
