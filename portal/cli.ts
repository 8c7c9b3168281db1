// The parish administrator's commands: users, the added hymns and praises, and the export of the content.
// The password is read from standard input, hidden on a terminal, never from the command line.
import fs from 'node:fs';
import path from 'node:path';
import { isMainModule, userPath } from '../common/entry';
import { DIST, readSettings } from '../common/settings';
import { KATAMAROS_FILE } from '../common/content_files';
import { backupTo, restoreFrom } from './backup';
import { openPortalDbOrSay } from './db';
import { ADD_MESSAGES, checkAddedHymn, checkAddedTamgeed } from './content/added_records';
import { addedStore, type AddedStore } from './content/added_store';
import { readInputText } from '../common/input_file';
import { createAccounts, isRole, passwordProblem, userNameProblem, type Role } from './accounts';
import { readPortalSettings } from './settings';
import { bundleDatasets } from './content_routes';
import { librarySaintName, saintIndex } from '../src/offline_content';

/**
 * Carries out one administrator command per run and answers with an exit code: 0 when done, 1 when
 * the work was refused or failed, 2 for most wrong input or a missing database. Restoring comes
 * first, working on the database file before any connection is opened. Every other command shares
 * one connection, opened after the check that the file exists and closed in a finally block.
 * Records added on the portal are reached through the same store and the same field checks as the
 * web routes use. A command without the arguments it needs matches no branch and ends at the usage
 * text.
 */
const USAGE = `الاستعمال:
  npm run portal -- add-user الاسم --role admin|priest   (كلمة المرور من الإدخال القياسي)
  npm run portal -- list-users
  npm run portal -- remove-user الاسم
  npm run portal -- export-content المجلد   (الحزم مع الترانيم والمدائح المضافة)
  npm run portal -- backup الملف   (نسخة احتياطية والبوابة تعمل)
  npm run portal -- restore الملف   (استرجاع نسخة، والبوابة متوقفة)
  npm run portal -- list-added               (الترانيم والمدائح المضافة ومعرّفاتها)
  npm run portal -- correct-added المعرّف ملف.json   (الحقول كما في نموذج الإضافة)
  npm run portal -- remove-added المعرّف`;

export const CLI_MESSAGES = {
  noDb: (file: string) => `لا توجد قاعدة بيانات البوابة ${file} (PORTAL_DB): تحقق من المسار. لم يُنشأ شيء.`,
  noneAdded: 'لا توجد ترانيم أو مدائح مضافة.',
  badFile: (file: string) => `تعذرت قراءة ${file} بصيغة JSON.`,
} as const;

/** Reads one line; on a terminal the typed characters are not shown. */
export async function readSecretLine(
  prompt: string,
  input = process.stdin,
  output = process.stderr,
): Promise<string> {
  // Piped input is gathered to its end and joined before decoding, so a character whose bytes fall
  // in two chunks stays whole. Only the first line counts: "abc\r\nxyz" gives "abc".
  if (!input.isTTY) {
    const chunks: Buffer[] = [];
    for await (const chunk of input) chunks.push(Buffer.from(chunk as Buffer));
    return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
  }
  output.write(prompt);
  // Raw mode stops the echo, but it also turns off the terminal's own line editing and Ctrl+C, so
  // onData has to handle Enter, Backspace and cancelling itself.
  input.setRawMode(true);
  input.resume();
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (data: Buffer) => {
      for (const ch of data.toString('utf8')) {
        // Whatever follows the line end in the same chunk, as in pasted text, is dropped.
        if (ch === '\r' || ch === '\n') return finish();
        // In raw mode Ctrl+C arrives as this character and raises no signal. Rejecting lets the
        // error pass through the finally block of runCli, so the database is still closed.
        if (ch === '\u0003') return finish(new Error('cancelled'));
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    // Undoes the terminal changes before settling. Without leaving raw mode the shell would stay
    // without echo, and without the pause the open input could keep the process alive. The newline
    // stands in for the Enter that was not shown.
    const finish = (err?: Error) => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      output.write('\n');
      if (err) reject(err);
      else resolve(typed);
    };
    input.on('data', onData);
  });
}

