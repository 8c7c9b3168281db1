// Writes the content bundles with the portal's added hymns and praises merged in, for the offline app.
import fs from 'node:fs';
import path from 'node:path';
import { parseBundleText } from '../../src/offline_content';
import { bundleScript } from '../../tools/bundles';
import type { AddedStore } from './added_store';

const MERGED = [
  { file: 'hymns_bundle.js', global: 'OFFLINE_HYMNS', kind: 'hymn' },
  { file: 'tamgeeds_bundle.js', global: 'OFFLINE_TAMGEEDS', kind: 'tamgeed' },
] as const;
const COPIED = ['agpeya_data.js', 'bible_bundle.js', 'quiz_bundle.js', 'synaxarium_bundle.js'];

export interface ExportReport {
  written: string[];
  added: { hymns: number; tamgeeds: number };
  problems: string[];
}

/** Writes the six bundles into `outDir` (created when missing); a bundle that is not data is reported, not copied. */
export function exportContent(added: AddedStore, dataDir: string, outDir: string): ExportReport {
  const report: ExportReport = { written: [], added: { hymns: 0, tamgeeds: 0 }, problems: [] };
  fs.mkdirSync(outDir, { recursive: true });
  for (const b of MERGED) {
    const source = path.join(dataDir, b.file);
    let bundle: unknown[] = [];
    if (fs.existsSync(source)) {
      const parsed = parseBundleText(fs.readFileSync(source, 'utf8'));
      if (!parsed.ok || !Array.isArray(parsed.data)) {
        report.problems.push(`${b.file}: ليس حزمة محتوى صالحة، لم يُكتب.`);
        continue;
      }
      bundle = parsed.data;
    }
    const extra = added.list(b.kind);
    if (b.kind === 'hymn') report.added.hymns = extra.length;
    else report.added.tamgeeds = extra.length;
    fs.writeFileSync(path.join(outDir, b.file), bundleScript(b.global, [...extra, ...bundle]));
    report.written.push(b.file);
  }
  for (const file of COPIED) {
    const source = path.join(dataDir, file);
    if (!fs.existsSync(source)) continue;
    fs.copyFileSync(source, path.join(outDir, file));
    report.written.push(file);
  }
  return report;
}
