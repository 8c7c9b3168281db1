// Sign-in sessions: a random 256-bit id in the cookie; the database keeps only its SHA-256,
// so a copy of the file signs nobody in.
import { createHash, randomBytes } from 'node:crypto';
import type { PortalDb } from '../db';
import { isRole, type Leader } from './users';

export const SESSION_COOKIE = 'portal_session';

function idHash(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

export function createSessions(db: PortalDb, lifetimeMs: number) {
  const find = db.prepare(
    `SELECT users.id AS id, users.name AS name, users.role AS role, sessions.expires_at AS expiresAt
     FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.id_hash = ?`,
  );
  return {
    lifetimeMs,
    create(userId: number): string {
      db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(Date.now());
      const id = randomBytes(32).toString('base64url');
      db.prepare('INSERT INTO sessions (id_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
        idHash(id),
        userId,
        Date.now() + lifetimeMs,
      );
      return id;
    },
    /** The signed-in leader of a session id, or null when it is unknown or expired. */
    leader(id: string | null | undefined): Leader | null {
      if (!id || id.length > 100) return null;
      const row = find.get(idHash(id)) as
        { id: number; name: string; role: string; expiresAt: number } | undefined;
      if (!row || row.expiresAt <= Date.now() || !isRole(row.role)) return null;
      return { id: row.id, name: row.name, role: row.role };
    },
    /** How long a signed-in session has left, or null. */
    remainingMs(id: string | null | undefined): number | null {
      if (!id || id.length > 100) return null;
      const row = find.get(idHash(id)) as { expiresAt: number } | undefined;
      return row && row.expiresAt > Date.now() ? row.expiresAt - Date.now() : null;
    },
    /** A sign-in still in use starts its whole lifetime again; false when it has already ended. */
    renew(id: string | null | undefined): boolean {
      if (!this.leader(id)) return false;
      db.prepare('UPDATE sessions SET expires_at = ? WHERE id_hash = ?').run(
        Date.now() + lifetimeMs,
        idHash(id as string),
      );
      return true;
    },
    remove(id: string | null | undefined): void {
      if (id) db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(idHash(id));
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;

/** One cookie's value from a raw Cookie header. */
export function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue;
    const value = part.slice(eq + 1).trim();
    try {
      return decodeURIComponent(value);
    } catch {
      return null;
    }
  }
  return null;
}

/** The session cookie: never readable by scripts, never sent from another site; Secure over HTTPS. */
export function sessionCookie(id: string, maxAgeMs: number, secure: boolean): string {
  const flags = [`Max-Age=${Math.floor(maxAgeMs / 1000)}`, 'Path=/', 'HttpOnly', 'SameSite=Strict'];
  if (secure) flags.push('Secure');
  return `${SESSION_COOKIE}=${id}; ${flags.join('; ')}`;
}

export function clearedSessionCookie(secure: boolean): string {
  return sessionCookie('', 0, secure);
}
