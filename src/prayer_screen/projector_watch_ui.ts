// What a signed-in leader sees of the church's screen: a status chip on the prayer screen, a small live
// copy of the projector in the overlay, and the black, clear and logo commands.
import { byId, isRecord } from '../shared/dom';
import { liveOn, liveRequest, liveSend } from './live';
import {
  pageStep,
  readProjection,
  readProjectorMode,
  readProjectorShown,
  type ProjectorMode,
} from './projection';
import { projectorChipText } from './projector_chip';
import { projectionPalette } from './projection_palette';
import { fillStage, fitStage, paintStage, showStagePage, type StageParts } from './projection_stage_ui';
import { screen } from './state';

export const WATCH_ATTR = 'data-projector-watch';
export const WATCH_IDS = {
  chip: 'projectorChip',
  preview: 'projPreview',
  previewFrame: 'projPreviewFrame',
  previewStage: 'projPreviewStage',
  previewTitle: 'projPreviewTitle',
  previewWindow: 'projPreviewWindow',
  previewText: 'projPreviewText',
  previewPages: 'projPreviewPages',
} as const;
const COMMAND_ANSWER_MS = 4000;
/** How long a projection may wait for a projector's report before the chip says it is not confirmed. */
export const CONFIRM_MS = 3000;

/** Registers the handlers; the screen joins the leaders' room once the portal says it is signed in. */
export function registerProjectorWatch(): void {
  liveOn('connect', () => {
    if (screen.isSignedIn) joinProjectorWatch();
  });
  liveOn('live:status', (payload) => {
    if (!isRecord(payload)) return;
    const n = Number(payload.projectors);
    screen.projector.projectors = Number.isInteger(n) && n >= 0 ? n : 0;
    drawChip();
  });
  liveOn('projector:show', (payload) => {
    const slide = readProjection(payload);
    if (!slide) return;
    screen.projector.slide = slide;
    // The last projection, whoever sent it, waits for a projector to confirm it.
    screen.projector.shown = null;
    screen.projector.sentAt = Date.now();
    window.setTimeout(drawChip, CONFIRM_MS + 50);
    screen.projector.mode = { ...screen.projector.mode, screen: 'slide', page: 0 };
    drawPreview(true);
    drawChip();
  });
  liveOn('projector:mode', (payload) => {
    screen.projector.mode = readProjectorMode(payload);
    drawPreview(false);
    drawChip();
  });
  liveOn('projector:shown', (payload) => {
    const shown = readProjectorShown(payload);
    if (!shown) return;
    const sizeChanged =
      shown.width !== screen.projector.shown?.width || shown.height !== screen.projector.shown?.height;
    screen.projector.shown = shown;
    drawPreview(sizeChanged);
    drawChip();
  });
}

/** Joins the leaders' room (again on every connection); only a signed-in leader is let in. */
export function joinProjectorWatch(): void {
  void liveRequest('leader:join', {}, COMMAND_ANSWER_MS).then((answer) => {
    const joined = isRecord(answer) && answer.relayed === true;
    screen.projector.watching = joined;
    for (const el of document.querySelectorAll<HTMLElement>(`[${WATCH_ATTR}]`)) el.hidden = !joined;
    drawChip();
    drawPreview(true);
  });
}

export function sendProjectorCommand(change: Partial<ProjectorMode>): void {
  if (!screen.isPrivilegedUser) return;
  liveSend('projector:command', change);
}

/** B, C and L: black, clear or the logo, and the same key again brings the slide back. */
export function toggleProjectorScreen(target: 'black' | 'clear' | 'logo'): void {
  if (!screen.isPrivilegedUser) return;
  const next = screen.projector.mode.screen === target ? 'slide' : target;
  // Taken at once, so that the same key pressed again before the portal answers brings the slide back.
  screen.projector.mode = { ...screen.projector.mode, screen: next };
  sendProjectorCommand({ screen: next });
  drawPreview(false);
  drawChip();
}

/**
 * A step of the leader while the church's screen shows the current slide in pages: the projector turns
 * the page instead, and the step is taken. False when the step should move the slide.
 */
export function stepProjectorPage(delta: number): boolean {
  if (!screen.isPrivilegedUser || !screen.projector.watching) return false;
  const shown = screen.projector.shown ?? undefined;
  const page = pageStep(shown, screen.currentSlideIdx, delta);
  if (page === undefined || !shown) return false;
  // Taken at once, so that two quick steps turn two pages before the projector's report comes back.
  screen.projector.shown = { ...shown, page };
  sendProjectorCommand({ page });
  return true;
}

function drawChip(): void {
  const chip = byId(WATCH_IDS.chip);
  if (!chip) return;
  const p = screen.projector;
  chip.textContent = projectorChipText({
    projectors: p.projectors,
    mode: p.mode,
    shown: p.shown,
    waiting: p.sentAt > 0 && p.shown === null,
    late: p.sentAt > 0 && p.shown === null && Date.now() - p.sentAt >= CONFIRM_MS,
  });
}

function previewParts(): StageParts | null {
  const stage = byId(WATCH_IDS.previewStage);
  const title = byId(WATCH_IDS.previewTitle);
  const win = byId(WATCH_IDS.previewWindow);
  const text = byId(WATCH_IDS.previewText);
  const pages = byId(WATCH_IDS.previewPages);
  return stage && title && win && text && pages ? { stage, title, window: win, text, pages } : null;
}

/** The theme as this page painted it: its accent and its background's colours. */
function pageColours() {
  const accent = getComputedStyle(document.documentElement).getPropertyValue('--gold').trim() || '#d4af37';
  const background = document.body.style.background || getComputedStyle(document.body).backgroundImage;
  return { accent, background };
}

/**
 * Lays the copy out at the projector's own size and scales it into its frame, so that it wraps as the
 * church's screen does. `refill` when the slide or the screen size changed; otherwise only the page and mode.
 */
function drawPreview(refill: boolean): void {
  const parts = previewParts();
  const frame = byId(WATCH_IDS.previewFrame);
  const p = screen.projector;
  // Hidden (the overlay is closed), the copy has no size to lay out in; it is drawn when the overlay opens.
  if (!parts || !frame || !p.watching || frame.clientWidth === 0) return;
  const width = p.shown?.width ?? 1920;
  const height = p.shown?.height ?? 1080;
  parts.stage.style.width = `${width}px`;
  parts.stage.style.height = `${height}px`;
  const scale = frame.clientWidth > 0 ? frame.clientWidth / width : 0.15;
  parts.stage.style.transform = `scale(${scale})`;
  frame.style.height = `${Math.round(height * scale)}px`;
  const colours = pageColours();
  parts.stage.style.setProperty('--proj-scenery', colours.background);
  const mode = p.slide ? p.mode : { ...p.mode, screen: 'black' as const };
  paintStage(parts, projectionPalette(colours, mode.backdrop), mode);
  if (!p.slide) return;
  if (refill || parts.title.textContent !== p.slide.title) {
    fillStage(parts, p.slide);
    parts.stage.dataset.pages = String(fitStage(parts, p.slide.fontPx).pages);
  }
  const pages = p.shown?.pages ?? Number(parts.stage.dataset.pages ?? 1);
  showStagePage(parts, p.shown?.page ?? mode.page, pages);
}

/** The overlay was opened or resized: its frame has a width now. */
export function refreshProjectorPreview(): void {
  drawPreview(true);
}
