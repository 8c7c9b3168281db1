/*
 * Checks the readings tab of /prayer.html by what it draws: service buttons, cards, slides, the
 * date field and its Coptic badge. openKatamaros sets the routes, opens the tab and returns a
 * record of the requests that keeps growing while the test runs; chooseDay then moves the date.
 * Lectionary answers come from the fixture or are written in the test, and where none is usable
 * the tab falls back to a built-in set such as SUNDAY_VESPERS. Redrawing is asynchronous, so the
 * tests wait for titles or poll the record before they trust what is on the screen.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, allowInertHandlerReports, keepFakeChannel, routePortal } from './fixtures';
import { demoVerses, routeKatamaros, type KatRouteOptions } from '../fixtures/katamaros_routes';

const FIXTURE_DIR = path.join(import.meta.dirname, '..', 'fixtures', 'katamaros');
/**
 * Read once when the module loads, so a missing or malformed fixture stops the whole spec before a
 * test starts.
 */
const LECTIONARY = JSON.parse(fs.readFileSync(path.join(FIXTURE_DIR, 'katamaros.json'), 'utf8')) as Record<
  string,
  unknown
>;
/** The fixture's days by the date the tab asks for. */
const FIXTURE_BY_DATE: Record<string, unknown> = {
  '07-01-2025': LECTIONARY['4-29'],
  '08-01-2025': LECTIONARY['4-30'],
};

/**
 * The part of the page's global PrayerRemote that the long-chapter test uses. Slide indexes start
 * at 0 and run to totalSlides - 1.
 */
interface PrayerRemoteLike {
  goToSlide(idx: number): void;
  getState(): { totalSlides: number };
}

/**
 * Locators are looked up anew at each use, so the same call follows the list through its redraws.
 */
const cards = (page: Page) => page.locator('#katReadings .kat-card');
const titles = (page: Page) => page.locator('#katReadings .kat-card-title');
/**
 * hasText matches part of the label: 'باكر' finds '🌅 صلوات باكر'. The part must occur in one
 * button only, since a click on two matches fails.
 */
const service = (page: Page, label: string) => page.locator('#katServiceBar button', { hasText: label });

/**
 * Both sets of routes must stand before goto, as the tab asks for its day once it opens.
 * Playwright tries the newest route first, so the readings' routes win where they overlap the
 * portal's. The returned record goes on filling after this function ends.
 */
async function openKatamaros(page: Page, opts: KatRouteOptions = {}) {
  await routePortal(page);
  const seen = await routeKatamaros(page, opts);
  await page.goto('/prayer.html');
  await page.locator('[data-ptab="katamaros"]').click();
  return seen;
}

/**
 * Takes the date field's form, year first, while the request and the record put the day first:
 * '2025-01-07' is asked for as '07-01-2025'. The new cards are not there yet on return, so callers
 * wait for them.
 */
async function chooseDay(page: Page, isoDay: string) {
  await page.locator('#katDate').fill(isoDay);
}

/**
 * Full titles in card order. toHaveText with a list demands the same number of cards in the same
 * order, so an extra or missing card fails too.
 */
const SUNDAY_VESPERS = [
  '📜 مزمور عشية: مزمور ٢٤ (للرب الأرض وملؤها) (كاملاً)',
  '📜 إنجيل عشية: لوقا ١٥ (الخروف الضال والابن الشاطر) (كاملاً)',
];
const SUNDAY_MATINS = [
  '📜 مزمور باكر: مزمور ٦٣ (يا الله إلهي إليك أبكر) (كاملاً)',
  '📜 إنجيل باكر: مرقس ١٦ (القيامة والبشارة) (كاملاً)',
];
/**
 * The order is also the order in which the chapters are requested; two tests below rely on it, one
 * by comparing the requests and one by slicing off the first three.
 */
const SUNDAY_LITURGY = [
  '📜 البولس: رومية ١٢ (التكريس والمحبة الأخوية) (كاملاً)',
  '📜 الكاثوليكون: يوحنا الأولى ١ (الله نور) (كاملاً)',
  '📜 الإبركسيس: أعمال الرسل ٢ (شركة الكنيسة الأولى) (كاملاً)',
  '📜 مزمور القداس: مزمور ٢٣ (الرب راعيَّ) (كاملاً)',
  '📜 إنجيل القداس: يوحنا ٦ (خبز الحياة) (كاملاً)',
];

