// The content service's list answers as a plain scan that folds every text on every request:
// the same readers and answers, no folded texts kept. The benchmark's side-by-side reference.
import {
  asList,
  flattenSynaxarium,
  hymnSummary,
  normAr,
  readBibleBook,
  readHymn,
  readTamgeed,
  tamgeedSummary,
  type Datasets,
} from '../src/offline_content';

/**
 * Answers four list addresses. The benchmark compares the result with the service's as JSON text,
 * so the order of the keys in the returned objects matters.
 */
export function naiveAnswer(address: string, d: Datasets): unknown {
  // For '/api/hymns?letter=all' the cut is 10: the path is the first ten characters and the query
  // starts at 11.
  const cut = address.indexOf('?');
  const path = cut < 0 ? address : address.slice(0, cut);
  const q = new URLSearchParams(cut < 0 ? '' : address.slice(cut + 1));
  // Undefined means no filtering, for a missing parameter as for 'all'. An empty value is still a
  // filter: 'occasion=' keeps the hymns with no stored occasion.
  const filter = (name: string) => {
    const v = q.get(name);
    return v === null || v === 'all' ? undefined : v;
  };
  const needle = normAr(q.get('q'));
  // A missing or unreadable offset parses to NaN and becomes 0, and a negative one is raised to 0.
  const offset = Math.max(0, parseInt(q.get('offset') ?? '', 10) || 0);
  if (path === '/api/bible/search') {
    // Spreading counts whole characters instead of UTF-16 units. The length is taken after
    // folding.
    if ([...needle].length < 2) return [];
    // Every match is counted: the answer carries their number.
    const hits: unknown[] = [];
    // Counts matches before the offset test. With offset 5, matches 0 to 4 are passed over and the
    // sixth is the first hit. The scan goes on after 60 hits, so its cost does not depend on how
    // early they come.
    let matches = 0;
    for (const b of asList(d.bible).map(readBibleBook))
      for (const [c, verses] of b.chapters.entries())
        for (const [v, text] of verses.entries())
          if (normAr(text).includes(needle) && matches++ >= offset && hits.length < 60)
            hits.push({ bookId: b.id, bookName: b.name, chapter: c + 1, verseNum: v + 1, text });
    return hits;
  }
  if (path === '/api/hymns') {
    const all = asList(d.hymns).map(readHymn);
    const occasion = filter('occasion');
    const letter = filter('letter');
    const matching = all
      .filter((h) => occasion === undefined || (h.storedOccasion ?? '') === occasion)
      .filter((h) => letter === undefined || h.letter === letter)
      .filter(
        (h) => needle === '' || normAr(h.title).includes(needle) || normAr(h.searchText).includes(needle),
      );
    // Cut after filtering: with 700 matches and offset 600, count is 100 while matches stays 700.
    const kept = matching.slice(offset, offset + 300).map(hymnSummary);
    return { success: true, total: all.length, count: kept.length, matches: matching.length, hymns: kept };
  }
  if (path === '/api/tamgeeds') {
    const all = asList(d.tamgeeds).map(readTamgeed);
    const category = filter('category');
    const kept = all
      .filter((t) => category === undefined || (t.storedCategory ?? '') === category)
      .filter(
        (t) => needle === '' || normAr(t.saintName).includes(needle) || normAr(t.title).includes(needle),
      )
      .map(tamgeedSummary);
    return { success: true, total: all.length, count: kept.length, tamgeeds: kept };
  }
  if (path === '/api/synaxarium/search') {
    const all = flattenSynaxarium(d.synaxarium);
    // Searches the entry's whole JSON text, so a match may lie in whichever field holds it.
    const matching = all.filter((e) => needle === '' || normAr(JSON.stringify(e)).includes(needle));
    // The count covers all matches, though at most 40 entries are sent.
    return { success: true, total: all.length, count: matching.length, entries: matching.slice(0, 40) };
  }
  return undefined;
}
