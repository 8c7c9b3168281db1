import type { BibleModule } from '../prayer_screen';
import { bibleSelection, loadPrBibleChapter, startBibleReader } from './bible_ui';
import { bibleSlides } from './reading_slides';

/** The Bible reader: the book list and book 1 chapter 1 at start-up; a followed book and chapter. */
export const bibleModule: BibleModule = {
  start: () => void startBibleReader(),
  follow: (bookId, chapter) => void loadPrBibleChapter(bookId, chapter),
  selection: bibleSelection,
  slides: bibleSlides,
};
/** The Katamaros readings: the tab's controls, its drawing, and a followed day choice. */
export { katamarosModule } from './katamaros_ui';
