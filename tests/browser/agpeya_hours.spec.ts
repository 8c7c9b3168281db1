/*
 * Drives the Agpeya tab with its full book and checks moving between hours, sections, slides and
 * the slide overlay. Every test starts on a fresh page at baker, acts through the page's buttons,
 * and compares the screen's own state with the cards drawn. State and data-slide-idx count slides
 * from 0, while button labels and the overlay's counter count from 1. The slide counts and indexes
 * expected here, such as 99 and 67, belong to the book's content, so a change to its slides has to
 * be followed here.
 */
import type { Page } from '@playwright/test';
import { test, expect, routePortal } from './fixtures';

const state = (page: Page) => page.evaluate(() => window.PrayerRemote!.getState());
/**
 * Counts the header card as well, so a drawn hour has one card more than it has slides.
 */
const cards = (page: Page) => page.locator('#agpeyaContent > .content-card');
const card = (page: Page, idx: number) => page.locator(`#agpeyaContent [data-slide-idx="${idx}"]`);
const hourBtn = (page: Page, key: string) => page.locator(`#agpeyaHoursBar [data-hour="${key}"]`);

/** The card's distance from the top of the view, once smooth scrolling has settled. */
async function settledTop(page: Page, selector: string): Promise<number> {
  // NaN equals nothing, itself included, so the first reading can never pass and two equal
  // readings in a row are needed. Tops of 400, 120, 12 and 12 end the wait and return 12. Rounding
  // keeps fractions of a pixel from looking like movement.
  let last = NaN;
  await expect
    .poll(async () => {
      const top = await page.locator(selector).evaluate((el) => Math.round(el.getBoundingClientRect().top));
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
  return last;
}

test.beforeEach(async ({ page }) => {
  await routePortal(page);
  await page.goto('/prayer.html');
});

test('start-up renders baker: 99 cards after the header, a deck of 99 at its first slide', async ({
  page,
}) => {
  await expect(cards(page)).toHaveCount(100);
  const header = cards(page).first();
  await expect(header).toHaveAttribute('id', 'agSecIntro');
  await expect(header).toContainText('🕊️ صلاة باكر — النص الأرثوذكسي الكامل');
  await expect(header).toContainText('إجمالي الشرائح: 99 شريحة — مطابق لملفات الأجبية');
  expect(await state(page)).toMatchObject({ tab: 'agpeya', hour: 'baker', slideIdx: 0, totalSlides: 99 });
  await expect(hourBtn(page, 'baker')).toHaveClass(/active/);
  await expect(page.locator('#agpeyaHoursBar .active')).toHaveCount(1);
  await expect(page.locator('#agpeyaHoursBar button')).toHaveText([
    '🌅 باكر',
    '☀️ الثالثة',
    '🌤️ السادسة',
    '🌆 التاسعة',
    '🌇 الغروب',
    '🌙 النوم',
    '🌆🌙 غروب ونوم',
    '🌌 نصف الليل',
  ]);
  // The reader font reaches the new cards.
  expect(await card(page, 98).evaluate((el) => getComputedStyle(el).fontSize)).toBe('18px');
  // Slide 0 has no text: no body on its card, and the hour's name enlarged and gold on its slide.
  await expect(card(page, 0).locator('.agpeya-text')).toHaveCount(0);
  await header.getByRole('button', { name: '🖥️ عرض كشرائح باوربوينت' }).click();
  await expect(page.locator('#slideCounter')).toHaveText('1 / 99');
  const heading = page.locator('#slideBody .agpeya-slide-heading');
  await expect(heading).toHaveText('صلاة باكر');
  expect(await heading.evaluate((el) => getComputedStyle(el).fontSize)).toBe('59.4px');
  // The colour is read from the overlay's title and compared, so the test holds for whatever gold
  // the page uses.
  const gold = await page.locator('#slideTitle').evaluate((el) => getComputedStyle(el).color);
  await expect(heading).toHaveCSS('color', gold);
});

test('"الانجيل" on the index of baker goes to slide 67, in the page and in the overlay', async ({ page }) => {
  // Index 16 is the slide labelled 17; its buttons lead to the parts of the hour.
  const index = card(page, 16);
  await expect(index.locator('[data-jump]')).toHaveCount(20);
  await index.getByRole('button', { name: '🔗 الانجيل' }).click();
  expect((await state(page)).slideIdx).toBe(67);
  // The card must come to rest less than 80 pixels below the top edge of the view.
  expect(await settledTop(page, '#agpeyaContent [data-slide-idx="67"]')).toBeLessThan(80);
  await expect(page.locator('#slideOverlay')).toBeHidden();

  await index.getByRole('button', { name: '🖥️ شريحة 17' }).click();
  await expect(page.locator('#slideCounter')).toHaveText('17 / 99');
  await page.locator('#slideBody').getByRole('button', { name: '🔗 الانجيل' }).click();
  // The same button pressed inside the overlay reaches the same slide: index 67 is shown as 68 /
  // 99.
  await expect(page.locator('#slideCounter')).toHaveText('68 / 99');
  await expect(page.locator('#slideTitle')).toHaveText('إنجيل باكر');
});

test('the end of a psalm leads back to the index and on to the Gospel', async ({ page }) => {
  const first = card(page, 16).locator('[data-jump]').first();
  // The target is read from the button, so the test does not depend on where the first psalm
  // begins.
  const target = Number(await first.getAttribute('data-jump'));
  await first.click();
  expect((await state(page)).slideIdx).toBe(target);
  // the psalm's last card is the first card from its first slide with buttons
  const last = page.locator(`#agpeyaContent [data-slide-idx]`).filter({ has: page.locator('[data-jump]') });
  // The elements come in document order, so the first one at or after the target is the nearest
  // card with buttons. The target is passed as an argument because the callback runs in the page
  // and cannot see the test's variables.
  const ends = await last.evaluateAll(
    (els, from) =>
      els
        .filter((el) => Number(el.getAttribute('data-slide-idx')) >= from)
        .slice(0, 1)
        .flatMap((el) => [...el.querySelectorAll('[data-jump]')].map((b) => b.getAttribute('data-jump'))),
    target,
  );
  // Attributes are strings, and sorting them makes the order of the two buttons irrelevant: 16 is
  // the index, 67 the Gospel.
  expect(ends.sort()).toEqual(['16', '67']);
});

test('the section-jump bar scrolls to its section and makes its slide current', async ({ page }) => {
  const bar = page.locator('#agpeyaSectionBar button');
  await expect(bar).toHaveText([
    'المقدمة',
    'صلاة الشكر',
    'مزمور 50',
    'المزامير',
    'الإنجيل',
    'القطع',
    'كيرياليسون 41',
    'التحليل',
  ]);
  // The order is mixed on purpose: the first jump goes far down and the second far back up, so
  // scrolling is tried both ways.
  for (const [label, idx] of [
    ['الإنجيل', 67],
    ['صلاة الشكر', 2],
    ['مزمور 50', 6],
    ['المزامير', 17],
  ] as const) {
    await bar.filter({ hasText: new RegExp(`^${label}$`) }).click();
    expect((await state(page)).slideIdx).toBe(idx);
    expect(await settledTop(page, `#agpeyaContent [data-slide-idx="${idx}"]`)).toBeLessThan(80);
  }
  await bar.filter({ hasText: 'القطع' }).click();
  // For the last three sections the slide is recognised by its title, not by a fixed index.
  const litany = (await state(page)).slideIdx;
  await expect(card(page, litany).locator('.card-title')).toHaveText('قطع باكر');
  await bar.filter({ hasText: 'كيرياليسون 41' }).click();
  await expect(card(page, (await state(page)).slideIdx).locator('.card-title')).toHaveText(
    'كيرياليسون (41 مرة)',
  );
  await bar.filter({ hasText: 'التحليل' }).click();
  await expect(card(page, (await state(page)).slideIdx).locator('.card-title')).toHaveText('التحليل');
  // The header card counts as slide 0.
  await bar.filter({ hasText: 'المقدمة' }).click();
  expect((await state(page)).slideIdx).toBe(0);
  expect(await settledTop(page, '#agSecIntro')).toBeLessThan(80);
});

test('next hour wraps from midnight to baker, previous from baker to midnight', async ({ page }) => {
  const prev = page.getByRole('button', { name: '⬅️ السابقة' });
  const next = page.getByRole('button', { name: 'التالية ➡️' });
  // Baker is the first hour and midnight the last, so one step back from the start has to come out
  // at the end.
  await prev.click();
  expect(await state(page)).toMatchObject({ hour: 'midnight', totalSlides: 187, slideIdx: 0 });
  await expect(cards(page)).toHaveCount(188);
  await expect(hourBtn(page, 'midnight')).toHaveClass(/active/);
  await expect(hourBtn(page, 'baker')).not.toHaveClass(/active/);
  await next.click();
  expect(await state(page)).toMatchObject({ hour: 'baker', totalSlides: 99 });
  await next.click();
  expect(await state(page)).toMatchObject({ hour: 'third', totalSlides: 66 });
  await expect(cards(page).first()).toContainText('🕊️ الساعة الثالثة — النص الأرثوذكسي الكامل');
});

test('the hours bar renders each hour with its slide count', async ({ page }) => {
  for (const [key, count] of [
    ['sixth', 66],
    ['ninth', 62],
    ['vespers', 54],
    ['compline', 68],
    ['vespers_compline', 104],
    ['midnight', 187],
  ] as const) {
    await hourBtn(page, key).click();
    expect(await state(page)).toMatchObject({ hour: key, totalSlides: count, slideIdx: 0 });
    await expect(cards(page)).toHaveCount(count + 1);
    // The locator must match a single element here, so a mark left behind on the former hour would
    // fail the test too.
    await expect(page.locator('#agpeyaHoursBar .active')).toHaveAttribute('data-hour', key);
  }
  // On midnight the Gospel button lands on the first service's Gospel.
  await page.locator('#agpeyaSectionBar button', { hasText: 'الإنجيل' }).click();
  // Midnight holds several services, each with its own Gospel; index 85 is the slide labelled 86.
  expect((await state(page)).slideIdx).toBe(85);
});

test('a new render starts the deck again at slide 0', async ({ page }) => {
  await card(page, 16).getByRole('button', { name: '🔗 الانجيل' }).click();
  expect((await state(page)).slideIdx).toBe(67);
  // Pressing the button of the hour already open draws it again, and the place reached before is
  // not kept.
  await hourBtn(page, 'baker').click();
  expect((await state(page)).slideIdx).toBe(0);
});

test('a psalm chosen far down the hour scrolls its box into view', async ({ page }) => {
  await page.route('**/api/bible/chapter**', (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ verses: ['آية أولى', 'آية ثانية'] }),
    }),
  );
  // Starts from the last card, with the picker far above, so the box can be in view only if
  // choosing a psalm scrolls to it.
  await card(page, 98).scrollIntoViewIfNeeded();
  await page.locator('#agpeyaPsalmPicker').selectOption({ label: 'مزمور 50 (51 في الكتاب المقدس)' });
  await expect(page.locator('#agpeyaPsalmBox .card-title')).toHaveText('🎵 المزمور 50 كاملاً');
  expect(await settledTop(page, '#agpeyaPsalmBox')).toBeLessThan(80);
  // Together with the line before, this puts the top of the box between 0 and 80 pixels, inside
  // the view and not above it.
  expect(await settledTop(page, '#agpeyaPsalmBox')).toBeGreaterThanOrEqual(0);
});

