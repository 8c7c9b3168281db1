// An hour as reading cards and as the slide deck, built together in one pass.
import { CONTENT_CARD_CLASS, JUMP_ATTR, SHOW_SLIDE_ATTR, SLIDE_IDX_ATTR, type Slide } from '../prayer_screen';
import { escapeLines, html, joinHtml, type SafeHtml } from '../shared/html';
import { assignAnchors, INTRO_ANCHOR } from './anchors';
import type { AgpeyaButton, AgpeyaHour } from './book';
import { builtInTitle } from './hours';

export const FAILURE_TEXT = 'تعذر تحميل نصوص الأجبية.';

export interface RenderedHour {
  /** The header card and one card per slide, for one replacement of the content area. */
  cards: SafeHtml;
  slides: Slide[];
}

export function buildHour(hour: AgpeyaHour): RenderedHour {
  const titles = hour.slides.map((s) => s.title.trim() || hour.title);
  const anchors = assignAnchors(titles);
  const cards: SafeHtml[] = [headerCard(hour.title, hour.slides.length)];
  const slides: Slide[] = [];
  hour.slides.forEach((s, i) => {
    const title = titles[i] ?? hour.title;
    const titleHtml = escapeLines(title);
    const hasText = s.text.trim() !== '';
    const textHtml = hasText ? escapeLines(s.text) : undefined;
    const jumps = s.buttons.length > 0 ? jumpRow(s.buttons) : undefined;
    const anchor = anchors[i];
    cards.push(
      html`<div class="${CONTENT_CARD_CLASS} agpeya-card" ${SLIDE_IDX_ATTR}="${i}"${
        anchor ? html` id="${anchor}"` : undefined
      }><div class="agpeya-card-head"><span class="card-title">${titleHtml}</span><button type="button" class="btn agpeya-slide-btn" ${SHOW_SLIDE_ATTR}="${i}">🖥️ شريحة ${
        i + 1
      }</button></div>${textHtml ? html`<div class="agpeya-text">${textHtml}</div>` : undefined}${jumps}</div>`,
    );
    slides.push({
      title,
      html: html`${
        textHtml
          ? html`<div class="agpeya-slide-text">${textHtml}</div>`
          : html`<div class="agpeya-slide-heading" style="font-size:1.35em;color:var(--gold,#d4af37);margin-bottom:14px">${titleHtml}</div>`
      }${jumps}`,
    });
  });
  return { cards: joinHtml(cards), slides };
}

function headerCard(title: string, count: number): SafeHtml {
  return html`<div class="${CONTENT_CARD_CLASS} agpeya-card agpeya-header" id="${INTRO_ANCHOR}"><div class="card-title agpeya-header-title">🕊️ ${title} — النص الأرثوذكسي الكامل</div><div class="agpeya-count">إجمالي الشرائح: ${count} شريحة — مطابق لملفات الأجبية</div><button type="button" class="btn agpeya-start" ${SHOW_SLIDE_ATTR}="0">🖥️ عرض كشرائح باوربوينت</button></div>`;
}

/** A centred row of jump buttons, in the book's order; the overlay wires the same buttons. */
function jumpRow(buttons: readonly AgpeyaButton[]): SafeHtml {
  return html`<div class="agpeya-jumps" style="text-align:center">${buttons.map(
    (b) =>
      html`<button type="button" class="btn agpeya-jump" ${JUMP_ATTR}="${b.target}">🔗 ${b.label}</button>`,
  )}</div>`;
}

/** The one card shown when the book lacks the hour or the hour has no slides. */
export function failureCard(hourKey: string): SafeHtml {
  return html`<div class="${CONTENT_CARD_CLASS} agpeya-card agpeya-failure"><div class="card-title">${builtInTitle(
    hourKey,
  )}</div><div class="agpeya-text">${FAILURE_TEXT}</div></div>`;
}
