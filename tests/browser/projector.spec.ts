// The church's screen at 1920×1080 with a leader: long readings reach it whole, black, clear and logo,
// and the leader's copy of it.
import type { Page } from '@playwright/test';
import { test, expect, joined, leaderSocket, type LivePortal } from './live_portal';
import { routeKatamaros } from '../fixtures/katamaros_routes';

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
  return Array.from({ length: 52 }, (_, i) => {
    const length = 40 + ((i * 37) % 190);
    let text = '';
    for (let w = 0; text.length < length; w++) text += (text ? ' ' : '') + words[(i + w) % words.length];
    return `(${i + 1}) ${text}.`;
  });
}

/** The day's lectionary: the whole chapter as the reading's formatted text, then a short closing reading. */
function lectionaryWithChapter(verses: string[]) {
  const html = verses.map((v) => `<p>${v}</p>`).join('');
  return {
    sections: [
      {
        subSections: [
          { title: 'إنجيل القداس', readings: [{ html }] },
          { title: 'الختام', readings: [{ conclusion: 'والمجد لله دائماً' }] },
        ],
      },
    ],
  };
}

async function projectorPage(portal: LivePortal): Promise<Page> {
  const projector = await portal.screen();
  await projector.setViewportSize(HD);
  await projector.goto('/projector.html');
  return projector;
}

async function leaderPage(portal: LivePortal, name: string, verses = longChapter()): Promise<Page> {
  const leader = await portal.screen(name);
  await leader.setViewportSize({ width: 1366, height: 900 });
  await routeKatamaros(leader, { lectionary: () => lectionaryWithChapter(verses) });
  await leader.goto('/prayer.html');
  await expect(leader.locator('#btnBroadcast')).toBeVisible();
  return leader;
}

/** What the projector shows now: the verse numbers wholly inside its window, and the lines cut by its edge. */
function visibleVerses(projector: Page) {
  return projector.evaluate(() => {
    const win = document.getElementById('projectorWindow')!.getBoundingClientRect();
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
    let cut = 0;
    const walker = document.createTreeWalker(document.getElementById('projectorBody')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) if (!inside(r) && !outside(r)) cut++;
      for (const m of (node.textContent ?? '').matchAll(/\((\d+)\)/g)) {
        const at = document.createRange();
        at.setStart(node, m.index);
        at.setEnd(node, m.index + m[0].length);
        const rect = at.getBoundingClientRect();
        if (inside(rect)) seen.push(Number(m[1]));
      }
    }
    return { seen, cut };
  });
}