test("after another tab built the deck, the hour's buttons act on the hour's own slides", async ({
  page,
}) => {
  // Reading cards on the Katamaros tab, made into the deck by "🖥️ وضع الشرائح". Opening the tab
  // draws it; without a portal every request fails and the area ends empty.
  const katamarosCards = async () => {
    await page.click('[data-ptab="katamaros"]');
    await expect(page.locator('#katReadings')).toBeEmpty();
    await page.evaluate(() => {
      const area = document.getElementById('katReadings')!;
      area.replaceChildren(
        ...['أ', 'ب', 'ج'].map((t) => {
          const card = document.createElement('div');
          card.className = 'kat-card content-card';
          card.textContent = t;
          return card;
        }),
      );
    });
  };
  await katamarosCards();
  // The tabs share one deck: opening the slides here replaces the hour's 99 with the three cards
  // just made.
  await page.click('#btnOpenSlides');
  await expect(page.locator('#slideCounter')).toHaveText('1 / 3');
  await page.click('#btnSlideClose');
  await page.click('[data-ptab="agpeya"]');
  // Coming back to the tab does not rebuild the deck by itself; it still holds the other tab's
  // three slides.
  expect((await state(page)).totalSlides).toBe(3);

  // The jump has to put the hour's deck back before it moves, since index 67 does not exist in a
  // deck of three.
  await card(page, 16).getByRole('button', { name: '🔗 الانجيل' }).click();
  expect(await state(page)).toMatchObject({ hour: 'baker', totalSlides: 99, slideIdx: 67 });
  // The jump has just restored the hour's deck, so it is replaced once more to try the slide
  // button on its own.
  await katamarosCards();
  await page.click('#btnOpenSlides');
  await page.click('#btnSlideClose');
  await page.click('[data-ptab="agpeya"]');
  await card(page, 16).getByRole('button', { name: '🖥️ شريحة 17' }).click();
  await expect(page.locator('#slideCounter')).toHaveText('17 / 99');
  await expect(page.locator('#slideTitle')).toHaveText('فهرس مزامير باكر');
});
