/*
 * Checks the theme artwork as plain data and markup strings: the particle plan, the scenic
 * backdrops, the icons and the animation style sheet. Nothing is rendered; a case calls a drawing
 * function and compares the records or text it returns. The particle cases pass in a fixed cycle
 * of numbers as the random source, so positions can be worked out exactly. The scene cases start
 * from the catalogue, so a theme that points at an unlisted scene fails here. The style sheet
 * cases hold the table of motion classes against the rules in the CSS.
 */
import { describe, expect, it } from 'vitest';
import { ANIM_CSS, MOTION_CLASSES } from '../../src/themes/anim_styles';
import { THEMES, THEME_IDS } from '../../src/themes/catalogue';
import { ICON_TYPES, svgIcon } from '../../src/themes/icons';
import { GLYPHS, planParticles } from '../../src/themes/particles';
import { SCENE_IDS, getScenicBackdropHtml } from '../../src/themes/scenes';

/** A fixed sequence standing in for Math.random. */
const seq = (...values: number[]) => {
  let i = 0;
  // The index wraps round, so seq(0.25, 0.5, 0.999) yields 0.25 again on the fourth call. Without
  // values the index is NaN and the fallback gives 0.
  return () => values[i++ % values.length] ?? 0;
};

describe('planParticles', () => {
  it('spreads 22 glyphs with their sizes across the width', () => {
    const ps = planParticles('sparkles', seq(0));
    expect(ps).toHaveLength(22);
    expect(ps.map((p) => p.glyph).slice(0, 4)).toEqual(['✦', '✨', '•', '✦']);
    // Sizes start over after four particles and glyphs after three, so neighbours with the same
    // glyph pattern still differ in size.
    expect(ps.map((p) => p.sizePx).slice(0, 5)).toEqual([13, 18, 23, 28, 13]);
    expect(ps.map((p) => p.left).slice(0, 3)).toEqual(['0.0%', '4.5%', '9.0%']);
    // With a random value of 0 the particles stand 4.5% apart. A value near 1 adds about 3%, so
    // the last one lands at 21 × 4.5 = 94.5 plus 3.0, which is still inside the width.
    expect(planParticles('sparkles', seq(0.999))[21]?.left).toBe('97.5%');
  });

  it.each([
    ['bubbles', 'ctmFloatUp'],
    ['incense', 'ctmFloatUp'],
    ['candles', 'ctmFloatUp'],
    ['flames', 'ctmFloatUp'],
    ['rays', 'ctmFloatUp'],
    ['petals', 'ctmFallDown'],
    ['sparkles', 'ctmFallDown'],
  ])('%s move by %s with no height of their own', (anim, frames) => {
    const ps = planParticles(anim, seq(0.5));
    expect(ps.every((p) => p.top === undefined)).toBe(true);
    // Staggered by half a second each, every one already under way when painted.
    expect(ps[0]?.animation).toBe(`${frames} 8s linear 0s infinite`);
    expect(ps[6]?.animation).toBe(`${frames} 10s linear -3.0s infinite`);
    // The delay is 21 × 0.5 = 10.5 s, longer than one 10 s cycle. A negative delay skips that much
    // of the animation, so this particle starts half a second into its second round.
    expect(ps[21]?.animation).toBe(`${frames} 10s linear -10.5s infinite`);
  });

  it('lets stars twinkle at a random height below 88%', () => {
    const ps = planParticles('stars', seq(0.25, 0.5, 0.999));
    // A star uses two random values, left and then top. Star 0 gets 0.25 × 3 = 0.75, printed as
    // 0.8%, and 0.5 × 88 = 44.0%. Star 1 takes 0.999 for its left and, as the cycle restarts, 0.25
    // for its top: 22.0%.
    expect(ps[0]).toMatchObject({ glyph: '✦', left: '0.8%', top: '44.0%' });
    expect(ps[1]?.top).toBe('22.0%');
    // A star without a height counts as 99 and fails. The third star draws 0.999 for its top and
    // reaches 87.9%, just under the limit.
    expect(ps.every((p) => Number.parseFloat(p.top ?? '99') < 88)).toBe(true);
    expect(ps.map((p) => p.animation).slice(0, 4)).toEqual([
      'ctmTwinkle 2.0s ease-in-out 0s infinite',
      'ctmTwinkle 2.8s ease-in-out -0.2s infinite',
      'ctmTwinkle 3.6s ease-in-out -0.4s infinite',
      'ctmTwinkle 4.4s ease-in-out -0.6s infinite',
    ]);
  });

  it('takes the sparkles and falls for a kind it does not know', () => {
    const ps = planParticles('confetti', seq(0));
    expect(ps.map((p) => p.glyph).slice(0, 3)).toEqual([...GLYPHS.sparkles]);
    expect(ps[0]?.animation).toMatch(/^ctmFallDown /);
  });
});

