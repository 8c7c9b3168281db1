// The parish administrator's commands: npm run portal -- add-user NAME --role admin|priest, list-users,
// remove-user NAME. The password is read from standard input, hidden on a terminal, never from the command line.
import path from 'node:path';
import { isMainModule, userPath } from '../tools/entry';
import { DIST } from '../tools/settings';
import { backupTo, restoreFrom } from './backup';
import { NewerDatabaseError, openPortalDb, type PortalDb } from './db';
import { addedStore } from './content/added_store';
import { exportContent } from './content/export_content';
import { createAccounts, isRole, passwordProblem, userNameProblem, type Role } from './accounts';
import { readPortalSettings } from './settings';

const USAGE = `الاستعمال:
  npm run portal -- add-user الاسم --role admin|priest   (كلمة المرور من الإدخال القياسي)
  npm run portal -- list-users
  npm run portal -- remove-user الاسم
  npm run portal -- export-content المجلد   (الحزم مع الترانيم والمدائح المضافة)
  npm run portal -- backup الملف   (نسخة احتياطية والبوابة تعمل)
  npm run portal -- restore الملف   (استرجاع نسخة، والبوابة متوقفة)`;

/** Reads one line; on a terminal the typed characters are not shown. */
export async function readSecretLine(
  prompt: string,
  input = process.stdin,
  output = process.stderr,
): Promise<string> {
  if (!input.isTTY) {
    const chunks: Buffer[] = [];
    for await (const chunk of input) chunks.push(Buffer.from(chunk as Buffer));
    return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
  }
  output.write(prompt);
  input.setRawMode(true);
  input.resume();
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (data: Buffer) => {
      for (const ch of data.toString('utf8')) {
        if (ch === '\r' || ch === '\n') return finish();
        if (ch === '\u0003') return finish(new Error('cancelled'));
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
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

export async function runCli(args: string[], env = process.env): Promise<number> {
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
  let db: PortalDb;
  try {
    db = openPortalDb(settings.dbFile);
  } catch (err) {
    if (!(err instanceof NewerDatabaseError)) throw err;
    console.error(err.message);
    return 1;
  }
  const { users } = createAccounts(db, settings.sessionMs);
  try {
    if (command === 'export-content' && name) {
      const out = userPath(name, env);
      const report = exportContent(addedStore(db), path.join(DIST, 'data'), out);
      for (const p of report.problems) console.error(p);
      console.log(
        `كُتبت ${report.written.length} حزم في ${out} (ترانيم مضافة: ${report.added.hymns}، مدائح مضافة: ${report.added.tamgeeds}).`,
      );
      return report.problems.length ? 1 : 0;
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
      const role = roleAt >= 0 ? rest[roleAt + 1] : undefined;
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

if (isMainModule(import.meta.url)) {
  process.exitCode = await runCli(process.argv.slice(2));
}
