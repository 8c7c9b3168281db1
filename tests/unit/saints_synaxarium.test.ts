// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { addTamgeedBody, readAddTamgeedAnswer, splitFeastDays } from '../../src/saints/add_tamgeed';
import { readDayAnswer, readDirectoryAnswer } from '../../src/saints/readers';
import {
  dayGridHtml,
  directoryHtml,
  directoryUrl,
  katamarosBoxHtml,
  selectorChoice,
  todayUrl,
} from '../../src/saints/synaxarium';
import { makeEntry, makeRecord } from '../fixtures/saints_factories';

/**
 * The div is never attached to the document: the markup is parsed there as a browser would parse
 * it, so the tests query real elements and decoded text instead of comparing strings.
 */
const dom = (markup: { value: string }) => {
  const el = document.createElement('div');
  el.innerHTML = markup.value;
  return el;
};

describe('Coptic selectors', () => {
  // The month is settled first because it sets the upper limit for the day. Month 20 is held to
  // 13, which offers 6 days, so day 45 becomes 6; month 2.7 is cut to 2 and day -3 raised to 1.
  // Without any choice the result is month 3, day 30. Month 13 offers 6 days here without asking
  // for a year.
  it.each([
    [undefined, undefined, { month: 3, day: 30, days: 30 }],
    [13, 25, { month: 13, day: 6, days: 6 }],
    [13, 4, { month: 13, day: 4, days: 6 }],
    [1, 6, { month: 1, day: 6, days: 30 }],
    [0, 0, { month: 1, day: 1, days: 30 }],
    [20, 45, { month: 13, day: 6, days: 6 }],
    [2.7, -3, { month: 2, day: 1, days: 30 }],
  ])('month %j, day %j select %j', (m, d, expected) => {
    expect(selectorChoice(m, d)).toEqual(expected);
  });
});

describe('day requests', () => {
  // A usable Coptic month and day win over the date, which is then left out of the address. A day
  // of 0 makes the pair unusable, so the date is sent instead, and an empty date adds no query at
  // all.
  it.each([
    [{}, '/api/synaxarium/today'],
    [
      { copticMonth: 13, copticDay: 6, date: '2026-01-07' },
      '/api/synaxarium/today?copticMonth=13&copticDay=6',
    ],
    [{ copticMonth: 4, copticDay: 0, date: '2026-01-07' }, '/api/synaxarium/today?date=2026-01-07'],
    [{ date: '' }, '/api/synaxarium/today'],
  ])('%j asks %s', (o, url) => {
    expect(todayUrl(o)).toBe(url);
  });

  // Comparing the whole string pins the parameter order as well as the values. The search text is
  // trimmed before it is percent-encoded; when empty, q is still sent, while an empty month
  // becomes "all".
  it('the directory sends q trimmed, the month and the limit 150, in that order', () => {
    expect(directoryUrl('  جرجس ', '8')).toBe(
      `/api/synaxarium/search?q=${encodeURIComponent('جرجس')}&month=8&limit=150`,
    );
    expect(directoryUrl('', '')).toBe('/api/synaxarium/search?q=&month=all&limit=150');
  });

  // Both conditions are needed: the first row has success but no list, the second a list but a
  // failed answer, and the third a list with no success field.
  it.each([
    [{ success: true, entries: 'x' }],
    [{ success: false, entries: [] }],
    [{ entries: [] }],
    ['garbage'],
  ])('an answer %j that is not a success with entries is ignored', (raw) => {
    expect(readDayAnswer(raw)).toBeUndefined();
  });

  // One bad item must not cost the whole day. The number 7 is dropped from the entries, the name 3
  // becomes the text "3", and the other praise without an id is skipped. The month "8" arrives as
  // a number, while the absent day stays undefined instead of getting a default.
  it('reads entries field by field; a wrong-typed praise is no praise', () => {
    const day = readDayAnswer({
      success: true,
      copticDate: '23 برمودة',
      month: '8',
      entries: [7, { id: 'a', name: 3, tamgeed: 'x', otherTamgeeds: [{ id: 'b', title: 'ب' }, {}] }],
    });
    expect(day?.month).toBe(8);
    expect(day?.day).toBeUndefined();
    expect(day?.entries).toHaveLength(1);
    expect(day?.entries[0]).toMatchObject({ id: 'a', name: '3', tamgeed: undefined });
    expect(day?.entries[0]!.otherTamgeeds.map((p) => p.id)).toEqual(['b']);
    // Unlike the day reader, the directory reader always has a result to give here: a null list
    // and missing counts become an empty list and zeros.
    expect(readDirectoryAnswer({ entries: null })).toEqual({ entries: [], count: 0, total: 0 });
  });
});

