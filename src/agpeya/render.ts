// An hour as reading cards and as the slide deck, built together in one pass.
import { CONTENT_CARD_CLASS, JUMP_ATTR, SHOW_SLIDE_ATTR, SLIDE_IDX_ATTR, type Slide } from '../prayer_screen';
import { escapeAttr, escapeLines, html, trustedHtml, type SafeHtml } from '../shared/html';
import { assignAnchors, INTRO_ANCHOR } from './anchors';
import type { AgpeyaButton, AgpeyaHour } from './book';
import { builtInTitle } from './hours';

export const FAILURE_TEXT = 'تعذر تحميل نصوص الأجبية.';

export interface RenderedHour {
  /** The header card and one card per slide, for one replacement of the content area. */
  cards: SafeHtml;
  slides: Slide[];
}

// Fixed parts of the markup, escaped once: an hour of 187 slides builds about 400 elements per render.
const CARD_CLASS = html`${CONTENT_CARD_CLASS} agpeya-card`;
const IDX = html`${SLIDE_IDX_ATTR}`;
const SHOW = html`${SHOW_SLIDE_ATTR}`;
const JUMP = html`${JUMP_ATTR}`;

/** Cards carry no size of their own: the screen's reader size reaches every content card. */
export function buildHour(hour: AgpeyaHour): RenderedHour {
  const titles = hour.slides.map((s) => s.title.trim() || hour.title);
  const anchors = assignAnchors(titles);
  // The per-card markup is hot (187 cards in midnight): fixed pieces are made once per render,
  // and every variable piece is escaped markup or a whole number before it is concatenated.
  const open = `<div class="${CARD_CLASS.value}" ${IDX.value}="`;
  const titleOpen = `><div class="agpeya-card-head"><span class="card-title">`;
  const button = `</span><button type="button" class="btn agpeya-slide-btn" ${SHOW.value}="`;
  let cards = headerCard(hour.title, hour.slides.length).value;
  const slides: Slide[] = [];
  hour.slides.forEach((s, i) => {
    const title = titles[i] ?? hour.title;
    const titleHtml = escapeLines(title).value;
    const textHtml = s.text.trim() !== '' ? escapeLines(s.text).value : '';
    const jumps = s.buttons.length > 0 ? jumpRow(s.buttons).value : '';
    const anchor = anchors[i];
    const idAttr = anchor ? ` id="${escapeAttr(anchor)}"` : '';
    cards +=
      open +
      i +
      '"' +
      idAttr +
      titleOpen +
      titleHtml +
      button +
      i +
      '">🖥️ شريحة ' +
      (i + 1) +
      '</button></div>' +
      (textHtml ? '<div class="agpeya-text">' + textHtml + '</div>' : '') +
      jumps +
      '</div>';
    slides.push({
      title,
      html: trustedHtml(
        textHtml
          ? '<div class="agpeya-slide-text">' + textHtml + '</div>' + jumps
          : '<div class="agpeya-slide-heading" style="font-size:1.35em;color:var(--gold,#d4af37);margin-bottom:14px">' +
              titleHtml +
              '</div>' +
              jumps,
      ),
    });
  });
  return { cards: trustedHtml(cards), slides };
}

function headerCard(title: string, count: number): SafeHtml {
  return html`<div class="${CARD_CLASS} agpeya-header" id="${INTRO_ANCHOR}"><div class="card-title agpeya-header-title">🕊️ ${title} — النص الأرثوذكسي الكامل</div><div class="agpeya-count">إجمالي الشرائح: ${count} شريحة — مطابق لملفات الأجبية</div><button type="button" class="btn agpeya-start" ${SHOW}="0">🖥️ عرض كشرائح باوربوينت</button></div>`;
}

/** A centred row of jump buttons, in the book's order; the overlay wires the same buttons. */
function jumpRow(buttons: readonly AgpeyaButton[]): SafeHtml {
  return html`<div class="agpeya-jumps" style="text-align:center">${buttons.map(
    (b) => html`<button type="button" class="btn agpeya-jump" ${JUMP}="${b.target}">🔗 ${b.label}</button>`,
  )}</div>`;
}

/** The one card shown when the book lacks the hour or the hour has no slides. */
export function failureCard(hourKey: string): SafeHtml {
  return html`<div class="${CARD_CLASS} agpeya-failure"><div class="card-title">${builtInTitle(
    hourKey,
  )}</div><div class="agpeya-text">${FAILURE_TEXT}</div></div>`;
}
