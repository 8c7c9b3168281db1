// Element ids of the prayer page that more than one module reads. Every element is optional.
export const IDS = {
  fontDec: 'btnPrayerFontDec',
  fontInc: 'btnPrayerFontInc',
  fontLabel: 'prayerFontLabel',
  readModeToggle: 'btnReadMode',
  // The phone layout's "Aa" panel: the same reader size and reading mode, where the header is not shown.
  fontDecCompact: 'btnPrayerFontDecCompact',
  fontIncCompact: 'btnPrayerFontIncCompact',
  fontLabelCompact: 'prayerFontLabelCompact',
  readModeToggleCompact: 'btnReadModeCompact',
  readingSettings: 'btnReadingSettings',
  readingSettingsPanel: 'readingSettingsPanel',
  openSlides: 'btnOpenSlides',
  followLive: 'chkFollowLive',
  followLiveWrap: 'followLiveWrap',
  saveOffline: 'btnPrayerSaveOffline',
  offlineBadge: 'prayerOfflineBadge',
  autoProject: 'chkAutoProject',
  customFont: 'selCustomFont',
  broadcast: 'btnBroadcast',
  project: 'btnProject',
  liveBanner: 'liveStatusBanner',
  tabBar: 'prayerTabBar',
  overlay: 'slideOverlay',
  slideTitle: 'slideTitle',
  slideFontDec: 'btnSlideFontDec',
  slideFontRange: 'slideFontRange',
  slideFontLabel: 'slideFontLabel',
  slideFontInc: 'btnSlideFontInc',
  slideFontReset: 'btnSlideFontReset',
  slideProject: 'btnSlideProject',
  slideCounter: 'slideCounter',
  slideClose: 'btnSlideClose',
  slideBody: 'slideBody',
  slidePreview: 'slidePreview',
  slidePrev: 'btnSlidePrev',
  slideNext: 'btnSlideNext',
  pptxList: 'pptxList',
  pptxViewer: 'pptxViewer',
} as const;

/** Class of a Katamaros reading card, of its title line, and of a Bible verse row. */
export const KATAMAROS_CARD_CLASS = 'kat-card';
export const KATAMAROS_CARD_TITLE_CLASS = 'kat-card-title';
export const BIBLE_ROW_CLASS = 'pr-verse-row';
/** A reading's passage on a Katamaros card: its verses become slides of a few verses each. */
export const KATAMAROS_PASSAGE_CLASS = 'kat-passage';
/** A verse's number on a passage; it opens the verse. */
export const VERSE_NUMBER_CLASS = 'kat-vnum';
/** The passage's reference ("لوقا ٢") and the title its slides carry. */
export const PASSAGE_REF_ATTR = 'data-ref';
export const PASSAGE_TITLE_ATTR = 'data-slide-title';
/** A reading's own formatted text (the lectionary's fragment): its blocks become slides of a few each. */
export const KATAMAROS_FRAGMENT_CLASS = 'kat-html';
/** The page's custom property holding the reader font size, which content cards use. */
export const READER_FONT_PROPERTY = '--prayer-font-px';
/** Content cards whose font follows the reader font size. */
export const CONTENT_CARD_CLASS = 'content-card';
/** Attribute of an in-text jump button (Agpeya); its value is a slide index. */
export const JUMP_ATTR = 'data-jump';
/** Attribute of a card that stands for a slide of the deck. */
export const SLIDE_IDX_ATTR = 'data-slide-idx';
/** Attribute of a button that opens the overlay at a slide. */
export const SHOW_SLIDE_ATTR = 'data-show-slide';
