// The animation style sheet: layer rules, particle and banner rules, keyframes and motion classes.

export const ANIM_STYLE_ID = 'churchThemeAnimStyles';

const GLOW_SMALL = 'drop-shadow(0 0 6px rgba(253, 224, 71, 0.45))';
const GLOW_LARGE = 'drop-shadow(0 0 16px rgba(253, 224, 71, 0.85))';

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
];

const KEYFRAMES = `
@keyframes ctmFloatUp {
  0% { transform: translateY(105vh) scale(0.75) rotate(0deg); opacity: 0; }
  15% { opacity: 0.85; }
  85% { opacity: 0.75; }
  100% { transform: translateY(-12vh) scale(1.25) rotate(180deg); opacity: 0; }
}
@keyframes ctmFallDown {
  0% { transform: translateY(-10vh) translateX(0) rotate(0deg); opacity: 0; }
  15% { opacity: 0.85; }
  85% { opacity: 0.78; }
  100% { transform: translateY(105vh) translateX(30px) rotate(220deg); opacity: 0; }
}
@keyframes ctmTwinkle {
  0%, 100% { opacity: 0.22; transform: scale(0.8); }
  50% { opacity: 1; transform: scale(1.35); }
}
@keyframes ctmSvgPulse {
  0%, 100% { transform: scale(1); filter: ${GLOW_SMALL}; }
  50% { transform: scale(1.1); filter: ${GLOW_LARGE}; }
}
@keyframes ctmMokattamLift {
  0%, 100% { transform: translateY(0); }
  50% { transform: translateY(-56px); }
}
@keyframes ctmWhaleSwim {
  0%, 100% { transform: translate(-24vw, 0); }
  50% { transform: translate(20vw, -18px); }
}
@keyframes ctmWaveSlide {
  0%, 100% { transform: translateX(0); }
  50% { transform: translateX(-42px); }
}
@keyframes ctmDoveHover {
  0%, 100% { transform: translateY(0) scale(1); }
  50% { transform: translateY(-22px) scale(1.05); }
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
  50% { transform: translateY(-10px) rotate(3.5deg); }
}
@keyframes ctmBeamPulse {
  0%, 100% { opacity: 0.55; }
  50% { opacity: 0.98; }
}`;

const LAYERS = `
#churchThemeBackdrop, #churchThemeParticles {
  position: fixed; inset: 0; pointer-events: none; overflow: hidden;
}
#churchThemeBackdrop { z-index: -2; opacity: 0.45; }
#churchThemeParticles { z-index: -1; opacity: 0.72; }
#churchThemeBackdrop > svg { display: block; width: 100%; height: 100%; }
header, main, .container, .screen-content, .prayer-wrap, .login-card, .lobby-box {
  position: relative; z-index: 2;
}
.ctm-particle {
  position: absolute; top: 0; line-height: 1; will-change: transform, opacity;
  user-select: none; -webkit-user-select: none; filter: drop-shadow(0 0 6px currentColor);
}
.ctm-svg-wrap {
  display: flex; align-items: center; justify-content: center; flex-shrink: 0;
  width: 46px; height: 46px;
}
.ctm-scene g { transform-box: view-box; }
.ctm-scene .ctm-dove-hover, .ctm-scene .ctm-star-shine { transform-box: fill-box; transform-origin: center; }`;

function motionRules(): string {
  return MOTION_CLASSES.map(
    ([cls, frames, s, timing, reversed]) =>
      `.${cls} { animation: ${frames} ${s}s ${timing} infinite${reversed ? ' reverse' : ''}; }`,
  ).join('\n');
}

export const ANIM_CSS = `${LAYERS}\n${KEYFRAMES}\n${motionRules()}\n`;
