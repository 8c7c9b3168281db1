// The offline hub: panels and the hash, the portal card with and without the native shell, the practice quiz,
// the plain readers and the way in from the prayer screen.
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, routePortal } from './fixtures';
import { bridgeScript, NO_CONTENT, routeBundles } from '../fixtures/hub/bundles';
import { makeQuestion } from '../fixtures/hub/quiz';
import { DIST } from '../../common/settings';

/**
 * Each word serves as a hash, as an argument of switchTab and, with p_ in front, as a panel id.
 * The word katamaros is left out on purpose of the table below, where it stands for a hash that
 * opens no panel.
 */
const PANELS = ['portal', 'lan', 'quiz', 'agpeya', 'bible', 'hymns', 'tamgeeds', 'synax'];

/**
 * Reads the hidden property once, without retrying, and returns ids in document order. Callers
 * first wait for something on the page to settle, or the answer may describe the state before the
 * change.
 */
async function visiblePanels(page: Page): Promise<string[]> {
  return page.$$eval('.hub-panel', (els) => els.filter((e) => !(e as HTMLElement).hidden).map((e) => e.id));
}

/**
 * Each entry is an array with the method name first and its arguments after it, so whole logs can
 * be compared with toEqual. Like visiblePanels this is a single read, not a retrying assertion.
 */
const bridgeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bridgeCalls: unknown[][] }).__bridgeCalls);

