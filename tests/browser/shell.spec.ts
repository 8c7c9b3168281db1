/*
 * Drives the prayer page in a real browser and checks what it shows, stores and sends. The shared
 * helper fakes the portal's answers, seeds localStorage and then loads the page, so a test gives
 * its starting conditions as arguments. It then reads the outcome from locators, localStorage,
 * window.PrayerRemote or the recorded channel messages. Whatever must be in place during start-up,
 * such as recordChannel, special routes or init scripts, is set before the page loads. Results
 * that arrive later are polled, while checks that nothing happened first wait a short fixed time.
 */
import type { Page } from '@playwright/test';
import { test, expect, recordChannel, routePortal, sentOnChannel as sent } from './fixtures';

/**
 * Routes and the init script are registered before goto, because the page reads its storage and
 * asks the portal while it starts. Keys of answers are request paths. A test that needs its own
 * route to win over routePortal's repeats these steps by hand instead of calling open.
 */
async function open(page: Page, url = '/prayer.html', store: Record<string, string> = {}, answers = {}) {
  await routePortal(page, answers);
  await page.addInitScript((entries) => {
    // An init script runs again on each navigation. sessionStorage survives a reload in the same
    // tab, so this mark keeps a reload from writing the seeded values back over what the page has
    // stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await page.goto(url);
}

test.describe('start-up defaults and settings', () => {
  test('with nothing stored: dark mode, 18px reader, 44px slides, the Agpeya tab', async ({ page }) => {
    await open(page);
    await expect(page.locator('#btnReadMode')).toHaveText('🕯️ وضع دافئ');
    await expect(page.locator('#prayerFontLabel')).toHaveText('18px');
    await expect(page.locator('#slideFontLabel')).toHaveText('44px');
    await expect(page.locator('[data-ptab="agpeya"]')).toHaveClass(/active/);
    await expect(page.locator('body')).not.toHaveClass(/warm-mode|light-mode/);
    await expect(page).toHaveTitle(/^شاشة الصلاة والأجبية والقطمارس - .+/);
  });

  // The button names the mode that the next press gives, not the current one: in warm mode it
  // offers the day mode, in light mode the night mode, in dark mode the warm one. The cycle is
  // thus warm, light, dark, and the reload shows that the stored dark mode outlasts the seeded
  // warm flag.
  test('the legacy warm flag gives warm mode; presses cycle and store the mode', async ({ page }) => {
    await open(page, '/prayer.html', { prayer_warm_mode: '1' });
    const toggle = page.locator('#btnReadMode');
    await expect(toggle).toHaveText('☀️ وضع نهاري');
    await expect(page.locator('body')).toHaveClass(/warm-mode/);
    await toggle.click();
    await expect(toggle).toHaveText('🌌 وضع ليلي');
    await expect(page.locator('body')).toHaveClass(/light-mode/);
    expect(await page.evaluate(() => localStorage.getItem('prayer_read_mode'))).toBe('light');
    await toggle.click();
    await expect(toggle).toHaveText('🕯️ وضع دافئ');
    await page.reload();
    await expect(toggle).toHaveText('🕯️ وضع دافئ');
  });

  // Both keys are seeded to fix their precedence: once prayer_read_mode holds something, even an
  // unknown word, the legacy flag no longer counts. Were it consulted as a fallback, the page
  // would start warm and the button would offer the day mode.
  test('an unknown stored mode is dark', async ({ page }) => {
    await open(page, '/prayer.html', { prayer_read_mode: 'sepia', prayer_warm_mode: '1' });
    await expect(page.locator('#btnReadMode')).toHaveText('🕯️ وضع دافئ');
  });

  // Each row is the stored text, the size shown, the button pressed and the size after it. Sizes
  // stay within 14..34 and move by 2: "40" is cut to 34 and cannot grow, "10" is raised to 14 and
  // cannot shrink, "abc" falls back to 18 and grows to 20, and "21.9" loses its fraction to give
  // 21, then 19.
  for (const [stored, shown, button, after] of [
    ['40', '34px', '#btnPrayerFontInc', '34px'],
    ['10', '14px', '#btnPrayerFontDec', '14px'],
    ['abc', '18px', '#btnPrayerFontInc', '20px'],
    ['21.9', '21px', '#btnPrayerFontDec', '19px'],
  ] as const) {
    test(`a stored reader size "${stored}" shows ${shown}, then ${button} gives ${after}`, async ({
      page,
    }) => {
      await open(page, '/prayer.html', { prayer_font_px: stored });
      await expect(page.locator('#prayerFontLabel')).toHaveText(shown);
      await page.click(button);
      await expect(page.locator('#prayerFontLabel')).toHaveText(after);
      // The stored value is the bare number, so the unit is taken off the expected label before
      // comparing.
      expect(await page.evaluate(() => localStorage.getItem('prayer_font_px'))).toBe(after.replace('px', ''));
    });
  }

  test('a stored slide size out of range is held within 22..84', async ({ page }) => {
    await open(page, '/prayer.html', { prayer_slide_font_px: '300' });
    // The label is checked besides the slider because a range input limits its own value to its
    // maximum, so the slider alone would not prove that the page limits the size.
    await expect(page.locator('#slideFontLabel')).toHaveText('84px');
    await expect(page.locator('#slideFontRange')).toHaveValue('84');
  });
});

test.describe('tabs, hash and the tab parameter', () => {
  // Returns the ids of all panels without the hidden attribute, as a list, so that two open panels
  // or none fail the comparison just as a wrong one does.
  const visiblePanel = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.ptab-panel'))
        .filter((p) => !p.hidden)
        .map((p) => p.id),
    );

  test('the tab parameter opens its tab after start-up', async ({ page }) => {
    await open(page, '/prayer.html?tab=hymns');
    await expect.poll(() => visiblePanel(page)).toEqual(['ptab_hymns']);
  });

  test('tab=custompptx is ignored, but the hash custompptx opens that tab', async ({ page }) => {
    await open(page, '/prayer.html?tab=custompptx');
    // The Agpeya panel is already the default, so polling would succeed at once. The pause gives
    // start-up time to act on the parameter before the check that it did not.
    await page.waitForTimeout(50);
    expect(await visiblePanel(page)).toEqual(['ptab_agpeya']);
    // Dropping the query makes this a full page load rather than a mere hash change, so the hash
    // is read at start-up here.
    await page.goto('/prayer.html#custompptx');
    await expect.poll(() => visiblePanel(page)).toEqual(['ptab_custompptx']);
  });

  test('with the hash hymns and tab=bible the Bible tab wins', async ({ page }) => {
    await open(page, '/prayer.html?tab=bible#hymns');
    await expect.poll(() => visiblePanel(page)).toEqual(['ptab_bible']);
    await expect(page.locator('[data-ptab="bible"]')).toHaveClass(/active/);
  });

  test('unknown hashes and tab values change nothing', async ({ page }) => {
    // The hash ends in a cut-off percent sequence, on which decodeURIComponent throws. Start-up
    // must get past it and keep the default tab.
    await open(page, '/prayer.html?tab=%3Cscript%3E#nothing%E0%A4');
    await page.waitForTimeout(50);
    expect(await visiblePanel(page)).toEqual(['ptab_agpeya']);
  });

  test('on a phone the tab bar keeps the tab opened by the hash in sight', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, '/prayer_offline.html#custompptx');
    await expect(page.locator('[data-ptab="custompptx"]')).toHaveClass(/active/);
    // A ratio of 1 demands the whole button inside the viewport; a button cut by the edge of the
    // 390px screen fails.
    await expect(page.locator('[data-ptab="custompptx"]')).toBeInViewport({ ratio: 1 });
  });

  test('tab buttons show one panel at a time', async ({ page }) => {
    await open(page);
    // Agpeya comes last because it is open at the start: only after leaving it does a click on its
    // button prove anything.
    for (const tab of ['katamaros', 'tamgeeds', 'hymns', 'bible', 'custompptx', 'agpeya']) {
      await page.click(`[data-ptab="${tab}"]`);
      expect(await visiblePanel(page)).toEqual([`ptab_${tab}`]);
    }
  });
});

