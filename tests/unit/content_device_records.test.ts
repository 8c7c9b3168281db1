/*
 * Saves, corrects and removes hymns and praises in a text store and checks what the offline
 * service then answers. A typed body goes through `saveDeviceRecord` into the store,
 * `withDeviceRecords` puts the stored records in front of the bundle's, `answerContent` answers
 * over that merged data, and `markDeviceRecords` flags the phone's own records in the answer. The
 * merged list must stay the same object between saves, because the service keeps its views by it.
 * Each test makes its own store, so no records pass from one to another.
 */
import { describe, expect, it } from 'vitest';
import { answerContent, librarySaintName, saintIndex } from '../../src/offline_content';
import {
  DEVICE_RECORD_KEYS,
  DEVICE_RECORDS_MAX,
  markDeviceRecords,
  changeDeviceRecord,
  readDeviceRecords,
  saveDeviceRecord,
  splitStanzas,
  withDeviceRecords,
  type TextStore,
} from '../../src/offline_content/device_records';
import type { Datasets } from '../../src/offline_content/datasets';
import { makeHymn, makeTamgeed } from '../fixtures/content_factories/datasets';
import { REAL_PRAISES, REAL_SYNAXARIUM } from '../fixtures/saints_real';

/**
 * A missing key reads as `null`, as in browser storage. The map is exposed so that tests can plant
 * raw text, broken text included, and can see that a refusal wrote nothing.
 */
function memoryStore(): TextStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, read: (k) => map.get(k) ?? null, write: (k, v) => void map.set(k, v) };
}

/**
 * The defaults are untidy on purpose: spaces around the title and chorus, and a separating line
 * that holds only blanks. `over` replaces single fields.
 */
const hymnBody = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    title: ' إلهي القدوس ',
    occasion: 'الغطاس',
    chorus: ' قرار ',
    verses: 'بيت أول\n\n  \nبيت ثان',
    ...over,
  });

/** What the page's client gets for a GET: the service's answer over the merged datasets, marked. */
function get(store: TextStore, data: Datasets, address: string): unknown {
  // The same merged object goes to the service and to the marking, so the marks are set against
  // the records that were answered from.
  const merged = withDeviceRecords(store, data);
  const result = answerContent(address, merged);
  return result.kind === 'answer' ? markDeviceRecords(merged, result.body) : result;
}

