/*
 * Drives the slide overlay of the prayer page, which turns the content of the open tab into a
 * deck, and checks how buttons, keys and the PrayerRemote object step through it, size its text
 * and close it. A fresh page is loaded before each test; most tests then put made-up cards or
 * verse rows on a tab, open the overlay and read its counter, title, preview or body. The content
 * must be in place before the overlay opens, because the deck is built from it. Text size and
 * reading mode live in localStorage, so a test that presets them loads the page again. The last
 * tests measure contrast in each reading mode and the scroll position on a phone-sized screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, routePortal } from './fixtures';

/** Puts reading cards on the Katamaros tab, as its renderer would, so the overlay has a deck to build. */
async function katamarosCards(page: Page, bodies: string[]) {
  // Opening the tab draws it; without a portal every request fails and the area ends empty.
  await page.click('[data-ptab="katamaros"]');
  // Cards added before the tab has finished its own drawing would be wiped by it.
  await expect(page.locator('#katReadings')).toBeEmpty();
  await page.evaluate((texts) => {
    const area = document.getElementById('katReadings')!;
    area.replaceChildren(
      ...texts.map((t, i) => {
        const card = document.createElement('div');
        card.className = 'kat-card content-card';
        const title = document.createElement('div');
        title.className = 'kat-card-title';
        // The second card alone gets a blank title. That makes its preview just its body, and lets
        // the first test see the tab's title used in its place.
        title.textContent = i === 1 ? '' : `القراءة ${i + 1}`;
        const body = document.createElement('div');
        body.textContent = t;
        card.append(title, body);
        return card;
      }),
    );
  }, bodies);
}

/**
 * Puts the rows in while the tab is still closed and opens the tab last, so the overlay finds them
 * on the visible tab.
 */
async function bibleRows(page: Page, count: number) {
  await page.evaluate((n) => {
    const box = document.getElementById('prBibleVerses')!;
    box.replaceChildren(
      ...Array.from({ length: n }, (_, i) => {
        const row = document.createElement('div');
        row.className = 'pr-verse-row';
        row.textContent = `آية ${i + 1}`;
        return row;
      }),
    );
  }, count);
  await page.click('[data-ptab="bible"]');
}

const counter = (page: Page) => page.locator('#slideCounter');
const preview = (page: Page) => page.locator('#slidePreview');

test.beforeEach(async ({ page }) => {
  // Routes are set before the page is loaded, so that its first requests are already answered by
  // them.
  await routePortal(page);
  await page.goto('/prayer.html');
});

test('a deck of 6 runs from 1 / 6 to 6 / 6 and names the last slide', async ({ page }) => {
  await katamarosCards(page, ['أ', 'ب', 'ج', 'د', 'هـ', 'و']);
  await page.click('#btnOpenSlides');
  await expect(page.locator('#slideOverlay')).toBeVisible();
  await expect(counter(page)).toHaveText('1 / 6');
  await expect(page.locator('#slideTitle')).toHaveText('القراءة 1');
  await expect(preview(page)).toHaveText('⏭️ التالي: ب');
  await page.click('#btnSlideNext');
  // A card without a title line gets the tab's title.
  await expect(page.locator('#slideTitle')).toHaveText('📜 القطمارس');
  // The deck is on slide 2 here, so four clicks reach slide 6 and the other two must leave it
  // there.
  for (let i = 0; i < 6; i++) await page.click('#btnSlideNext');
  await expect(counter(page)).toHaveText('6 / 6');
  await expect(preview(page)).toHaveText('🏁 الشريحة الأخيرة');
  await page.click('#btnSlidePrev');
  await expect(counter(page)).toHaveText('5 / 6');
});

test('a long next slide is previewed with 95 characters and an ellipsis', async ({ page }) => {
  await katamarosCards(page, ['أ', 'ن'.repeat(200)]);
  await page.click('#btnOpenSlides');
  const text = (await preview(page).textContent()) ?? '';
  expect(text.startsWith('⏭️ التالي: ')).toBe(true);
  // What remains after cutting off the label and the three dots is the shortened card text.
  // Array.from counts whole characters, not UTF-16 units.
  expect(text.endsWith('...')).toBe(true);
  // the next card's plain text is its title line and its body
  expect(Array.from(text.slice('⏭️ التالي: '.length, -3))).toHaveLength(95);
});

