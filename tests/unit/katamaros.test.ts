/*
 * Checks the logic behind the daily readings: choosing a built-in reading set from the date,
 * building and parsing dates, and reading and drawing the server's lectionary answer. Two paths
 * are covered. In one, a date passes through the theme detector to a preset key, and a preset's
 * readings are drawn as cards; in the other, raw data is read into a day, a section is picked from
 * it, and both are drawn as cards. Dates are local calendar days, with zero-based months as the
 * Date constructor takes them.
 */
import { describe, expect, it } from 'vitest';
import { html } from '../../src/shared/html';
import { detectAutoThemeId, getCopticDate, getOrthodoxEaster } from '../../src/themes';
import {
  copticBadgeText,
  dayAfterMidnight,
  katamarosUrl,
  lectionaryCardsHtml,
  parseDateField,
  pickSection,
  presetCardHtml,
  readChapterVerses,
  readLectionaryDay,
} from '../../src/scripture/katamaros';
import {
  KAT_DAY_CHOICES,
  KATAMAROS_PRESETS,
  presetOf,
  presetReadings,
  resolveAutoKatamarosKey,
} from '../../src/scripture/katamaros_presets';

const EASTER_2025 = getOrthodoxEaster(2025);
/**
 * Days past the end of a month roll over in the Date constructor: 20 April 2025 plus 49 is 8 June.
 * Building from calendar parts also keeps local midnight across a clock change, which adding
 * milliseconds would not.
 */
const fromEaster = (days: number) =>
  new Date(EASTER_2025.getFullYear(), EASTER_2025.getMonth(), EASTER_2025.getDate() + days);

describe('reading set of a day', () => {
  // Several rows sit on the edges of the periods: day 49 after Easter is still inside and day 50
  // outside, 3 Tobi inside and 4 Tobi outside. 13 Mesori lies between two days of st_mary_day yet
  // takes the Sunday set.
  it.each([
    ['1 Mesori', new Date(2025, 7, 7), 'st_mary_day'],
    ['16 Mesori', new Date(2025, 7, 22), 'st_mary_day'],
    ['13 Mesori, the Transfiguration', new Date(2025, 7, 19), 'sunday1'],
    ['Easter day (0)', fromEaster(0), 'pentecost_day'],
    ['Pentecost (49)', fromEaster(49), 'pentecost_day'],
    ['the day after Pentecost (50)', fromEaster(50), 'sunday1'],
    ['Palm Sunday (-7)', fromEaster(-7), 'sunday1'],
    ['the Saturday before Easter (-1)', fromEaster(-1), 'sunday1'],
    ['Great Lent (-55)', fromEaster(-55), 'lent_day'],
    ["Jonah's fast (-69)", fromEaster(-69), 'lent_day'],
    ['16 Hatour', new Date(2024, 10, 25), 'nativity_day'],
    ['3 Tobi', new Date(2025, 0, 11), 'nativity_day'],
    ['4 Tobi', new Date(2025, 0, 12), 'sunday1'],
  ])('%s', (_name, date, key) => {
    expect(resolveAutoKatamarosKey(date, detectAutoThemeId)).toBe(key);
  });

  // The table above names Coptic days but passes Gregorian dates; this ties the two together, so a
  // wrong conversion is not mistaken for a wrong rule.
  it('the worked Coptic days are the days named', () => {
    expect(getCopticDate(new Date(2025, 7, 7)).formatted).toBe('1 مسرى 1741 ش');
    expect(getCopticDate(new Date(2025, 7, 19)).formatted).toBe('13 مسرى 1741 ش');
    expect(getCopticDate(new Date(2024, 10, 25)).formatted).toBe('16 هاتور 1741 ش');
    expect(getCopticDate(new Date(2025, 0, 11)).formatted).toBe('3 طوبة 1741 ش');
  });

  it.each([
    ['no theme manager', undefined],
    [
      'a detector that throws',
      () => {
        throw new Error('x');
      },
    ],
    ['an unknown theme id', () => 'apostles_fast'],
    ['a theme id that is not text', () => 42],
  ])('%s gives the Sunday set', (_name, detect) => {
    // With the real detector this date gives st_mary_day, so sunday1 here can come only from the
    // fallback.
    expect(resolveAutoKatamarosKey(new Date(2025, 7, 7), detect)).toBe('sunday1');
  });
});

