// The church's screen at 1920×1080 with a leader: long readings reach it whole, black, clear and logo,
// and the leader's copy of it.
import type { Page } from '@playwright/test';
import { test, expect, joined, leaderSocket, messages, type LivePortal } from './live_portal';
import { routeKatamaros } from '../fixtures/katamaros_routes';
import { makeFakeEntry, routeSaints } from '../fixtures/saints_portal';
import { arabicDigits } from '../../src/prayer_screen/projection';
import { THEME_IDS } from '../../src/themes';

const HD = { width: 1920, height: 1080 };

/**
 * A chapter as long as Luke 2: 52 verses of 40 to 230 characters, in vowelled demo Arabic, each opening
 * with its number so that the test can find every one of them on the screen.
 */
function longChapter(): string[] {
  const words = [
    'وَكَانَ',
    'فِي',
    'تِلْكَ',
    'ٱلْكُورَةِ',
    'رُعَاةٌ',
    'مُتَبَدِّينَ',
    'يَحْرُسُونَ',
    'حِرَاسَاتِ',
    'ٱللَّيْلِ',
    'عَلَى',
    'رَعِيَّتِهِمْ،',
  ];
  // The lengths come from a fixed formula, so every run lays out the same text. Verse 1 aims at 40
  // characters, verse 2 at 77, and verse 7 at 40 + (222 mod 190) = 72. The remainder keeps the aim
  // below 230.
  return Array.from({ length: 52 }, (_, i) => {
    const length = 40 + ((i * 37) % 190);
    let text = '';
    // Words are added until the length is reached, so a verse may run over by part of a word.
    // Starting from word i makes neighbouring verses differ.
    for (let w = 0; text.length < length; w++) text += (text ? ' ' : '') + words[(i + w) % words.length];
    return `(${i + 1}) ${text}.`;
  });
}

/** A reading as the lectionary can send it: one paragraph, a paragraph a verse, or a passage of numbered verses. */
type ReadingShape = 'one paragraph' | 'paragraphs' | 'passage';

function reading(verses: string[], shape: ReadingShape) {
  // This is the hardest shape for the screen: there is no paragraph break at which it could be
  // split.
  if (shape === 'one paragraph') return { html: `<p>${verses.join(' ')}</p>` };
  if (shape === 'paragraphs') return { html: verses.map((v) => `<p>${v}</p>`).join('') };
  // The screen writes the numbers itself.
  const numbered = verses.map((v, i) => ({ number: String(i + 1), text: v.replace(/^\(\d+\) /, '') }));
  // The leading "(12) " was taken off the text because the number travels in its own field. Left
  // in, it would be shown twice.
  return { title: 'إنجيل القداس', passages: [{ bookTranslation: 'لوقا', chapter: '2', verses: numbered }] };
}

/** The day's lectionary: the chapter as the Gospel, then a short closing reading. */
function lectionaryWithChapter(verses: string[], shape: ReadingShape = 'one paragraph') {
  // The two subsections become two cards and two slides, which is where the counters "1 / 2" and
  // "2 / 2" come from. The second is a single line, so it never needs a page label.
  return {
    sections: [
      {
        subSections: [
          { title: 'إنجيل القداس', readings: [reading(verses, shape)] },
          { title: 'الختام', readings: [{ conclusion: 'والمجد لله دائماً' }] },
        ],
      },
    ],
  };
}

async function projectorPage(portal: LivePortal): Promise<Page> {
  const projector = await portal.screen();
  // The size is set before the page is opened, so its first layout is already made for the full
  // screen.
  await projector.setViewportSize(HD);
  await projector.goto('/projector.html');
  return projector;
}

async function leaderPage(portal: LivePortal, name: string, lectionary: unknown): Promise<Page> {
  const leader = await portal.screen(name);
  await leader.setViewportSize({ width: 1366, height: 900 });
  // The lectionary is routed before the page loads, since the page could otherwise ask for its
  // readings before the test's own are in place.
  await routeKatamaros(leader, { lectionary: () => lectionary });
  await leader.goto('/prayer.html');
  await expect(leader.locator('#btnBroadcast')).toBeVisible();
  return leader;
}

