/*
 * Checks the verse card picture as an ordered list of drawing calls instead of pixels. A fake 2D
 * context first serves layoutCard as the text measurer, then takes the calls of drawCard and
 * writes each as one line of text with the style that held at that moment. Since later shapes
 * cover earlier ones on a canvas, the order of the lines matters as much as their numbers.
 */
import { describe, expect, it } from 'vitest';
import { layoutCard, readCardVerses } from '../../src/scripture/card';
import { drawCard, type CardLook } from '../../src/scripture/card_draw';

/** A 2D context that records what is drawn, with the style in force at each call. */
function recorder() {
  const ops: string[] = [];
  const style = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    globalAlpha: 1,
    font: '',
    lineWidth: 1,
  };
  const ctx = {
    ...style,
    direction: 'ltr',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    // Each word counts as 400 px whatever the font, so two words fit on a line and a third wraps.
    measureText: (t: string) => ({ width: t.split(' ').length * 400 }),
    // Saving and restoring do nothing here, so colour, opacity and line width in the record come
    // from plain assignments. After the 0.14 stroke, for instance, opacity must be set back to 1
    // explicitly for the outer frame to be recorded as a1.
    save: () => undefined,
    restore: () => undefined,
    createRadialGradient: (...args: number[]) => {
      ops.push(`gradient ${args.join(',')}`);
      return { addColorStop: (o: number, c: string) => ops.push(`stop ${o} ${c}`) };
    },
    fillRect: (...a: number[]) => ops.push(`fillRect ${a.join(',')}`),
    // Written as a method, not an arrow function, so that this is the context and the styles read
    // are those drawCard has just set on it. The same holds for stroke and fillText.
    strokeRect(...a: number[]) {
      ops.push(`strokeRect ${a.join(',')} ${this.strokeStyle} a${this.globalAlpha} w${this.lineWidth}`);
    },
    beginPath: () => undefined,
    arc: (...a: number[]) => ops.push(`arc ${a.slice(0, 3).join(',')}`),
    moveTo: (...a: number[]) => ops.push(`moveTo ${a.join(',')}`),
    lineTo: (...a: number[]) => ops.push(`lineTo ${a.join(',')}`),
    stroke() {
      ops.push(`stroke ${this.strokeStyle} a${this.globalAlpha} w${this.lineWidth}`);
    },
    clip: () => ops.push('clip'),
    drawImage: (_img: unknown, ...a: number[]) => ops.push(`drawImage ${a.join(',')}`),
    fillText(text: string, x: number, y: number) {
      ops.push(`text ${x},${y} ${this.fillStyle} ${this.font} | ${text}`);
    },
  };
  return { ctx, ops };
}

const FONT = '"Segoe UI", Tahoma, Arial, sans-serif';
const ACCENT = '#c0392b';
const look = (over: Partial<CardLook> = {}): CardLook => ({
  accent: ACCENT,
  churchName: 'كنيسة',
  footer: '٢٠ كيهك ١٧٤٣ — تطبيق الكنيسة',
  logo: {} as CanvasImageSource,
  ...over,
});

function draw(texts: string[], over: Partial<CardLook> = {}) {
  const { ctx, ops } = recorder();
  const verses = readCardVerses(
    texts.map((text, i) => ({ text, bookName: 'يوحنا', chapter: 3, verseNum: 16 + i })),
  );
  const layout = layoutCard(ctx, verses);
  drawCard(ctx as unknown as CanvasRenderingContext2D, layout, look(over));
  return { ops, layout };
}

describe('drawCard', () => {
  it('draws back to front at the given places', () => {
    const { ops, layout } = draw(['أ ب ج', 'د']);
    const h = layout.height;
    // Two verses of two lines and one line: 450 + 2 × 64 + 3 × 67 = 779, the sum that also fits
    // the heights expected in the layout tests.
    expect(h).toBe(779);
    // The places hang together. Frames inset by 28 and 42 on a 1080 px wide card are 1024 and 996
    // wide, and the 96 px logo at 492,64 fills the circle of radius 48 around 540,112. Lines of a
    // verse are 67 apart, its reference is 73 below the last line, and the next verse starts 58
    // below that.
    expect(ops).toEqual([
      `gradient 540,${0.25 * h},80,540,${0.5 * h},1080`,
      'stop 0 #1e293b',
      'stop 0.55 #0f172a',
      'stop 1 #050814',
      `fillRect 0,0,1080,${h}`,
      `arc 540,${h / 2},300`,
      `stroke ${ACCENT} a0.14 w3`,
      `strokeRect 28,28,1024,${h - 56} ${ACCENT} a1 w4`,
      `strokeRect 42,42,996,${h - 84} ${ACCENT} a0.45 w1.5`,
      'arc 540,112,48',
      'clip',
      'drawImage 492,64,96,96',
      'arc 540,112,49',
      `stroke ${ACCENT} a1 w3`,
      `text 540,198 ${ACCENT} 800 26px ${FONT} | كنيسة`,
      'moveTo 220,222',
      'lineTo 860,222',
      `stroke ${ACCENT} a0.4 w2`,
      `text 540,285 #f8fafc 700 38px ${FONT} | «أ ب`,
      `text 540,352 #f8fafc 700 38px ${FONT} | ج»`,
      `text 540,425 ${ACCENT} 800 24px ${FONT} | يوحنا 3:16`,
      `text 540,483 #f8fafc 700 38px ${FONT} | «د»`,
      `text 540,556 ${ACCENT} 800 24px ${FONT} | يوحنا 3:17`,
      `text 540,${h - 58} #94a3b8 700 20px ${FONT} | ٢٠ كيهك ١٧٤٣ — تطبيق الكنيسة`,
    ]);
  });

  it('without a logo draws neither picture nor ring; without a date no footer', () => {
    const { ops } = draw(['أ'], { logo: undefined, footer: undefined });
    // The pattern catches both the clipping circle and the ring, which share the centre 540,112;
    // the large background circle is centred at half the height and is not matched.
    expect(ops.filter((o) => /drawImage|clip|arc 540,112/.test(o))).toEqual([]);
    // The footer is the one text set at 20 px, so its font size identifies it.
    expect(ops.filter((o) => o.includes('20px'))).toEqual([]);
  });
});
