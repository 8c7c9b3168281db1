/*
 * Pins the conversion of local dates to the Coptic calendar, the date of Orthodox Easter and one
 * rule of the automatic theme. Known dates check single conversions, and a walk through two
 * centuries then checks that each day follows from the one before.
 */
import { describe, expect, it } from 'vitest';
import { COPTIC_MONTHS, getCopticDate, gregorianToJdn } from '../../src/themes/coptic_date';
import { getOrthodoxEaster } from '../../src/themes/easter';
import { detectAutoThemeId } from '../../src/themes/seasons';

/**
 * The Date constructor reads years 0 to 99 as 1900 to 1999, so the year is set afterwards with
 * setFullYear. Noon keeps the day clear of clock changes around midnight.
 */
const day = (y: number, m: number, d: number, h = 12) => {
  const x = new Date(2000, 0, 1, h);
  x.setFullYear(y, m - 1, d);
  return x;
};

describe('getCopticDate', () => {
  // Coptic year 1739 leaves 3 when divided by 4, so its last month has a sixth day and 1740 starts
  // on 12 September, not 11. That shift is why 7 January is 28 كيهك in 2024 but 29 in 2025.
  it.each([
    [2023, 9, 11, 2460199, 1739, 13, 6, '6 النسيء 1739 ش'],
    [2023, 9, 12, 2460200, 1740, 1, 1, '1 توت 1740 ش'],
    [2024, 1, 7, 2460317, 1740, 4, 28, '28 كيهك 1740 ش'],
    [2024, 9, 10, 2460564, 1740, 13, 5, '5 النسيء 1740 ش'],
    [2024, 9, 11, 2460565, 1741, 1, 1, '1 توت 1741 ش'],
    [2025, 1, 7, 2460683, 1741, 4, 29, '29 كيهك 1741 ش'],
    [2025, 4, 20, 2460786, 1741, 8, 12, '12 برمودة 1741 ش'],
  ])('%i-%i-%i (JDN %i) is %i/%i/%i', (y, m, d, jdn, cy, cm, cd, formatted) => {
    expect(gregorianToJdn(y, m, d)).toBe(jdn);
    const c = getCopticDate(day(y, m, d));
    expect([c.year, c.month, c.day, c.formatted]).toEqual([cy, cm, cd, formatted]);
  });

  it('gives the whole record for 7 January 2025', () => {
    expect(getCopticDate(day(2025, 1, 7))).toEqual({
      year: 1741,
      month: 4,
      day: 29,
      monthName: 'كيهك',
      formatted: '29 كيهك 1741 ش',
      gregFormatted: 'الثلاثاء 7 يناير 2025 م',
    });
  });

  it('starts the era on 29 August 284 (Julian), that is JDN 1825030', () => {
    // In the third century the two calendars agree on the day.
    expect(gregorianToJdn(284, 8, 29)).toBe(1825030);
    expect(getCopticDate(day(284, 8, 29)).formatted).toBe('1 توت 1 ش');
    expect(getCopticDate(day(284, 8, 28)).formatted).toBe('5 النسيء 0 ش');
    // Years run on through 0 to -1, with no gap. Year -1 is in the same place of the four-year
    // cycle as 3, hence its sixth day.
    expect(getCopticDate(day(283, 8, 29)).formatted).toBe('6 النسيء -1 ش');
  });

  // Before the era the day count is negative, where truncating division and a negative remainder
  // could give month 0 or a day below 1.
  it.each([
    [100, 1, 1],
    [1, 3, 1],
    [-500, 6, 15],
  ])('keeps month and day in range before the era (%i-%i-%i)', (y, m, d) => {
    const c = getCopticDate(day(y, m, d));
    expect(c.year).toBeLessThan(1);
    expect(c.month).toBeGreaterThanOrEqual(1);
    expect(c.month).toBeLessThanOrEqual(13);
    expect(c.day).toBeGreaterThanOrEqual(1);
    expect(c.day).toBeLessThanOrEqual(c.month === 13 ? 6 : 30);
  });

  it('converts the local calendar day, whatever the hour', () => {
    expect(getCopticDate(day(2025, 1, 7, 0)).day).toBe(29);
    expect(getCopticDate(new Date(2025, 0, 7, 23, 59, 59)).day).toBe(29);
    expect(getCopticDate(new Date(2025, 0, 8, 0, 0, 1)).formatted).toBe('30 كيهك 1741 ش');
  });

  // An invalid Date or an unreadable text must not spread NaN into the year, month and day.
  it('converts today without an argument, and treats an unusable date as today', () => {
    const today = getCopticDate(new Date());
    expect(getCopticDate()).toEqual(today);
    expect(getCopticDate(new Date(NaN))).toEqual(today);
    expect(getCopticDate('not a date')).toEqual(today);
  });

  it('names the months from the table', () => {
    expect(COPTIC_MONTHS).toHaveLength(14);
    expect(getCopticDate(day(2025, 8, 7)).monthName).toBe('مسرى');
  });
});