/**
 * What the projector shows now: the numbers "(n)" and "[n]" wholly inside its window, the lines cut by its
 * edge, and the body's size.
 */
function visibleMarks(projector: Page) {
  return projector.evaluate(() => {
    const win = document.getElementById('projectorWindow')!.getBoundingClientRect();
    // One pixel of tolerance absorbs fractional layout. A line counts as cut when it is neither
    // inside nor outside: in a window ending at 1000, a line from 990 to 1030 is cut, while one
    // from 999.5 to 1030 counts as outside.
    const inside = (r: DOMRect) =>
      r.top >= win.top - 1 &&
      r.bottom <= win.bottom + 1 &&
      r.left >= win.left - 1 &&
      r.right <= win.right + 1;
    const outside = (r: DOMRect) =>
      r.bottom <= win.top + 1 ||
      r.top >= win.bottom - 1 ||
      r.right <= win.left + 1 ||
      r.left >= win.right - 1;
    const seen: number[] = [];
    const bracketed: number[] = [];
    let cut = 0;
    const body = document.getElementById('projectorBody')!;
    // Only text nodes are walked, so each stretch of text is measured once and not again through
    // its parents. A number must lie within a single text node to be found.
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      // A text node that wraps gives one rectangle for each line, so a single line crossing the
      // edge is noticed even when the rest of its paragraph is well placed.
      for (const r of Array.from(range.getClientRects())) if (!inside(r) && !outside(r)) cut++;
      for (const m of (node.textContent ?? '').matchAll(/\((\d+)\)|\[(\d+)\]/g)) {
        const at = document.createRange();
        // The range covers just the number, so a verse counts as seen when its number is in view.
        // Whether the lines that are showing are complete is judged separately, by the count of
        // cut lines.
        at.setStart(node, m.index);
        at.setEnd(node, m.index + m[0].length);
        if (!inside(at.getBoundingClientRect())) continue;
        if (m[1]) seen.push(Number(m[1]));
        else bracketed.push(Number(m[2]));
      }
    }
    return { seen, bracketed, cut, fontPx: parseFloat(getComputedStyle(body).fontSize) };
  });
}

/**
 * Steps the leader's overlay from its current slide to the end of the deck, through every page the projector
 * shows, waiting each time for the projector to confirm what it shows; returns every number seen whole.
 */
async function walkDeck(leader: Page, projector: Page) {
  // The leader's chip repeats what the projector reports, so the walk uses it as the signal that a
  // step has arrived.
  const chip = leader.locator('#projectorChip');
  const seen = new Set<number>();
  const bracketed = new Set<number>();
  // The limit keeps a deck that never reaches its end from looping until the test times out. The
  // way out is the break on the last page of the last slide.
  for (let step = 0; step < 200; step++) {
    const { slideIdx, totalSlides } = await leader.evaluate(() => window.PrayerRemote!.getState());
    // Slides are counted from zero in the state and from one on the chip, so slideIdx 0 waits for
    // the Arabic digit one.
    await expect(chip).toContainText(`✅ تعرض الشريحة ${arabicDigits(slideIdx + 1)}`);
    const chipText = (await chip.textContent()) ?? '';
    // The page label is the text in brackets that ends the chip. A slide that fits on one page has
    // none, and the projector's own label is then expected to be empty as well.
    const page = /\((صفحة .*)\)$/.exec(chipText)?.[1] ?? '';
    await expect(projector.locator('#projectorTitle')).toHaveText(
      (await leader.locator('#slideTitle').textContent()) ?? '',
    );
    await expect(projector.locator('#projectorPages')).toHaveText(page);
    const shown = await visibleMarks(projector);
    // Both conditions are checked on every page: no line may be cut, and the text may not have
    // been shrunk below 28 px to make it fit.
    expect(shown.cut, `lines cut on slide ${slideIdx + 1} ${page}`).toBe(0);
    expect(shown.fontPx).toBeGreaterThanOrEqual(28);
    // Sets are used because a number may show on more than one page. What matters is that each
    // appears whole at least once.
    for (const n of shown.seen) seen.add(n);
    for (const n of shown.bracketed) bracketed.add(n);
    // On "page 2 of 3" the two parts differ and the walk goes on. Without a page label both are
    // undefined and so equal, which lets a last slide of a single page end the walk too.
    const [, at, of] = /صفحة (\S+) من (\S+)/.exec(page) ?? [];
    if (slideIdx === totalSlides - 1 && at === of) break;
    await leader.keyboard.press('ArrowLeft');
    // The next round must not begin until the chip has changed. Otherwise it would read the
    // previous page again and send another step too early.
    await expect(chip).not.toHaveText(chipText);
  }
  // Without a comparison function the sort would order numbers as text and put 10 before 2.
  const sorted = (s: Set<number>) => [...s].sort((a, b) => a - b);
  return { seen: sorted(seen), bracketed: sorted(bracketed) };
}

