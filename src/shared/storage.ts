// The key-value store. Reads never throw; a blocked or full store behaves as empty.

function store(): Storage | undefined {
  try {
    return window.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export function readText(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeText(key: string, value: string): void {
  try {
    store()?.setItem(key, value);
  } catch {
    // a full or blocked store loses the setting, never the page
  }
}

export function clampInt(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** A whole number read from the store: rounded down, held within min..max, else the default. */
export function readInt(key: string, def: number, min: number, max: number): number {
  const raw = readText(key);
  if (raw === null || raw.trim() === '') return def;
  const n = Number(raw);
  if (!Number.isFinite(n)) return def;
  return clampInt(Math.floor(n), min, max);
}

export function readJson(key: string): unknown {
  const raw = readText(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

export function writeJson(key: string, value: unknown): void {
  writeText(key, JSON.stringify(value));
}

/** A stored JSON list: a missing, unparsable or non-list value is an empty list. */
export function parseJsonList(raw: string | null): unknown[] {
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}
