// Markup of the tab's two bars and the psalm picker's entries.
import { html, type SafeHtml } from '../shared/html';
import { SECTION_ANCHORS } from './anchors';
import { HOUR_LABELS, HOUR_ORDER } from './hours';
import { biblePsalmLabel, PSALM_COUNT } from './psalm';

export const HOUR_ATTR = 'data-hour';
export const SECTION_ATTR = 'data-section';

/** With `active`, the bar as the render leaves it with that hour marked. */
export function hoursBarHtml(active?: string): SafeHtml {
  return html`${HOUR_ORDER.map((key) => {
    if (active === undefined)
      return html`<button type="button" class="btn agpeya-hour-btn" ${HOUR_ATTR}="${key}">${HOUR_LABELS[key].bar}</button>`;
    const on = key === active;
    return html`<button type="button" class="btn agpeya-hour-btn${on ? ' active' : ''}" ${HOUR_ATTR}="${key}" aria-pressed="${String(on)}">${HOUR_LABELS[key].bar}</button>`;
  })}`;
}

/**
 * The anchor id goes into SECTION_ATTR, not id, because the card itself carries that id and
 * jumpToSection looks it up document-wide.
 */
export function sectionBarHtml(): SafeHtml {
  return html`${SECTION_ANCHORS.map(
    (a) =>
      html`<button type="button" class="btn agpeya-section-btn" ${SECTION_ATTR}="${a.id}">${a.label}</button>`,
  )}`;
}

export const PSALM_PICKER_PROMPT = '📖 افتح أي مزمور مباشرة (1-150)...';
/** Beside an entry whose number in the Bible is another. */
const BIBLE_NUMBER_LABEL = 'في الكتاب المقدس';

export function psalmPickerPromptHtml(): SafeHtml {
  return html`<option value="">${PSALM_PICKER_PROMPT}</option>`;
}

export function psalmPickerOptionsHtml(): SafeHtml {
  const psalms = Array.from({ length: PSALM_COUNT }, (_, i) => i + 1);
  // In the Agpeya's numbering, as the hour's own psalms and its "مزمور 50" are; the Bible's number beside it.
  return html`${psalmPickerPromptHtml()}${psalms.map((n) => {
    const bible = biblePsalmLabel(n);
    const beside = bible === String(n) ? '' : ` (${bible} ${BIBLE_NUMBER_LABEL})`;
    return html`<option value="${n}">مزمور ${n}${beside}</option>`;
  })}`;
}
