// The overlay as a congregation's screen uses it: a modal dialog, keys that leave the browser's own
// shortcuts alone, each slide from its top, and every slide button presenting its own content.
import type { Page } from '@playwright/test';
import { test, expect, routePortal } from './fixtures';
import { bookScript, miniHour } from '../fixtures/agpeya_books';

const overlay = (page: Page) => page.locator('#slideOverlay');
const counter = (page: Page) => page.locator('#slideCounter');
const title = (page: Page) => page.locator('#slideTitle');
/**
 * Gives an empty string when the focused element has no id, as well as when nothing has the focus.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

/** Reading cards on the Katamaros tab, each of `lines` lines, then the tab shown. */
async function katamarosCards(page: Page, count: number, lines = 1) {
  // Opening the tab draws it; without a portal every request fails and the area ends empty.
  await page.click('[data-ptab="katamaros"]');
  // Cards put in before the tab has finished its own drawing could be replaced by it.
  await expect(page.locator('#katReadings')).toBeEmpty();
  await page.evaluate(
    ({ count, lines }) => {
      const area = document.getElementById('katReadings')!;
      area.replaceChildren(
        ...Array.from({ length: count }, (_, i) => {
          const card = document.createElement('div');
          card.className = 'kat-card content-card';
          const head = document.createElement('div');
          head.className = 'kat-card-title';
          head.textContent = `القراءة ${i + 1}`;
          const body = document.createElement('div');
          // `innerText` turns each newline into a line break element, so the card really grows by
          // `lines` lines; with `textContent` the newlines would normally collapse into spaces.
          body.innerText = Array.from({ length: lines }, (_, j) => `سطر ${j + 1}`).join('\n');
          card.append(head, body);
          return card;
        }),
      );
    },
    { count, lines },
  );
}

