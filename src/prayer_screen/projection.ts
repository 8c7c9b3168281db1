// The church's screen as plain records: what was projected, what the projector shows of it (black,
// clear, logo, which page), how large its text may be, and how the leader's steps move through pages.
import { asNumber, asText, isRecord } from '../shared/dom';
import { PROJECTION_BACKDROPS } from './projection_palette';
import type { ProjectorMode, ProjectorShown } from '../shared/contract';

export type { ProjectorMode, ProjectorShown };
export type ProjectorScreen = ProjectorMode['screen'];
/** The contract's screens, as a value the page can check against (its schemas stay on the servers). */
export const PROJECTOR_SCREENS: readonly ProjectorScreen[] = ['slide', 'black', 'clear', 'logo'];

export const DEFAULT_PROJECTOR_MODE: ProjectorMode = { screen: 'slide', backdrop: 'scene', page: 0 };

/** A projected slide as the projector reads it from the channel. */
export interface ProjectedSlide {
  slideIdx: number;
  title: string;
  html: string;
  fontPx: number | undefined;
}

const isOneOf = <T extends string>(values: readonly T[], v: unknown): v is T =>
  typeof v === 'string' && (values as readonly string[]).includes(v);

const wholeOr = (v: unknown, fallback: number, max: number): number => {
  const n = asNumber(v);
  return n !== undefined && Number.isInteger(n) && n >= 0 && n <= max ? n : fallback;
};

export function readProjection(raw: unknown): ProjectedSlide | null {
  if (!isRecord(raw)) return null;
  return {
    slideIdx: wholeOr(raw.slideIdx, 0, 100_000),
    title: asText(raw.slideTitle),
    html: asText(raw.slideHtml),
    fontPx: asNumber(raw.slideFontPx),
  };
}

export function readProjectorMode(raw: unknown): ProjectorMode {
  const given = isRecord(raw) ? raw : {};
  return {
    screen: isOneOf(PROJECTOR_SCREENS, given.screen) ? given.screen : DEFAULT_PROJECTOR_MODE.screen,
    backdrop: isOneOf(PROJECTION_BACKDROPS, given.backdrop)
      ? given.backdrop
      : DEFAULT_PROJECTOR_MODE.backdrop,
    page: wholeOr(given.page, 0, 10_000),
  };
}

export function readProjectorShown(raw: unknown): ProjectorShown | null {
  if (!isRecord(raw) || !isOneOf(PROJECTOR_SCREENS, raw.screen)) return null;
  const pages = wholeOr(raw.pages, 0, 10_000);
  if (pages < 1) return null;
  return {
    slideIdx: wholeOr(raw.slideIdx, 0, 100_000),
    page: Math.min(pages - 1, wholeOr(raw.page, 0, 10_000)),
    pages,
    screen: raw.screen,
    width: wholeOr(raw.width, 1920, 20_000) || 1920,
    height: wholeOr(raw.height, 1080, 20_000) || 1080,
  };
}

// ---- sizes ----------------------------------------------------------------------------------------

/** Sizes are set for a 1,080-line screen and scale with the screen's height. */
export const REFERENCE_LINES = 1080;
/** The smallest legible body size from the back of a nave, on the reference screen. */
export const FLOOR_PX = 28;
/** Lyric size: the body's size when it fits, as a share of the height, at the leader's default font. */
export const LYRIC_SHARE = 0.075;
export const MAX_SHARE = 0.09;
export const TITLE_SHARE = 0.045;
const LEADER_DEFAULT_PX = 44;

export interface ProjectionSizes {
  floorPx: number;
  capPx: number;
  titlePx: number;
}

/** The body's floor and ceiling on a screen this tall; the leader's slide font moves the ceiling. */
export function projectionSizes(screenHeight: number, leaderFontPx: number | undefined): ProjectionSizes {
  const h = Number.isFinite(screenHeight) && screenHeight > 100 ? screenHeight : REFERENCE_LINES;
  const floorPx = Math.round((FLOOR_PX * h) / REFERENCE_LINES);
  const leader = leaderFontPx !== undefined && leaderFontPx > 0 ? leaderFontPx : LEADER_DEFAULT_PX;
  const wanted = (LYRIC_SHARE * h * leader) / LEADER_DEFAULT_PX;
  const capPx = Math.round(Math.min(MAX_SHARE * h, Math.max(floorPx, wanted)));
  return { floorPx, capPx, titlePx: Math.round(TITLE_SHARE * h) };
}

/**
 * The largest whole size in floor..cap at which `fits` holds; `paged` when even the floor does not fit.
 * `fits` is monotonic: a smaller font never takes more room.
 */
export function fitFontPx(
  fits: (px: number) => boolean,
  floor: number,
  cap: number,
): { px: number; paged: boolean } {
  if (fits(cap)) return { px: cap, paged: false };
  if (cap <= floor || !fits(floor)) return { px: floor, paged: true };
  let lo = floor;
  let hi = cap;
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  return { px: lo, paged: false };
}

/** The page (0 first) holding a point `offset` px from the text's start, pages `stride` px apart. */
export function pageOfOffset(offset: number, stride: number): number {
  if (!(stride > 0) || !(offset > 0)) return 0;
  return Math.floor(offset / stride + 0.01);
}

/**
 * A leader's step while the church's screen shows a slide in pages: the page to show instead of moving
 * to another slide, or undefined when the step leaves the slide (past its last page or before its first).
 */
export function pageStep(
  shown: ProjectorShown | undefined,
  currentSlideIdx: number,
  delta: number,
): number | undefined {
  if (!shown || shown.screen !== 'slide' || shown.pages < 2 || shown.slideIdx !== currentSlideIdx)
    return undefined;
  const target = shown.page + delta;
  return target >= 0 && target < shown.pages ? target : undefined;
}

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
export function arabicDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => ARABIC_DIGITS[Number(d)] ?? d);
}

/** The page line under a slide shown in pages. */
export function pageLabel(page: number, pages: number): string {
  return pages > 1 ? `صفحة ${arabicDigits(page + 1)} من ${arabicDigits(pages)}` : '';
}
