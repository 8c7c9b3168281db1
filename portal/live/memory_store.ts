// The live room's memory in the portal's SQLite file, so that a restarted portal still has the lock, the
// font and the last projection (a reloaded projector is not black). Writes are gathered: a service projects
// a slide every few seconds, and a write per slide would wait on the disk each time.
import type { PortalDb } from '../db';
import { readHash, toHash, type LiveMemory, type MemoryKeeper } from './memory';

export const LIVE_MEMORY_MIGRATION = `CREATE TABLE live_memory (
     parish TEXT PRIMARY KEY,
     fields TEXT NOT NULL,
     saved_at INTEGER NOT NULL
   );`;

const SAVE_AFTER_MS = 250;

export function sqliteKeeper(db: PortalDb): MemoryKeeper {
  const select = db.prepare('SELECT fields FROM live_memory WHERE parish = ?');
  const upsert = db.prepare(
    `INSERT INTO live_memory (parish, fields, saved_at) VALUES (?, ?, ?)
     ON CONFLICT(parish) DO UPDATE SET fields = excluded.fields, saved_at = excluded.saved_at`,
  );
  const pending = new Map<string, LiveMemory>();
  let timer: NodeJS.Timeout | null = null;
  const flush = () => {
    timer = null;
    if (!db.open) return pending.clear();
    const now = Date.now();
    for (const [parish, memory] of pending) upsert.run(parish, JSON.stringify(toHash(memory)), now);
    pending.clear();
  };
  return {
    load(parish) {
      const row = select.get(parish) as { fields: string } | undefined;
      if (!row) return null;
      try {
        const fields: unknown = JSON.parse(row.fields);
        if (typeof fields !== 'object' || fields === null) return null;
        const text = Object.entries(fields).filter((e): e is [string, string] => typeof e[1] === 'string');
        return readHash(Object.fromEntries(text));
      } catch {
        return null;
      }
    },
    save(parish, memory) {
      pending.set(parish, memory);
      timer ??= setTimeout(flush, SAVE_AFTER_MS);
    },
    close() {
      if (timer) clearTimeout(timer);
      flush();
    },
  };
}