test.describe('hub panels', () => {
  test('the hash opens its panel and tells the native shell; any other hash leaves the portal panel', async ({
    page,
  }) => {
    await routeBundles(page, NO_CONTENT);
    await page.addInitScript(bridgeScript());
    // Ten rows of hash, panel expected to be open, and syncBottomTab calls expected. For example
    // '#quiz' gives p_quiz and one ['syncBottomTab', 'quiz'], while '#katamaros' falls back to
    // p_portal and reports nothing.
    for (const [hash, panel, calls] of [
      ['', 'p_portal', []],
      ...PANELS.map((w) => [`#${w}`, `p_${w}`, [['syncBottomTab', w]]]),
      ['#katamaros', 'p_portal', []],
    ] as [string, string, unknown[][]][]) {
      // Going between two addresses that differ only in their hash does not reload the document.
      // Leaving for a blank page first makes each row a real start-up, with the init script run
      // again.
      await page.goto('about:blank');
      await page.goto(`/offline.html${hash}`);
      // This assertion retries until the version given by the bridge is on the page, so the
      // start-up code has run that far before the two single reads below.
      await expect(page.locator('#hubAppVersion')).toHaveText('📱 إصدار التطبيق المثبت: v12.4');
      expect(await visiblePanels(page), hash).toEqual([panel]);
      // The log also holds the getAppVersion call made at start-up, so only the syncBottomTab
      // entries are compared.
      expect(
        (await bridgeCalls(page)).filter((c) => c[0] === 'syncBottomTab'),
        hash,
      ).toEqual(calls);
    }
  });

  test('tiles and switchTab: the tab bar follows, an unknown word hides every panel and is still reported', async ({
    page,
  }) => {
    await routeBundles(page, NO_CONTENT);
    await page.addInitScript(bridgeScript());
    await page.goto('/offline.html');
    await page.getByRole('button', { name: /الطور التنافسي على الواي فاي/ }).click();
    expect(await visiblePanels(page)).toEqual(['p_lan']);
    // Back to the portal before the next tile is pressed, because getByRole does not match
    // elements in a hidden panel. This step leaves its own 'portal' entry in the log checked
    // below.
    await page.evaluate(() => window.switchTab?.('portal'));
    await page.getByRole('button', { name: /تدريب الأسئلة/ }).click();
    expect(await visiblePanels(page)).toEqual(['p_quiz']);
    await expect(page.locator('#hubTabBar .active')).toHaveText('🏆 تدريب');
    // A word without a panel still closes the open one and clears the active tab, and the word is
    // passed on to the shell unchanged as the last entry of the log.
    await page.evaluate(() => window.switchTab?.('nothing'));
    expect(await visiblePanels(page)).toEqual([]);
    await expect(page.locator('#hubTabBar .active')).toHaveCount(0);
    // The complete log in order: an extra, missing or doubled report fails here. Opening the page
    // without a hash adds no syncBottomTab entry, so the first one comes from the lan tile.
    expect(await bridgeCalls(page)).toEqual([
      ['getAppVersion'],
      ['syncBottomTab', 'lan'],
      ['syncBottomTab', 'portal'],
      ['syncBottomTab', 'quiz'],
      ['syncBottomTab', 'nothing'],
    ]);
    // The earlier checks on the active tab do not need the bar to be visible, since toHaveText and
    // toHaveCount read the document whatever is displayed.
    await expect(page.locator('#hubTabBar')).toBeHidden();
    // getAttribute returns the link as written in the markup. The href property would give an
    // absolute address that depends on where the page is served.
    const tiles = await page.$$eval('#p_portal a.hub-tile', (as) => as.map((a) => a.getAttribute('href')));
    expect(tiles).toEqual([
      'prayer_offline.html',
      'prayer_offline.html#agpeya',
      'prayer_offline.html#hymns',
      'prayer_offline.html#tamgeeds',
      'prayer_offline.html#bible',
      'prayer_offline.html#katamaros',
    ]);
  });

  test('with the native shell the portal buttons, the update check and the server link go through it', async ({
    page,
  }) => {
    await routeBundles(page, NO_CONTENT);
    await page.addInitScript(bridgeScript());
    await page.goto('/offline.html');
    await page.getByRole('button', { name: /تسجيل الدخول التلقائي/ }).click();
    await page.getByRole('button', { name: /تصفح موقع الكنيسة/ }).click();
    await page.getByRole('button', { name: '🔄 التحقق من التحديثات' }).click();
    await page.getByRole('button', { name: '⚙️ رابط السيرفر' }).click();
    // A path that begins with two slashes names another host when a browser resolves it. The last
    // entry of the log below shows that the shell receives '/' instead.
    await page.evaluate(() => window.openPortalRoute?.('//elsewhere.example/x'));
    // The entries follow the order of the clicks: the login button asks for '/quiz', the church
    // site button for '/', and the direct openPortalRoute call ends the list.
    expect(await bridgeCalls(page)).toEqual([
      ['getAppVersion'],
      ['openLive', '/quiz'],
      ['openLive', '/'],
      ['checkForUpdates'],
      ['openSettings'],
      ['openLive', '/'],
    ]);
  });

  test('a failing version call leaves the page text', async ({ page }) => {
    await routeBundles(page, NO_CONTENT);
    // The bridge is present but its version call fails. The page's own text says v12.1 and the
    // working bridge says v12.4, so the number shown tells which source was used.
    await page.addInitScript(bridgeScript({ fail: ['getAppVersion'] }));
    await page.goto('/offline.html');
    await expect(page.locator('#hubAppVersion')).toHaveText('📱 إصدار التطبيق: v12.1');
  });

  test('in an ordinary browser the update button explains, the server link does nothing and the portal buttons navigate', async ({
    page,
    baseURL,
  }) => {
    // No bridge script is added in this test, so the page finds no native shell and takes its
    // browser paths.
    await routeBundles(page, NO_CONTENT);
    await page.goto('/offline.html');
    await expect(page.locator('#hubAppVersion')).toHaveText('📱 إصدار التطبيق: v12.1');
    await expect(page.locator('#hubPortalHost')).toHaveText('(127.0.0.1)');
    const messages: string[] = [];
    // The listener has to be in place before the clicks. Once a dialog listener exists, Playwright
    // leaves closing the dialog to it, and without the dismiss the page would stay blocked and the
    // click would hang.
    page.on('dialog', (d) => {
      messages.push(d.message());
      void d.dismiss();
    });
    await page.getByRole('button', { name: '🔄 التحقق من التحديثات' }).click();
    await page.getByRole('button', { name: '⚙️ رابط السيرفر' }).click();
    // Two buttons were pressed and one message is expected, the one from the update button; the
    // server link adds none.
    await expect.poll(() => messages).toEqual(['افتح التطبيق للتحقق من التحديثات']);
    expect(await visiblePanels(page)).toEqual(['p_portal']);
    // A stub answers the portal address, so the navigation ends on a page without a real portal
    // behind it. It must be registered before the button is pressed.
    await page.route('**/quiz', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>portal</p>' }),
    );
    // The same button that called openLive with '/quiz' under the shell moves the current window
    // to that path here.
    await page.getByRole('button', { name: /تسجيل الدخول التلقائي/ }).click();
    await expect(page).toHaveURL(`${baseURL}/quiz`);
  });
});