test.describe('Katamaros tab: the built-in reading sets', () => {
  test('the tab lays out its date, day choice and services, and opens on today in automatic mode', async ({
    page,
  }) => {
    await openKatamaros(page);
    await expect(page.locator('#ptab_katamaros')).toContainText('📅 حدد اليوم:');
    await expect(page.locator('#katPreset option')).toHaveText([
      '🔄 تلقائي حسب التاريخ المحدد',
      '✝️ قراءات الأحد',
      '🟣 قراءات الصوم الكبير',
      '🌅 قراءات الخماسين المقدسة',
      '🌟 قراءات عيد الميلاد وكيهك',
      '🌹 قراءات نهضة السيدة العذراء',
    ]);
    await expect(page.locator('#katPreset')).toHaveValue('auto');
    await expect(page.locator('#katServiceBar button')).toHaveText([
      '🌆 صلوات عشية',
      '🌅 صلوات باكر',
      '⛪ قراءات القداس',
    ]);
    await expect(service(page, 'عشية')).toHaveClass(/active/);
    await expect(page.locator('#katTodaySaints')).toBeHidden();
    // Worked out in the browser, because the date field follows the browser's clock and time zone
    // and not those of the test runner. Padding to two digits leaves the year as it is.
    const today = await page.evaluate(() => {
      const d = new Date();
      return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0'));
    });
    await expect(page.locator('#katDate')).toHaveValue(`${today[0]}-${today[1]}-${today[2]}`);
    // Only the shape is checked, since the test runs on whatever day it is: Coptic day, one-word
    // month and year, then the civil date in brackets, as in '29 كيهك 1741 ش (…)'.
    await expect(page.locator('#katCopticBadge')).toHaveText(/^✝️ \d+ \S+ \d+ ش \(.+ م\)$/);
    await expect(cards(page)).toHaveCount(2);
  });

  test('each service shows its readings, each card the whole chapter, asked one after another', async ({
    page,
  }) => {
    const seen = await openKatamaros(page);
    // A fixed set makes the expected titles independent of the date on which the test runs.
    await page.locator('#katPreset').selectOption('sunday1');
    await expect(titles(page)).toHaveText(SUNDAY_VESPERS);
    // The arguments are book and chapter, here Psalm 24. The body numbers the verses from 1 and
    // joins them with single spaces.
    await expect(cards(page).nth(0).locator('.kat-card-body')).toHaveText(
      demoVerses(19, 24)
        .map((t, i) => `(${i + 1}) ${t}`)
        .join(' '),
    );
    await service(page, 'باكر').click();
    await expect(titles(page)).toHaveText(SUNDAY_MATINS);
    await expect(service(page, 'باكر')).toHaveClass(/active/);
    await expect(service(page, 'عشية')).not.toHaveClass(/active/);
    // Chapters asked for so far, by the two earlier services; slicing from here leaves the
    // liturgy's requests alone. The titles are awaited first, so all five requests have been made
    // by then.
    const before = seen.chapters.length;
    await service(page, 'القداس').click();
    await expect(titles(page)).toHaveText(SUNDAY_LITURGY);
    // Keys are book:chapter, in the order of the cards: Romans 12 first, John 6 last. The
    // comparison fails if a chapter is asked for twice or out of turn.
    expect(seen.chapters.slice(before)).toEqual(['45:12', '62:1', '44:2', '19:23', '43:6']);
  });

  test('a chapter that fails or answers garbage drops its card; when all fail the area is empty', async ({
    page,
  }) => {
    // The route reads this variable at each request, so setting it later changes the answers
    // without registering new routes.
    let failAll = false;
    // Three ways to fail: an error status, a body that is no object and a verses field that is no
    // list. Other keys give undefined, which leaves the route's normal answer.
    const broken: Record<string, { status: number } | { body: unknown }> = {
      '45:12': { status: 500 },
      '62:1': { body: 'garbage' },
      '44:2': { body: { verses: 'not a list' } },
    };
    await openKatamaros(page, { chapter: (key) => (failAll ? { status: 503 } : broken[key]) });
    await page.locator('#katPreset').selectOption('sunday1');
    await service(page, 'القداس').click();
    // The first three readings are the broken ones; the psalm and the Gospel remain, in their
    // usual order.
    await expect(titles(page)).toHaveText(SUNDAY_LITURGY.slice(3));
    failAll = true;
    await service(page, 'عشية').click();
    await expect(cards(page)).toHaveCount(0);
    // No cards is not enough: a leftover loading or error text would also be content, and the area
    // must have none.
    await expect(page.locator('#katReadings')).toBeEmpty();
  });

  test('each reading of three verses becomes one slide titled with its reading and reference', async ({
    page,
  }) => {
    await openKatamaros(page);
    await page.locator('#katPreset').selectOption('sunday1');
    await service(page, 'القداس').click();
    await expect(cards(page)).toHaveCount(5);
    await page.locator('#btnOpenSlides').click();
    // Five readings of three verses each give five slides. The counter starts at 1, unlike the
    // index that goToSlide takes.
    await expect(page.locator('#slideCounter')).toHaveText('1 / 5');
    await expect(page.locator('#slideTitle')).toHaveText('📜 البولس — رومية ١٢: ١–٣');
    await expect(page.locator('#slideBody')).toHaveText(
      '(1) نص 45:12 الآية 1 (2) نص 45:12 الآية 2 (3) نص 45:12 الآية 3',
    );
  });

  test('a long chapter is cut into slides of three verses, every verse once, each slide with its verses', async ({
    page,
  }) => {
    // Luke 2 has 52 verses, some of them long: the Gospel of the Nativity liturgy.
    const long = (n: number) => `نص لوقا الآية ${n} ` + 'وَكَانَ فِي تِلْكَ ٱلْكُورَةِ رُعَاةٌ '.repeat(1 + (n % 4));
    await openKatamaros(page, {
      // Only Luke 2 is replaced; undefined leaves the other chapters as they are. The repeat count
      // 1 + n % 4 gives verse 1 two copies of the phrase, verse 3 four and verse 4 one, so cutting
      // by length instead of by number would show.
      chapter: (key) =>
        key === '42:2' ? { body: { verses: Array.from({ length: 52 }, (_, i) => long(i + 1)) } } : undefined,
    });
    await page.locator('#katPreset').selectOption('nativity_day');
    await service(page, 'القداس').click();
    await expect(cards(page)).toHaveCount(5);
    await page.locator('#btnOpenSlides').click();
    // Walks the deck in one call inside the page. Each slide is read straight after goToSlide with
    // no wait, so goToSlide has to draw before it returns.
    const deck = await page.evaluate(() => {
      const remote = (window as unknown as { PrayerRemote: PrayerRemoteLike }).PrayerRemote;
      const seen: { title: string; body: string }[] = [];
      const total = remote.getState().totalSlides;
      for (let i = 0; i < total; i++) {
        remote.goToSlide(i);
        seen.push({
          title: document.getElementById('slideTitle')?.textContent ?? '',
          body: document.getElementById('slideBody')?.textContent ?? '',
        });
      }
      return seen;
    });
    // The deck holds the slides of all five readings; the title's beginning picks out the
    // Gospel's.
    const gospel = deck.filter((s) => s.title.startsWith('📜 إنجيل القداس'));
    // 52 verses make 17 full slides, up to verse 51, and an eighteenth with verse 52 alone, whose
    // title therefore names one number and not a range.
    expect(gospel).toHaveLength(18);
    expect(gospel[0]?.title).toBe('📜 إنجيل القداس — لوقا ٢: ١–٣');
    expect(gospel[17]?.title).toBe('📜 إنجيل القداس — لوقا ٢: ٥٢');
    // flatMap keeps the order of the slides, so equality with 1 to 52 rules out a verse lost,
    // repeated or moved. match gives null on a slide without verses, hence the empty list.
    const verses = gospel.flatMap((s) => s.body.match(/نص لوقا الآية \d+/g) ?? []);
    expect(verses).toEqual(Array.from({ length: 52 }, (_, i) => `نص لوقا الآية ${i + 1}`));
    // The title line is said once, above the slide, not again in its body.
    expect(gospel.every((s) => !s.body.includes('إنجيل القداس'))).toBe(true);
  });
});

