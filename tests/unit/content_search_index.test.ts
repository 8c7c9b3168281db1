/*
 * Compares the folded search index, and the service's answers over the demo content, with a plain
 * scan that folds every text again with `normAr`. The first group feeds small hand-made records to
 * `FoldedIndex` and looks for hits that run across text borders, wrong folding at the edges, and
 * builds done in slices. The second works out the expected Bible, hymn, Synaxarium and praise
 * answers by hand and asks `answerContent` for the same ones. The index may only save time: any
 * difference in hits or in their order is a failure.
 */
import { describe, expect, it } from 'vitest';
import { answerContent, normAr, type Datasets } from '../../src/offline_content';
import { FoldedIndex } from '../../src/offline_content/search_index';
import { makeDemoBible } from '../../tools/gen/bible';
import { makeDemoHymns } from '../../tools/gen/hymns';
import { makeDemoSynaxarium } from '../../tools/gen/synaxarium';
import { makeDemoTamgeeds } from '../../tools/gen/tamgeeds';

// The plain scan of every record, folding each text on every request: what the index must answer.
function plainHits(pieces: string[][], q: string): number[] {
  return pieces.flatMap((p, i) => (p.some((t) => normAr(t).includes(q)) ? [i] : []));
}

/**
 * The visitor returns true to go on, so this gathers every hit in the order visited; a record
 * visited twice would show up twice.
 */
function hits(index: FoldedIndex, q: string): number[] {
  const out: number[] = [];
  index.forEachHit(q, (i) => (out.push(i), true));
  return out;
}

describe('folded index', () => {
  // ن and ور are separate texts of one record, so نور must not match across their border. The NUL
  // character inside another text has to be found as ordinary text.
  const pieces = [['نُورٌ', 'سَلَامٌ'], [], ['نور السلام'], ['a\u0000b', 'نور'], ['ن', 'ور'], ['']];

  it.each(['نور', 'سلام', 'ور', 'ن', 'a', '\u0000', 'a\u0000b', 'نورس', 'xyz', 'é', 'نو€', 'ک'])(
    'answers %j as the plain scan',
    (q) => {
      expect(hits(new FoldedIndex(pieces.length, (i) => pieces[i] ?? []), q)).toEqual(plainHits(pieces, q));
    },
  );

  // Folded in one pass over the joined texts: the trims and the context of a final sigma stay per text.
  const edges = [['  نُورٌ \u064B\n', '\u00A0سَلَامٌ'], ['ΟΔΟΣ', 'Σ ', ' ΣΑ'], ['\uFEFFا ', ' '], ['نور\tسلام']];

  // Lower-casing Σ depends on its neighbours: ΟΔΟΣ ends in ς, while a Σ alone becomes σ. Folding
  // joined texts must not let one text's letters decide the sigma of the next.
  it.each(['نور', 'نور ', ' سلام', 'نورس', 'οδος', 'ς', 'σ', 'σα', 'ς ', 'ا', 'ا ', 'ر\tس'])(
    'folds each text as normAr does: %j',
    (q) => {
      expect(hits(new FoldedIndex(edges.length, (i) => edges[i] ?? []), q)).toEqual(plainHits(edges, q));
    },
  );

  // A piece given as parts is the parts joined by single spaces, folded as one text.
  const parted = [[['قرار،', '  آية «أولى»', '']], [['', 'نور\u0000']], [['Σ', 'ΑΣ.'], 'x']];
  // Joined here without the index, so the expectation does not rest on the code under test. Empty
  // parts still add their space, and a plain string counts as a piece of one part.
  const joinedParts = parted.map((p) => p.map((x) => (typeof x === 'string' ? x : x.join(' '))));

  it.each(['قرار اية', 'اية اولي', 'قرار', 'نور', ' نور', 'σ ας', 'ας', 'x'])(
    'folds the parts of a piece as their joined text: %j',
    (q) => {
      const index = new FoldedIndex(parted.length, (i) => parted[i] ?? []);
      expect(hits(index, q)).toEqual(plainHits(joinedParts, q));
    },
  );

  it('builds in slices with the answers of one build', () => {
    const many = Array.from({ length: 500 }, (_, i) => [`نُورٌ ${i}`, i % 7 === 0 ? 'سَلامٌ' : '']);
    const index = new FoldedIndex(many.length, (i) => many[i] ?? []);
    // The callback asks for a pause at every chance. Counting starts at 1 because the call that
    // finishes the build returns true and does not enter the loop body: eight unfinished calls and
    // one finished make nine.
    let slices = 1;
    while (!index.build(() => true)) slices++;
    // Eight of 64 records, then one that makes the one-byte text.
    expect([slices, index.ready]).toEqual([9, true]);
    expect(hits(index, 'سلام')).toEqual(plainHits(many, 'سلام'));
  });

  it('a text outside the one-byte form, late in the list, still finds what a plain scan finds', () => {
    // Record 299 is in the fifth and last group of 64, so four groups are already folded when the
    // first Coptic letters turn up.
    const many = Array.from({ length: 300 }, (_, i) => [`نُورٌ ${i}`, i === 299 ? 'ⲁⲅⲓⲟⲥ سَلامٌ' : 'سَلامٌ']);
    const index = new FoldedIndex(many.length, (i) => many[i] ?? []);
    while (!index.build(() => true));
    expect(hits(index, 'سلام')).toEqual(plainHits(many, 'سلام'));
    expect(hits(index, 'ⲁⲅⲓⲟⲥ')).toEqual([299]);
  });

  it('visits every record for an empty query and stops when asked', () => {
    const index = new FoldedIndex(pieces.length, (i) => pieces[i] ?? []);
    // Record 1 has no texts at all. The plain scan would leave it out even for an empty query, so
    // the expected list is written in full.
    expect(hits(index, '')).toEqual([0, 1, 2, 3, 4, 5]);
    const seen: number[] = [];
    // Returning false ends the visit. Records 3 and 4 also contain ور and would follow if it went
    // on.
    index.forEachHit('ور', (i) => (seen.push(i), seen.length < 2));
    expect(seen).toEqual([0, 2]);
  });
});

