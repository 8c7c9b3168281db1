import { html, joinHtml, escapeLines, type SafeHtml } from '../shared/html';
import { asText, getJson, isRecord } from '../shared/dom';
import { safeAddress } from '../shared/safe_url';
import type { Slide } from './types';

export interface PresentationSlide {
  slideNum: string;
  lines: string[];
}

export interface Presentation {
  /** The portal's id of the upload ('' when the answer gave none): its slides are asked for by it. */
  id: string;
  title: string;
  slideCount: string;
  downloadUrl: string;
  /** The slides when the list itself carried them; otherwise they are loaded when the deck is opened. */
  slides?: PresentationSlide[];
}

export const NO_PRESENTATIONS = 'لا توجد عروض بوربوينت مرفوعة من الأدمن حالياً.';

/** The address of one presentation's slides. */
export const presentationSlidesUrl = (id: string): string =>
  `/api/prayer/custom-pptx/${encodeURIComponent(id)}`;

function readSlides(raw: unknown): PresentationSlide[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  return raw.filter(isRecord).map((s) => ({
    slideNum: asText(s.slideNum),
    lines: Array.isArray(s.lines) ? s.lines.map((l) => asText(l)) : [],
  }));
}

/**
 * The presentations of an answer, or undefined when it holds no `items` list. A download address that does
 * not stay on the page's own site gives no download link.
 */
export function readPresentations(answer: unknown, pageHref?: string): Presentation[] | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return undefined;
  return answer.items.filter(isRecord).map((item) => {
    const id = asText(item.id);
    const slides = readSlides(item.slides);
    return {
      id: /^\d{1,12}$/.test(id) ? id : '',
      title: asText(item.title),
      slideCount: asText(item.slideCount, '0'),
      downloadUrl: safeAddress(item.downloadUrl, pageHref),
      ...(slides ? { slides } : {}),
    };
  });
}

/** The slides of one presentation's answer; an answer without a list has none. */
export function readPresentationSlides(answer: unknown): PresentationSlide[] {
  return (isRecord(answer) && readSlides(answer.slides)) || [];
}

/** One uploaded presentation's slides, asked for when it is opened; undefined when the portal can't say. */
export async function loadPresentationSlides(id: string): Promise<PresentationSlide[] | undefined> {
  if (!/^\d{1,12}$/.test(id)) return undefined;
  const answer = await getJson(presentationSlidesUrl(id));
  return answer === undefined ? undefined : readPresentationSlides(answer);
}

/** A presentation's slides: those its list entry carried, or else the portal's answer for it. */
export async function presentationSlides(p: Presentation): Promise<PresentationSlide[]> {
  if (p.slides) return p.slides;
  return (await loadPresentationSlides(p.id)) ?? [];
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

/** What the viewer's buttons do: present the deck from a slide, or project its first slide. */
export const PPTX_SLIDE_ATTR = 'data-pptx-slide';
export const PPTX_PROJECT_ATTR = 'data-pptx-project';

export function presentationViewerHtml(
  p: Presentation,
  slides: readonly PresentationSlide[],
  privileged = false,
): SafeHtml {
  const boxes = slides.map(
    (s, i) =>
      html`<div class="pptx-slide-box">
        <div class="pptx-slide-head">
          <span class="pptx-slide-num">شريحة ${s.slideNum}</span>
          <button type="button" class="btn btn-small" ${PPTX_SLIDE_ATTR}="${i}">🖥️ شريحة ${i + 1}</button>
        </div>
        <div class="pptx-slide-lines">${escapeLines(s.lines.join('\n'))}</div>
      </div>`,
  );
  const actions =
    slides.length === 0
      ? ''
      : html`<div class="pptx-actions">
          <button type="button" class="btn" ${PPTX_SLIDE_ATTR}="0">🖥️ عرض كشرائح</button>
          ${privileged ? html`<button type="button" class="btn" ${PPTX_PROJECT_ATTR}="0" data-privileged>📽️ عرض على البروجكتور</button>` : ''}
        </div>`;
  return html`<div class="content-card pptx-viewer-card">
    <div class="pptx-viewer-head">📊 ${p.title} (${p.slideCount} شريحة)</div>
    ${actions}
    ${boxes}
  </div>`;
}

/** A presentation as a deck: one slide per slide of the file, its lines as they are. */
export function presentationDeck(p: Presentation, slides: readonly PresentationSlide[]): Slide[] {
  return slides.map((s, i) => ({
    title: `📊 ${p.title} — ${s.slideNum || i + 1}`,
    html: html`<div class="pptx-slide-lines">${escapeLines(s.lines.join('\n'))}</div>`,
  }));
}