test.describe("Katamaros tab: the day's lectionary", () => {
  test('draws the day card and one card per sub-section, for each service', async ({ page }) => {
    const seen = await openKatamaros(page, {
      lectionary: (date) => FIXTURE_BY_DATE[date],
      // Holds this day's answer back for 400 ms, long enough for the loading card to be seen by
      // the first two checks after the date is chosen.
      delayLectionary: (date) => (date === '07-01-2025' ? 400 : 0),
    });
    await chooseDay(page, '2025-01-07');
    await expect(titles(page)).toHaveText(['📜 القطمارس الأرثوذكسي الفعلي']);
    await expect(cards(page)).toContainText('جاري تحميل قراءات اليوم الفعلية...');
    // The same locator now has to show the real cards, so this waits until the loading card has
    // been replaced.
    await expect(titles(page)).toHaveText([
      '✝️ يوم تجريبي للقراءات — 29 كيهك',
      '📜 مزمور وإنجيل عشية التجريبيان',
    ]);
    expect(seen.days).toContain('07-01-2025');
    await expect(page.locator('#katCopticBadge')).toHaveText('✝️ 29 كيهك 1741 ش (الثلاثاء 7 يناير 2025 م)');
    await expect(cards(page).nth(0)).toHaveClass(/kat-day-card/);
    await expect(cards(page).nth(0).locator('.kat-card-body')).toHaveText('نص تجريبي يصف فترة اليوم.');
    // The parts touch without spaces because the text of neighbouring elements is simply joined:
    // the introduction, the reading's title and its introduction, the reference with its verses,
    // the rich text and the conclusion.
    await expect(cards(page).nth(1).locator('.kat-card-body')).toHaveText(
      'مقدمة تجريبية لعشية.مزمور تجريبيمن المزامير، نص تجريبي.[سفر تجريبي 1] (1) آية تجريبية أولى (2) آية تجريبية ثانيةنص منسق تجريبيختام تجريبي لعشية',
    );
    await expect(cards(page).nth(1).locator('.kat-html em')).toHaveText('نص منسق تجريبي');
    await service(page, 'القداس').click();
    await expect(titles(page)).toHaveText([
      '✝️ يوم تجريبي للقراءات — 29 كيهك',
      '📜 البولس التجريبي',
      '📜 الكاثوليكون التجريبي',
      '📜 الإنجيل التجريبي',
    ]);
    // A day of one section shows that section for every service; without title or period there is no day card.
    await chooseDay(page, '2025-01-08');
    for (const name of ['عشية', 'باكر', 'القداس']) {
      await service(page, name).click();
      await expect(titles(page)).toHaveText(['📜 قراءة وحيدة تجريبية']);
    }
  });

  test('a hostile rich-text fragment is shown with its scripts, handlers and script links inert', async ({
    page,
    pageErrors,
  }) => {
    // The picture's address is kept (it is only a picture); it fails to load, and that is all.
    pageErrors.allow.push(/Failed to load resource/);
    allowInertHandlerReports(pageErrors);
    // Each way of running a script sets a different number, so a failure tells which one ran: 1
    // the image's handler, 2 the script, 3 the link, 4 the svg.
    const fragment =
      '<b>غامق</b><img src="x" onerror="window.__katHit=1"><script>window.__katHit=2</script>' +
      '<a id="katEvil" href="javascript:window.__katHit=3">رابط</a><svg onload="window.__katHit=4"></svg>';
    await openKatamaros(page, {
      lectionary: () => ({
        sections: [{ subSections: [{ title: 'قراءة', readings: [{ title: 'عنوان', html: fragment }] }] }],
      }),
    });
    // The bold text is awaited first; the checks for absent elements would also pass on an area
    // not drawn yet.
    const box = page.locator('#katReadings .kat-html');
    await expect(box.locator('b')).toHaveText('غامق');
    await expect(box.locator('script, [onerror], [onload]')).toHaveCount(0);
    expect(await box.locator('a').getAttribute('href')).toBeNull();
    await box.locator('a').click();
    // A javascript: link runs after the click has returned, so the flag is read a moment later.
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => (window as { __katHit?: number }).__katHit)).toBeUndefined();
  });

  test('only the latest drawing writes the readings area, whatever order the answers come in', async ({
    page,
  }) => {
    const seen = await openKatamaros(page, {
      lectionary: (date) => FIXTURE_BY_DATE[date],
      // Makes the first request finish long after the drawing that follows it, which is the
      // overlap this test is about.
      delayLectionary: (date) => (date === '07-01-2025' ? 800 : 0),
    });
    await chooseDay(page, '2025-01-07');
    await page.locator('#katPreset').selectOption('lent_day');
    await expect(titles(page).first()).toHaveText('📜 مزمور عشية: مزمور ١٤١ (لتستقم صلاتي كالبخور) (كاملاً)');
    // The late answer must have been given, with 100 ms more for the page to handle it. Without
    // this the next checks would pass merely because nothing had arrived to overwrite the cards.
    await expect.poll(() => seen.answered).toContain('07-01-2025');
    await page.waitForTimeout(100);
    await expect(titles(page)).toHaveCount(2);
    await expect(titles(page).first()).toContainText('مزمور ١٤١');
    // Two automatic drawings: the slower answer for the earlier day does not overwrite the later day.
    await page.locator('#katPreset').selectOption('auto');
    await chooseDay(page, '2025-01-07');
    await chooseDay(page, '2025-01-08');
    await expect(titles(page)).toHaveText(['📜 قراءة وحيدة تجريبية']);
    // Counted when the quick day is already on the screen, so the next answer to come is a delayed
    // one for 7 January. The title is then checked again after it.
    const answered = seen.answered.length;
    await expect.poll(() => seen.answered.length).toBeGreaterThan(answered);
    await page.waitForTimeout(100);
    await expect(titles(page)).toHaveText(['📜 قراءة وحيدة تجريبية']);
  });
});

