/*
 * Checks how the Coptic date, Easter and theme functions read dates and years given as text. The
 * tests run in a zone west of Greenwich, set beforehand and restored afterwards, so that a date
 * taken in UTC would land on the wrong day and fail. Input that is no date or no year falls back
 * to the current one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getCopticDate } from '../../src/themes/coptic_date';
import { getOrthodoxEaster } from '../../src/themes/easter';
import { detectAutoThemeId } from '../../src/themes/seasons';

// West of Greenwich a date-only text read as UTC midnight would be the evening of the day before.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  // Assigning undefined would store the text "undefined", so a variable that was not set before
  // has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const today = () => getCopticDate(new Date()).formatted;

describe('date texts', () => {
  // A text with its own zone is converted first: 06:00 UTC on 8 January is 22:00 on the 7th in Los
  // Angeles.
  it.each([
    ['2025-01-07', '29 كيهك 1741 ش', 'الثلاثاء 7 يناير 2025 م'],
    [' 2024-01-07 ', '28 كيهك 1740 ش', 'الأحد 7 يناير 2024 م'],
    ['2023-09-12', '1 توت 1740 ش', 'الثلاثاء 12 سبتمبر 2023 م'],
    ['2025-01-07T23:30', '29 كيهك 1741 ش', 'الثلاثاء 7 يناير 2025 م'],
    ['2025-01-08T06:00:00Z', '29 كيهك 1741 ش', 'الثلاثاء 7 يناير 2025 م'],
  ])('%j is read as the local day %s', (text, coptic, greg) => {
    const d = getCopticDate(text);
    expect([d.formatted, d.gregFormatted]).toEqual([coptic, greg]);
  });

  // A bare 2025 is refused here, though it is a valid year for Easter.
  it.each(['2025-02-30', '2025-13-01', '7/1/2025', 'Jan 7 2025', '2025', '', 'garbage'])(
    '%j is no date: today is converted',
    (text) => {
      expect(getCopticDate(text).formatted).toBe(today());
    },
  );

  it('gives the theme of the local day named by the text', () => {
    // Two neighbouring days with different themes reveal a shift of a single day.
    expect(detectAutoThemeId('2025-04-19')).toBe('bright_saturday');
    expect(detectAutoThemeId('2025-04-20')).toBe('resurrection');
  });
});

describe('year texts', () => {
  it.each([
    [2025, 2025, 4, 20],
    ['2025', 2025, 4, 20],
    [' 1983 ', 1983, 5, 8],
    ['2010', 2010, 4, 4],
  ])('%j gives Easter of %i', (input, y, m, d) => {
    const e = getOrthodoxEaster(input);
    expect([e.getFullYear(), e.getMonth() + 1, e.getDate(), e.getHours()]).toEqual([y, m, d, 0]);
  });

  it.each(['2025-04-20', '20 25', 'MMXXV', '', NaN, Infinity, null, undefined, {}])(
    '%j is no year: this year is taken',
    (input) => {
      // This year where the test runs (its zone is set before each test, after this file was read).
      expect(getOrthodoxEaster(input).getFullYear()).toBe(new Date().getFullYear());
    },
  );
});
