// Browser tests drive Debian's Chromium. Install it when missing and we are root; otherwise say how.
import { execFileSync, spawnSync } from 'node:child_process';
import { isMainModule } from '../common/entry';

/** Flags for a headless Chromium on a closed network: no background connections to hosts it can't reach. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}

if (isMainModule(import.meta.url)) {
  if (!findChromium()) {
    if (process.getuid?.() === 0) {
      console.log("Chromium is missing: installing Debian's chromium package…");
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
      execFileSync(
        'apt-get',
        ['install', '-y', '-qq', 'chromium', 'fonts-noto-core', 'fonts-noto-color-emoji'],
        {
          stdio: 'inherit',
          env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
        },
      );
    } else {
      console.error(
        'Chromium is needed for the browser tests. Install it with: sudo apt-get install -y chromium\n' +
          'or point CHROMIUM_PATH at a Chromium binary.',
      );
      process.exit(1);
    }
  }
}
