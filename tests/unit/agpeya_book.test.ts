// The generated demo book against the shape of the real one.
import { describe, expect, it } from 'vitest';
import { assignAnchors } from '../../src/agpeya/anchors';
import { HOUR_ORDER } from '../../src/agpeya/hours';
import { checkAgpeya } from '../../tools/content_check';
import { DEMO_MARK, makeDemoAgpeya, ordinalWords } from '../../tools/gen/agpeya';

/**
 * Built once when the module loads and then shared by the tests, which only read it.
 */
const book = makeDemoAgpeya();
/**
 * Intersecting with {} drops undefined from the type of an indexed lookup, so the helpers can take
 * an hour without checking it again.
 */
type Hour = (typeof book)[string] & {};
/**
 * Called in the body of describe.each, so a missing hour throws while the tests are being
 * collected, with its key in the message.
 */
const hour = (key: string): Hour => {
  const h = book[key];
  if (!h) throw new Error(`no ${key}`);
  return h;
};

// key, title in the book, slides, index slides, first Gospel slide of each index, psalms of each index
const TABLE: [string, string, number, number[], number[], number[]][] = [
  ['baker', 'صلاة باكر', 99, [16], [67], [19]],
  ['third', 'الساعة الثالثة', 66, [12], [49], [12]],
  ['sixth', 'الساعة السادسة', 66, [12], [44], [12]],
  ['ninth', 'الساعة التاسعة', 62, [12], [41], [12]],
  ['vespers', 'صلاة الغروب', 54, [12], [39], [12]],
  ['compline', 'صلاة النوم', 68, [12], [40], [12]],
  ['vespers_compline', 'غروب ونوم', 104, [12], [66], [24]],
  // 18 also leads to the long psalm's index (40), which lists its 22 sections
  ['midnight', 'صلاة نصف الليل', 187, [18, 40, 98, 133], [85, 85, 119, 161], [9, 22, 9, 13]],
];
/**
 * Hours expected to contain the Creed. For the others the search for its title must give −1.
 */
const WITH_CREED = ['baker', 'compline', 'vespers_compline', 'midnight'];

/** Index slides are exactly the slides with a "الانجيل" button. */
const indexSlides = (h: Hour) =>
  h.slides.flatMap((s, i) => (s.buttons.some((b) => b.label === 'الانجيل') ? [i] : []));
/**
 * An index past the end reads as an empty title, so a wrong position shows up as a mismatch of
 * titles and not as a TypeError.
 */
const titleAt = (h: Hour, i: number) => h.slides[i]?.title ?? '';

