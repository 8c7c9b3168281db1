import { byId } from '../shared/dom';
import { html, setHtml } from '../shared/html';
import { writeText } from '../shared/storage';
import { clampIndex, counterText, DEFAULT_SLIDE_TITLE, previewText } from './deck';
import { IDS, JUMP_ATTR } from './dom_ids';
import { shareSlideFont, projectCurrentSlideToScreen, shouldAutoProject } from './live';
import { notifyParentState } from './parent';
import { normaliseSlideFont, SLIDE_FONT_STEP } from './slide_font';
import { screenModules } from './registry';
import { screen, useOwnDeck } from './state';
import type { ShowSlideOptions, TabName } from './types';
import { prepareTabSlidesIfNeeded } from './tab_slides';
import { refreshProjectorPreview, stepProjectorPage, toggleProjectorScreen } from './projector_watch_ui';

export { prepareTabSlidesIfNeeded };

export const SLIDE_FONT_KEY = 'prayer_slide_font_px';

/** A content card's slide button: that content's own deck, at slide `idx`, whoever built the deck since. */
export function presentOwnDeck(owner: TabName, idx = 0): void {
  useOwnDeck(owner);
  showPrayerSlide(idx);
}

function overlay(): HTMLElement | null {
  return byId(IDS.overlay);
}

/** The overlay is a modal dialog: focus moves into it when it opens and back to its opener when it closes. */
export function setOverlayOpen(open: boolean): void {
  const el = overlay();
  const wasOpen = screen.overlayOpen;
  if (el) el.hidden = !open;
  screen.overlayOpen = open && !!el;
  if (!el || open === wasOpen) return;
  if (open) {
    const active = document.activeElement;
    screen.overlayOpener = active instanceof HTMLElement && !el.contains(active) ? active : null;
    el.focus();
    refreshProjectorPreview();
  } else {
    const opener = screen.overlayOpener;
    screen.overlayOpener = null;
    if (opener?.isConnected) opener.focus();
  }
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
  // Every slide starts at its first line. A hidden overlay keeps its old offset and brings it back when shown,
  // so the reset comes after the showing.
  if (body) body.scrollTop = 0;
  if (opts.forceProject || shouldAutoProject()) projectCurrentSlideToScreen();
  else notifyParentState();
}

/**
 * The overlay's next and previous: while the church's screen shows the current slide in pages, a step
 * turns its page first, and moves to the next slide only from its last page (the previous from its first).
 */
export function stepSlide(delta: number): void {
  if (stepProjectorPage(delta)) return;
  showPrayerSlide(screen.currentSlideIdx + delta);
}

/** Moves the current slide for a remote control, whether or not the overlay is shown. */
export function stepRemoteSlide(delta: number): void {
  if (stepProjectorPage(delta)) return;
  if (screen.currentSlides.length === 0) prepareTabSlidesIfNeeded();
  const deck = screen.currentSlides;
  if (deck.length === 0) return;
  const target = clampIndex(screen.currentSlideIdx + delta, deck.length);
  if (screen.overlayOpen) {
    showPrayerSlide(target);
    return;
  }
  screen.currentSlideIdx = target;
  screenModules().agpeya?.showSlideCard(target);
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
  if (emitToServer && screen.isPrivilegedUser) shareSlideFont(px);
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

const FOCUSABLE = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab walk the overlay's own controls only, wrapping at either end. */
function keepTabInside(ev: KeyboardEvent, el: HTMLElement): void {
  const items = Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (c) => !(c as HTMLButtonElement).disabled && c.getClientRects().length > 0,
  );
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && active !== el && el.contains(active);
  if (!first || !last) {
    ev.preventDefault();
  } else if (ev.shiftKey && (!inside || active === first)) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && (!inside || active === last)) {
    ev.preventDefault();
    first.focus();
  }
}

function onKey(ev: KeyboardEvent): void {
  const el = overlay();
  if (!screen.overlayOpen || !el) return;
  if (ev.key === 'Escape') {
    closeOverlay();
    return;
  }
  if (ev.key === 'Tab') {
    keepTabInside(ev, el);
    return;
  }
  // Zoom, history and the system's shortcuts stay the browser's.
  if (ev.ctrlKey || ev.altKey || ev.metaKey || isTypingTarget(ev.target)) return;
  switch (ev.key) {
    case 'ArrowLeft':
    case 'PageDown':
    case ' ':
      ev.preventDefault();
      stepSlide(1);
      break;
    case 'ArrowRight':
    case 'PageUp':
      ev.preventDefault();
      stepSlide(-1);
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
    default: {
      // By the key's place, so that an Arabic keyboard layout works the same.
      const target = SCREEN_KEYS[ev.code];
      if (target && screen.isPrivilegedUser) {
        ev.preventDefault();
        toggleProjectorScreen(target);
      }
    }
  }
}

const SCREEN_KEYS: Record<string, 'black' | 'clear' | 'logo'> = {
  KeyB: 'black',
  KeyC: 'clear',
  KeyL: 'logo',
};

/** Wires the overlay's buttons, its jump buttons and the keyboard. */
export function registerOverlay(): void {
  byId(IDS.openSlides)?.addEventListener('click', () => {
    prepareTabSlidesIfNeeded();
    showPrayerSlide(0);
  });
  byId(IDS.slideClose)?.addEventListener('click', closeOverlay);
  byId(IDS.slidePrev)?.addEventListener('click', () => stepSlide(-1));
  byId(IDS.slideNext)?.addEventListener('click', () => stepSlide(1));
  byId(IDS.overlay)?.addEventListener('click', (ev) => {
    const btn = ev.target instanceof Element ? ev.target.closest('[data-projector-screen]') : null;
    const target = btn?.getAttribute('data-projector-screen');
    if (target === 'black' || target === 'clear' || target === 'logo') toggleProjectorScreen(target);
  });
  byId(IDS.slideFontDec)?.addEventListener('click', () => changeSlideFont(-SLIDE_FONT_STEP));
  byId(IDS.slideFontInc)?.addEventListener('click', () => changeSlideFont(SLIDE_FONT_STEP));
  byId(IDS.slideFontReset)?.addEventListener('click', () => setSlideFont(44));
  const range = byId<HTMLInputElement>(IDS.slideFontRange);
  range?.addEventListener('input', () => setSlideFont(normaliseSlideFont(range.value)));
  // Once a drag ends, the slide keys are the overlay's again; keys on a focused range still move it.
  range?.addEventListener('pointerup', () => overlay()?.focus());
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
  // Nothing behind the modal overlay takes the focus while it is shown.
  document.addEventListener('focusin', (ev) => {
    const el = overlay();
    if (screen.overlayOpen && el && ev.target instanceof Node && !el.contains(ev.target)) el.focus();
  });
}
