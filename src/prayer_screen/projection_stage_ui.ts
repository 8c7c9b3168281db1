// Draws a projected slide on a stage: the church's screen itself, or the leader's small copy of it laid
// out at the projector's size and scaled down, so that both wrap the same lines at the same weight.
import { setHtml, type SafeHtml } from '../shared/html';
import { sanitiseMarkup } from '../shared/sanitize';
import { sameWords } from './deck';
import {
  fitFontPx,
  pageLabel,
  pageOfOffset,
  projectionSizes,
  type ProjectedSlide,
  type ProjectorMode,
} from './projection';
import { SCRIM_OPACITY, type ProjectionPalette } from './projection_palette';

/** The elements of one stage; the caller finds or builds them. */
export interface StageParts {
  stage: HTMLElement;
  title: HTMLElement;
  /** The window the text is fitted to; it clips every page but the one shown. */
  window: HTMLElement;
  text: HTMLElement;
  pages: HTMLElement;
}

/** Share of the window's width between two pages of a paged slide. */
const PAGE_GAP_SHARE = 0.1;

/**
 * Classes a projected slide keeps: the chorus's and the doxology's colours, the verse numbers and references
 * of a reading, and the Agpeya's row of jump buttons (so that the projector can leave it out).
 */
export const SLIDE_CLASSES = [
  'slide-chorus',
  'slide-doxology',
  'slide-prose',
  'kat-passage',
  'kat-vnum',
  'kat-vtext',
  'kat-ref',
  'agpeya-jumps',
] as const;

/** The body comes from a leader's screen: only inert formatting is kept. */
export function sanitiseSlideBody(markup: string): SafeHtml {
  return sanitiseMarkup(markup, {}, { classes: SLIDE_CLASSES });
}

/** Paints the palette and the mode on the stage (classes and custom properties only). */
export function paintStage(parts: StageParts, palette: ProjectionPalette, mode: ProjectorMode): void {
  const s = parts.stage.style;
  s.setProperty('--proj-ground', palette.ground);
  s.setProperty('--proj-ground-opacity', palette.scenery ? String(SCRIM_OPACITY) : '1');
  s.setProperty('--proj-text', palette.text);
  s.setProperty('--proj-title', palette.title);
  s.setProperty('--proj-chorus', palette.chorus);
  s.setProperty('--proj-doxology', palette.doxology);
  for (const screen of ['slide', 'black', 'clear', 'logo'] as const)
    parts.stage.classList.toggle(`proj-is-${screen}`, mode.screen === screen);
  parts.stage.classList.toggle('proj-light', mode.backdrop === 'light');
}

/** Puts the slide's title and body on the stage, without measuring. */
export function fillStage(parts: StageParts, slide: ProjectedSlide): void {
  parts.title.textContent = slide.title;
  setHtml(parts.text, sanitiseSlideBody(slide.html));
  // Navigation belongs to the leader's screen, and a heading that repeats the title is said once.
  for (const el of Array.from(parts.text.querySelectorAll('button, .agpeya-jumps'))) el.remove();
  const first = Array.from(parts.text.childNodes).find((n) => n instanceof Element || squash(n.textContent));
  if (first instanceof Element && sameWords(first.textContent ?? '', slide.title)) first.remove();
  const empty = squash(parts.text.textContent) === '' && !parts.text.querySelector('img');
  parts.stage.classList.toggle('proj-title-only', empty);
}

const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();

export interface FitResult {
  fontPx: number;
  pages: number;
}

/**
 * Sizes the body as large as fits, up to lyric size; past the legible floor, lays it out in pages of the
 * window's size (columns, so that a page ends between lines) and says how many there are.
 */
export function fitStage(parts: StageParts, leaderFontPx: number | undefined): FitResult {
  const { stage, title, window: win, text } = parts;
  const sizes = projectionSizes(stage.clientHeight, leaderFontPx);
  parts.pages.style.fontSize = `${Math.round(sizes.titlePx * 0.6)}px`;
  parts.pages.textContent = '';
  unpage(text);
  const safeHeight = title.parentElement?.clientHeight ?? stage.clientHeight;
  if (stage.classList.contains('proj-title-only')) {
    // A heading slide: the title itself is the text.
    const px = fitTitle(title, safeHeight, sizes.floorPx, sizes.capPx);
    return { fontPx: px, pages: 1 };
  }
  fitTitle(title, safeHeight * TITLE_MAX_SHARE, Math.min(sizes.floorPx, sizes.titlePx), sizes.titlePx);
  const fits = (px: number) => {
    text.style.fontSize = `${px}px`;
    return text.scrollHeight <= win.clientHeight + 1 && text.scrollWidth <= win.clientWidth + 1;
  };
  const fit = fitFontPx(fits, sizes.floorPx, sizes.capPx);
  text.style.fontSize = `${fit.px}px`;
  if (!fit.paged) return { fontPx: fit.px, pages: 1 };
  // The page line takes its room first, then the window is cut into pages of what is left.
  parts.pages.textContent = pageLabel(0, 2);
  const width = win.clientWidth;
  const gap = Math.round(width * PAGE_GAP_SHARE);
  text.style.height = `${win.clientHeight}px`;
  text.style.columnWidth = `${width}px`;
  text.style.columnGap = `${gap}px`;
  text.classList.add('proj-paged');
  const end = document.createElement('span');
  end.className = 'proj-end';
  text.append(end);
  const box = text.getBoundingClientRect();
  const scale = text.offsetWidth > 0 ? box.width / text.offsetWidth : 1;
  const mark = end.getBoundingClientRect();
  const rtl = getComputedStyle(text).direction === 'rtl';
  const offset = (rtl ? box.right - mark.right : mark.left - box.left) / (scale || 1);
  end.remove();
  const pages = pageOfOffset(offset, width + gap) + 1;
  text.dataset.stride = String((rtl ? 1 : -1) * (width + gap));
  return { fontPx: fit.px, pages };
}

/** A title above a body takes at most this share of the safe area's height. */
const TITLE_MAX_SHARE = 0.25;

/**
 * The title as large as fits in `maxHeight`, from `cap` down to `floor`; one still too long at the floor is cut
 * after a few lines with an ellipsis, so that the body keeps its room. Returns the size chosen.
 */
function fitTitle(title: HTMLElement, maxHeight: number, floor: number, cap: number): number {
  title.classList.remove('proj-title-cut');
  const fit = fitFontPx(
    (px) => {
      title.style.fontSize = `${px}px`;
      return title.offsetHeight <= maxHeight + 1;
    },
    floor,
    cap,
  );
  title.style.fontSize = `${fit.px}px`;
  title.classList.toggle('proj-title-cut', fit.paged);
  return fit.px;
}

function unpage(text: HTMLElement): void {
  text.classList.remove('proj-paged');
  text.style.height = '';
  text.style.columnWidth = '';
  text.style.columnGap = '';
  text.style.transform = '';
  delete text.dataset.stride;
}

/** Shows one page of a paged slide (held within its pages). */
export function showStagePage(parts: StageParts, page: number, pages: number): number {
  const p = Math.max(0, Math.min(pages - 1, Math.trunc(page) || 0));
  const stride = Number(parts.text.dataset.stride ?? 0);
  parts.text.style.transform = pages > 1 && stride ? `translateX(${p * stride}px)` : '';
  parts.pages.textContent = pageLabel(p, pages);
  return p;
}