test.describe('practice quiz', () => {
  // One question per level makes the draw predictable: choosing a level can give only one
  // question. The hard one has no correct_option and no points, and the tests below expect option
  // a to count as right and the score to rise by 10.
  const bank = [
    makeQuestion({ difficulty: 'easy', correct_option: 'b', points: 40, hint: '' }),
    makeQuestion({
      difficulty: 'hard',
      question_text: 'سؤال <b>صعب</b>',
      correct_option: undefined,
      option_d: '',
      points: undefined,
    }),
  ];

  test('a right answer scores and turns green; further taps do nothing', async ({ page }) => {
    // The spread order matters: quiz comes after NO_CONTENT and so replaces its entry, while the
    // other datasets keep what NO_CONTENT gives them.
    await routeBundles(page, { ...NO_CONTENT, quiz: bank });
    await page.goto('/offline.html#quiz');
    await page.locator('#hubQuizDifficulty').selectOption('easy');
    await expect(page.locator('#hubQuizQuestion')).toHaveText('[الكتاب المقدس • 🟢 سهل] ما أول سفر؟');
    await page.getByRole('button', { name: 'الخروج' }).click();
    await expect(page.locator('#hubQuizScore')).toHaveText('النقاط: 40');
    await expect(page.locator('#hubQuizFeedback')).toHaveText('✅ إجابة صحيحة!');
    // toHaveCSS compares the computed value, so the colour must be written in rgb form here
    // however the stylesheet spells it.
    await expect(page.locator('#hubQuizFeedback')).toHaveCSS('color', 'rgb(74, 222, 128)');
    await expect(page.getByRole('button', { name: 'الخروج' })).toHaveClass(/correct/);
    // A tap on another option after the answer. The score stays at 40 and no button becomes wrong,
    // so the first tap locks the question.
    await page.getByRole('button', { name: 'التكوين' }).click();
    await expect(page.locator('#hubQuizScore')).toHaveText('النقاط: 40');
    await expect(page.locator('#hubQuizOptions .wrong')).toHaveCount(0);
  });

  test('a wrong answer marks only the tapped button and names the right one; an empty level keeps the question', async ({
    page,
  }) => {
    await routeBundles(page, { ...NO_CONTENT, quiz: bank });
    await page.goto('/offline.html#quiz');
    await page.locator('#hubQuizDifficulty').selectOption('hard');
    // Text from the dataset stays text.
    await expect(page.locator('#hubQuizQuestion')).toHaveText('[الكتاب المقدس • 🔴 صعب] سؤال <b>صعب</b>');
    // Given an array, toHaveText checks the number of buttons and their order as well as their
    // text, so a fourth button would fail this line.
    await expect(page.locator('#hubQuizOptions button')).toHaveText(['التكوين', 'الخروج', 'اللاويين']);
    await page.getByRole('button', { name: 'اللاويين' }).click();
    // The question carries no correct_option, and the message names التكوين, its first option.
    await expect(page.locator('#hubQuizFeedback')).toHaveText('❌ خطأ — الصحيحة: التكوين (تك 1: 1)');
    await expect(page.locator('#hubQuizFeedback')).toHaveCSS('color', 'rgb(248, 113, 113)');
    await expect(page.locator('#hubQuizOptions .wrong')).toHaveText(['اللاويين']);
    // After a wrong tap the right option is named in the message only; its button does not turn
    // green.
    await expect(page.locator('#hubQuizOptions .correct')).toHaveCount(0);
    await expect(page.locator('#hubQuizScore')).toHaveText('النقاط: 0');
    // The bank has no question of this level. The old question stays with its message and its
    // marked button instead of being cleared.
    await page.locator('#hubQuizDifficulty').selectOption('impossible');
    await expect(page.locator('#hubQuizFeedback')).toHaveText('❌ خطأ — الصحيحة: التكوين (تك 1: 1)');
    await expect(page.locator('#hubQuizOptions .wrong')).toHaveText(['اللاويين']);
    await page.locator('#hubQuizDifficulty').selectOption('hard');
    // The level has a single question, so the same one comes back, this time unanswered: the
    // message is empty and the buttons can be tapped again.
    await page.getByRole('button', { name: 'السؤال التالي ⬅️' }).click();
    await expect(page.locator('#hubQuizFeedback')).toHaveText('');
    await page.getByRole('button', { name: 'التكوين' }).click();
    // The wrong answer gave 0 and this right one adds 10, the value used when a question states no
    // points.
    await expect(page.locator('#hubQuizScore')).toHaveText('النقاط: 10');
  });

  test('with no questions the line keeps its loading text', async ({ page }) => {
    // An object where a list is expected counts as having no questions, so neither the first draw
    // nor the next button produces options.
    await routeBundles(page, { ...NO_CONTENT, quiz: { not: 'a list' } });
    await page.goto('/offline.html#quiz');
    await expect(page.locator('#hubQuizQuestion')).toHaveText('جاري تحميل الأسئلة...');
    await page.getByRole('button', { name: 'السؤال التالي ⬅️' }).click();
    await expect(page.locator('#hubQuizOptions button')).toHaveCount(0);
  });
});

