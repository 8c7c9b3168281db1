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

const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const ISOLATES = /[\u2066-\u2069]/g;

/**
 * A text that carries bidirectional controls, in an isolate of its own (as `<bdi>` would show it), so that an
 * override in a name cannot reverse the text around it. Its own isolates go, so none can close this one.
 */
export function isolateBidi(text: string): string {
  if (!BIDI_CONTROLS.test(text)) return text;
  return `\u2068${text.replace(ISOLATES, '')}\u2069`;
}

/** Escapes, then turns every newline into a line break; each line is isolated as a text of its own. */
export function escapeLines(text: unknown): SafeHtml {
  const raw = String(text ?? '');
  const s = escapeHtml(BIDI_CONTROLS.test(raw) ? raw.split('\n').map(isolateBidi).join('\n') : raw);
  return new SafeHtmlImpl(s.includes('\n') ? s.replace(/\r?\n/g, '<br>') : s);
}

type Interpolation = SafeHtml | string | number | boolean | null | undefined | readonly Interpolation[];

// Most texts need neither escaping nor isolating: one test finds the few that do.
const TEXT_WORK = /[&<>"'\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

function render(v: Interpolation, inTag: boolean): string {
  // Every interpolation is escaped as for an attribute value, which is also safe in text.
  if (typeof v === 'string') {
    if (inTag) return escapeAttr(v);
    return TEXT_WORK.test(v) ? escapeAttr(isolateBidi(v)) : v;
  }
  if (v instanceof SafeHtmlImpl) return v.value;
  if (v === null || v === undefined || v === false) return '';
  if (Array.isArray(v)) {
    let out = '';
    for (const part of v) out += render(part as Interpolation, inTag);
    return out;
  }
  if (isSafeHtml(v)) return v.value;
  return escapeAttr(v);
}

/** Tagged template: every interpolated value is escaped unless it is SafeHtml. */
export function html(strings: TemplateStringsArray, ...values: Interpolation[]): SafeHtml {
  const inTag = tagStates(strings);
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++)
    out += render(values[i] as Interpolation, inTag[i] === true) + (strings[i + 1] ?? '');
  return new SafeHtmlImpl(out);
}

// A template's pieces never change, so where each value sits is worked out once per template.
const TAG_STATES = new WeakMap<TemplateStringsArray, boolean[]>();

/** For each value of the template, whether it sits inside a tag (an attribute value keeps its text exactly). */
function tagStates(strings: TemplateStringsArray): boolean[] {
  let states = TAG_STATES.get(strings);
  if (states) return states;
  states = [];
  let inTag = false;
  for (let i = 0; i < strings.length - 1; i++) {
    const piece = strings[i] ?? '';
    const lt = piece.lastIndexOf('<');
    const gt = piece.lastIndexOf('>');
    if (lt !== gt) inTag = lt > gt;
    states.push(inTag);
  }
  TAG_STATES.set(strings, states);
  return states;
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

/** The question before a record kept on this device is removed; its title cannot reverse the question. */
export const removeFromDeviceQuestion = (title: string): string =>
  `حذف «${isolateBidi(title)}» من هذا الجهاز؟`;
