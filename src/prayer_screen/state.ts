import {
  DEFAULT_PROJECTOR_MODE,
  type ProjectedSlide,
  type ProjectorMode,
  type ProjectorShown,
} from './projection';
import type { ReadMode, Slide, TabName } from './types';

/** The church's screen as a signed-in leader's screen knows it from the portal. */
export interface ProjectorView {
  /** The leader's screen has joined the leaders' room and hears what the projectors report. */
  watching: boolean;
  projectors: number;
  slide: ProjectedSlide | null;
  mode: ProjectorMode;
  /** The projectors' last report; cleared by each new projection until a projector confirms it. */
  shown: ProjectorShown | null;
  /** When this screen last projected, for the chip's "not confirmed". */
  sentAt: number;
}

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
  /** The deck each content view built last, so that its buttons present it again after another tab's. */
  ownDecks: Partial<Record<TabName, Slide[]>>;
  /** The uploaded presentation last opened ('' when none), for the broadcast. */
  openPresentationId: string;
  /** The control that had the focus when the overlay opened; it gets it back on closing. */
  overlayOpener: HTMLElement | null;
  projector: ProjectorView;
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
  ownDecks: {},
  openPresentationId: '',
  overlayOpener: null,
  projector: {
    watching: false,
    projectors: 0,
    slide: null,
    mode: { ...DEFAULT_PROJECTOR_MODE },
    shown: null,
    sentAt: 0,
  },
};

/** A builder replaces the whole deck; the current slide goes back to the first. */
export function replaceDeck(slides: Slide[]): void {
  screen.currentSlides = slides;
  screen.currentSlideIdx = 0;
}

/** A content view's new deck: it becomes the screen's deck and stays the view's own. */
export function setOwnDeck(owner: TabName, slides: Slide[]): void {
  screen.ownDecks[owner] = slides;
  replaceDeck(slides);
}

/**
 * Makes the owner's deck the screen's deck again when another builder has replaced it since
 * (the current slide then goes back to the first). Whether the owner has a deck at all.
 */
export function useOwnDeck(owner: TabName): boolean {
  const deck = screen.ownDecks[owner];
  if (!deck) return false;
  if (screen.currentSlides !== deck) replaceDeck(deck);
  return true;
}
