// Scenic backdrops: one vector drawing per scene on a 1440 × 720 canvas, scaled to cover.

import { html, type SafeHtml } from '../shared/html';
import { cross, disc, moving, safeColour, SCENE_LAYER_OPEN, waveBand } from './svg_parts';

/**
 * Written to `data-anchor`, and it also decides in `focusStyle` whether the height to fit stops at
 * the focal box or runs on to the canvas bottom.
 */
type Anchor = 'bottom' | 'centre';
/** Canvas box of the elements that must stay in sight, their motion included: x1, x2, y1, y2. */
type Focus = readonly [number, number, number, number];
/**
 * `draw` receives a colour that has already passed `safeColour`. Scenes with a fixed palette, such
 * as `whale` and `holy_week`, take no parameter and ignore it.
 */
type Scene = { anchor: Anchor; focus: Focus; draw: (c: string) => SafeHtml };

/**
 * Class names handed to `moving`, which puts them on the div that holds the part.
 */
const PULSE = 'ctm-beam-pulse';
const HOVER = 'ctm-dove-hover';
const SLIDE = 'ctm-wave-1';

const WHITE = '#ffffff';

/**
 * A glow that fades from `innerOpacity` at its centre to nothing at its rim. Sizes are shares of
 * the filled shape's own box, so r 50% on a circle ends exactly at the circle's edge. The id must
 * differ from those of the other scenes: a `url(#…)` fill looks it up in the whole document, which
 * is also why a part inside `moving` can use a gradient defined in an earlier svg.
 */
function glowGradient(
  id: string,
  inner: string,
  innerOpacity: number,
  outer: string,
  cx = '50%',
  cy = '50%',
): SafeHtml {
  return html`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="50%"><stop offset="0%" stop-color="${inner}" stop-opacity="${innerOpacity}"/><stop offset="100%" stop-color="${outer}" stop-opacity="0"/></radialGradient>`;
}

/**
 * A fade from opacity `from` to zero. The direction runs from the top left corner of the filled
 * shape's box to (`x2`, `y2`) in shares of that box: 0, 1 goes straight down and 1, 1 goes
 * diagonally.
 */
function linear(id: string, c: string, from: number, x2: number, y2: number): SafeHtml {
  return html`<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0%" stop-color="${c}" stop-opacity="${from}"/><stop offset="100%" stop-color="${c}" stop-opacity="0"/></linearGradient>`;
}

/**
 * Draws eight points clockwise from the top, tips alternating with an inner waist. The centre is
 * given apart from the tips, so opposite arms may differ in length.
 */
function fourStar(
  cx: number,
  cy: number,
  top: number,
  bottom: number,
  left: number,
  right: number,
  fill: string,
  opacity: number,
): SafeHtml {
  // Each waist corner lies 11.5% of the full span from the centre: a star from x 658 to 782 gets
  // 124 × 0.115 = 14.26. A larger factor makes the arms fatter.
  const wx = (right - left) * 0.115;
  const wy = (bottom - top) * 0.115;
  const d =
    `M${cx} ${top}L${cx + wx} ${cy - wy}L${right} ${cy}L${cx + wx} ${cy + wy}` +
    `L${cx} ${bottom}L${cx - wx} ${cy + wy}L${left} ${cy}L${cx - wx} ${cy - wy}Z`;
  return html`<path d="${d}" fill="${fill}" opacity="${opacity}"/>`;
}

/** A flame with a round foot and a pointed tip, `height` tall, standing on `bottom`. */
function flame(cx: number, bottom: number, height: number, fill: string, opacity: number): SafeHtml {
  const top = bottom - height;
  // Half the width at the widest point, which lies 30% of the height above the foot. A flame 48
  // tall reaches 14.4 to each side.
  const w = height * 0.3;
  const d =
    `M${cx} ${top}C${cx + w * 0.25} ${top + height * 0.3} ${cx + w} ${top + height * 0.45} ${cx + w} ${bottom - height * 0.3}` +
    `C${cx + w} ${bottom - height * 0.05} ${cx + w * 0.5} ${bottom} ${cx} ${bottom}` +
    `C${cx - w * 0.5} ${bottom} ${cx - w} ${bottom - height * 0.05} ${cx - w} ${bottom - height * 0.3}` +
    `C${cx - w} ${top + height * 0.45} ${cx - w * 0.25} ${top + height * 0.3} ${cx} ${top}Z`;
  return html`<path d="${d}" fill="${fill}" opacity="${opacity}"/>`;
}