describe('day card, box and directory markup', () => {
  const withPraise = makeEntry({ matchType: 'specific', tamgeed: makeRecord() });
  // The empty cleanName forces the fallback to the full name, and the icon on another host forces
  // the fallback picture.
  const plain = makeEntry({
    id: 'b',
    name: 'نياحة الأنبا بولا',
    cleanName: '',
    icon: 'https://evil.example/x.png',
  });
  // This entry has a praise like the first one and differs in matchType, which separates what
  // depends on the praise from what depends on the match.
  const general = makeEntry({ id: 'c', matchType: 'general', tamgeed: makeRecord() });

  it('status lines, the gold frame and the buttons of each entry', () => {
    const el = dom(dayGridHtml([withPraise, plain, general], true));
    const cards = Array.from(el.querySelectorAll('.synax-day-card'));
    // Having a praise is not enough for the gold frame or the star line: the general match gets
    // neither. It still gets the praise button, as the button lists below show.
    expect(cards.map((c) => c.classList.contains('specific'))).toEqual([true, false, false]);
    expect(cards.map((c) => c.querySelector('.synax-day-status')!.textContent)).toEqual([
      '⭐ مديح وتمجيد متاح',
      '📜 سيرة السنكسار',
      '📜 سيرة السنكسار',
    ]);
    expect(cards.map((c) => Array.from(c.querySelectorAll('button')).map((b) => b.textContent))).toEqual([
      ['🕊️ التمجيد والمديح', '📜 سيرة السنكسار', '📽️ عرض'],
      ['📜 سيرة السنكسار', '📽️ عرض'],
      ['🕊️ التمجيد والمديح', '📜 سيرة السنكسار', '📽️ عرض'],
    ]);
    expect(cards[1]!.querySelector('img')!.getAttribute('src')).toBe('images/church_logo.png');
    // With the second argument false, just one of this entry's two buttons remains without the
    // hidden attribute.
    expect(dom(dayGridHtml([plain], false)).querySelectorAll('button:not([hidden])')).toHaveLength(1);
    expect(dom(dayGridHtml([], false)).textContent).toBe('لا توجد تذكارات مسجلة لهذا التاريخ في السنكسار.');
  });

  // The second entry has no clean name, so its button carries the full name.
  it('the Katamaros box: heading, the tab button, and each saint by its clean name', () => {
    const el = dom(katamarosBoxHtml('23 برمودة', [withPraise, plain]));
    expect(el.querySelector('.kat-saints-head')!.textContent).toBe('👑 قديسو اليوم في السنكسار (23 برمودة):');
    expect(Array.from(el.querySelectorAll('button')).map((b) => b.textContent)).toEqual([
      '🛡️ فتح صفحة التماجيد',
      'مار جرجس',
      'نياحة الأنبا بولا',
    ]);
  });

  // The 2 in the head line is the number of entries passed in; 12 and 857 are the matching and
  // overall totals, given separately because the list may be shorter than either.
  it('the directory: its head line, and each entry with its label and status', () => {
    const el = dom(directoryHtml([withPraise, plain], 12, 857));
    expect(el.querySelector('.synax-dir-head')!.textContent).toBe(
      '📚 المعروض: 2 من أصل 12 تذكار مطابق (إجمالي السنكسار: 857 قديس وشهيد وتذكار)',
    );
    expect(Array.from(el.querySelectorAll('.synax-dir-meta')).map((m) => m.textContent)).toEqual([
      '📅 23 برموده • ⭐ مديح متاح',
      '📅 23 برموده • 📜 سيرة السنكسار',
    ]);
    expect(dom(directoryHtml([], 0, 857)).textContent).toBe('لا توجد نتائج مطابقة في السنكسار.');
  });
});

