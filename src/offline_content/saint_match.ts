// A commemoration's praises: found by the folded key of the saint's name, then by the praises' own keywords,
// then by a feast day shared with a praise whose saint the title names. Best-ranked praise first.
import { CHURCH_LOGO_SRC } from '../shared/logo';
import { asList, flattenSynaxarium } from './datasets';
import { isRec, pickText, type Rec } from './fields';
import { readTamgeed, type Tamgeed } from './readers';
import { cleanSaintName, saintNameWords } from './saint_names';

export interface SaintIndex {
  /** Praises by the whole key of their saint's name (canonical and as written). */
  byName: Map<string, Tamgeed[]>;
  /** Praises by each shorter run of their key's first words: a commemoration that leaves an epithet out. */
  byNameStart: Map<string, Tamgeed[]>;
  byKeyword: Map<string, Tamgeed[]>;
  /** Every praise of one saint, by the key of the saint's canonical name: the praises of all its written forms. */
  bySaint: Map<string, Tamgeed[]>;
  saintKey: Map<Tamgeed, string>;
  /** Every folded name a saint is known by (names and keywords of all its praises), by the saint's key. */
  saintNames: Map<string, Set<string>>;
  byDay: Map<string, { t: Tamgeed; words: string[] }[]>;
}

const indexes = /* @__PURE__ */ new WeakMap<object, SaintIndex>();

function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  if (key === '') return;
  const list = map.get(key);
  if (!list) map.set(key, [value]);
  else if (!list.includes(value)) list.push(value);
}

/** The index of a praise dataset, made once per dataset object. */
export function saintIndex(tamgeeds: unknown): SaintIndex {
  const cached = typeof tamgeeds === 'object' && tamgeeds !== null ? indexes.get(tamgeeds) : undefined;
  if (cached) return cached;
  // A saint's many praises share a few names: each is folded once.
  const folded = new Map<string, string[]>();
  const wordsOf = (text: string) => {
    let w = folded.get(text);
    if (!w) {
      w = saintNameWords(text);
      folded.set(text, w);
    }
    return w;
  };
  const index: SaintIndex = {
    byName: new Map(),
    byNameStart: new Map(),
    byKeyword: new Map(),
    bySaint: new Map(),
    saintKey: new Map(),
    saintNames: new Map(),
    byDay: new Map(),
  };
  asList(tamgeeds).forEach((raw, i) => {
    const t = readTamgeed(raw, i);
    const names = new Set([t.canonicalSaint, t.saintName].map((n) => wordsOf(n).join(' ')));
    for (const name of names) {
      push(index.byName, name, t);
      const words = name.split(' ');
      for (let k = 1; k < words.length; k++) push(index.byNameStart, words.slice(0, k).join(' '), t);
    }
    const keywords = Array.isArray(t.raw.keywords) ? t.raw.keywords : [];
    const keys = keywords.filter((k): k is string => typeof k === 'string').map((k) => wordsOf(k).join(' '));
    for (const k of keys) push(index.byKeyword, k, t);
    const words = wordsOf(t.canonicalSaint || t.saintName);
    const saint = words.join(' ');
    push(index.bySaint, saint, t);
    index.saintKey.set(t, saint);
    const known = index.saintNames.get(saint) ?? new Set<string>();
    for (const n of [...names, ...keys]) if (n !== '') known.add(n);
    index.saintNames.set(saint, known);
    for (const d of t.copticDates) {
      const list = index.byDay.get(d.trim()) ?? [];
      list.push({ t, words });
      index.byDay.set(d.trim(), list);
    }
  });
  if (typeof tamgeeds === 'object' && tamgeeds !== null) indexes.set(tamgeeds, index);
  return index;
}

/**
 * The longest run of the name's first words that the map holds, unless the words after it name another
 * saint: «جرجس المزاحم» is not «جرجس الروماني», whom the library knows by that epithet.
 */
function longestStart(
  index: SaintIndex,
  map: Map<string, Tamgeed[]>,
  words: readonly string[],
): Tamgeed[] | undefined {
  for (let k = words.length; k >= 1; k--) {
    const hit = map.get(words.slice(0, k).join(' '));
    if (hit) return otherEpithet(index, hit, words, k) ? undefined : hit;
  }
  return undefined;
}

/** Words that lead from a name to a place («إلى اللد», «في الإسكندرية»), folded. */
const PLACE_WORDS = new Set(['الي', 'في', 'من']);

/**
 * Whether the words after the first `k` of a title name another saint than the one found: a name the saint
 * is known by goes on with a different word, and none of the title's further words is one of the saint's.
 * A place after the name («باللد», «إلى اللد») is no epithet.
 */
