import type { BibleModule, KatamarosModule } from '../prayer_screen';
import { loadPrBibleChapter, startBibleReader } from './bible_ui';

/** The Bible reader: the book list and book 1 chapter 1 at start-up; a followed book and chapter. */
export const bibleModule: BibleModule = {
  start: () => void startBibleReader(),
  follow: (bookId, chapter) => void loadPrBibleChapter(bookId, chapter),
};
/** Filled by the Katamaros readings. */
export const katamarosModule: KatamarosModule | undefined = undefined;
