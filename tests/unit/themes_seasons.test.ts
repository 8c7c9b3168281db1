/*
 * Checks how a calendar day becomes a theme and how a stored configuration becomes the record a
 * page paints with. The first group feeds local dates to the detector and cross-checks them
 * against the Coptic calendar and the Easter calculation, for chosen days and for two whole
 * centuries. The second pins the shape and some exact texts of the theme table. The last resolves
 * configurations with the clock held on Easter Day 2025, so that every automatic answer is known
 * beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { THEMES, THEME_IDS } from '../../src/themes/catalogue';
import { detectAutoThemeId, resolveTheme, resolveThemeAt } from '../../src/themes/seasons';
import { getCopticDate } from '../../src/themes/coptic_date';
import { dayDiff, getOrthodoxEaster } from '../../src/themes/easter';

/**
 * Takes the month as people write it, 1 to 12, and defaults to ten in the morning local time, well
 * clear of midnight: day(2025, 4, 20) is 20 April.
 */
const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);

describe('detectAutoThemeId', () => {
  // Each row is month, day, signed distance from Easter, Coptic date and expected theme, all for
  // 2025. Neighbouring rows pin the edges of a season: Lent still holds 8 days before Easter, and
  // Palm Sunday takes over at 7.
  it.each([
    ['7 January', 1, 7, -103, '29 كيهك', 'nativity'],
    ['19 January', 1, 19, -91, '11 طوبة', 'epiphany'],
    ['10 February', 2, 10, -69, '3 أمشير', 'jonah_fast'],
    ['13 February', 2, 13, -66, '6 أمشير', 'default'],
    ['24 February', 2, 24, -55, '17 أمشير', 'lent'],
    ['12 April', 4, 12, -8, '4 برمودة', 'lent'],
    ['13 April', 4, 13, -7, '5 برمودة', 'palm_sunday'],
    ['14 April', 4, 14, -6, '6 برمودة', 'holy_week'],
    ['17 April', 4, 17, -3, '9 برمودة', 'covenant_thursday'],
    ['18 April', 4, 18, -2, '10 برمودة', 'good_friday'],
    ['19 April', 4, 19, -1, '11 برمودة', 'bright_saturday'],
    ['20 April', 4, 20, 0, '12 برمودة', 'resurrection'],
    ['27 April', 4, 27, 7, '19 برمودة', 'thomas_sunday'],
    ['29 May', 5, 29, 39, '21 بشنس', 'ascension'],
    ['8 June', 6, 8, 49, '1 بؤونة', 'pentecost'],
    ['9 June', 6, 9, 50, '2 بؤونة', 'apostles_fast'],
    ['11 July', 7, 11, 82, '4 أبيب', 'apostles_fast'],
    ['12 July', 7, 12, 83, '5 أبيب', 'apostles_feast'],
    ['13 July', 7, 13, 84, '6 أبيب', 'default'],
    ['7 August', 8, 7, 109, '1 مسرى', 'st_mary_fast'],
    ['19 August', 8, 19, 121, '13 مسرى', 'transfiguration'],
    ['11 September', 9, 11, 144, '1 توت', 'nayrouz'],
    ['27 September', 9, 27, 160, '17 توت', 'cross_feast'],
    ['21 November', 11, 21, 215, '12 هاتور', 'archangel_michael'],
    ['24 November', 11, 24, 218, '15 هاتور', 'st_mina'],
    ['25 November', 11, 25, 219, '16 هاتور', 'mokattam'],
    ['9 December', 12, 9, 233, '30 هاتور', 'kiahk_advent'],
  ])('%s 2025 (%i days from Easter, %s) is %s', (_label, m, d, fromEaster, coptic, id) => {
    const date = day(2025, m, d);
    const c = getCopticDate(date);
    // The row's own premises are checked before the theme, so a failure shows whether the
    // calendars or the choice of theme moved. Easter goes first, which makes earlier days
    // negative: 7 January to 20 April 2025 is -103.
    expect(dayDiff(getOrthodoxEaster(2025), new Date(2025, m - 1, d))).toBe(fromEaster);
    expect(`${c.day} ${c.monthName}`).toBe(coptic);
    expect(detectAutoThemeId(date)).toBe(id);
  });

  // Pairs in which one civil date gives different answers. 11 September is 1 توت in 2024 but still
  // 6 النسيء in 2023, and 30 January is 22 طوبة in 2025 but 21 in 2024. The last two share 30
  // أمشير: 57 days before Easter the saint's day shows, while 42 days before it Lent wins.
  it.each([
    ['5 النسيء 1740', 2024, 9, 10, 'default'],
    ['1 توت 1741', 2024, 9, 11, 'nayrouz'],
    ['6 النسيء 1739', 2023, 9, 11, 'default'],
    ['22 طوبة 1741', 2025, 1, 30, 'st_anthony'],
    ['21 طوبة 1740 (after a leap year)', 2024, 1, 30, 'default'],
    ['30 أمشير 57 days before Easter', 2024, 3, 9, 'pope_kyrillos'],
    ['30 أمشير inside Lent', 2025, 3, 9, 'lent'],
  ])('%s gives %s', (_label, y, m, d, id) => {
    expect(detectAutoThemeId(day(y, m, d))).toBe(id);
  });

  it('reads the local day at either end of it', () => {
    // Month 3 is April, as the Date constructor counts from zero. The two moments are 61 seconds
    // apart, so only the change of local day can explain the change of theme.
    expect(detectAutoThemeId(new Date(2025, 3, 19, 23, 59))).toBe('bright_saturday');
    expect(detectAutoThemeId(new Date(2025, 3, 20, 0, 0, 1))).toBe('resurrection');
  });

  it('gives the fast of the apostles the day after Pentecost, every year', () => {
    for (let y = 1900; y <= 2099; y++) {
      const e = getOrthodoxEaster(y);
      // A day number past the month's end rolls over: in 2025, 20 April plus 49 is "69 April",
      // which Date turns into 8 June. Noon keeps the result on the intended day.
      const pentecost = new Date(e.getFullYear(), e.getMonth(), e.getDate() + 49, 12);
      const after = new Date(e.getFullYear(), e.getMonth(), e.getDate() + 50, 12);
      // The year sits in both arrays so that a failing comparison names the year it failed in.
      expect([y, detectAutoThemeId(pentecost), detectAutoThemeId(after)]).toEqual([
        y,
        'pentecost',
        'apostles_fast',
      ]);
    }
  });

  // The fast starts by Easter but ends by the Coptic calendar, so its length varies; in 2025 it
  // runs from 9 June to 11 July, 33 days.
  it('ends the fast of the apostles on 4 أبيب and keeps the feast on 5 أبيب, every year', () => {
    for (let y = 1900; y <= 2099; y++) {
      const d = new Date(y, 6, 1, 12);
      // Walks forward from 1 July to 5 أبيب, month 11, instead of assuming its civil date; in 2025
      // it stops at 12 July. The walk changes d in place, so the neighbouring days are built
      // afterwards as separate dates.
      while (!(getCopticDate(d).month === 11 && getCopticDate(d).day === 5)) d.setDate(d.getDate() + 1);
      const prev = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12);
      const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12);
      expect([y, detectAutoThemeId(prev), detectAutoThemeId(d), detectAutoThemeId(next)]).toEqual([
        y,
        'apostles_fast',
        'apostles_feast',
        'default',
      ]);
    }
  });
});

