// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  getFavTamgeeds,
  saveFavTamgeeds,
  toggleFavTamgeed,
  type FavStore,
} from '../../src/saints/favourites';
import { buildSaintGroups, pictureSrc, tamgeedListUrl } from '../../src/saints/library';
import { readTamgeedListAnswer, readTamgeedLookup } from '../../src/saints/readers';
import { tamgeedsGridHtml } from '../../src/saints/tamgeed_list';
import { FAV_TAMGEEDS_KEY } from '../../src/saints/types';
import { makeSummary } from '../fixtures/saints_factories';

/**
 * Puts the markup in an element outside the page, so that tests can query it as a browser parsed
 * it, with escapes already turned back into text.
 */
function grid(...args: Parameters<typeof tamgeedsGridHtml>): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = tamgeedsGridHtml(...args).value;
  return el;
}

/**
 * Stands in for the device's storage. An absent key reads as null, and the map is handed out as
 * well, so a test can look at the raw text that was written.
 */
function memoryStore(initial?: string): FavStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(FAV_TAMGEEDS_KEY, initial);
  return { data, read: (k) => data.get(k) ?? null, write: (k, v) => void data.set(k, v) };
}

describe('saint groups', () => {
  it('keys by canonical name, else saint name, else title, else the default, in first-praise order', () => {
    const list = [
      makeSummary(1, { canonicalSaint: ' مار جرجس ', saintName: 'الأمير جرجس' }),
      makeSummary(2, { canonicalSaint: '', saintName: 'مارمينا' }),
      makeSummary(3, { canonicalSaint: 'مار جرجس', category: 'الرسل' }),
      makeSummary(4, { canonicalSaint: '', saintName: '', title: 'بلا اسم' }),
      makeSummary(5, { canonicalSaint: '', saintName: '', title: '', category: '' }),
    ];
    // Names are trimmed before grouping, which brings praises 1 and 3 together. The group keeps
    // the category of its first praise, so the other category of praise 3 does not show, and an
    // empty category gets a default.
    const groups = buildSaintGroups(list);
    expect(groups.map((g) => [g.key, g.category, g.items.map((t) => t.id)])).toEqual([
      ['مار جرجس', 'الشهداء', ['t1', 't3']],
      ['مارمينا', 'الشهداء', ['t2']],
      ['بلا اسم', 'الشهداء', ['t4']],
      ['قديسين', 'الشهداء', ['t5']],
    ]);
  });

  it.each([['/images/church_logo.png'], ['images/church_logo.png'], ['']])(
    'a later praise with a picture replaces the logo written %j',
    (logo) => {
      // The logo, in either spelling, and an empty icon all count as having no picture yet. The
      // second praise fills the gap; the third comes too late, because a real picture is not
      // replaced.
      const list = [
        makeSummary(1, { canonicalSaint: 'س', icon: logo }),
        makeSummary(2, { canonicalSaint: 'س', icon: 'images/saints/s.png' }),
        makeSummary(3, { canonicalSaint: 'س', icon: 'images/saints/other.png' }),
      ];
      expect(buildSaintGroups(list)[0]!.icon).toBe('images/saints/s.png');
    },
  );

  // A picture must lie under the site's own images folder, or the logo is shown instead. The logo
  // comes out in one spelling, without the leading slash, while another picture keeps the slash it
  // came with.
  it.each([
    ['javascript:alert(1)', 'images/church_logo.png'],
    ['https://evil.example/x.png', 'images/church_logo.png'],
    ['//evil.example/x.png', 'images/church_logo.png'],
    ['/images/church_logo.png', 'images/church_logo.png'],
    ['images/saints/a.png', 'images/saints/a.png'],
    ['/images/saints/a.png', '/images/saints/a.png'],
  ])('the picture %j is shown as %j', (icon, shown) => {
    expect(pictureSrc(icon)).toBe(shown);
  });
});