/**
 * The contrast of each text on the projector against the lightest thing that can be behind it: the ground,
 * and when the ground lets the scenery through, white scenery under it. Runs in the page.
 */
function measureContrast(): Record<string, number> {
  // The helpers live inside the function because evaluate sends only its own source to the page.
  // This one turns "rgb(17, 24, 39)" into 17, 24 and 39, and a fourth number, if there is one, is
  // the alpha.
  const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  // The channels are turned from screen values into linear light before they are weighted, since
  // the contrast ratio is defined on light and not on colour codes.
  const luminance = (rgb: number[]) => {
    const [r = 0, g = 0, b = 0] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ground = getComputedStyle(document.querySelector('.proj-ground')!);
  const opacity = Number(ground.opacity);
  // Each channel of the ground is mixed with white according to its opacity. A black ground at 0.9
  // gives 0 × 0.9 + 255 × 0.1 = 25.5, the lightest it can look whatever picture lies behind it.
  const under = channels(ground.backgroundColor)
    .slice(0, 3)
    .map((v) => v * opacity + 255 * (1 - opacity));
  const ratio = (selector: string) => {
    const [a, b] = [
      luminance(channels(getComputedStyle(document.querySelector(selector)!).color)),
      luminance(under),
    ];
    // The lighter of the two goes on top, so the same measure serves white text on a dark ground
    // and dark text on a light one. Black on white gives 1.05 / 0.05 = 21.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  };
  return {
    body: ratio('#projectorBody'),
    title: ratio('#projectorTitle'),
    chorus: ratio('#projectorBody .slide-chorus'),
    doxology: ratio('#projectorBody .slide-doxology'),
  };
}

const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

test.describe('the church screen at 1920×1080', () => {
  test("a whole chapter sent as one paragraph reaches it page by page, at the floor size, the leader's next turning the pages", async ({
    portal,
  }) => {
    const projector = await projectorPage(portal);
    const leader = await leaderPage(portal, 'abouna', lectionaryWithChapter(longChapter()));
    await joined(portal, 1, 1);
    await leader.click('[data-ptab="katamaros"]');
    await expect(leader.locator('#katReadings .kat-card-title')).toHaveText(['📜 إنجيل القداس', '📜 الختام']);
    await leader.click('#btnOpenSlides');
    await expect(leader.locator('#slideCounter')).toHaveText('1 / 2');
    await expect(projector.locator('#projectorTitle')).toHaveText('📜 إنجيل القداس');
    const label = projector.locator('#projectorPages');
    // The page count must be a single digit from two to nine, because the line that works out the
    // number of pages reads only the label's last character.
    await expect(label).toHaveText(/^صفحة ١ من [٢-٩]$/);
    // Brought down to the legible floor before paging: 28 px on 1,080 lines.
    await expect(projector.locator('#projectorBody')).toHaveCSS('font-size', '28px');
    await expect(projector.locator('#projectorBody')).toHaveCSS('font-weight', '700');
    // The position in the string is turned into the number: the Arabic digit three stands at index
    // 1, and 1 + 2 = 3 pages.
    const pages = '٢٣٤٥٦٧٨٩'.indexOf((await label.textContent())!.slice(-1)) + 2;

    const everyVerse = new Set<number>();
    for (let page = 0; page < pages; page++) {
      if (page > 0) {
        await leader.keyboard.press('ArrowLeft');
        // The label is awaited before measuring, so that the marks are read from the new page. For
        // page = 1 the string gives the Arabic digit two.
        await expect(label).toHaveText(new RegExp(`^صفحة ${'١٢٣٤٥٦٧٨٩'[page]} من`));
        // The step turned the projector's page: the leader is still on the same slide.
        await expect(leader.locator('#slideCounter')).toHaveText('1 / 2');
      }
      const { seen, cut } = await visibleMarks(projector);
      expect(cut, `lines cut on page ${page + 1}`).toBe(0);
      // A verse may lie across two pages, so the numbers are collected over the whole chapter and
      // only their union is compared with 1 to 52.
      for (const n of seen) everyVerse.add(n);
    }
    expect([...everyVerse].sort((a, b) => a - b)).toEqual(Array.from({ length: 52 }, (_, i) => i + 1));
    // The leader's chip and copy follow the pages.
    await expect(leader.locator('#projectorChip')).toContainText(`صفحة ${'١٢٣٤٥٦٧٨٩'[pages - 1]}`);
    // From the last page the next step moves on to the next slide, at its first page.
    await leader.keyboard.press('ArrowLeft');
    await expect(leader.locator('#slideCounter')).toHaveText('2 / 2');
    await expect(projector.locator('#projectorTitle')).toHaveText('📜 الختام');
    // The closing reading fits on one page, so a label still showing here would be left over from
    // the chapter.
    await expect(label).toBeHidden();
  });

  test('a leader, two followers and the church screen: every line of a long Pauline and of Luke 2 reaches it, slide by slide; black and clear', async ({
    portal,
  }) => {
    test.setTimeout(90_000);
    const chapter = longChapter();
    // The Pauline as the lectionary's formatted text, a paragraph a verse; the Gospel as numbered verses.
    const pauline = chapter.slice(0, 20).map((v) => v.replace(/^\((\d+)\)/, '[$1]'));
    // The Pauline's numbers were rewritten from "(n)" to "[n]", so the walk counts the two
    // readings apart. Both start at 1, and with the same brackets a lost Pauline verse could hide
    // behind a Gospel verse.
    const day = {
      sections: [
        {
          subSections: [
            { title: 'البولس', readings: [reading(pauline, 'paragraphs')] },
            { title: 'إنجيل القداس', readings: [reading(chapter, 'passage')] },
          ],
        },
      ],
    };
    const projector = await projectorPage(portal);
    const leader = await leaderPage(portal, 'abouna', day);
    const followers = [await portal.screen(), await portal.screen()];
    for (const f of followers) {
      await routeKatamaros(f, { lectionary: () => day });
      await f.goto('/prayer.html');
    }
    // Three prayer pages and one projector are open by now. Broadcasting before all of them have
    // joined could leave a follower without the message.
    await joined(portal, 3, 1);
    // The collector is attached before the broadcast button is pressed, so that the first message
    // cannot slip past it.
    const seenMessages = messages(leader);
    await leader.click('[data-ptab="katamaros"]');
    const cardTitles = ['📜 البولس', '📜 إنجيل القداس'];
    await expect(leader.locator('#katReadings .kat-card-title')).toHaveText(cardTitles);
    await leader.click('#btnBroadcast');
    await expect.poll(() => seenMessages.length).toBe(1);
    for (const f of followers) await expect(f.locator('#katReadings .kat-card-title')).toHaveText(cardTitles);

    await leader.click('#btnOpenSlides');
    // The bound below is 20 / 4 + 52 / 3, about 22.3, so at least 23 slides are needed. That rules
    // out a deck that puts a whole reading on one slide and leaves the splitting to the
    // projector's pages.
    const total = await leader.evaluate(() => window.PrayerRemote!.getState().totalSlides);
    // A few verses a slide: no slide is the whole chapter.
    expect(total).toBeGreaterThanOrEqual(20 / 4 + 52 / 3);
    const { seen, bracketed } = await walkDeck(leader, projector);
    // The lists must be equal, not merely long enough: one missing verse or one unexpected number
    // in either reading fails here.
    expect(bracketed).toEqual(oneTo(20));
    expect(seen).toEqual(oneTo(52));
    await expect(projector.locator('#projectorTitle')).toHaveText('📜 إنجيل القداس — لوقا ٢: ٥٢');

    await leader.keyboard.press('b');
    await expect(projector.locator('#projectorBlack')).toBeVisible();
    // Pressed again at once, before the leader's screen has heard the portal's answer: the slide comes back.
    await leader.keyboard.press('b');
    await expect(projector.locator('#projectorBlack')).toBeHidden();
    await leader.keyboard.press('c');
    await expect(projector.locator('#projectorTitle')).toBeHidden();
    await expect(leader.locator('#projectorChip')).toContainText('🌄 الخلفية فقط');
    await leader.keyboard.press('c');
    await expect(projector.locator('#projectorTitle')).toBeVisible();
    // Following opens the same readings; the slides, the pages and the projector's screen are the leader's.
    for (const f of followers) {
      await expect(f.locator('[data-ptab="katamaros"]')).toHaveClass(/active/);
      await expect(f.locator('#slideOverlay')).toBeHidden();
    }
  });

  test("a long Synaxarium life reaches it whole, a few sentences a slide, each titled with the saint's name", async ({
    portal,
  }) => {
    // Three paragraphs of numbered sentences, some long, as the Synaxarium tells a martyr's life.
    const sentence = (n: number) =>
      `[${n}] ` + 'وَلَمَّا سَمِعَ ٱلْوَالِي بِخَبَرِهِ أَمَرَ بِتَعْذِيبِهِ، '.repeat(1 + (n % 3)) + 'فَصَبَرَ.';
    // Each paragraph holds nine sentences, so starting from 1, 10 and 19 they cover 1 to 27
    // without a gap. The length varies with n: sentence 3 repeats its phrase once, sentence 1
    // twice and sentence 2 three times.
    const paragraph = (from: number) => Array.from({ length: 9 }, (_, i) => sentence(from + i)).join(' ');
    const name = 'استشهاد القديس مار جرجس الروماني';
    const entry = makeFakeEntry(1, {
      name,
      cleanName: '',
      text: [paragraph(1), paragraph(10), paragraph(19)].join('\n\n'),
    });
    const projector = await projectorPage(portal);
    const leader = await portal.screen('abouna');
    await leader.setViewportSize({ width: 1366, height: 900 });
    await routeSaints(leader, [], {
      day: () => ({ success: true, copticDate: '23 برمودة', month: 8, day: 23, entries: [entry] }),
    });
    await leader.goto('/prayer.html#tamgeeds');
    await expect(leader.locator('#btnBroadcast')).toBeVisible();
    await joined(portal, 1, 1);
    await leader
      .locator('#todaySaintsGrid .synax-day-card')
      .getByRole('button', { name: '📜 سيرة السنكسار' })
      .click();
    await leader.locator('[data-tam-action="slides"]').click();
    await expect(leader.locator('#slideTitle')).toHaveText(`📜 السنكسار: ${name} (1)`);
    const total = await leader.evaluate(() => window.PrayerRemote!.getState().totalSlides);
    // The life has three paragraphs, so more than three slides shows that the paragraphs
    // themselves were divided.
    expect(total).toBeGreaterThan(3);
    const { bracketed } = await walkDeck(leader, projector);
    expect(bracketed).toEqual(oneTo(27));
  });

  test('B, C and L in the overlay black out, clear and show the logo; a reloaded projector keeps them', async ({
    portal,
  }) => {
    const projector = await projectorPage(portal);
    const leader = await leaderPage(portal, 'abouna', lectionaryWithChapter(longChapter()));
    await joined(portal, 1, 1);
    await leader.click('#btnOpenSlides');
    const title = projector.locator('#projectorTitle');
    // Waiting for the leader's own title makes sure the slide has arrived before the keys are
    // tried. A black-out tested earlier could be confused with a screen that has nothing to show
    // yet.
    await expect(title).toHaveText((await leader.locator('#slideTitle').textContent()) ?? '');
    const black = projector.locator('#projectorBlack');
    await expect(black).toBeHidden();

    await leader.keyboard.press('b');
    await expect(black).toBeVisible();
    await expect(leader.locator('#projectorChip')).toContainText('⬛ شاشة سوداء');
    // A reload empties the page's memory, so a screen that is black again must have got its state
    // from outside the page.
    await projector.reload();
    await expect(black).toBeVisible();
    await leader.keyboard.press('b');
    await expect(black).toBeHidden();
    await expect(title).toBeVisible();

    await leader.keyboard.press('c');
    await expect(title).toBeHidden();
    await expect(black).toBeHidden();
    // L is pressed while the screen is still cleared, so this also covers going straight from one
    // state to the other without returning to the slide.
    await leader.keyboard.press('l');
    await expect(projector.locator('.proj-logo')).toBeVisible();
    await expect(title).toBeHidden();
    await projector.reload();
    await expect(projector.locator('.proj-logo')).toBeVisible();
    // The next slide comes out of the logo.
    await leader.keyboard.press('ArrowLeft');
    await expect(projector.locator('.proj-logo')).toBeHidden();
    await expect(title).toHaveText((await leader.locator('#slideTitle').textContent()) ?? '');
  });

  test("the console's buttons and backdrop choice reach the projector", async ({ portal }) => {
    const projector = await projectorPage(portal);
    const leader = await leaderPage(portal, 'admin1', lectionaryWithChapter(longChapter()));
    // The name hides the global console inside this test, so a console.log added here would call
    // the page object instead.
    const console = await portal.screen('admin1');
    await console.goto('/leader.html');
    await joined(portal, 1, 1);
    await leader.click('#btnOpenSlides');
    // The screen is first seen without the black cover, so the change checked next can only come
    // from the console's button.
    await expect(projector.locator('#projectorBlack')).toBeHidden();
    await console.click('#projectorControls [data-projector-screen="black"]');
    await expect(projector.locator('#projectorBlack')).toBeVisible();
    await expect(console.locator('#projectorScreenState')).toHaveText('⬛ الشاشة سوداء');
    await console.click('#projectorControls [data-projector-screen="slide"]');
    await expect(projector.locator('#projectorBlack')).toBeHidden();
    await console.locator('#projectorBackdrop').selectOption('light');
    await expect(projector.locator('#projectorStage')).toHaveClass(/proj-light/);
    // The text colour is checked as well as the class, because a light ground under the usual
    // light text could not be read.
    await expect(projector.locator('#projectorBody')).toHaveCSS('color', 'rgb(17, 24, 39)');
    await projector.reload();
    await expect(projector.locator('#projectorStage')).toHaveClass(/proj-light/);
  });

  test('the leader sees a copy of the church screen that wraps the same lines', async ({ portal }) => {
    const projector = await projectorPage(portal);
    // Three verses fit on one page, so the chip carries no page part and its whole text can be
    // compared below.
    const short = longChapter().slice(0, 3);
    const leader = await leaderPage(portal, 'abouna', lectionaryWithChapter(short));
    await joined(portal, 1, 1);
    await leader.click('[data-ptab="katamaros"]');
    // Both cards must be there before the slides are opened, so that the deck is made from the
    // readings.
    await expect(leader.locator('#katReadings .kat-card')).toHaveCount(2);
    await leader.click('#btnOpenSlides');
    await expect(projector.locator('#projectorTitle')).toHaveText('📜 إنجيل القداس');
    const copy = leader.locator('#projPreview');
    await expect(copy).toBeVisible();
    await expect(leader.locator('#projPreviewTitle')).toHaveText('📜 إنجيل القداس');
    await expect(leader.locator('#projectorChip')).toHaveText('📽️ شاشات العرض: ١ · ✅ تعرض الشريحة ١');
    // offsetWidth and offsetHeight are layout sizes that ignore scaling by a transform. The copy
    // can therefore equal the projector in size and height, and so in its line breaks, while being
    // drawn much smaller.
    const layout = (page: Page, id: string) =>
      page.locator(id).evaluate((el: HTMLElement) => ({
        size: getComputedStyle(el).fontSize,
        weight: getComputedStyle(el).fontWeight,
        height: el.offsetHeight,
        width: el.offsetWidth,
      }));
    // The projector's layout is read once, before the polling starts. Only the leader's copy is
    // measured again until it matches.
    await expect
      .poll(() => layout(leader, '#projPreviewText'))
      .toEqual(await layout(projector, '#projectorBody'));
    // The copy is small beside the slide and its next line.
    const box = await copy.boundingBox();
    // boundingBox gives the size as drawn, scaling included, unlike the layout sizes compared
    // above.
    expect(box?.width).toBeLessThanOrEqual(300);
    await expect(leader.locator('#slidePreview')).toBeVisible();
  });

  test("a hymn's chorus keeps its colour; an index slide's jump buttons and a repeated title are not projected", async ({
    portal,
  }) => {
    const projector = await projectorPage(portal);
    await joined(portal, 0, 1);
    // The slide is sent through a bare socket, with no prayer page open, so the test controls the
    // exact HTML that reaches the projector.
    const socket = await leaderSocket(portal, 'abouna');
    // Each call waits for the portal's acknowledgement and rejects after two seconds, so a lost
    // message fails at the send and not in a later check of the screen.
    const project = (slideTitle: string, slideHtml: string) =>
      socket
        .timeout(2000)
        .emitWithAck('prayer:broadcast', { projectToScreen: true, slideIdx: 0, slideTitle, slideHtml });
    try {
      // As the hymn deck builds its chorus slide.
      await project('🎵 قدوس — القرار', '<div class="slide-chorus">قُدُّوسٌ قُدُّوسٌ<br>رَبُّ الصَّبَاؤُوتِ</div>');
      const chorus = projector.locator('#projectorBody .slide-chorus');
      // The line break element has no text of its own, so the last word of one line and the first
      // of the next meet here without a space.
      await expect(chorus).toHaveText('قُدُّوسٌ قُدُّوسٌرَبُّ الصَّبَاؤُوتِ');
      // The default theme's chorus yellow, not the body's white.
      await expect(chorus).toHaveCSS('color', 'rgb(253, 224, 71)');
      // As the Agpeya builds an index slide: its heading repeats the title, then the jump buttons.
      await project(
        'فهرس صلاة باكر',
        '<div class="agpeya-slide-heading">فهرس صلاة باكر</div><div class="agpeya-jumps"><button type="button" class="btn agpeya-jump" data-jump="3">🔗 المزمور الأول</button></div>',
      );
      await expect(projector.locator('#projectorTitle')).toHaveText('فهرس صلاة باكر');
      await expect(projector.locator('#projectorBody')).toHaveText('');
      await expect(projector.locator('#projectorStage')).not.toContainText('🔗');
      // A heading slide's title stands alone, large.
      expect(
        await projector
          .locator('#projectorTitle')
          .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
      ).toBeGreaterThanOrEqual(0.06 * 1080);
      // A heading that says the title again, with its emoji left off and its vowels written.
      await project('📜 إنجيل القداس', '<div>إِنْجِيلُ ٱلْقُدَّاسِ</div><p>وَفِي تِلْكَ ٱلْأَيَّامِ</p>');
      await expect(projector.locator('#projectorBody')).toHaveText('وَفِي تِلْكَ ٱلْأَيَّامِ');
      // A picture and nothing else is a slide's body, not a heading slide.
      await project('أيقونة العيد', '<p><img src="/images/church_logo.png" alt=""></p>');
      await expect(projector.locator('#projectorBody img')).toBeVisible();
    } finally {
      socket.disconnect();
    }
  });

  test('a title far too long for the screen is brought down and cut, and the body below it still shows whole', async ({
    portal,
  }) => {
    const projector = await projectorPage(portal);
    await joined(portal, 0, 1);
    const socket = await leaderSocket(portal, 'abouna');
    try {
      // One long name is repeated 22 times, more than shrinking alone can fit, so the cutting is
      // exercised as well.
      await socket.timeout(2000).emitWithAck('prayer:broadcast', {
        projectToScreen: true,
        slideIdx: 0,
        slideTitle: 'تَمْجِيدُ ٱلْقِدِّيسِ ٱلْعَظِيمِ ٱلْأَنْبَا أَنْطُونِيُوسَ أَبِ جَمِيعِ ٱلرُّهْبَانِ '.repeat(22),
        slideHtml: longChapter()
          .slice(0, 3)
          .map((v) => `<p>${v}</p>`)
          .join(''),
      });
      const title = projector.locator('#projectorTitle');
      await expect(title).toContainText('تَمْجِيدُ ٱلْقِدِّيسِ');
      await expect(title).toHaveClass(/proj-title-cut/);
      const box = await title.boundingBox();
      // The title may take a quarter of nine tenths of the screen's height: 0.25 × 0.9 × 1080 =
      // 243 px, with one more for rounding.
      expect(box!.height).toBeLessThanOrEqual(0.25 * 0.9 * 1080 + 1);
      const shown = await visibleMarks(projector);
      // All three verse numbers must be in view with no cut line, which shows that the title's
      // limit leaves the body enough room.
      expect(shown).toMatchObject({ seen: [1, 2, 3], cut: 0 });
      expect(shown.fontPx).toBeGreaterThanOrEqual(28);
      await expect(projector.locator('#projectorPages')).toBeHidden();
    } finally {
      socket.disconnect();
    }
  });

  test('every theme, over dimmed scenery, its plain colour and a light ground, measures 7:1 on the screen, the Holy Week title too', async ({
    portal,
  }) => {
    // Every theme is measured over three backdrops, each with a round trip to the portal, which
    // takes longer than an ordinary test.
    test.setTimeout(120_000);
    const projector = await projectorPage(portal);
    await joined(portal, 0, 1);
    const socket = await leaderSocket(portal, 'abouna');
    const admin = await portal.screen('admin1');
    // Requests made through admin.request share this page's cookies, so the theme change below
    // goes out in the administrator's session.
    await admin.goto('/leader.html');
    // Poor ratios are collected instead of failing at once, so one run lists every theme, backdrop
    // and part that falls short.
    const low: string[] = [];
    try {
      await socket.timeout(2000).emitWithAck('prayer:broadcast', {
        projectToScreen: true,
        slideIdx: 0,
        slideTitle: '🎵 الهوس الثالث — القرار',
        slideHtml:
          'سَبِّحُوا ٱلرَّبَّ مِنَ ٱلسَّمَاوَاتِ<div class="slide-chorus">لِأَنَّ إِلَى ٱلْأَبَدِ رَحْمَتَهُ</div><div class="slide-doxology">ٱلْمَجْدُ لِلآبِ وَٱلِٱبْنِ</div>',
      });
      // The doxology is the last part of the slide. Once it is visible, the title, the chorus and
      // the body that measureContrast looks up are there too.
      await expect(projector.locator('#projectorBody .slide-doxology')).toBeVisible();
      const backdrops = { scene: '', plain: 'projector-no-scenery', light: 'proj-light' } as const;
      for (const id of THEME_IDS) {
        // The page's own repaint marks the theme as taken.
        await projector.evaluate(() => (document.body.style.background = ''));
        const put = await admin.request.put('/api/theme', { data: { mode: id } });
        expect(put.ok(), id).toBe(true);
        await expect.poll(() => projector.evaluate(() => document.body.style.background)).not.toBe('');
        for (const [backdrop, cls] of Object.entries(backdrops)) {
          await socket.timeout(2000).emitWithAck('projector:command', { backdrop });
          await expect
            .poll(() =>
              projector.evaluate(
                () =>
                  (document.body.classList.contains('projector-no-scenery') ? 'projector-no-scenery ' : '') +
                  (document.getElementById('projectorStage')!.classList.contains('proj-light')
                    ? 'proj-light'
                    : ''),
              ),
            )
            .toContain(cls);
          // The colours are read only after the backdrop's class has been awaited, since measuring
          // straight after the command could still see the previous ground.
          const ratios = await projector.evaluate(measureContrast);
          for (const [part, ratio] of Object.entries(ratios))
            if (ratio < 7) low.push(`${id} over ${backdrop}: ${part} ${ratio.toFixed(2)}`);
        }
      }
    } finally {
      socket.disconnect();
    }
    expect(low).toEqual([]);
  });

  test('the full screen hint leaves once full screen is on', async ({ portal }) => {
    const projector = await projectorPage(portal);
    const hint = projector.locator('#projectorHint');
    await expect(hint).toBeVisible();
    // Browsers grant full screen only in answer to a user's action, so a real click is needed and
    // a call from the script would not do. The point is the middle of the 1920 × 1080 screen.
    await projector.mouse.click(960, 540);
    await expect.poll(() => projector.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expect(hint).toBeHidden();
    // Leaving full screen must bring the hint back, so it has to follow the current state and not
    // just disappear after the first click.
    await projector.evaluate(() => document.exitFullscreen());
    await expect(hint).toBeVisible();
  });
});
