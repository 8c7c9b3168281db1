// What every program under tools/, portal/, lan_room/ and bench/ needs to know about how it was started.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * True when the module at `url` (its `import.meta.url`) is the program node was started with.
 * Both sides are compared as real paths, so a folder named with spaces or Arabic letters, or reached
 * through a link, still counts.
 */
export function isMainModule(url: string, argv1: string | undefined = process.argv[1]): boolean {
  if (!argv1 || !url.startsWith('file:')) return false;
  return realPath(fileURLToPath(url)) === realPath(path.resolve(argv1));
}

/** The path with every link resolved, or just made absolute when it does not exist (yet). */
export function realPath(p: string): string {
  try {
    return fs.realpathSync(p);
  } catch {
    return path.resolve(p);
  }
}

/**
 * A path the user typed, resolved from the folder they typed the command in: `npm run` starts the
 * program in the project folder and leaves the user's folder in INIT_CWD.
 */
export function userPath(p: string, env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(env.INIT_CWD?.trim() || process.cwd(), p);
}
