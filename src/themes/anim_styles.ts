// The animation style sheet: layer rules, particle, scene and banner rules, keyframes and motion classes.
// Only transform and opacity move, so that the compositor runs every motion without the main thread.

export const ANIM_STYLE_ID = 'churchThemeAnimStyles';
/** Set on the root element while the page is hidden: every theme motion holds still. */
export const PAUSED_ATTR = 'data-ctm-paused';

/** [class, keyframes, seconds, timing, reversed] */
export const MOTION_CLASSES: readonly (readonly [string, string, number, string, boolean])[] = [
  ['ctm-mokattam-lift', 'ctmMokattamLift', 6.5, 'ease-in-out', false],
  ['ctm-mokattam-glow', 'ctmBeamPulse', 3.8, 'ease-in-out', false],
  ['ctm-whale-swim', 'ctmWhaleSwim', 15, 'ease-in-out', false],
  ['ctm-wave-1', 'ctmWaveSlide', 5.5, 'ease-in-out', false],
  ['ctm-wave-2', 'ctmWaveSlide', 7.5, 'ease-in-out', true],
  ['ctm-dove-hover', 'ctmDoveHover', 4.5, 'ease-in-out', false],
  ['ctm-rays-spin', 'ctmRaysSpin', 36, 'linear', false],
  ['ctm-sway-left', 'ctmSwayLeft', 4.8, 'ease-in-out', false],
  ['ctm-sway-right', 'ctmSwayRight', 4.8, 'ease-in-out', false],
  ['ctm-boat-rock', 'ctmBoatRock', 5, 'ease-in-out', false],
  ['ctm-beam-pulse', 'ctmBeamPulse', 4, 'ease-in-out', false],
  ['ctm-star-shine', 'ctmSvgPulse', 2.8, 'ease-in-out', false],
  ['ctm-svg-wrap', 'ctmSvgPulse', 3, 'ease-in-out', false],
  ['ctm-glow', 'ctmGlowPulse', 3, 'ease-in-out', false],
];

/**
 * The rules that place the layers and keep the content above them. The build puts them in the
 * pages' own style sheet, so that painting a theme never lays the page out again; other pages get
 * them with the animation sheet. The body holds the layers in a stacking context of its own, below
 * everything else in it: the page's own stacking (a sticky header over its content, a fixed bar)
 * stays exactly as the page wrote it, since no content box is repositioned or given a z-index.
 */
export const LAYER_CSS = `#churchThemeBackdrop,
#churchThemeParticles {
  position: fixed;
  inset: 0;
  pointer-events: none;
  overflow: hidden;
}
#churchThemeBackdrop {
  z-index: -2;
  background: inherit;
  container-type: size;
}
#churchThemeParticles {
  z-index: -1;
  opacity: 0.72;
}
:where(body:not(.admin-body-no-override)) {
  isolation: isolate;
}`;

