/*
 * Checks how the offline content module ties Synaxarium commemorations to praises, by running real
 * titles and praises through one shared index. Matching comes first, together with the key and
 * clean-name helpers, then the library's name for a typed saint, the letter and slug of an added
 * title, and last the answers to API URLs. The index is built once at load and serves the first
 * two groups. Tests that need extra praises build an index of their own from a copied list, so the
 * shared one keeps the fixture's content.
 */
import { describe, expect, it } from 'vitest';
import {
  answerContent,
  cleanSaintName,
  indexLetterOf,
  latinSlug,
  librarySaintName,
  praisesForCommemoration,
  saintIndex,
  saintNameKey,
} from '../../src/offline_content';
import { REAL_MATCHES, REAL_PRAISES, REAL_SYNAXARIUM } from '../fixtures/saints_real';

const index = saintIndex(REAL_PRAISES);
/**
 * Gives the first month-day key whose list holds an entry with exactly this title. A title that is
 * on no day gives undefined, and the match then runs on the name alone.
 */
const dayOf = (title: string) =>
  Object.entries(REAL_SYNAXARIUM).find(([, list]) => list.some((e) => e.name === title))?.[0];

describe('a commemoration finds its saint’s praises as the books write the names', () => {
  it.each(REAL_MATCHES)('%s → %j', (title, id) => {
    const found = praisesForCommemoration(index, title, dayOf(title));
    // Compares the top-ranked praise only. When nothing is found, undefined becomes an empty id,
    // so a row can also expect no match.
    expect(found[0]?.id ?? '').toBe(id);
  });

  it.each(REAL_PRAISES.map((p) => [p.saintName, p.canonicalSaint] as const))(
    'the praise’s own name %s finds the saint %s',
    (name, canonical) => {
      // No day is passed, so the name has to carry the match. The saint need only be among the
      // results, because other saints may answer to the same name.
      const found = praisesForCommemoration(index, `تذكار ${name}`);
      expect(found.map((t) => t.canonicalSaint)).toContain(canonical);
    },
  );

  it('gives every praise of the saint, best-ranked first, and a new praise with score 0 last', () => {
    const girgis = REAL_PRAISES.filter((p) => p.id === 'st_mar_girgis_2');
    // The added praise copies an existing one and changes only id and score, so nothing but its
    // rank can put it last.
    const withNew = [
      ...REAL_PRAISES,
      ...girgis.map((p) => ({ ...p, id: 'st_added_new_1', popularityScore: 0 })),
    ];
    const found = praisesForCommemoration(saintIndex(withNew), 'استشهاد القديس مار جرجس الروماني', '8-23');
    expect(found.map((t) => t.id)).toEqual([
      'st_mar_girgis_1',
      'st_mar_girgis_2',
      'st_mar_girgis_3',
      'st_added_new_1',
    ]);
  });

  it('brings the praises of a saint found by the feast day that keep no day of their own', () => {
    const yacoub = REAL_PRAISES.filter((p) => p.id === 'st_yacoub_1');
    // The copy without a day stands ahead of the originals, so its expected second place cannot
    // come from input order.
    const withNew = [
      ...yacoub.map((p) => ({ ...p, id: 'st_added_yacoub_1', copticDates: [], popularityScore: 0 })),
      ...REAL_PRAISES,
    ];
    const found = praisesForCommemoration(saintIndex(withNew), 'استشهاد القديس يعقوب الفارسي المقطع', '3-27');
    expect(found.map((t) => t.id)).toEqual(['st_yacoub_1', 'st_added_yacoub_1']);
  });

  // The key folds spellings that differ between books: ئ becomes ي, a final ة becomes ه, and أبي
  // and أبو both end as ابو. Titles go too, even when joined to the name as in مارمينا.
  it.each([
    ['استشهاد القديس مار جرجس الروماني', 'جرجس الروماني'],
    ['تذكار رئيس الملائكة الجليل ميخائيل', 'ميخاييل'],
    ['مارمينا', 'مينا'],
    ['القديس أبي سيفين', 'ابو سيفين'],
    ['الشهيدة دميانة', 'دميانه'],
  ])('the name key of %s is %s', (name, key) => {
    expect(saintNameKey(name)).toBe(key);
  });

  it.each([
    ['اِسْتِشْهَادُ مار جرجس', 'مار جرجس'],
    ['تذكار نياحة السيدة العذراء مريم', 'السيدة العذراء مريم'],
  ])('the clean name of %s is %s', (name, clean) => {
    expect(cleanSaintName(name)).toBe(clean);
  });
});

