import type { HymnsModule } from '../prayer_screen';

/** Filled by the hymn library. */
export const hymnsModule: HymnsModule | undefined = undefined;
