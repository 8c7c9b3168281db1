/*
 * Checks what the church projector shows and how the leader's screen talks about it: colours with
 * enough contrast, letter sizes for the screen's height, steps through the pages of a long slide,
 * and the status line. Palettes are computed from the real themes, so a change to a theme's
 * colours is tested here too. Sizes start as a floor and a ceiling, and fitting then picks a size
 * between them or asks for paging. The page number in a projector's report decides whether the
 * leader's next step turns a page or leaves the slide.
 */
import { describe, expect, it } from 'vitest';
import { THEME_IDS, THEMES } from '../../src/themes';
import {
  fitFontPx,
  pageStep,
  projectionSizes,
  readProjectorShown,
  type ProjectorShown,
} from '../../src/prayer_screen/projection';
import {
  contrastRatio,
  PROJECTION_BACKDROPS,
  projectionPalette,
} from '../../src/prayer_screen/projection_palette';
import { NO_PROJECTOR, projectorChipText } from '../../src/prayer_screen/projector_chip';

describe('the projector reads from the back of the nave on every theme', () => {
  // The rows are worked out while the tests are being collected, because it.each needs the numbers
  // for its titles. An error thrown by a palette therefore stops the whole file from loading, not
  // just one row.
  const rows = THEME_IDS.flatMap((id) =>
    PROJECTION_BACKDROPS.map((backdrop) => {
      const p = projectionPalette({ accent: THEMES[id].accent, background: THEMES[id].bgGradient }, backdrop);
      // Contrast is taken against the palette's worst ground, so passing there covers the easier
      // parts of the gradient. The ratio is rounded to one decimal before the check: 6.96 counts
      // as 7.
      const ratio = (c: string) => Math.round(contrastRatio(c, p.worstGround) * 10) / 10;
      return {
        id,
        backdrop,
        text: ratio(p.text),
        title: ratio(p.title),
        chorus: ratio(p.chorus),
        doxology: ratio(p.doxology),
      };
    }),
  );

  it.each(rows)('$id over $backdrop: body $text, title $title, chorus $chorus, doxology $doxology', (row) => {
    for (const ratio of [row.text, row.title, row.chorus, row.doxology])
      expect(ratio).toBeGreaterThanOrEqual(7);
  });

  it('the Holy Week red, too dark for the nave as it is, is lifted for the title', () => {
    const theme = THEMES.holy_week;
    // This makes sure the case is still a real one: the accent by itself falls short on the dark
    // red, so the passing title below must have been changed by the palette.
    expect(contrastRatio(theme.accent, '#270909')).toBeLessThan(7);
    const p = projectionPalette({ accent: theme.accent, background: theme.bgGradient }, 'plain');
    expect(contrastRatio(p.title, p.worstGround)).toBeGreaterThanOrEqual(7);
    // Still the theme's red, lightened, not white.
    expect(p.title).not.toBe('#ffffff');
  });

  it('dimmed scenery is measured as if white lay behind the dimming', () => {
    const p = projectionPalette({ accent: '#d4af37', background: THEMES.default.bgGradient }, 'scene');
    expect(p.scenery).toBe(true);
    // The text is itself nearly white, so on bare white it could not be read. Reaching 7 on the
    // worst ground shows that this ground is the white after dimming.
    expect(contrastRatio(p.text, '#ffffff')).toBeLessThan(2);
    expect(contrastRatio(p.text, p.worstGround)).toBeGreaterThanOrEqual(7);
  });
});

describe('sizes on the church screen', () => {
  it.each([
    // height, leader's font, floor, ceiling
    [1080, 44, 28, 81],
    [1080, 84, 28, 97],
    [1080, 22, 28, 41],
    [720, 44, 19, 54],
    [2160, 44, 56, 162],
  ])('%d lines with a %d px slide font: floor %d px, ceiling %d px', (h, font, floor, cap) => {
    // The floor follows the height alone. The ceiling also follows the leader's font: at 1080
    // lines a font of 44 gives 81, half of it gives 40.5, rounded to 41, and 84 would give about
    // 155 but is held at 9% of the height, 97.
    const s = projectionSizes(h, font);
    expect([s.floorPx, s.capPx]).toEqual([floor, cap]);
    expect(s.capPx / h).toBeLessThanOrEqual(0.09);
  });

  it.each([
    // characters of text, and the size chosen on a window of a million square pixels
    ['a hymn verse stands at the ceiling', 200, { px: 81, paged: false }],
    ['three long verses are brought down', 600, { px: 55, paged: false }],
    ['a whole chapter is paged at the floor', 3000, { px: 28, paged: true }],
  ])('%s', (_name, chars, want) => {
    // A character takes about half a square of its size.
    const fits = (px: number) => chars * px * px * 0.55 <= 1_000_000;
    // With 600 characters, 55 px needs 998,250 square pixels and fits, while 56 px needs 1,034,880
    // and does not. With 200 the ceiling of 81 needs 721,710. With 3,000 even the floor of 28
    // needs 1,293,600, so the size stays at the floor and the slide is paged.
    expect(fitFontPx(fits, 28, 81)).toEqual(want);
  });
});

