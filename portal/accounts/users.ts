// The portal's leaders: administrators and priests, each with a scrypt password hash.
import type { PortalDb } from '../db';
import { decoyHash, hashPassword, verifyPassword } from './passwords';

export const ROLES = ['admin', 'priest'] as const;
export type Role = (typeof ROLES)[number];

export function isRole(value: unknown): value is Role {
  return (ROLES as readonly unknown[]).includes(value);
}

export interface Leader {
  id: number;
  name: string;
  role: Role;
}

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 1024;
export const NAME_MAX = 64;

/** Why a name can't be a user name, in Arabic; null when it can. */
export function userNameProblem(name: string): string | null {
  if (!/^[\p{L}\p{N}._-]+$/u.test(name) || name.length > NAME_MAX)
    return `اسم المستخدم من 1 إلى ${NAME_MAX} حرفاً أو رقماً أو . _ - بلا مسافات.`;
  return null;
}

export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN) return `كلمة المرور ${PASSWORD_MIN} أحرف على الأقل.`;
  if (password.length > PASSWORD_MAX) return `كلمة المرور ${PASSWORD_MAX} حرفاً على الأكثر.`;
  return null;
}

interface UserRow {
  id: number;
  name: string;
  role: string;
  password_hash: string;
}

function toLeader(row: UserRow): Leader | null {
  return isRole(row.role) ? { id: row.id, name: row.name, role: row.role } : null;
}

export function createUsers(db: PortalDb) {
  const byName = db.prepare('SELECT id, name, role, password_hash FROM users WHERE name = ?');
  return {
    count(): number {
      return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    },
    list(): Leader[] {
      const rows = db
        .prepare('SELECT id, name, role, password_hash FROM users ORDER BY name')
        .all() as UserRow[];
      return rows.map(toLeader).filter((l): l is Leader => l !== null);
    },
    /** Adds a leader, or sets the role and password of an existing one. */
    async add(name: string, password: string, role: Role): Promise<Leader> {
      const problem = userNameProblem(name) ?? passwordProblem(password);
      if (problem) throw new Error(problem);
      const hash = await hashPassword(password);
      db.prepare(
        `INSERT INTO users (name, role, password_hash, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(name) DO UPDATE SET role = excluded.role, password_hash = excluded.password_hash`,
      ).run(name, role, hash, Date.now());
      // A new password ends every earlier sign-in of that name.
      db.prepare('DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE name = ?)').run(name);
      return toLeader(byName.get(name) as UserRow) as Leader;
    },
    remove(name: string): boolean {
      return db.prepare('DELETE FROM users WHERE name = ?').run(name).changes > 0;
    },
    /** The leader whose name and password these are; both failures cost the same. */
    async verify(name: string, password: string): Promise<Leader | null> {
      const row = byName.get(name) as UserRow | undefined;
      const ok = await verifyPassword(password, row?.password_hash ?? (await decoyHash()));
      return ok && row ? toLeader(row) : null;
    },
  };
}

export type Users = ReturnType<typeof createUsers>;
