import type { SaintsModule } from '../prayer_screen';

/** Filled by the praises and the Synaxarium. */
export const saintsModule: SaintsModule | undefined = undefined;