/** The built site the portal serves: DIST_DIR, else the project's dist. */
const siteOf = (env: NodeJS.ProcessEnv) => (env.DIST_DIR?.trim() ? userPath(env.DIST_DIR.trim(), env) : DIST);

export async function runCli(args: string[], env = process.env): Promise<number> {
  // For "add-user mina --role priest", name is "mina" and rest is ["--role", "priest"].
  const [command, name, ...rest] = args;
  const settings = readPortalSettings(env);
  if (command === 'restore' && name) {
    try {
      const kept = restoreFrom(userPath(name, env), settings.dbFile);
      console.log(`استُرجعت النسخة ${name} إلى ${settings.dbFile}.`);
      if (kept) console.log(`وحُفظت القاعدة السابقة في ${kept}.`);
      return 0;
    } catch (err) {
      console.error((err as Error).message);
      return 1;
    }
  }
  // Only adding a user makes a new database: a mistyped PORTAL_DB must not look like an empty parish (nor
  // back one up as if it were the parish's).
  const needsDb = [
    'export-content',
    'list-added',
    'correct-added',
    'remove-added',
    'backup',
    'list-users',
    'remove-user',
  ];
  // SQLite's ":memory:" names no file, so it is exempt from the existence test.
  if (needsDb.includes(command ?? '') && settings.dbFile !== ':memory:' && !fs.existsSync(settings.dbFile)) {
    console.error(CLI_MESSAGES.noDb(settings.dbFile));
    return 2;
  }
  const db = openPortalDbOrSay(settings.dbFile);
  if (!db) return 1;
  const { users } = createAccounts(db, settings.sessionMs);
  // Each branch below returns from inside this try, so the connection is closed on success,
  // refusal and exception alike. Asynchronous work must be awaited here, or the close would come
  // while it still runs.
  try {
    if (command === 'export-content' && name) {
      const out = userPath(name, env);
      const site = siteOf(env);
      // The checker is loaded only for the export: the other commands start quickly.
      const { exportContent } = await import('./content/export_content');
      const contentDir = readSettings(env).contentDir;
      // The lectionary key is present only when a content folder is configured; otherwise the
      // option is absent altogether, not set to undefined.
      const report = exportContent(addedStore(db), {
        source: path.join(site, 'data'),
        out,
        site,
        ...(contentDir ? { lectionary: path.join(contentDir, KATAMAROS_FILE) } : {}),
      });
      if (!report.ok) {
        for (const p of report.problems) console.error(p);
        return 1;
      }
      // kept counts the added records that were already in the bundles and replaced their copy
      // there. The message mentions it only when it is not zero.
      const { hymns, tamgeeds, kept } = report.added;
      console.log(
        `كُتبت ${report.written.length} ملفات في ${out} (ترانيم مضافة: ${hymns}، مدائح مضافة: ${tamgeeds}${kept ? `، منها ${kept} كانت في الحزم فحلّت محل نسختها` : ''}).`,
      );
      return 0;
    }
    if (command === 'backup' && name) {
      const out = userPath(name, env);
      try {
        await backupTo(db, out);
      } catch (err) {
        console.error((err as Error).message);
        return 1;
      }
      console.log(`كُتبت نسخة احتياطية من ${settings.dbFile} في ${out}.`);
      return 0;
    }
    if (command === 'list-added') return listAdded(addedStore(db));
    if (command === 'remove-added' && name) {
      const store = addedStore(db);
      // The administrator types only the id, so its kind is looked up first. The result of remove
      // is tested as well, because another process may delete the record between the two calls.
      const kind = store.kindOf(name);
      if (!kind || !store.remove(kind, name)) {
        console.error(ADD_MESSAGES.missing);
        return 1;
      }
      console.log(`${ADD_MESSAGES.removed} (${name})`);
      return 0;
    }
    if (command === 'correct-added' && name && rest[0])
      return correctAdded(addedStore(db), name, userPath(rest[0], env), siteOf(env));
    if (command === 'list-users') {
      const all = users.list();
      if (all.length === 0) console.log('لا يوجد مستخدمون بعد.');
      for (const u of all) console.log(`${u.name}\t${u.role}`);
      return 0;
    }
    if (command === 'remove-user' && name) {
      const removed = users.remove(name);
      console.log(removed ? `حُذف المستخدم ${name}.` : `لا يوجد مستخدم باسم ${name}.`);
      return removed ? 0 : 1;
    }
    if (command === 'add-user' && name) {
      const roleAt = rest.indexOf('--role');
      // Without --role, or with nothing after it, role is undefined and isRole refuses it.
      const role = roleAt >= 0 ? rest[roleAt + 1] : undefined;
      // The name's problem takes precedence over the role's. Both are settled before the prompt,
      // so nobody types a password for a command that will be refused.
      const problem = userNameProblem(name) ?? (isRole(role) ? null : 'الدور admin أو priest: --role admin');
      if (problem) {
        console.error(problem);
        return 2;
      }
      const password = await readSecretLine(`كلمة المرور لـ ${name}: `);
      const weak = passwordProblem(password);
      if (weak) {
        console.error(weak);
        return 2;
      }
      await users.add(name, password, role as Role);
      console.log(`أُضيف ${name} (${role}).`);
      return 0;
    }
    console.error(USAGE);
    return 2;
  } finally {
    db.close();
  }
}

