// Exports are built in their own thread, one at a time, each file once per content version: a parish's whole
// library takes minutes to write, and nobody else's page, hymn or live event may wait for it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runWorkerJob, WorkerTimeout } from '../worker_job';
import type { ExportJob, ExportJobResult } from './export_worker';

export interface ExportLimits {
  /** Builds waiting behind the one running; more are refused until the queue moves. */
  maxWaiting: number;
  /** Builds one address may have running or waiting. */
  perAddress: number;
  /** Built files kept; the oldest used goes first. */
  maxCached: number;
  timeoutMs: number;
  heapMb: number;
}

export const EXPORT_LIMITS: ExportLimits = {
  maxWaiting: 3,
  perAddress: 1,
  maxCached: 48,
  timeoutMs: 15 * 60_000,
  heapMb: 1536,
};

export type ExportOutcome =
  | { kind: 'file'; path: string; bytes: number }
  | { kind: 'tooManySlides'; slides: number }
  | { kind: 'busy' }
  | { kind: 'failed' };

interface Entry {
  key: string;
  version: number;
  done: Promise<ExportOutcome>;
  path?: string;
  finished?: boolean;
}

const WORKER = new URL('./export_worker.ts', import.meta.url);

export interface ExportJobs {
  /**
   * The built file for the view `key` of content `version`: from the cache, by joining the build already
   * under way, or by a new build that waits its turn. Files of older versions are let go.
   */
  get(version: number, key: string, address: string, job: (out: string) => ExportJob): Promise<ExportOutcome>;
  /** Builds running or waiting their turn. */
  pending(): number;
  close(): void;
}

export function exportJobs(limits: ExportLimits = EXPORT_LIMITS): ExportJobs {
  let dir: string | undefined;
  const folder = () => (dir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'parish-exports-')));
  const cache = new Map<string, Entry>();
  const byAddress = new Map<string, number>();
  let queue: Promise<unknown> = Promise.resolve();
  let active = 0;
  let serial = 0;
  let current = -1;

  const forget = (entry: Entry) => {
    cache.delete(entry.key);
    if (entry.path) fs.rm(entry.path, { force: true }, () => undefined);
  };
  const trim = () => {
    for (const entry of [...cache.values()]) {
      if (entry.finished && (entry.version !== current || cache.size > limits.maxCached)) forget(entry);
    }
  };

  return {
    get(version, view, address, job) {
      const key = `${version}\n${view}`;
      if (version !== current) {
        current = version;
        trim();
      }
      const hit = cache.get(key);
      if (hit) {
        // Map order is the order of use: a hit moves to the back.
        cache.delete(key);
        cache.set(key, hit);
        return hit.done;
      }
      const mine = byAddress.get(address) ?? 0;
      if (active > limits.maxWaiting || mine >= limits.perAddress) return Promise.resolve({ kind: 'busy' });
      active++;
      byAddress.set(address, mine + 1);
      const out = path.join(folder(), `${++serial}.bin`);
      const entry: Entry = { key, version, done: Promise.resolve({ kind: 'failed' }) };
      const run = queue.then(async (): Promise<ExportOutcome> => {
        try {
          const result = await runWorkerJob<ExportJob, ExportJobResult>(WORKER, job(out), {
            timeoutMs: limits.timeoutMs,
            resourceLimits: { maxOldGenerationSizeMb: limits.heapMb },
          });
          if (!result.ok) return { kind: 'tooManySlides', slides: result.slides };
          entry.path = out;
          return { kind: 'file', path: out, bytes: result.bytes };
        } catch (err) {
          fs.rm(`${out}.part`, { force: true }, () => undefined);
          // A failed build is not kept: the next request tries again.
          cache.delete(key);
          if (!(err instanceof WorkerTimeout)) console.error('export failed:', err);
          return { kind: 'failed' };
        } finally {
          entry.finished = true;
          active--;
          const left = (byAddress.get(address) ?? 1) - 1;
          if (left > 0) byAddress.set(address, left);
          else byAddress.delete(address);
          trim();
        }
      });
      entry.done = run;
      queue = run;
      cache.set(key, entry);
      return run;
    },
    pending: () => active,
    close() {
      if (dir) fs.rmSync(dir, { recursive: true, force: true });
      cache.clear();
    },
  };
}