// Midnight matters as much as the day, since a leftover hour would upset comparisons with other
// local dates; getDay 0 is Sunday.
describe('getOrthodoxEaster', () => {
  it.each([
    [1983, 5, 8],
    [2010, 4, 4],
    [2023, 4, 16],
    [2024, 5, 5],
    [2025, 4, 20],
    [2026, 4, 12],
    [2027, 5, 2],
  ])('%i is on %i/%i at local midnight', (y, m, d) => {
    const e = getOrthodoxEaster(y);
    expect([e.getFullYear(), e.getMonth() + 1, e.getDate()]).toEqual([y, m, d]);
    expect([e.getHours(), e.getMinutes(), e.getSeconds(), e.getMilliseconds()]).toEqual([0, 0, 0, 0]);
    expect(e.getDay()).toBe(0);
  });
});

describe('every day of 1900–2099', () => {
  it('keeps the calendar invariants', () => {
    // Failures are gathered and compared once, so a break names all affected days instead of
    // stopping at the first of some 73,000.
    const failures: string[] = [];
    // The day before the range gives 1 January 1900 a predecessor to be checked against.
    let prev = getCopticDate(day(1899, 12, 31));
    for (let y = 1900; y <= 2099; y++) {
      const e = getOrthodoxEaster(y);
      // Month and day become one comparable number: 20 April is 420. The limits are 4 April and 8
      // May.
      const md = (e.getMonth() + 1) * 100 + e.getDate();
      if (md < 404 || md > 508 || e.getDay() !== 0) failures.push(`easter ${y}`);
      // The same Date object is moved on day by day, and the loop ends when it enters the next
      // year.
      for (let d = day(y, 1, 1); d.getFullYear() === y; d.setDate(d.getDate() + 1)) {
        const c = getCopticDate(d);
        const maxDay = c.month === 13 ? (c.year % 4 === 3 ? 6 : 5) : 30;
        if (c.month < 1 || c.month > 13 || c.day < 1 || c.day > maxDay)
          failures.push(`range ${d.toDateString()}`);
        // The year's end is tested first because month 13 stops at 5 or 6 and never reaches 30. So
        // 6/13/1739 leads to 1/1/1740, and day 30 of another month to day 1 of the next.
        const expected =
          prev.month === 13 && prev.day === (prev.year % 4 === 3 ? 6 : 5)
            ? [prev.year + 1, 1, 1]
            : prev.day === 30
              ? [prev.year, prev.month + 1, 1]
              : [prev.year, prev.month, prev.day + 1];
        if (c.year !== expected[0] || c.month !== expected[1] || c.day !== expected[2])
          failures.push(`step ${d.toDateString()}`);
        // The automatic choice must not give this theme on any day of the range.
        if (detectAutoThemeId(d) === 'nahda') failures.push(`nahda ${d.toDateString()}`);
        prev = c;
      }
    }
    expect(failures).toEqual([]);
  });
});
