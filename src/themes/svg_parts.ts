// Small builders shared by the scene and icon drawings.

import { html, type SafeHtml } from '../shared/html';

export const DEFAULT_COLOUR = '#fde047';

/** The colour when it looks like a CSS colour, else the default gold. */
export function safeColour(c: unknown): string {
  return typeof c === 'string' && /^(#[0-9a-fA-F]{3,8}|rgba?\([\d\s.,%]+\))$/.test(c.trim())
    ? c.trim()
    : DEFAULT_COLOUR;
}

/** A Latin cross: upright x1–x2 from top to bottom, crossbar bx1–bx2 at by1–by2, as one shape. */
export function cross(
  x1: number,
  x2: number,
  top: number,
  bottom: number,
  bx1: number,
  bx2: number,
  by1: number,
  by2: number,
  fill: string,
  opacity: number,
): SafeHtml {
  const d = `M${x1} ${top}H${x2}V${by1}H${bx2}V${by2}H${x2}V${bottom}H${x1}V${by2}H${bx1}V${by1}H${x1}Z`;
  return html`<path d="${d}" fill="${fill}" opacity="${opacity}"/>`;
}

export function disc(cx: number, cy: number, r: number, fill: string, opacity: number): SafeHtml {
  return html`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" opacity="${opacity}"/>`;
}

/**
 * A band filled to the bottom edge whose top is a wave of `arches` arches about height y,
 * drawn a little past both edges so that sliding it never shows a gap.
 */
export function waveBand(y: number, arches: number, fill: string, opacity: number, amp = 16): SafeHtml {
  const w = 1440 / arches;
  let d = `M${-w} ${y}`;
  for (let i = -1; i <= arches; i++) {
    const x = i * w;
    d += `Q${x + w / 2} ${y + (i % 2 === 0 ? -amp : amp) * 2} ${x + w} ${y}`;
  }
  d += `V720H${-w}Z`;
  return html`<path d="${d}" fill="${fill}" opacity="${opacity}"/>`;
}

/** Opens one flat layer of a scene: the whole 1440 × 720 canvas, stretched over the scene's box. */
export const SCENE_LAYER_OPEN = html`<svg class="ctm-part" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1440 720" preserveAspectRatio="none" aria-hidden="true">`;

/**
 * A moving part of a scene, turning or scaling about canvas point (ox, oy) where given (else the
 * canvas centre). It closes the flat layer it stands in and lays its drawing on a box of its own,
 * so that the compositor moves it without painting the scene again.
 */
export function moving(cls: string, inner: SafeHtml | SafeHtml[], ox?: number, oy?: number): SafeHtml {
  const origin =
    ox === undefined || oy === undefined ? '' : `transform-origin:${pct(ox, 1440)} ${pct(oy, 720)}`;
  return html`</svg><div class="ctm-part ${cls}" style="${origin}"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1440 720" preserveAspectRatio="none" aria-hidden="true">${inner}</svg></div>${SCENE_LAYER_OPEN}`;
}

function pct(v: number, of: number): string {
  return `${Number(((v / of) * 100).toFixed(3))}%`;
}