test.describe('plain readers', () => {
  // Parsed as HTML, this would try to load a broken image and its error handler would set
  // window.__hacked. Shown as text it appears letter for letter, which the assertions below
  // compare.
  const hostile = '<img src=x onerror="window.__hacked=1">';
  // Several entries lack a field so that the fallbacks show: the second hour has no title, the
  // second hymn no chorus, and the two praises are named by different fields, saintName and title.
  const data = {
    agpeya: {
      baker: { title: 'صلاة باكر', slides: [{ title: 'البدء', text: 'سطر\nسطر ثان' }] },
      third: { slides: [{ title: hostile, text: '' }] },
    },
    bible: [
      { name: 'التكوين', chapters: [['في البدء'], ['الإصحاح الثاني', 'آية']] },
      { name: 'الخروج', chapters: [['وهذه أسماء']] },
    ],
    hymns: [
      { t: 'ترنيمة الفرح', c: 'القرار', v: ['ع1', 'ع2'] },
      { t: hostile, v: [hostile] },
    ],
    tamgeeds: [
      { saintName: 'مارجرجس', chorus: 'ردة', verses: ['ب1'] },
      { title: 'مديح العذراء', verses: [] },
    ],
    synaxarium: {
      '1-1': [{ name: 'نياحة', text: 'نص أول' }],
      '1-2': [{ name: hostile, text: 'النص الثاني' }],
    },
  };

  test('each reader shows its dataset as plain text, and the font buttons size every reader area', async ({
    page,
  }) => {
    await routeBundles(page, { ...NO_CONTENT, ...data });
    await page.goto('/offline.html#agpeya');
    // The hour without a title is labelled by its position in the list, counted from 1. Its key is
    // 'third', yet the label says 2.
    await expect(page.locator('#hubAgpeyaHour option')).toHaveText(['صلاة باكر', 'صلاة 2']);
    await expect(page.locator('#hubAgpeyaText')).toHaveText('البدء\nسطر\nسطر ثان');
    await page.locator('#hubAgpeyaHour').selectOption({ label: 'صلاة 2' });
    await expect(page.locator('#hubAgpeyaText')).toHaveText(`${hostile}\n`);
    await expect(page.locator('#hubAgpeyaText')).toHaveCSS('font-size', '16.8px');
    // Each press changes the size by 2. Three steps down from 16.8px would reach 10.8, so the 13px
    // seen is the lower limit.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'أ-' }).click();
    await expect(page.locator('#hubAgpeyaText')).toHaveCSS('font-size', '13px');
    // Eight steps up from 13 would give 29, and the result stops at the upper limit of 28px.
    for (let i = 0; i < 8; i++) await page.getByRole('button', { name: 'أ+' }).click();
    await expect(page.locator('#hubAgpeyaText')).toHaveCSS('font-size', '28px');
    // Leaves the size at 26px. The Bible and synaxarium checks further down read the same 26px,
    // which shows that one size is shared by the readers and survives a change of panel.
    await page.getByRole('button', { name: 'أ-' }).click();

    await page.evaluate(() => window.switchTab?.('bible'));
    await expect(page.locator('#hubBibleText')).toHaveText('(1) في البدء');
    await expect(page.locator('#hubBibleText')).toHaveCSS('font-size', '26px');
    await page.locator('#hubBibleChapter').selectOption({ label: 'إصحاح 2' });
    await expect(page.locator('#hubBibleText')).toHaveText('(1) الإصحاح الثاني\n(2) آية');
    // Chapter 2 was selected and the new book has one chapter. Changing the book rebuilds the
    // chapter list and shows its first chapter, so no old chapter number is carried over.
    await page.locator('#hubBibleBook').selectOption({ label: 'الخروج' });
    await expect(page.locator('#hubBibleChapter option')).toHaveText(['إصحاح 1']);
    await expect(page.locator('#hubBibleText')).toHaveText('(1) وهذه أسماء');

    await page.evaluate(() => window.switchTab?.('hymns'));
    await expect(page.locator('#hubHymnList button')).toHaveText(['♫ ترنيمة الفرح', `♫ ${hostile}`]);
    await page.getByRole('button', { name: '♫ ترنيمة الفرح' }).click();
    // With a plain string toHaveText treats a run of spaces and line breaks as one space, so this
    // checks the words and their order rather than the number of blank lines.
    await expect(page.locator('#hubHymnView')).toHaveText('ترنيمة الفرح\n\n【القرار】\nالقرار\n\nع1\n\nع2');
    // The spaces around the word are ignored by the search, and typing closes the hymn that was
    // open, so the view never shows one that the list no longer holds.
    await page.locator('#hubHymnSearch').fill(' الفرح ');
    await expect(page.locator('#hubHymnView')).toBeHidden();
    await expect(page.locator('#hubHymnList button')).toHaveText(['♫ ترنيمة الفرح']);
    await page.locator('#hubHymnSearch').fill('');
    await page.locator('#hubHymnList button').nth(1).click();
    // A hymn without a chorus gets no chorus heading; its verses follow the title directly.
    await expect(page.locator('#hubHymnView')).toHaveText(`${hostile}\n\n${hostile}`);

    await page.evaluate(() => window.switchTab?.('tamgeeds'));
    await expect(page.locator('#hubTamgeedList button')).toHaveText(['🛡️ مارجرجس', '🛡️ مديح العذراء']);
    await page.getByRole('button', { name: '🛡️ مارجرجس' }).click();
    // This praise has a saintName but no title. The list button uses the saintName, while the view
    // begins with the chorus heading.
    await expect(page.locator('#hubTamgeedView')).toHaveText('\n\n【الردة】\nردة\n\nب1');
    await page.locator('#hubTamgeedSearch').fill('العذراء');
    await expect(page.locator('#hubTamgeedView')).toBeHidden();
    await expect(page.locator('#hubTamgeedList button')).toHaveText(['🛡️ مديح العذراء']);

    await page.evaluate(() => window.switchTab?.('synax'));
    // The entries of both days are listed together, with no day chosen first.
    await expect(page.locator('#hubSynaxList h3')).toHaveText(['نياحة', hostile]);
    // The word occurs in the text of the second entry and not in its name, so the search looks at
    // more than headings.
    await page.locator('#hubSynaxSearch').fill('الثاني');
    await expect(page.locator('#hubSynaxList .hub-reader')).toHaveText(['النص الثاني']);
    await expect(page.locator('#hubSynaxList .hub-reader')).toHaveCSS('font-size', '26px');
    // Neither entry has this word in its values, only as a field name, and both are listed, so
    // field names count as matches too.
    await page.locator('#hubSynaxSearch').fill('name');
    await expect(page.locator('#hubSynaxList h3')).toHaveCount(2);
    // The flag would stay set once a handler had run, so one read at the end covers the hour, hymn
    // and synaxarium drawings of the hostile string.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  test('at full size the lists are capped and the Bible shows one chapter', async ({ page }) => {
    // No routeBundles call here, so the page loads the full datasets it is served with. The counts
    // include panels that are not open, because toHaveCount does not look at visibility.
    await page.goto('/offline.html#hymns');
    await expect(page.locator('#hubHymnList button')).toHaveCount(40);
    await expect(page.locator('#hubTamgeedList button')).toHaveCount(40);
    await expect(page.locator('#hubSynaxList article')).toHaveCount(25);
    await expect(page.locator('#hubAgpeyaHour option')).toHaveCount(8);
    // The reader puts one verse on each line, so the number of lines is the number of verses
    // shown. It is compared with the first chapter of the first book; a second chapter on the page
    // would make it larger.
    const verses = await page
      .locator('#hubBibleText')
      .evaluate((e) => (e.textContent ?? '').split('\n').length);
    const first = await page.evaluate(
      () => ((window.OFFLINE_BIBLE as { chapters: string[][] }[])[0]?.chapters[0] ?? []).length,
    );
    expect(verses).toBe(first);
    await page.locator('#hubHymnSearch').fill('zzz-nothing');
    await expect(page.locator('#hubHymnList button')).toHaveCount(0);
    await expect(page.locator('#hubHymnList')).toHaveText('لا توجد نتائج لـ «zzz-nothing»');
  });

  test('a hymn or praise typed as on a phone keyboard is found, opens in view, and an empty search says so', async ({
    page,
  }) => {
    // On a screen this small the forty buttons take more than one screen, so an opened text is
    // visible only if the page scrolls to it.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/offline.html#hymns');
    // The last listed hymn with vowel marks in its title, typed without them and with plain alefs.
    const title = await page.evaluate(() => {
      // Only the first forty titles are candidates, matching the cap on the list, so the chosen
      // hymn is one that is listed before any search.
      const titles = (window.OFFLINE_HYMNS as { t: string }[]).slice(0, 40).map((h) => h.t);
      // The copy keeps titles in its own order. reverse() works in place, and without the copy the
      // fallback titles[39] would be the first hymn instead of the last listed one.
      return [...titles].reverse().find((t) => /[\u064b-\u0652]/.test(t)) ?? titles[39] ?? '';
    });
    // Removes the short vowel marks, doubling and sukun signs, then turns alefs with hamza or
    // madda into the bare letter.
    const typed = title.replace(/[\u064b-\u0652]/g, '').replace(/[أإآ]/g, 'ا');
    // Guards the test itself: if nothing was stripped, finding the hymn would prove nothing about
    // how the search treats marks.
    expect(typed).not.toBe(title);
    await page.locator('#hubHymnSearch').fill(typed);
    // A name given as a string matches as a substring, so a longer title containing this one would
    // match as well; first() keeps the click from failing on several matches.
    await page
      .getByRole('button', { name: `♫ ${title}` })
      .first()
      .click();
    // toBeInViewport does not scroll, so it passes only if opening the hymn brought the view onto
    // the screen.
    await expect(page.locator('#hubHymnView')).toBeInViewport();
    await expect(page.locator('#hubHymnView')).toContainText(title);
    await page.locator('#hubHymnSearch').fill('');
    // Index 39 is the last of the forty buttons, reachable only after the empty search has
    // restored the full list.
    await page.locator('#hubHymnList button').nth(39).click();
    await expect(page.locator('#hubHymnView')).toBeInViewport();

    await page.evaluate(() => window.switchTab?.('tamgeeds'));
    await page.locator('#hubTamgeedList button').nth(39).click();
    await expect(page.locator('#hubTamgeedView')).toBeInViewport();
    await page.locator('#hubTamgeedSearch').fill('زززز');
    await expect(page.locator('#hubTamgeedList')).toHaveText('لا توجد نتائج لـ «زززز»');
    await page.evaluate(() => window.switchTab?.('synax'));
    await page.locator('#hubSynaxSearch').fill('زززز');
    await expect(page.locator('#hubSynaxList')).toHaveText('لا توجد نتائج لـ «زززز»');
  });

  test('with every bundle missing the readers stay empty', async ({ page }) => {
    await routeBundles(page, NO_CONTENT);
    await page.goto('/offline.html#bible');
    // The other readers are checked from the Bible panel without being opened, since these
    // assertions also work on hidden elements.
    await expect(page.locator('#hubBibleBook option')).toHaveCount(0);
    await expect(page.locator('#hubBibleText')).toHaveText('');
    await expect(page.locator('#hubAgpeyaText')).toHaveText('');
    await expect(page.locator('#hubHymnList button')).toHaveCount(0);
    await expect(page.locator('#hubSynaxList article')).toHaveCount(0);
  });
});

