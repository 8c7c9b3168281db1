// The real commands, run from a copy of the project in a folder whose path has a space and Arabic letters.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleScript } from '../../tools/bundles';
import { isMainModule, userPath } from '../../common/entry';
import { freePort } from '../../common/redis_server';
import { makeHymn } from '../fixtures/content_factories/datasets';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
let base = '';
let app = '';

beforeAll(() => {
  // mkdtempSync adds random characters after the prefix, so the Arabic words and the spaces are
  // part of every path below this folder.
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'My Church مجلد الكنيسة '));
  app = path.join(base, 'app');
  fs.mkdirSync(app);
  for (const f of ['src', 'common', 'tools', 'portal', 'pages', 'package.json', 'tsconfig.json'])
    fs.cpSync(path.join(ROOT, f), path.join(app, f), { recursive: true });
  // The packages are linked, not copied, which keeps the setup short. Removing the folder
  // afterwards removes the link and leaves the real packages alone.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(app, 'node_modules'));
}, 60_000);

afterAll(() => {
  // If the setup failed before the folder was made, base is still empty and there is nothing to
  // remove.
  if (base) fs.rmSync(base, { recursive: true, force: true });
});

/**
 * The tests may themselves be run through npm, and variables inherited from that run would send
 * the commands to other folders. They are deleted unless the caller passes them, so a test that
 * sets CONTENT_DIR keeps its own value.
 */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  for (const k of ['INIT_CWD', 'DIST_DIR', 'CONTENT_DIR', 'npm_config_prefix'])
    if (!(k in extra)) delete env[k];
  return env;
}

function npm(cwd: string, args: string[], extra: Record<string, string> = {}) {
  const r = spawnSync('npm', ['--silent', ...args], {
    cwd,
    env: cleanEnv(extra),
    encoding: 'utf8',
    timeout: 60_000,
  });
  // The code is null when the command was killed at the time limit, so such a run matches none of
  // the expected codes. Both streams are joined, and a message is found whichever one it was
  // written to.
  return { code: r.status, out: r.stdout + r.stderr };
}

// Each step starts npm and tsx, slow on a busy machine.
describe('run from a folder named with a space and Arabic letters', { timeout: 60_000 }, () => {
  it('checks a content folder, typed relative to where the command runs', () => {
    const content = path.join(app, 'محتوى الرعية');
    fs.mkdirSync(content);
    fs.writeFileSync(path.join(content, 'hymns_bundle.js'), bundleScript('OFFLINE_HYMNS', [makeHymn()]));
    // npm finds the package by going up from the content folder, but runs its scripts from the
    // package root. The '.' must still mean the folder where the command was typed.
    const sound = npm(content, ['run', 'content', '--', 'check', '.']);
    expect(sound.out).toContain('✓ hymns_bundle.js: عدد السجلات 1، بلا أخطاء');
    expect(sound.code).toBe(0);
    // The sound file stays beside this one, so the code 1 comes from the new file, whose value is
    // an object and not a list.
    fs.writeFileSync(path.join(content, 'quiz_bundle.js'), 'window.OFFLINE_QUIZ = {};');
    const broken = npm(content, ['run', 'content', '--', 'check', '.']);
    expect(broken.out).toContain('quiz_bundle.js: يجب أن تكون القيمة قائمة');
    expect(broken.code).toBe(1);
  });

  it('stops the build and npm start on a content folder that does not exist, and builds without one', () => {
    // A missing folder ends with code 2, apart from the 1 given for bad content. This step must
    // come before the good build: the check that no dist exists would fail once that build has
    // made one.
    const stopped = npm(app, ['run', 'build'], { CONTENT_DIR: 'no such folder' });
    expect(stopped.out).toContain(`مجلد المحتوى غير موجود: ${path.join(app, 'no such folder')}`);
    expect(stopped.code).toBe(2);
    expect(fs.existsSync(path.join(app, 'dist'))).toBe(false);
    const notStarted = npm(app, ['start'], { CONTENT_DIR: 'no such folder', PORT: '1' });
    expect(notStarted.out).toContain('مجلد المحتوى غير موجود');
    expect(notStarted.code).toBe(2);
    const built = npm(app, ['run', 'build']);
    expect(built.code).toBe(0);
    expect(fs.existsSync(path.join(app, 'dist', 'prayer_offline.html'))).toBe(true);
  });

  it('serves the site with npm start', async () => {
    const port = await freePort();
    // detached makes npm the head of its own process group, so that the server it starts can be
    // stopped together with it.
    const child = spawn('npm', ['start'], {
      cwd: app,
      env: cleanEnv({ PORT: String(port) }),
      detached: true,
    });
    try {
      const ready = await new Promise<string>((resolve, reject) => {
        let out = '';
        const timer = setTimeout(() => reject(new Error(`no server: ${out}`)), 30_000);
        // Output arrives in pieces that may split a word, so the search is made in all the text so
        // far. The exit handler also fires when the server is stopped at the end, but by then the
        // promise is settled and the rejection does nothing.
        const take = (d: Buffer) => {
          out += d.toString();
          if (out.includes('Serving')) {
            clearTimeout(timer);
            resolve(out);
          }
        };
        child.stdout.on('data', take);
        child.stderr.on('data', take);
        child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
      });
      expect(ready).toContain(`http://127.0.0.1:${port}`);
      const res = await fetch(`http://127.0.0.1:${port}/prayer.html`);
      expect(res.status).toBe(200);
    } finally {
      // The minus sign sends the signal to the whole group; signalling npm's own number could
      // leave the server running and holding its port.
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    }
  });
});

describe('the run-as-program test and user paths', () => {
  it.each([
    ['a path with a space and Arabic letters', '/tmp/My Church/مجلد/tools/content.ts', true],
    ['another file', '/tmp/My Church/مجلد/tools/build.ts', false],
    ['no program', undefined, false],
  ])('%s', (_name, argv1, main) => {
    // A file URL writes the space and the Arabic letters as percent escapes, so it cannot be
    // compared with the plain path in argv as text.
    const url = new URL('file:///tmp/My Church/مجلد/tools/content.ts').href;
    expect(isMainModule(url, argv1)).toBe(main);
  });

  it('resolves a typed path from INIT_CWD, and an absolute path as it is', () => {
    // npm runs scripts from the package root, so the working directory no longer tells where the
    // user typed the path; INIT_CWD does.
    expect(userPath('content', { INIT_CWD: '/home/x/مجلد الكنيسة' })).toBe('/home/x/مجلد الكنيسة/content');
    expect(userPath('/srv/content', { INIT_CWD: '/home/x' })).toBe('/srv/content');
  });
});
