/*
 * Checks the message built from the shared screen state and the values handed in as sources: tab,
 * hour, reading, current slide and deck size. The screen object belongs to its module and outlives
 * a test, so it is filled again before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildBroadcastPayload, type PayloadSources } from '../../src/prayer_screen/payload';
import { screen } from '../../src/prayer_screen/state';
import { localDayKey } from '../../src/shared/day_change';
import { html } from '../../src/shared/html';

const sources = (over: Partial<PayloadSources> = {}): PayloadSources => ({
  katamarosKey: undefined,
  hymnId: null,
  bookValue: undefined,
  chapterValue: undefined,
  ...over,
});

describe('the broadcast payload', () => {
  beforeEach(() => {
    screen.activePTab = 'hymns';
    screen.activeHour = 'baker';
    screen.slideFontPx = 44;
    screen.currentSlides = Array.from({ length: 7 }, (_, i) => ({
      title: `شريحة ${i}`,
      html: html`<p>${i}</p>`,
    }));
    screen.currentSlideIdx = 3;
  });

  it('carries the open hymn, the current slide and the deck size', () => {
    expect(buildBroadcastPayload(sources({ hymnId: 'h12', bookValue: '19', chapterValue: '23' }))).toEqual({
      tab: 'hymns',
      hour: 'baker',
      katamarosKey: 'auto',
      katamarosDate: localDayKey(new Date()),
      katamarosService: 'vespers',
      hymnId: 'h12',
      presentationId: '',
      bookId: 19,
      chapter: 23,
      slideIdx: 3,
      slideTitle: 'شريحة 3',
      slideHtml: '<p>3</p>',
      totalSlides: 7,
      slideFontPx: 44,
      projectToScreen: false,
    });
  });

  // An absent value falls back to 1, whereas one that is present but empty or not a number becomes
  // 0.
  it.each([
    [undefined, undefined, 1, 1],
    ['', '', 0, 0],
    ['40', '5', 40, 5],
    ['x', '2', 0, 2],
  ])('book %j, chapter %j give %d:%d', (bookValue, chapterValue, bookId, chapter) => {
    const p = buildBroadcastPayload(sources({ bookValue, chapterValue }));
    expect([p.bookId, p.chapter]).toEqual([bookId, chapter]);
  });

  // With seven slides, index 99 has no slide, so title and content come from slide 0 while
  // slideIdx stays 99.
  it('sends the first slide for an index outside the deck, keeping the index asked for', () => {
    const p = buildBroadcastPayload(sources({ katamarosKey: 'lent' }), true, 99);
    expect([p.slideIdx, p.slideTitle, p.katamarosKey, p.projectToScreen]).toEqual([
      99,
      'شريحة 0',
      'lent',
      true,
    ]);
  });

  // The placeholder counts as a slide, so the total is 1 and not 0.
  it('sends a placeholder for an empty deck', () => {
    screen.currentSlides = [];
    const p = buildBroadcastPayload(sources(), true);
    expect([p.slideTitle, p.slideHtml, p.totalSlides]).toEqual(['🕊️ شاشة الصلاة', '', 1]);
  });
});