/** The Spirit descending: head down at the bottom, wings spread up to their tips at y 100. */
function descendingDove(): SafeHtml {
  // The left wing, written with absolute commands and plain "x y" pairs because the mirroring
  // below works on the text. An H, V or lower-case command would come out wrong.
  const wing =
    'M720 250C680 200 600 140 490 100C515 140 535 168 558 188C578 198 598 204 615 210' +
    'C626 226 640 236 656 242C670 256 690 272 708 288Z';
  // Reflects each pair about x 745, the body's centre line: x 490 becomes 1000 and y stays.
  // Letters pass through untouched.
  const mirrored = wing.replace(
    /(\d+(?:\.\d+)?) (\d+(?:\.\d+)?)/g,
    (_, x: string, y: string) => `${1490 - Number(x)} ${y}`,
  );
  // The shapes carry no fill of their own and take it from the group around them.
  return html`<path d="${wing}"/><path d="${mirrored}"/>
<path d="M735 236L718 172Q745 160 772 172L755 236Z"/>
<ellipse cx="745" cy="282" rx="33" ry="56"/><circle cx="745" cy="330" r="22"/><path d="M737 346L745 354L753 346Z"/>`;
}

/**
 * Has no fill, so the caller's group must give one. The belly's control points lie up to 64 from
 * the centre, but the curve itself bulges only to about 51.
 */
function jar(cx: number): SafeHtml {
  const d =
    `M${cx - 28} 455H${cx + 28}L${cx + 15} 482C${cx + 62} 505 ${cx + 64} 585 ${cx + 12} 615` +
    `H${cx - 12}C${cx - 64} 585 ${cx - 62} 505 ${cx - 15} 482Z`;
  return html`<path d="${d}"/>`;
}

/**
 * A leaf outline plus short strokes set along its middle line.
 */
function frond(side: 1 | -1): SafeHtml {
  // side 1: the left frond, drawn in canvas units; -1 mirrors it about x 720.
  const x = (v: number) => (side === 1 ? v : 1440 - v);
  const leaf = `M${x(80)} 680C${x(150)} 480 ${x(300)} 280 ${x(480)} 165C${x(360)} 320 ${x(240)} 500 ${x(150)} 680Z`;
  let leaflets = '';
  // `t` is the share of the way from the foot (115, 680) to the tip (480, 165). At 0.18 the left
  // frond's strokes start at about (180.7, 587.3).
  for (let t = 0.18; t < 0.95; t += 0.11) {
    const px = x(115 + (480 - 115) * t);
    const py = 680 - (680 - 165) * t;
    // The offsets are relative, so `x` can't mirror them and `side` flips their sign instead. The
    // factor shortens the sideways reach towards the tip: 70 becomes 63.7 at t 0.18.
    leaflets += `M${px} ${py}l${side * -70 * (1 - t * 0.5)} ${-30}M${px} ${py}l${side * 40 * (1 - t * 0.5)} ${48}`;
  }
  return html`<path d="${leaf}" fill="#22c55e" opacity="0.38"/><path d="${leaflets}" stroke="#22c55e" stroke-width="9" stroke-linecap="round" opacity="0.3" fill="none"/>`;
}

function dome(
  x1: number,
  x2: number,
  wallTop: number,
  domeTop: number,
  fill: string,
  opacity: number,
): SafeHtml {
  // A quadratic curve passes midway between its ends and its control point, so the control must
  // lie as far above the wanted top as the walls lie below it. Walls at 480 and a top at 435 give
  // 390.
  const control = 2 * domeTop - wallTop;
  // The walls stand on y 600, whatever the dome's size.
  const d = `M${x1} 600V${wallTop}Q${(x1 + x2) / 2} ${control} ${x2} ${wallTop}V600Z`;
  return html`<path d="${d}" fill="${fill}" opacity="${opacity}"/>`;
}

