// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { addHymnBody, readAddHymnAnswer } from '../../src/hymns/add_hymn';
import { hymnCardHtml, type HymnCardOptions } from '../../src/hymns/hymn_card';
import type { HymnRecord } from '../../src/hymns/types';

/**
 * The defaults give one chorus and two verses, the first of them with a line break, so a test
 * overrides just the field it is about.
 */
const makeHymn = (over: Partial<HymnRecord> = {}): HymnRecord => ({
  id: 'h1',
  title: 'سبحوا الرب',
  occasion: 'تسبيح عام',
  chorus: 'هلليلويا',
  verses: ['البيت الأول\nسطر', 'البيت الثاني'],
  ...over,
});
const opts = (over: Partial<HymnCardOptions> = {}): HymnCardOptions => ({
  repeatChorusAfterVerse: true,
  isFavourite: false,
  inPlaylist: false,
  privileged: false,
  ...over,
});
/**
 * Parsing the markup into real elements lets the tests see what a browser would build: properly
 * escaped text comes back as text and not as tags.
 */
function card(h: HymnRecord, o: HymnCardOptions): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = hymnCardHtml(h, o).value;
  return el;
}
/**
 * The child selector takes the direct children alone, in document order, so an element nested
 * inside a control is not counted twice.
 */
const controls = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('.hymn-view-controls > *')).map((c) => c.textContent?.trim());

describe('hymn card', () => {
  it('orders the controls, and shows the projector only to a privileged user', () => {
    expect(controls(card(makeHymn(), opts({ privileged: true })))).toEqual([
      '🔁 تكرار القرار بعد كل بيت',
      '☆ مفضلة',
      '➕ لبرنامج اليوم',
      '🖥️ عرض كشرائح',
      '📽️ عرض على البروجكتور',
    ]);
    // A chorus of white space counts as none, so the repeat control disappears. The favourite and
    // playlist buttons change their labels to show the current state.
    expect(
      controls(card(makeHymn({ chorus: ' \n ' }), opts({ isFavourite: true, inPlaylist: true }))),
    ).toEqual(['⭐ بالمفضلة', '✓ ببرنامج اليوم', '🖥️ عرض كشرائح']);
  });

  it('repetition on: a chorus box after every verse row', () => {
    const el = card(makeHymn(), opts());
    const rows = Array.from(el.querySelector('.hymn-view-body')!.children).map((c) => c.className);
    // The chorus follows the last verse as well, so two verses give four rows.
    expect(rows).toEqual(['hymn-verse-row', 'hymn-chorus-box', 'hymn-verse-row', 'hymn-chorus-box']);
    // `textContent` joins the label and the chorus without a space, because they are separate
    // elements or text runs.
    expect(el.querySelector('.hymn-chorus-box')!.textContent).toBe('🔁 القرار:هلليلويا');
    expect(el.querySelector('.hymn-verse-row')!.innerHTML).toContain(
      '[1]</span> <span class="hymn-verse-text">البيت الأول<br>سطر',
    );
    expect((el.querySelector('input[type=checkbox]') as HTMLInputElement).checked).toBe(true);
  });

  // Switching repetition off hides the chorus completely; it is not shown once at the top or at
  // the end.
  it('repetition off: no chorus at all, the box unticked', () => {
    const el = card(makeHymn(), opts({ repeatChorusAfterVerse: false }));
    expect(el.querySelectorAll('.hymn-chorus-box')).toHaveLength(0);
    expect((el.querySelector('input[type=checkbox]') as HTMLInputElement).checked).toBe(false);
  });

  // With no verse to follow, the chorus would never be reached, so it is shown once by itself and
  // the repeat label is left out.
  it('no verses: the chorus alone, without its label', () => {
    const el = card(makeHymn({ verses: [] }), opts());
    const body = el.querySelector('.hymn-view-body')!;
    expect(body.children).toHaveLength(1);
    expect(body.children[0]!.className).toBe('hymn-chorus-box');
    expect(body.textContent).toBe('هلليلويا');
  });

  it('shows the title and occasion as plain text', () => {
    const el = card(makeHymn({ title: '<img src=x onerror=alert(1)>', occasion: '<b>' }), opts());
    // The card has no `img` or `b` element of its own, so finding one would mean that the title or
    // occasion had been parsed as markup.
    expect(el.querySelector('img, b')).toBeNull();
    expect(el.querySelector('.hymn-view-title')!.textContent).toBe('🎵 <img src=x onerror=alert(1)> (<b>)');
  });
});

