/*
 * Runs the Coptic calendar and the theme choice over two centuries of days in several time zones
 * and compares them with the same sweep in UTC. The zone is switched through process.env.TZ, which
 * belongs to the whole process, so it is put back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { getCopticDate } from '../../src/themes/coptic_date';
import { getOrthodoxEaster } from '../../src/themes/easter';
import { detectAutoThemeId } from '../../src/themes/seasons';

// The theme and Coptic date of a calendar day must not depend on the device's time zone,
// also where daylight saving starts at midnight (São Paulo) or the offset is far from UTC.
const ZONES = ['America/Sao_Paulo', 'Africa/Cairo', 'Pacific/Auckland', 'America/Los_Angeles'];
const savedTz = process.env.TZ;

function sweep(hour: number): string[] {
  const out: string[] = [];
  for (let y = 1900; y <= 2099; y++) {
    // Each day is built anew from its calendar fields instead of adding 24 hours, so a clock
    // change cannot shift the hour of the days that follow.
    for (
      let d = new Date(y, 0, 1, hour);
      d.getFullYear() === y;
      d = new Date(y, d.getMonth(), d.getDate() + 1, hour)
    ) {
      out.push(`${d.getMonth() + 1}/${d.getDate()} ${getCopticDate(d).formatted} ${detectAutoThemeId(d)}`);
    }
  }
  return out;
}

describe('time zones', () => {
  afterAll(() => {
    // Assigning undefined would store the text "undefined" as the zone, so the variable is removed
    // instead.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  // This runs while the tests are being collected, before any of them switches the zone.
  process.env.TZ = 'UTC';
  const reference = sweep(12);

  it.each(ZONES)('%s gives every day of 1900–2099 the same Coptic date and theme', (zone) => {
    process.env.TZ = zone;
    const atNoon = sweep(12);
    const lateEvening = sweep(23);
    expect(atNoon.filter((v, i) => v !== reference[i]).slice(0, 3)).toEqual([]);
    expect(lateEvening.filter((v, i) => v !== reference[i]).slice(0, 3)).toEqual([]);
  });

  it.each(ZONES)('%s puts Easter on its Sunday at local midnight, or the first hour that exists', (zone) => {
    process.env.TZ = zone;
    for (const [y, m, d] of [
      [2010, 4, 4],
      [2018, 4, 8],
      [2025, 4, 20],
    ] as const) {
      const e = getOrthodoxEaster(y);
      expect([e.getFullYear(), e.getMonth() + 1, e.getDate(), e.getDay()]).toEqual([y, m, d, 0]);
      // Where the clocks go forward at midnight, the day begins at one o'clock.
      expect(e.getHours()).toBeLessThanOrEqual(1);
    }
  });
});
