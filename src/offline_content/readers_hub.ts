// The fields the offline hub's plain readers take from each dataset, with their fallbacks.
import { asRec, pickList, pickText, textList } from './fields';

export interface PlainBook {
  name: string;
  chapters: string[][];
}

export function readPlainBook(raw: unknown): PlainBook {
  const r = asRec(raw);
  const chapters = pickList(r, 'chapters') ?? [];
  // A chapter that is not a list becomes an empty one, so position k still holds chapter k + 1:
  // [['a', 5], null] gives [['a', '5'], []].
  return {
    name: pickText(r, 'name') ?? '',
    chapters: chapters.map((c) => (Array.isArray(c) ? textList(c) : [])),
  };
}

export interface PlainHymn {
  title: string;
  chorus: string;
  verses: string[];
}

/**
 * Reads the short keys alone: a record stored under `title`, `chorus` and `verses` comes out empty
 * here, while readHymn accepts it.
 */
export function readPlainHymn(raw: unknown): PlainHymn {
  const r = asRec(raw);
  return {
    title: pickText(r, 't') ?? '',
    chorus: pickText(r, 'c') ?? '',
    verses: textList(pickList(r, 'v')),
  };
}

export interface PlainEntry {
  title: string;
  body: string;
}

export function readPlainSynaxariumEntry(raw: unknown): PlainEntry {
  const r = asRec(raw);
  // An empty text still stops the search: `title: ''` with `name: 'X'` gives an empty title.
  return {
    title: pickText(r, 'title', 'name', 'date') ?? '',
    body: pickText(r, 'text', 'story', 'summary') ?? '',
  };
}

/**
 * Gives the hymn shape; `saintName` replaces a missing `title`, not an empty one.
 */
export function readPlainTamgeed(raw: unknown): PlainHymn {
  const r = asRec(raw);
  return {
    title: pickText(r, 'title', 'saintName') ?? '',
    chorus: pickText(r, 'chorus') ?? '',
    verses: textList(pickList(r, 'verses')),
  };
}
