// Markup from outside (a reading's rich text, a projected slide, a formatted praise) is made inert here, once.
import DOMPurify, { type Config } from 'dompurify';
import { isolateBidi, trustedHtml, type SafeHtml } from './html';
import { safeAddress, safePictureAddress } from './safe_url';

/** Formatting, and nothing else: no forms, frames, styles, media or boxes a page could be covered with. */
export const FORMATTING_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'mark',
  'br',
  'p',
  'span',
  'div',
  'blockquote',
  'ul',
  'ol',
  'li',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'img',
] as const;

/**
 * Attributes kept on them. No `id` or `name` (a hidden field named like the page's own would take its place),
 * no `style` or `class` (a box laid over the page), no `data-*` (the pages act on clicks by data attributes).
 */
export const FORMATTING_ATTRS = ['href', 'src', 'alt', 'title', 'dir', 'lang'] as const;

const NEVER_TAGS = [
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'style',
  'link',
  'meta',
  'base',
];
const NEVER_ATTRS = ['id', 'name', 'style', 'form', 'formaction', 'action', 'srcset', 'poster', 'background'];

/** Loaded by the page as soon as the markup is shown, so they may not lead to an endpoint either. */
const LOADED_ATTRS = new Set(['src', 'xlink:href', 'poster', 'background']);
const ADDRESS_ATTRS = new Set(['href', 'action', 'formaction', ...LOADED_ATTRS]);

export interface MarkupRules {
  /** Class names kept (a slide's own, such as the chorus colour); every other class goes. */
  classes?: readonly string[];
}

let keptClasses: ReadonlySet<string> | undefined;

/**
 * Addresses in outside markup, like those in data, may only lead to the page's own site; and its texts, like
 * those in data, hold their bidirectional controls in an isolate. (Without a DOM there is no sanitiser to hook.)
 */
if (DOMPurify.isSupported) {
  DOMPurify.addHook('afterSanitizeElements', (node) => {
    if (node.nodeType === Node.TEXT_NODE && node.textContent)
      node.textContent = isolateBidi(node.textContent);
  });
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName;
    const classes = keptClasses;
    if (name === 'class' && classes) {
      const kept = data.attrValue.split(/\s+/).filter((c) => classes.has(c));
      data.attrValue = kept.join(' ');
      data.keepAttr = kept.length > 0;
    } else if (LOADED_ATTRS.has(name)) data.keepAttr = safePictureAddress(data.attrValue) !== '';
    else if (ADDRESS_ATTRS.has(name) && !safeAddress(data.attrValue)) data.keepAttr = false;
  });
}

/** Whether markup can be sanitised here (a DOM is present). */
export function canSanitise(): boolean {
  return DOMPurify.isSupported;
}

/**
 * The markup with only formatting left: every script, handler, form, style, id, name, data attribute and
 * off-site address removed. A caller may narrow the tags (`ALLOWED_TAGS`), and keep named classes.
 */
export function sanitiseMarkup(markup: string, config: Config = {}, rules: MarkupRules = {}): SafeHtml {
  keptClasses = rules.classes && new Set(rules.classes);
  const attrs: string[] = [...(config.ALLOWED_ATTR ?? FORMATTING_ATTRS)];
  if (keptClasses) attrs.push('class');
  try {
    const clean = DOMPurify.sanitize(markup, {
      ...config,
      ALLOWED_TAGS: [...(config.ALLOWED_TAGS ?? FORMATTING_TAGS)],
      ALLOWED_ATTR: attrs,
      FORBID_TAGS: [...(config.FORBID_TAGS ?? []), ...NEVER_TAGS],
      FORBID_ATTR: [...(config.FORBID_ATTR ?? []), ...NEVER_ATTRS],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      RETURN_TRUSTED_TYPE: false,
    });
    return trustedHtml(String(clean));
  } finally {
    keptClasses = undefined;
  }
}
