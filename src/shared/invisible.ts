// Characters no text shows and XML can't hold (C0 controls but tab and line breaks, DEL, lone surrogates and
// the non-characters U+FFFE/FFFF): a check refuses them, an export leaves them out.
const INVISIBLE_SOURCE =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/
    .source;

const FIRST = new RegExp(INVISIBLE_SOURCE);
const EVERY = new RegExp(INVISIBLE_SOURCE, 'g');

/** The first such character of `text` as U+XXXX, or undefined. */
export function invisibleCharacter(text: string): string | undefined {
  const m = FIRST.exec(text);
  return m ? `U+${m[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}` : undefined;
}

export function hasInvisible(text: string): boolean {
  return FIRST.test(text);
}

export function withoutInvisible(text: string): string {
  return text.replace(EVERY, '');
}