test.describe('on the portal page', () => {
  test.beforeEach(async ({ page }) => {
    await routePortal(page);
    await page.goto('/prayer.html');
  });

  test('the overlay is a modal dialog: focus moves in, Tab stays inside, focus returns', async ({ page }) => {
    // These attributes are checked while the overlay is still closed, so they have to be there
    // from the start and not be added on opening.
    await expect(overlay(page)).toHaveAttribute('role', 'dialog');
    await expect(overlay(page)).toHaveAttribute('aria-modal', 'true');
    await expect(overlay(page)).toHaveAttribute('aria-labelledby', 'slideTitle');
    await katamarosCards(page, 6);
    await page.click('#btnOpenSlides');
    // The focus goes to the overlay element itself, not to one of its buttons, so Enter or Space
    // right after opening presses no control.
    await expect(overlay(page)).toBeFocused();
    // The name comes through `aria-labelledby` from the slide title, so it is the title of the
    // current slide.
    await expect(overlay(page)).toHaveAccessibleName('القراءة 1');

    // Five arrows, then Enter: the hidden opener no longer has the focus, so nothing goes back to 1.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(counter(page)).toHaveText('6 / 6');

    // Tab walks the overlay's controls only, wrapping both ways.
    const seen = new Set<string>();
    // There are seven controls, so twelve presses go all the way round and on into a second lap,
    // which proves the forward wrap.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(() =>
        document.getElementById('slideOverlay')!.contains(document.activeElement),
      );
      expect(inside).toBe(true);
      seen.add(await focusedId(page));
    }
    // The comparison is exact: a control left out fails, and so does an extra stop, such as the
    // overlay itself with its own id.
    expect(seen).toEqual(
      new Set([
        'btnSlideFontDec',
        'slideFontRange',
        'btnSlideFontInc',
        'btnSlideFontReset',
        'btnSlideClose',
        'btnSlidePrev',
        'btnSlideNext',
      ]),
    );
    await page.focus('#btnSlideFontDec');
    // Going backwards from the first control must land on the last one.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedId(page)).toBe('btnSlideNext');
    // A tab button behind the overlay cannot be reached, even by a script's focus.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-ptab="bible"]')!.focus());
    // Focus forced outside is brought back to the overlay element, not to the control that had it
    // before.
    await expect(overlay(page)).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(overlay(page)).toBeHidden();
    // Closing must give the focus back to the opener by either way out, so Escape is tried here
    // and the close button just below.
    await expect(page.locator('#btnOpenSlides')).toBeFocused();
    await page.click('#btnOpenSlides');
    await page.click('#btnSlideClose');
    await expect(page.locator('#btnOpenSlides')).toBeFocused();
  });

  test('keys with Ctrl, Alt or Meta are left to the browser', async ({ page }) => {
    await katamarosCards(page, 3);
    await page.click('#btnOpenSlides');
    // This listener is added after the page has set up its own, so by the time it runs
    // `defaultPrevented` shows what earlier handlers decided. The list lives on `window` so that a
    // later `evaluate` can read it.
    await page.evaluate(() => {
      const w = window as unknown as { __prevented: string[] };
      w.__prevented = [];
      document.addEventListener('keydown', (ev) => {
        if (ev.defaultPrevented) w.__prevented.push(ev.key);
      });
    });
    // Browsers use these for zooming and for going back and forward. The bare arrow, plus and
    // minus keys do act on the overlay, so only the modifier makes the difference.
    for (const key of ['Control+Equal', 'Control+Minus', 'Alt+ArrowLeft', 'Alt+ArrowRight', 'Meta+ArrowLeft'])
      await page.keyboard.press(key);
    await expect(counter(page)).toHaveText('1 / 3');
    await expect(page.locator('#slideFontLabel')).toHaveText('44px');
    expect(await page.evaluate(() => (window as unknown as { __prevented: string[] }).__prevented)).toEqual(
      [],
    );
    // The same arrow without a modifier still works, which shows that the unchanged counter above
    // was not due to dead keys.
    await page.keyboard.press('ArrowLeft');
    await expect(counter(page)).toHaveText('2 / 3');
  });

  test('the range moves only while focused; Escape always closes; slide keys return when it loses focus', async ({
    page,
  }) => {
    await katamarosCards(page, 3);
    await page.click('#btnOpenSlides');
    const range = page.locator('#slideFontRange');
    await range.focus();
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText('1 / 3');
    // Only a change is expected, not its direction, as the way an arrow moves a range depends on
    // the text direction.
    await expect(page.locator('#slideFontLabel')).not.toHaveText('44px');
    await page.keyboard.press('Escape');
    await expect(overlay(page)).toBeHidden();

    await page.click('#btnOpenSlides');
    // A drag with the pointer ends with the slide keys working again.
    const box = (await range.boundingBox())!;
    // Pressing and releasing at three quarters of the width sets a new size and must then make the
    // range give up the focus. If it kept it, the next arrow would change the font and leave the
    // slide where it was.
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect(range).not.toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(counter(page)).toHaveText('2 / 3');
    // Focus leaving the range by Tab gives the arrows back to the slides.
    await range.focus();
    // Tab moves on to another control inside the overlay; arrows pressed there belong to the
    // slides again.
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowLeft');
    await expect(counter(page)).toHaveText('3 / 3');
  });

  test('every slide starts at its top, at the largest type on a phone', async ({ page }) => {
    // A narrow screen, 40 lines a card and the largest type together make the slide much taller
    // than its box, so there is something to scroll.
    await page.setViewportSize({ width: 390, height: 740 });
    await katamarosCards(page, 3, 40);
    await page.click('#btnOpenSlides');
    // Eleven steps of 4 from 44 would give 88, so the size ends at the limit of 84.
    for (let i = 0; i < 11; i++) await page.click('#btnSlideFontInc');
    await expect(page.locator('#slideFontLabel')).toHaveText('84px');
    const body = page.locator('#slideBody');
    const scrolled = () => body.evaluate((el) => el.scrollTop);
    await body.evaluate((el) => (el.scrollTop = 900));
    // Without this check the zeros below would prove nothing, since a body that cannot scroll
    // always reads 0.
    expect(await scrolled()).toBeGreaterThan(500);
    await page.keyboard.press('ArrowLeft');
    await expect(counter(page)).toHaveText('2 / 3');
    expect(await scrolled()).toBe(0);
    await body.evaluate((el) => (el.scrollTop = 900));
    await page.click('#btnSlidePrev');
    // Read once, with no retry, so the scroll position must already be reset when the click
    // returns.
    expect(await scrolled()).toBe(0);
    await body.evaluate((el) => (el.scrollTop = 900));
    // The third way of changing slides, after key and button. The deck is back on index 0 here, so
    // index 2 is a real move.
    await page.evaluate(() => window.PrayerRemote!.goToSlide(2));
    expect(await scrolled()).toBe(0);
  });
});

