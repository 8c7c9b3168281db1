// Addresses that come from data (downloads, pictures, icons, fonts) may only lead to this page's own site.

/**
 * The address, cleaned, when it is relative or an http(s) address of the page's own origin; '' otherwise.
 * Browsers drop tabs and newlines anywhere in an address and control characters at its ends, and read a
 * backslash as a slash, so `java\nscript:`, `//evil`, `/\evil` and `\\evil` are all judged as a browser
 * would resolve them.
 */
export function safeAddress(url: unknown, pageHref: string = currentHref()): string {
  if (typeof url !== 'string') return '';
  // eslint-disable-next-line no-control-regex
  const cleaned = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (!cleaned) return '';
  let base: URL;
  let resolved: URL;
  try {
    base = new URL(pageHref);
    resolved = new URL(cleaned, base);
  } catch {
    return '';
  }
  if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:' && resolved.protocol !== 'file:')
    return '';
  if (resolved.protocol !== base.protocol || resolved.host !== base.host) return '';
  return cleaned;
}

/** A picture of the site, never one of its endpoints (`/api/…`), which every screen would call once for it. */
export function safePictureAddress(url: unknown, pageHref: string = currentHref()): string {
  const address = safeAddress(url, pageHref);
  if (!address) return '';
  try {
    const path = decodeURIComponent(new URL(address, pageHref).pathname).toLowerCase();
    return /^\/api(\/|$)/.test(path) ? '' : address;
  } catch {
    return '';
  }
}

function currentHref(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href;
}