function otherEpithet(
  index: SaintIndex,
  hit: readonly Tamgeed[],
  words: readonly string[],
  k: number,
): boolean {
  const next = words[k];
  if (next === undefined || next.startsWith('ب') || PLACE_WORDS.has(next)) return false;
  const start = `${words.slice(0, k).join(' ')} `;
  const known = new Set<string>();
  let differs = false;
  for (const t of hit) {
    for (const name of index.saintNames.get(index.saintKey.get(t) ?? '') ?? []) {
      for (const w of name.split(' ')) known.add(w);
      if (name.startsWith(start) && name.slice(start.length).split(' ')[0] !== next) differs = true;
    }
  }
  return differs && words.slice(k).every((w) => !known.has(w));
}

/** Highest popularityScore first; equal scores keep the dataset's order. */
function ranked(list: Iterable<Tamgeed>): Tamgeed[] {
  return [...list].sort((a, b) => b.popularityScore - a.popularityScore);
}

/** The found praises with every other praise of their saints, whichever form of the name these were kept under. */
function withTheirSaints(index: SaintIndex, found: readonly Tamgeed[]): Tamgeed[] {
  const all = new Set<Tamgeed>();
  for (const t of found) {
    all.add(t);
    for (const o of index.bySaint.get(index.saintKey.get(t) ?? '') ?? []) all.add(o);
  }
  return ranked(all);
}

/** The praises of the saint a commemoration's title names; `dayKey` ("4-23") lets a feast day decide. */
export function praisesForCommemoration(index: SaintIndex, title: string, dayKey?: string): Tamgeed[] {
  const words = saintNameWords(title);
  if (words.length === 0) return [];
  const whole = words.join(' ');
  const hit =
    index.byName.get(whole) ??
    longestStart(index, index.byName, words) ??
    index.byNameStart.get(whole) ??
    longestStart(index, index.byKeyword, words);
  if (hit) return withTheirSaints(index, hit);
  if (dayKey === undefined) return [];
  // A praise kept for this day whose saint's every name word the title holds.
  const held = new Set(words);
  const onDay = (index.byDay.get(dayKey) ?? []).filter(
    ({ words: w }) => w.length > 0 && w.every((x) => held.has(x)),
  );
  // The saint found by the day brings the praises that keep no day.
  return withTheirSaints(
    index,
    onDay.map((d) => d.t),
  );
}

/**
 * The library's own name for the saint a new praise is written for, when the library holds the saint under
 * the same folded name or keyword: the praise then joins that saint's praises instead of standing alone.
 */
export function librarySaintName(index: SaintIndex, name: string): string | undefined {
  const key = saintNameWords(name).join(' ');
  const hit = key === '' ? undefined : (index.byName.get(key) ?? index.byKeyword.get(key));
  const best = hit ? ranked(hit)[0] : undefined;
  return best?.canonicalSaint || undefined;
}

/** The day key of a Synaxarium entry, from its month and day. */
export function entryDayKey(entry: Rec): string | undefined {
  const m = Number(entry.month);
  const d = Number(entry.day);
  return Number.isInteger(m) && Number.isInteger(d) && m > 0 && d > 0 ? `${m}-${d}` : undefined;
}

/** One entry with its picture, its saint's name, and the saint's best-ranked praise and the others. */
export function withPraises(entry: Rec, index: SaintIndex): Rec {
  const title = pickText(entry, 'name', 'title') ?? '';
  const [best, ...others] = praisesForCommemoration(index, title, entryDayKey(entry));
  return {
    ...entry,
    cleanName: cleanSaintName(title),
    icon: best?.icon ?? CHURCH_LOGO_SRC,
    matchType: best ? 'specific' : 'none',
    ...(best ? { tamgeed: { ...best.raw, icon: best.icon } } : {}),
    otherTamgeeds: others.map((t) => ({
      id: t.id,
      title: t.title,
      popularityScore: t.popularityScore,
      versesCount: t.versesCount,
    })),
  };
}

/** The entries of one Coptic day: the map's list for the day key, or a flat list's entries of that day. */
export function dayEntries(synaxarium: unknown, month: number, day: number): Rec[] {
  if (isRec(synaxarium)) {
    const list = synaxarium[`${month}-${day}`];
    return Array.isArray(list) ? list.filter(isRec) : [];
  }
  return flattenSynaxarium(synaxarium).filter((e) => Number(e.month) === month && Number(e.day) === day);
}

export interface CopticDay {
  month: number;
  day: number;
  /** The date as the card's badge shows it. */
  copticDate: string;
}

/** The day answer: the day's commemorations, each with its saint's praises. */
export function synaxariumDayAnswer(synaxarium: unknown, tamgeeds: unknown, day: CopticDay): Rec {
  const index = saintIndex(tamgeeds);
  return {
    success: true,
    copticDate: day.copticDate,
    month: day.month,
    day: day.day,
    entries: dayEntries(synaxarium, day.month, day.day).map((e) => withPraises(e, index)),
  };
}
