// Uploaded fonts: known by their first bytes, named with a family name a style sheet can't be broken by.

export type FontKind = 'woff2' | 'ttf';

export const FONT_TYPES: Record<FontKind, string> = { woff2: 'font/woff2', ttf: 'font/ttf' };

export const FONT_REFUSALS = {
  notFont: 'الملف المرفوع ليس خطاً بصيغة woff2 أو ttf.',
  badName: 'اسم الخط مطلوب: حروف وأرقام ومسافات وشرطات فقط، حتى 60 حرفاً.',
  taken: 'يوجد خط مرفوع بهذا الاسم بالفعل.',
} as const;

/** The font's kind by its signature, whatever the file is called. */
export function fontKind(buf: Uint8Array): FontKind | undefined {
  if (buf.length < 12) return undefined;
  const tag = String.fromCharCode(buf[0]!, buf[1]!, buf[2]!, buf[3]!);
  if (tag === 'wOF2') return 'woff2';
  if (tag === 'true' || (buf[0] === 0 && buf[1] === 1 && buf[2] === 0 && buf[3] === 0)) return 'ttf';
  return undefined;
}

/** The family name, trimmed, or undefined when it is empty, too long, or holds anything but letters, digits, spaces and dashes. */
export function fontFamilyName(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const name = raw.normalize('NFC').replace(/\s+/g, ' ').trim();
  if (!name || [...name].length > 60) return undefined;
  return /^[\p{L}\p{M}\p{N} _-]+$/u.test(name) ? name : undefined;
}
