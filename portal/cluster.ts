// npm run portal:cluster -- N: N portal processes on consecutive ports (from PORT) against one Redis
// (REDIS_URL, or a private redis-server started here), sharing one SQLite file, for trying it on one machine.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { isMainModule } from '../common/entry';
import { startRedisServer, type RedisServer } from '../common/redis_server';
import { readSettings } from '../common/settings';
import { openPortalDb } from './db';
import { readPortalSettings } from './settings';

const SERVER = path.join(import.meta.dirname, 'server.ts');
const MAX_PROCESSES = 32;

/** Children still running when this process ends are ended with it. */
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

export interface PortalProcess {
  url: string;
  pid: number;
  /** Everything the process wrote, for a test's failure message. */
  output(): string;
  /** Peak resident memory so far, in bytes (Linux), or NaN. */
  peakRss(): Promise<number>;
  /** A graceful stop: screens are told, Redis is left cleanly. */
  stop(): Promise<void>;
  /** Killed outright, as a crash would. */
  kill(): Promise<void>;
}

/**
 * Starts `portal/server.ts` (or another script) in its own node process with these settings, and waits until
 * it serves. `echo` passes its output through, each line marked with the port.
 */
export async function startPortalProcess(
  env: Record<string, string>,
  { script = SERVER, echo = false }: { script?: string; echo?: boolean } = {},
): Promise<PortalProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const mark = `[${env.PORT ?? ''}] `;
  const onOutput = (chunk: Buffer) => {
    const text = chunk.toString();
    log += text;
    if (echo) process.stdout.write(text.replace(/^(?=.)/gm, mark));
  };
  child.stdout?.on('data', onOutput);
  child.stderr?.on('data', onOutput);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  running.add(child);
  child.once('exit', () => running.delete(child));
  const url = await new Promise<string>((resolve, reject) => {
    const check = () => {
      const served = /Serving .* on (http:\/\/\S+)/.exec(log);
      if (served?.[1]) resolve(served[1]);
    };
    child.stdout?.on('data', check);
    child.once('exit', (code) => reject(new Error(`portal process stopped (${code}):\n${log.slice(-2000)}`)));
  });
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return {
    url,
    pid: child.pid ?? 0,
    output: () => log,
    peakRss: () => peakRss(child.pid),
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
  };
}

async function peakRss(pid: number | undefined): Promise<number> {
  const fs = await import('node:fs/promises');
  try {
    const status = await fs.readFile(`/proc/${pid}/status`, 'utf8');
    const kb = /VmHWM:\s+(\d+) kB/.exec(status)?.[1];
    return kb ? Number(kb) * 1024 : NaN;
  } catch {
    return NaN;
  }
}

async function main(args: string[]): Promise<void> {
  const count = Number(args[0] ?? '3');
  if (!Number.isInteger(count) || count < 1 || count > MAX_PROCESSES) {
    console.error(`الاستعمال: npm run portal:cluster -- N   (عدد العمليات من 1 إلى ${MAX_PROCESSES})`);
    process.exitCode = 2;
    return;
  }
  const { port } = readSettings();
  const settings = readPortalSettings();
  // The file is created and migrated once here, before the processes open it together.
  openPortalDb(settings.dbFile).close();
  let redis: RedisServer | null = null;
  let redisUrl = process.env.REDIS_URL?.trim() ?? '';
  if (!redisUrl) {
    redis = await startRedisServer();
    redisUrl = redis.url;
    console.log(`REDIS_URL not set: started a private redis-server on ${redis.url} (nothing kept on disk)`);
  }
  const processes = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      startPortalProcess({ PORT: String(port + i), REDIS_URL: redisUrl }, { echo: true }),
    ),
  );
  console.log(`${count} portal processes share one Redis:`);
  for (const p of processes) console.log(`  ${p.url}/prayer.html`);
  const shutdown = async () => {
    await Promise.all(processes.map((p) => p.stop()));
    await redis?.stop();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown());
  process.once('SIGTERM', () => void shutdown());
}

if (isMainModule(import.meta.url)) await main(process.argv.slice(2));