test('the hub and its development bridge run under a policy that forbids inline scripts and styles', async ({
  page,
}) => {
  // The trailing star lets the pattern match the address with its query string, which the
  // devbridge parameter adds.
  await page.route('**/offline.html*', async (route) => {
    const res = await route.fetch();
    // Passing the fetched response keeps the real body and status. Given headers replace the whole
    // set, so the originals are spread in first; their names are lower case, and the policy key
    // must be too in order to override one already there.
    await route.fulfill({
      response: res,
      headers: {
        ...res.headers(),
        'content-security-policy': "default-src 'self'; script-src 'self'; style-src 'self'",
      },
    });
  });
  await page.goto('/offline.html?devbridge=1#agpeya');
  // The bridge arrives through a script of its own, so its method is polled for. The policy
  // permits that script because it comes from the page's own origin.
  await expect.poll(() => page.evaluate(() => typeof window.AndroidLan?.startHost)).toBe('function');
  await page.getByRole('button', { name: 'أ+' }).click();
  // One step of 2 from 16.8px, rounded to 19. The size must be set in a way the policy allows, as
  // it blocks style attributes in markup but not writes to an element's style properties.
  await expect(page.locator('#hubAgpeyaText')).toHaveCSS('font-size', '19px');
  await page.evaluate(() => window.switchTab?.('quiz'));
  // Under this policy an onclick attribute would not run, so a message after the tap shows that
  // the handler was attached from a script.
  await page.locator('#hubQuizOptions button').first().click();
  await expect(page.locator('#hubQuizFeedback')).not.toHaveText('');
});

