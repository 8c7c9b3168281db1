// The demo Bible: the real 66 books with their real chapter and verse counts, filled with demo verses.
import { BIBLE_BOOKS, OLD_TESTAMENT_BOOKS, verseCounts } from './bible_books';
import { Rng } from './random';
import { DEMO_F, TEXT_WORDS } from './words';

export function makeDemoBible(seed = 1): unknown[] {
  const rng = new Rng(seed);
  return BIBLE_BOOKS.map((book, position) => ({
    id: position + 1,
    name: book[0],
    testament: position < OLD_TESTAMENT_BOOKS ? 'OT' : 'NT',
    chapters: verseCounts(book).map((count) => {
      const verses = new Array<string>(count);
      for (let v = 0; v < count; v++) verses[v] = `آيَةٌ ${DEMO_F} ${rng.words(TEXT_WORDS, rng.int(3, 8))}.`;
      return verses;
    }),
  }));
}
