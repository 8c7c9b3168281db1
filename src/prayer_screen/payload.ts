import type { BroadcastPayload } from '../shared/contract';
import { localDayKey } from '../shared/day_change';
import { screen } from './state';

export type { BroadcastPayload };

export const PLACEHOLDER_SLIDE_TITLE = '🕊️ شاشة الصلاة';

/** What the payload reads from the page's controls and content modules. */
export interface PayloadSources {
  /** The Katamaros preset selector's value; undefined when the page has none. */
  katamarosKey: string | undefined;
  hymnId: string | null;
  /** The Bible selectors' values as text; undefined when the page has no selector. */
  bookValue: string | undefined;
  chapterValue: string | undefined;
  /** The Katamaros tab's day (YYYY-MM-DD) and service; today's vespers when the page has no such tab. */
  katamaros?: { date: string; service: string };
}

/** A selector's value as a number: 1 without the selector, 0 while it is empty. */
function selectorNumber(value: string | undefined): number {
  if (value === undefined) return 1;
  const n = Number(value);
  return value.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

export function buildBroadcastPayload(
  sources: PayloadSources,
  projectToScreen = false,
  overrideSlideIdx?: number,
): BroadcastPayload {
  const deck = screen.currentSlides;
  const slideIdx =
    overrideSlideIdx !== undefined && Number.isFinite(overrideSlideIdx)
      ? overrideSlideIdx
      : screen.currentSlideIdx;
  const slide = deck[slideIdx] ?? deck[0];
  return {
    tab: screen.activePTab,
    hour: screen.activeHour,
    katamarosKey: sources.katamarosKey ?? 'auto',
    katamarosDate: sources.katamaros?.date ?? localDayKey(new Date()),
    katamarosService: sources.katamaros?.service ?? 'vespers',
    hymnId: sources.hymnId,
    presentationId: screen.openPresentationId,
    bookId: selectorNumber(sources.bookValue),
    chapter: selectorNumber(sources.chapterValue),
    slideIdx,
    slideTitle: slide ? slide.title : PLACEHOLDER_SLIDE_TITLE,
    slideHtml: slide ? slide.html.value : '',
    totalSlides: deck.length > 0 ? deck.length : 1,
    slideFontPx: screen.slideFontPx,
    projectToScreen,
  };
}
