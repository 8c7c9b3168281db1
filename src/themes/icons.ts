// Banner icons: 64 × 64 drawings shown at 46 × 46 px.

import { html, type SafeHtml } from '../shared/html';
import { safeColour } from './svg_parts';

const WHITE = '#ffffff';

/**
 * Kept outside the table because it serves twice: as the `cross` entry and as the direct fallback
 * in `svgIcon`.
 */
const CROSS = (c: string) =>
  html`<path d="M27 8H37V24H52V34H37V56H27V34H12V24H27Z" fill="${c}"/><circle cx="32" cy="29" r="3" fill="${WHITE}"/>`;

/**
 * Each entry draws in the 64-unit box and paints in written order, later shapes covering earlier
 * ones. The argument is the accent, already passed through `safeColour`; details that must stand
 * out from it have fixed colours.
 */
const ICONS: Record<string, (c: string) => SafeHtml> = {
  star: (c) =>
    html`<path d="M32 4L38 24L58 30L38 36L32 56L26 36L6 30L26 24Z" fill="${c}"/><circle cx="32" cy="30" r="5" fill="${WHITE}"/>`,
  dove: (c) =>
    html`<path d="M30 22C24 14 14 10 5 10C10 17 16 22 22 25C19 29 17 34 18 40L26 36C30 40 36 42 44 40C50 38 54 33 56 28L62 26L56 22C54 18 50 16 46 17C42 18 39 21 38 25C36 24 33 23 30 22Z" fill="${c}"/><circle cx="49" cy="22" r="1.6" fill="#0f172a"/><path d="M4 56Q12 50 20 56T36 56T52 56T60 55" stroke="#38bdf8" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.7"/>`,
  cross: CROSS,
  palm: (c) =>
    html`<path d="M14 58C16 40 26 20 50 6C44 22 34 42 20 58Z" fill="#4ade80"/><path d="M22 50C24 40 30 28 44 14" stroke="#166534" stroke-width="1.5" fill="none"/><path d="M29 10H37V24H48V32H37V56H29V32H18V24H29Z" fill="${c}" opacity="0.9" stroke="#14532d" stroke-width="1.5"/>`,
  // The cross itself stays white; the accent tints only the faint disc and the eight rays.
  sun_cross: (c) =>
    html`<circle cx="32" cy="32" r="24" fill="${c}" opacity="0.2"/><path d="M32 2V9M32 55V62M2 32H9M55 32H62M10.8 10.8L15.8 15.8M48.2 48.2L53.2 53.2M53.2 10.8L48.2 15.8M15.8 48.2L10.8 53.2" stroke="${c}" stroke-width="2.5" stroke-linecap="round"/><path d="M28 14H36V28H48V36H36V50H28V36H16V28H28Z" fill="${WHITE}" stroke="#78350f" stroke-width="1.6" stroke-linejoin="round"/>`,
  // The outer flame is fixed orange and the accent fills the inner one, so the accent must differ
  // from orange for both to show.
  flame: (c) =>
    html`<path d="M32 4C36 16 50 24 50 40C50 52 42 60 32 60C22 60 14 52 14 40C14 30 20 24 24 16C26 24 28 26 30 28C32 20 32 12 32 4Z" fill="#f97316"/><path d="M32 30C35 37 42 40 42 48C42 54 38 58 32 58C26 58 22 54 22 48C22 42 27 38 32 30Z" fill="${c}"/>`,
  crown: (c) =>
    html`<path d="M6 20L18 36L32 14L46 36L58 20L54 46H10Z" fill="${c}"/><rect x="10" y="48" width="44" height="7" rx="2" fill="${c}"/><circle cx="32" cy="14" r="3" fill="${WHITE}"/>`,
  chalice: (c) =>
    html`<path d="M14 8H50C50 24 44 34 36 37V48H46V56H18V48H28V37C20 34 14 24 14 8Z" fill="${c}"/><path d="M30 12H34V17H39V21H34V30H30V21H25V17H30Z" fill="${WHITE}"/>`,
  rose: (c) =>
    html`<path d="M32 42V62" stroke="#22c55e" stroke-width="3"/><path d="M32 52C38 44 48 44 52 46C48 54 40 56 32 54Z" fill="#22c55e"/><circle cx="32" cy="28" r="14" fill="#f43f5e"/><circle cx="32" cy="28" r="8" fill="${c}"/>`,
  mountain: (c) =>
    html`<path d="M2 56L24 12L38 36L46 24L62 56Z" fill="${c}"/><path d="M24 12L31 26L27 24L24 28L20 24L17 26Z" fill="${WHITE}" opacity="0.85"/>`,
  whale: (c) =>
    html`<path d="M4 36C4 24 16 18 30 18C42 18 50 26 54 32C56 28 58 22 62 20C60 28 60 34 62 42C58 40 56 38 54 38C50 44 40 48 28 48C14 48 4 44 4 36Z" fill="${c}"/><circle cx="14" cy="32" r="2.2" fill="#0f172a"/><path d="M18 16Q16 10 12 8M20 16Q22 10 26 8" stroke="${c}" stroke-width="2" stroke-linecap="round" fill="none"/>`,
  // Two mirrored halves about x = 32: each x on the right is 64 minus its partner, as 31 and 33,
  // or 2 and 62. Edit both together.
  wings: (c) =>
    html`<path d="M31 30C26 20 16 12 2 12C6 18 8 22 10 26C8 28 6 30 6 34C10 34 12 36 10 42C18 42 26 38 31 34ZM33 30C38 20 48 12 62 12C58 18 56 22 54 26C56 28 58 30 58 34C54 34 52 36 54 42C46 42 38 38 33 34Z" fill="${c}"/>`,
  shield: (c) =>
    html`<path d="M32 4L56 12V30C56 44 46 54 32 60C18 54 8 44 8 30V12Z" fill="${c}"/><path d="M29 14H35V28H46V34H35V52H29V34H18V28H29Z" fill="#dc2626"/>`,
};

export const ICON_TYPES: readonly string[] = Object.keys(ICONS);

/**
 * Takes any value for the type: a non-string, an unknown name or an inherited one such as
 * `constructor` gives the cross, so there is always a picture.
 */
export function svgIcon(type: unknown, colour?: unknown): SafeHtml {
  const t = typeof type === 'string' && Object.prototype.hasOwnProperty.call(ICONS, type) ? type : 'cross';
  const draw = ICONS[t] ?? CROSS;
  // At 46 px a unit is about 0.72 px, so a 3-unit stroke shows about 2 px wide. The size matches
  // the banner's icon box. The banner inserts the result twice, for glow and picture, so the
  // drawings should stay free of `id` attributes.
  return html`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="46" height="46" aria-hidden="true">${draw(safeColour(colour))}</svg>`;
}
