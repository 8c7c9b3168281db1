// Backups of the portal's SQLite file: a consistent copy taken while the portal serves (SQLite's online
// backup), and putting one back while it is stopped. Every portal process marks the file it serves, so
// a restore under a running portal is refused rather than pulling the tables from under it.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { PORTAL_APPLICATION_ID, SCHEMA_VERSION, type PortalDb } from './db';

const SQLITE_HEADER = 'SQLite format 3\0';
/** The tables every portal database has had since its first version. */
const FIRST_TABLES = ['users', 'sessions'];

const servingPrefix = (dbFile: string) => `${path.basename(dbFile)}.serving-`;

/** Marks `dbFile` as served by this process until the returned function is called. */
export function markServing(dbFile: string): () => void {
  const mark = path.join(path.dirname(dbFile), `${servingPrefix(dbFile)}${process.pid}`);
  fs.writeFileSync(mark, `${process.pid}\n`);
  return () => fs.rmSync(mark, { force: true });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The processes serving `dbFile` now; marks left by a process that died are cleared. */
export function servingProcesses(dbFile: string): number[] {
  const dir = path.dirname(dbFile);
  const prefix = servingPrefix(dbFile);
  const pids: number[] = [];
  for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    if (!name.startsWith(prefix)) continue;
    const pid = Number(name.slice(prefix.length));
    if (Number.isInteger(pid) && pid > 0 && alive(pid)) pids.push(pid);
    else fs.rmSync(path.join(dir, name), { force: true });
  }
  return pids;
}

/** Why `file` can't be restored as a portal database, or null when it can. */
export function portalFileProblem(file: string): string | null {
  let head: string;
  try {
    const fd = fs.openSync(file, 'r');
    const buf = Buffer.alloc(SQLITE_HEADER.length);
    fs.readSync(fd, buf, 0, buf.length, 0);
    fs.closeSync(fd);
    head = buf.toString('latin1');
  } catch {
    return `لا يمكن قراءة الملف ${file}.`;
  }
  if (head !== SQLITE_HEADER) return `الملف ${file} ليس قاعدة بيانات للبوابة.`;
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const appId = Number(db.pragma('application_id', { simple: true }));
    const version = Number(db.pragma('user_version', { simple: true })) || 0;
    const tables = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (t) => t.name,
      ),
    );
    const ours = appId === PORTAL_APPLICATION_ID || (appId === 0 && FIRST_TABLES.every((t) => tables.has(t)));
    if (!ours || version < 1) return `الملف ${file} ليس قاعدة بيانات للبوابة.`;
    if (version > SCHEMA_VERSION)
      return `النسخة ${file} من إصدار أحدث للبوابة (المخطط ${version}، وهذا الإصدار يعرف ${SCHEMA_VERSION}). استرجعها بالإصدار الأحدث.`;
    if (db.pragma('quick_check', { simple: true }) !== 'ok') return `الملف ${file} تالف.`;
    return null;
  } catch {
    return `الملف ${file} ليس قاعدة بيانات للبوابة.`;
  } finally {
    db?.close();
  }
}

/** A consistent copy of the open database in `out`, written while others read and write it. */
export async function backupTo(db: PortalDb, out: string): Promise<void> {
  if (fs.existsSync(out)) throw new Error(`الملف ${out} موجود: اختر اسماً جديداً للنسخة.`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const partial = `${out}.partial`;
  const clear = () => {
    for (const side of ['', '-wal', '-shm', '-journal']) fs.rmSync(`${partial}${side}`, { force: true });
  };
  clear();
  try {
    await db.backup(partial);
    // The copy keeps the live file's WAL mode; one self-contained file is what gets carried away.
    const copy = new Database(partial, { fileMustExist: true });
    copy.pragma('journal_mode = DELETE');
    copy.close();
    const problem = portalFileProblem(partial);
    if (problem) throw new Error(problem);
    fs.renameSync(partial, out);
  } finally {
    clear();
  }
}

/**
 * Puts the backup `from` in place of `dbFile`. The file it replaces is kept beside it, so a restore of
 * the wrong backup loses nothing. Returns where the replaced file went, or null when there was none.
 */
export function restoreFrom(from: string, dbFile: string, now = new Date()): string | null {
  const problem = portalFileProblem(from);
  if (problem) throw new Error(problem);
  const serving = servingProcesses(dbFile);
  if (serving.length > 0)
    throw new Error(
      `البوابة تعمل الآن على ${dbFile} (العملية ${serving.join('، ')}). أوقفها أولاً ثم أعد الاسترجاع.`,
    );
  fs.mkdirSync(path.dirname(dbFile), { recursive: true });
  const incoming = `${dbFile}.restoring`;
  fs.copyFileSync(from, incoming);
  let kept: string | null = null;
  if (fs.existsSync(dbFile)) {
    // Folds a stopped portal's last writes into the file before it is set aside.
    const old = new Database(dbFile);
    old.pragma('wal_checkpoint(TRUNCATE)');
    old.close();
    kept = `${dbFile}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
    fs.renameSync(dbFile, kept);
  }
  for (const side of ['-wal', '-shm']) fs.rmSync(`${dbFile}${side}`, { force: true });
  fs.renameSync(incoming, dbFile);
  return kept;
}