describe('hymns and praises kept on this phone', () => {
  it('a saved hymn is answered with where it went, and kept with a stable id and the mark', () => {
    const store = memoryStore();
    // The clock is an argument, so `savedAt` can be compared exactly, while the id is matched by
    // its prefix alone.
    const answer = saveDeviceRecord(store, 'hymns', hymnBody(), 1_700_000_000_000);
    // The body names no letter. It comes from the title, where the إ of إلهي is filed under أ.
    expect(answer).toEqual({
      status: 200,
      body: {
        success: true,
        savedOnDevice: true,
        message: 'تم حفظ الترنيمة على هذا الجهاز',
        hymn: {
          id: expect.stringMatching(/^device_hymn_/) as unknown,
          title: 'إلهي القدوس',
          letter: 'أ',
          occasion: 'الغطاس',
          chorus: 'قرار',
          verses: ['بيت أول', 'بيت ثان'],
          deviceSaved: true,
          savedAt: 1_700_000_000_000,
        },
      },
    });
    // Two saves in the same millisecond still get two ids.
    saveDeviceRecord(store, 'hymns', hymnBody(), 1_700_000_000_000);
    const ids = readDeviceRecords(store, 'hymns').map((r) => r.id);
    expect(new Set(ids).size).toBe(2);
  });

  // A title of blanks is empty once trimmed, and verses of line breaks alone yield no stanza, so
  // both count as missing. All five bodies get the same answer.
  it.each([
    ['a body that is not JSON', 'not json'],
    ['no title', hymnBody({ title: '  ' })],
    ['no verses', hymnBody({ verses: '\n\n' })],
    ['a list, not an object', '["title"]'],
    ['no body at all', undefined],
  ])('%s is refused with a clear message and nothing kept', (_what, body) => {
    const store = memoryStore();
    expect(saveDeviceRecord(store, 'hymns', body, 1)).toEqual({
      status: 400,
      body: { success: false, message: 'عنوان الترنيمة وأبياتها مطلوبة.' },
    });
    expect(store.map.size).toBe(0);
  });

  it('a full list and a store that keeps nothing are refused, never reported as saved', () => {
    const store = memoryStore();
    const full = Array.from({ length: DEVICE_RECORDS_MAX }, (_, i) => ({
      id: `device_hymn_${i}`,
      title: 'ت',
    }));
    // Planted directly, so the list is exactly full and the next save is the first one over the
    // bound.
    store.map.set(DEVICE_RECORD_KEYS.hymns, JSON.stringify(full));
    expect(saveDeviceRecord(store, 'hymns', hymnBody(), 1)).toEqual({
      status: 507,
      body: {
        success: false,
        message: 'لا مكان لترنيمة أخرى على هذا الجهاز: حُفظت 200 ترنيمة، وهو الحد الأقصى.',
      },
    });
    // This write neither throws nor reports anything, so a save can notice the loss only by
    // reading back what it wrote.
    const blocked: TextStore = { read: () => null, write: () => undefined };
    expect(
      saveDeviceRecord(
        blocked,
        'tamgeeds',
        JSON.stringify({ saintName: 'مار مينا', title: 'مديح', verses: 'ربع' }),
        1,
      ),
    ).toMatchObject({
      status: 507,
      body: { success: false, message: 'تعذر الحفظ على هذا الجهاز: مساحة التخزين غير متاحة أو ممتلئة.' },
    });
  });

  it('stored records beyond the bound, or broken ones, are left out when read', () => {
    const store = memoryStore();
    const many = Array.from({ length: DEVICE_RECORDS_MAX + 50 }, (_, i) => ({ id: `h${i}` }));
    // Three broken entries stand before 250 good ones. Cutting to the bound first and filtering
    // afterwards would leave three records too few, so broken entries must not use up places.
    store.map.set(DEVICE_RECORD_KEYS.hymns, JSON.stringify([null, { id: '' }, 'x', ...many]));
    expect(readDeviceRecords(store, 'hymns')).toHaveLength(DEVICE_RECORDS_MAX);
    store.map.set(DEVICE_RECORD_KEYS.hymns, '{broken');
    expect(readDeviceRecords(store, 'hymns')).toEqual([]);
  });

  it('the service lists, filters, finds and opens a saved hymn in front of the bundle, marked', () => {
    const store = memoryStore();
    const data: Datasets = {
      hymns: [makeHymn({ id: 'st_1' }), makeHymn({ id: 'st_2', t: 'أبانا', l: 'أ' })],
    };
    const saved = saveDeviceRecord(store, 'hymns', hymnBody(), 5).body.hymn as { id: string };
    const list = get(store, data, '/api/hymns') as {
      total: number;
      hymns: { id: string; deviceSaved?: true }[];
    };
    // `total` counts the saved hymn along with the two of the bundle.
    expect(list.total).toBe(3);
    expect(list.hymns.map((h) => [h.id, h.deviceSaved])).toEqual([
      [saved.id, true],
      ['st_1', undefined],
      ['st_2', undefined],
    ]);
    // A title beginning with إ is under the letter أ, in its alphabetical place among the bundle's there;
    // the verses are searched like the bundle's.
    const byLetter = get(store, data, '/api/hymns?letter=%D8%A3') as { hymns: { id: string }[] };
    // أبانا comes before إلهي because ب sorts before ل, so the saved hymn loses its front place
    // once a letter is chosen.
    expect(byLetter.hymns.map((h) => h.id)).toEqual(['st_2', saved.id]);
    // These words stand only in the saved hymn's second stanza, so the search has to reach its
    // verses.
    const found = get(store, data, `/api/hymns?q=${encodeURIComponent('بيت ثان')}`) as {
      hymns: { id: string }[];
    };
    expect(found.hymns.map((h) => h.id)).toEqual([saved.id]);
    expect(get(store, data, `/api/hymns/${saved.id}`)).toMatchObject({
      hymn: {
        id: saved.id,
        title: 'إلهي القدوس',
        chorus: 'قرار',
        verses: ['بيت أول', 'بيت ثان'],
        deviceSaved: true,
      },
    });
  });

  it('marking an answer does not make the merged list anew', () => {
    const store = memoryStore();
    const data: Datasets = { hymns: [makeHymn()] };
    saveDeviceRecord(store, 'hymns', hymnBody(), 1);
    const first = withDeviceRecords(store, data).hymns;
    // Both calls answer and mark. If marking wrote to the store or replaced the list, the identity
    // check below would fail.
    get(store, data, '/api/hymns?letter=all&occasion=all&q=');
    get(store, data, '/api/hymns?letter=all&occasion=all&q=');
    expect(withDeviceRecords(store, data).hymns).toBe(first);
  });

  it('the merged list is one object until the next save, so the service keeps its views between', () => {
    const store = memoryStore();
    const data: Datasets = { hymns: [makeHymn()] };
    // With nothing saved the datasets come back as the very same object, not as an equal copy.
    expect(withDeviceRecords(store, data)).toBe(data);
    saveDeviceRecord(store, 'hymns', hymnBody(), 1);
    const first = withDeviceRecords(store, data).hymns;
    expect(withDeviceRecords(store, data).hymns).toBe(first);
    saveDeviceRecord(store, 'hymns', hymnBody(), 2);
    const second = withDeviceRecords(store, data).hymns as unknown[];
    // A save must produce a new list; changing the old one in place would leave the service
    // answering from views made before it.
    expect(second).not.toBe(first);
    expect(second).toHaveLength(3);
  });

  it('a saved praise is kept in the bundle form and listed and opened with the mark', () => {
    const store = memoryStore();
    const data: Datasets = { tamgeeds: [makeTamgeed()] };
    // Only `5-22` is a usable date here: the empty string and the number are dropped and do not
    // cause a refusal.
    const body = {
      saintName: 'الأنبا أنطونيوس',
      title: 'تمجيد أبي الرهبان',
      category: 'آباء البرية والرهبان',
      copticDates: ['5-22', '', 7],
      chorus: 'قرار',
      verses: 'ربع أول\n\nربع ثان',
      doxology: '',
    };
    const answer = saveDeviceRecord(store, 'tamgeeds', JSON.stringify(body), 9);
    // The letter أ is that of أنطونيوس, since the title الأنبا before the name is passed over.
    expect(answer.body).toMatchObject({
      success: true,
      savedOnDevice: true,
      message: 'تم حفظ التمجيد على هذا الجهاز',
      tamgeed: {
        saintName: 'الأنبا أنطونيوس',
        firstLetter: 'أ',
        copticDates: ['5-22'],
        verses: ['ربع أول', 'ربع ثان'],
        deviceSaved: true,
      },
    });
    const id = (answer.body.tamgeed as { id: string }).id;
    const list = get(store, data, '/api/tamgeeds') as { tamgeeds: { id: string; deviceSaved?: true }[] };
    expect(list.tamgeeds.map((t) => [t.id, t.deviceSaved])).toEqual([
      [id, true],
      ['st_mar_girgis_1', undefined],
    ]);
    expect(get(store, data, `/api/tamgeeds/${id}`)).toMatchObject({ tamgeed: { id, deviceSaved: true } });
  });

  // A line of spaces or tabs separates stanzas like an empty one, several in a row make no empty
  // stanza, and a single line break stays inside its stanza.
  it.each([
    ['أ\n\nب', ['أ', 'ب']],
    ['أ\n \t\nب\n\n\n', ['أ', 'ب']],
    ['سطر\nسطر ثان', ['سطر\nسطر ثان']],
    ['  ', []],
  ])('verses typed as %j are %j', (text, verses) => {
    expect(splitStanzas(text)).toEqual(verses);
  });
});

