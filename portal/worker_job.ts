// Heavy work (building presentations, reading uploads) runs in a thread of its own, one job per thread, so the
// portal's own thread keeps answering; a job past its time or memory budget is stopped, the portal is not.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { parentPort, Worker, workerData, type ResourceLimits } from 'node:worker_threads';

// Marks a job's own thread, so that importing a job's module anywhere else starts nothing.
const JOB_THREAD = { portalWorkerJob: true };

export class WorkerTimeout extends Error {}
export class WorkerFailed extends Error {}

export interface WorkerBudget {
  timeoutMs: number;
  resourceLimits?: ResourceLimits;
}

/** The portal runs its TypeScript through tsx; a thread has to load the job's module the same way. */
function startWorker(moduleUrl: URL, resourceLimits: ResourceLimits | undefined): Worker {
  if (!moduleUrl.pathname.endsWith('.ts'))
    return new Worker(moduleUrl, { resourceLimits, workerData: JOB_THREAD });
  const api = createRequire(import.meta.url)
    .resolve('tsx/esm/api')
    .replace(/\.cjs$/, '.mjs');
  const target = JSON.stringify(moduleUrl.href);
  const boot = `import(${JSON.stringify(pathToFileURL(api).href)}).then((m) => m.tsImport(${target}, ${target}))`;
  return new Worker(boot, { eval: true, resourceLimits, workerData: JOB_THREAD });
}

/** Runs the module's job on `input` in a new thread and answers its one reply. */
export function runWorkerJob<I, O>(
  moduleUrl: URL,
  input: I,
  budget: WorkerBudget,
  transfer: ArrayBuffer[] = [],
): Promise<O> {
  return new Promise<O>((resolve, reject) => {
    const worker = startWorker(moduleUrl, budget.resourceLimits);
    let settled = false;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fn();
      void worker.terminate();
    };
    const timer = setTimeout(() => finish(() => reject(new WorkerTimeout())), budget.timeoutMs);
    timer.unref();
    worker.once('message', (reply: O) => finish(() => resolve(reply)));
    worker.once('error', (err) => finish(() => reject(new WorkerFailed(err.message))));
    worker.once('exit', (code) => finish(() => reject(new WorkerFailed(`thread exited with ${code}`))));
    worker.postMessage(input, transfer);
  });
}

/** Called by a job's module: answers the one message its thread receives. */
export function serveWorkerJob<I, O>(job: (input: I) => Promise<O> | O): void {
  if (!(workerData as typeof JOB_THREAD | undefined)?.portalWorkerJob) return;
  parentPort?.once('message', (input: I) => {
    void Promise.resolve(job(input)).then(
      (reply) => parentPort?.postMessage(reply),
      (err: unknown) => {
        throw err instanceof Error ? err : new Error(String(err));
      },
    );
  });
}
