/*
 * Turns an answer of unknown shape into presentations, then builds their HTML as a list of cards
 * or as a viewer for one of them. Reading settles the type of every field first, so the two
 * builders only have to deal with empty values.
 */
import { html, joinHtml, escapeLines, type SafeHtml } from '../shared/html';
import { asText, isRecord } from '../shared/dom';
import { safeAddress } from '../shared/safe_url';

export interface PresentationSlide {
  slideNum: string;
  lines: string[];
}

export interface Presentation {
  title: string;
  /**
   * Text taken from the answer, not counted from `slides`, so the two may differ.
   */
  slideCount: string;
  downloadUrl: string;
  slides: PresentationSlide[];
}

export const NO_PRESENTATIONS = 'لا توجد عروض بوربوينت مرفوعة من الأدمن حالياً.';

/**
 * The presentations of an answer, or undefined when it holds no `items` list. A download address that does
 * not stay on the page's own site gives no download link.
 */
export function readPresentations(answer: unknown, pageHref?: string): Presentation[] | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return undefined;
  // Entries that aren't records are dropped, not reported: `[null, { title: 'A' }]` gives one
  // presentation, with an empty slide list.
  return answer.items.filter(isRecord).map((item) => ({
    title: asText(item.title),
    slideCount: asText(item.slideCount, '0'),
    downloadUrl: safeAddress(item.downloadUrl, pageHref),
    slides: Array.isArray(item.slides)
      ? item.slides.filter(isRecord).map((s) => ({
          slideNum: asText(s.slideNum),
          lines: Array.isArray(s.lines) ? s.lines.map((l) => asText(l)) : [],
        }))
      : [],
  }));
}

/**
 * Each button carries its presentation's position in `items`, so a click has to be resolved
 * against the same array in the same order.
 */
export function presentationListHtml(items: readonly Presentation[]): SafeHtml {
  if (items.length === 0) return html`<div class="content-card empty-note">${NO_PRESENTATIONS}</div>`;
  return joinHtml(
    items.map(
      (p, i) =>
        html`<div class="content-card pptx-card">
          <div class="pptx-title">📊 ${p.title}</div>
          <div class="pptx-count">${p.slideCount} شريحة</div>
          <div class="pptx-actions">
            <button type="button" class="btn" data-pptx-idx="${i}">👁️ عرض الشرائح</button>
            ${p.downloadUrl ? html`<a class="btn" href="${p.downloadUrl}" download>⬇️ تحميل</a>` : ''}
          </div>
        </div>`,
    ),
  );
}

export function presentationViewerHtml(p: Presentation): SafeHtml {
  // A slide's lines become one text before escaping, `['a', 'b']` giving a and b with a newline
  // between them. Without slides the viewer shows just its heading.
  const boxes = p.slides.map(
    (s) =>
      html`<div class="pptx-slide-box">
        <div class="pptx-slide-num">شريحة ${s.slideNum}</div>
        <div class="pptx-slide-lines">${escapeLines(s.lines.join('\n'))}</div>
      </div>`,
  );
  return html`<div class="content-card pptx-viewer-card">
    <div class="pptx-viewer-head">📊 ${p.title} (${p.slideCount} شريحة)</div>
    ${boxes}
  </div>`;
}