function listAdded(store: AddedStore): number {
  const hymns = store.list('hymn');
  const tamgeeds = store.list('tamgeed');
  // No early return is needed: the loops print nothing for empty lists.
  if (hymns.length + tamgeeds.length === 0) console.log(CLI_MESSAGES.noneAdded);
  for (const h of hymns) console.log(`${String(h.id)}\tترنيمة\t${String(h.t)}`);
  for (const t of tamgeeds) console.log(`${String(t.id)}\tمديح\t${String(t.saintName)} — ${String(t.title)}`);
  return 0;
}

/**
 * Goes through id, file, JSON and field checks in that order, and writes only after all have
 * passed.
 */
function correctAdded(store: AddedStore, id: string, file: string, site: string): number {
  const kind = store.kindOf(id);
  if (!kind) {
    console.error(ADD_MESSAGES.missing);
    return 1;
  }
  const read = readInputText(file);
  let body: unknown;
  try {
    // undefined can mark failure because JSON.parse never returns it. A file holding just null is
    // valid JSON and goes on to the field checks.
    body = read.ok ? JSON.parse(read.text) : undefined;
  } catch {
    body = undefined;
  }
  if (body === undefined) {
    console.error(read.ok ? CLI_MESSAGES.badFile(file) : read.problem);
    return 2;
  }
  // Kept as a function so that the bundles are read only if the praise check gets as far as
  // looking up the saint; correcting a hymn never reads them.
  const praises = () => bundleDatasets(path.join(site, 'data'), store)().tamgeeds;
  const checked =
    kind === 'hymn'
      ? checkAddedHymn(body)
      : checkAddedTamgeed(body, (name) => librarySaintName(saintIndex(praises()), name));
  if (!checked.ok) {
    console.error(checked.message);
    return 1;
  }
  // The whole record is replaced, not merged: a hymn file without a chorus leaves the corrected
  // hymn with an empty one.
  store.correct(kind, id, checked.value);
  console.log(`${kind === 'hymn' ? ADD_MESSAGES.hymnCorrected : ADD_MESSAGES.tamgeedCorrected} (${id})`);
  return 0;
}

if (isMainModule(import.meta.url)) {
  // Setting exitCode, unlike calling process.exit, lets pending output be written before the
  // process ends.
  process.exitCode = await runCli(process.argv.slice(2));
}
