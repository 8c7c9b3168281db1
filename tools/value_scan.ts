// A walk over a parsed JSON value for what no record check sees: keys that a script reads differently
// from JSON.parse, nesting deep enough to break the writer, and text no screen or export can hold.
import { hasInvisible } from '../src/shared/invisible';

/** Far deeper than any bundle nests (the Agpeya's buttons sit six levels down). */
export const MAX_DEPTH = 64;

export type ScanPath = (string | number)[];
export type ScanHit = 'proto' | 'deep' | 'control' | 'long';

/** Longer than any title a screen or a slide has room for. */
export const MAX_TITLE = 200;
const TITLE_KEYS = new Set(['t', 'title']);

/**
 * Calls `hit` for each `__proto__` key, each value nested deeper than `maxDepth`, each text holding a control
 * character and each title longer than MAX_TITLE, in file order.
 * The recursion stops at `maxDepth`, so no value, however deep, can overflow the stack.
 */
export function scanValue(
  value: unknown,
  hit: (path: ScanPath, kind: ScanHit) => void,
  maxDepth = MAX_DEPTH,
): void {
  const path: ScanPath = [];
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      if (hasInvisible(v)) hit([...path], 'control');
      const key = path.at(-1);
      if (typeof key === 'string' && TITLE_KEYS.has(key) && [...v].length > MAX_TITLE) hit([...path], 'long');
      return;
    }
    if (typeof v !== 'object' || v === null) return;
    if (path.length >= maxDepth) return hit([...path], 'deep');
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const item: unknown = v[i];
        if (typeof item !== 'string' && (typeof item !== 'object' || item === null)) continue;
        path.push(i);
        walk(item);
        path.pop();
      }
      return;
    }
    for (const k of Object.keys(v)) {
      if (k === '__proto__') hit([...path, k], 'proto');
      const item = (v as Record<string, unknown>)[k];
      if (typeof item !== 'string' && (typeof item !== 'object' || item === null)) continue;
      path.push(k);
      walk(item);
      path.pop();
    }
  };
  walk(value);
}
