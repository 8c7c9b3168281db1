// Builds dist/: one classic IIFE script per entry, the pages, styles, images and content bundles.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { bundleScript, BUNDLES, type Bundle } from './bundles';
import { parseBundleText } from '../src/offline_content';
import { PAGES } from './pages';
import { DIST, readSettings, ROOT, type Settings } from './settings';
import { escapeAttr, escapeHtml } from '../src/shared/html';
import { drawLogo } from './logo';
import { demoSaintPictures } from './gen/demo';
import { LAYER_CSS } from '../src/themes/anim_styles';

export async function buildAll(settings: Settings = readSettings()): Promise<void> {
  fs.rmSync(DIST, { recursive: true, force: true });
  fs.mkdirSync(path.join(DIST, 'js'), { recursive: true });
  fs.mkdirSync(path.join(DIST, 'data'), { recursive: true });
  fs.mkdirSync(path.join(DIST, 'css'), { recursive: true });
  await buildScripts();
  writePages(settings);
  writeStyles();
  copyDir(path.join(ROOT, 'pages', 'images'), path.join(DIST, 'images'));
  fs.mkdirSync(path.join(DIST, 'images'), { recursive: true });
  const logo = path.join(DIST, 'images', 'church_logo.png');
  if (!fs.existsSync(logo)) fs.writeFileSync(logo, drawLogo());
  for (const pic of demoSaintPictures()) {
    const file = path.join(DIST, pic.file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (!fs.existsSync(file)) fs.writeFileSync(file, pic.png);
  }
  writeBundles(settings);
}

async function buildScripts(): Promise<void> {
  const dir = path.join(ROOT, 'src', 'entries');
  const entries = fs.readdirSync(dir).filter((f) => f.endsWith('.ts'));
  await build({
    entryPoints: entries.map((f) => path.join(dir, f)),
    outdir: path.join(DIST, 'js'),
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

function writePages(settings: Settings): void {
  for (const page of PAGES) {
    const template = fs.readFileSync(path.join(ROOT, 'pages', page.template), 'utf8');
    const tags = (srcs: string[]) => srcs.map((s) => `<script src="${s}"></script>`).join('\n');
    const meta =
      `<meta name="app-church-name" content="${escapeAttr(settings.churchName)}">\n` +
      `<meta name="app-product-tag" content="${escapeAttr(settings.productTag)}">\n` +
      tags(page.head);
    const out = includePartials(template)
      .replace('{{CHURCH_NAME}}', escapeHtml(settings.churchName))
      .replace('{{BODY_CLASS}}', page.bodyClass)
      .replace('<!-- @head -->', meta)
      .replace('<!-- @scripts -->', tags(page.scripts));
    fs.writeFileSync(path.join(DIST, page.file), out);
  }
}

function writeStyles(): void {
  const dir = path.join(ROOT, 'pages', 'css');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.css'))
    .sort();
  const css = files.map((f) => `/* ${f} */\n` + fs.readFileSync(path.join(dir, f), 'utf8')).join('\n');
  // The theme's layer rules are in the page's own sheet from the start: painting never lays the page out again.
  const themeLayers = `\n/* theme layers */\n${LAYER_CSS}\n`;
  fs.writeFileSync(path.join(DIST, 'css', 'app.css'), css + themeLayers);
}

function writeBundles(settings: Settings): void {
  for (const bundle of BUNDLES) {
    const target = path.join(DIST, 'data', bundle.file);
    const data = settings.contentDir ? contentFolderData(settings.contentDir, bundle) : undefined;
    fs.writeFileSync(target, bundleScript(bundle.global, data === undefined ? bundle.make() : data));
  }
}

/**
 * A parish's bundle is read as data and written anew, so nothing but its dataset reaches the page.
 * A bundle the folder lacks keeps the demo content, and the build says so.
 */
export function contentFolderData(dir: string, bundle: Bundle): unknown {
  const file = path.join(dir, bundle.file);
  if (!fs.existsSync(file)) {
    console.warn(`${bundle.file}: غير موجود في مجلد المحتوى، فاستُعمل المحتوى التجريبي.`);
    return undefined;
  }
  const parsed = parseBundleText(fs.readFileSync(file, 'utf8'));
  if (!parsed.ok) throw new Error(`${file}: ${parsed.problem}`);
  if (parsed.global !== bundle.global)
    throw new Error(`${file}: يجب أن ينشر ${bundle.global} لا ${parsed.global}`);
  return parsed.data;
}

function copyDir(from: string, to: string): void {
  if (!fs.existsSync(from)) return;
  fs.cpSync(from, to, { recursive: true });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const started = Date.now();
  try {
    await buildAll();
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
  console.log(`built dist/ in ${Date.now() - started} ms`);
}
