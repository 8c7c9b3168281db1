import { asNumber } from '../shared/dom';
import { clampInt } from '../shared/storage';
import { DEFAULT_SLIDE_FONT_PX } from './state';

export const SLIDE_FONT_MIN = 22;
export const SLIDE_FONT_MAX = 84;
export const SLIDE_FONT_STEP = 4;
export const PRAYER_FONT_MIN = 14;
export const PRAYER_FONT_MAX = 34;
export const PRAYER_FONT_STEP = 2;
export const EMBED_PRAYER_FONT_PX = 24;

/** 0 or not a number gives 44; otherwise rounded and held within 22..84. */
export function normaliseSlideFont(value: unknown): number {
  const n = asNumber(value);
  if (n === undefined || n === 0) return DEFAULT_SLIDE_FONT_PX;
  return clampInt(Math.round(n), SLIDE_FONT_MIN, SLIDE_FONT_MAX);
}

/** A number argument of a remote command; anything else gives the fallback. */
export function numberOr(value: unknown, fallback: number): number {
  return asNumber(value) ?? fallback;
}

export function stepPrayerFont(px: number, delta: number): number {
  if (delta > 0 && px < PRAYER_FONT_MAX) return Math.min(PRAYER_FONT_MAX, px + delta);
  if (delta < 0 && px > PRAYER_FONT_MIN) return Math.max(PRAYER_FONT_MIN, px + delta);
  return px;
}
