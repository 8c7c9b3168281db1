import type { AgpeyaModule } from '../prayer_screen';

/** Filled by the Agpeya hours. */
export const agpeyaModule: AgpeyaModule | undefined = undefined;