/**
 * Each drawing starts inside an open flat layer and must leave one open at its end, which `moving`
 * does by itself. Later shapes cover earlier ones. Don't wrap a `moving` call in an SVG group,
 * because it closes the svg it stands in. When a shape's size or place changes, change `focus`
 * with it.
 */
const SCENES: Record<string, Scene> = {
  default: {
    anchor: 'centre',
    focus: [500, 940, 80, 520],
    // The ring sets the focal box: radius 220 about (720, 300) gives 500 to 940 by 80 to 520. The
    // cross stays still while the ring moves.
    draw: (
      c,
    ) => html`${moving(PULSE, html`<circle cx="720" cy="300" r="220" fill="none" stroke="${c}" stroke-width="2.5" opacity="0.22"/>`)}
${cross(704, 736, 155, 482, 609, 831, 255, 287, c, 0.18)}`,
  },
  mokattam: {
    anchor: 'bottom',
    focus: [90, 1360, 19, 610],
    // The glow's centre lies at 80% of its rectangle, y 340 + 0.8 × 380 = 644. Mountain, facets
    // and cross share one part so that they move together, and the focal top of 19 leaves 56 units
    // above the cross.
    draw: (c) => html`<defs>${glowGradient('ctmMokGlow', c, 0.72, c, '50%', '80%')}</defs>
${moving('ctm-mokattam-glow', html`<rect x="0" y="340" width="1440" height="380" fill="url(#ctmMokGlow)"/>`)}
${moving(
  'ctm-mokattam-lift',
  html`<path d="M90 610L380 230L560 375L750 155L985 355L1160 245L1360 610Z" fill="#1e293b" stroke="${c}" stroke-width="3" stroke-opacity="0.65" stroke-linejoin="round"/>
<path d="M380 230L560 375L470 610L410 610L430 420Z" fill="#334155" opacity="0.7"/>
<path d="M750 155L985 355L880 610L800 610L810 380Z" fill="#334155" opacity="0.7"/>
${cross(742, 758, 75, 169, 714, 786, 107, 121, c, 0.88)}`,
)}
<path d="M0 645Q720 605 1440 645V720H0Z" fill="#020617" opacity="0.82"/>`,
  },
  whale: {
    anchor: 'bottom',
    focus: [-186, 1043, 197, 526],
    // The focal box starts left of the canvas, at -186, though the still whale starts at x 160:
    // the rest is room for its motion. The waves come last so that they pass in front of its
    // belly.
    draw: () => html`${moving(
      'ctm-whale-swim',
      html`<path d="M160 430C160 340 250 298 390 295C520 293 620 345 680 410C700 388 725 352 755 336C741 385 736 420 746 470C724 460 702 451 682 441C630 500 520 526 400 526C260 526 160 500 160 430Z" fill="#0ea5e9" opacity="0.46" stroke="#bae6fd" stroke-width="2" stroke-opacity="0.5"/>
<circle cx="255" cy="408" r="8" fill="${WHITE}"/>
<path d="M285 305Q268 255 228 215M292 305Q318 255 358 215" stroke="#e0f2fe" stroke-width="5" stroke-linecap="round" fill="none" opacity="0.65"/>`,
    )}
${moving('ctm-wave-1', waveBand(535, 4, '#0284c7', 0.34))}
${moving('ctm-wave-2', waveBand(590, 4, '#0369a1', 0.44))}`,
  },
  nativity: {
    anchor: 'bottom',
    focus: [430, 1010, 35, 690],
    // The star is drawn over the beam's tip and moves about its own centre, (720, 112), so it
    // stays at the head of the beam. The ground and the shelter come last and cover the beam's
    // foot.
    draw: (c) => html`<defs>${linear('ctmNatBeam', c, 0.6, 0, 1)}</defs>
${moving(PULSE, html`<path d="M720 110L1010 690H430Z" fill="url(#ctmNatBeam)"/>`)}
${moving('ctm-star-shine', html`${fourStar(720, 112, 35, 190, 642, 798, c, 1)}<circle cx="720" cy="112" r="16" fill="${WHITE}" opacity="0.95"/>`, 720, 112)}
<path d="M0 640Q720 622.5 1440 595V720H0Z" fill="#1e1b4b" opacity="0.62"/>
<path d="M610 645V545L720 480L830 545V645Z" fill="#0f172a" opacity="0.78"/>`,
  },
  epiphany: {
    anchor: 'bottom',
    focus: [480, 1000, 0, 480],
    // The origin (745, 227) is the middle of the dove's box, x 490 to 1000 and y 100 to 354.
    draw: () => html`<defs>${glowGradient('ctmEpiGlow', '#e0f2fe', 0.45, '#38bdf8')}</defs>
${moving(PULSE, html`<circle cx="720" cy="240" r="240" fill="url(#ctmEpiGlow)"/>`)}
${moving(HOVER, html`<g fill="#f0f9ff" opacity="0.58">${descendingDove()}</g>`, 745, 227)}
${moving(SLIDE, waveBand(545, 4, '#38bdf8', 0.3))}
${moving(SLIDE, waveBand(605, 4, '#0284c7', 0.38))}`,
  },
  resurrection: {
    anchor: 'centre',
    focus: [585, 855, 150, 491],
    // The rays meet at (720, 310), which is also their turning point and the disc's centre.
    // Another origin would make them swing off the disc. They run to the canvas edges and are left
    // out of the focal box, which holds the cross.
    draw: (c) => html`${moving(
      'ctm-rays-spin',
      html`<path d="M720 310L650 0H790ZM720 310L1440 90V250ZM720 310L1440 460V630ZM720 310L790 720H650ZM720 310L0 630V460ZM720 310L0 250V90Z" fill="${c}" opacity="0.22"/>`,
      720,
      310,
    )}
${moving(PULSE, disc(720, 310, 135, c, 0.24))}
${cross(702, 738, 150, 491, 590, 850, 265, 301, WHITE, 0.45)}`,
  },
  holy_week: {
    anchor: 'bottom',
    focus: [374, 1064, 145, 569],
    // Nothing moves here, so the scene stays one flat layer. The hill comes first so that the feet
    // of the crosses show in front of it.
    draw: () => html`<path d="M0 600C200 590 350 545 475 545C600 545 650 560 720 565C900 578 1200 595 1440 600V720H0Z" fill="#09090b" opacity="0.72"/>
${cross(706, 734, 145, 569, 618, 822, 241, 269, '#991b1b', 0.58)}
${cross(430, 448, 255, 552, 374, 504, 319, 337, '#450a0a', 0.52)}
${cross(990, 1008, 255, 552, 934, 1064, 319, 337, '#450a0a', 0.52)}`,
  },
  covenant_thursday: {
    anchor: 'bottom',
    focus: [560, 880, 120, 513],
    // The disc gives the focal box its sides and top, and the cup's foot at 513 gives its bottom.
    draw: (c) => html`${moving(PULSE, disc(720, 280, 160, c, 0.16))}
<path d="M620 220H820L815 280C805 340 772 380 738 392V487H802V513H638V487H702V392C668 380 635 340 625 280Z" fill="${c}" opacity="0.38"/>
${moving(SLIDE, waveBand(615, 2, '#38bdf8', 0.22, 20))}`,
  },
  bright_saturday: {
    anchor: 'centre',
    focus: [520, 920, 120, 480],
    // The glow reaches from x 400 to 1040, wider than the focal box, so its faint rim may be cut
    // off on a narrow screen.
    draw: () => html`<defs>${glowGradient('ctmBrightGlow', '#fde047', 0.55, '#000000')}</defs>
${moving(PULSE, html`<circle cx="720" cy="340" r="320" fill="url(#ctmBrightGlow)"/>`)}
${cross(708, 732, 160, 439, 633, 807, 245, 269, '#fef08a', 0.45)}`,
  },
  palm_sunday: {
    anchor: 'bottom',
    focus: [80, 1360, 165, 680],
    // Each frond turns about a point at its foot, so the stem stays planted while the tip sways.
    // The origins mirror each other: 1440 - 120 = 1320.
    draw: (c) => html`${moving('ctm-sway-left', frond(1), 120, 680)}
${moving('ctm-sway-right', frond(-1), 1320, 680)}
${cross(704, 736, 175, 502, 608, 832, 275, 307, c, 0.32)}`,
  },
  egypt: {
    anchor: 'bottom',
    focus: [160, 1180, 107, 640],
    // Both triangles belong to one path and run the same way round, so their overlap between x 540
    // and 700 is filled once and doesn't look darker.
    draw: (
      c,
    ) => html`<path d="M160 640L430 310L700 640ZM540 640L860 250L1180 640Z" fill="${c}" opacity="0.28"/>
${moving(SLIDE, waveBand(635, 2, '#0284c7', 0.3, 18))}
${moving(PULSE, disc(720, 135, 28, c, 0.65))}`,
  },
  boat: {
    anchor: 'bottom',
    focus: [520, 920, 265, 585],
    // Sail and hull rock as one about a point near the deck. The wave is drawn afterwards so that
    // the hull sits in the water.
    draw: (c) => html`${moving(
      'ctm-boat-rock',
      html`<path d="M712 275V510L860 470Z" fill="#e2e8f0" opacity="0.36"/><path d="M520 515H920L855 585H585Z" fill="${c}" opacity="0.42"/>`,
      720,
      520,
    )}
${moving(SLIDE, waveBand(570, 4, '#14b8a6', 0.32))}`,
  },
  michael: {
    anchor: 'centre',
    focus: [180, 1260, 110, 480],
    // The right wing repeats the left one mirrored about x 720, so change both together. The
    // origin's y 305 is midway between the sword's top at 130 and the wing tips at 480.
    draw: (c) =>
      html`${moving(
        HOVER,
        html`<path d="M720 330C600 250 400 190 180 200C255 255 300 300 330 330C300 340 272 358 250 380C300 398 318 430 290 480C450 452 600 402 720 355ZM720 330C840 250 1040 190 1260 200C1185 255 1140 300 1110 330C1140 340 1168 358 1190 380C1140 398 1122 430 1150 480C990 452 840 402 720 355Z" fill="${c}" opacity="0.32"/>
<path d="M710 130H730V395L720 410L710 395ZM640 210H800V230H640Z" fill="${WHITE}" opacity="0.4"/>`,
        720,
        305,
      )}`,
  },
  st_george: {
    anchor: 'centre',
    focus: [520, 920, 130, 630],
    draw: (
      c,
    ) => html`<path d="M720 130L920 210V380C920 500 820 590 720 630C620 590 520 500 520 380V210Z" fill="#dc2626" opacity="0.28"/>
${moving(PULSE, cross(698, 742, 190, 544, 583, 857, 325, 369, c, 0.42))}`,
  },
  st_mark: {
    anchor: 'bottom',
    focus: [575, 865, 95, 640],
    draw: (c) => html`${moving(PULSE, disc(720, 240, 145, c, 0.18))}
<path d="M650 640L690 250H750L790 640Z" fill="${c}" opacity="0.32"/>
${cross(708, 732, 140, 324, 648, 792, 205, 229, WHITE, 0.45)}`,
  },
  desert_monastery: {
    anchor: 'bottom',
    focus: [500, 940, 210, 600],
    // The three domes lie evenly about x 720, the middle one 35 higher than its neighbours.
    draw: (c) => html`<path d="M0 620Q720 600 1440 580V720H0Z" fill="#78350f" opacity="0.38"/>
${dome(500, 640, 480, 435, c, 0.28)}${dome(650, 790, 450, 400, c, 0.28)}${dome(800, 940, 480, 435, c, 0.28)}
${cross(710, 730, 210, 365, 660, 780, 265, 285, WHITE, 0.4)}`,
  },
  kiahk: {
    anchor: 'bottom',
    focus: [400, 1039, 100, 640],
    // Each flame's centre is its candle's x plus half the width, as in 400 + 22 = 422, and its
    // foot hangs 6 above the candle. Move them together.
    draw: (c) => html`${moving(
      PULSE,
      html`<rect x="400" y="435" width="44" height="205" rx="8" fill="#fef08a" opacity="0.38"/>
<rect x="995" y="435" width="44" height="205" rx="8" fill="#fef08a" opacity="0.38"/>
<rect x="580" y="405" width="44" height="235" rx="8" fill="#fef08a" opacity="0.44"/>
<rect x="815" y="405" width="44" height="235" rx="8" fill="#fef08a" opacity="0.44"/>
${flame(422, 429, 48, '#f97316', 0.88)}${flame(1017, 429, 48, '#f97316', 0.88)}${flame(602, 399, 48, '#f97316', 0.88)}${flame(837, 399, 48, '#f97316', 0.88)}`,
    )}
${moving('ctm-star-shine', fourStar(720, 162, 100, 224, 658, 782, c, 0.32), 720, 162)}`,
  },
  cana: {
    anchor: 'bottom',
    focus: [246, 1174, 120, 615],
    // The jars stand 160 apart. The focal sides are the outer centres less and plus 64: 246 and
    // 1174.
    draw: (c) => html`${disc(720, 230, 110, c, 0.22)}
${moving(PULSE, html`<g fill="#db2777" opacity="0.4">${[310, 470, 630, 790, 950, 1110].map(jar)}</g>`)}`,
  },
  lent: {
    anchor: 'bottom',
    focus: [640, 800, 70, 410],
    // A part within a part: the glow pulses inside the swinging lamp's div and so swings with it.
    // The inner `moving` reopens a layer in which the bowl is drawn. The origin near the chain's
    // top makes the lamp hang like a pendulum.
    draw: (c) => html`<path d="M0 605Q720 565 1440 565V720H0Z" fill="#1e1b4b" opacity="0.6"/>
${moving(
  'ctm-boat-rock',
  html`<path d="M720 70V335" stroke="${c}" stroke-width="5" opacity="0.6"/>
${moving(PULSE, html`<ellipse cx="720" cy="295" rx="68" ry="30" fill="#c084fc" opacity="0.34"/>`)}
<path d="M668 335H772C770 372 760 398 752 407H688C680 398 670 372 668 335Z" fill="${c}" opacity="0.5"/>`,
  720,
  100,
)}`,
  },
  annunciation: {
    anchor: 'centre',
    focus: [140, 1120, 60, 560],
    draw: (c) => html`<defs>${linear('ctmAnnBeam', c, 0.58, 1, 1)}</defs>
${moving(PULSE, html`<path d="M150 0H460L1120 720H660Z" fill="url(#ctmAnnBeam)"/>`)}
${moving(HOVER, html`<path d="M660 300C540 190 360 130 140 140C250 190 300 228 340 260C300 270 270 290 250 310C400 332 540 342 660 300Z" fill="#e0f2fe" opacity="0.48"/>`, 400, 235)}`,
  },
  ascension: {
    anchor: 'centre',
    focus: [230, 1280, 100, 617],
    // The clouds share one group opacity, so their overlaps don't add up. Their right edge is 990
    // + 220 = 1210, and the focal box allows 70 more for the slide.
    draw: (
      c,
    ) => html`${moving(HOVER, html`${disc(720, 226, 105, c, 0.22)}${cross(704, 736, 125, 392, 624, 816, 210, 242, c, 0.48)}`, 720, 258)}
${moving(
  SLIDE,
  html`<g fill="#e0f2fe" opacity="0.34"><ellipse cx="460" cy="520" rx="230" ry="62"/><ellipse cx="720" cy="545" rx="290" ry="72"/><ellipse cx="990" cy="520" rx="220" ry="58"/></g>`,
)}`,
  },
  pentecost: {
    anchor: 'bottom',
    focus: [240, 1200, 202, 720],
    // The flames alternate by index, orange at both ends and the scene colour between. They stand
    // 105 apart and are 55.2 wide, so they don't touch.
    draw: (c) => html`<path d="M240 720V310Q720 94 1200 310V720Z" fill="#431407" opacity="0.52"/>
${moving(
  PULSE,
  [300, 405, 510, 615, 720, 825, 930, 1035, 1140].map((x, i) =>
    flame(x, 317, 92, i % 2 === 0 ? '#f97316' : c, 0.62),
  ),
)}`,
  },
  tabor: {
    anchor: 'bottom',
    focus: [375, 1065, 20, 560],
    draw: (c) => html`${moving(PULSE, disc(720, 235, 230, c, 0.26))}
<g fill="none" stroke="${c}" stroke-width="3" opacity="0.35"><circle cx="470" cy="295" r="95"/><circle cx="970" cy="295" r="95"/></g>
<path d="M160 720C400 640 600 525 720 525C840 525 1040 640 1280 720Z" fill="#1e1b4b" opacity="0.62"/>
${cross(706, 734, 140, 361, 638, 802, 215, 243, WHITE, 0.52)}`,
  },
  st_mary: {
    anchor: 'bottom',
    focus: [430, 1010, 85, 720],
    // The ring turns about its own centre and so keeps its place. Without the dashes its turning
    // would not show.
    draw: (c) => html`<path d="M430 720V300Q720 74 1010 300V720Z" fill="${c}" opacity="0.2"/>
${moving('ctm-rays-spin', html`<circle cx="720" cy="250" r="165" fill="none" stroke="${c}" stroke-width="3.5" stroke-dasharray="14 14" opacity="0.45"/>`, 720, 250)}
${moving(PULSE, disc(720, 250, 105, c, 0.22))}`,
  },
  nayrouz: {
    anchor: 'bottom',
    focus: [525, 915, 128, 351],
    draw: (c) => html`${moving(
      HOVER,
      html`<g fill="${c}" opacity="0.45"><path d="M550 310L525 185L635 245L720 150L805 245L915 185L890 310Z"/><rect x="550" y="325" width="340" height="26" rx="8"/></g>`,
      720,
      250,
    )}
${moving(SLIDE, waveBand(585, 4, '#be123c', 0.32))}`,
  },
};