describe('scenes', () => {
  it('draws every scene of the catalogue on the 1440 × 720 canvas', () => {
    for (const id of THEME_IDS) {
      const scene = getScenicBackdropHtml(THEMES[id].scene, THEMES[id].accent).value;
      expect(SCENE_IDS).toContain(THEMES[id].scene);
      // Only the first number of the focal box may be negative, as it is for whale; the other
      // three must be plain whole numbers.
      expect(scene).toMatch(
        /^<div class="ctm-scene" data-anchor="(bottom|centre)" data-focus="-?\d+ \d+ \d+ \d+"/,
      );
      const layers = scene.match(/<svg [^>]*>/g) ?? [];
      expect(layers.length).toBeGreaterThan(0);
      // With preserveAspectRatio none a layer fills its box without margins, and the shared
      // viewBox keeps a canvas point at the same fraction of each layer.
      for (const svg of layers) expect(svg).toContain('viewBox="0 0 1440 720" preserveAspectRatio="none"');
      // Every layer closes: the moving parts are boxes of their own beside the flat layers.
      expect(scene.match(/<\/svg>/g)?.length).toBe(layers.length);
      // A part left open would pull everything after it into its own moving box.
      expect(scene.match(/<div/g)?.length).toBe(scene.match(/<\/div>/g)?.length);
    }
  });

  it.each([
    ['resurrection', 'centre', 'ctm-rays-spin'],
    ['mokattam', 'bottom', 'ctm-mokattam-lift'],
    ['whale', 'bottom', 'ctm-wave-2'],
    ['palm_sunday', 'bottom', 'ctm-sway-right'],
    ['boat', 'bottom', 'ctm-boat-rock'],
  ])('%s is anchored %s and moves with %s', (scene, anchor, cls) => {
    const markup = getScenicBackdropHtml(scene, '#fde047').value;
    expect(markup).toContain(`data-anchor="${anchor}"`);
    expect(markup).toContain(`<div class="ctm-part ${cls}"`);
  });

  it('turns and scales each part about its point of the canvas', () => {
    // The origin is a canvas point written as percentages: 720 of 1440 is 50% and 310 of 720 is
    // 43.056%. In the same way 8.333% and 94.444% below are the point 120, 680.
    expect(getScenicBackdropHtml('resurrection').value).toContain(
      'class="ctm-part ctm-rays-spin" style="transform-origin:50% 43.056%"',
    );
    expect(getScenicBackdropHtml('palm_sunday').value).toContain(
      'class="ctm-part ctm-sway-left" style="transform-origin:8.333% 94.444%"',
    );
  });

  it('tells the portrait placement its focal box', () => {
    // The box is listed as left, right, top, bottom. The centre is (−186 + 1043) / 2 = 428.5 and
    // (197 + 526) / 2 = 361.5, and the width is 1043 + 186 = 1229. The height of this
    // bottom-anchored scene runs from the top of the box to the foot of the canvas: 720 − 197 =
    // 523.
    expect(getScenicBackdropHtml('whale').value).toContain(
      'data-focus="-186 1043 197 526" style="--ctm-fx:428.5;--ctm-fy:361.5;--ctm-fw:1229;--ctm-fh:523"',
    );
    expect(getScenicBackdropHtml('michael').value).toContain(
      'style="--ctm-fx:720;--ctm-fy:295;--ctm-fw:1080;--ctm-fh:370"',
    );
  });

  it('shares drawings between scenes and draws the default one for an unknown scene', () => {
    expect(getScenicBackdropHtml('cross_feast', '#fbbf24').value).toBe(
      getScenicBackdropHtml('resurrection', '#fbbf24').value,
    );
    expect(getScenicBackdropHtml('nahda', '#fde047').value).toBe(
      getScenicBackdropHtml('st_mary', '#fde047').value,
    );
    expect(getScenicBackdropHtml('no_such_scene', '#123456').value).toBe(
      getScenicBackdropHtml('default', '#123456').value,
    );
    // Plain objects inherit a toString member, so a bare lookup by name would find a function here
    // instead of nothing.
    expect(getScenicBackdropHtml('toString').value).toBe(getScenicBackdropHtml('default').value);
  });

  it('paints in the colour given, the gold by default, and never lets a colour out of its attribute', () => {
    expect(getScenicBackdropHtml('default', '#123456').value).toContain('stroke="#123456"');
    expect(getScenicBackdropHtml('default').value).toContain('stroke="#fde047"');
    // Written as it stands, the leading quote would end the stroke attribute and the bracket after
    // it would end the tag.
    expect(getScenicBackdropHtml('default', '"/><script>').value).not.toContain('<script>');
  });
});

