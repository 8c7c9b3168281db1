// Backups a volunteer takes while the portal serves, and puts back while it is stopped.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runCli } from '../../portal/cli';
import { startPortalProcess } from '../../portal/cluster';
import { NewerDatabaseError, openPortalDb, SCHEMA_VERSION } from '../../portal/db';
import { createPortal } from '../../portal/server';
import { bundleScript } from '../../tools/bundles';
import { makeHymn, makeTamgeed } from '../fixtures/content_factories/datasets';
import { signInCookie } from '../fixtures/sign_in';

let dir = '';
let dbFile = '';
let env: NodeJS.ProcessEnv = {};
const output: string[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-backup-'));
  // The data folder is named but not created here. openPortalDb brings it into being, which lets
  // the refusal tests look for the folder to learn whether anything was made.
  dbFile = path.join(dir, 'data', 'portal.db');
  // A copy, so process.env itself stays unchanged. INIT_CWD makes relative arguments land under
  // dir: 'backups/sunday.db' is later read back from dir/backups.
  env = { ...process.env, PORTAL_DB: dbFile, INIT_CWD: dir };
  fs.writeFileSync(
    path.join(dir, 'hymns_bundle.js'),
    bundleScript('OFFLINE_HYMNS', [makeHymn({ id: 'st_1' })]),
  );
  fs.writeFileSync(path.join(dir, 'tamgeeds_bundle.js'), bundleScript('OFFLINE_TAMGEEDS', [makeTamgeed()]));
  output.length = 0;
  // Both streams go into one list in the order of the calls, so output.at(-1) is the last message
  // whichever stream carried it.
  for (const stream of ['log', 'error'] as const)
    vi.spyOn(console, stream).mockImplementation((...args: unknown[]) => void output.push(args.join(' ')));
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function servingPortal(): Promise<{ app: FastifyInstance; addHymn(title: string): Promise<number> }> {
  // ready is called and not listen: requests go through inject, so the refusal to restore while
  // serving does not depend on a listening port.
  const app = createPortal({ db: openPortalDb(dbFile), dataDir: dir, settings: { loginMax: 100 } });
  await app.ready();
  // On the second call in the restore test the user is already in the restored database, so one is
  // added only when there are none.
  if (app.accounts.users.count() === 0) await app.accounts.users.add('abouna', 'كلمة سر طويلة', 'priest');
  const cookie = await signInCookie(app, 'abouna', 'كلمة سر طويلة');
  const addHymn = async (title: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/admin/hymns',
        headers: { cookie },
        payload: { title, occasion: 'السيدة العذراء', verses: 'السلام لكِ يا مريم\nيا أم النور' },
      })
    ).statusCode;
  return { app, addHymn };
}

const titles = async (app: FastifyInstance): Promise<string[]> =>
  (await app.inject('/api/hymns?letter=all&occasion=all&q='))
    .json()
    .hymns.map((h: { title: string }) => h.title);