test.describe('Katamaros tab: bad lectionary answers', () => {
  // Eight characters 20,000 times over: 160,000 characters in one field.
  const huge = 'نص طويل '.repeat(20_000);
  // titles holds the cards expected for each answer. Answers without a usable sub-section give
  // SUNDAY_VESPERS; the others keep what can be read, so a sub-section titled 7 gets a card with
  // the bare '📜' while null beside it is dropped.
  const cases: { name: string; answer: unknown; titles: string[] }[] = [
    { name: 'null', answer: null, titles: SUNDAY_VESPERS },
    { name: 'a text', answer: 'نص', titles: SUNDAY_VESPERS },
    { name: 'a list', answer: [1, 2], titles: SUNDAY_VESPERS },
    { name: 'sections not a list', answer: { title: 'يوم', sections: 'x' }, titles: SUNDAY_VESPERS },
    { name: 'sections of wrong types', answer: { sections: [null, 5, 'x'] }, titles: SUNDAY_VESPERS },
    {
      name: 'no sub-section list',
      answer: { sections: [{ title: 'قسم', subSections: {} }] },
      titles: SUNDAY_VESPERS,
    },
    {
      name: 'wrong types inside the sub-sections',
      answer: {
        title: 5,
        periodInfo: [],
        copticDate: {},
        sections: [
          {
            title: 9,
            subSections: [
              null,
              { title: 7, introduction: {}, readings: 'x' },
              {
                title: 'سليم',
                readings: [
                  null,
                  {
                    title: [],
                    introduction: 3,
                    passages: [
                      null,
                      {
                        bookTranslation: {},
                        chapter: null,
                        verses: [null, { number: {}, text: 5 }, { number: 3, text: 'آية' }],
                      },
                      'p',
                    ],
                    html: 42,
                    conclusion: false,
                  },
                ],
              },
            ],
          },
        ],
      },
      titles: ['📜', '📜 سليم'],
    },
    {
      name: 'huge texts',
      answer: {
        title: huge,
        sections: [
          {
            subSections: [
              {
                title: 'طويل',
                readings: [
                  {
                    passages: [
                      {
                        verses: Array.from({ length: 200 }, (_, i) => ({
                          number: i + 1,
                          text: huge.slice(0, 500),
                        })),
                      },
                    ],
                    html: huge,
                  },
                ],
              },
            ],
          },
        ],
      },
      titles: [`✝️ ${huge} — `, '📜 طويل'],
    },
  ];

  test('never break the page: the area shows the usable part, or the built-in set of the day', async ({
    page,
  }) => {
    let answer: unknown;
    // Returns the variable's value at the time of each request. It is still undefined when the tab
    // opens, so the first drawing uses the built-in set.
    const seen = await openKatamaros(page, { lectionary: () => answer });
    // The date has to be one whose automatic set is the Sunday one, as the fallback cases expect
    // exactly those titles.
    await chooseDay(page, '2025-10-01');
    await expect(titles(page)).toHaveText(SUNDAY_VESPERS);
    for (const c of cases) {
      answer = c.answer;
      const asked = seen.days.length;
      // A click on the service already active still asks for the day again, which lets the loop
      // try a new answer without changing the date.
      await service(page, 'عشية').click();
      // The first cases all expect the titles already on the screen, so the grown request count is
      // what shows that the new answer was asked for. The case's name labels a failure.
      await expect.poll(() => seen.days.length, c.name).toBeGreaterThan(asked);
      await expect(titles(page), c.name).toHaveText(c.titles);
    }
    // Belongs to the last case, the huge texts: its first card is the day card, and with no
    // periodInfo the body stays empty.
    await expect(cards(page).nth(0).locator('.kat-card-body')).toHaveText('');
  });
});

