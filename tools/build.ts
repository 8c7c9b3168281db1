// Builds dist/: one classic IIFE script per entry, the pages, styles, images and content bundles.
// The site is built in a fresh folder beside dist/ and swapped in only when everything succeeded.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { bundleScript, BUNDLES, pageBundle, type Bundle } from './bundles';
import { checkContentFile, CONTENT_FILES, OPTIONAL_FILES, type ContentFile } from './content_check';
import { datasetLines } from './content_report';
import { isMainModule, realPath, userPath } from '../common/entry';
import { PAGES } from '../common/pages';
import { pageDirectives, policyText } from '../common/page_policy';
import { DIST, readSettings, ROOT, type Settings } from '../common/settings';
import { escapeAttr, escapeHtml, isolateBidi } from '../src/shared/html';
import { BUNDLES_META, type BundleEntry } from '../src/offline_content';
import { logoDataAddress, shippedLogo } from './logo';
import { demoSaintPictures } from './gen/demo';
import { LAYER_CSS } from '../src/themes';
import { firstHourMarkup } from '../src/agpeya';

/** The Agpeya book's global: the pages draw their first hour from it. */
const AGPEYA_GLOBAL = 'COPTIC_AGPEYA';

/** Marks a folder as a build's output, the only kind of folder the build replaces. */
export const BUILD_MARKER = '.parish-build';

/** A refusal: the lines to print and the exit status (2 for a setting, 1 for the content). */
export class BuildStop extends Error {
  constructor(
    readonly lines: string[],
    readonly exitCode: 1 | 2,
  ) {
    super(lines.join('\n'));
  }
}