describe('backup and restore', () => {
  it('a backup taken while hymns are being added is restored, and the restored portal serves them', async () => {
    const first = await servingPortal();
    expect(await first.addHymn('ترنيمة قبل النسخة')).toBe(200);
    // Leaders keep adding while the copy is taken.
    const writing = (async () => {
      // Started without await: the first request is under way before runCli is called, and the
      // rest follow one by one. Which of the twenty reach the copy depends on timing, so no later
      // check names them.
      for (let i = 1; i <= 20; i++) expect(await first.addHymn(`ترنيمة أثناء النسخة ${i}`)).toBe(200);
    })();
    expect(await runCli(['backup', 'backups/sunday.db'], env)).toBe(0);
    // Waits for the writer before going on; a failed expect inside the loop surfaces here.
    await writing;
    // One file to carry away, nothing half-written or beside it.
    expect(fs.readdirSync(path.join(dir, 'backups'))).toEqual(['sunday.db']);
    expect(await first.addHymn('ترنيمة بعد النسخة')).toBe(200);

    // Not while it serves: the tables stay where they are.
    expect(await runCli(['restore', 'backups/sunday.db'], env)).toBe(1);
    expect(output.at(-1)).toContain('البوابة تعمل الآن');
    expect(await titles(first.app)).toContain('ترنيمة بعد النسخة');
    await first.app.close();

    expect(await runCli(['restore', 'backups/sunday.db'], env)).toBe(0);
    // Restore leaves one file marked before-restore beside the database. The filter matches any
    // name containing those words, so a length of 1 also rules out side files of that copy.
    const kept = fs.readdirSync(path.dirname(dbFile)).filter((f) => f.includes('before-restore'));
    expect(kept).toHaveLength(1);

    const again = await servingPortal();
    const restored = await titles(again.app);
    expect(restored).toContain('ترنيمة قبل النسخة');
    expect(restored).not.toContain('ترنيمة بعد النسخة');
    // The signed-in leader of the backup signs in again, and adding goes on.
    expect(await again.addHymn('ترنيمة بعد الاسترجاع')).toBe(200);
    expect(await titles(again.app)).toContain('ترنيمة بعد الاسترجاع');
    await again.app.close();
  }, 30_000);

  it.each([['backup', 'backups/x.db'], ['list-users'], ['remove-user', 'abouna']])(
    '%s on a PORTAL_DB that does not exist is refused, and nothing is created',
    async (...args) => {
      // A missing database gives exit code 2, while the refusals in the other tests give 1.
      expect(await runCli(args, env)).toBe(2);
      expect(output.at(-1)).toContain('لا توجد قاعدة بيانات البوابة');
      expect(fs.existsSync(path.dirname(dbFile))).toBe(false);
      expect(fs.existsSync(path.join(dir, 'backups'))).toBe(false);
    },
  );

  it('a backup never overwrites a file', async () => {
    fs.writeFileSync(path.join(dir, 'taken.db'), 'something else');
    // A real database must exist first, or the command would stop with 2 for the missing file and
    // never come to the target.
    openPortalDb(dbFile).close();
    expect(await runCli(['backup', 'taken.db'], env)).toBe(1);
    expect(fs.readFileSync(path.join(dir, 'taken.db'), 'utf8')).toBe('something else');
  });

  // make is a function because the table is built during collection, when dir is not yet set; it
  // runs inside the test, after beforeEach has made the folder.
  it.each([
    [
      'a text file',
      () => fs.writeFileSync(path.join(dir, 'x.db'), 'not a database'),
      'ليس قاعدة بيانات للبوابة',
    ],
    [
      'another program’s database',
      () => new Database(path.join(dir, 'x.db')).exec('CREATE TABLE notes (t TEXT)').close(),
      'ليس قاعدة بيانات للبوابة',
    ],
    [
      'a newer portal’s database',
      () => {
        const db = openPortalDb(path.join(dir, 'x.db'));
        // A full portal database whose version alone is one too high, so the refusal can rest only
        // on user_version.
        db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
        db.close();
      },
      'من إصدار أحدث',
    ],
  ])('restore refuses %s and leaves the portal’s file alone', async (_, make, words) => {
    openPortalDb(dbFile).close();
    const before = fs.readFileSync(dbFile);
    make();
    expect(await runCli(['restore', 'x.db'], env)).toBe(1);
    expect(output.at(-1)).toContain(words);
    expect(fs.readFileSync(dbFile).equals(before)).toBe(true);
  });
});

describe('a database from a newer version', () => {
  beforeEach(() => {
    const db = openPortalDb(dbFile);
    db.pragma(`user_version = ${SCHEMA_VERSION + 3}`);
    db.close();
  });

  it('is not opened', () => {
    expect(() => openPortalDb(dbFile)).toThrow(NewerDatabaseError);
    expect(() => openPortalDb(dbFile)).toThrow(
      `المخطط ${SCHEMA_VERSION + 3}، وهذا الإصدار يعرف ${SCHEMA_VERSION}`,
    );
  });

  it('stops the portal at start with the reason, before it serves', async () => {
    // The child's exit code and its own message both appear in the rejection; [\s\S]* lets the
    // match cross line breaks between them.
    await expect(startPortalProcess({ PORT: '0', PORTAL_DB: dbFile })).rejects.toThrow(
      /portal process stopped \(1\)[\s\S]*إصدارٌ أحدث من البوابة/,
    );
  }, 30_000);
});
