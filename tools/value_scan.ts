// A walk over a parsed JSON value for what no record check sees: keys that a script reads differently
// from JSON.parse, and nesting deep enough to break the writer.

/** Far deeper than any bundle nests (the Agpeya's buttons sit six levels down). */
export const MAX_DEPTH = 64;

export type ScanPath = (string | number)[];
export type ScanHit = 'proto' | 'deep';

/**
 * Calls `hit` for each `__proto__` key and for each value nested deeper than `maxDepth`, in file order.
 * The recursion stops at `maxDepth`, so no value, however deep, can overflow the stack.
 */
export function scanValue(
  value: unknown,
  hit: (path: ScanPath, kind: ScanHit) => void,
  maxDepth = MAX_DEPTH,
): void {
  const path: ScanPath = [];
  const walk = (v: unknown): void => {
    if (typeof v !== 'object' || v === null) return;
    if (path.length >= maxDepth) return hit([...path], 'deep');
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const item: unknown = v[i];
        if (typeof item !== 'object' || item === null) continue;
        path.push(i);
        walk(item);
        path.pop();
      }
      return;
    }
    for (const k of Object.keys(v)) {
      if (k === '__proto__') hit([...path, k], 'proto');
      const item = (v as Record<string, unknown>)[k];
      if (typeof item !== 'object' || item === null) continue;
      path.push(k);
      walk(item);
      path.pop();
    }
  };
  walk(value);
}