test.describe('privilege', () => {
  // The tests look at the hidden attribute of these controls, not at their visibility, so a
  // control counts as granted even while a container around it is not shown.
  const privileged = ['#btnBroadcast', '#btnProject', '#btnSlideProject', '#autoProjectWrap'];

  test('the portal signs in an administrator: controls appear and the join says asAdmin', async ({
    page,
  }) => {
    await recordChannel(page);
    await open(page, '/prayer.html', {}, { '/api/admin/me': { authenticated: true } });
    for (const id of privileged) await expect(page.locator(id)).not.toHaveAttribute('hidden');
    // The join depends on the portal's answer, which arrives after the page has loaded, hence the
    // poll. Recorded messages are pairs of event name and payload.
    await expect.poll(() => sent(page)).toContainEqual(['prayer:join', { asAdmin: true, asAbouna: false }]);
  });

  test('a signed-in administrator joins again as asAdmin after a reconnect', async ({ page }) => {
    await recordChannel(page);
    await open(page, '/prayer.html', {}, { '/api/admin/me': { authenticated: true } });
    await expect.poll(() => sent(page)).toContainEqual(['prayer:join', { asAdmin: true, asAbouna: false }]);
    await page.evaluate(() => {
      const w = window as unknown as { __sent: unknown[]; __deliver: (e: string) => void };
      // The list is emptied in place, in the same call that delivers connect, so what is read
      // afterwards comes from the reconnect and not from the first join.
      w.__sent.length = 0;
      w.__deliver('connect');
    });
    // It joins as the same screen, and as a leader watching the projectors again.
    expect(await sent(page)).toEqual([
      ['prayer:join', { asAdmin: true, asAbouna: false }],
      ['leader:join', {}],
    ]);
  });

  test('the download and the follow box are offered only where a manager and a channel take them', async ({
    page,
  }) => {
    await recordChannel(page);
    await page.addInitScript(() => {
      const bound: string[] = [];
      (window as unknown as { __bound: string[] }).__bound = bound;
      // Stands in for the offline manager and notes the two ids it is given. It must exist before
      // the page's scripts run, so it goes in as an init script ahead of open.
      window.OfflineMgr = { bindDownloadButton: (button, badge) => void bound.push(button, badge) };
    });
    await open(page);
    await expect(page.locator('#btnPrayerSaveOffline')).toBeVisible();
    await expect(page.locator('#chkFollowLive')).toBeVisible();
    // The list is flat, button id and then badge id, so a second binding would show up as four
    // entries.
    expect(await page.evaluate(() => (window as unknown as { __bound: string[] }).__bound)).toEqual([
      'btnPrayerSaveOffline',
      'prayerOfflineBadge',
    ]);
  });

  test('a priest with the portal unreachable joins with asAbouna alone', async ({ page }) => {
    await recordChannel(page);
    await routePortal(page);
    // Playwright tries the route registered last first, so this abort has to come after
    // routePortal to win. That is why the test does not use open.
    await page.route('**/api/admin/me', (r) => r.abort());
    await page.addInitScript(() => localStorage.setItem('abouna_priest', 'yes'));
    await page.goto('/prayer.html');
    await expect(page.locator('#btnBroadcast')).not.toHaveAttribute('hidden');
    // With no answer from the portal the payload makes no claim about asAdmin at all, whereas the
    // refusal in the next test yields an explicit false.
    await expect.poll(() => sent(page)).toContainEqual(['prayer:join', { asAbouna: true }]);
  });

  test('a priest refused by the portal still joins, as a priest and not as an administrator', async ({
    page,
  }) => {
    await recordChannel(page);
    await routePortal(page);
    await page.route('**/api/admin/me', (r) =>
      r.fulfill({ status: 401, contentType: 'application/json', body: '{"authenticated":false}' }),
    );
    // The flag is "1" here and "yes" in the test before; either value marks a priest.
    await page.addInitScript(() => localStorage.setItem('abouna_priest', '1'));
    await page.goto('/prayer.html');
    await expect.poll(() => sent(page)).toContainEqual(['prayer:join', { asAdmin: false, asAbouna: true }]);
  });

  test('the broadcast button sends the screen state and tells the user', async ({ page }) => {
    await recordChannel(page);
    await open(page, '/prayer.html', {}, { '/api/admin/me': { authenticated: true } });
    // The broadcast carries the size of the deck, so the button is pressed only once all 99 cards
    // are rendered.
    await expect(page.locator('#agpeyaContent [data-slide-idx]')).toHaveCount(99);
    const messages: string[] = [];
    // The listener must be in place before the click. Once a page has a dialog listener,
    // Playwright no longer closes dialogs itself, and one left open would block the page.
    page.on('dialog', (d) => {
      messages.push(d.message());
      void d.accept();
    });
    await page.click('#btnBroadcast');
    await expect.poll(() => messages).toEqual(['📡 تم بث شاشة الصلاة الحالية إلى 3 من شاشات المتابعين.']);
    const broadcast = ((await sent(page)) as [string, Record<string, unknown>][]).find(
      ([e]) => e === 'prayer:broadcast',
    );
    // toMatchObject lets the payload hold further fields; only these are fixed. The values are
    // those of an untouched screen: first slide, index 0, and the default slide size of 44.
    expect(broadcast?.[1]).toMatchObject({
      tab: 'agpeya',
      hour: 'baker',
      katamarosKey: 'auto',
      hymnId: null,
      slideIdx: 0,
      totalSlides: 99,
      slideFontPx: 44,
      projectToScreen: false,
    });
  });

  test('an ordinary member sees no privileged control and sends no join', async ({ page }) => {
    await recordChannel(page);
    await open(page);
    // Leaves time for the portal's answer to be handled, since a join sent late would otherwise
    // slip past the check for an empty list.
    await page.waitForTimeout(100);
    for (const id of privileged) await expect(page.locator(id)).toHaveAttribute('hidden');
    expect(await sent(page)).toEqual([]);
  });

  test('role=admin unchecks the follow box, grants the controls and joins as admin on connect', async ({
    page,
  }) => {
    await recordChannel(page);
    await open(page, '/prayer.html?role=admin');
    await expect(page.locator('#chkFollowLive')).not.toBeChecked();
    await expect(page.locator('#btnBroadcast')).not.toHaveAttribute('hidden');
    // The recorded channel does not connect by itself in this test, so the event is delivered by
    // hand to trigger the join.
    await page.evaluate(() => (window as unknown as { __deliver: (e: string) => void }).__deliver('connect'));
    await expect.poll(() => sent(page)).toContainEqual(['prayer:join', { asAdmin: true, asAbouna: false }]);
  });
});

