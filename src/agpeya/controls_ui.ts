// The tab's controls above the cards: hours bar, section-jump bar, previous/next hour.
import { projectCurrentSlideToScreen, screen, shouldAutoProject, SLIDE_IDX_ATTR } from '../prayer_screen';
import { byId, delegate, onClick } from '../shared/dom';
import { setHtml } from '../shared/html';
import { renderAgpeya, scrollCardToTop, setCurrentSlide } from './agpeya_ui';
import { HOUR_ATTR, hoursBarHtml, SECTION_ATTR, sectionBarHtml } from './bars';
import { jumpTarget } from './book';
import { AG_IDS } from './dom_ids';
import { nextHour, prevHour } from './hours';

/**
 * Run this before an hour is rendered: the hours bar is drawn here with no button marked, and only
 * the render marks the active one, so drawing it afterwards would drop the mark.
 */
export function registerControls(): void {
  const hours = byId(AG_IDS.hoursBar);
  if (hours) {
    setHtml(hours, hoursBarHtml());
    delegate(hours, 'click', `[${HOUR_ATTR}]`, (el) => chooseHour(el.getAttribute(HOUR_ATTR) ?? ''));
  }
  const sections = byId(AG_IDS.sectionBar);
  if (sections) {
    setHtml(sections, sectionBarHtml());
    delegate(sections, 'click', `[${SECTION_ATTR}]`, (el) =>
      jumpToSection(el.getAttribute(SECTION_ATTR) ?? ''),
    );
  }
  // Previous and next never project.
  onClick(AG_IDS.prevHour, () => renderAgpeya(prevHour(screen.activeHour)));
  // The render records its hour as active even when the book lacks it, so another press steps on
  // from a failed hour.
  onClick(AG_IDS.nextHour, () => renderAgpeya(nextHour(screen.activeHour)));
}

function chooseHour(key: string): void {
  renderAgpeya(key);
  // A failed hour leaves an empty deck, so nothing is projected under its failure card.
  if (shouldAutoProject() && screen.currentSlides.length > 0) projectCurrentSlideToScreen(0);
}

function jumpToSection(anchorId: string): void {
  // An hour with no slide title matching the section has no card with this id, and the press does
  // nothing.
  const el = anchorId ? document.getElementById(anchorId) : null;
  if (!el) return;
  scrollCardToTop(el);
  // The header card carries no slide index and stands for slide 0.
  setCurrentSlide(jumpTarget(el.getAttribute(SLIDE_IDX_ATTR)) ?? 0);
}
