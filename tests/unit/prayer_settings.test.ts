/*
 * Checks the small functions behind the prayer screen's settings, its remote control and its list
 * of presentations, mostly as tables of input and expected answer. Stored settings, messages and
 * server answers arrive as untyped values, so much of the tables is about what a bad value turns
 * into: a default, the nearest bound, an empty string or undefined. The presentation tests go one
 * step further and pass what was read on to the HTML builders, looking for text in the markup. No
 * test depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  nextReadMode,
  READ_MODE_TOGGLE_LABEL,
  readModeChosen,
  resolveReadMode,
} from '../../src/prayer_screen/settings';
import { normaliseSlideFont, numberOr, stepPrayerFont } from '../../src/prayer_screen/slide_font';
import { parseRemoteMessage } from '../../src/prayer_screen/remote';
import {
  readPresentations,
  presentationListHtml,
  presentationViewerHtml,
} from '../../src/prayer_screen/presentations';

describe('reading mode', () => {
  // The legacy flag counts only while nothing is stored under the newer setting. An empty or
  // unknown stored value is still a stored value: with legacy '1' the empty string gives dark, not
  // warm.
  it.each([
    [null, null, 'dark'],
    [null, '1', 'warm'],
    [null, '0', 'dark'],
    ['light', '1', 'light'],
    ['sepia', null, 'dark'],
    ['', '1', 'dark'],
  ] as const)('stored %s, legacy %s gives %s', (stored, legacy, want) => {
    expect(resolveReadMode(stored, legacy)).toBe(want);
  });

  // The system's preference decides only when both settings are absent, and that is also the one
  // case reported as not chosen. A legacy '1' counts as a choice, so it gives warm on a light
  // system.
  it.each([
    [null, null, 'light', 'light', false],
    [null, null, 'dark', 'dark', false],
    [null, '1', 'light', 'warm', true],
    ['dark', null, 'light', 'dark', true],
    ['warm', null, 'light', 'warm', true],
  ] as const)(
    'stored %s, legacy %s on a %s system gives %s (chosen: %s)',
    (stored, legacy, system, want, chosen) => {
      expect(resolveReadMode(stored, legacy, system)).toBe(want);
      expect(readModeChosen(stored, legacy)).toBe(chosen);
    },
  );

  it('cycles dark → warm → light → dark, labelled by the next press', () => {
    expect([nextReadMode('dark'), nextReadMode('warm'), nextReadMode('light')]).toEqual([
      'warm',
      'light',
      'dark',
    ]);
    // The key is the mode now on screen and the text names the mode the press leads to, so this
    // table has to follow the same cycle as nextReadMode.
    expect(READ_MODE_TOGGLE_LABEL).toEqual({
      dark: '🕯️ وضع دافئ',
      warm: '☀️ وضع نهاري',
      light: '🌌 وضع ليلي',
    });
  });
});

describe('font sizes', () => {
  // Sizes are held between 22 and 84 and rounded to whole pixels, so 45.5 becomes 46. Zero is
  // treated as no size and gives the default 44, whereas 10 is a size and is raised to 22. Numeric
  // text such as '60' is accepted.
  it.each([
    [44, 44],
    [100, 84],
    [10, 22],
    [0, 44],
    ['abc', 44],
    ['60', 60],
    [45.5, 46],
    [NaN, 44],
    [undefined, 44],
  ])('slide font %s becomes %d', (value, want) => {
    expect(normaliseSlideFont(value)).toBe(want);
  });

  // The reader has its own range, 14 to 34. A step past an end stops at the end: 15 less 2 would
  // be 13 and gives 14.
  it.each([
    [34, 2, 34],
    [32, 2, 34],
    [14, -2, 14],
    [15, -2, 14],
    [18, 2, 20],
  ])('reader font %d stepped by %d gives %d', (px, delta, want) => {
    expect(stepPrayerFont(px, delta)).toBe(want);
  });

  it('reads remote numbers and falls back otherwise', () => {
    // Number() turns both null and a blank string into 0, so these two need a test of their own to
    // reach the fallback; without it they would give 0 in place of 44 and 7.
    expect([
      numberOr('5', 0),
      numberOr('x', 0),
      numberOr(null, 44),
      numberOr(' ', 7),
      numberOr(3, 0),
    ]).toEqual([5, 0, 44, 7, 3]);
  });
});

describe('remote messages', () => {
  // A command passes only if it is on the reader's list, even when the message type is right.
  // 'toString' is there because every plain object inherits that name, so a careless lookup in an
  // object would find it.
  it.each([
    [{ type: 'prayer:remote_cmd', cmd: 'nextSlide' }, 'nextSlide'],
    [{ type: 'prayer:remote_cmd', cmd: 'setSlideFont', value: 60 }, 'setSlideFont'],
    [{ type: 'prayer:remote_cmd', cmd: 'goToSlide', value: 3 }, undefined],
    [{ type: 'prayer:remote_cmd', cmd: 'getState' }, undefined],
    [{ type: 'prayer:remote_cmd', cmd: 'toString' }, undefined],
    [{ type: 'other', cmd: 'nextSlide' }, undefined],
    ['nextSlide', undefined],
    [null, undefined],
  ])('%j is %s', (data, want) => {
    expect(parseRemoteMessage(data)?.cmd).toBe(want);
  });
});

describe('presentations', () => {
  it('reads items field by field and escapes every text', () => {
    const items = readPresentations({
      items: [
        {
          title: '<b>عرض</b>',
          slideCount: 2,
          downloadUrl: 'javascript:alert(1)',
          slides: [{ slideNum: 1, lines: ['سطر ١', 'سطر ٢'] }, 'bad'],
        },
        'not an item',
        { title: 'بلا شرائح', downloadUrl: '/files/a.pptx' },
      ],
    });
    // The bare string among the items is skipped, while the item that has neither slides nor a
    // count is kept.
    expect(items).toHaveLength(2);
    const list = presentationListHtml(items ?? []).value;
    expect(list).toContain('📊 &lt;b&gt;عرض&lt;/b&gt;');
    expect(list).toContain('2 شريحة');
    expect(list).not.toContain('javascript:');
    expect(list).toContain('href="/files/a.pptx"');
    expect(presentationViewerHtml(items![0]!, items![0]!.slides ?? []).value).toContain('سطر ١<br>سطر ٢');
    // Missing slides stay undefined and do not become an empty list, so a caller can tell the two
    // apart.
    expect(items![1]!.slides).toBeUndefined();
    expect(presentationViewerHtml(items![1]!, []).value).not.toContain('pptx-slide-box');
  });

  // An address on the page's own origin is kept as typed, apart from trimming; a relative one is
  // not made absolute. The odd spellings follow how browsers parse addresses: a backslash counts
  // as a slash, tabs and newlines are dropped, and leading control characters are ignored. So
  // '/\\evil.invalid/x' names another host, and 'java\nscript:' is a javascript: address.
  it.each([
    ['/files/a.pptx', '/files/a.pptx'],
    ['files/a.pptx', 'files/a.pptx'],
    ['  https://portal.example/x.pptx ', 'https://portal.example/x.pptx'],
    ['https://elsewhere.example/x.pptx', ''],
    ['//evil.invalid/x.pptx', ''],
    ['/\\evil.invalid/x', ''],
    ['\\\\evil.invalid\\x', ''],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['java\nscript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['\u0001javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['', ''],
    [42, ''],
  ])('the download address %j is kept as %j', (url, want) => {
    const items = readPresentations({ items: [{ downloadUrl: url }] }, 'https://portal.example/prayer.html');
    // A refused address gives an empty string and not undefined, so the item itself stays in the
    // list.
    expect(items?.[0]?.downloadUrl).toBe(want);
  });

  it('gives a card without a usable address no download link', () => {
    // One card has an address that is refused and the other has none; both must come out without a
    // link.
    const items = readPresentations({
      items: [{ title: 'أ', downloadUrl: 'java\nscript:alert(1)' }, { title: 'ب' }],
    });
    const list = presentationListHtml(items ?? []).value;
    expect(list).not.toContain('<a ');
    expect(list).not.toContain('script:');
  });

  it('has no list without an items array, and an empty message for an empty one', () => {
    // Undefined means the answer held no list, while an empty array is a real list with nothing in
    // it and gets the message below.
    expect(readPresentations({ items: 'x' })).toBeUndefined();
    expect(readPresentations(null)).toBeUndefined();
    expect(presentationListHtml([]).value).toContain('لا توجد عروض بوربوينت مرفوعة من الأدمن حالياً.');
  });
});