test.describe('custom fonts and presentations', () => {
  test('the font list fills the selector and a change is stored and applied', async ({ page }) => {
    await open(
      page,
      '/prayer.html',
      {},
      { '/api/fonts/list': { fonts: [{ fontName: 'Amiri' }, { bad: 1 }, 'x'] } },
    );
    const select = page.locator('#selCustomFont');
    // Of the three entries only the one with a fontName becomes an option; the object without it
    // and the bare string are dropped. The first option is the system font, whose value is empty.
    await expect(select.locator('option')).toHaveText(['🔤 خط النظام الافتراضي', '🔤 Amiri']);
    await select.selectOption('Amiri');
    expect(await page.evaluate(() => localStorage.getItem('prayer_custom_font'))).toBe('Amiri');
    expect(await page.evaluate(() => document.body.style.fontFamily)).toContain('Amiri');
    await select.selectOption('');
    expect(await page.evaluate(() => document.body.style.fontFamily)).toBe('');
  });

  // An empty array is a valid answer, so the stored family is applied although the selector offers
  // only the system font. The next test is the counterpart: an answer with no array leaves the
  // body's font alone.
  test('an empty font list still applies a stored family', async ({ page }) => {
    await open(
      page,
      '/prayer.html',
      { prayer_custom_font: 'Noto Kufi' },
      { '/api/fonts/list': { fonts: [] } },
    );
    await expect.poll(() => page.evaluate(() => document.body.style.fontFamily)).toContain('Noto Kufi');
    await expect(page.locator('#selCustomFont option')).toHaveCount(1);
  });

  test('without a fonts array a stored family is not applied', async ({ page }) => {
    await open(
      page,
      '/prayer.html',
      { prayer_custom_font: 'Noto Kufi' },
      { '/api/fonts/list': { error: 1 } },
    );
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => document.body.style.fontFamily)).toBe('');
  });

  test('presentations: cards, the viewer, and markup shown as text', async ({ page }) => {
    await open(
      page,
      '/prayer.html#custompptx',
      {},
      {
        '/api/prayer/custom-pptx': {
          items: [
            {
              title: '<img src=x onerror=alert(1)>عرض الأسبوع',
              slideCount: 2,
              downloadUrl: '/files/week.pptx',
              slides: [
                { slideNum: 1, lines: ['السطر الأول', 'السطر الثاني'] },
                { slideNum: 2, lines: [] },
              ],
            },
            { title: 'بلا شرائح', slideCount: 0, downloadUrl: '/files/none.pptx' },
          ],
        },
      },
    );
    const cards = page.locator('.pptx-card');
    await expect(cards).toHaveCount(2);
    // Text is compared, so the tag must appear literally. Had the title been inserted as HTML, the
    // tag would have become an element and vanished from the text.
    await expect(cards.first().locator('.pptx-title')).toHaveText(
      '📊 <img src=x onerror=alert(1)>عرض الأسبوع',
    );
    await expect(cards.first().locator('a')).toHaveAttribute('href', '/files/week.pptx');
    await expect(cards.first().locator('a')).toHaveAttribute('download', '');
    await cards.first().getByText('👁️ عرض الشرائح').click();
    // The deck opens presented; behind it the viewer lists its slides.
    await expect(page.locator('#slideOverlay')).toBeVisible();
    // The overlay is closed first, so that the later click on the second card can reach it.
    await page.keyboard.press('Escape');
    await expect(page.locator('#slideOverlay')).toBeHidden();
    const viewer = page.locator('#pptxViewer');
    await expect(viewer.locator('.pptx-viewer-head')).toHaveText(
      '📊 <img src=x onerror=alert(1)>عرض الأسبوع (2 شريحة)',
    );
    await expect(viewer.locator('.pptx-slide-num')).toHaveText(['شريحة 1', 'شريحة 2']);
    // innerHTML shows that the lines of a slide are parted by br elements, which a text comparison
    // would not tell from other white space.
    expect(await viewer.locator('.pptx-slide-lines').first().innerHTML()).toBe('السطر الأول<br>السطر الثاني');
    // This item has no slides property. Opening it must clear the two boxes of the first deck
    // rather than fail or leave them standing.
    await cards.nth(1).getByText('👁️ عرض الشرائح').click();
    await expect(viewer.locator('.pptx-slide-box')).toHaveCount(0);
  });

  test('an empty presentations list says so', async ({ page }) => {
    await open(page, '/prayer.html#custompptx');
    await expect(page.locator('#pptxList')).toHaveText('لا توجد عروض بوربوينت مرفوعة من الأدمن حالياً.');
  });
});

