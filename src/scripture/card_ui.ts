// The verse card studio: draws the card on a canvas, previews it, saves and shares it.
import { copyTextAndTell } from '../shared/clipboard';
import { CHURCH_LOGO_SRC } from '../shared/logo';
import { delegate } from '../shared/dom';
import { html, setHtml } from '../shared/html';
import {
  cardShareText,
  CARD,
  DEFAULT_CHURCH_NAME,
  DEFAULT_PRODUCT_TAG,
  footerText,
  GOLD,
  layoutCard,
  readCardVerses,
  saveFileName,
  SHARE_FILE_NAME,
  type CardVerse,
} from './card';
import { drawCard } from './card_draw';
import { shareCard } from './card_share';

/** The page's meta element holding the logo as a data address, written by the build. */
export const LOGO_META = 'app-church-logo';
const LOGO_WAIT_MS = 5000;
export const CARD_MODAL_ID = 'bibleCardModal';
const PREVIEW_ID = 'bibleCardPreview';
const ACT_ATTR = 'data-card-act';

/** The published card studio (window.BibleCardStudio). */
export interface BibleCardStudioApi {
  openShareCard(items: unknown): Promise<void>;
  renderVerseCardCanvas(items: unknown): Promise<HTMLCanvasElement>;
}

/** What the save and share buttons act on: the card of the latest opening. */
let bound: { canvas: HTMLCanvasElement; dataUrl: string; verses: CardVerse[] } | undefined;
let lastSaveMs = 0;
let sharing = false;

/** Draws the card for a list of verse items (or one item), after the logo has loaded or failed. */
export async function renderVerseCardCanvas(input: unknown): Promise<HTMLCanvasElement> {
  const verses = readCardVerses(input);
  const scratch = document.createElement('canvas').getContext('2d');
  const layout = scratch
    ? layoutCard(scratch, verses)
    : { verses: [], fontPx: 38, lineHeight: 67, height: CARD.minHeight };
  const theme = todayTheme();
  const logo = await loadLogo();
  const canvas = document.createElement('canvas');
  canvas.width = CARD.width;
  canvas.height = layout.height;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    drawCard(ctx, layout, {
      accent: theme.accent ?? GOLD,
      churchName: metaContent('app-church-name') ?? DEFAULT_CHURCH_NAME,
      footer: footerText(theme.copticFormatted, metaContent('app-product-tag') ?? DEFAULT_PRODUCT_TAG),
      logo,
    });
  }
  return canvas;
}

/** Draws the card, shows it in the preview dialog and binds save and share to it. */
export async function openShareCard(input: unknown): Promise<void> {
  if (input === undefined || input === null || (Array.isArray(input) && input.length === 0)) return;
  const canvas = await renderVerseCardCanvas(input);
  const dataUrl = canvas.toDataURL('image/png');
  const modal = ensureCardModal();
  const preview = modal.querySelector<HTMLImageElement>(`#${PREVIEW_ID}`);
  if (preview) preview.src = dataUrl;
  bound = { canvas, dataUrl, verses: readCardVerses(input) };
  modal.hidden = false;
}

/** The preview dialog, created on first use and kept in the page. */
export function ensureCardModal(): HTMLElement {
  const existing = document.getElementById(CARD_MODAL_ID);
  if (existing) return existing;
  const modal = document.createElement('div');
  modal.id = CARD_MODAL_ID;
  modal.className = 'card-modal';
  modal.hidden = true;
  setHtml(
    modal,
    html`<div class="card-modal-box" role="dialog" aria-modal="true" aria-labelledby="bibleCardTitle">
      <div class="card-modal-head">
        <h3 id="bibleCardTitle" class="card-modal-title">🎨 بطاقة الآية المصممة للمشاركة</h3>
        <button type="button" class="btn card-modal-close" ${ACT_ATTR}="close" aria-label="إغلاق">✕</button>
      </div>
      <div class="card-modal-frame"><img id="${PREVIEW_ID}" class="card-modal-preview" alt="بطاقة الآية"></div>
      <div class="card-modal-actions">
        <button type="button" class="btn" ${ACT_ATTR}="save">💾 حفظ الصورة</button>
        <button type="button" class="btn" ${ACT_ATTR}="share">📤 مشاركة</button>
      </div>
    </div>`,
  );
  delegate(modal, 'click', `[${ACT_ATTR}]`, (btn) => {
    const act = btn.getAttribute(ACT_ATTR);
    if (act === 'close') modal.hidden = true;
    else if (act === 'save') saveBound();
    else if (act === 'share') void shareBound();
  });
  // A tap on the dark backdrop, or Escape, closes too.
  modal.addEventListener('click', (ev) => {
    if (ev.target === modal) modal.hidden = true;
  });
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && !modal.hidden) modal.hidden = true;
  });
  document.body.appendChild(modal);
  return modal;
}

