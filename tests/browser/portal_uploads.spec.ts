// Presentations and fonts uploaded by an administrator reach the prayer screen on the real portal.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import PptxGenJS from 'pptxgenjs';
import { test, expect } from './fixtures';
import { createPortal } from '../../portal/server';
import { multipart as upload } from './multipart';

/**
 * The cookie is read when the function is called, not when it is defined. It may therefore stand
 * above the variable's declaration, but it must not be called before beforeAll has signed in.
 */
const multipart = (fields: Record<string, string>, file: { name: string; data: Buffer }) =>
  upload(fields, file, cookie);

/**
 * The three variables are filled once in beforeAll and shared by all the tests, which therefore
 * work on one portal and see one another's uploads.
 */
let app: FastifyInstance;
let base = '';
let cookie = '';

/** The smallest TrueType font of the machine's (the browser tests' set-up installs Noto). */
function someTtf(): Buffer | undefined {
  let best: string | undefined;
  let bestSize = Infinity;
  // The stack replaces recursion: folders found are pushed and taken off until none is left, so
  // fonts at any depth are considered.
  const stack = ['/usr/share/fonts/truetype'];
  while (stack.length) {
    const dir = stack.pop()!;
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      // A folder that is missing or cannot be read is passed over. On a machine without this path
      // the function returns undefined instead of throwing.
      continue;
    }
    for (const e of entries) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) stack.push(full);
      else if (e.name.endsWith('.ttf')) {
        const size = fs.statSync(full).size;
        // Path and size change together so that they keep describing the same file. A tie keeps
        // the font found first.
        if (size < bestSize) [best, bestSize] = [full, size];
      }
    }
  }
  return best ? fs.readFileSync(best) : undefined;
}

test.beforeAll(async () => {
  app = createPortal({ settings: { logRefusals: false } });
  // Port 0 lets the system choose a free port, so the real number can be read only after listen
  // has finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  // The account is put straight into the user store, since no administrator exists yet who could
  // create it. It must be there before the login below.
  await app.accounts.users.add('admin1', 'كلمة سر طويلة', 'admin');
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { username: 'admin1', password: 'كلمة سر طويلة' },
  });
  // Only the "name=value" part before the first semicolon is kept. The attributes after it are for
  // browsers and do not belong in a request's Cookie header.
  cookie = String(login.headers['set-cookie']).split(';')[0]!;
  const p = new PptxGenJS();
  // The slide's text and the presentation's title both hold markup on purpose. The viewer must
  // show them letter for letter, and the handler would set a flag if the text were ever treated as
  // HTML.
  p.addSlide().addText('<img src=x onerror="window.__hit=1">مقدمة العشية', { x: 1, y: 1, w: 8, h: 2 });
  p.addSlide().addText('الختام', { x: 1, y: 1, w: 8, h: 2 });
  const pptx = (await p.stream({ compression: true })) as Buffer;
  const up = await app.inject({
    method: 'POST',
    url: '/api/admin/presentations',
    ...multipart({ title: 'عشية <b>العيد</b>' }, { name: 'eve.pptx', data: pptx }),
  });
  expect(up.json().success).toBe(true);
  const ttf = someTtf();
  // The upload is skipped when no font was found, and the font test skips itself on the same
  // condition, so the presentation tests still run on such a machine.
  if (ttf) {
    const f = await app.inject({
      method: 'POST',
      url: '/api/admin/fonts',
      ...multipart({ name: 'خط الكنيسة' }, { name: 'f.ttf', data: ttf }),
    });
    expect(f.json()).toMatchObject({ success: true });
  }
});
test.afterAll(() => app.close());

