/*
 * Checks the font size chosen for the church name: 26 px, or a smaller whole size at which the
 * measured name fits its line.
 */
import { describe, expect, it } from 'vitest';
import { CHURCH_NAME_MAX_WIDTH, churchNameFontPx } from '../../src/scripture/card';

/** A name `w26` wide at 26 px, widths proportional to the size plus a fixed `extra`. */
const measurer =
  (w26: number, extra = 0) =>
  (px: number) =>
    (w26 * px) / 26 + extra;

describe('church name on the verse card', () => {
  // With a fixed extra of 40, the width falls more slowly than the size: 1700 at 26 px measures
  // 890 at 13 px and about 825 at 12.
  it.each([
    ['a short name keeps 26 px', measurer(300), 26],
    ['a name exactly as wide as its line keeps 26 px', measurer(CHURCH_NAME_MAX_WIDTH), 26],
    ['a name twice too wide gets half the size', measurer(2 * CHURCH_NAME_MAX_WIDTH), 13],
    ['a name a little too wide loses a step', measurer(CHURCH_NAME_MAX_WIDTH + 1), 25],
    ['widths not proportional to the size still end within the line', measurer(1700, 40), 12],
    ['a name that measures nothing keeps 26 px', () => NaN, 26],
  ])('%s', (_what, widthAt, px) => {
    const got = churchNameFontPx(widthAt);
    expect(got).toBe(px);
    if (Number.isFinite(widthAt(got))) expect(widthAt(got)).toBeLessThanOrEqual(CHURCH_NAME_MAX_WIDTH);
  });
});
