// The add-hymn form on the offline page: the hymn is kept on this phone, and the screen says so.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { recordAlerts } from '../fixtures/hymns_portal';

/**
 * Returns a locator, which queries the page anew at each use, so the same call works before and
 * after a reload or a search.
 */
const entries = (page: Page) => page.locator('#hymnsList .hymn-entry');
const MARK = 'محفوظة على هذا الجهاز';

/**
 * Ends when the first hymn is listed, so callers can use the page at once. The favicon is answered
 * with an empty 204 so that its absence does not turn into a failed request.
 */
async function openOffline(page: Page) {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto('/prayer_offline.html?role=admin#hymns');
  await expect(entries(page).first()).toBeVisible();
}

/**
 * Fills in the form and presses save, but does not wait for the outcome, since saving can be
 * refused. The caller checks the alert. Verses are separated by a blank line, and the chorus is
 * the same for each hymn.
 */
async function addHymn(page: Page, title: string, verses: string) {
  await page.click('#btnAddHymn');
  await expect(page.locator('#addHymnDialog')).toBeVisible();
  await page.fill('#newHymnTitle', title);
  await page.fill('#newHymnChorus', 'يا رب ارحم');
  await page.fill('#newHymnVerses', verses);
  await page.click('#btnAddHymnSave');
}

test('offline, a new hymn is kept on this phone, listed first, found, and marked', async ({ page }) => {
  // Set up before anything is clicked, so no dialog is missed. The returned list keeps growing
  // during the test, which is why it is polled.
  const alerts = recordAlerts(page);
  await openOffline(page);
  const dialog = page.locator('#addHymnDialog');
  await page.click('#btnAddHymn');
  // The form says where an offline hymn goes, not that it reaches the permanent library.
  await expect(dialog.locator('.offline-only')).toBeVisible();
  await expect(dialog.locator('.online-only')).toBeHidden();
  // The form was opened just to read its hints. It is closed again because addHymn opens it
  // itself.
  await page.click('#btnAddHymnCancel');

  await addHymn(page, 'إليك يا رب نرفع القلوب', 'البيت الأول للتجربة\n\nالبيت الثاني للتجربة');
  await expect.poll(() => alerts).toEqual(['تم حفظ الترنيمة على هذا الجهاز']);
  await expect(dialog).toBeHidden();
  const view = page.locator('#hymnView');
  await expect(view.locator('.hymn-view-title')).toContainText('إليك يا رب نرفع القلوب');
  await expect(view.locator('.device-mark')).toHaveText(`📱 ${MARK}`);
  // The blank line in the text gives two verses. The chorus is not counted among these rows.
  await expect(view.locator('.hymn-verse-row')).toHaveCount(2);
  await expect(entries(page).first()).toContainText('إليك يا رب نرفع القلوب');
  await expect(entries(page).first().locator('.device-mark')).toHaveText(`📱 ${MARK}`);
  // The next entry comes from the bundle and has no mark, so the mark belongs to the hymn and not
  // to the whole list.
  await expect(entries(page).nth(1).locator('.device-mark')).toHaveCount(0);

  // It outlives the page and is found by its words like the bundle's hymns.
  await page.reload();
  await expect(entries(page).first()).toContainText('إليك يا رب نرفع القلوب');
  // The words are from the second verse and not the title, so the search has to cover the full
  // text of a saved hymn.
  await page.fill('#hymnSearch', 'البيت الثاني للتجربة');
  await expect(entries(page)).toHaveCount(1);
  await entries(page).first().click();
  await expect(view.locator('.device-mark')).toBeVisible();
  await page.click('#hymnView [data-hymn-action="slides"]');
  await expect(page.locator('#slideTitle')).toHaveText('🎵 إليك يا رب نرفع القلوب — بيت 1');
});

