// Rendering an hour into the content area and the deck, and the buttons inside its cards.
import {
  applyPrayerFontSize,
  clampIndex,
  JUMP_ATTR,
  notifyParentState,
  projectCurrentSlideToScreen,
  screen,
  setOwnDeck,
  SHOW_SLIDE_ATTR,
  presentOwnDeck,
  shouldAutoProject,
  SLIDE_IDX_ATTR,
  useOwnDeck,
} from '../prayer_screen';
import { byId, delegate } from '../shared/dom';
import { setHtml } from '../shared/html';
import { HOUR_ATTR } from './bars';
import { jumpTarget, readHour } from './book';
import { AG_IDS } from './dom_ids';
import { buildHour, failureCard } from './render';
import { BUILT_ATTR, markupMark } from './first_hour';

/** Renders one hour as cards and makes its slides the deck; a missing hour shows the failure card. */
export function renderAgpeya(hourKey: string): void {
  const key = typeof hourKey === 'string' ? hourKey : '';
  screen.activeHour = key;
  markActiveHour(key);
  const area = byId(AG_IDS.content);
  if (!area) return;
  // The build's markup serves only the render it stands for; every later one draws.
  const built = area.getAttribute(BUILT_ATTR);
  area.removeAttribute(BUILT_ATTR);
  const hour = readHour(window.COPTIC_AGPEYA, key);
  if (!hour) {
    setHtml(area, failureCard(key));
    // A failed hour has no slides: the previous hour's must not be presented under its failure card.
    setOwnDeck('agpeya', []);
    return;
  }
  const { cards, slides } = buildHour(hour);
  // The page may already show this very hour, drawn by the build: kept as it is, it is not drawn again.
  if (built === null || built !== markupMark(key, cards.value)) setHtml(area, cards);
  setOwnDeck('agpeya', slides);
  applyPrayerFontSize();
  notifyParentState();
}

export function hasAgpeyaContent(): boolean {
  return (byId(AG_IDS.content)?.childElementCount ?? 0) > 0;
}

function markActiveHour(key: string): void {
  const bar = byId(AG_IDS.hoursBar);
  if (!bar) return;
  for (const btn of bar.querySelectorAll<HTMLElement>(`[${HOUR_ATTR}]`)) {
    const on = btn.getAttribute(HOUR_ATTR) === key;
    btn.classList.toggle('active', on);
    btn.setAttribute('aria-pressed', String(on));
  }
}

const LAID_OUT_CLASS = 'agpeya-laid-out';

/**
 * Scrolls a card of the hour to the top. Cards far from the view are only estimated (they are laid out
 * when they come near), so aimed at as they are the scroll would land by the estimates: the target and
 * every card above it are laid out first, and keep their real sizes once they are back to estimating.
 */
export function scrollCardToTop(card: HTMLElement): void {
  const laidOut: Element[] = [];
  for (let el: Element | null = card; el; el = el.previousElementSibling) {
    el.classList.add(LAID_OUT_CLASS);
    laidOut.push(el);
  }
  card.scrollIntoView({ behavior: 'smooth', block: 'start' });
  // Their sizes are remembered in the next frame; after it they may be skipped again.
  window.requestAnimationFrame(() =>
    window.requestAnimationFrame(() => {
      for (const el of laidOut) el.classList.remove(LAID_OUT_CLASS);
    }),
  );
}

/** The card that stands for slide `idx`, if the area holds one. */
export function cardOfSlide(idx: number): HTMLElement | null {
  if (!Number.isInteger(idx) || idx < 0) return null;
  return byId(AG_IDS.content)?.querySelector<HTMLElement>(`[${SLIDE_IDX_ATTR}="${idx}"]`) ?? null;
}

/**
 * Another tab may have built the deck since this hour was rendered (a hymn, a reading), and coming
 * back to the tab doesn't render again: the cards' buttons and the jump bar must act on the hour's
 * own slides, not on that other deck.
 */
export function useHourDeck(): void {
  useOwnDeck('agpeya');
}

/** Makes slide `idx` current, held within the deck; projects it or reports to the parent. */
export function setCurrentSlide(idx: number): void {
  useHourDeck();
  if (screen.currentSlides.length === 0) return;
  screen.currentSlideIdx = clampIndex(idx, screen.currentSlides.length);
  if (shouldAutoProject()) projectCurrentSlideToScreen();
  else notifyParentState();
}

/** One listener for the start button, the per-card slide buttons and the cards' jump buttons. */
export function registerContentArea(): void {
  const area = byId(AG_IDS.content);
  if (!area) return;
  delegate(area, 'click', `[${SHOW_SLIDE_ATTR}]`, (el) => {
    const idx = jumpTarget(el.getAttribute(SHOW_SLIDE_ATTR));
    if (idx === undefined) return;
    presentOwnDeck('agpeya', idx);
  });
  delegate(area, 'click', `[${JUMP_ATTR}]`, (el) => {
    const target = jumpTarget(el.getAttribute(JUMP_ATTR));
    if (target === undefined) return;
    useHourDeck();
    if (screen.currentSlides.length > 0)
      screen.currentSlideIdx = clampIndex(target, screen.currentSlides.length);
    const card = cardOfSlide(target);
    if (card) scrollCardToTop(card);
    if (shouldAutoProject()) projectCurrentSlideToScreen();
    else notifyParentState();
  });
}
