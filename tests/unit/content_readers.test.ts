/*
 * Feeds malformed data to the functions that turn datasets and single records into predictable
 * lists and texts. Two of them work on whole datasets and give an empty list for a wrong kind of
 * value. The readPlain functions take one record each and fill gaps with empty texts or lists, so
 * their callers need no checks of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  asList,
  flattenSynaxarium,
  readPlainBook,
  readPlainHymn,
  readPlainSynaxariumEntry,
  readPlainTamgeed,
} from '../../src/offline_content';
import { makeEntry } from '../fixtures/content_factories/datasets';

describe('datasets', () => {
  it.each([undefined, null, 'x', 3, {}])('a missing or non-list dataset (%s) is an empty list', (v) => {
    expect(asList(v)).toEqual([]);
  });

  it('flattens the Synaxarium map in key order, takes a flat list as it is, and skips what is not an entry', () => {
    const a = makeEntry(1, 1, 1);
    const b = makeEntry(1, 2, 1);
    const c = makeEntry(13, 6, 1);
    // The value under '2-1' is an object, not a list, and adds nothing. The keys are not
    // integer-like, so JavaScript keeps them in the order written here.
    expect(flattenSynaxarium({ '1-1': [a, 'x', null], '1-2': [b], '2-1': {}, '13-6': [c] })).toEqual([
      a,
      b,
      c,
    ]);
    expect(flattenSynaxarium([c, 7, a])).toEqual([c, a]);
    expect(flattenSynaxarium(undefined)).toEqual([]);
    expect(flattenSynaxarium('map')).toEqual([]);
  });
});

describe('the offline hub’s plain readers', () => {
  // The rows fix the order of preference: title, then name, then date for the heading, and text,
  // then story, then summary for the body.
  it.each([
    [
      { title: 'عيد', name: 'اسم', date: '1-1', text: 'نص', story: 'قصة' },
      { title: 'عيد', body: 'نص' },
    ],
    [
      { name: 'اسم', date: '1-1', story: 'قصة', summary: 'ملخص' },
      { title: 'اسم', body: 'قصة' },
    ],
    [
      { date: '1-1', summary: 'ملخص' },
      { title: '1-1', body: 'ملخص' },
    ],
    [{}, { title: '', body: '' }],
    ['x', { title: '', body: '' }],
  ])('Synaxarium entry %j', (raw, expected) => {
    expect(readPlainSynaxariumEntry(raw)).toEqual(expected);
  });

  it('reads hymns by their short names, praises with the saint’s name for a missing title, and books', () => {
    // Only t, c and v are read: the long title is ignored here, and long names alone give an empty
    // hymn below. A null verse becomes an empty text, so the verses after it keep their positions.
    expect(readPlainHymn({ t: 'نور', c: 'قرار', v: ['أ', 2, null], title: 'لا' })).toEqual({
      title: 'نور',
      chorus: 'قرار',
      verses: ['أ', '2', ''],
    });
    expect(readPlainHymn({ title: 'لا', chorus: 'لا' })).toEqual({ title: '', chorus: '', verses: [] });
    expect(readPlainTamgeed({ saintName: 'مار جرجس', chorus: 'ق', verses: ['ر'] })).toEqual({
      title: 'مار جرجس',
      chorus: 'ق',
      verses: ['ر'],
    });
    // A chapter that is not a list becomes an empty one and is not dropped, which keeps later
    // chapter numbers right.
    expect(readPlainBook({ name: 'التكوين', chapters: [['آية'], 'x'] })).toEqual({
      name: 'التكوين',
      chapters: [['آية'], []],
    });
  });
});