// Scene motions move in percent of the scene's own box, that is in canvas units scaled with the drawing.
const KEYFRAMES = `
@keyframes ctmFloatUp {
  0% { transform: translateY(105vh) scale(0.75) rotate(0deg); opacity: 0; }
  15% { opacity: 0.85; }
  85% { opacity: 0.75; }
  100% { transform: translateY(-12vh) scale(1.25) rotate(20deg); opacity: 0; }
}
@keyframes ctmFallDown {
  0% { transform: translateY(-10vh) translateX(0) rotate(0deg); opacity: 0; }
  15% { opacity: 0.85; }
  85% { opacity: 0.78; }
  100% { transform: translateY(105vh) translateX(30px) rotate(-20deg); opacity: 0; }
}
@keyframes ctmTwinkle {
  0%, 100% { opacity: 0.22; transform: scale(0.8); }
  50% { opacity: 1; transform: scale(1.35); }
}
@keyframes ctmSvgPulse {
  0%, 100% { transform: scale(1); }
  50% { transform: scale(1.1); }
}
@keyframes ctmGlowPulse {
  0%, 100% { opacity: 0; }
  50% { opacity: 1; }
}
@keyframes ctmMokattamLift {
  0%, 100% { transform: translateY(0); }
  50% { transform: translateY(-7.778%); }
}
@keyframes ctmWhaleSwim {
  0%, 100% { transform: translate(-24%, 0); }
  50% { transform: translate(20%, -2.5%); }
}
@keyframes ctmWaveSlide {
  0%, 100% { transform: translateX(0); }
  50% { transform: translateX(-2.917%); }
}
@keyframes ctmDoveHover {
  0%, 100% { transform: translateY(0) scale(1); }
  50% { transform: translateY(-3.056%) scale(1.05); }
}
@keyframes ctmRaysSpin {
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
}
@keyframes ctmSwayLeft {
  0%, 100% { transform: rotate(0deg); }
  50% { transform: rotate(7deg); }
}
@keyframes ctmSwayRight {
  0%, 100% { transform: rotate(0deg); }
  50% { transform: rotate(-7deg); }
}
@keyframes ctmBoatRock {
  0%, 100% { transform: translateY(0) rotate(-3.5deg); }
  50% { transform: translateY(-1.389%) rotate(3.5deg); }
}
@keyframes ctmBeamPulse {
  0%, 100% { opacity: 0.55; }
  50% { opacity: 0.98; }
}`;

// The scene box is the 1440 × 720 canvas scaled to cover the viewport; on a portrait screen it is
// scaled down until the scene's focal box fits across the width and below the page's top bars.
const SCENE = `
.ctm-scene {
  --ctm-s: max(100cqw / 1440, 100cqh / 720);
  position: absolute;
  width: calc(1440 * var(--ctm-s));
  height: calc(720 * var(--ctm-s));
  left: calc(50cqw - 720 * var(--ctm-s));
  bottom: 0;
  opacity: 0.45;
}
.ctm-scene[data-anchor='centre'] { bottom: auto; top: calc(50cqh - 360 * var(--ctm-s)); }
@container (orientation: portrait) {
  .ctm-scene {
    --ctm-s: max(100cqw / 1440, min(100cqh / 720, 94cqw / var(--ctm-fw), 68cqh / var(--ctm-fh)));
    left: calc(50cqw - var(--ctm-fx) * var(--ctm-s));
  }
  .ctm-scene[data-anchor='centre'] { top: calc(65cqh - var(--ctm-fy) * var(--ctm-s)); }
}
@supports not (width: 1cqw) {
  /* engines before container units: the backdrop is the viewport */
  .ctm-scene { --ctm-s: max(100vw / 1440, 100vh / 720); left: calc(50vw - 720 * var(--ctm-s)); }
  .ctm-scene[data-anchor='centre'] { top: calc(50vh - 360 * var(--ctm-s)); }
}
.ctm-part { position: absolute; inset: 0; }
svg.ctm-part, .ctm-part > svg { display: block; width: 100%; height: 100%; overflow: visible; }
.ctm-particle {
  position: absolute; top: 0; line-height: 1; will-change: transform, opacity;
  user-select: none; -webkit-user-select: none; filter: drop-shadow(0 0 6px currentColor);
}
@media (prefers-reduced-motion: reduce) {
  #churchThemeParticles { display: none; }
  .ctm-part, .ctm-svg-wrap, .ctm-glow { animation: none !important; }
}
[${PAUSED_ATTR}] .ctm-part, [${PAUSED_ATTR}] .ctm-particle, [${PAUSED_ATTR}] .ctm-svg-wrap,
[${PAUSED_ATTR}] .ctm-glow { animation-play-state: paused !important; }`;

function motionRules(): string {
  return MOTION_CLASSES.map(
    ([cls, frames, s, timing, reversed]) =>
      `.${cls} { animation: ${frames} ${s}s ${timing} infinite${reversed ? ' reverse' : ''}; }`,
  ).join('\n');
}

export const ANIM_CSS = `${LAYER_CSS}\n${SCENE}\n${KEYFRAMES}\n${motionRules()}\n`;
