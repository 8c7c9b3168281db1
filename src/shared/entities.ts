// Character references as the text they stand for, for the screens and the portal alike: XML's five
// named ones, HTML's &nbsp;, and numeric ones. One pass, so `&amp;#1604;` stays the text `&#1604;`; a
// reference to a character no document may hold (NUL, a lone surrogate, past U+10FFFF) becomes nothing,
// and an unknown name stays as written.

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function documentChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff))
  );
}

export function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|amp|lt|gt|quot|apos|nbsp);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref.toLowerCase()] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return documentChar(code) ? String.fromCodePoint(code) : '';
  });
}
