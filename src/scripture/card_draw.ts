// Paints a laid-out verse card on a 2D context, back to front. Every text is centred on x = 540.
import {
  CARD,
  CARD_COLOURS,
  CARD_FONT_FAMILY,
  CHURCH_NAME_MAX_WIDTH,
  churchNameFont,
  churchNameFontPx,
  verseFont,
  type CardLayout,
} from './card';

/**
 * What differs from one card to the next besides the layout. The accent colours the halo, frames,
 * logo ring, church name, divider and verse references.
 */
export interface CardLook {
  accent: string;
  churchName: string;
  /** The footer line; none without a Coptic date. */
  footer: string | undefined;
  /** The loaded church logo; none when it failed. */
  logo: CanvasImageSource | undefined;
}

const CX = CARD.width / 2;
/**
 * The square is the clip circle's bounding box: 540 - 48 = 492 and 112 - 48 = 64. The ring's 3 px
 * stroke at radius 49 spans 47.5 to 50.5, so it covers the clipped edge.
 */
export const LOGO = { x: 492, y: 64, size: 96, cx: 540, cy: 112, clipR: 48, ringR: 49 } as const;
export const CHURCH_NAME_Y = 198;
export const DIVIDER = { x1: 220, x2: 860, y: 222 } as const;
export const FRAMES = { outer: 28, inner: 42 } as const;
export const HALO_RADIUS = 300;

/**
 * Expects a canvas already sized to CARD.width by layout.height, since nothing here resizes it.
 */
export function drawCard(ctx: CanvasRenderingContext2D, layout: CardLayout, look: CardLook): void {
  const w = CARD.width;
  const h = layout.height;
  ctx.save();
  ctx.direction = 'rtl';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';

  const bg = ctx.createRadialGradient(CX, 0.25 * h, 80, CX, 0.5 * h, Math.max(w, h));
  bg.addColorStop(0, CARD_COLOURS.bgStops[0]);
  bg.addColorStop(0.55, CARD_COLOURS.bgStops[1]);
  bg.addColorStop(1, CARD_COLOURS.bgStops[2]);
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);

  // Set once for every stroke below, the divider included.
  ctx.strokeStyle = look.accent;
  withAlpha(ctx, 0.14, () => {
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(CX, h / 2, HALO_RADIUS, 0, Math.PI * 2);
    ctx.stroke();
  });

  ctx.lineWidth = 4;
  ctx.strokeRect(FRAMES.outer, FRAMES.outer, w - 2 * FRAMES.outer, h - 2 * FRAMES.outer);
  withAlpha(ctx, 0.45, () => {
    ctx.lineWidth = 1.5;
    ctx.strokeRect(FRAMES.inner, FRAMES.inner, w - 2 * FRAMES.inner, h - 2 * FRAMES.inner);
  });

  if (look.logo) {
    // A clip is undone only by restoring; without this pair the ring and all later text would be
    // cut to the circle.
    ctx.save();
    ctx.beginPath();
    ctx.arc(LOGO.cx, LOGO.cy, LOGO.clipR, 0, Math.PI * 2);
    ctx.clip();
    ctx.drawImage(look.logo, LOGO.x, LOGO.y, LOGO.size, LOGO.size);
    ctx.restore();
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(LOGO.cx, LOGO.cy, LOGO.ringR, 0, Math.PI * 2);
    ctx.stroke();
  }

  ctx.fillStyle = look.accent;
  const namePx = churchNameFontPx((px) => {
    ctx.font = churchNameFont(px);
    return ctx.measureText(look.churchName).width;
  });
  // Measuring leaves the last tried size in the context, and a size of 1 is returned unmeasured,
  // so the chosen font is set again.
  ctx.font = churchNameFont(namePx);
  ctx.fillText(look.churchName, CX, CHURCH_NAME_Y, CHURCH_NAME_MAX_WIDTH);

  withAlpha(ctx, 0.4, () => {
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(DIVIDER.x1, DIVIDER.y);
    ctx.lineTo(DIVIDER.x2, DIVIDER.y);
    ctx.stroke();
  });

  // First baseline, 285. These steps must match cardHeight: two lines at 67 are drawn at 285 and
  // 352, the reference at 425, and the next verse starts at 483.
  let y = CARD.headerHeight + 40;
  for (const verse of layout.verses) {
    ctx.fillStyle = CARD_COLOURS.verse;
    ctx.font = verseFont(layout.fontPx);
    for (const line of verse.lines) {
      ctx.fillText(line, CX, y);
      y += layout.lineHeight;
    }
    ctx.fillStyle = look.accent;
    ctx.font = `800 24px ${CARD_FONT_FAMILY}`;
    ctx.fillText(verse.reference, CX, y + 6);
    y += CARD.refLineHeight + CARD.refGap;
  }

  if (look.footer) {
    ctx.fillStyle = CARD_COLOURS.footer;
    ctx.font = `700 20px ${CARD_FONT_FAMILY}`;
    ctx.fillText(look.footer, CX, h - 58);
  }
  ctx.restore();
}

/**
 * Restores only the alpha; a line width set inside draw persists, so later strokes set their own.
 */
function withAlpha(ctx: CanvasRenderingContext2D, alpha: number, draw: () => void): void {
  const before = ctx.globalAlpha;
  ctx.globalAlpha = alpha;
  draw();
  ctx.globalAlpha = before;
}