describe('reading sets', () => {
  it('five sets in the day choice after "auto", each with two, two and five readings', () => {
    expect(KAT_DAY_CHOICES.map((c) => c.value)).toEqual(['auto', ...Object.keys(KATAMAROS_PRESETS)]);
    for (const preset of Object.values(KATAMAROS_PRESETS)) {
      expect(preset.vespers.map((r) => r.label)).toEqual(['مزمور عشية', 'إنجيل عشية']);
      expect(preset.matins.map((r) => r.label)).toEqual(['مزمور باكر', 'إنجيل باكر']);
      expect(preset.liturgy.map((r) => r.label)).toEqual([
        'البولس',
        'الكاثوليكون',
        'الإبركسيس',
        'مزمور القداس',
        'إنجيل القداس',
      ]);
    }
  });

  it('a key outside the table takes the Sunday set; a missing service takes the liturgy', () => {
    expect(presetOf('nonsense')).toBe(KATAMAROS_PRESETS.sunday1);
    // A plain property lookup of '__proto__' would find the object's prototype instead of nothing,
    // so the key has to be tested as one of the table's own.
    expect(presetOf('__proto__')).toBe(KATAMAROS_PRESETS.sunday1);
    expect(presetReadings(KATAMAROS_PRESETS.lent_day, 'compline')).toBe(KATAMAROS_PRESETS.lent_day.liturgy);
  });

  it('a reading card is headed "📜 {label}: {note} (كاملاً)" and holds the whole chapter', () => {
    const reading = KATAMAROS_PRESETS.sunday1.liturgy[3];
    if (!reading) throw new Error('no reading');
    const card = presetCardHtml(reading, ['الرب راعيَّ', 'في مراعٍ <خضر>']).value;
    expect(card).toContain('>📜 مزمور القداس: مزمور ٢٣ (الرب راعيَّ) (كاملاً)</div>');
    expect(card).toContain(
      '<b class="kat-vnum">(1)</b> <span class="kat-vtext">الرب راعيَّ</span> <b class="kat-vnum">(2)</b> <span class="kat-vtext">في مراعٍ &lt;خضر&gt;</span>',
    );
  });

  // An empty list is a valid chapter with no verses; a missing or wrong-typed one is undefined, so
  // a caller can tell the two apart.
  it.each([
    [{ verses: ['أ', 2] }, ['أ', '2']],
    [{ verses: [] }, []],
    [{ verses: 'x' }, undefined],
    ['garbage', undefined],
    [undefined, undefined],
  ])('chapter answer %j reads as %j', (raw, verses) => {
    expect(readChapterVerses(raw)).toEqual(verses);
  });
});

describe('dates', () => {
  // Late evening and midnight are times at which the UTC date can differ from the local one, so
  // these rows can catch a URL built from UTC parts.
  it.each([
    [new Date(2025, 0, 7, 23, 30), '/api/katamaros?date=07-01-2025'],
    [new Date(2024, 11, 25), '/api/katamaros?date=25-12-2024'],
  ])('%s is asked as %s', (date, url) => {
    expect(katamarosUrl(date)).toBe(url);
  });

  // The Date constructor reads years 0 to 99 as 1900 to 1999 and rolls 29 February 2025 on to 1
  // March, so year 99 and days that do not exist need handling of their own.
  it.each([
    ['2025-01-07', [2025, 0, 7]],
    ['2024-02-29', [2024, 1, 29]],
    ['0099-03-01', [99, 2, 1]],
    ['2025-02-29', undefined],
    ['2025-13-01', undefined],
    ['', undefined],
    ['07-01-2025', undefined],
  ])('the date field %j is the local day %j', (value, parts) => {
    const day = parseDateField(value);
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual(
      parts && [...parts, 0],
    );
  });

  it('across midnight only a tab showing the day that ended moves on', () => {
    const now = new Date(2025, 7, 7, 0, 0, 1);
    // The first argument is the date shown, the second the day that ended. They match here, so the
    // tab moves to today at 00:00, without the extra second; a tab on another date stays.
    expect(dayAfterMidnight('2025-08-06', '2025-08-06', now)).toEqual(new Date(2025, 7, 7));
    expect(dayAfterMidnight('2025-08-19', '2025-08-06', now)).toBeUndefined();
  });

  it('the badge reads both formatted dates, and nothing from an unusable record', () => {
    expect(copticBadgeText(getCopticDate(new Date(2025, 0, 7)))).toBe(
      '✝️ 29 كيهك 1741 ش (الثلاثاء 7 يناير 2025 م)',
    );
    expect(copticBadgeText(null)).toBeUndefined();
    expect(copticBadgeText({})).toBeUndefined();
  });
});

