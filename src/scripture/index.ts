import type { BibleModule, KatamarosModule } from '../prayer_screen';

/** Filled by the Bible reader. */
export const bibleModule: BibleModule | undefined = undefined;
/** Filled by the Katamaros readings. */
export const katamarosModule: KatamarosModule | undefined = undefined;
