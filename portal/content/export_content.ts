// Writes the content bundles with the portal's added hymns and praises merged in, for the offline app.
// Everything is written and checked in a scratch folder first: a refusal or a fault leaves nothing behind.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseBundleText } from '../../src/offline_content';
import { bundleScript } from '../../tools/bundles';
import { checkFolder } from '../../tools/content_check';
import { faultLines } from '../../tools/content_report';
import { KATAMAROS_FILE } from '../../common/content_files';
import { mergeAdded, type AddedStore } from './added_store';

const MERGED = [
  { file: 'hymns_bundle.js', global: 'OFFLINE_HYMNS', kind: 'hymn' },
  { file: 'tamgeeds_bundle.js', global: 'OFFLINE_TAMGEEDS', kind: 'tamgeed' },
] as const;
const COPIED = ['agpeya_data.js', 'bible_bundle.js', 'quiz_bundle.js', 'synaxarium_bundle.js'];

export const EXPORT_REFUSALS = {
  sameFolder: (dir: string) =>
    `مجلد التصدير هو مجلد الحزم الذي تقرأ منه البوابة (${dir}): اختر مجلداً آخر، ثم ابنِ التطبيق منه بـ CONTENT_DIR.`,
  insideSite: (dir: string) =>
    `مجلد التصدير داخل الموقع المبني (${dir}): الكتابة فيه تغيّر ما تخدمه البوابة الآن. اختر مجلداً خارجه.`,
  notFolder: (dir: string) => `${dir} ملف وليس مجلداً: اختر مجلداً للتصدير.`,
  missingSource: (file: string, dir: string) =>
    `لا توجد الحزمة ${file} في ${dir}: ابنِ الموقع أولاً (npm run build) ثم أعد التصدير.`,
  notData: (file: string) => `${file}: ليست حزمة محتوى صالحة.`,
  faults: 'ما كُتب لم يجتز فحص المحتوى، فلم يُكتب شيء:',
} as const;

export interface ExportPlaces {
  /** The bundles the portal serves (the built site's data folder). */
  source: string;
  out: string;
  /** The built site: an export inside it would change what the portal serves. */
  site: string;
  /**
   * The lectionary the portal reads (katamaros.json of CONTENT_DIR): it is not in the site's bundles, and a
   * portal started on the export as its content folder must still have it.
   */
  lectionary?: string;
}

export type ExportResult =
  | {
      ok: true;
      written: string[];
      /** Added records written; `kept` of them were already in the source bundles and replaced their copy. */
      added: { hymns: number; tamgeeds: number; kept: number };
    }
  | { ok: false; problems: string[] };

/** The folder's real place: links followed as far as the path exists, the rest joined on as typed. */
function realPlace(dir: string): string {
  const missing: string[] = [];
  let at = path.resolve(dir);
  for (;;) {
    try {
      return path.join(fs.realpathSync(at), ...missing.reverse());
    } catch {
      const up = path.dirname(at);
      if (up === at) return path.resolve(dir);
      missing.push(path.basename(at));
      at = up;
    }
  }
}

const inside = (dir: string, parent: string) => {
  const rel = path.relative(parent, dir);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
};

/**
 * The six bundles (and the lectionary) into `out`, the added records in each once; checked as `check` checks
 * before anything is kept.
 */
export function exportContent(added: AddedStore, places: ExportPlaces): ExportResult {
  const source = path.resolve(places.source);
  const out = path.resolve(places.out);
  const refused = (problem: string): ExportResult => ({ ok: false, problems: [problem] });
  // Compared where they really are: a link to the live bundles is the live bundles.
  const realOut = realPlace(out);
  if (realOut === realPlace(source)) return refused(EXPORT_REFUSALS.sameFolder(source));
  if (inside(realOut, realPlace(places.site)))
    return refused(EXPORT_REFUSALS.insideSite(path.resolve(places.site)));
  if (fs.existsSync(out) && !fs.statSync(out).isDirectory()) return refused(EXPORT_REFUSALS.notFolder(out));

  const texts = new Map<string, string>();
  const counts = { hymns: 0, tamgeeds: 0, kept: 0 };
  for (const b of MERGED) {
    const file = path.join(source, b.file);
    if (!fs.existsSync(file)) return refused(EXPORT_REFUSALS.missingSource(b.file, source));
    const parsed = parseBundleText(fs.readFileSync(file, 'utf8'));
    if (!parsed.ok || !Array.isArray(parsed.data)) return refused(EXPORT_REFUSALS.notData(b.file));
    const extra = added.list(b.kind);
    const merged = mergeAdded(b.kind, parsed.data, extra);
    counts[b.kind === 'hymn' ? 'hymns' : 'tamgeeds'] = extra.length;
    counts.kept += parsed.data.length + extra.length - merged.length;
    texts.set(b.file, bundleScript(b.global, merged));
  }
  for (const file of COPIED) {
    const full = path.join(source, file);
    if (fs.existsSync(full)) texts.set(file, fs.readFileSync(full, 'utf8'));
  }
  if (places.lectionary && fs.existsSync(places.lectionary))
    texts.set(KATAMAROS_FILE, fs.readFileSync(places.lectionary, 'utf8'));

  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'parish-export-'));
  try {
    for (const [file, text] of texts) fs.writeFileSync(path.join(scratch, file), text);
    const faults = checkFolder(scratch)
      .filter((r) => !r.missing)
      .flatMap((r) => r.faults.filter((f) => !f.soft));
    if (faults.length > 0)
      return { ok: false, problems: [EXPORT_REFUSALS.faults, ...faultLines(faults, '  ')] };
    fs.mkdirSync(out, { recursive: true });
    // Each file is put in place whole: a reader never sees half a bundle.
    for (const file of texts.keys()) {
      const part = path.join(out, `.${file}.part`);
      fs.copyFileSync(path.join(scratch, file), part);
      fs.renameSync(part, path.join(out, file));
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  return { ok: true, written: [...texts.keys()], added: counts };
}
