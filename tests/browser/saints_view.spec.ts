// The tamgeed view and the add-praise form on the portal page, with the portal's answers intercepted.
import type { Page } from '@playwright/test';
import { test, expect, routePortal } from './fixtures';
import { recordAlerts } from '../fixtures/hymns_portal';
import { makeFakeTamgeed, routeSaints, type FakeSaintsOptions, type Raw } from '../fixtures/saints_portal';

/**
 * Routes and the seeding script are set up before `goto`, because the page asks the portal and
 * reads its storage as it loads. The wait for a first card means `tamgeeds` must hold at least one
 * praise, or the call times out. The returned `seen` keeps growing after the return, so a test
 * reads `lookups`, `lists` and `posts` from it once the page has acted.
 */
async function open(
  page: Page,
  tamgeeds: Raw[],
  opts: FakeSaintsOptions & { admin?: boolean; store?: Record<string, string> } = {},
) {
  await routePortal(page, opts.admin ? { '/api/admin/me': { authenticated: true } } : {});
  const seen = await routeSaints(page, tamgeeds, opts);
  await page.addInitScript((entries) => {
    // The init script runs again on a reload, while sessionStorage lasts as long as the tab. The
    // flag therefore stops a second load from writing the seeds over what the page has stored
    // since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, opts.store ?? {});
  await page.goto('/prayer.html#tamgeeds');
  await expect(page.locator('#tamgeedsList .tam-card').first()).toBeVisible();
  return seen;
}

const view = (page: Page) => page.locator('#tamgeedView');
/**
 * Hidden controls are filtered out, so comparing this locator with an array of texts checks the
 * number and the order of the buttons a user sees.
 */
const controls = (page: Page) => page.locator('#tamgeedView .tam-view-controls > :visible');
/**
 * This reads once and does not retry. Call it after an assertion that has waited for the redraw,
 * or it may return the size of the deck before the change.
 */
const deckSize = (page: Page) => page.evaluate(() => window.PrayerRemote!.getState().totalSlides);
async function openFirst(page: Page) {
  await page.locator('#tamgeedsList .tam-card').first().click();
  await expect(view(page)).toBeVisible();
}

test.describe('tamgeed view', () => {
  test('a praise: its buttons, four slides, seven with the refrain repeated, and the favourite kept', async ({
    page,
  }) => {
    await open(page, [makeFakeTamgeed(1, { copticDates: ['8-23'] })]);
    await openFirst(page);
    await expect(controls(page)).toHaveText(['🔁 تكرار المرد', '📋 نسخ', '☆ مفضلة', '🖥️ شرائح', '✕']);
    await expect(page.locator('#tamgeedView .tam-badge')).toHaveText(['الشهداء', '📅 8-23', '📜 3 مقطع']);
    await expect(page.locator('#tamgeedView .tam-view-body > .tam-chorus-box')).toHaveCount(1);
    expect(await deckSize(page)).toBe(4);
    await page.locator('#tamgeedView input[data-tam-action="repeat"]').check();
    // The badge counts three stanzas, and repeating puts one refrain box in each of them. The deck
    // grows by the same three, 4 + 3 = 7. Waiting for the three boxes also makes the single read
    // of the deck size below come after the redraw.
    await expect(page.locator('#tamgeedView .tam-stanza .tam-chorus-box')).toHaveCount(3);
    expect(await deckSize(page)).toBe(7);
    await page.locator('[data-tam-action="favourite"]').click();
    await expect(page.locator('[data-tam-action="favourite"]')).toHaveText('⭐ بالمفضلة');
    const stored = await page.evaluate(() => localStorage.getItem('prayer_fav_tamgeeds'));
    // `toEqual` on the whole array means a favourite holds these three fields and no others with a
    // value. Storing the stanzas as well would fail here.
    expect(JSON.parse(stored!)).toEqual([{ id: 't1', title: 'مديحة رقم 1', saintName: 'القديس رقم 1' }]);
    await page.locator('[data-tam-action="slides"]').click();
    await expect(page.locator('#slideOverlay')).toBeVisible();
    await expect(page.locator('#slideTitle')).toHaveText('🛡️ القديس رقم 1 — 1');
    await page.locator('#btnSlideClose').click();
    await page.locator('[data-tam-action="close"]').click();
    await expect(view(page)).toBeHidden();
  });

  test('copy: the praise as text, "✅ نُسخ" for a moment, then "📋 نسخ" again', async ({ page, context }) => {
    // Both grants are needed: the page writes to the clipboard and the test then reads it back
    // with `readText`.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page, [makeFakeTamgeed(1, { chorus: 'مرد', verses: ['أ', 'ب'], doxology: '' })]);
    await openFirst(page);
    const copy = page.locator('[data-tam-action="copy"]');
    await copy.click();
    await expect(copy).toHaveText('✅ نُسخ');
    // The refrain gets its own label, stanzas are numbered from 1, blank lines separate the parts,
    // and the text ends in one newline. The empty doxology adds nothing, not even a heading.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'مديحة رقم 1\n\nالمرد: مرد\n\n[1] أ\n\n[2] ب\n',
    );
    // The 4000 is an upper limit, as the assertion passes as soon as the label has gone back. The
    // confirmation has to be checked before this, while it still shows.
    await expect(copy).toHaveText('📋 نسخ', { timeout: 4000 });
  });

  test('copy on a page without the clipboard API uses the older copy command', async ({ page }) => {
    await page.addInitScript(() => {
      // The getter goes on the prototype, where browsers define `clipboard`, and before `open`, so
      // the page's scripts find it undefined from their first line.
      Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => undefined });
      (window as unknown as { __copied: string[] }).__copied = [];
      document.execCommand = function (cmd: string) {
        const area = document.activeElement as HTMLTextAreaElement | null;
        (window as unknown as { __copied: string[] }).__copied.push(`${cmd}:${area?.value ?? ''}`);
        return true;
      };
    });
    await open(page, [makeFakeTamgeed(1, { chorus: '', verses: ['أ'], doxology: '' })]);
    await openFirst(page);
    await page.locator('[data-tam-action="copy"]').click();
    await expect(page.locator('[data-tam-action="copy"]')).toHaveText('✅ نُسخ');
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([
      'copy:مديحة رقم 1\n\n[1] أ\n',
    ]);
  });

  test('nine praises of one saint: six buttons and three folded; a choice asks for that praise', async ({
    page,
  }) => {
    // A shared `canonicalSaint` makes the nine one group. The scores fall from 90 for t1 to 82 for
    // t9, so the most popular six are t1 to t6 and the folded three are t7 to t9.
    const list = Array.from({ length: 9 }, (_, i) =>
      makeFakeTamgeed(i + 1, { canonicalSaint: 'مار جرجس', popularityScore: 90 - i }),
    );
    const seen = await open(page, list);
    await openFirst(page);
    await expect(page.locator('.tam-switcher-head')).toHaveText(
      '⭐ أشهر مدائح وتماجيد «مار جرجس» (6 من أصل 9):',
    );
    // The child combinator leaves out the buttons inside the fold, so this counts the six shown
    // directly and not all nine.
    await expect(page.locator('.tam-switcher > .tam-switcher-list [data-tam-open]')).toHaveCount(6);
    await expect(page.locator('.tam-switch.active')).toHaveText('🎵 مديحة رقم 1');
    // The fold has to be opened first, since t8 is inside it and a click waits for its target to
    // be visible.
    await page.locator('.tam-switcher-more summary').click();
    await expect(page.locator('.tam-switcher-more summary')).toHaveText('📚 عرض باقي المدائح والقصائد (3) ▾');
    await page.locator('[data-tam-open="t8"]').click();
    await expect(page.locator('.tam-view-title')).toHaveText('🛡️ مديحة رقم 8');
    // One lookup for the card and one for the switcher button, in that order. A second request for
    // the same praise would show up here as an extra entry.
    expect(seen.lookups).toEqual(['t1', 't8']);
  });

  test('eight praises: all eight buttons under one heading', async ({ page }) => {
    // With the test of nine above, this fixes the limit: eight are still listed in full, and the
    // ninth brings the split into six and a fold.
    const list = Array.from({ length: 8 }, (_, i) => makeFakeTamgeed(i + 1, { canonicalSaint: 'مار جرجس' }));
    await open(page, list);
    await openFirst(page);
    await expect(page.locator('.tam-switcher-head')).toHaveText('🕊️ كل مدائح وتماجيد «مار جرجس» (8):');
    await expect(page.locator('[data-tam-open]')).toHaveCount(8);
    await expect(page.locator('.tam-switcher-more')).toHaveCount(0);
  });

  test('stored favourites that are not JSON, or too many, break nothing', async ({ page }) => {
    // The ids run from x0 to x59 and so never match t1, which makes the press below add a
    // favourite rather than remove one. The new entry goes to the front and the list is cut to 40,
    // leaving room for 39 others.
    const many = JSON.stringify(
      Array.from({ length: 60 }, (_, i) => ({ id: `x${i}`, title: 'ت', saintName: 'س' })),
    );
    await open(page, [makeFakeTamgeed(1)], { store: { prayer_fav_tamgeeds: many } });
    await openFirst(page);
    await page.locator('[data-tam-action="favourite"]').click();
    await expect(page.locator('[data-tam-action="favourite"]')).toHaveText('⭐ بالمفضلة');
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('prayer_fav_tamgeeds')))!);
    expect([stored.length, stored[0].id]).toEqual([40, 't1']);
    // The value is spoiled while the view is open and t1 is already a favourite. A press working
    // from remembered favourites would take the mark off. The star stays because the storage is
    // read again, the unreadable value counts as an empty list, and t1 is added anew.
    await page.evaluate(() => localStorage.setItem('prayer_fav_tamgeeds', '{not json'));
    await page.locator('[data-tam-action="favourite"]').click();
    await expect(page.locator('[data-tam-action="favourite"]')).toHaveText('⭐ بالمفضلة');
  });

  test('a hostile praise stays text and its pictures stay home', async ({ page }) => {
    // Each field would set `__hit` to its own number if it ran, so a failure of the last check
    // tells which one did: 1 for the title, 2 for the icon, 3 for the script, 4 for the link.
    await open(page, [
      makeFakeTamgeed(1, {
        title: '<img src=x onerror="window.__hit=1">',
        icon: 'javascript:window.__hit=2',
        verses: ['<script>window.__hit=3</script><b>قوي</b>', '<a href="javascript:window.__hit=4">رابط</a>'],
      }),
    ]);
    await openFirst(page);
    await expect(page.locator('.tam-view-title')).toHaveText('🛡️ <img src=x onerror="window.__hit=1">');
    await expect(page.locator('.tam-view-icon')).toHaveAttribute('src', 'images/church_logo.png');
    // Stanzas are treated differently from the title: simple markup such as bold is kept as an
    // element, while scripts, links and event attributes must be gone from the view.
    await expect(page.locator('.tam-stanza-text b')).toHaveText('قوي');
    await expect(page.locator('#tamgeedView script, #tamgeedView a, #tamgeedView [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});

test.describe('add-praise form', () => {
  // The values are untidy on purpose for the posted body checked below: spaces around the saint's
  // name, Arabic commas between the dates, and a blank line between two stanzas.
  const fill = async (page: Page) => {
    await page.locator('#btnAddTamgeed').click();
    await expect(page.locator('#addTamgeedDialog')).toBeVisible();
    await page.locator('#newTamSaint').fill(' مار جرجس ');
    await page.locator('#newTamTitle').fill('تمجيد جديد');
    await page.locator('#newTamDates').fill('8-23، 9-7, 3-25');
    await page.locator('#newTamVerses').fill('المقطع الأول\n\nالمقطع الثاني');
  };

  test("a refusal without the portal's own message shows the Arabic refusal and keeps the form", async ({
    page,
  }) => {
    const alerts = recordAlerts(page);
    const seen = await open(page, [makeFakeTamgeed(1)], { admin: true });
    await fill(page);
    await page.locator('#btnAddTamgeedSave').click();
    await expect.poll(() => alerts).toEqual(['تعذر حفظ التمجيد — يرجى التأكد من صلاحية الأدمن.']);
    // The name arrives trimmed and the dates as an array, but the stanzas go as one string with
    // their blank line. `fill` never touches the category, so the one posted is the form's own
    // initial choice.
    expect(seen.posts).toEqual([
      {
        saintName: 'مار جرجس',
        title: 'تمجيد جديد',
        category: 'الشهداء',
        copticDates: ['8-23', '9-7', '3-25'],
        chorus: '',
        verses: 'المقطع الأول\n\nالمقطع الثاني',
        doxology: '',
      },
    ]);
    await expect(page.locator('#addTamgeedDialog')).toBeVisible();
    await expect(page.locator('#newTamTitle')).toHaveValue('تمجيد جديد');
  });

  test('a required field left empty sends nothing', async ({ page }) => {
    const seen = await open(page, [makeFakeTamgeed(1)], { admin: true });
    await page.locator('#btnAddTamgeed').click();
    await page.locator('#newTamSaint').fill('مار جرجس');
    await page.locator('#btnAddTamgeedSave').click();
    // A fixed wait is needed because the list of posts starts empty: a polling check would pass at
    // once, before a wrong request had time to go out.
    await page.waitForTimeout(100);
    expect(seen.posts).toEqual([]);
    await page.locator('#btnAddTamgeedCancel').click();
    await expect(page.locator('#addTamgeedDialog')).toBeHidden();
  });

  test('a save on the device: its message, the list again, and the praise opened with its mark', async ({
    page,
  }) => {
    const alerts = recordAlerts(page);
    const saved = makeFakeTamgeed(50, { title: 'تمجيد جديد', deviceSaved: true });
    const seen = await open(page, [makeFakeTamgeed(1)], {
      admin: true,
      add: {
        status: 200,
        body: { success: true, savedOnDevice: true, message: 'حُفظ التمجيد على هذا الجهاز', tamgeed: saved },
      },
    });
    await fill(page);
    await page.locator('#btnAddTamgeedSave').click();
    await expect.poll(() => alerts).toEqual(['حُفظ التمجيد على هذا الجهاز']);
    await expect(page.locator('#addTamgeedDialog')).toBeHidden();
    // One list request belongs to the page load and the second follows the save.
    expect(seen.lists).toHaveLength(2);
    await expect(page.locator('.tam-view-title')).toHaveText('🛡️ تمجيد جديد');
    await expect(page.locator('#tamgeedView .device-mark')).toHaveText('📱 محفوظة على هذا الجهاز');
    await page.locator('#btnAddTamgeed').click();
    // After a successful save the form opens empty, whereas a refusal keeps what was typed.
    await expect(page.locator('#newTamTitle')).toHaveValue('');
  });
});
