// The reader over the real Arabic Bible: imported with the content tool, built in, opened offline.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { test, expect } from './fixtures';
import { sharedDataFile } from '../fixtures/shared_data';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const REAL = sharedDataFile('bible_svd.json', 'the reader on the real Bible is');
const SOURCE = REAL.file;
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

test.describe('Bible reader on the real Bible, offline', () => {
  test.skip(!REAL.present, 'the real Bible is not on this machine');
  // Serial mode keeps the group in one worker, so the import and the build are not repeated in
  // parallel.
  test.describe.configure({ mode: 'serial' });

  let work = '';
  test.beforeAll(() => {
    // Inside the hook this sets the hook's own time limit, which has to cover both an import and a
    // build.
    test.setTimeout(120_000);
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'bible_real_'));
    const content = path.join(work, 'content');
    fs.mkdirSync(content);
    // execFileSync throws when the tool exits with an error, so a failed step fails the hook at
    // once.
    const run = (args: string[], env: Record<string, string> = {}) =>
      execFileSync(TSX, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'pipe' });
    // The import must come first: the build reads the content folder it fills. Both write under
    // the temporary folder.
    run(['tools/content.ts', 'import-bible', SOURCE, content + path.sep]);
    run(['tools/build.ts'], { DIST_DIR: path.join(work, 'dist'), CONTENT_DIR: content });
  });
  test.afterAll(() => {
    // The name is still empty if the folder was never made, and then there is nothing to remove.
    if (work) fs.rmSync(work, { recursive: true, force: true });
  });

  test('"الرب راعي" finds Psalm 23:1; a one-character search reloads the chapter', async ({ page }) => {
    await page.goto(pathToFileURL(path.join(work, 'dist', 'prayer_offline.html')).href + '#bible');
    const rows = page.locator('#prBibleVerses .pr-verse-row');
    await expect(page.locator('#prBibleBook option')).toHaveCount(66);
    await expect(rows).toHaveCount(31);
    await expect(rows.first()).toContainText('[التكوين 1:1]');

    await page.locator('#prBibleSearch').fill('الرب راعي');
    await page.locator('#btnPrBibleSearch').click();
    const psalm = rows.filter({ hasText: '[المزامير 23:1]' });
    await expect(psalm).toHaveCount(1);
    // The search was typed without vowel marks and the verse has them, so the match must ignore
    // the marks.
    await expect(psalm).toContainText('رَاعِيَّ فَلَا يُعْوِزُنِي شَيْءٌ');
    // Highlighted among the results here, and checked at the end in the verse's own chapter.
    await psalm.click();

    await page.locator('#prBibleSearch').fill('ر');
    await page.locator('#btnPrBibleSearch').click();
    // Genesis 1 has 31 verses, the chapter shown before the search.
    await expect(rows).toHaveCount(31);
    await expect(rows.first()).toContainText('[التكوين 1:1]');

    await page.locator('#prBibleBook').selectOption('19');
    await expect(page.locator('#prBibleChapter option')).toHaveCount(150);
    await page.locator('#prBibleChapter').selectOption('23');
    await expect(rows.filter({ hasText: '[المزامير 23:1]' })).toHaveClass(/pr-verse-hl/);
  });
});
