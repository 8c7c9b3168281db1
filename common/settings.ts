// Build and server settings, read from the environment. Defaults give the demo installation.
import path from 'node:path';
import { userPath } from './entry';

export const ROOT = path.resolve(import.meta.dirname, '..');
/** Where the build writes; DIST_DIR lets parallel work build to separate folders. */
export const DIST = process.env.DIST_DIR?.trim()
  ? userPath(process.env.DIST_DIR.trim())
  : path.join(ROOT, 'dist');

export interface Settings {
  /** The parish's name, shown in the prayer page's title and on the verse card. */
  churchName: string;
  /** The app's display name at the foot of the verse card. */
  productTag: string;
  /** A folder of content bundles that replaces the demo bundles. */
  contentDir: string | undefined;
  /** The portal's base web address, where the hub's portal buttons lead; empty means the serving origin. */
  portalUrl: string;
  port: number;
  host: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? '8080');
  return {
    churchName: env.CHURCH_NAME?.trim() || 'الكنيسة التجريبية',
    productTag: env.PRODUCT_TAG?.trim() || 'تطبيق الكنيسة',
    contentDir: env.CONTENT_DIR?.trim() ? userPath(env.CONTENT_DIR.trim(), env) : undefined,
    portalUrl: readPortalUrl(env.PORTAL_URL),
    port: Number.isInteger(port) && port > 0 && port < 65536 ? port : 8080,
    host: env.HOST?.trim() || '127.0.0.1',
  };
}

/** An http(s) address, without a trailing slash; anything else stops with the reason. */
export function readPortalUrl(value: string | undefined): string {
  const text = value?.trim() ?? '';
  if (!text) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PORTAL_URL: not an address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`PORTAL_URL: must begin with http:// or https://: ${text}`);
  return (url.origin + url.pathname).replace(/\/+$/, '');
}
