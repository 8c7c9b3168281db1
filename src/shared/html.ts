// The one place that escapes text for markup. Renderers build SafeHtml with the `html`
// template; only SafeHtml may reach innerHTML (through setHtml).

const BRAND = Symbol('SafeHtml');

export interface SafeHtml {
  readonly [BRAND]: true;
  readonly value: string;
  toString(): string;
}

class SafeHtmlImpl implements SafeHtml {
  declare readonly [BRAND]: true;
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}
// On the prototype: one brand for all, not a property defined on each of the many instances.
Object.defineProperty(SafeHtmlImpl.prototype, BRAND, { value: true });

export function isSafeHtml(v: unknown): v is SafeHtml {
  return (
    v instanceof SafeHtmlImpl ||
    (typeof v === 'object' && v !== null && (v as { [BRAND]?: unknown })[BRAND] === true)
  );
}

const TEXT_SPECIALS = /[&<>]/;
const ATTR_SPECIALS = /[&<>"']/;

export function escapeHtml(text: unknown): string {
  const s = String(text ?? '');
  // Most texts have nothing to escape; the test is far cheaper than the replacements.
  if (!TEXT_SPECIALS.test(s)) return s;
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function escapeAttr(text: unknown): string {
  const s = String(text ?? '');
  if (!ATTR_SPECIALS.test(s)) return s;
  return escapeHtml(s).replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** Escapes, then turns every newline into a line break. */
export function escapeLines(text: unknown): SafeHtml {
  const s = escapeHtml(text);
  return new SafeHtmlImpl(s.includes('\n') ? s.replace(/\r?\n/g, '<br>') : s);
}

type Interpolation = SafeHtml | string | number | boolean | null | undefined | readonly Interpolation[];

function render(v: Interpolation): string {
  // Every interpolation is escaped as for an attribute value, which is also safe in text.
  if (typeof v === 'string') return escapeAttr(v);
  if (v instanceof SafeHtmlImpl) return v.value;
  if (v === null || v === undefined || v === false) return '';
  if (Array.isArray(v)) {
    let out = '';
    for (const part of v) out += render(part as Interpolation);
    return out;
  }
  if (isSafeHtml(v)) return v.value;
  return escapeAttr(v);
}

/** Tagged template: every interpolated value is escaped unless it is SafeHtml. */
export function html(strings: TemplateStringsArray, ...values: Interpolation[]): SafeHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += render(values[i] as Interpolation) + (strings[i + 1] ?? '');
  return new SafeHtmlImpl(out);
}

export function joinHtml(parts: readonly SafeHtml[], sep: SafeHtml = EMPTY_HTML): SafeHtml {
  // Plain concatenation: join would flatten every piece of markup first, only for innerHTML to read it once.
  let out = '';
  for (let i = 0; i < parts.length; i++) out += (i > 0 ? sep.value : '') + (parts[i]?.value ?? '');
  return new SafeHtmlImpl(out);
}

export const EMPTY_HTML: SafeHtml = new SafeHtmlImpl('');

/**
 * Markup already made inert elsewhere: a sanitiser's output, or a slide body that a
 * renderer of this app built and that travels as text. Never pass outside text here.
 */
export function trustedHtml(markup: string): SafeHtml {
  return new SafeHtmlImpl(markup);
}

export function setHtml(el: Element, markup: SafeHtml): void {
  el.innerHTML = markup.value;
}
