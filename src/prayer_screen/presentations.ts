import { html, joinHtml, escapeLines, type SafeHtml } from '../shared/html';
import { asText, isRecord } from '../shared/dom';

export interface PresentationSlide {
  slideNum: string;
  lines: string[];
}

export interface Presentation {
  title: string;
  slideCount: string;
  downloadUrl: string;
  slides: PresentationSlide[];
}

export const NO_PRESENTATIONS = 'لا توجد عروض بوربوينت مرفوعة من الأدمن حالياً.';

/** The presentations of an answer, or undefined when it holds no `items` list. */
export function readPresentations(answer: unknown): Presentation[] | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return undefined;
  return answer.items.filter(isRecord).map((item) => ({
    title: asText(item.title),
    slideCount: asText(item.slideCount, '0'),
    downloadUrl: safeLink(asText(item.downloadUrl)),
    slides: Array.isArray(item.slides)
      ? item.slides.filter(isRecord).map((s) => ({
          slideNum: asText(s.slideNum),
          lines: Array.isArray(s.lines) ? s.lines.map((l) => asText(l)) : [],
        }))
      : [],
  }));
}

/**
 * A download link may be a relative or http(s) address, never a script; anything else gives ''.
 * Browsers drop tabs and newlines anywhere in an address and control characters at its ends,
 * so those go before the scheme is read ("java\nscript:" is a script).
 */
export function safeLink(url: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (/^[a-z][a-z0-9+.-]*:/i.test(cleaned) && !/^https?:/i.test(cleaned)) return '';
  return cleaned;
}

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