test.describe('with the Agpeya book', () => {
  test('start-up renders baker as the first deck, and the reader size applies to its cards', async ({
    page,
  }) => {
    await open(page, '/prayer.html', { prayer_font_px: '22' });
    await expect(page.locator('#agpeyaContent [data-slide-idx]')).toHaveCount(99);
    expect(await page.evaluate(() => window.PrayerRemote!.getState())).toMatchObject({
      tab: 'agpeya',
      hour: 'baker',
      slideIdx: 0,
      totalSlides: 99,
    });
    const size = await page
      .locator('#agpeyaContent .content-card')
      .nth(5)
      .evaluate((el) => getComputedStyle(el).fontSize);
    expect(size).toBe('22px');
    // One press adds the same step of 2 as in the settings tests, 22 to 24, and must restyle cards
    // that are already rendered.
    await page.click('#btnPrayerFontInc');
    expect(
      await page
        .locator('#agpeyaContent .content-card')
        .nth(5)
        .evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe('24px');
  });

  test('embed mode stores its reader size of 24 once the first hour has rendered', async ({ page }) => {
    await open(page, '/prayer.html?embed=1');
    // The size is written only after the hour has rendered, so reading storage before the cards
    // appear could find nothing.
    await expect(page.locator('#agpeyaContent [data-slide-idx]')).toHaveCount(99);
    expect(await page.evaluate(() => localStorage.getItem('prayer_font_px'))).toBe('24');
  });

  test('on the hymns tab before any hymn, the slides button shows the Agpeya hour', async ({ page }) => {
    await open(page);
    await page.click('[data-ptab="hymns"]');
    await page.click('#btnOpenSlides');
    // The counter starts from 1 while slideIdx starts from 0, so this is the first slide of the
    // Agpeya deck.
    await expect(page.locator('#slideCounter')).toHaveText('1 / 99');
  });

  test('a remote step with the overlay hidden moves the slide and scrolls its card', async ({ page }) => {
    await open(page);
    await expect(page.locator('#agpeyaContent [data-slide-idx]')).toHaveCount(99);
    // Each step is awaited. From index 0, forty steps end at 40, well inside the 99 slides, so the
    // end of the deck plays no part, and card 40 comes into view only if the page scrolls to it.
    for (let i = 0; i < 40; i++) await page.evaluate(() => window.PrayerRemote!.nextSlide());
    expect(await page.evaluate(() => window.PrayerRemote!.getState().slideIdx)).toBe(40);
    await expect(page.locator('#slideOverlay')).toBeHidden();
    await expect(page.locator('#agpeyaContent [data-slide-idx="40"]')).toBeInViewport();
  });
});
