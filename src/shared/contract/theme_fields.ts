// The theme configuration's fields besides its mode, kept apart from the schema so that a page listing
// them carries no validator code.
import type { ThemeConfig } from './theme';

/** The nahda theme's saint, message and picture: each a text, left out when empty. */
export const NAHDA_FIELDS = [
  'nahdaSaintPreset',
  'nahdaSaintName',
  'nahdaMessage',
  'nahdaImageUrl',
] as const satisfies readonly (keyof ThemeConfig)[];