/**
 * Each value must be a key of `SCENES`. The lookup is made once, so an alias of an alias would
 * draw the default scene.
 */
const ALIASES: Record<string, string> = {
  cross_feast: 'resurrection',
  thomas_sunday: 'resurrection',
  good_friday: 'holy_week',
  nahda: 'st_mary',
};

/** Scene ids that have a drawing of their own or share one; anything else draws the default scene. */
export const SCENE_IDS: readonly string[] = [...Object.keys(SCENES), ...Object.keys(ALIASES)];

export function getScenicBackdropHtml(sceneId: unknown, colour?: unknown): SafeHtml {
  const id = typeof sceneId === 'string' ? sceneId : 'default';
  // The own-property test keeps names that objects inherit, such as "toString", from being taken
  // for a scene.
  const own = Object.prototype.hasOwnProperty.call(SCENES, id) ? id : undefined;
  const shared = Object.prototype.hasOwnProperty.call(ALIASES, id) ? ALIASES[id] : undefined;
  // A drawing of its own wins over an alias, and an unknown id falls through to the default.
  const scene = SCENES[own ?? shared ?? 'default'] ?? (SCENES.default as Scene);
  // The closing svg tag ends whichever flat layer is open last: the first one, or the one reopened
  // by the last `moving`.
  return html`<div class="ctm-scene" data-anchor="${scene.anchor}" data-focus="${scene.focus.join(' ')}" style="${focusStyle(scene)}">${SCENE_LAYER_OPEN}${scene.draw(safeColour(colour))}</svg></div>`;
}

/** The focal box as the scene box's placement on portrait screens reads it. */
function focusStyle(scene: Scene): string {
  const [x1, x2, y1, y2] = scene.focus;
  // Anchored at the bottom, everything from the focal top down to the canvas bottom must fit.
  const height = scene.anchor === 'bottom' ? 720 - y1 : y2 - y1;
  // Plain canvas units without px. The boat's box [520, 920, 265, 585] gives centre 720 and 425,
  // width 400 and height 720 - 265 = 455, not 320, because it is anchored at the bottom.
  return `--ctm-fx:${(x1 + x2) / 2};--ctm-fy:${(y1 + y2) / 2};--ctm-fw:${x2 - x1};--ctm-fh:${height}`;
}