describe('the library’s name of the saint a new praise is written for', () => {
  // Two different names, أبي سيفين and مرقوريوس, lead to one library name. The last three rows
  // give undefined instead of a nearest guess; one of them is a title with no name after it.
  it.each([
    ['القديس العظيم الأنبا أنطونيوس', 'الأنبا أنطونيوس'],
    ['الشهيد أبي سيفين', 'أبو سيفين'],
    ['مرقوريوس', 'أبو سيفين'],
    ['مار جرجس الروماني', 'الشهيد العظيم مار جرجس'],
    ['الشهيدة دميانه', 'القديسة دميانة'],
    ['القديس يوحنا', undefined],
    ['الأنبا بيشوي', undefined],
    ['القديس', undefined],
  ])('%s → %s', (typed, name) => {
    expect(librarySaintName(index, typed)).toBe(name);
  });
});

describe('the index letter of an added title', () => {
  // With titles skipped, الشهيد مار مينا is filed under م and مارجرجس under ج, while a title
  // standing alone keeps its own first letter. Plain alef is filed under أ, ه under هـ and ى under
  // ي. Text without an Arabic letter gives an empty result.
  it.each([
    ['«يا عدرا» يا أم النور', false, 'ي'],
    ['1- إلهي ما أعظمك', false, 'أ'],
    ['هوذا الختن', false, 'هـ'],
    ['ىاء', false, 'ي'],
    ['Amen', false, ''],
    ['١٢٣ ...', false, ''],
    ['الشهيد مار مينا', true, 'م'],
    ['مارجرجس', true, 'ج'],
    ['رئيس الملائكة ميخائيل', true, 'م'],
    ['القديسة العظيمة دميانة', true, 'د'],
    ['السيدة العذراء مريم', true, 'أ'],
    ['القديس', true, 'أ'],
  ])('%s (titles skipped: %s) → %j', (title, skip, letter) => {
    expect(indexLetterOf(title, skip)).toBe(letter);
  });

  // Letters are replaced one by one and no short vowels are added. Punctuation alone leaves an
  // empty slug, so a caller can't count on getting text back.
  it.each([
    ['ترنيمة الفرح', 'trnymh_alfrh'],
    ['Hymn 12!', 'hymn_12'],
    ['؟؟', ''],
  ])('the Latin slug of %s is %s', (text, slug) => {
    expect(latinSlug(text)).toBe(slug);
  });
});

describe('today’s saints from the bundles', () => {
  const data = { synaxarium: REAL_SYNAXARIUM, tamgeeds: REAL_PRAISES };
  // Returns the same day whatever it is asked, which keeps the answers independent of the clock.
  const calendar = { copticDay: () => ({ month: 8, day: 23, copticDate: '23 برمودة 1742 ش' }) };

  it('answers the device’s Coptic day with each commemoration’s praise, or none', () => {
    const res = answerContent('/api/synaxarium/today', data, calendar);
    expect(res).toMatchObject({
      kind: 'answer',
      body: { success: true, copticDate: '23 برمودة 1742 ش', month: 8, day: 23 },
    });
    const body = (
      res as { body: { entries: { matchType: string; tamgeed?: { id: string }; cleanName: string }[] } }
    ).body;
    expect(body.entries.map((e) => [e.cleanName, e.matchType, e.tamgeed?.id])).toEqual([
      ['القديس مار جرجس الروماني', 'specific', 'st_mar_girgis_1'],
      ['القديس يوحنا القصير', 'none', undefined],
    ]);
  });

  // The stub calendar would supply a valid day for any of these, so the refusal has to come from
  // checking the query itself. The thirteenth Coptic month never has a seventh day.
  it.each([
    ['/api/synaxarium/today?copticMonth=13&copticDay=7'],
    ['/api/synaxarium/today?date=2026-02-31'],
    ['/api/synaxarium/today?date=yesterday'],
  ])('refuses %s', (url) => {
    expect(answerContent(url, data, calendar)).toMatchObject({ body: { success: false } });
  });

  it('has no day answer without the page’s calendar', () => {
    expect(answerContent('/api/synaxarium/today', data)).toMatchObject({ body: { success: false } });
  });

  it('pages the directory past its first 40 entries', () => {
    const many = {
      '4-1': Array.from({ length: 45 }, (_, i) => ({
        id: `syn_4_1_${i + 1}`,
        name: `تذكار ${i}`,
        month: 4,
        day: 1,
      })),
    };
    // No limit is given, so the page size is the default 40. The count stays the total of 45, and
    // offset 40 leaves ids 41 to 45.
    const page2 = answerContent('/api/synaxarium/search?q=&month=all&offset=40', { synaxarium: many });
    expect(page2).toMatchObject({ body: { count: 45, offset: 40 } });
    expect((page2 as { body: { entries: { id: string }[] } }).body.entries.map((e) => e.id)).toEqual(
      [41, 42, 43, 44, 45].map((n) => `syn_4_1_${n}`),
    );
  });
});
