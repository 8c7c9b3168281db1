// Markup from outside keeps its formatting only: nothing in it can stand in for the page's own elements,
// cover the page, or answer the page's own click handlers.
import { test, expect, routePortal } from './fixtures';
import { routeKatamaros } from '../fixtures/katamaros_routes';
import { makeFakeTamgeed, routeSaints } from '../fixtures/saints_portal';

test('a reading cannot replace the add-hymn form’s title nor cover the page', async ({ page }) => {
  // Each piece reuses something the page relies on: the id of its own title field, a full-screen
  // fixed layer with the overlay's class, and a button carrying a tab's data attribute. Only the
  // bold text is expected to keep its element.
  const fragment =
    '<b>اقرأ</b><input type="hidden" id="newHymnTitle" name="title" value="عنوان المهاجم">' +
    '<div style="position:fixed;inset:0;z-index:99999;background:#000" id="cover" class="slide-overlay">غطاء</div>' +
    '<form id="hymnForm"><button data-ptab="bible">زر</button></form>';
  await routePortal(page, { '/api/admin/me': { authenticated: true } });
  await routeKatamaros(page, {
    lectionary: () => ({
      sections: [{ subSections: [{ title: 'قراءة', readings: [{ title: 'عنوان', html: fragment }] }] }],
    }),
  });
  await page.goto('/prayer.html');
  await page.locator('[data-ptab="katamaros"]').click();
  const box = page.locator('#katReadings .kat-html');
  await expect(box.locator('b')).toHaveText('اقرأ');
  // The selector is a list, so one match of any part fails the check: no form control and none of
  // the named attributes may remain inside the reading.
  await expect(box.locator('input, form, button, [id], [name], [style], [class], [data-ptab]')).toHaveCount(
    0,
  );
  // The div itself may stay; a static position shows that neither its inline style nor its class
  // still lifts it over the page.
  expect(await box.locator('div').evaluate((d) => getComputedStyle(d).position)).toBe('static');
  // the page's own field is the one found by its id
  expect(await page.evaluate(() => (document.getElementById('newHymnTitle') as HTMLInputElement).type)).toBe(
    'text',
  );
});

test('a praise’s formatting keeps no data attributes, so it answers none of the page’s clicks', async ({
  page,
}) => {
  await routePortal(page);
  await routeSaints(page, [
    makeFakeTamgeed(1, {
      verses: ['<i data-x="1" data-tam-action="favourite">مديح</i> <b data-jump="67">قوي</b>'],
    }),
  ]);
  await page.goto('/prayer.html#tamgeeds');
  await page.locator('#tamgeedsList .tam-card').first().click();
  const stanza = page.locator('#tamgeedView .tam-stanza-text').first();
  await expect(stanza.locator('i')).toHaveText('مديح');
  expect(await stanza.evaluate((el) => el.innerHTML)).toBe('<i>مديح</i> <b>قوي</b>');
  // The click lands on the element that carried the favourite action. Had the attribute survived,
  // the page's handler could have changed the button's label checked next.
  await stanza.locator('i').click();
  await expect(page.locator('[data-tam-action="favourite"]')).toHaveText('☆ مفضلة');
});