describe('answers on the demo content equal the plain scan', () => {
  const data: Datasets = {
    bible: makeDemoBible(),
    hymns: makeDemoHymns(2, 3000),
    tamgeeds: makeDemoTamgeeds(),
    synaxarium: makeDemoSynaxarium(),
  };
  // The same list serves all four searches. A lone ا is too short for the Bible search but valid
  // for the others, and `syn_1` and `name` aim at the ids and field names in the Synaxarium's JSON
  // text.
  const queries = [
    'نور',
    'النور',
    'بركه',
    'بُشرى',
    'ا',
    'هدي',
    'عيد',
    'syn_1',
    'name',
    'مار جرجس',
    'كلمه الرب',
    'zzqx',
  ];

  it.each(queries)('Bible search %j', (q) => {
    const bible = data.bible as { chapters: string[][]; name: string; id: number }[];
    const expected = [];
    const folded = normAr(q);
    outer: for (const b of bible)
      for (const [c, verses] of b.chapters.entries())
        for (const [v, text] of verses.entries())
          if (folded.length >= 2 && normAr(text).includes(folded)) {
            expected.push({ bookId: b.id, bookName: b.name, chapter: c + 1, verseNum: v + 1, text });
            // The limit of 60 ends all three loops at once, so the expected verses are the first
            // 60 in reading order.
            if (expected.length === 60) break outer;
          }
    expect(answerContent('/api/bible/search?q=' + encodeURIComponent(q), data)).toMatchObject({
      body: expected,
    });
  });

  it.each(queries)('hymn list %j', (q) => {
    const hymns = data.hymns as { id: string; t: string; l: string; o: string; c: string; v: string[] }[];
    const folded = normAr(q);
    const expected = hymns
      .filter(
        (h) =>
          folded === '' || normAr(h.t).includes(folded) || normAr(h.c + ' ' + h.v.join(' ')).includes(folded),
      )
      .slice(0, 300)
      .map((h) => ({ id: h.id, title: h.t, firstLetter: h.l, occasion: h.o }));
    const res = answerContent('/api/hymns?letter=all&occasion=all&q=' + encodeURIComponent(q), data);
    // `count` is taken after the cut to 300, while `total` is the size of the whole library
    // whatever the query.
    expect(res).toMatchObject({ body: { hymns: expected, count: expected.length, total: 3000 } });
  });

  it.each(queries)('Synaxarium search %j', (q) => {
    const all = Object.values(data.synaxarium as Record<string, unknown[]>).flat();
    const folded = normAr(q);
    // The whole record is searched as JSON text, so a query can match a key as well as a value.
    const matching = all.filter((e) => normAr(JSON.stringify(e)).includes(folded));
    const res = answerContent('/api/synaxarium/search?q=' + encodeURIComponent(q), data);
    expect(res).toMatchObject({
      body: { entries: matching.slice(0, 40), count: matching.length, total: 857 },
    });
  });

  it.each(queries)('tamgeed list %j', (q) => {
    const all = data.tamgeeds as {
      id: string;
      saintName: string;
      title: string;
      chorus: string;
      verses: string[];
    }[];
    const folded = normAr(q);
    // Each field and each verse is tested alone, so no phrase matches across two verses. Nothing
    // is cut, and the ids must come in library order.
    const ids = all
      .filter((t) => [t.saintName, t.title, t.chorus, ...t.verses].some((x) => normAr(x).includes(folded)))
      .map((t) => t.id);
    const res = answerContent('/api/tamgeeds?letter=all&category=all&q=' + encodeURIComponent(q), data);
    expect((res as { body: { tamgeeds: { id: string }[] } }).body.tamgeeds.map((t) => t.id)).toEqual(ids);
  });
});