test.describe('the church screen at 1920×1080', () => {
  test("a whole chapter in one slide reaches it page by page, at the floor size, the leader's next turning the pages", async ({
    portal,
  }) => {
    const projector = await projectorPage(portal);
    const leader = await leaderPage(portal, 'abouna');
    await joined(portal, 1, 1);
    await leader.click('[data-ptab="katamaros"]');
    await expect(leader.locator('#katReadings .kat-card-title')).toHaveText(['📜 إنجيل القداس', '📜 الختام']);
    await leader.click('#btnOpenSlides');
    await expect(leader.locator('#slideCounter')).toHaveText('1 / 2');
    await expect(projector.locator('#projectorTitle')).toHaveText('📜 إنجيل القداس');
    const label = projector.locator('#projectorPages');
    await expect(label).toHaveText(/^صفحة ١ من [٢-٩]$/);
    // Brought down to the legible floor before paging: 28 px on 1,080 lines.
    await expect(projector.locator('#projectorBody')).toHaveCSS('font-size', '28px');
    await expect(projector.locator('#projectorBody')).toHaveCSS('font-weight', '700');
    const pages = '٢٣٤٥٦٧٨٩'.indexOf((await label.textContent())!.slice(-1)) + 2;

    const everyVerse = new Set<number>();
    for (let page = 0; page < pages; page++) {
      if (page > 0) {
        await leader.keyboard.press('ArrowLeft');
        await expect(label).toHaveText(new RegExp(`^صفحة ${'١٢٣٤٥٦٧٨٩'[page]} من`));
        // The step turned the projector's page: the leader is still on the same slide.
        await expect(leader.locator('#slideCounter')).toHaveText('1 / 2');
      }
      const { seen, cut } = await visibleVerses(projector);
      expect(cut, `lines cut on page ${page + 1}`).toBe(0);
      for (const n of seen) everyVerse.add(n);
    }
    expect([...everyVerse].sort((a, b) => a - b)).toEqual(Array.from({ length: 52 }, (_, i) => i + 1));
    // The leader's chip and copy follow the pages.
    await expect(leader.locator('#projectorChip')).toContainText(`صفحة ${'١٢٣٤٥٦٧٨٩'[pages - 1]}`);
    // From the last page the next step moves on to the next slide, at its first page.
    await leader.keyboard.press('ArrowLeft');
    await expect(leader.locator('#slideCounter')).toHaveText('2 / 2');
    await expect(projector.locator('#projectorTitle')).toHaveText('📜 الختام');
    await expect(label).toBeHidden();
  });

  test('B, C and L in the overlay black out, clear and show the logo; a reloaded projector keeps them', async ({
    portal,
  }) => {
    const projector = await projectorPage(portal);
    const leader = await leaderPage(portal, 'abouna');
    await joined(portal, 1, 1);
    await leader.click('#btnOpenSlides');
    const title = projector.locator('#projectorTitle');
    await expect(title).toHaveText((await leader.locator('#slideTitle').textContent()) ?? '');
    const black = projector.locator('#projectorBlack');
    await expect(black).toBeHidden();

    await leader.keyboard.press('b');
    await expect(black).toBeVisible();
    await expect(leader.locator('#projectorChip')).toContainText('⬛ شاشة سوداء');
    await projector.reload();
    await expect(black).toBeVisible();
    await leader.keyboard.press('b');
    await expect(black).toBeHidden();
    await expect(title).toBeVisible();

    await leader.keyboard.press('c');
    await expect(title).toBeHidden();
    await expect(black).toBeHidden();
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
    const leader = await leaderPage(portal, 'admin1');
    const console = await portal.screen('admin1');
    await console.goto('/leader.html');
    await joined(portal, 1, 1);
    await leader.click('#btnOpenSlides');
    await expect(projector.locator('#projectorBlack')).toBeHidden();
    await console.click('#projectorControls [data-projector-screen="black"]');
    await expect(projector.locator('#projectorBlack')).toBeVisible();
    await expect(console.locator('#projectorScreenState')).toHaveText('⬛ الشاشة سوداء');
    await console.click('#projectorControls [data-projector-screen="slide"]');
    await expect(projector.locator('#projectorBlack')).toBeHidden();
    await console.locator('#projectorBackdrop').selectOption('light');
    await expect(projector.locator('#projectorStage')).toHaveClass(/proj-light/);
    await expect(projector.locator('#projectorBody')).toHaveCSS('color', 'rgb(17, 24, 39)');
    await projector.reload();
    await expect(projector.locator('#projectorStage')).toHaveClass(/proj-light/);
  });

  test('the leader sees a copy of the church screen that wraps the same lines', async ({ portal }) => {
    const projector = await projectorPage(portal);
    const short = longChapter().slice(0, 3);
    const leader = await leaderPage(portal, 'abouna', short);
    await joined(portal, 1, 1);
    await leader.click('[data-ptab="katamaros"]');
    await expect(leader.locator('#katReadings .kat-card')).toHaveCount(2);
    await leader.click('#btnOpenSlides');
    await expect(projector.locator('#projectorTitle')).toHaveText('📜 إنجيل القداس');
    const copy = leader.locator('#projPreview');
    await expect(copy).toBeVisible();
    await expect(leader.locator('#projPreviewTitle')).toHaveText('📜 إنجيل القداس');
    await expect(leader.locator('#projectorChip')).toHaveText('📽️ شاشات العرض: ١ · ✅ تعرض الشريحة ١');
    const layout = (page: Page, id: string) =>
      page.locator(id).evaluate((el: HTMLElement) => ({
        size: getComputedStyle(el).fontSize,
        weight: getComputedStyle(el).fontWeight,
        height: el.offsetHeight,
        width: el.offsetWidth,
      }));
    await expect
      .poll(() => layout(leader, '#projPreviewText'))
      .toEqual(await layout(projector, '#projectorBody'));
    // The copy is small beside the slide and its next line.
    const box = await copy.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(300);
    await expect(leader.locator('#slidePreview')).toBeVisible();
  });

  test("a hymn's chorus keeps its colour; an index slide's jump buttons and a repeated title are not projected", async ({
    portal,
  }) => {
    const projector = await projectorPage(portal);
    await joined(portal, 0, 1);
    const socket = await leaderSocket(portal, 'abouna');
    const project = (slideTitle: string, slideHtml: string) =>
      socket
        .timeout(2000)
        .emitWithAck('prayer:broadcast', { projectToScreen: true, slideIdx: 0, slideTitle, slideHtml });
    try {
      // As the hymn deck builds its chorus slide.
      await project('🎵 قدوس — القرار', '<div class="slide-chorus">قُدُّوسٌ قُدُّوسٌ<br>رَبُّ الصَّبَاؤُوتِ</div>');
      const chorus = projector.locator('#projectorBody .slide-chorus');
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
    } finally {
      socket.disconnect();
    }
  });

  test('the full screen hint leaves once full screen is on', async ({ portal }) => {
    const projector = await projectorPage(portal);
    const hint = projector.locator('#projectorHint');
    await expect(hint).toBeVisible();
    await projector.mouse.click(960, 540);
    await expect.poll(() => projector.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expect(hint).toBeHidden();
    await projector.evaluate(() => document.exitFullscreen());
    await expect(hint).toBeVisible();
  });
});
