// Where the portal buttons lead: the portal's base address and the host name shown beside them.

/** The configured address when it is http(s), else the serving origin; '' from a file with nothing configured. */
export function portalBase(setting: string, pageHref: string): string {
  const configured = httpAddress(setting.trim());
  if (configured) return configured;
  try {
    const page = new URL(pageHref);
    return page.protocol === 'http:' || page.protocol === 'https:' ? page.origin : '';
  } catch {
    return '';
  }
}

function httpAddress(text: string): string {
  if (!text) return '';
  try {
    const u = new URL(text);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return '';
    return (u.origin + u.pathname).replace(/\/+$/, '');
  } catch {
    return '';
  }
}

export function portalHostLabel(base: string): string {
  try {
    return base ? `(${new URL(base).hostname})` : '';
  } catch {
    return '';
  }
}

/** A portal path: it must begin with one slash, so that it stays on the portal's own site. */
export function portalPath(path: unknown): string {
  return typeof path === 'string' && path.startsWith('/') && !path.startsWith('//') && !path.includes('\\')
    ? path
    : '/';
}

export const NO_PORTAL = 'لم يُضبط عنوان بوابة الكنيسة في هذه النسخة';
export const NO_UPDATES = 'افتح التطبيق للتحقق من التحديثات';
export const VERSION_PREFIX = '📱 إصدار التطبيق المثبت: v';

/** The version line for getAppVersion's answer; undefined keeps the page's own text. */
export function versionLine(answer: unknown): string | undefined {
  const text = typeof answer === 'string' ? answer.trim() : typeof answer === 'number' ? String(answer) : '';
  return text ? VERSION_PREFIX + text : undefined;
}
