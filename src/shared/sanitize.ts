// Markup from outside (a reading's rich text, a projected slide, a formatted praise) is made inert here, once.
import DOMPurify, { type Config } from 'dompurify';
import { isolateBidi, trustedHtml, type SafeHtml } from './html';
import { safeAddress } from './safe_url';

const ADDRESS_ATTRS = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background']);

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
    if (data.attrName === 'srcset') data.keepAttr = false;
    else if (ADDRESS_ATTRS.has(data.attrName) && !safeAddress(data.attrValue)) data.keepAttr = false;
  });
}

/** Whether markup can be sanitised here (a DOM is present). */
export function canSanitise(): boolean {
  return DOMPurify.isSupported;
}

/** The markup with every script, handler and off-site address removed. */
export function sanitiseMarkup(markup: string, config: Config = {}): SafeHtml {
  return trustedHtml(String(DOMPurify.sanitize(markup, { ...config, RETURN_TRUSTED_TYPE: false })));
}
