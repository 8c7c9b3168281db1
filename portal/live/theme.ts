// The theme configuration the administrator chooses: kept in the database, answered by /api/theme.
import { THEME_IDS } from '../../src/themes';
import { readSetting, writeSetting, type PortalDb } from '../db';
import { DEFAULT_PARISH } from './parish';
import { safePictureAddress } from '../../src/shared/safe_url';
import { ThemeConfig } from '../../src/shared/contract';
import { NAHDA_FIELDS } from '../../src/shared/contract/theme_fields';

export type { ThemeConfig };

const THEME_KEY = 'theme';

export const themeSchema = { body: ThemeConfig } as const;

export const UNKNOWN_MODE = 'نمط الثيم غير معروف: اختر "auto" أو ثيماً من القائمة.';
export const BAD_IMAGE =
  'عنوان صورة القديس يجب أن يكون مساراً لصورة على البوابة نفسها يبدأ بـ / مثل /images/saints/saint.png، لا عنواناً من /api/.';

/** A path on the portal itself: the screens show pictures of their own site only, so nothing else would show. */
function isImageAddress(url: string): boolean {
  // eslint-disable-next-line no-control-regex
  if (!/^\/(?![/\\])/.test(url) || /[\\\u0000-\u0020]/.test(url)) return false;
  return safePictureAddress(url, 'http://portal.invalid/') !== '';
}

/** A clean configuration (empty texts left out), or the Arabic reason it can't be one. */
export function readThemeConfig(body: Record<string, string>): ThemeConfig | string {
  const mode = body.mode?.trim() ?? '';
  if (mode !== 'auto' && !(THEME_IDS as readonly string[]).includes(mode)) return UNKNOWN_MODE;
  const config: ThemeConfig = { mode };
  for (const field of NAHDA_FIELDS) {
    const value = body[field]?.trim();
    if (value) config[field] = value;
  }
  if (config.nahdaImageUrl && !isImageAddress(config.nahdaImageUrl)) return BAD_IMAGE;
  return config;
}

/** Each parish's own theme; the portal's own parish keeps the key it always had. */
const themeKey = (parish: string) => (parish === DEFAULT_PARISH ? THEME_KEY : `${THEME_KEY}@${parish}`);

export function storedTheme(db: PortalDb, parish = DEFAULT_PARISH): ThemeConfig {
  const stored = readSetting(db, themeKey(parish));
  if (typeof stored === 'object' && stored !== null && typeof (stored as ThemeConfig).mode === 'string')
    return stored as ThemeConfig;
  return { mode: 'auto' };
}

export function storeTheme(db: PortalDb, config: ThemeConfig, parish = DEFAULT_PARISH): void {
  writeSetting(db, themeKey(parish), config);
}