test('offline, a full store of added hymns says so and keeps the form', async ({ page }) => {
  // An init script runs again at each page load. The session flag keeps the seeding to the first
  // one, so a later load would not overwrite what the page has stored.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // 200 is exactly the limit named in the alert, so the next hymn is the first without room.
    // With 199 it would still be saved.
    const full = Array.from({ length: 200 }, (_, i) => ({
      id: `device_hymn_${i}`,
      title: `قديمة ${i}`,
      verses: ['س'],
    }));
    localStorage.setItem('prayer_device_hymns', JSON.stringify(full));
  });
  const alerts = recordAlerts(page);
  await openOffline(page);
  await addHymn(page, 'ترنيمة زائدة', 'بيت');
  await expect
    .poll(() => alerts)
    .toEqual(['لا مكان لترنيمة أخرى على هذا الجهاز: حُفظت 200 ترنيمة، وهو الحد الأقصى.']);
  // A refused save must not cost the user the typed text: the dialog stays open with its fields
  // filled.
  await expect(page.locator('#addHymnDialog')).toBeVisible();
  await expect(page.locator('#newHymnTitle')).toHaveValue('ترنيمة زائدة');
});

test('offline, the phone’s hymn and praise are corrected in place and removed, after a question', async ({
  page,
}) => {
  const alerts = recordAlerts(page);
  await openOffline(page);
  await addHymn(page, 'ترنيمة للتصحيح', 'بيت قبل التصحيح');
  // The save is confirmed before editing starts, so the later checks of the last alert cannot pick
  // up this one.
  await expect.poll(() => alerts.length).toBe(1);
  const view = page.locator('#hymnView');
  await view.locator('[data-hymn-action="device-edit"]').click();
  // Correcting uses the same form as adding, filled with the stored text. The alert after saving
  // tells the two apart.
  await expect(page.locator('#newHymnVerses')).toHaveValue('بيت قبل التصحيح');
  await page.fill('#newHymnTitle', 'هوذا الختن يأتي');
  await page.fill('#newHymnVerses', 'بيت بعد التصحيح');
  await page.click('#btnAddHymnSave');
  await expect.poll(() => alerts.at(-1)).toBe('تم تعديل الترنيمة على هذا الجهاز');
  await expect(view.locator('.hymn-view-title')).toContainText('هوذا الختن يأتي');
  await expect(view).toContainText('بيت بعد التصحيح');
  // Corrected in place, filed under its new letter, and not doubled.
  await page.locator('#hymnLetters [data-hymn-letter="هـ"]').click();
  // The word stands in the corrected verse but not in the new title or the chorus, so the match
  // shows that the edited text is the one being searched.
  await page.fill('#hymnSearch', 'التصحيح');
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page)).toContainText('هوذا الختن يأتي');

  // The question is asked (and answered yes), then the hymn goes.
  await view.locator('[data-hymn-action="device-remove"]').click();
  // The question may already be followed by the closing message, so it is looked for anywhere in
  // the list, while the next check reads the last entry. It quotes the corrected title, not the
  // first one.
  await expect.poll(() => alerts).toContain('حذف «هوذا الختن يأتي» من هذا الجهاز؟');
  await expect.poll(() => alerts.at(-1)).toBe('تم الحذف من هذا الجهاز');
  await expect(view).toBeHidden();
  await expect(page.locator('#hymnsList')).not.toContainText('هوذا الختن يأتي');

  // The same round of add, correct and remove for a praise, which has its own form, list and view.
  await page.locator('[data-ptab="tamgeeds"]').click();
  await page.click('#btnAddTamgeed');
  await page.fill('#newTamSaint', 'الشهيد مارمينا');
  await page.fill('#newTamTitle', 'مديح للتصحيح');
  await page.fill('#newTamVerses', 'ربع أول');
  await page.click('#btnAddTamgeedSave');
  const tam = page.locator('#tamgeedView');
  await tam.locator('[data-tam-action="device-edit"]').click();
  // The form comes back with the saint filled in, so changing the title alone does not lose the
  // rest.
  await expect(page.locator('#newTamSaint')).toHaveValue('الشهيد مارمينا');
  await page.fill('#newTamTitle', 'مديح صُحّح');
  await page.click('#btnAddTamgeedSave');
  await expect(tam.locator('.tam-view-title')).toHaveText('🛡️ مديح صُحّح');
  await tam.locator('[data-tam-action="device-remove"]').click();
  await expect(tam).toBeHidden();
  // Typed without the vowel signs the title carries: صحح for صُحّح. The check counts on the search
  // ignoring those signs, so that a praise still stored would turn up.
  await page.fill('#tamSearch', 'مديح صحح');
  await expect(page.locator('#tamgeedsList')).not.toContainText('مديح صُحّح');
});
