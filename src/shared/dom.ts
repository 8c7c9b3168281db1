// Small DOM lookups. Every page element is optional.
import { answeredOk, callPortal } from './http';

/**
 * The cast is unchecked: `T` is the caller's word for the element's type, and an absent id gives
 * null.
 */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** One delegated listener: runs `handler` with the nearest element under `container` matching `selector`. */
export function delegate<K extends keyof HTMLElementEventMap>(
  container: Element | Document,
  type: K,
  selector: string,
  handler: (el: HTMLElement, ev: HTMLElementEventMap[K]) => void,
): void {
  container.addEventListener(type, (ev) => {
    const target = ev.target;
    if (!(target instanceof Element)) return;
    const el = target.closest(selector);
    // `closest` can climb past the container, so a match outside it is dropped; the container
    // itself counts, since `contains` includes it.
    if (el instanceof HTMLElement && (container === document || (container as Element).contains(el))) {
      handler(el, ev as HTMLElementEventMap[K]);
    }
  });
}

export function onClick(id: string, handler: (ev: MouseEvent) => void): void {
  // Binds to the element present at this moment; one that replaces it later needs another call.
  byId(id)?.addEventListener('click', handler);
}

export function setText(id: string, text: string): void {
  const el = byId(id);
  // Replaces all children, and any markup in `text` shows as plain characters.
  if (el) el.textContent = text;
}

export function setHidden(el: HTMLElement | null, hidden: boolean): void {
  if (el) el.hidden = hidden;
}

/** Reads a JSON answer through the page's HTTP client; undefined on any failure. */
export async function getJson(url: string): Promise<unknown> {
  return (await getJsonAnswer(url))?.body;
}

/** As getJson, with the answer's headers. */
export async function getJsonAnswer(url: string): Promise<{ body: unknown; headers: Headers } | undefined> {
  const answer = await callPortal(url);
  // An unreached portal has status 0 and fails here; a JSON `null` body passes, so callers must
  // still check the shape.
  if (!answeredOk(answer) || answer.body === undefined) return undefined;
  return { body: answer.body, headers: answer.headers };
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asText(v: unknown, def = ''): string {
  // An empty string is returned as it is, not replaced by `def`.
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return def;
}

export function asNumber(v: unknown): number | undefined {
  // Blank text is ruled out first because `Number('')` is 0; '12' gives 12, while '12px' gives NaN
  // and so undefined.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}
