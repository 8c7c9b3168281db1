// Runs every bench/*.bench.ts in turn; each prints its ratios.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Imports the benchmarks in name order and awaits each run before loading the next, so
 * measurements do not overlap. An optional argument filters by substring: "live" also selects
 * live_redis.
 */
const dir = import.meta.dirname;
const only = process.argv[2];
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
for (const f of files) {
  console.log(`\n== ${f.replace('.bench.ts', '')}`);
  const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { run?: () => Promise<void> };
  await mod.run?.();
}
