import type { ReadMode, Slide } from './types';

/** The screen-wide state: the one owner of what all tabs share. */
export interface ScreenState {
  activePTab: string;
  activeHour: string;
  currentSlides: Slide[];
  currentSlideIdx: number;
  isPrivilegedUser: boolean;
  isAdminEmbedRole: boolean;
  isPriest: boolean;
  /** The portal said this user is a signed-in leader. */
  isSignedIn: boolean;
  isEmbedded: boolean;
  prayerFontPx: number;
  slideFontPx: number;
  currentReadMode: ReadMode;
  overlayOpen: boolean;
}

export const DEFAULT_SLIDE_FONT_PX = 44;
export const DEFAULT_PRAYER_FONT_PX = 18;

export const screen: ScreenState = {
  activePTab: 'agpeya',
  activeHour: 'baker',
  currentSlides: [],
  currentSlideIdx: 0,
  isPrivilegedUser: false,
  isAdminEmbedRole: false,
  isPriest: false,
  isSignedIn: false,
  isEmbedded: false,
  prayerFontPx: DEFAULT_PRAYER_FONT_PX,
  slideFontPx: DEFAULT_SLIDE_FONT_PX,
  currentReadMode: 'dark',
  overlayOpen: false,
};

/** A builder replaces the whole deck; the current slide goes back to the first. */
export function replaceDeck(slides: Slide[]): void {
  screen.currentSlides = slides;
  screen.currentSlideIdx = 0;
}
