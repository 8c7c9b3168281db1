// Reading a file a parish hands to the tools: strictly as Unicode text, never guessed, never half read.
import fs from 'node:fs';

export type InputText = { ok: true; text: string } | { ok: false; problem: string; missing?: true };

/** Far above the largest bundle (about 11 MB), and below what one text in memory can hold. */
export const MAX_INPUT_BYTES = 256 * 1024 * 1024;

export const NOT_UTF8 =
  'ليس بترميز UTF-8 (لعله محفوظ بترميز Windows-1256، وهو ما تسميه المفكرة «ANSI»). ' +
  'افتحه في المفكرة (Notepad)، واختر «ملف» ثم «حفظ باسم»، واجعل «الترميز» UTF-8، واحفظه، ثم أعد المحاولة.';

const MB = 1024 * 1024;

/** The file's text: UTF-8 (with or without a byte-order mark) or UTF-16 with a byte-order mark. */
export function readInputText(file: string, maxBytes = MAX_INPUT_BYTES): InputText {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch (err) {
    return isCode(err, 'ENOENT')
      ? { ok: false, problem: 'الملف غير موجود', missing: true }
      : { ok: false, problem: cannotRead(err) };
  }
  if (stat.isDirectory()) return { ok: false, problem: 'هذا مجلد وليس ملفًا' };
  if (!stat.isFile()) return { ok: false, problem: 'ليس ملفًا عاديًا' };
  if (stat.size > maxBytes)
    return {
      ok: false,
      problem: `حجمه ${Math.ceil(stat.size / MB)} م.ب، وهو أكبر من الحد المقبول لملف محتوى (${Math.floor(maxBytes / MB)} م.ب)`,
    };
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (err) {
    return { ok: false, problem: cannotRead(err) };
  }
  const text = decodeText(bytes);
  return text === undefined ? { ok: false, problem: NOT_UTF8 } : { ok: true, text };
}

/** Strict decoding: one byte that is not of the encoding refuses the whole file. */
export function decodeText(bytes: Uint8Array): string | undefined {
  const [a, b, c] = bytes;
  const [encoding, skip] =
    a === 0xef && b === 0xbb && c === 0xbf
      ? ['utf-8', 3]
      : a === 0xff && b === 0xfe
        ? ['utf-16le', 2]
        : a === 0xfe && b === 0xff
          ? ['utf-16be', 2]
          : ['utf-8', 0];
  try {
    return new TextDecoder(encoding, { fatal: true, ignoreBOM: true }).decode(bytes.subarray(skip));
  } catch {
    return undefined;
  }
}

function isCode(err: unknown, code: string): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === code;
}

function cannotRead(err: unknown): string {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  return `تعذرت قراءة الملف${typeof code === 'string' ? ` (${code})` : ''}`;
}