test('a failed hour has an empty deck: no slides of the hour before it', async ({ page }) => {
  await routePortal(page);
  // The book holds the start-up hour alone, with three slides, so choosing any other hour fails.
  await page.route('**/data/agpeya_data.js', (r) =>
    r.fulfill({ contentType: 'text/javascript', body: bookScript({ baker: miniHour() }) }),
  );
  await page.goto('/prayer.html');
  await expect(page.locator('#agpeyaContent [data-slide-idx]')).toHaveCount(3);
  await page.click('#agpeyaHoursBar [data-hour="third"]');
  await expect(page.locator('#agpeyaContent')).toContainText('تعذر تحميل نصوص الأجبية.');
  // The count must drop from 3 to 0; a deck left over from the first hour would let the overlay
  // open with the wrong prayers.
  expect(await page.evaluate(() => window.PrayerRemote!.getState().totalSlides)).toBe(0);
  await page.click('#btnOpenSlides');
  await expect(overlay(page)).toBeHidden();
  // The remote call has to refuse an empty deck just as the button does.
  await page.evaluate(() => window.PrayerRemote!.openSlides());
  await expect(overlay(page)).toBeHidden();
});

test('each slide button presents its own content, whichever tab built the deck since', async ({ page }) => {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto('/prayer_offline.html#hymns');
  await page.locator('#hymnsList .hymn-entry').first().click();
  // The part from the opening bracket on is cut off, and the note sign is removed in the
  // comparisons below, so only the hymn's name has to appear in the slide title.
  const hymnTitle = (await page.locator('#hymnView .hymn-view-title').textContent())!.split(' (')[0]!;
  await expect(page.locator('#hymnView')).toBeVisible();

  // Leaves a Bible deck behind as the last one built, and checks that it was. Each step below
  // calls it first, so a button that merely reopened the existing deck would show the Bible title
  // and fail.
  const bibleDeck = async () => {
    await page.click('[data-ptab="bible"]');
    // The overlay must not be opened before the verses are there, because the slides are made from
    // these rows.
    await expect(page.locator('#prBibleVerses .pr-verse-row').first()).toBeVisible();
    await page.click('#btnOpenSlides');
    await expect(title(page)).toHaveText('📖 الكتاب المقدس');
    await page.keyboard.press('Escape');
  };
  await bibleDeck();
  await page.click('[data-ptab="hymns"]');
  await page.click('#hymnView [data-hymn-action="slides"]');
  // The number of slides depends on the hymn, so only the start at slide 1 is fixed.
  await expect(counter(page)).toHaveText(/^1 \/ \d+$/);
  await expect(title(page)).toContainText(hymnTitle.replace('🎵 ', ''));
  await page.keyboard.press('Escape');

  // The tab's own button, too, presents the tab's content.
  await bibleDeck();
  await page.click('[data-ptab="hymns"]');
  await page.click('#btnOpenSlides');
  await expect(title(page)).toContainText(hymnTitle.replace('🎵 ', ''));
  await page.keyboard.press('Escape');

  // A praise's slide button and the praises tab's own button, likewise.
  await page.click('[data-ptab="tamgeeds"]');
  // The praise is opened before the detour to the Bible tab, so its view must survive the change
  // of tab for the slide button to be there afterwards.
  await page.locator('#tamgeedsList .tam-card').first().click();
  await expect(page.locator('#tamgeedView')).toBeVisible();
  await bibleDeck();
  await page.click('[data-ptab="tamgeeds"]');
  await page.click('#tamgeedView [data-tam-action="slides"]');
  await expect(counter(page)).toHaveText(/^1 \/ \d+$/);
  await expect(title(page)).toHaveText(/^🛡️ /);
  await page.keyboard.press('Escape');
  await bibleDeck();
  await page.click('[data-ptab="tamgeeds"]');
  await page.click('#btnOpenSlides');
  await expect(title(page)).toHaveText(/^🛡️ /);
  await page.keyboard.press('Escape');

  await bibleDeck();
  await page.click('[data-ptab="agpeya"]');
  await page.click('#btnOpenSlides');
  // The full 99 slides must be back, starting from the first, although the Bible deck was built in
  // between.
  await expect(counter(page)).toHaveText('1 / 99');
  await expect(title(page)).not.toHaveText('📖 الكتاب المقدس');
});