describe('list area', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => makeSummary(i + 1));

  it('grouped: the head counts shown, all groups and all praises; "more" counts the rest', () => {
    // The last praise names the saint of the first one, so 101 praises make 100 groups. With 60
    // shown, 40 are left for the button, and the first group is the one that counts two.
    const list = [...many(100), makeSummary(101, { canonicalSaint: 'القديس 1' })];
    const el = grid(list, 'grouped', 60);
    expect(el.querySelector('.tam-grid-head')!.textContent).toBe(
      '👑 المعروض: 60 قديس/شهيد (من إجمالي 100 قديساً و101 مديحاً)',
    );
    expect(el.querySelectorAll('.tam-group')).toHaveLength(60);
    expect(el.querySelector('[data-tam-more]')!.textContent).toBe('⬇️ عرض المزيد (40 قديساً آخر)');
    const first = el.querySelector('.tam-group')!;
    expect(first.getAttribute('data-tam-id')).toBe('t1');
    expect(first.querySelector('.tam-card-count')!.textContent).toBe('🕊️ 2 مدائح');
    expect(el.querySelectorAll('.tam-group')[1]!.querySelector('.tam-card-count')!.textContent).toBe(
      '🕊️ 1 مديح',
    );
    // A limit above the number of groups leaves nothing more to show, so there is no button.
    expect(grid(list, 'grouped', 150).querySelector('[data-tam-more]')).toBeNull();
  });

  it('all: one card per praise with its category and stanza count; "more" counts the praises left', () => {
    const list = [
      ...many(70),
      makeSummary(71, { versesCount: undefined, canonicalSaint: '', saintName: '' }),
    ];
    const el = grid(list, 'all', 150);
    expect(el.querySelector('.tam-grid-head')!.textContent).toBe('📚 المعروض: 71 من أصل 71 مديح وتمجيد');
    // The 71st praise has no saint and no count: its name falls back to the title and its count to
    // 0.
    const last = el.querySelectorAll('.tam-praise')[70]!;
    expect(last.querySelector('.tam-card-name')!.textContent).toBe('مديحة 71');
    expect(last.querySelector('.tam-card-meta')!.textContent).toBe('الشهداء • 0 مقطع');
    expect(grid(list, 'all', 60).querySelector('[data-tam-more]')!.textContent).toBe(
      '⬇️ عرض المزيد (11 مديحاً آخر)',
    );
  });

  it('an empty list shows the note alone; outside text stays text', () => {
    expect(grid([], 'grouped', 60).textContent).toBe(
      'لا توجد تماجيد مطابقة في المكتبة؛ جرّب تبويب «فهرس السنكسار (366 يوم)» لعرض كل قديسي الكنيسة.',
    );
    const el = grid(
      [makeSummary(1, { title: '<img src=x onerror=alert(1)>', icon: 'javascript:alert(1)' })],
      'all',
      60,
    );
    // Exactly one picture is the card's own. A second would mean that the tag in the title had
    // been read as markup.
    expect(el.querySelectorAll('img')).toHaveLength(1);
    expect(el.querySelector('img')!.getAttribute('src')).toBe('images/church_logo.png');
    expect(el.querySelector('.tam-card-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('a praise saved on this device carries the mark', () => {
    const el = grid([makeSummary(1, { deviceSaved: true })], 'all', 60);
    expect(el.querySelector('.device-mark')!.textContent).toBe('📱 محفوظة على هذا الجهاز');
  });

  it('the request carries letter, category and trimmed search, each encoded, in that order', () => {
    expect(tamgeedListUrl({ letter: 'ج', category: 'الشهداء', q: '  مار جرجس ' })).toBe(
      `/api/tamgeeds?letter=${encodeURIComponent('ج')}&category=${encodeURIComponent('الشهداء')}&q=${encodeURIComponent('مار جرجس')}`,
    );
    // An empty category is sent as 'all', while an empty search keeps its parameter with no value.
    expect(tamgeedListUrl({ letter: 'all', category: '', q: '' })).toBe(
      '/api/tamgeeds?letter=all&category=all&q=',
    );
  });
});

