// The projector's colours: chosen per theme and backdrop so that every text keeps a contrast of at least
// 7:1 against the lightest thing that can be behind it, read from the back of the nave.

import type { ProjectorMode } from '../shared/contract';

export type ProjectionBackdrop = ProjectorMode['backdrop'];
export const PROJECTION_BACKDROPS: readonly ProjectionBackdrop[] = ['scene', 'plain', 'light'];

/** Enhanced contrast (WCAG AAA) for body text; a little above it so rounding never dips below. */
export const MIN_CONTRAST = 7.1;
/** How much of the scenery the dimming layer covers. */
export const SCRIM_OPACITY = 0.8;
export const LIGHT_PAPER = '#fbf8f1';
const DARK_FALLBACK = '#0b1020';
const LIGHT_TEXT = '#ffffff';
const DARK_TEXT = '#111827';
const CHORUS = '#fde047';
const DOXOLOGY = '#7dd3fc';

export interface ThemeColours {
  /** The theme's accent, as a #rrggbb colour. */
  accent: string;
  /** The theme's background: a CSS gradient or colour holding #rrggbb stops. */
  background: string;
}

export interface ProjectionPalette {
  /** What covers the screen behind the text: the dimming layer or a plain ground. */
  ground: string;
  /** Whether the theme's scenery shows (dimmed) behind the ground. */
  scenery: boolean;
  /** The lightest colour the text can stand on. */
  worstGround: string;
  text: string;
  title: string;
  chorus: string;
  doxology: string;
}

type Rgb = readonly [number, number, number];

export function parseHex(colour: string): Rgb | undefined {
  const m = /^#([0-9a-f]{6})$/i.exec(colour.trim());
  if (!m || !m[1]) return undefined;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function toHex(rgb: Rgb): string {
  return (
    '#' +
    rgb
      .map((c) =>
        Math.round(Math.min(255, Math.max(0, c)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** Relative luminance, as the contrast formula defines it. */
export function luminance(colour: string): number {
  const rgb = parseHex(colour) ?? [0, 0, 0];
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `top` laid at `opacity` over `under`. */
export function blend(top: string, under: string, opacity: number): string {
  const t = parseHex(top) ?? [0, 0, 0];
  const u = parseHex(under) ?? [0, 0, 0];
  return toHex([0, 1, 2].map((i) => t[i]! * opacity + u[i]! * (1 - opacity)) as unknown as Rgb);
}

/** The colour moved toward white (or black) just far enough to reach the contrast on `ground`. */
export function legibleOn(colour: string, ground: string, min = MIN_CONTRAST): string {
  const towards = luminance(ground) < 0.18 ? '#ffffff' : '#000000';
  const start = parseHex(colour) ? colour : towards;
  for (let step = 0; step <= 20; step++) {
    const candidate = blend(towards, start, step / 20);
    if (contrastRatio(candidate, ground) >= min) return candidate;
  }
  return towards;
}

/** The colours of a gradient, written as #rrggbb or, as a page's computed style gives them, rgb(r, g, b). */
function hexStops(background: string): string[] {
  const hex = (background.match(/#[0-9a-f]{6}\b/gi) ?? []).map((c) => c.toLowerCase());
  const rgb = Array.from(background.matchAll(/rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/gi), (m) =>
    toHex([Number(m[1]), Number(m[2]), Number(m[3])]),
  );
  return [...hex, ...rgb];
}

const byLuminance = (colours: string[]) => [...colours].sort((a, b) => luminance(a) - luminance(b));

/** The colours of the projector for a theme and a backdrop. */
export function projectionPalette(theme: ThemeColours, backdrop: ProjectionBackdrop): ProjectionPalette {
  const stops = byLuminance(hexStops(theme.background));
  const darkest = stops[0] ?? DARK_FALLBACK;
  const lightest = stops[stops.length - 1] ?? DARK_FALLBACK;
  let ground: string;
  let worstGround: string;
  let scenery = false;
  if (backdrop === 'light') {
    ground = LIGHT_PAPER;
    worstGround = LIGHT_PAPER;
  } else if (backdrop === 'plain') {
    // The theme's two stops half way: its own colour, without a bright centre.
    ground = blend(lightest, darkest, 0.5);
    worstGround = ground;
  } else {
    // Scenery can hold anything up to white: the dimmed ground is measured over white.
    ground = darkest;
    worstGround = blend(darkest, '#ffffff', SCRIM_OPACITY);
    scenery = true;
  }
  const base = backdrop === 'light' ? DARK_TEXT : LIGHT_TEXT;
  return {
    ground,
    scenery,
    worstGround,
    text: legibleOn(base, worstGround),
    title: legibleOn(theme.accent, worstGround),
    chorus: legibleOn(CHORUS, worstGround),
    doxology: legibleOn(DOXOLOGY, worstGround),
  };
}