describe('svgIcon', () => {
  it('draws each icon on 64 × 64 shown at 46 px, in the colour given', () => {
    expect(ICON_TYPES).toHaveLength(13);
    for (const t of ICON_TYPES) {
      const svg = svgIcon(t, '#abcdef').value;
      expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 64 64" width="46" height="46"/);
      expect(svg).toContain('#abcdef');
    }
  });

  it('draws the cross for any other type, in gold by default', () => {
    expect(svgIcon('unicorn').value).toBe(svgIcon('cross').value);
    expect(svgIcon('cross').value).toContain('fill="#fde047"');
  });

  it('outlines the white cross of the sun, which a pale banner would swallow', () => {
    // The stroke must follow the white fill directly, but its shade is left open: any six-digit
    // lower-case hex colour passes.
    expect(svgIcon('sun_cross').value).toMatch(/fill="#ffffff" stroke="#[0-9a-f]{6}"/);
  });
});

describe('the animation style sheet', () => {
  it('declares every keyframes rule and motion class it uses', () => {
    // The expected rule is rebuilt from the table entry, spacing included, so the table and the
    // sheet must agree to the letter. The last field adds the word reverse, which plays the same
    // keyframes backwards.
    for (const [cls, frames, s, timing, reversed] of MOTION_CLASSES) {
      expect(ANIM_CSS).toContain(
        `.${cls} { animation: ${frames} ${s}s ${timing} infinite${reversed ? ' reverse' : ''}; }`,
      );
      expect(ANIM_CSS).toContain(`@keyframes ${frames} {`);
    }
    // planParticles puts these names straight into its animation values, so they are checked apart
    // from the class table.
    for (const frames of ['ctmFloatUp', 'ctmFallDown', 'ctmTwinkle'])
      expect(ANIM_CSS).toContain(`@keyframes ${frames} {`);
  });

  it('moves nothing but transform and opacity', () => {
    // A block ends at the first closing brace that starts a line, so the steps inside it have to
    // be indented to be read in full.
    const blocks = [...ANIM_CSS.matchAll(/@keyframes \w+ \{([\s\S]*?)\n\}/g)].map((m) => m[1] ?? '');
    expect(blocks.length).toBeGreaterThan(10);
    const animated = blocks.flatMap((b) => [...b.matchAll(/([a-z-]+):/g)].map((m) => m[1]));
    // Browsers can animate these two properties without laying the page out again, which matters
    // for animations that never stop.
    expect(new Set(animated)).toEqual(new Set(['transform', 'opacity']));
  });
});
