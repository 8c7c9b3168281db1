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
export {
  clampIndex,
  plainText,
  previewText,
  slidesFromCards,
  slidesFromRows,
  type ReadingCard,
  type ReadingPart,
} from './deck';
export {
  IDS,
  CONTENT_CARD_CLASS,
  BIBLE_ROW_CLASS,
  KATAMAROS_CARD_CLASS,
  KATAMAROS_CARD_TITLE_CLASS,
  KATAMAROS_PASSAGE_CLASS,
  KATAMAROS_FRAGMENT_CLASS,
  PASSAGE_REF_ATTR,
  PASSAGE_TITLE_ATTR,
  VERSE_NUMBER_CLASS,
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
  scrollToPanelStart,
} from './shell_ui';
export { loadPresentationSlides, type Presentation, type PresentationSlide } from './presentations';
export {
  DEFAULT_PROJECTOR_MODE,
  readProjection,
  readProjectorMode,
  type ProjectedSlide,
  type ProjectorMode,
} from './projection';
export { projectionPalette, type ThemeColours } from './projection_palette';
export { fillStage, fitStage, paintStage, showStagePage, type StageParts } from './projection_stage_ui';
