// Paints a resolved theme onto the page: accent, background, backdrop and particle layers,
// verse card, date chip and banner. Every page hook is optional.

import { onLocalDayChange } from '../shared/day_change';
import { html, setHtml, type SafeHtml } from '../shared/html';
import { ANIM_CSS, ANIM_STYLE_ID, PAUSED_ATTR } from './anim_styles';
import { planParticles } from './particles';
import { getScenicBackdropHtml } from './scenes';
import { resolveTheme, type ResolvedTheme } from './seasons';
import { svgIcon } from './icons';
import { safeColour } from './svg_parts';

export const OPT_OUT_CLASS = 'admin-body-no-override';
export const BACKDROP_ID = 'churchThemeBackdrop';
export const PARTICLES_ID = 'churchThemeParticles';
export const DATE_CHIP_ID = 'copticDateDisplay';
export const BANNER_ID = 'churchThemeBanner';
export const VERSE_CARD_CLASS = 'intro-verse-card';

/** A dark backing behind the banner's first line: its accent stays readable over every ground. */
export const LINE_BACKING = 'rgba(2, 6, 23, 0.82)';
const GLOW_SMALL = 'drop-shadow(0 0 6px rgba(253, 224, 71, 0.45))';
const GLOW_LARGE = 'drop-shadow(0 0 16px rgba(253, 224, 71, 0.85))';

/** The page's painter: the configuration last applied, repainted when the local day changes. */
const painter: { config: unknown; watching: boolean } = { config: undefined, watching: false };

export function applyThemeToDocument(config?: unknown): ResolvedTheme {
  painter.config = config;
  if (!painter.watching) {
    painter.watching = true;
    // A vigil runs past midnight: the automatic theme, the chip and the banner follow the new day.
    onLocalDayChange(() => paint(painter.config));
    document.addEventListener('visibilitychange', pauseWhileHidden);
    pauseWhileHidden();
  }
  return paint(config);
}

function paint(config: unknown): ResolvedTheme {
  const theme = resolveTheme(config);
  const accent = safeColour(theme.accent);
  document.documentElement.style.setProperty('--gold', accent);
  const body = document.body;
  if (body && !body.classList.contains(OPT_OUT_CLASS)) {
    body.style.background = theme.bgGradient;
    renderScenicAndParticles(theme);
  }
  const card = document.querySelector(`.${VERSE_CARD_CLASS}`);
  if (card) card.textContent = theme.message;
  const chip = document.getElementById(DATE_CHIP_ID);
  if (chip) {
    chip.textContent = `📅 ${theme.copticDate.gregFormatted}  |  ✝️ ${theme.copticDate.formatted}`;
    // Keeps the two spaces around the bar on screen, as written.
    chip.style.whiteSpace = 'pre-wrap';
  }
  const banner = document.getElementById(BANNER_ID);
  if (banner) paintBanner(banner, theme, accent);
  return theme;
}

export function renderScenicAndParticles(theme: ResolvedTheme): void {
  const body = document.body;
  if (!body || body.classList.contains(OPT_OUT_CLASS)) return;
  ensureAnimStyles();
  const accent = safeColour(theme.accent);
  setHtml(layer(body, BACKDROP_ID), getScenicBackdropHtml(theme.scene, accent));
  const glyphs: SafeHtml[] = planParticles(theme.anim).map(
    (p) =>
      html`<span class="ctm-particle" style="${particleStyle(p.left, p.top, p.sizePx, accent, p.animation)}">${p.glyph}</span>`,
  );
  setHtml(layer(body, PARTICLES_ID), html`${glyphs}`);
}

export function ensureAnimStyles(): void {
  if (document.getElementById(ANIM_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = ANIM_STYLE_ID;
  style.textContent = ANIM_CSS;
  (document.head ?? document.documentElement).appendChild(style);
}

function pauseWhileHidden(): void {
  document.documentElement.toggleAttribute(PAUSED_ATTR, document.visibilityState === 'hidden');
}

/** The layer with this id, created as the body's first child when missing. */
function layer(body: HTMLElement, id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found) return found;
  const el = document.createElement('div');
  el.id = id;
  el.setAttribute('aria-hidden', 'true');
  body.prepend(el);
  return el;
}

function particleStyle(
  left: string,
  top: string | undefined,
  size: number,
  colour: string,
  animation: string,
): string {
  return `left:${left};${top === undefined ? '' : `top:${top};`}font-size:${size}px;color:${colour};animation:${animation}`;
}

function paintBanner(banner: HTMLElement, theme: ResolvedTheme, accent: string): void {
  banner.hidden = false;
  banner.style.background = theme.badgeBg;
  banner.style.borderColor = accent;
  banner.style.display = 'flex';
  banner.style.flexDirection = 'row';
  banner.style.alignItems = 'center';
  banner.style.gap = '12px';
  const d = theme.copticDate;
  const icon = svgIcon(theme.svgType, accent);
  // The icon box is laid out by its own style, so that it is right also on pages without the sheet;
  // its glow is a pre-drawn copy whose opacity pulses.
  const picture = theme.imageUrl
    ? html`<img class="ctm-banner-img" src="${theme.imageUrl}" alt="" style="width:54px;height:54px;border-radius:50%;object-fit:cover;border:2px solid ${accent};flex-shrink:0">`
    : html`<div class="ctm-svg-wrap" style="position:relative;display:flex;align-items:center;justify-content:center;flex-shrink:0;width:46px;height:46px"><div class="ctm-glow" style="position:absolute;inset:0;opacity:0;filter:${GLOW_LARGE}">${icon}</div><div style="position:relative;display:flex;filter:${GLOW_SMALL}">${icon}</div></div>`;
  const back = `background:${LINE_BACKING};border-radius:6px;padding:0 6px;-webkit-box-decoration-break:clone;box-decoration-break:clone`;
  const firstLine = theme.saintName
    ? html`<div class="ctm-banner-saint" style="font-size:0.82rem;font-weight:900;color:${accent}"><span class="ctm-line-back" style="${back}">🌟 ${theme.saintName}</span></div>`
    : html`<div class="ctm-banner-date" style="font-size:0.76rem;font-weight:800;color:${accent}"><span class="ctm-line-back" style="${back}">📅 ${d.gregFormatted} | ✝️ ${d.formatted}</span></div>`;
  setHtml(
    banner,
    html`${picture}<div class="ctm-banner-text" style="flex:1;min-width:0;text-align:right">${firstLine}<div class="ctm-banner-message" style="font-size:0.9rem;font-weight:800;color:#fef08a;margin-top:2px">${theme.icon} ${theme.message}</div></div>`,
  );
  const img = banner.querySelector('img.ctm-banner-img');
  if (img instanceof HTMLImageElement) {
    img.addEventListener('error', () => {
      img.hidden = true;
    });
  }
}