test('ten verse rows on the Bible tab make four slides of 3, 3, 3 and 1 rows', async ({ page }) => {
  await bibleRows(page, 10);
  await page.click('#btnOpenSlides');
  await expect(counter(page)).toHaveText('1 / 4');
  await expect(page.locator('#slideTitle')).toHaveText('📖 الكتاب المقدس');
  await expect(page.locator('#slideBody')).toContainText('آية 3');
  await page.keyboard.press('End');
  // Three forward steps from 1 / 4 reach 4 / 4, which holds the tenth row alone, since 10 = 3 + 3
  // + 3 + 1.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  await expect(counter(page)).toHaveText('4 / 4');
  await expect(page.locator('#slideBody')).toHaveText('آية 10');
});

test('keys move, resize and close only while the overlay is shown and not from inputs', async ({ page }) => {
  await katamarosCards(page, ['أ', 'ب', 'ج']);
  // Pressed while the overlay is closed, the key must neither open it nor move the deck: the first
  // step in the table below still goes from 1 to 2.
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#slideOverlay')).toBeHidden();
  await page.click('#btnOpenSlides');
  // The rows share one deck, so their order matters: 1 to 2, 2 to 3, Space held at the last slide,
  // then back to 2 and 1.
  for (const [key, want] of [
    ['ArrowLeft', '2 / 3'],
    ['PageDown', '3 / 3'],
    ['Space', '3 / 3'],
    ['ArrowRight', '2 / 3'],
    ['PageUp', '1 / 3'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(counter(page)).toHaveText(want);
  }
  await page.keyboard.press('+');
  await expect(page.locator('#slideFontLabel')).toHaveText('48px');
  // An underscore shrinks the text just as a minus does: from 48 the two presses give 44 and then
  // 40, in steps of 4.
  await page.keyboard.press('_');
  await page.keyboard.press('-');
  await expect(page.locator('#slideFontLabel')).toHaveText('40px');
  expect(await page.evaluate(() => localStorage.getItem('prayer_slide_font_px'))).toBe('40');
  // In the range control the arrows move the range, not the slides.
  await page.focus('#slideFontRange');
  // The range has the focus, so the arrow belongs to it; the counter must still read 1 / 3, where
  // the table above left the deck.
  await page.keyboard.press('ArrowLeft');
  await expect(counter(page)).toHaveText('1 / 3');
  // Escape closes from the range as well.
  await page.keyboard.press('Escape');
  await expect(page.locator('#slideOverlay')).toBeHidden();
});

test('slide font buttons hold 22..84 and reset to 44', async ({ page }) => {
  await katamarosCards(page, ['أ']);
  await page.click('#btnOpenSlides');
  // At 4 px a step, as with the keys, twelve clicks from 44 would give 92, so the label shows the
  // upper limit. Six clicks down from the reset would give 20, below the lower limit of 22.
  for (let i = 0; i < 12; i++) await page.click('#btnSlideFontInc');
  await expect(page.locator('#slideFontLabel')).toHaveText('84px');
  await page.click('#btnSlideFontReset');
  await expect(page.locator('#slideFontLabel')).toHaveText('44px');
  for (let i = 0; i < 6; i++) await page.click('#btnSlideFontDec');
  await expect(page.locator('#slideFontLabel')).toHaveText('22px');
  expect(await page.locator('#slideBody').evaluate((el) => el.style.fontSize)).toBe('22px');
  // fill() sets the range's value and fires its input event, as dragging the control would.
  await page.locator('#slideFontRange').fill('60');
  await expect(page.locator('#slideFontLabel')).toHaveText('60px');
});

test('with no deck and nothing on screen the overlay does not open', async ({ page }) => {
  // A book without the start-up hour builds no deck.
  await page.route('**/data/agpeya_data.js', (r) =>
    r.fulfill({ contentType: 'text/javascript', body: 'window.COPTIC_AGPEYA = {};' }),
  );
  // The page has to be loaded again, because the visit in beforeEach was made before the route for
  // the empty book existed.
  await page.goto('/prayer.html');
  await expect(page.locator('#agpeyaContent')).toContainText('تعذر تحميل نصوص الأجبية.');
  await page.click('[data-ptab="hymns"]');
  await page.click('#btnOpenSlides');
  await expect(page.locator('#slideOverlay')).toBeHidden();
  // The remote calls must do nothing on an empty deck: no error, which would reject evaluate(), no
  // overlay, and an index that stays at 0 even after goToSlide(3).
  await page.evaluate(() => {
    window.PrayerRemote!.nextSlide();
    window.PrayerRemote!.openSlides();
    window.PrayerRemote!.goToSlide(3);
    window.PrayerRemote!.projectNow();
  });
  await expect(page.locator('#slideOverlay')).toBeHidden();
  expect(await page.evaluate(() => window.PrayerRemote!.getState())).toMatchObject({
    totalSlides: 0,
    slideIdx: 0,
  });
});

test('PrayerRemote drives the deck', async ({ page }) => {
  await katamarosCards(page, ['أ', 'ب', 'ج', 'د', 'هـ', 'و', 'ز']);
  await page.evaluate(() => window.PrayerRemote!.openSlides());
  await expect(counter(page)).toHaveText('1 / 7');
  await page.evaluate(() => window.PrayerRemote!.nextSlide());
  await expect(counter(page)).toHaveText('2 / 7');
  await page.evaluate(() => window.PrayerRemote!.closeSlides());
  await expect(page.locator('#slideOverlay')).toBeHidden();
  // goToSlide while hidden: the slide becomes current, the overlay stays hidden.
  await page.evaluate(() => window.PrayerRemote!.goToSlide(5));
  await expect(page.locator('#slideOverlay')).toBeHidden();
  // toEqual compares the whole state, so a field added to getState() must be added here too.
  // slideIdx counts from zero: 5 is the sixth of seven slides, and the step back below makes it 4,
  // shown as 5 / 7.
  expect(await page.evaluate(() => window.PrayerRemote!.getState())).toEqual({
    tab: 'katamaros',
    hour: 'baker',
    slideIdx: 5,
    totalSlides: 7,
    slideFontPx: 44,
  });
  await page.evaluate(() => window.PrayerRemote!.prevSlide());
  expect(await page.evaluate(() => window.PrayerRemote!.getState().slideIdx)).toBe(4);
  // openSlides resumes the current slide.
  await page.evaluate(() => window.PrayerRemote!.openSlides());
  await expect(counter(page)).toHaveText('5 / 7');
  // Text that is not a number leads to the first slide, while a number past the end, such as 99,
  // stops at the last.
  await page.evaluate(() => window.PrayerRemote!.goToSlide('not a number'));
  await expect(counter(page)).toHaveText('1 / 7');
  await page.evaluate(() => window.PrayerRemote!.goToSlide(99));
  await expect(counter(page)).toHaveText('7 / 7');
  // The rows build on one another from 44 px. Neither 'abc' nor 0 gives a usable size, and both
  // end at 44, not at the lower limit; 100 is cut to 84, a step of -8 gives 76, and a step of 'x'
  // leaves 76 alone.
  for (const [op, arg, want] of [
    ['setSlideFont', 'abc', 44],
    ['setSlideFont', 0, 44],
    ['setSlideFont', 100, 84],
    ['stepSlideFont', -8, 76],
    ['stepSlideFont', 'x', 76],
  ] as const) {
    // The method name and its argument go in as data because evaluate() runs the function inside
    // the page, where the test's variables do not exist.
    await page.evaluate(
      ([o, a]) => (window.PrayerRemote as unknown as Record<string, (v: unknown) => void>)[o]!(a),
      [op, arg] as const,
    );
    expect(await page.evaluate(() => window.PrayerRemote!.getState().slideFontPx)).toBe(want);
  }
  // No expectation follows these two calls; they pass as long as neither throws in the page.
  await page.evaluate(() => window.PrayerRemote!.setAutoProject(true));
  await page.evaluate(() => window.PrayerRemote!.projectNow());
});

/** Contrast ratio of each text against its ground: [text selector, ground selector]. */
function contrasts(page: Page, pairs: Record<string, [string, string]>) {
  return page.evaluate((entries) => {
    const lum = (c: string) => {
      // Takes the first three numbers of a computed rgb() colour and drops any alpha, so each
      // ground selector must name an element with an opaque background colour of its own.
      const [r, g, b] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
        const s = Number(v) / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const style = (sel: string) => getComputedStyle(document.querySelector(sel)!);
    return Object.fromEntries(
      Object.entries(entries).map(([name, [text, ground]]) => {
        // Sorting puts the lighter value first, so the ratio is the same for dark text on light
        // and light on dark. White on black gives (1 + 0.05) / (0 + 0.05) = 21.
        const [hi, lo] = [lum(style(text).color), lum(style(ground).backgroundColor)].sort((x, y) => y - x);
        return [name, (hi! + 0.05) / (lo! + 0.05)];
      }),
    );
  }, pairs);
}

for (const mode of ['dark', 'warm', 'light'] as const) {
  test(`in ${mode} mode the slide, its counter and its preview read clearly on the overlay`, async ({
    page,
  }) => {
    // An init script runs only on later page loads, ahead of the page's own scripts, so the page
    // is opened again with the mode already stored.
    await page.addInitScript((m) => localStorage.setItem('prayer_read_mode', m), mode);
    await page.goto('/prayer.html');
    await katamarosCards(page, ['أ', 'ب']);
    await page.click('#btnOpenSlides');
    const ratios = await contrasts(page, {
      body: ['#slideBody', '#slideOverlay'],
      preview: ['#slidePreview', '#slideOverlay'],
      counter: ['#slideCounter', '.slide-topbar'],
      title: ['#slideTitle', '.slide-topbar'],
    });
    // 4.5 is the WCAG AA minimum for text of normal size; the part's name is passed along so that
    // a failure says which text was too faint.
    for (const [part, ratio] of Object.entries(ratios)) expect(ratio, part).toBeGreaterThanOrEqual(4.5);
  });

  test(`in ${mode} mode the presentations' titles and slide numbers read clearly`, async ({ page }) => {
    await routePortal(page, {
      '/api/prayer/custom-pptx': {
        items: [
          { title: 'عرض', slideCount: 1, downloadUrl: '/a.pptx', slides: [{ slideNum: 1, lines: ['س'] }] },
        ],
      },
    });
    await page.addInitScript((m) => localStorage.setItem('prayer_read_mode', m), mode);
    await page.reload();
    await page.click('[data-ptab="custompptx"]');
    // The viewer must be open before measuring: a selector that finds nothing makes
    // getComputedStyle throw.
    await page.getByText('👁️ عرض الشرائح').click();
    const ratios = await contrasts(page, {
      title: ['.pptx-title', '.pptx-card'],
      head: ['.pptx-viewer-head', '.pptx-viewer-card'],
      number: ['.pptx-slide-num', '.pptx-viewer-card'],
      lines: ['.pptx-slide-lines', '.pptx-viewer-card'],
    });
    for (const [part, ratio] of Object.entries(ratios)) expect(ratio, part).toBeGreaterThanOrEqual(4.5);
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('every slide button opens its slide at the top, whatever the last one was scrolled to', async ({
    page,
  }) => {
    // The largest text size makes a long slide overflow the small screen. It is stored first and
    // the page reloaded, so that it is in force from the start.
    await page.evaluate(() => localStorage.setItem('prayer_slide_font_px', '84'));
    await page.reload();
    const body = page.locator('#slideBody');
    const buttons = page.locator('.agpeya-slide-btn');
    await expect(buttons.first()).toBeVisible();
    // The longest slide of the hour, scrolled well down.
    const longest = await page.evaluate(() => {
      const cards = Array.from(document.querySelectorAll('.agpeya-card'));
      let best = 0;
      cards.forEach((c, i) => {
        // Only a strictly longer text replaces the best so far, so the first of equally long cards
        // wins.
        if ((c.textContent ?? '').length > (cards[best]?.textContent ?? '').length) best = i;
      });
      return best;
    });
    // The card's position is used as the button's, which holds as long as each card has one slide
    // button in the same order.
    await buttons.nth(longest).click();
    await expect(page.locator('#slideOverlay')).toBeVisible();
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Shows that the slide really was scrolled far down; otherwise a later scrollTop of 0 would
    // prove nothing.
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
    await page.keyboard.press('Escape');
    await expect(page.locator('#slideOverlay')).toBeHidden();
    // Picks a slide other than the longest: the second one, or the third when the second is the
    // longest.
    await buttons.nth(longest === 1 ? 2 : 1).click();
    await expect(page.locator('#slideOverlay')).toBeVisible();
    expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
    // The same from the utility bar's button and from a step.
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.keyboard.press('Escape');
    await page.click('#btnOpenSlides');
    expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
  });
});
