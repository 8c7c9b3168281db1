// Hostile texts in every dataset, portal answer, live event, room state and form: nothing runs, nothing breaks
// the page or its policy, and bidi overrides stay isolated.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  allowInertHandlerReports,
  deliverOnChannel,
  keepFakeChannel,
  recordChannel,
} from './fixtures';
import { routeBundles } from '../fixtures/hub/bundles';
import { makeQuestion } from '../fixtures/hub/quiz';
import { miniHour } from '../fixtures/agpeya_books';
import { makeCanonicalBible, makeEntry, makeHymn, makeTamgeed } from '../fixtures/content_factories/datasets';
import { BIDI_NAME, poison, TYPED_TEXT } from '../fixtures/injection/corpus';
import { expectInert, routePoisonedPortal } from '../fixtures/injection/pages';

/**
 * Each name becomes a key of the agpeya bundle with a miniHour() of its own, so every hour listed
 * here has texts to poison.
 */
const HOURS = ['baker', 'third', 'sixth', 'ninth', 'vespers', 'compline', 'midnight'];

/**
 * Gives each day of the Coptic year one entry: twelve months of 30 days and a thirteenth of 6, so
 * 366 keys from '1-1' to '13-6'. With no day left out, the synaxarium views have something to show
 * on whatever date the suite runs.
 */
function synaxariumByDay(): Record<string, unknown[]> {
  const days: Record<string, unknown[]> = {};
  for (let m = 1; m <= 13; m++)
    for (let d = 1; d <= (m === 13 ? 6 : 30); d++)
      days[`${m}-${d}`] = [makeEntry(m, d, 1, { icon: 'https://evil.invalid/i.png' })];
  return days;
}

/**
 * Shared by the offline prayer page and the hub. Under keep stand the fields whose given value
 * matters: ids that link records, correct_option for the quiz, and icons, which must stay the
 * off-site or javascript: addresses written here to be tried as addresses.
 */
const BUNDLES = {
  agpeya: poison(Object.fromEntries(HOURS.map((h) => [h, miniHour()]))),
  bible: poison(makeCanonicalBible()),
  hymns: poison([makeHymn({ id: 'st_1' }), makeHymn({ id: 'st_2', t: BIDI_NAME })], { keep: ['id'] }),
  tamgeeds: poison(
    [
      makeTamgeed({ icon: 'javascript:window.__injected=20' }),
      makeTamgeed({ id: 'st_2', saintName: BIDI_NAME, icon: 'https://evil.invalid/s.png' }),
    ],
    { keep: ['id', 'copticDates', 'icon'] },
  ),
  synaxarium: poison(synaxariumByDay(), { keep: ['icon'] }),
  quiz: poison([makeQuestion(), makeQuestion({ question_text: BIDI_NAME })], { keep: ['correct_option'] }),
};

/**
 * Returns the click's promise, so callers must await it before they touch the tab's content.
 */
const tab = (page: Page, name: string) => page.locator(`[data-ptab="${name}"]`).click();

/** Opens the overlay on the current deck, walks it and closes it. */
async function walkOverlay(page: Page): Promise<void> {
  // Expects a deck to be drawn already, which is why the callers first wait for a card or open an
  // item.
  await page.locator('#btnOpenSlides').click();
  await expect(page.locator('#slideOverlay')).toBeVisible();
  // Three steps whatever the deck's length; the slide reached is not checked, so this works for
  // one-slide decks too.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  await page.locator('#btnSlideClose').click();
}

/** Every tab of the prayer screen, the views they open, their searches and the overlay. */
async function driveScreen(page: Page): Promise<void> {
  // The texts arrive after the page has loaded, so the first card is awaited before the overlay is
  // opened on it.
  await expect(page.locator('#agpeyaContent .content-card').first()).toBeVisible();
  await walkOverlay(page);

  await tab(page, 'katamaros');
  await expect(page.locator('#katReadings .content-card').first()).toBeVisible();
  await walkOverlay(page);

  await tab(page, 'tamgeeds');
  await page.locator('#tamgeedsList .tam-card').first().click();
  await expect(page.locator('#tamgeedView')).toBeVisible();
  await page.locator('#btnTamAll').click();
  await page.locator('#tamSearch').fill(TYPED_TEXT);
  await page.locator('#btnTamSynax').click();
  // A plain word here, unlike the other searches: the next step clicks a result, so the query has
  // to match an entry.
  await page.locator('#synaxSearch').fill('تذكار');
  await page.locator('.synax-dir-entry').first().click();
  await walkOverlay(page);

  await tab(page, 'hymns');
  await page.locator('#hymnsList .hymn-entry').first().click();
  await expect(page.locator('#hymnView')).toBeVisible();
  await walkOverlay(page);
  // Filled last on this tab, because the hostile query may leave the list without an entry to
  // open.
  await page.locator('#hymnSearch').fill(TYPED_TEXT);

  await tab(page, 'bible');
  await page.locator('#prBibleVerses .pr-verse-row').first().click();
  await walkOverlay(page);
  await page.locator('#prBibleSearch').fill(TYPED_TEXT);
  // The Bible search is started by its button, so typing alone would not exercise it.
  await page.locator('#btnPrBibleSearch').click();

  // This tab stays open at the end: the portal test goes straight on to click a deck in #pptxList.
  await tab(page, 'custompptx');
}

