// The theme configuration an administrator chooses: the body of PUT /api/theme, the answer of
// GET /api/theme and the payload of `game:theme_changed`.
import * as T from '@sinclair/typebox';

export const ThemeConfig = T.Object(
  {
    /** 'auto' or a theme id. */
    mode: T.String({ maxLength: 64 }),
    nahdaSaintPreset: T.Optional(T.String({ maxLength: 64 })),
    nahdaSaintName: T.Optional(T.String({ maxLength: 200 })),
    nahdaMessage: T.Optional(T.String({ maxLength: 500 })),
    nahdaImageUrl: T.Optional(T.String({ maxLength: 2000 })),
  },
  { additionalProperties: false },
);
export type ThemeConfig = T.Static<typeof ThemeConfig>;

/** A configuration as a screen receives it: the same fields, each anything until it is read. */
export type ReceivedThemeConfig = { [K in keyof ThemeConfig]?: unknown };
