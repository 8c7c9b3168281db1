// The same-saint switcher: the saint's praises gathered from every source, ranked, and laid out.
import type { PraiseRef, SynaxEntry, TamgeedRecord, TamgeedSummary } from './types';

/** Up to this many praises show as buttons alone; more fold all but the first six. */
export const SWITCHER_ALL_MAX = 8;
export const SWITCHER_TOP = 6;

export function summaryRef(t: TamgeedSummary): PraiseRef {
  return {
    id: t.id,
    title: t.title,
    canonicalSaint: (t.canonicalSaint.trim() || t.saintName).trim(),
    popularityScore: t.popularityScore,
    stanzaCount: t.versesCount,
  };
}

export function recordRef(r: TamgeedRecord): PraiseRef {
  return {
    id: r.id,
    title: r.title,
    canonicalSaint: (r.canonicalSaint.trim() || r.saintName).trim(),
    popularityScore: r.popularityScore,
    stanzaCount: r.hasVerseList ? r.verses.length : undefined,
  };
}

/**
 * In order: the entry's other praises, the record's related praises, the last list's praises of the
 * same saint, the record. A later praise with a known id replaces the earlier one in its place.
 */
export function collectSameSaint(
  record: TamgeedRecord | undefined,
  entry: SynaxEntry | undefined,
  lastList: readonly TamgeedSummary[],
  name: string,
): PraiseRef[] {
  const table = new Map<string, PraiseRef>();
  const put = (p: PraiseRef) => {
    if (p.id !== '') table.set(p.id, p);
  };
  entry?.otherTamgeeds.forEach(put);
  record?.related.forEach(put);
  const wanted = name.trim();
  for (const t of lastList)
    if ((t.canonicalSaint.trim() || t.saintName.trim()) === wanted) put(summaryRef(t));
  if (record) put(recordRef(record));
  return rankPraises([...table.values()]);
}

/** Highest score first, then most stanzas; ties keep their order. */
export function rankPraises(list: readonly PraiseRef[]): PraiseRef[] {
  return list
    .map((p, i) => ({ p, i }))
    .sort(
      (a, b) =>
        (b.p.popularityScore ?? 0) - (a.p.popularityScore ?? 0) ||
        (b.p.stanzaCount ?? 0) - (a.p.stanzaCount ?? 0) ||
        a.i - b.i,
    )
    .map((x) => x.p);
}

export type SwitcherLayout =
  | { kind: 'none' }
  | { kind: 'all'; heading: string; praises: PraiseRef[] }
  | { kind: 'folded'; heading: string; top: PraiseRef[]; foldLabel: string; rest: PraiseRef[] };

export function switcherLayout(praises: readonly PraiseRef[], name: string): SwitcherLayout {
  const count = praises.length;
  if (count <= 1) return { kind: 'none' };
  if (count <= SWITCHER_ALL_MAX) {
    return { kind: 'all', heading: `🕊️ كل مدائح وتماجيد «${name}» (${count}):`, praises: [...praises] };
  }
  const top = praises.slice(0, SWITCHER_TOP);
  const rest = praises.slice(SWITCHER_TOP);
  return {
    kind: 'folded',
    heading: `⭐ أشهر مدائح وتماجيد «${name}» (${top.length} من أصل ${count}):`,
    top,
    foldLabel: `📚 عرض باقي المدائح والقصائد (${rest.length}) ▾`,
    rest,
  };
}