describe('answers with bad fields', () => {
  it('skips praises without an id, reads wrong types as empty, and keeps a total only when it is a number', () => {
    // Numbers in text fields become text, so id 7 is kept as '7', but an object there reads as
    // empty. The total is stricter: '730' is text and is dropped, not converted.
    const answer = readTamgeedListAnswer({
      total: '730',
      tamgeeds: [null, { title: 'بلا معرف' }, { id: 7, title: 5, canonicalSaint: {}, versesCount: 'x' }],
    });
    expect(answer).toEqual({
      total: undefined,
      tamgeeds: [
        expect.objectContaining({ id: '7', title: '5', canonicalSaint: '', versesCount: undefined }),
      ],
    });
    // A list of the wrong type gives an empty answer, while something that is no object at all
    // gives undefined.
    expect(readTamgeedListAnswer({ tamgeeds: 'nope' })).toEqual({ total: undefined, tamgeeds: [] });
    expect(readTamgeedListAnswer('nope')).toBeUndefined();
  });

  it('a lookup keeps its related praises; stanzas sent as one text are cut at empty lines', () => {
    const r = readTamgeedLookup({
      tamgeed: { id: 'a', verses: 'مقطع أول\n\nمقطع ثان', copticDates: ['1-1', 3, null] },
      relatedTamgeeds: [{ id: 'b', title: 'ب', verses: ['1', '2'] }, { title: 'بلا معرف' }],
    });
    // Stanzas may come as one text or as a list. The related praise sends a list of two and is
    // counted as 2; the one without an id is dropped, and so is the null among the dates.
    expect(r?.verses).toEqual(['مقطع أول', 'مقطع ثان']);
    expect(r?.copticDates).toEqual(['1-1', '3']);
    expect(r?.related.map((p) => [p.id, p.stanzaCount])).toEqual([['b', 2]]);
    expect(readTamgeedLookup({ success: false })).toBeUndefined();
  });
});

describe('favourite praises', () => {
  const fav = (i: number) => ({ id: `f${i}`, title: `مديحة ${i}`, saintName: `قديس ${i}` });

  // The three values fail at different points: the first is not JSON, the second is JSON but no
  // list, and the third parses to null.
  it.each([['not json {'], ['{"id":1}'], ['null']])('an unreadable value %j reads as empty', (raw) => {
    expect(getFavTamgeeds(memoryStore(raw))).toEqual([]);
  });

  it('reads at most 40, skipping broken entries', () => {
    // The two broken entries come first and must not use up places: the list still holds 40 and
    // starts at the first sound one.
    const stored = [null, { title: 'بلا معرف' }, ...Array.from({ length: 50 }, (_, i) => fav(i))];
    const list = getFavTamgeeds(memoryStore(JSON.stringify(stored)));
    expect(list).toHaveLength(40);
    expect(list[0]).toEqual(fav(0));
  });

  it('a new favourite goes first and the oldest falls off past 40; toggling removes it wherever it stands', () => {
    const store = memoryStore();
    saveFavTamgeeds(
      store,
      Array.from({ length: 40 }, (_, i) => fav(i)),
    );
    // The store is full with f0 to f39. Adding f99 at the front pushes out f39, so f38 is now
    // last. Removing f20 from the middle then leaves 39, which is read from the raw store to show
    // that the change was written.
    const next = toggleFavTamgeed(store, fav(99));
    expect(next).toHaveLength(40);
    expect(next[0]).toEqual(fav(99));
    expect(next.at(-1)).toEqual(fav(38));
    expect(toggleFavTamgeed(store, fav(20)).map((f) => f.id)).not.toContain('f20');
    expect(JSON.parse(store.data.get(FAV_TAMGEEDS_KEY)!)).toHaveLength(39);
  });

  it('a store that refuses to write keeps the page going', () => {
    const store: FavStore = {
      read: () => null,
      write: () => {
        throw new Error('full');
      },
    };
    // The new list is returned even though it was not stored, so the page can show the change
    // until it is closed.
    expect(toggleFavTamgeed(store, fav(1))).toEqual([fav(1)]);
  });
});
