// The check's report as lines, shared by `npm run content -- check`, import-bible and the build.
import { formatFault, type DatasetReport, type Fault } from './content_check';

/** Faults shown per file and field; past it they are counted, so one repeated fault can't bury the rest. */
export const SHOWN_PER_FIELD = 200;

const UNIT_LABEL: Record<DatasetReport['unit'], string> = { records: 'عدد السجلات', slides: 'عدد الشرائح' };

/** Every fault, one a line; after SHOWN_PER_FIELD faults of one field, a line says how many were left out. */
export function faultLines(faults: readonly Fault[], indent = ''): string[] {
  const lines: string[] = [];
  const seen = new Map<string, number>();
  for (const f of faults) {
    const key = `${f.file}\u0000${f.field}`;
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    if (n <= SHOWN_PER_FIELD) lines.push(indent + formatFault(f));
  }
  for (const [key, n] of seen) {
    if (n <= SHOWN_PER_FIELD) continue;
    const [file, field] = key.split('\u0000');
    const what = field ? `في الحقل ${field}` : 'من النوع نفسه';
    lines.push(`${indent}${file}: … ولم تُعرض ${n - SHOWN_PER_FIELD} أخطاء أخرى ${what}.`);
  }
  return lines;
}

/** The summary line of one file, then its faults; a missing file is a note (or a fault when `all` asks for every file). */
export function datasetLines(r: DatasetReport, all = false): string[] {
  if (r.missing)
    return [
      all
        ? `✗ ${r.file}: غير موجود في المجلد`
        : `• ${r.file}: غير موجود في المجلد، فيُستعمل المحتوى التجريبي مكانه`,
    ];
  const head =
    r.faults.length === 0
      ? `✓ ${r.file}: ${UNIT_LABEL[r.unit]} ${r.count}، بلا أخطاء`
      : `✗ ${r.file}: ${UNIT_LABEL[r.unit]} ${r.count}، وعدد الأخطاء ${r.faults.length}`;
  return [head, ...faultLines(r.faults, '  ')];
}
