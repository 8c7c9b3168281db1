/*
 * Checks how slide titles turn into section anchors. Single titles go through anchorForTitle,
 * where the tests run in a fixed order and the first match decides. Whole lists of titles then go
 * through assignAnchors, which adds one piece of state: the anchors already taken by earlier
 * slides. The table of buttons is pinned too, because its ids and order are what both functions
 * are measured against.
 */
import { describe, expect, it } from 'vitest';
import { anchorForTitle, assignAnchors, SECTION_ANCHORS } from '../../src/agpeya/anchors';

describe('anchorForTitle', () => {
  it.each([
    ['صلاة الشكر', 'agSecThanks'],
    ['المزمور الخمسون', 'agSecPsalm50'],
    ['مزمور 50 (أرحمني يا الله)', 'agSecPsalm50'],
    ['(50)', 'agSecPsalm50'],
    // the book's own wording
    ['المزمور الخمسين', 'agSecPsalm50'],
    ['(1) المزمور الأول', 'agSecPsalms'],
    ['مزمور داود', 'agSecPsalms'],
    ['الإنجيل المقدس', 'agSecGospel'],
    ['إنجيل باكر', 'agSecGospel'],
    ['القطع', 'agSecLitanies'],
    ['قطعة أولى', 'agSecLitanies'],
    ['قطع باكر', 'agSecLitanies'],
    ['كيرياليسون (41 مرة)', 'agSecKyrie'],
    ['كيريي ليسون', 'agSecKyrie'],
    ['قدوس قدوس قدوس', 'agSecKyrie'],
    // a plain substring test, even inside a longer word
    ['القدوسين', 'agSecKyrie'],
    ['التحليل', 'agSecAbsolution'],
    ['تحليل آخر', 'agSecAbsolution'],
  ])('%s → %s', (title, id) => {
    expect(anchorForTitle(title)).toBe(id);
  });

  // Near misses. An index title with the plural "مزامير" does not match the singular "مزمور", and
  // "الانجيل" without the hamza is not the Gospel spelling that the matcher looks for.
  it.each([['صلاة باكر'], ['فهرس مزامير باكر'], ['قانون الإيمان'], ['الصلاة الربانية'], ['الانجيل'], ['']])(
    '%s has no anchor',
    (title) => {
      expect(anchorForTitle(title)).toBeUndefined();
    },
  );

  it('runs the tests in the order of the bar: the first match wins', () => {
    // Psalm 50 before the psalms, the psalms before the Gospel and the Kyrie.
    expect(anchorForTitle('المزمور الخمسين')).toBe('agSecPsalm50');
    expect(anchorForTitle('مزمور قبل الإنجيل')).toBe('agSecPsalms');
    // This title also holds "قطعة", so a litanies test placed before the psalms test would claim
    // it.
    expect(anchorForTitle('(3) المزمور المئة والثامن عشر: قطعة')).toBe('agSecPsalms');
    expect(anchorForTitle('قطع وقدوس')).toBe('agSecLitanies');
  });

  it('keeps the eight buttons of the bar and their labels', () => {
    expect(SECTION_ANCHORS.map((a) => [a.id, a.label])).toEqual([
      ['agSecIntro', 'المقدمة'],
      ['agSecThanks', 'صلاة الشكر'],
      ['agSecPsalm50', 'مزمور 50'],
      ['agSecPsalms', 'المزامير'],
      ['agSecGospel', 'الإنجيل'],
      ['agSecLitanies', 'القطع'],
      ['agSecKyrie', 'كيرياليسون 41'],
      ['agSecAbsolution', 'التحليل'],
    ]);
  });
});

describe('assignAnchors', () => {
  it('gives each anchor to the first slide that matches it, once', () => {
    // The four thanksgiving slides sit at 1 to 4. Slide 1 takes the anchor and 2 to 4 get
    // undefined, so an id cannot appear twice on a page.
    const titles = ['صلاة باكر', 'صلاة الشكر', 'صلاة الشكر', 'صلاة الشكر', 'صلاة الشكر', 'المزمور الخمسين'];
    expect(assignAnchors(titles)).toEqual([
      undefined,
      'agSecThanks',
      undefined,
      undefined,
      undefined,
      'agSecPsalm50',
    ]);
  });

  it('leaves a slide without an anchor when its first match is taken, even if a later test is free', () => {
    // The second psalm-50 title also holds "قدوس", but its first match (psalm 50) is taken.
    expect(assignAnchors(['المزمور الخمسين', 'المزمور الخمسين قدوس', 'قدوس'])).toEqual([
      'agSecPsalm50',
      undefined,
      'agSecKyrie',
    ]);
  });

  it('lets "قدوس" inside a longer word take the Kyrie anchor while it is free', () => {
    expect(assignAnchors(['أيها القدوسون', 'كيرياليسون'])).toEqual(['agSecKyrie', undefined]);
  });

  it("never gives a slide the header's anchor", () => {
    expect(assignAnchors(['المقدمة', 'مقدمة باكر']).every((a) => a === undefined)).toBe(true);
  });
});