test.describe('hostile texts', () => {
  test('in every bundle of the offline prayer page', async ({ page, pageErrors }) => {
    // Praise texts with markup go through the sanitiser, which parses and drops their handlers.
    allowInertHandlerReports(pageErrors);
    // Routes must be in place before goto, or the page would load the real bundles.
    await routeBundles(page, BUNDLES);
    await page.goto('/prayer_offline.html');
    await driveScreen(page);
    await expectInert(page);
  });

  test('in every portal answer and live event of the prayer page, and in its forms', async ({
    page,
    pageErrors,
  }) => {
    // The reading's rich text carries handlers that the sanitiser parses and drops.
    allowInertHandlerReports(pageErrors);
    // Playwright closes dialogs by itself only while nobody listens for them. Accepting also
    // answers yes to a confirm, so the steps behind it run as well.
    page.on('dialog', (d) => void d.accept());
    await recordChannel(page);
    const lectionary = JSON.parse(
      fs.readFileSync(path.join(import.meta.dirname, '../fixtures/katamaros/katamaros.json'), 'utf8'),
    ) as Record<string, unknown>;
    // One fixture day is enough, as the test looks at its texts and not at its date. Its html is
    // kept below so that the rich text still reaches the page as markup.
    const day = Object.values(lectionary)[0];
    // The second argument answers single paths with shapes made for them, and the third lists
    // fields to keep. The kept addresses that begin with // are protocol-relative: they look like
    // local paths but lead to another host.
    await routePoisonedPortal(
      page,
      {
        '/api/admin/me': { authenticated: true, role: 'admin', name: BIDI_NAME },
        '/api/theme': poison(
          {
            mode: 'nahda',
            nahdaSaintPreset: 'custom',
            nahdaSaintName: BIDI_NAME,
            nahdaImageUrl: '//evil.invalid/n.png',
          },
          { keep: ['mode', 'nahdaSaintPreset', 'nahdaImageUrl'] },
        ),
        '/api/fonts/list': poison(
          { fonts: [{ fontName: 'خط', url: '//evil.invalid/f.woff2' }] },
          { keep: ['url'] },
        ),
        '/api/prayer/custom-pptx': poison({
          items: [
            {
              title: BIDI_NAME,
              slideCount: 2,
              downloadUrl: '/\\evil.invalid/x.pptx',
              slides: [{ slideNum: 1, lines: ['س'] }],
            },
          ],
        }),
        '/api/katamaros': poison(day, { keep: ['html'] }),
      },
      { keep: ['id', 'bookId', 'tamgeedId', 'icon', 'url', 'downloadUrl'] },
    );
    await page.goto('/prayer.html');
    await driveScreen(page);
    await page.locator('#pptxList [data-pptx-idx]').first().click();
    await expect(page.locator('#slideOverlay')).toBeVisible();
    // The second way out of the overlay, beside the close button that walkOverlay uses.
    await page.keyboard.press('Escape');
    // The deck is listed and opens as slides, yet no download link is drawn for the address it
    // came with.
    await expect(page.locator('#pptxList a[download]')).toHaveCount(0);

    // The kept fields choose a tab, an hour, a hymn or a theme. With those replaced by hostile
    // text, the events might never reach the views that draw the remaining values.
    for (const [event, payload] of [
      [
        'prayer:sync_state',
        { tab: 'hymns', hour: 'baker', hymnId: 'st_1', bookId: 1, chapter: 1, slideIdx: 0 },
      ],
      ['prayer:sync_state', { tab: 'bible', hour: 'baker', bookId: 1, chapter: 1, slideFontPx: 40 }],
      ['prayer:lock_changed', { locked: true, by: BIDI_NAME }],
      ['prayer:font_updated', { fontPx: 40 }],
      ['game:theme_changed', { mode: 'nahda', nahdaSaintPreset: 'custom', nahdaSaintName: BIDI_NAME }],
    ] as const)
      await deliverOnChannel(
        page,
        event,
        poison(payload, { keep: ['tab', 'hour', 'hymnId', 'mode', 'nahdaSaintPreset'] }),
      );
    // The loop above left the screen locked. This payload is not poisoned, so that locked is a
    // plain false and the forms below can be used.
    await deliverOnChannel(page, 'prayer:lock_changed', { locked: false });

    await tab(page, 'hymns');
    await page.locator('#btnAddHymn').click();
    await page.locator('#newHymnTitle').fill(TYPED_TEXT);
    await page.locator('#newHymnChorus').fill(TYPED_TEXT);
    await page.locator('#newHymnVerses').fill(TYPED_TEXT);
    await page.locator('#btnAddHymnSave').click();
    // The portal refuses a screen that is not really signed in; the form stays open with the texts.
    await page.locator('#btnAddHymnCancel').click();
    await tab(page, 'tamgeeds');
    await page.locator('#btnAddTamgeed').click();
    for (const id of [
      'newTamSaint',
      'newTamTitle',
      'newTamDates',
      'newTamChorus',
      'newTamVerses',
      'newTamDoxology',
    ])
      await page.locator(`#${id}`).fill(TYPED_TEXT);
    // The wait starts before the click and is awaited after it: the dialog opens during the click,
    // and a wait begun later would miss it.
    const answered = page.waitForEvent('dialog');
    await page.locator('#btnAddTamgeedSave').click();
    await answered;
    await expectInert(page);
  });

  test('in the hub’s bundles, its quiz and a Wi-Fi room’s state', async ({ page }) => {
    page.on('dialog', (d) => void d.accept());
    await routeBundles(page, BUNDLES);
    // One object serves as the answer to every GET of the room, so the lobby, the question and the
    // standings are all drawn from it.
    const room = poison(
      {
        status: 'open',
        totalQuestions: 3,
        qIndex: 0,
        question: makeQuestion({ question_text: BIDI_NAME }),
        myAnswer: '',
        teams: [{ team: BIDI_NAME, score: 10 }],
        players: [{ name: BIDI_NAME, team: 'فريق', score: 5, answered: true }],
      },
      { keep: ['status', 'correct_option'] },
    );
    // Stands in for the host at the address typed below, so nothing has to listen there. GET
    // returns the state; other methods, such as joining or answering, are told they succeeded.
    await page.route('http://127.0.0.1:9/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(route.request().method() === 'GET' ? room : { success: true }),
      }),
    );
    await page.goto('/offline.html#agpeya');
    // Ends on the quiz, whose options the next step clicks. The optional call does nothing if the
    // page has no switchTab.
    for (const panel of ['agpeya', 'bible', 'hymns', 'tamgeeds', 'synax', 'quiz']) {
      await page.evaluate((p) => window.switchTab?.(p), panel);
    }
    await page.locator('#hubQuizOptions button').first().click();
    await page.evaluate(() => window.switchTab?.('lan'));
    await page.getByRole('button', { name: '🔗 انضمام لغرفة' }).click();
    await page.locator('#lanJoinAddress').fill('127.0.0.1:9');
    await page.locator('#lanJoinName').fill(TYPED_TEXT);
    await page.locator('#lanJoinTeam').fill(TYPED_TEXT);
    await page.getByRole('button', { name: '🔗 دخول الغرفة الآن' }).click();
    // A row in the standings shows that the poisoned state was fetched and drawn, not merely that
    // the form was sent.
    await expect(page.locator('#lanStandings .lan-row').first()).toBeVisible();
    await page.locator('#lanQuestionBox button').first().click();
    // Marks that a script leaves on window vanish with the next load, so the check is made before
    // each goto as well as at the end.
    await expectInert(page);
    // Left, so that the reload below does not go back to this room.
    await page.getByRole('button', { name: 'خروج', exact: true }).click();

    // The host's own phone: the native shell's answers are outside texts too.
    await page.addInitScript((hostile) => {
      // Runs ahead of the page's own scripts on the next load, so both bridge objects exist when
      // those start. The hostile text comes in as an argument because this function runs in the
      // browser and cannot see the module's variables.
      const w = window as unknown as Record<string, unknown>;
      w.AndroidLan = {
        // The bridge answers in JSON text, not an object. The url is the address already routed
        // above, so the host's page can reach the room, while ip carries the hostile text.
        startHost: () => JSON.stringify({ ok: true, url: 'http://127.0.0.1:9', ip: hostile }),
        stopHost: () => undefined,
      };
      w.AndroidNative = { getAppVersion: () => hostile, checkForUpdates: () => undefined };
    }, TYPED_TEXT);
    // The changed query forces a real load. With only the fragment changed, the browser would stay
    // on the same document and the init script would not run.
    await page.goto('/offline.html?phone=host#lan');
    await page.locator('#btnLanSubHost').click();
    await page.locator('#lanHostName').fill(TYPED_TEXT);
    await page.locator('#lanHostTeam').fill(TYPED_TEXT);
    await page.getByRole('button', { name: '🚀 إنشاء الغرفة على الواي فاي' }).click();
    await expect(page.locator('#lanStandings .lan-row').first()).toBeVisible();
    await page.evaluate(() => window.switchTab?.('portal'));
    await expectInert(page);
  });

  test('in the portal pages: the sign-in form, the leader’s console and the projector', async ({
    page,
    pageErrors,
  }) => {
    // The projected slide's markup carries handlers that the sanitiser parses and drops.
    allowInertHandlerReports(pageErrors);
    await keepFakeChannel(page);
    await routePoisonedPortal(page, {
      '/api/auth/login': { success: false, message: TYPED_TEXT },
    });
    await page.goto('/login.html');
    await page.locator('#signInName').fill(TYPED_TEXT);
    await page.locator('#signInPassword').fill(TYPED_TEXT);
    await page.locator('#btnSignIn').click();
    await expect(page.locator('#signInMessage')).toBeVisible();
    await expectInert(page);

    // Drops the handlers registered under this same pattern, so the signed-out answers of the
    // first part give way to the signed-in ones below.
    await page.unroute('**/api/**');
    await routePoisonedPortal(page, {
      '/api/admin/me': { authenticated: true, role: 'admin', name: BIDI_NAME },
      '/api/theme': poison(
        { mode: 'nahda', nahdaSaintPreset: 'custom' },
        { keep: ['mode', 'nahdaSaintPreset'] },
      ),
      '/api/live/status': poison({ screens: 2, projectors: 1, locked: true }),
    });
    await page.addInitScript(() => {
      // Listeners by event name, in order of registration. Init scripts run again on each load, so
      // leader.html and projector.html both start with an empty table.
      const handlers: Record<string, ((p: unknown) => void)[]> = {};
      (window as unknown as { io: () => unknown }).io = () => ({
        on: (e: string, h: (p: unknown) => void) => (handlers[e] ??= []).push(h),
        emit: () => undefined,
      });
      // Calls the listeners synchronously; an event nobody listens for is ignored.
      (window as unknown as { __deliver: (e: string, p: unknown) => void }).__deliver = (e, p) =>
        (handlers[e] ?? []).forEach((h) => h(p));
    });
    await page.goto('/leader.html');
    // The name appears once the answer of /api/admin/me has been drawn; before that the console
    // may not be ready for input.
    await expect(page.locator('#leaderWho')).not.toHaveText('');
    await page.locator('#nahdaSaintName').fill(TYPED_TEXT);
    await page.locator('#nahdaImageUrl').fill('//evil.invalid/x.png');
    await page.getByRole('button', { name: '💾 حفظ الثيم' }).click();
    // Wrong types on purpose: a count given as text and a word in place of the boolean, where
    // /api/live/status above started from numbers and true.
    await deliverOnChannel(page, 'live:status', poison({ screens: '3', projectors: 1, locked: 'نعم' }));
    await expectInert(page);

    await page.goto('/projector.html');
    await deliverOnChannel(
      page,
      'projector:show',
      poison({ slideTitle: BIDI_NAME, slideHtml: TYPED_TEXT, slideFontPx: 40 }, { keep: ['slideHtml'] }),
    );
    await deliverOnChannel(
      page,
      'game:theme_changed',
      poison({ mode: 'nahda', nahdaSaintPreset: 'custom' }, { keep: ['mode'] }),
    );
    // A title on the screen proves that the event was drawn; without this wait the check could
    // pass on an untouched page.
    await expect(page.locator('#projectorTitle')).not.toHaveText('');
    await expectInert(page);
  });
});