describe("the leader's steps through a paged slide", () => {
  const shown: ProjectorShown = {
    slideIdx: 4,
    page: 0,
    pages: 3,
    screen: 'slide',
    width: 1920,
    height: 1080,
  };
  // Pages count from zero, so page 2 of 3 is the last. A number is the page to turn to; undefined
  // means the step is not a page turn and moves between slides as usual. The report must be about
  // the slide the leader is on, or its page says nothing about this step.
  it.each([
    ['next from the first page turns to the second', shown, 4, 1, 1],
    ['next on the last page leaves the slide', { ...shown, page: 2 }, 4, 1, undefined],
    ['previous from the second page goes back to the first', { ...shown, page: 1 }, 4, -1, 0],
    ['previous on the first page leaves the slide', shown, 4, -1, undefined],
    ['another slide on the leader screen is stepped as usual', shown, 5, 1, undefined],
    ['a black screen is not paged', { ...shown, screen: 'black' as const }, 4, 1, undefined],
    ['a slide of one page is stepped as usual', { ...shown, pages: 1 }, 4, 1, undefined],
  ])('%s', (_name, s, idx, delta, want) => {
    expect(pageStep(s, idx, delta)).toBe(want);
  });

  // One bad field makes the whole report null. Zero pages is refused as well, although it is a
  // number.
  it.each([
    ['pages', { ...shown, pages: 'many' }],
    ['screen', { ...shown, screen: 'white' }],
    ['no pages', { ...shown, pages: 0 }],
  ])('a report with a bad %s is not read', (_name, raw) => {
    expect(readProjectorShown(raw)).toBeNull();
  });
});

describe("the leader's projector chip", () => {
  const mode = { screen: 'slide' as const, backdrop: 'scene' as const, page: 0 };
  const shown: ProjectorShown = {
    slideIdx: 2,
    page: 1,
    pages: 3,
    screen: 'slide',
    width: 1920,
    height: 1080,
  };
  // Indexes from zero are shown counted from one: slide 2, page 1 reads as slide ٣, page ٢. The
  // rows also fix which fact wins: late goes before waiting when both are true, and a black mode
  // goes before a report that still says a slide is shown.
  it.each([
    ['no projector', { projectors: 0, mode, shown: null, waiting: false, late: false }, NO_PROJECTOR],
    [
      'a confirmed page',
      { projectors: 1, mode, shown, waiting: false, late: false },
      '📽️ شاشات العرض: ١ · ✅ تعرض الشريحة ٣ (صفحة ٢ من ٣)',
    ],
    [
      'waiting',
      { projectors: 2, mode, shown: null, waiting: true, late: false },
      '📽️ شاشات العرض: ٢ · ⏳ بانتظار شاشة العرض…',
    ],
    [
      'not confirmed',
      { projectors: 1, mode, shown: null, waiting: true, late: true },
      '📽️ شاشات العرض: ١ · ⚠️ لم تؤكد شاشة العرض آخر شريحة',
    ],
    [
      'black',
      { projectors: 1, mode: { ...mode, screen: 'black' as const }, shown, waiting: false, late: false },
      '📽️ شاشات العرض: ١ · ⬛ شاشة سوداء',
    ],
  ])('%s', (_name, facts, want) => {
    expect(projectorChipText(facts)).toBe(want);
  });
});

describe('theme colours as a page reports them', () => {
  it('a gradient read back as rgb() gives the same palette as its #rrggbb form', () => {
    // Browsers report computed colours as rgb(), so both spellings must be understood. The first
    // stop, rgb(39, 9, 9), is #270909 in the other form.
    const theme = THEMES.holy_week;
    const asHex = projectionPalette({ accent: theme.accent, background: theme.bgGradient }, 'plain');
    const asRgb = projectionPalette(
      {
        accent: theme.accent,
        background: 'radial-gradient(at 50% 18%, rgb(39, 9, 9) 0%, rgb(5, 5, 7) 100%)',
      },
      'plain',
    );
    expect(asRgb).toEqual(asHex);
  });
});
