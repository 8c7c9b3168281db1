// Orthodox Easter: the Julian computus, moved onto the Gregorian calendar.

import { localMidnight } from './coptic_date';

/** Easter Sunday of a Gregorian year, at 00:00 local time. */
export function getOrthodoxEaster(year: unknown): Date {
  const y = readYear(year) ?? new Date().getFullYear();
  const a = mod(y, 4);
  const b = mod(y, 7);
  const c = mod(y, 19);
  const d = (19 * c + 15) % 30;
  const e = (2 * a + 4 * b - d + 34) % 7;
  const julianMonth = Math.floor((d + e + 114) / 31);
  const julianDay = ((d + e + 114) % 31) + 1;
  const easter = new Date(2000, 0, 1);
  easter.setFullYear(y, julianMonth - 1, julianDay + julianLag(y));
  return localMidnight(easter);
}

/** A year number, or a text of decimal digits naming one; anything else is no year. */
export function readYear(year: unknown): number | undefined {
  if (typeof year === 'number') return Number.isFinite(year) ? Math.trunc(year) : undefined;
  if (typeof year === 'string' && /^\s*\d{1,4}\s*$/.test(year)) return Number(year);
  return undefined;
}

/**
 * Days the Julian calendar runs behind the Gregorian one in spring of year y: 13 for 1900–2099.
 * Outside those years the true lag keeps the date right instead of drifting a day a century.
 */
export function julianLag(y: number): number {
  return Math.floor(y / 100) - Math.floor(y / 400) - 2;
}

/** Whole days from `from` to `to`, both local midnights; rounding absorbs a daylight-saving hour. */
export function dayDiff(from: Date, to: Date): number {
  return Math.round((to.getTime() - from.getTime()) / 86_400_000);
}

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}