describe('the demo Agpeya book', () => {
  it('holds the eight hours in order, 706 slides in all, the same on every build', () => {
    expect(Object.keys(book)).toEqual([...HOUR_ORDER]);
    // The sum of the slide counts in TABLE: 99 + 66 + 66 + 62 + 54 + 68 + 104 + 187 = 706.
    // Changing the length of one hour means changing its row and this total, here and in the
    // checker test.
    expect(Object.values(book).reduce((n, h) => n + (h?.slides.length ?? 0), 0)).toBe(706);
    // Comparing the JSON text also compares the order of keys, which toEqual would ignore.
    expect(JSON.stringify(makeDemoAgpeya())).toBe(JSON.stringify(book));
  });

  it('passes the content checker', () => {
    const faults: string[] = [];
    // The checker returns the number of slides it went through and reports problems through the
    // callback. Collecting them as strings makes a failing run print where each problem is.
    expect(checkAgpeya(book, (where, field, problem) => faults.push(`${where} ${field} ${problem}`))).toBe(
      706,
    );
    expect(faults).toEqual([]);
  });

  describe.each(TABLE)('%s', (key, title, count, indexes, gospels, psalmCounts) => {
    const h = hour(key);

    it('has its title, slide count, and every target within the hour', () => {
      expect(h.title).toBe(title);
      expect(h.slides).toHaveLength(count);
      for (const s of h.slides) {
        expect(s.title).not.toBe('');
        // Targets are zero-based slide indexes, so count itself is already out of range: in baker,
        // with 99 slides, 98 is the last valid target.
        for (const b of s.buttons)
          expect(b.target >= 0 && b.target < count && Number.isInteger(b.target)).toBe(true);
      }
    });

    it('opens with the title slide, the opening prayer, the thanksgiving four times and Psalm 50', () => {
      expect(h.slides[0]).toEqual({ title, text: '', buttons: [] });
      expect(titleAt(h, 1)).toBe('صلاة البدء');
      expect([2, 3, 4, 5].map((i) => titleAt(h, i))).toEqual(Array(4).fill('صلاة الشكر'));
      // Psalm 50 starts at slide 6 and runs over five slides in baker, four elsewhere. For baker
      // the last one is 6 + 5 − 1 = 10, and slide 11 must carry another title.
      const fifty = key === 'baker' ? 5 : 4;
      expect(h.slides.filter((s) => s.title === 'المزمور الخمسين')).toHaveLength(fifty);
      expect(titleAt(h, 6 + fifty - 1)).toBe('المزمور الخمسين');
      expect(titleAt(h, 6 + fifty)).not.toBe('المزمور الخمسين');
    });

    it('has its index slides where the book has them, each with one button per psalm and "الانجيل"', () => {
      expect(indexSlides(h)).toEqual(indexes);
      indexes.forEach((at, k) => {
        const buttons = h.slides[at]!.buttons;
        // One more than the psalms, for the Gospel button: 19 + 1 = 20 in baker. In midnight's
        // first index the count of 9 includes the button that leads on to slide 40.
        expect(buttons).toHaveLength((psalmCounts[k] ?? 0) + 1);
        // Comparing with a list of one target also proves that there is a single such button.
        expect(buttons.filter((b) => b.label === 'الانجيل').map((b) => b.target)).toEqual([gospels[k]]);
      });
    });

    it('starts the Gospel where the book does, and the litanies after it', () => {
      // Midnight's first two indexes share the Gospel at 85, so the set leaves 85, 119 and 161 to
      // check.
      for (const g of new Set(gospels)) {
        expect(titleAt(h, g)).toMatch(/^إنجيل /);
        // The slide before must not be a Gospel slide; otherwise g would point into the middle of
        // a reading and not at its start.
        expect(titleAt(h, g - 1)).not.toMatch(/^إنجيل /);
      }
      const first = gospels[0]!;
      // A Gospel may run over several slides, so this skips to the first slide with another kind
      // of title.
      const afterGospel = h.slides.slice(first).find((s) => !s.title.startsWith('إنجيل'));
      expect(afterGospel?.title).toMatch(/^قطع /);
    });

    it('titles each psalm by its place and number in words, and ends it with the two buttons', () => {
      // Slide 40 is left out because its buttons lead to sections of one psalm, whose titles
      // follow another pattern. A separate test below covers it.
      const psalmIndexes = key === 'midnight' ? [18, 98, 133] : indexes;
      for (const at of psalmIndexes) {
        const buttons = h.slides[at]!.buttons;
        const gospel = buttons.find((b) => b.label === 'الانجيل')!.target;
        // Drops the Gospel button and, in midnight's first index, the button to slide 40, which
        // leads to another index and not to a psalm.
        const psalmButtons = buttons.filter((b) => b.label !== 'الانجيل' && !indexes.includes(b.target));
        const firsts = psalmButtons.map((b) => b.target);
        // stored order, not the psalms' order
        expect(firsts).not.toEqual([...firsts].sort((a, b) => a - b));
        // sort works in place, so a copy is sorted and the stored button order in firsts stays as
        // it was.
        const sorted = [...firsts].sort((a, b) => a - b);
        // Where the last psalm of this index must stop. For midnight's first index that is slide
        // 40, the next index; the other indexes have no such button, so their psalms run up to the
        // Gospel.
        const afterPsalms = buttons.find((b) => indexes.includes(b.target))?.target ?? gospel;
        sorted.forEach((first, p) => {
          const label = psalmButtons.find((b) => b.target === first)!.label;
          // The place comes from the slide order and the number from the button's label. Place 1
          // with a label starting "مزمور 1: " gives "(1) المزمور الأول". A label of another shape
          // makes exec return null, and the test fails there.
          const psalmTitle = `(${p + 1}) المزمور ${ordinalWords(Number(/^مزمور (\d+): /.exec(label)![1]))}`;
          const last = lastWithButtons(h, first);
          // Psalms must follow each other without a gap: the slide after one psalm's buttons is
          // the first slide of the next, or afterPsalms for the last.
          expect(last + 1).toBe(sorted[p + 1] ?? afterPsalms);
          for (let i = first; i < last; i++) expect(titleAt(h, i)).toBe(psalmTitle);
          // a closing word's slide is titled with the end of the psalm's text instead
          if (titleAt(h, last) !== psalmTitle) expect(h.slides[last]!.text).toBe('هَلِّلُويَا');
          const ends = h.slides[last]!.buttons;
          // Both sides are sorted because the order of the two buttons is not part of the rule;
          // one leads back to the index and one on to the Gospel.
          expect(ends.map((b) => b.target).sort((a, b) => a - b)).toEqual([at, gospel].sort((a, b) => a - b));
          expect(ends.find((b) => b.target === at)!.label).toMatch(/^مزامير /);
          expect(ends.find((b) => b.target === gospel)!.label).toMatch(/^[اإ]نجيل /);
        });
      }
    });

    it("closes with the Creed where the book has it, the Sanctus, the absolution, the final litany and the Lord's Prayer", () => {
      const titles = h.slides.map((s) => s.title);
      const sanctus = titles.indexOf('قدوس قدوس قدوس');
      const creed = titles.indexOf('قانون الإيمان');
      // indexOf gives −1 for a missing title, so this checks that the Creed is present in the
      // listed hours and absent from the rest.
      expect(creed >= 0).toBe(WITH_CREED.includes(key));
      if (creed >= 0) expect(creed).toBeLessThan(sanctus);
      const absolution = titles.indexOf('التحليل');
      const final = titles.indexOf('طلبة تقال آخر كل ساعة');
      // Measured from the last Gospel, which matters in midnight: the Sanctus must come after
      // slide 161, not just after 85.
      expect(sanctus).toBeGreaterThan(gospels[gospels.length - 1]!);
      expect(sanctus < absolution && absolution < final).toBe(true);
      expect(titles[titles.length - 1]).toBe('الصلاة الربانية');
    });

    it('lands every section anchor where a reader expects it', () => {
      const titles = h.slides.map((s) => s.title);
      const anchors = assignAnchors(titles);
      const at = (id: string) => anchors.indexOf(id);
      expect(at('agSecThanks')).toBe(2);
      expect(at('agSecPsalm50')).toBe(6);
      expect(titles[at('agSecPsalms')]).toMatch(/^\(1\) المزمور /);
      // The index slide's own title must not match the psalms test, so the anchor falls on the
      // slide after it: 17 in baker, where the index is 16.
      expect(at('agSecPsalms')).toBe(indexes[0]! + 1);
      expect(at('agSecGospel')).toBe(gospels[0]);
      expect(titles[at('agSecLitanies')]).toMatch(/^قطع /);
      // The Sanctus title would match the same anchor, so this also requires the Kyrie slide to
      // come before it.
      expect(titles[at('agSecKyrie')]).toBe('كيرياليسون (41 مرة)');
      expect(at('agSecAbsolution')).toBe(titles.indexOf('التحليل'));
    });

    it('is plainly demo text, with vowel marks', () => {
      // Title slides have no text and the closing word stands alone, so neither can start with the
      // demo mark.
      const texts = h.slides.map((s) => s.text).filter((t) => t !== '' && t !== 'هَلِّلُويَا');
      expect(texts.every((t) => t.startsWith(DEMO_MARK))).toBe(true);
      expect(texts.every((t) => /[\u064B-\u0652]/.test(t))).toBe(true);
    });
  });

  it("leads midnight's first index to the 22 sections of the long psalm, and each section back and on", () => {
    const m = hour('midnight');
    expect(m.slides[18]!.buttons.some((b) => b.target === 40)).toBe(true);
    const sections = m.slides[40]!.buttons.filter((b) => b.label !== 'الانجيل');
    expect(sections).toHaveLength(22);
    // Unlike the psalm buttons, these are expected in reading order: button k must lead to the
    // section titled with place k + 1.
    sections.forEach((b, k) => {
      expect(titleAt(m, b.target)).toMatch(new RegExp(`^\\(${k + 1}\\) المزمور المئة والثامن عشر: `));
      const last = lastWithButtons(m, b.target);
      expect(m.slides[last]!.buttons.map((e) => e.target)).toEqual([40, 85]);
    });
    // The 22nd section ends on slide 84, directly before the Gospel at 85.
    expect(lastWithButtons(m, sections[21]!.target)).toBe(84);
  });

  // Samples for each way the words are built: units, teens, compounds with tens, and a hundred
  // joined to the rest. 142 becomes the hundred, then "الثاني", then "الأربعين", joined by "و".
  it.each([
    [1, 'الأول'],
    [11, 'الحادي عشر'],
    [12, 'الثاني عشر'],
    [19, 'التاسع عشر'],
    [21, 'الحادي والعشرين'],
    [50, 'الخمسين'],
    [62, 'الثاني والستين'],
    [100, 'المئة'],
    [110, 'المئة والعاشر'],
    [118, 'المئة والثامن عشر'],
    [142, 'المئة والثاني والأربعين'],
  ])('psalm %i is "%s" in words', (n, words) => {
    expect(ordinalWords(n)).toBe(words);
  });
});

/**
 * Walks forward from a psalm's first slide to the first one with buttons, which is where that
 * psalm ends. If no slide has any, it returns the number of slides, an index past the end that the
 * callers' checks reject.
 */
function lastWithButtons(h: Hour, from: number): number {
  let i = from;
  while (i < h.slides.length && h.slides[i]!.buttons.length === 0) i++;
  return i;
}
