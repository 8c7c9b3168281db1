// The hour the screen opens on, drawn by the build into the page so that it paints from the HTML itself; the
// script keeps that markup when it is the very markup it would draw, and replaces it otherwise.
import { escapeAttr } from '../shared/html';
import { hoursBarHtml, psalmPickerPromptHtml, sectionBarHtml } from './bars';
import { readHour } from './book';
import { buildHour } from './render';

export const FIRST_HOUR = 'baker';

/** On the content area while it holds the build's markup: the hour and a sum of that markup. */
export const BUILT_ATTR = 'data-built-hour';

/** The hour and a sum of its cards' markup: equal marks mean equal markup, short of a deliberate collision. */
export function markupMark(hourKey: string, cards: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < cards.length; i++) h = Math.imul(h ^ cards.charCodeAt(i), 0x01000193);
  return `${hourKey}:${cards.length}:${(h >>> 0).toString(36)}`;
}

export interface FirstHourMarkup {
  hoursBar: string;
  sectionBar: string;
  psalmPicker: string;
  /** The content area's attribute (with its leading space), empty when there is no hour to draw. */
  contentAttr: string;
  cards: string;
}

/** The tab as the script leaves it after start-up on the first hour; no cards when the book lacks it. */
export function firstHourMarkup(book: unknown): FirstHourMarkup {
  const base = {
    hoursBar: hoursBarHtml(FIRST_HOUR).value,
    sectionBar: sectionBarHtml().value,
    psalmPicker: psalmPickerPromptHtml().value,
  };
  const hour = readHour(book, FIRST_HOUR);
  if (!hour) return { ...base, contentAttr: '', cards: '' };
  const cards = buildHour(hour).cards.value;
  return {
    ...base,
    contentAttr: ` ${BUILT_ATTR}="${escapeAttr(markupMark(FIRST_HOUR, cards))}"`,
    cards,
  };
}
