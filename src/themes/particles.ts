// The particle layer's plan: 22 glyphs with their positions, sizes and motions.

import type { ParticleKind } from './catalogue';

export const PARTICLE_COUNT = 22;

export const GLYPHS: Record<ParticleKind, readonly string[]> = {
  stars: ['✦', '✧', '★', '✨'],
  bubbles: ['💧', '🫧', '✧', '✦'],
  incense: ['✦', '🕯️', '•', '✧'],
  candles: ['🕯️', '✦', '•'],
  rays: ['✨', '☀️', '✦', '✝'],
  flames: ['🔥', '✨', '✦'],
  petals: ['🌸', '🌹', '🌿', '✨'],
  sparkles: ['✦', '✨', '•'],
};

export type Motion = 'rise' | 'fall' | 'twinkle';

const RISING: ReadonlySet<string> = new Set(['bubbles', 'incense', 'candles', 'flames', 'rays']);

export interface Particle {
  glyph: string;
  /** percent of the layer's width, one decimal */
  left: string;
  /** percent of the layer's height, one decimal; only for twinkling */
  top?: string;
  sizePx: number;
  animation: string;
}

export function motionOf(anim: unknown): Motion {
  if (anim === 'stars') return 'twinkle';
  return typeof anim === 'string' && RISING.has(anim) ? 'rise' : 'fall';
}

export function glyphsOf(anim: unknown): readonly string[] {
  return typeof anim === 'string' && Object.prototype.hasOwnProperty.call(GLYPHS, anim)
    ? (GLYPHS[anim as ParticleKind] ?? GLYPHS.sparkles)
    : GLYPHS.sparkles;
}

/** `random` returns numbers in [0, 1), like Math.random. */
export function planParticles(anim: unknown, random: () => number = Math.random): Particle[] {
  const set = glyphsOf(anim);
  const motion = motionOf(anim);
  const out: Particle[] = [];
  for (let i = 0; i < PARTICLE_COUNT; i++) {
    const p: Particle = {
      glyph: set[i % set.length] ?? '✦',
      left: `${(i * 4.5 + random() * 3).toFixed(1)}%`,
      sizePx: 13 + (i % 4) * 5,
      animation: '',
    };
    if (motion === 'twinkle') {
      p.top = `${(random() * 88).toFixed(1)}%`;
      p.animation = `ctmTwinkle ${(2 + (i % 4) * 0.8).toFixed(1)}s ease-in-out ${startOffset(i * 0.2)} infinite`;
    } else {
      const name = motion === 'rise' ? 'ctmFloatUp' : 'ctmFallDown';
      p.animation = `${name} ${8 + (i % 5) * 2}s linear ${startOffset(i * 0.5)} infinite`;
    }
    out.push(p);
  }
  return out;
}

/**
 * The stagger between particles as a start already under way: each one begins `seconds` into its
 * motion. A waiting start would wake the page's main thread every few frames until the last one
 * begins, and leave the layer empty for ten seconds after each paint.
 */
function startOffset(seconds: number): string {
  return seconds === 0 ? '0s' : `-${seconds.toFixed(1)}s`;
}