test.describe('the way in from the prayer screen', () => {
  test('the header link opens the hub online', async ({ page }) => {
    await routePortal(page);
    await page.goto('/prayer.html');
    await page.getByRole('link', { name: '🏠 المسابقة' }).click();
    await expect(page.locator('#p_portal')).toBeVisible();
    await expect(page).toHaveURL(/\/offline\.html$/);
  });

  test('the header link opens the hub from the file system', async ({ page }) => {
    // Refuses every request that does not start with file:. The route sits on the context, so it
    // still holds after the link leads to the second page.
    await page.context().route(/^(?!file:)/, (route) => route.abort('blockedbyclient'));
    await page.goto(pathToFileURL(path.join(DIST, 'prayer_offline.html')).href);
    // The offline page leaves its header to the native shell; the link is the same.
    await page.locator('#prayerHubLink').evaluate((a) => (a as HTMLAnchorElement).click());
    await expect(page.locator('#p_portal')).toBeVisible();
    // The question line leaves its loading text only when questions were found, so the dataset was
    // read from disk with the network cut off.
    await expect(page.locator('#hubQuizQuestion')).not.toHaveText('جاري تحميل الأسئلة...');
    // A file address has no host name, so the line is empty instead of showing one in brackets as
    // the served page does.
    await expect(page.locator('#hubPortalHost')).toHaveText('');
  });
});
