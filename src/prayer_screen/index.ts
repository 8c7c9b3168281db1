// The prayer screen's public face, used by the content subsystems and the page entries.
export type { Slide, ShowSlideOptions, TabName, ParentState, RemoteState, ReadMode } from './types';
export { TAB_NAMES, isTabName } from './types';
export type {
  ScreenModules,
  AgpeyaModule,
  KatamarosModule,
  BibleModule,
  HymnsModule,
  SaintsModule,
  FollowedState,
} from './modules';
export { screen, replaceDeck, setOwnDeck, useOwnDeck } from './state';
export { clampIndex, plainText, previewText } from './deck';
export {
  IDS,
  CONTENT_CARD_CLASS,
  BIBLE_ROW_CLASS,
  KATAMAROS_CARD_CLASS,
  KATAMAROS_CARD_TITLE_CLASS,
  JUMP_ATTR,
  SLIDE_IDX_ATTR,
  SHOW_SLIDE_ATTR,
} from './dom_ids';
export { notifyParentState } from './parent';
export { shouldAutoProject, projectCurrentSlideToScreen, liveSend, liveOn } from './live';
export {
  showPrayerSlide,
  stepRemoteSlide,
  prepareTabSlidesIfNeeded,
  presentOwnDeck,
  applySlideFontSize,
} from './overlay_ui';
export {
  startPrayerScreen,
  switchPrayerTab,
  openHashTab,
  applyPrayerFontSize,
  applyReadingMode,
  enablePrivilegedPrayerControls,
} from './shell_ui';
export { loadPresentationSlides, type Presentation, type PresentationSlide } from './presentations';