test.describe('Katamaros tab: dates', () => {
  // A zone behind UTC exposes dates read as UTC: midnight UTC on 7 January is still 16:00 on 6
  // January in Los Angeles, so such a reading would show and request the day before.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('west of Greenwich the date field is still the local day asked for and shown', async ({ page }) => {
    const seen = await openKatamaros(page);
    await chooseDay(page, '2025-01-07');
    await expect(page.locator('#katCopticBadge')).toHaveText('✝️ 29 كيهك 1741 ش (الثلاثاء 7 يناير 2025 م)');
    // The last request is the one that counts, since opening the tab has already asked for today.
    await expect.poll(() => seen.days.at(-1)).toBe('07-01-2025');
    // Nativity fast on 29 Kiahk: the Nativity set.
    await expect(titles(page).first()).toHaveText(
      '📜 مزمور عشية: مزمور ٧٢ (ملوك ترشيش والجزائر يأتون بقرابين) (كاملاً)',
    );
  });
});

test.describe('Katamaros tab: a page left open overnight', () => {
  test('a tab showing today moves on to the new day at local midnight; another day stays', async ({
    page,
  }) => {
    // A day of fake time would send the real live client into a storm of reconnections.
    await keepFakeChannel(page);
    // Installed before the page loads, so the page's timers run on this clock. Months count from
    // 0, so 7 is August. The Date is built in the runner's zone, and the page sees one minute to
    // midnight only if the browser shares it.
    await page.clock.install({ time: new Date(2025, 7, 6, 23, 59, 0) });
    const seen = await openKatamaros(page);
    await expect(page.locator('#katDate')).toHaveValue('2025-08-06');
    await expect(titles(page)).toHaveText(SUNDAY_VESPERS);
    // Two minutes carry the clock from 23:59 to 00:01, just past midnight.
    await page.clock.runFor(2 * 60_000);
    await expect(page.locator('#katDate')).toHaveValue('2025-08-07');
    await expect.poll(() => seen.days.at(-1)).toBe('07-08-2025');
    // 1 Mesori: the set of the Virgin's fast.
    await expect(titles(page).first()).toHaveText(
      '📜 مزمور عشية: مزمور ٨٧ (أساساته في الجبال المقدسة) (كاملاً)',
    );
    // For the page today is now 7 August, so this is a day picked by hand that the next midnight
    // must leave alone.
    await chooseDay(page, '2025-08-19');
    await expect(titles(page).first()).toHaveText(SUNDAY_VESPERS[0] ?? '');
    // runFor fires the timers due on the way instead of jumping over them, so the midnight change
    // to 8 August really takes place before the date is checked.
    await page.clock.runFor(24 * 60 * 60_000);
    await expect(page.locator('#katDate')).toHaveValue('2025-08-19');
  });
});