describe('add-praise form', () => {
  // Commas, Arabic commas and line breaks all separate days, and empty pieces between them vanish.
  // The last row shows that the pieces are not checked for the month-day form: such text is passed
  // on as it stands.
  it.each([
    ['8-23، 9-7, 3-25', ['8-23', '9-7', '3-25']],
    ['  1-1 ،،  , 2-2\n3-3 ', ['1-1', '2-2', '3-3']],
    ['', []],
    ['نص-غير-مفحوص', ['نص-غير-مفحوص']],
  ])('feast days %j are sent as %j', (text, keys) => {
    expect(splitFeastDays(text)).toEqual(keys);
  });

  // Trimming touches the ends of the verses alone; the empty line inside must survive because it
  // parts the stanzas. A missing category becomes "الشهداء", and a blank doxology is sent as an
  // empty text.
  it('sends the trimmed fields in order; a missing required field sends nothing', () => {
    const fields = {
      saintName: ' مار جرجس ',
      title: ' تمجيد ',
      category: undefined,
      copticDates: '8-23',
      chorus: ' مرد ',
      verses: '\nأ\n\nب\n',
      doxology: ' ',
    };
    const body = addTamgeedBody(fields);
    expect(body).toEqual({
      saintName: 'مار جرجس',
      title: 'تمجيد',
      category: 'الشهداء',
      copticDates: ['8-23'],
      chorus: 'مرد',
      verses: 'أ\n\nب',
      doxology: '',
    });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body!)).toEqual([
      'saintName',
      'title',
      'category',
      'copticDates',
      'chorus',
      'verses',
      'doxology',
    ]);
    // Required fields are judged after trimming, so blanks or a lone line break count as missing.
    expect(addTamgeedBody({ ...fields, saintName: '  ' })).toBeUndefined();
    expect(addTamgeedBody({ ...fields, verses: '\n' })).toBeUndefined();
  });

  // The server's own refusal text is shown in the first row, but the routing error in the second
  // gives way to the general message. The third row shows that an ok status does not make up for a
  // success value that is not true.
  it.each([
    [false, { success: false, message: 'لا تملك صلاحية الإضافة' }, 'لا تملك صلاحية الإضافة'],
    [
      false,
      { message: 'Route POST:/api/admin/tamgeeds not found', error: 'Not Found', statusCode: 404 },
      'تعذر حفظ التمجيد — يرجى التأكد من صلاحية الأدمن.',
    ],
    [true, { success: 'yes' }, 'تعذر حفظ التمجيد — يرجى التأكد من صلاحية الأدمن.'],
    [false, undefined, 'تعذر حفظ التمجيد — يرجى التأكد من صلاحية الأدمن.'],
  ])('a refusal (ok %j, %j) shows %j', (ok, answer, message) => {
    expect(readAddTamgeedAnswer(ok, answer)).toEqual({ kind: 'refused', message });
  });

  it("a save keeps the answer's praise and its message", () => {
    const saved = readAddTamgeedAnswer(true, {
      success: true,
      savedOnDevice: true,
      message: 'حُفظ على هذا الجهاز',
      tamgeed: { id: 'd1', title: 'ت', deviceSaved: true },
    });
    // toMatchObject leaves room for other fields the reader may fill in on the praise.
    expect(saved).toMatchObject({
      kind: 'saved',
      message: 'حُفظ على هذا الجهاز',
      tamgeed: { id: 'd1', deviceSaved: true },
    });
    // A bare success still counts as saved, so callers must cope with a save that brings back
    // neither praise nor message.
    expect(readAddTamgeedAnswer(true, { success: true })).toEqual({
      kind: 'saved',
      tamgeed: undefined,
      message: undefined,
    });
  });
});