describe('the phone’s own records: their letter, corrected and removed', () => {
  const praiseBody = (saintName: string) =>
    JSON.stringify({ saintName, title: 'تمجيد', category: 'الشهداء', verses: 'ربع أول' });

  // Titles before the name are skipped, two in a row for دميانة, and so is مار when written
  // together with the name, which puts مارجرجس under ج. The article is not skipped: السيدة العذراء
  // goes under أ.
  it.each([
    ['الشهيد مار مينا العجايبي', 'م'],
    ['القديسة العظيمة دميانة', 'د'],
    ['مارجرجس', 'ج'],
    ['السيدة العذراء', 'أ'],
  ])('a praise of %s is filed under «%s»', (saint, letter) => {
    const store = memoryStore();
    saveDeviceRecord(store, 'tamgeeds', praiseBody(saint), 1);
    expect(readDeviceRecords(store, 'tamgeeds')[0]?.firstLetter).toBe(letter);
  });

  // The letter is the record's place in the letter list, so a title of digits or a Latin name has
  // nowhere to be filed and is refused before anything is written.
  it.each([
    [
      'hymns',
      hymnBody({ title: '«2024»' }),
      'عنوان الترنيمة يجب أن يحتوي على حرف عربي واحد على الأقل: به تُفهرس في قائمة الحروف.',
    ],
    [
      'tamgeeds',
      praiseBody('St. George'),
      'اسم القديس يجب أن يحتوي على حرف عربي واحد على الأقل: به يُفهرس المديح في قائمة الحروف.',
    ],
  ] as const)('a %s title without an Arabic letter is refused and nothing kept', (kind, body, message) => {
    const store = memoryStore();
    expect(saveDeviceRecord(store, kind, body, 1)).toEqual({
      status: 400,
      body: { success: false, message },
    });
    expect(store.map.size).toBe(0);
  });

  it('a praise kept on the phone does not displace its saint’s best-ranked one on the day card', () => {
    const store = memoryStore();
    saveDeviceRecord(store, 'tamgeeds', praiseBody('الشهيد يعقوب المقطع'), 1);
    const data: Datasets = { tamgeeds: REAL_PRAISES, synaxarium: REAL_SYNAXARIUM };
    // A fixed day stands in for the clock, so `today` gives the same entry whenever the test runs.
    const calendar = { copticDay: () => ({ month: 3, day: 27, copticDate: '27 هاتور' }) };
    const merged = withDeviceRecords(store, data);
    const day = answerContent('/api/synaxarium/today', merged, calendar);
    expect(day).toMatchObject({ body: { entries: [{ tamgeed: { id: 'st_yacoub_1' } }] } });
    // The merged list has the phone's praise in front of the library's. The card must still choose
    // by rank, with the saved praise following among the others.
    const others = (day as { body: { entries: { otherTamgeeds: { id: string }[] }[] } }).body.entries[0];
    expect(others?.otherTamgeeds.map((t) => t.id)).toEqual([readDeviceRecords(store, 'tamgeeds')[0]?.id]);
  });

  it('a praise typed for a saint of the library joins that saint’s praises', () => {
    const store = memoryStore();
    const index = saintIndex(REAL_PRAISES);
    // The index is built from the library's praises alone and handed to the save as a lookup from
    // the typed name to the library's name for that saint.
    const librarySaint = (name: string) => librarySaintName(index, name);
    saveDeviceRecord(store, 'tamgeeds', praiseBody('القديس أبي سيفين'), 1, librarySaint);
    saveDeviceRecord(store, 'tamgeeds', praiseBody('الأنبا بيشوي'), 2, librarySaint);
    // The newest record comes first, so the second save is at index 0 and the praise of أبي سيفين
    // at index 1. Its typed name is kept beside the library's form أبو سيفين, which is what groups
    // it with that saint.
    expect(readDeviceRecords(store, 'tamgeeds').map((r) => [r.saintName, r.canonicalSaint])).toEqual([
      ['الأنبا بيشوي', 'الأنبا بيشوي'],
      ['القديس أبي سيفين', 'أبو سيفين'],
    ]);
    const data: Datasets = { tamgeeds: REAL_PRAISES };
    const own = readDeviceRecords(store, 'tamgeeds')[1]?.id;
    const best = get(store, data, '/api/tamgeeds/st_abu_sefein_1') as { relatedTamgeeds: { id: string }[] };
    // The opened praise is not among its own related ones, and the phone's praise comes before the
    // library's other one.
    expect(best.relatedTamgeeds.map((t) => t.id)).toEqual([own, 'st_abu_sefein_2']);
  });

  it('corrects a hymn in its place and removes it; another id is not found', () => {
    const store = memoryStore();
    saveDeviceRecord(store, 'hymns', hymnBody({ title: 'أولى' }), 1);
    saveDeviceRecord(store, 'hymns', hymnBody({ title: 'ثانية' }), 2);
    // Records are read newest first, hence the reversed names.
    const [second, first] = readDeviceRecords(store, 'hymns').map((r) => String(r.id));
    // The last argument chooses the action: false corrects the record from the body, true removes
    // it and needs no body.
    const fixed = changeDeviceRecord(store, 'hymns', first ?? '', hymnBody({ title: 'هوذا الختن' }), false);
    expect(fixed).toMatchObject({
      status: 200,
      body: { success: true, message: 'تم تعديل الترنيمة على هذا الجهاز' },
    });
    const data = { hymns: [makeHymn({ id: 'st_9', t: 'بلا' })] };
    // The letter follows the corrected title. A title starting with ه is filed under هـ, written
    // with the lengthening stroke, and the filter has to use that same form.
    expect(get(store, data, `/api/hymns?letter=${encodeURIComponent('هـ')}&occasion=all&q=`)).toMatchObject({
      hymns: [{ id: first, title: 'هوذا الختن', firstLetter: 'هـ' }],
    });
    expect(changeDeviceRecord(store, 'hymns', second ?? '', undefined, true)).toEqual({
      status: 200,
      body: { success: true, savedOnDevice: true, message: 'تم الحذف من هذا الجهاز' },
    });
    // The remaining record still has its first id, so a correction does not issue a new one.
    expect(readDeviceRecords(store, 'hymns').map((r) => r.id)).toEqual([first]);
    // `st_9` exists in the bundle only, and records of the bundle cannot be removed through the
    // phone's store.
    expect(changeDeviceRecord(store, 'hymns', 'st_9', undefined, true)).toEqual({
      status: 404,
      body: { success: false, message: 'لا يوجد على هذا الجهاز سجل بهذا المعرّف.' },
    });
  });
});