describe('the catalogue', () => {
  it('holds the 34 themes, each with every field filled', () => {
    // Compares order as well as membership, so a theme added to only one of the two, or listed in
    // another place, fails here.
    expect(Object.keys(THEMES)).toEqual([...THEME_IDS]);
    expect(THEME_IDS).toHaveLength(34);
    for (const id of THEME_IDS) {
      const t = THEMES[id];
      expect(t.id).toBe(id);
      expect(t.accent).toMatch(/^#[0-9a-f]{6}$/);
      // The opacity may run from 0.16 to 0.34, with 0.2 and 0.3 also accepted in their short form;
      // 0.15 and 0.35 fail.
      expect(t.badgeBg).toMatch(/^rgba\(\d+, \d+, \d+, 0\.(1[6-9]|2\d?|3[0-4]?)\)$/);
      expect(t.bgGradient).toMatch(
        /^radial-gradient\(circle at 50% (18|20)%, #[0-9a-f]{6} 0%, #[0-9a-f]{6} 100%\)$/,
      );
      for (const f of ['name', 'icon', 'svgType', 'scene', 'anim', 'message'] as const)
        expect(t[f]).not.toBe('');
    }
  });

  it.each([
    ['default', 'radial-gradient(circle at 50% 20%, #171b34 0%, #080a12 100%)'],
    ['nativity', 'radial-gradient(circle at 50% 18%, #5c0a0a 0%, #140509 100%)'],
  ] as const)('paints %s with its gradient', (id, gradient) => {
    expect(THEMES[id].bgGradient).toBe(gradient);
  });

  it.each([
    ['default', '«لِأَنَّهُ حَيْثُمَا اجْتَمَعَ اثْنَانِ أَوْ ثَلَاثَةٌ بِاسْمِي فَهُنَاكَ أَكُونُ فِي وَسْطِهِمْ» (مت ١٨: ٢٠)'],
    ['resurrection', '«الْمَسِيحُ قَامَ — بِالْحَقِيقَةِ قَامَ!» 🌅 — أفراح القيامة والخماسين المقدسة'],
    ['holy_family_egypt', '«مُبَارَكٌ شَعْبِي مِصْرُ» (إش ١٩: ٢٥) — عيد دخول العائلة المقدسة أرض مصر ✝️'],
    ['st_mina', 'بركة وشفاعة الشهيد العظيم مار مينا العجائبي ⛪'],
  ] as const)('gives %s its message', (id, message) => {
    expect(THEMES[id].message).toBe(message);
  });

  it('writes no alef wasla and cannot be changed', () => {
    for (const id of THEME_IDS) expect(THEMES[id].message).not.toContain('ٱ');
    // Freezing is shallow, so a frozen table says nothing about its records; one record is
    // therefore tested too.
    expect(Object.isFrozen(THEMES)).toBe(true);
    expect(Object.isFrozen(THEMES.default)).toBe(true);
  });
});

describe('resolveTheme', () => {
  // Easter Day 2025, whose automatic theme is resurrection.
  const now = day(2025, 4, 20);
  beforeEach(() => {
    // resolveTheme is given no date, so the clock itself has to be set.
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  // Without this, tests that run later would still see the faked clock.
  afterEach(() => vi.useRealTimers());

  // None of these carries a usable mode, and all must end as auto, even when other fields are
  // present or the mode is a number.
  it.each([
    ['no configuration', undefined, 'auto'],
    ['an empty object', {}, 'auto'],
    ['an empty mode', { mode: '' }, 'auto'],
    ['mode auto', { mode: 'auto' }, 'auto'],
    ['the offline answer', { theme: 'dark', primary: '#123456' }, 'auto'],
    ['a mode that is not text', { mode: 7 }, 'auto'],
  ])('resolves %s to today’s automatic theme', (_label, config, rawMode) => {
    const t = resolveTheme(config);
    expect([t.id, t.rawMode]).toEqual(['resurrection', rawMode]);
    expect(t.copticDate.formatted).toBe('12 برمودة 1741 ش');
    expect(t.saintName).toBeUndefined();
  });

  // An unknown mode falls back to the default theme, while rawMode keeps what was asked for.
  // toString and __proto__ are names that ordinary objects inherit, so a bare property lookup
  // would find something that is not a theme.
  it.each([
    ['nayrouz', 'nayrouz', 'nayrouz'],
    ['st_george', 'st_george', 'st_george'],
    ['no_such_theme', 'default', 'no_such_theme'],
    ['toString', 'default', 'toString'],
    ['__proto__', 'default', '__proto__'],
  ])('mode %s resolves to %s', (mode, id, rawMode) => {
    const t = resolveTheme({ mode });
    expect([t.id, t.rawMode, t.message]).toEqual([id, rawMode, THEMES[id as 'default'].message]);
  });

  it('returns a fresh record the caller may change', () => {
    const a = resolveTheme({ mode: 'lent' });
    // The catalogue's records are frozen, so this assignment would throw if the record itself were
    // handed out, and the next line would fail if the change reached the catalogue.
    a.message = 'x';
    expect(resolveTheme({ mode: 'lent' }).message).toBe(THEMES.lent.message);
  });

  // A preset's own name beats a given one, and having no preset means St Mary. A custom preset
  // uses the given name; if that is empty it borrows her name but keeps the general wording. A
  // given message replaces only the message, not the name.
  it.each([
    [
      'st_mary ignores a given name',
      { nahdaSaintName: 'مار جرجس' },
      'السيدة العذراء مريم',
      '«مُنْذُ الْآنَ جَمِيعُ الْأَجْيَالِ تُطَوِّبُنِي» — نهضة السيدة العذراء مريم 🌹',
    ],
    [
      'st_joseph',
      { nahdaSaintPreset: 'st_joseph', nahdaSaintName: 'مار جرجس' },
      'القديس يوسف البار (خادم سر التجسد)',
      '«يَا يُوسُفُ ابْنَ دَاوُدَ، لَا تَخَفْ» — نهضة القديس يوسف البار خادم سر التجسد 🕊️',
    ],
    [
      'a custom saint',
      { nahdaSaintPreset: 'custom', nahdaSaintName: 'الأنبا موسى الأسود' },
      'الأنبا موسى الأسود',
      'نهضة روحية مباركة بشفاعة الأنبا موسى الأسود ✝️',
    ],
    [
      'a custom preset without a name',
      { nahdaSaintPreset: 'custom', nahdaSaintName: '' },
      'السيدة العذراء مريم',
      'نهضة روحية مباركة بشفاعة السيدة العذراء مريم ✝️',
    ],
    [
      'a given message',
      { nahdaSaintPreset: 'st_joseph', nahdaMessage: 'رسالة النهضة' },
      'القديس يوسف البار (خادم سر التجسد)',
      'رسالة النهضة',
    ],
  ])('nahda mode: %s', (_label, extra, saintName, message) => {
    const t = resolveTheme({ mode: 'nahda', ...extra });
    expect([t.id, t.saintName, t.message, t.imageUrl]).toEqual(['nahda', saintName, message, '']);
  });

  it('keeps a Nahda picture of the page’s own site, and only in the Nahda mode', () => {
    expect(resolveTheme({ mode: 'nahda', nahdaImageUrl: '/uploads/saint.png' }).imageUrl).toBe(
      '/uploads/saint.png',
    );
    // Outside this mode the field is absent, whereas within it a missing or refused picture is an
    // empty string.
    expect(resolveTheme({ mode: 'lent', nahdaImageUrl: '/uploads/saint.png' }).imageUrl).toBeUndefined();
  });

  // A leading slash is not enough to be accepted. The second slash of //elsewhere.test names
  // another host, %61 decodes to "a" and so spells /api, and /images/../API resolves to /API,
  // which differs only in case.
  it.each([
    'https://x.test/a.png',
    'javascript:alert(1)',
    '//elsewhere.test/a.png',
    '/api/hymns/export-pptx?mode=all_zip',
    '/%61pi/hymns/export-pptx',
    '/images/../API/hymns/export-pptx',
  ])('shows no picture from another site, nor an endpoint: %s', (url) => {
    expect(resolveTheme({ mode: 'nahda', nahdaImageUrl: url }).imageUrl).toBe('');
  });

  it('resolves at the given moment', () => {
    // The clock still says 20 April, so nativity can only come from the date passed in.
    expect(resolveThemeAt({}, day(2025, 1, 7)).id).toBe('nativity');
  });
});