test('an uploaded presentation is listed, opens in the viewer as text, and downloads', async ({ page }) => {
  await page.goto(`${base}/prayer.html#custompptx`);
  const card = page.locator('.pptx-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.pptx-title')).toHaveText('📊 عشية <b>العيد</b>');
  await expect(card.locator('.pptx-count')).toHaveText('2 شريحة');
  await card.getByText('👁️ عرض الشرائح').click();
  const boxes = page.locator('.pptx-slide-box');
  await expect(boxes).toHaveCount(2);
  await expect(boxes.first().locator('.pptx-slide-lines')).toHaveText(
    '<img src=x onerror="window.__hit=1">مقدمة العشية',
  );
  // The flag would exist only if the slide's text had become a real image element whose handler
  // ran, so undefined backs up the text comparison above.
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  const href = await card.locator('a[download]').getAttribute('href');
  const file = await page.request.get(`${base}${href}`);
  expect(file.headers()['content-type']).toContain('presentationml');
});

test('an uploaded font is offered by the font selector and applied from the portal', async ({ page }) => {
  test.skip(!someTtf(), 'no TrueType font on this machine');
  await page.goto(`${base}/prayer.html`);
  const select = page.locator('#selCustomFont');
  await expect(select.locator('option')).toHaveText(['🔤 خط النظام الافتراضي', '🔤 خط الكنيسة']);
  // The option's visible label begins with an emoji, so this string matches its value, which is
  // the font's name exactly as it was uploaded.
  await select.selectOption('خط الكنيسة');
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Fonts are fetched only once something uses them, so the check is polled. A face's family
        // may come back in quotes, which are removed before comparing, and the status "loaded"
        // shows that the file was fetched and accepted.
        await document.fonts.ready;
        return [...document.fonts].some(
          (f) => f.family.replace(/"/g, '') === 'خط الكنيسة' && f.status === 'loaded',
        );
      }),
    )
    .toBe(true);
  expect(await page.evaluate(() => document.body.style.fontFamily)).toContain('خط الكنيسة');
});

test('an administrator uploads and deletes a presentation from the leader console', async ({
  page,
  context,
}) => {
  // The saved pair was made for a request header, while the browser context wants name and value
  // apart. Tied to the portal's address, the cookie signs this browser in without going through
  // the login page.
  const [name, value] = cookie.split('=') as [string, string];
  await context.addCookies([{ name, value, url: base, httpOnly: true, sameSite: 'Strict' }]);
  await page.goto(`${base}/leader.html`);
  const uploads = page.locator('#leaderUploads');
  await expect(uploads).toBeVisible();
  const p = new PptxGenJS();
  p.addSlide().addText('قداس الأحد', { x: 1, y: 1, w: 8, h: 2 });
  const data = (await p.stream({ compression: true })) as Buffer;
  const form = page.locator('#pptxUploadForm');
  await form.locator('input[name="title"]').fill('قداس الأحد');
  await form
    .locator('input[type="file"]')
    .setInputFiles({ name: 'sunday.pptx', mimeType: 'application/octet-stream', buffer: data });
  await form.getByRole('button', { name: '⬆️ رفع العرض' }).click();
  await expect(page.locator('#pptxUploadStatus')).toHaveText('تم رفع العرض.');
  const row = page.locator('#pptxUploads li', { hasText: 'قداس الأحد' });
  await expect(row).toContainText('1 شريحة');

  // A file that is no presentation is refused in Arabic and nothing is added.
  await form.locator('input[type="file"]').setInputFiles({
    name: 'x.pptx',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('MZ not a presentation'),
  });
  await form.getByRole('button', { name: '⬆️ رفع العرض' }).click();
  await expect(page.locator('#pptxUploadStatus')).toHaveText('الملف المرفوع ليس عرض بوربوينت (.pptx) صالحاً.');
  await expect(page.locator('#pptxUploads li', { hasText: 'قداس الأحد' })).toHaveCount(1);

  // The handler must be in place before the click, because the deletion asks for confirmation and
  // Playwright would otherwise dismiss the question. It answers one dialog only.
  page.once('dialog', (d) => void d.accept());
  await row.getByRole('button', { name: '🗑️ حذف' }).click();
  // Removing the upload also matters to the other tests: the first one counts exactly one card on
  // this same portal, which holds only while this presentation is not there.
  await expect(page.locator('#pptxUploads li', { hasText: 'قداس الأحد' })).toHaveCount(0);
});