function saveBound(): void {
  if (bound) downloadPng(bound.dataUrl);
}

async function shareBound(): Promise<void> {
  const card = bound;
  // A second press while the share sheet is open would download and copy behind it.
  if (!card || sharing) return;
  sharing = true;
  try {
    await shareWith(card);
  } finally {
    sharing = false;
  }
}

async function shareWith(card: NonNullable<typeof bound>): Promise<void> {
  const nav = window.navigator;
  await shareCard(
    {
      share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
      canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
      writeClipboard: async (text) => {
        await copyTextAndTell(text);
      },
      download: () => downloadPng(card.dataUrl),
    },
    cardShareText(card.verses),
    () => pngFile(card.canvas),
  );
}

function pngFile(canvas: HTMLCanvasElement): Promise<File | undefined> {
  return new Promise((resolve) => {
    canvas.toBlob(
      (blob) => resolve(blob ? new File([blob], SHARE_FILE_NAME, { type: 'image/png' }) : undefined),
      'image/png',
    );
  });
}

function downloadPng(dataUrl: string): void {
  // Two saves within one millisecond still get two names.
  const t = Math.max(Date.now(), lastSaveMs + 1);
  lastSaveMs = t;
  const a = document.createElement('a');
  a.href = dataUrl;
  a.download = saveFileName(t);
  a.hidden = true;
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** The logo the build wrote into the page, when it is a picture's data address. */
function embeddedLogo(): string | undefined {
  const value = metaContent(LOGO_META);
  return value && /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+=*$/.test(value) ? value : undefined;
}

function loadLogo(): Promise<HTMLImageElement | undefined> {
  const embedded = embeddedLogo();
  // A file: page can make no cross-origin request, so the file is loaded plainly there
  // and kept only when the platform lets it leave the card exportable; a data address always does.
  const fromFiles = !embedded && window.location.protocol === 'file:';
  return new Promise((resolve) => {
    const img = new Image();
    const timer = window.setTimeout(() => resolve(undefined), LOGO_WAIT_MS);
    const done = (ok: boolean) => {
      window.clearTimeout(timer);
      resolve(ok ? img : undefined);
    };
    if (!fromFiles && !embedded) img.crossOrigin = 'anonymous';
    img.onload = () => done(!fromFiles || keepsCanvasClean(img));
    img.onerror = () => done(false);
    img.src = embedded ?? CHURCH_LOGO_SRC;
  });
}

function keepsCanvasClean(img: HTMLImageElement): boolean {
  const probe = document.createElement('canvas');
  probe.width = 1;
  probe.height = 1;
  const ctx = probe.getContext('2d');
  if (!ctx) return false;
  try {
    ctx.drawImage(img, 0, 0, 1, 1);
    ctx.getImageData(0, 0, 1, 1);
    return true;
  } catch {
    return false;
  }
}

/** Today's automatic theme: its accent and formatted Coptic date, each only when usable. */
function todayTheme(): { accent?: string; copticFormatted?: string } {
  const mgr = window.ChurchThemeMgr;
  const resolve = mgr?.resolveTheme;
  if (typeof resolve !== 'function') return {};
  try {
    const theme: unknown = resolve.call(mgr, {});
    if (typeof theme !== 'object' || theme === null) return {};
    const { accent, copticDate } = theme as { accent?: unknown; copticDate?: unknown };
    const formatted =
      typeof copticDate === 'object' && copticDate !== null
        ? (copticDate as { formatted?: unknown }).formatted
        : undefined;
    return {
      accent:
        typeof accent === 'string' && accent.trim() && CSS.supports('color', accent) ? accent : undefined,
      copticFormatted: typeof formatted === 'string' && formatted.trim() ? formatted : undefined,
    };
  } catch {
    return {};
  }
}

function metaContent(name: string): string | undefined {
  const content = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content.trim();
  return content ? content : undefined;
}