export async function buildAll(
  settings: Settings = readSettings(),
  dist: string = DIST,
  bundles: readonly Bundle[] = BUNDLES,
): Promise<void> {
  checkFolders(dist, settings.contentDir);
  const content = settings.contentDir ? readContentFolder(settings.contentDir, bundles) : new Map();
  fs.mkdirSync(path.dirname(dist), { recursive: true });
  const staging = fs.mkdtempSync(path.join(path.dirname(dist), `.${path.basename(dist)}.new-`));
  // mkdtemp makes the folder its owner's alone; a web server running as another user must read the site.
  fs.chmodSync(staging, 0o755);
  try {
    await writeSite(staging, settings, bundles, content);
    swapIn(staging, dist);
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

async function writeSite(
  out: string,
  settings: Settings,
  bundles: readonly Bundle[],
  content: Map<string, unknown>,
): Promise<void> {
  fs.writeFileSync(
    path.join(out, BUILD_MARKER),
    'Written by tools/build.ts, which replaces this folder whole.\n',
  );
  for (const sub of ['js', 'data', 'css', 'images']) fs.mkdirSync(path.join(out, sub), { recursive: true });
  await buildScripts(out);
  copyDir(path.join(ROOT, 'pages', 'images'), path.join(out, 'images'));
  // The parish's logo, or a drawn one: the same picture as the file and inside the pages.
  const picture = shippedLogo(path.join(ROOT, 'pages', 'images', 'church_logo.png'));
  const logo = path.join(out, 'images', 'church_logo.png');
  if (!fs.existsSync(logo)) fs.writeFileSync(logo, picture);
  const { entries, agpeya } = writeBundles(out, bundles, content);
  writePages(out, settings, picture, entries, agpeya);
  writeStyles(out);
  for (const pic of demoSaintPictures()) {
    const file = path.join(out, pic.file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (!fs.existsSync(file)) fs.writeFileSync(file, pic.png);
  }
}

/**
 * Each bundle whole, as supplied (the portal and the content tools read it), and the parts the pages load;
 * with the Agpeya book the pages are drawn from.
 */
function writeBundles(
  out: string,
  bundles: readonly Bundle[],
  content: Map<string, unknown>,
): { entries: Map<string, BundleEntry>; agpeya: unknown } {
  const entries = new Map<string, BundleEntry>();
  let agpeya: unknown;
  for (const bundle of bundles) {
    const data = content.has(bundle.file) ? content.get(bundle.file) : bundle.make();
    if (bundle.global === AGPEYA_GLOBAL) agpeya = data;
    fs.writeFileSync(path.join(out, 'data', bundle.file), bundleScript(bundle.global, data));
    const written = pageBundle(bundle, data);
    for (const part of written.parts) {
      fs.mkdirSync(path.dirname(path.join(out, part.file)), { recursive: true });
      fs.writeFileSync(path.join(out, part.file), part.text);
    }
    entries.set(bundle.file, written.entry);
  }
  return { entries, agpeya };
}

/** Each bundle as one whole script, when the build has not cut it. */
function wholeEntries(bundles: readonly Bundle[] = BUNDLES): Map<string, BundleEntry> {
  return new Map(
    bundles.map((b) => [b.file, { global: b.global, scripts: [`data/${b.file}`], split: false }]),
  );
}

/** The previous site is replaced only by a whole new one; a failure before this leaves it untouched. */
function swapIn(staging: string, dist: string): void {
  if (!fs.existsSync(dist)) {
    fs.renameSync(staging, dist);
    return;
  }
  const old = path.join(path.dirname(staging), path.basename(staging).replace('.new-', '.old-'));
  fs.renameSync(dist, old);
  try {
    fs.renameSync(staging, dist);
  } catch (err) {
    fs.renameSync(old, dist);
    throw err;
  }
  fs.rmSync(old, { recursive: true, force: true });
}

/** The build replaces its output folder whole, so it must never be anything else, nor hold the content. */
export function checkFolders(dist: string, contentDir: string | undefined): void {
  const stop = (line: string) => {
    throw new BuildStop([line, 'لم يُبنَ شيء.'], 2);
  };
  if (contentDir !== undefined) {
    if (!isDirectory(contentDir))
      stop(
        `مجلد المحتوى غير موجود: ${contentDir} (CONTENT_DIR). صحّح المسار، أو احذف CONTENT_DIR ليُستعمل المحتوى التجريبي.`,
      );
    if (isInside(realPath(contentDir), realPath(dist)))
      stop(`مجلد المحتوى ${contentDir} داخل مجلد البناء ${dist} الذي يُستبدل في كل بناء. انقله خارجه.`);
  }
  if (isInside(realPath(ROOT), realPath(dist)))
    stop(`لا يُبنى الموقع في ${dist}: فيه المشروع نفسه (DIST_DIR).`);
  if (!fs.existsSync(dist)) return;
  if (!isDirectory(dist)) stop(`${dist} ملف وليس مجلدًا (DIST_DIR).`);
  const previous =
    fs.existsSync(path.join(dist, BUILD_MARKER)) ||
    fs.readdirSync(dist).length === 0 ||
    // The project's own dist/ from before outputs were marked.
    path.resolve(dist) === path.join(ROOT, 'dist');
  if (!previous)
    stop(
      `المجلد ${dist} (DIST_DIR) موجود وليس ناتج بناء سابق، فلا يُستبدل ولا يُحذف منه شيء. اختر مجلدًا جديدًا أو فارغًا.`,
    );
}

/**
 * A parish's bundles, each read as data, checked as `npm run content -- check` checks it, and written
 * anew, so nothing but its dataset reaches the page. A bundle the folder lacks keeps the demo content.
 */
export function readContentFolder(dir: string, bundles: readonly Bundle[] = BUNDLES): Map<string, unknown> {
  // A folder with none of the bundles is most likely the wrong folder, not a wish for the demo content.
  if (bundles.every((b) => !fs.existsSync(path.join(dir, b.file))))
    throw new BuildStop(
      [
        `لا توجد في مجلد المحتوى ${dir} (CONTENT_DIR) أي حزمة: ${bundles.map((b) => b.file).join('، ')}.`,
        'لم يُبنَ شيء.',
      ],
      2,
    );
  const data = new Map<string, unknown>();
  const refused: string[] = [];
  let faults = 0;
  for (const bundle of bundles) {
    const entry: ContentFile = {
      ...(CONTENT_FILES.find((f) => f.file === bundle.file) ?? { unit: 'records', check: () => 0 }),
      file: bundle.file,
      global: bundle.global,
    };
    const r = checkContentFile(path.join(dir, bundle.file), entry);
    if (r.missing) {
      console.warn(`${bundle.file}: غير موجود في مجلد المحتوى، فاستُعمل المحتوى التجريبي.`);
      continue;
    }
    const hard = r.faults.filter((f) => !f.soft).length;
    if (hard > 0) {
      faults += hard;
      refused.push(...datasetLines(r));
      continue;
    }
    if (r.faults.length > 0) console.warn(['تحذير (بُني الموقع مع ذلك):', ...datasetLines(r)].join('\n'));
    data.set(bundle.file, r.data);
  }
  // The portal serves the lectionary from the folder itself: it is checked here, but not copied.
  for (const entry of OPTIONAL_FILES) {
    const r = checkContentFile(path.join(dir, entry.file), entry);
    const hard = r.faults.filter((f) => !f.soft).length;
    faults += hard;
    if (hard > 0) refused.push(...datasetLines(r));
    else if (r.faults.length > 0) console.warn(['تحذير (بُني الموقع مع ذلك):', ...datasetLines(r)].join('\n'));
  }
  if (faults > 0)
    throw new BuildStop([...refused, `لم يُبنَ شيء: في مجلد المحتوى ${dir} أخطاء عددها ${faults}.`], 1);
  return data;
}

async function buildScripts(out: string): Promise<void> {
  const dir = path.join(ROOT, 'src', 'entries');
  const entries = fs.readdirSync(dir).filter((f) => f.endsWith('.ts'));
  await build({
    entryPoints: entries.map((f) => path.join(dir, f)),
    outdir: path.join(out, 'js'),
    bundle: true,
    format: 'iife',
    target: 'es2020',
    charset: 'utf8',
    minify: process.env.NO_MINIFY !== '1',
    sourcemap: false,
    logLevel: 'warning',
  });
}

function includePartials(text: string, depth = 0): string {
  if (depth > 4) throw new Error('partials nest too deep');
  return text.replace(/<!-- @include ([\w/.-]+) -->/g, (_, rel: string) =>
    includePartials(fs.readFileSync(path.join(ROOT, 'pages', rel), 'utf8'), depth + 1),
  );
}

/** The page with the settings put in as they are: a replacement function, so `$&` in a name is text. */
export function fillPage(
  template: string,
  page: (typeof PAGES)[number],
  settings: Settings,
  logoMeta = '',
  entries: Map<string, BundleEntry> = wholeEntries(),
  agpeya?: unknown,
): string {
  const tags = (srcs: string[]) => srcs.map((s) => `<script src="${s}"></script>`).join('\n');
  const policy = policyText(pageDirectives(page.reachesOtherServers));
  // Chromium's look-ahead fetching stops at a policy <meta>, so each script would be asked for only when the
  // parser reaches it, one after another; announced before the policy, they all load at once.
  const preloads = [...page.head, ...(page.bodyStart ?? []), ...page.scripts]
    .map((s) => `<link rel="preload" as="script" href="${s}">\n`)
    .join('');
  const meta =
    preloads +
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(policy)}">\n` +
    `<meta name="app-church-name" content="${escapeAttr(settings.churchName)}">\n` +
    `<meta name="app-product-tag" content="${escapeAttr(settings.productTag)}">\n` +
    `<meta name="app-portal-url" content="${escapeAttr(settings.portalUrl)}">\n` +
    logoMeta +
    bundleMeta(page, entries) +
    tags(page.head);
  const filled = includePartials(template)
    // The name's own direction controls stay inside it: the page title and heading read in their order.
    .replaceAll('{{CHURCH_NAME}}', () => escapeHtml(isolateBidi(settings.churchName)))
    .replace('{{BODY_CLASS}}', () => page.bodyClass)
    .replace('<!-- @head -->', () => meta)
    .replace('<!-- @body-start -->', () => tags(page.bodyStart ?? []))
    .replace('<!-- @scripts -->', () => tags(page.scripts));
  return fillFirstHour(filled, agpeya);
}

/**
 * The Agpeya tab as the screen's start-up draws it, so that the first hour paints from the page's own markup
 * before any script has run; last, so that no other placeholder is looked for inside the book's texts.
 */
function fillFirstHour(text: string, agpeya: unknown): string {
  if (!text.includes('<!-- @agpeya-first-hour -->')) return text;
  const m = firstHourMarkup(agpeya);
  return text
    .replace('<!-- @agpeya-hours-bar -->', () => m.hoursBar)
    .replace('<!-- @agpeya-section-bar -->', () => m.sectionBar)
    .replace('<!-- @agpeya-psalm-picker -->', () => m.psalmPicker)
    .replace('<!-- @agpeya-built -->', () => m.contentAttr)
    .replace('<!-- @agpeya-first-hour -->', () => m.cards);
}

/** The bundles the page's content loader runs, in order; a bundle the build does not know is left out. */
function bundleMeta(page: (typeof PAGES)[number], entries: Map<string, BundleEntry>): string {
  const list = (page.bundles ?? []).flatMap((file) => entries.get(file) ?? []);
  if (list.length === 0) return '';
  return `<meta name="${BUNDLES_META}" content="${escapeAttr(JSON.stringify(list))}">\n`;
}

function writePages(
  out: string,
  settings: Settings,
  picture: Buffer,
  entries: Map<string, BundleEntry>,
  agpeya: unknown,
): void {
  // The verse card draws the logo from the page itself, so that a page opened as a file has it too.
  const logo = logoDataAddress(picture);
  const logoMeta = logo ? `<meta name="app-church-logo" content="${escapeAttr(logo)}">\n` : '';
  for (const page of PAGES) {
    const template = fs.readFileSync(path.join(ROOT, 'pages', page.template), 'utf8');
    fs.writeFileSync(
      path.join(out, page.file),
      fillPage(template, page, settings, logoMeta, entries, agpeya),
    );
  }
}

function writeStyles(out: string): void {
  const dir = path.join(ROOT, 'pages', 'css');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.css'))
    .sort();
  const css = files.map((f) => `/* ${f} */\n` + fs.readFileSync(path.join(dir, f), 'utf8')).join('\n');
  // The theme's layer rules are in the page's own sheet from the start: painting never lays the page out again.
  const themeLayers = `\n/* theme layers */\n${LAYER_CSS}\n`;
  fs.writeFileSync(path.join(out, 'css', 'app.css'), css + themeLayers);
}

function copyDir(from: string, to: string): void {
  if (!fs.existsSync(from)) return;
  fs.cpSync(from, to, { recursive: true });
}

function isDirectory(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/** Whether `child` is `parent` or lies under it. */
function isInside(child: string, parent: string): boolean {
  const rel = path.relative(parent, child);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

if (isMainModule(import.meta.url)) {
  const started = Date.now();
  try {
    await buildAll();
  } catch (err) {
    if (err instanceof BuildStop) err.lines.forEach((l) => console.error(l));
    else console.error(err instanceof Error ? err.message : String(err));
    process.exit(err instanceof BuildStop ? err.exitCode : 1);
  }
  console.log(`built ${path.relative(userPath('.'), DIST) || '.'} in ${Date.now() - started} ms`);
}