describe('add-hymn form', () => {
  it('sends the four members in order, trimmed', () => {
    const body = addHymnBody({
      title: '  ترنيمة  ',
      occasion: 'الغطاس',
      chorus: ' قرار ',
      verses: ' بيت 1\n\nبيت 2 ',
    });
    // Comparing the JSON string also pins the order of the members, which `toEqual` would ignore.
    // Trimming affects the ends only, so the blank line that separates two verses survives.
    expect(JSON.stringify(body)).toBe(
      '{"title":"ترنيمة","occasion":"الغطاس","chorus":"قرار","verses":"بيت 1\\n\\nبيت 2"}',
    );
    // A missing occasion is replaced with the general one, while an empty chorus is allowed.
    expect(addHymnBody({ title: 'ت', occasion: undefined, chorus: '', verses: 'ب' })?.occasion).toBe(
      'تسبيح عام',
    );
  });

  // Title and verses are both required after trimming; undefined tells the caller to send nothing.
  it.each([
    ['   ', 'بيت'],
    ['عنوان', ' \n '],
  ])('a title %j or verses %j of spaces only is not sent', (title, verses) => {
    expect(addHymnBody({ title, occasion: 'تسبيح عام', chorus: '', verses })).toBeUndefined();
  });

  // A hymn counts as saved only when the HTTP status is good and `success` is the boolean true, so
  // the string 'true' and an array are both refused. The server's own message is used when it has
  // text, otherwise the general one.
  it.each([
    [true, { success: false, message: 'غير مصرح' }, 'غير مصرح'],
    [false, { success: true }, 'تعذر حفظ الترنيمة — يرجى التأكد من تسجيل دخول الأدمن.'],
    [true, { success: 'true', message: '  ' }, 'تعذر حفظ الترنيمة — يرجى التأكد من تسجيل دخول الأدمن.'],
    [true, ['success'], 'تعذر حفظ الترنيمة — يرجى التأكد من تسجيل دخول الأدمن.'],
  ])('status ok=%s with %j is refused with %s', (ok, answer, message) => {
    expect(readAddHymnAnswer(ok, answer)).toEqual({ kind: 'refused', message });
  });

  it('a success carries the saved hymn when there is one', () => {
    const done = '✅ تم حفظ الترنيمة بنجاح في المكتبة الدائمة!';
    // The save still counts when the answer has no hymn, so callers must be ready for `hymn` being
    // undefined.
    expect(readAddHymnAnswer(true, { success: true })).toEqual({
      kind: 'saved',
      hymn: undefined,
      message: done,
    });
    const saved = readAddHymnAnswer(true, {
      success: true,
      hymn: { id: 'n1', title: 'جديدة', verses: ['ب'] },
    });
    // The returned hymn is brought to the full record shape: the absent occasion and chorus become
    // empty strings, so the card can draw it directly.
    expect(saved).toEqual({
      kind: 'saved',
      hymn: { id: 'n1', title: 'جديدة', occasion: '', chorus: '', verses: ['ب'] },
      message: done,
    });
  });

  // The answer's own words are shown only if `savedOnDevice` is set and the message is not blank.
  // The standard text speaks of the permanent library, which would mislead for a hymn kept on the
  // phone.
  it.each([
    [
      'kept on this phone: its own words',
      { savedOnDevice: true, message: 'تم حفظ الترنيمة على هذا الجهاز' },
      'تم حفظ الترنيمة على هذا الجهاز',
    ],
    [
      'a portal message on success does not replace the saved text',
      { message: 'حُفظت' },
      '✅ تم حفظ الترنيمة بنجاح في المكتبة الدائمة!',
    ],
    [
      'on the phone without words',
      { savedOnDevice: true, message: ' ' },
      '✅ تم حفظ الترنيمة بنجاح في المكتبة الدائمة!',
    ],
  ])('the saved message: %s', (_what, extra, message) => {
    // `toMatchObject` leaves the `hymn` member out of the comparison, as these cases are about the
    // message.
    expect(readAddHymnAnswer(true, { success: true, ...extra })).toMatchObject({ kind: 'saved', message });
  });
});
