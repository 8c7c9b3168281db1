import { byId } from '../shared/dom';
import { html, setHtml } from '../shared/html';
import { writeText } from '../shared/storage';
import { clampIndex, counterText, DEFAULT_SLIDE_TITLE, previewText } from './deck';
import { IDS, JUMP_ATTR, SLIDE_IDX_ATTR } from './dom_ids';
import { liveSend, projectCurrentSlideToScreen, shouldAutoProject } from './live';
import { notifyParentState } from './parent';
import { normaliseSlideFont, SLIDE_FONT_STEP } from './slide_font';
import { screen } from './state';
import type { ShowSlideOptions } from './types';
import { prepareTabSlidesIfNeeded } from './tab_slides';

export { prepareTabSlidesIfNeeded };

export const SLIDE_FONT_KEY = 'prayer_slide_font_px';

function overlay(): HTMLElement | null {
  return byId(IDS.overlay);
}

export function setOverlayOpen(open: boolean): void {
  const el = overlay();
  if (el) el.hidden = !open;
  screen.overlayOpen = open && !!el;
}

export function closeOverlay(): void {
  setOverlayOpen(false);
  notifyParentState();
}

/** Shows slide `idx` in the overlay (or only makes it current, with skipOverlay). */
export function showPrayerSlide(idx: number, opts: ShowSlideOptions = {}): void {
  if (screen.currentSlides.length === 0) prepareTabSlidesIfNeeded();
  const deck = screen.currentSlides;
  if (deck.length === 0 || !overlay()) return;
  screen.currentSlideIdx = clampIndex(idx, deck.length);
  const slide = deck[screen.currentSlideIdx];
  if (!slide) return;

  const title = byId(IDS.slideTitle);
  if (title) title.textContent = slide.title || DEFAULT_SLIDE_TITLE;
  const counter = byId(IDS.slideCounter);
  if (counter) counter.textContent = counterText(screen.currentSlideIdx, deck.length);
  const body = byId(IDS.slideBody);
  if (body) {
    body.style.fontSize = `${screen.slideFontPx}px`;
    setHtml(body, html`<div class="slide-inner">${slide.html}</div>`);
  }
  const preview = byId(IDS.slidePreview);
  if (preview) preview.textContent = previewText(deck, screen.currentSlideIdx);

  if (!opts.skipOverlay) setOverlayOpen(true);
  if (opts.forceProject || shouldAutoProject()) projectCurrentSlideToScreen();
  else notifyParentState();
}

/** Moves the current slide for a remote control, whether or not the overlay is shown. */
export function stepRemoteSlide(delta: number): void {
  if (screen.currentSlides.length === 0) prepareTabSlidesIfNeeded();
  const deck = screen.currentSlides;
  if (deck.length === 0) return;
  const target = clampIndex(screen.currentSlideIdx + delta, deck.length);
  if (screen.overlayOpen) {
    showPrayerSlide(target);
    return;
  }
  screen.currentSlideIdx = target;
  const card = byId(IDS.agpeyaContent)?.querySelector(`[${SLIDE_IDX_ATTR}="${target}"]`);
  card?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  if (screen.isPrivilegedUser) projectCurrentSlideToScreen();
  else notifyParentState();
}

/** Brings the slide font into range, stores and shows it; privileged changes go to the channel. */
export function applySlideFontSize(emitToServer: boolean): void {
  screen.slideFontPx = normaliseSlideFont(screen.slideFontPx);
  const px = screen.slideFontPx;
  writeText(SLIDE_FONT_KEY, String(px));
  const label = byId(IDS.slideFontLabel);
  if (label) label.textContent = `${px}px`;
  const range = byId<HTMLInputElement>(IDS.slideFontRange);
  if (range) range.value = String(px);
  const body = byId(IDS.slideBody);
  if (body) body.style.fontSize = `${px}px`;
  notifyParentState();
  if (emitToServer && screen.isPrivilegedUser) liveSend('prayer:set_font', { fontPx: px });
}

export function changeSlideFont(delta: number): void {
  screen.slideFontPx += delta;
  applySlideFontSize(true);
}

export function setSlideFont(px: number): void {
  screen.slideFontPx = px;
  applySlideFontSize(true);
}

function isTypingTarget(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  return (
    el instanceof HTMLInputElement ||
    el instanceof HTMLTextAreaElement ||
    el instanceof HTMLSelectElement ||
    el.isContentEditable
  );
}

function onKey(ev: KeyboardEvent): void {
  if (!screen.overlayOpen || isTypingTarget(ev.target)) return;
  switch (ev.key) {
    case 'ArrowLeft':
    case 'PageDown':
    case ' ':
      ev.preventDefault();
      showPrayerSlide(screen.currentSlideIdx + 1);
      break;
    case 'ArrowRight':
    case 'PageUp':
      ev.preventDefault();
      showPrayerSlide(screen.currentSlideIdx - 1);
      break;
    case '+':
    case '=':
      ev.preventDefault();
      changeSlideFont(SLIDE_FONT_STEP);
      break;
    case '-':
    case '_':
      ev.preventDefault();
      changeSlideFont(-SLIDE_FONT_STEP);
      break;
    case 'Escape':
      closeOverlay();
      break;
  }
}

/** Wires the overlay's buttons, its jump buttons and the keyboard. */
export function registerOverlay(): void {
  byId(IDS.openSlides)?.addEventListener('click', () => {
    prepareTabSlidesIfNeeded();
    showPrayerSlide(0);
  });
  byId(IDS.slideClose)?.addEventListener('click', closeOverlay);
  byId(IDS.slidePrev)?.addEventListener('click', () => showPrayerSlide(screen.currentSlideIdx - 1));
  byId(IDS.slideNext)?.addEventListener('click', () => showPrayerSlide(screen.currentSlideIdx + 1));
  byId(IDS.slideFontDec)?.addEventListener('click', () => changeSlideFont(-SLIDE_FONT_STEP));
  byId(IDS.slideFontInc)?.addEventListener('click', () => changeSlideFont(SLIDE_FONT_STEP));
  byId(IDS.slideFontReset)?.addEventListener('click', () => setSlideFont(44));
  const range = byId<HTMLInputElement>(IDS.slideFontRange);
  range?.addEventListener('input', () => setSlideFont(normaliseSlideFont(range.value)));
  byId(IDS.slideProject)?.addEventListener('click', () => projectCurrentSlideToScreen());
  // Jump buttons inside a slide body: a numeric target shows that slide.
  byId(IDS.slideBody)?.addEventListener('click', (ev) => {
    const btn = ev.target instanceof Element ? ev.target.closest(`[${JUMP_ATTR}]`) : null;
    if (!btn) return;
    const raw = btn.getAttribute(JUMP_ATTR) ?? '';
    const target = raw.trim() === '' ? NaN : Number(raw);
    if (Number.isFinite(target)) showPrayerSlide(target);
  });
  document.addEventListener('keydown', onKey);
}