describe('lectionary answer', () => {
  const sub = (title: string) => ({ title, readings: [] });

  it('the section of the service, else section 0; a section without sub-sections is unusable', () => {
    const one = readLectionaryDay({ sections: [{ subSections: [sub('وحيد')] }] });
    if (!one) throw new Error('unread');
    for (const i of [0, 1, 2]) expect(pickSection(one, i)?.subSections?.[0]?.title).toBe('وحيد');
    const three = readLectionaryDay({
      sections: [{ subSections: [sub('عشية')] }, { title: 'باكر' }, 'x'],
    });
    if (!three) throw new Error('unread');
    // Section 1 exists but has no sub-sections, so it is unusable and does not fall back; index 2
    // holds a string, which does not count as a section, so section 0 answers.
    expect(pickSection(three, 1)).toBeUndefined();
    expect(pickSection(three, 2)?.subSections?.[0]?.title).toBe('عشية');
    expect(pickSection(readLectionaryDay({})!, 0)).toBeUndefined();
    expect(readLectionaryDay([])).toBeUndefined();
  });

  it('draws the day card, then each sub-section with its readings, passages, fragment and conclusion', () => {
    const day = readLectionaryDay({
      title: 'عيد <تجريبي>',
      copticDate: '1 توت',
      periodInfo: 'سطر\nسطر ثان',
      sections: [
        {
          title: 'قسم',
          subSections: [
            {
              title: 'البولس',
              introduction: 'مقدمة',
              readings: [
                {
                  title: 'رسالة',
                  introduction: 'تمهيد',
                  passages: [{ bookTranslation: 'رومية', chapter: 12, verses: [{ number: 1, text: 'آية' }] }],
                  html: '<i>منسق</i>',
                  conclusion: 'ختام',
                },
              ],
            },
          ],
        },
      ],
    });
    if (!day) throw new Error('unread');
    const section = pickSection(day, 0);
    if (!section) throw new Error('unusable');
    const seen: string[] = [];
    // The callback records the raw fragment and returns a marker. The marker in the output shows
    // that the fragment reaches the page through the callback and not directly.
    const out = lectionaryCardsHtml(day, section, (f) => (seen.push(f), html`[clean]`)).value;
    expect(seen).toEqual(['<i>منسق</i>']);
    expect(out).toBe(
      '<div class="content-card kat-card kat-day-card"><div class="card-title kat-card-title">✝️ عيد &lt;تجريبي&gt; — 1 توت</div>' +
        '<div class="kat-card-body"><p class="kat-period">سطر<br>سطر ثان</p></div></div>' +
        '<div class="content-card kat-card"><div class="card-title kat-card-title">📜 البولس</div><div class="kat-card-body">' +
        '<p class="kat-sub-intro">مقدمة</p><div class="kat-reading"><div class="kat-reading-title">رسالة</div>' +
        '<div class="kat-reading-intro">تمهيد</div><p class="kat-passage" data-ref="رومية 12" data-slide-title="📜 رسالة"><b class="kat-ref">[رومية 12]</b> ' +
        '<b class="kat-vnum">(1)</b> <span class="kat-vtext">آية</span></p><div class="kat-html">[clean]</div>' +
        '<div class="kat-conclusion">ختام</div></div></div></div>',
    );
  });

  it("the day card takes the section's title without a title, and an empty date without one", () => {
    const day = readLectionaryDay({ periodInfo: 'فترة', sections: [{ title: 'عشية', subSections: [] }] });
    const out = lectionaryCardsHtml(day!, pickSection(day!, 0)!, () => html``).value;
    // The separator stays even when there is no date to follow it.
    expect(out).toContain('>✝️ عشية — </div>');
  });
});
