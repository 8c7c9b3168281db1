// Files the portal reads while it runs: read on first use, and again only when they change.
import fs from 'node:fs';

/** The file's value through `parse`, or undefined while it is missing or unreadable. */
export function watchedFile<T>(full: string, parse: (text: string) => T | undefined): () => T | undefined {
  let cached: { mtimeMs: number; value: T | undefined } | undefined;
  return () => {
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(full).mtimeMs;
    } catch {
      return undefined;
    }
    if (cached?.mtimeMs !== mtimeMs) {
      let value: T | undefined;
      try {
        value = parse(fs.readFileSync(full, 'utf8'));
      } catch {
        value = undefined;
      }
      cached = { mtimeMs, value };
    }
    return cached.value;
  };
}
