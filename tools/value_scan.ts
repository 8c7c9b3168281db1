// A walk over a parsed JSON value, without recursion, for what no record check sees: keys that a script
// reads differently from JSON.parse, and nesting deep enough to break the writer.

/** Far deeper than any bundle nests (the Agpeya's buttons sit six levels down). */
export const MAX_DEPTH = 64;

export type ScanPath = (string | number)[];
export type ScanHit = 'proto' | 'deep';

/** Calls `hit` for each `__proto__` key and for each value nested deeper than `maxDepth`, in file order. */
export function scanValue(
  value: unknown,
  hit: (path: ScanPath, kind: ScanHit) => void,
  maxDepth = MAX_DEPTH,
): void {
  const stack: { v: unknown; path: ScanPath }[] = [{ v: value, path: [] }];
  for (let top = stack.pop(); top; top = stack.pop()) {
    const { v, path } = top;
    if (typeof v !== 'object' || v === null) continue;
    if (path.length >= maxDepth) {
      hit(path, 'deep');
      continue;
    }
    if (Array.isArray(v)) {
      for (let i = v.length - 1; i >= 0; i--) stack.push({ v: v[i], path: [...path, i] });
      continue;
    }
    const keys = Object.keys(v);
    for (let i = keys.length - 1; i >= 0; i--) {
      const k = keys[i] ?? '';
      if (k === '__proto__') hit([...path, k], 'proto');
      stack.push({ v: (v as Record<string, unknown>)[k], path: [...path, k] });
    }
  }
}
