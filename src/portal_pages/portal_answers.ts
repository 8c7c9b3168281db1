// Readers of the portal's answers for its own pages, field by field, and the texts they lead to.
import { asNumber, asText, isRecord } from '../shared/dom';
import type { LiveStatus } from '../shared/contract';
import { isolateBidi } from '../shared/html';

export type LeaderRole = 'admin' | 'priest';

export interface Identity {
  authenticated: boolean;
  name: string;
  role: LeaderRole | null;
}

/**
 * Turns any answer into a complete Identity, so callers need no null check: a failed or malformed
 * answer reads as signed out.
 */
export function readIdentity(raw: unknown): Identity {
  if (!isRecord(raw) || raw.authenticated !== true) return { authenticated: false, name: '', role: null };
  // An unknown role becomes null, not a refusal: the leader stays signed in but passes no admin
  // test.
  const role = raw.role === 'admin' || raw.role === 'priest' ? raw.role : null;
  return { authenticated: true, name: asText(raw.name), role };
}

export const ROLE_LABEL: Record<LeaderRole, string> = { admin: 'أدمن', priest: 'كاهن' };

export function whoText(who: Identity): string {
  // A null role leaves out the brackets altogether; admin adds " (أدمن)" after the name.
  const role = who.role ? ` (${ROLE_LABEL[who.role]})` : '';
  return `👤 ${isolateBidi(who.name) || 'قائد'}${role}`;
}

export const UNREACHABLE = '⚠️ تعذّر الاتصال بالبوابة. تحقّق من الشبكة ثم حاول مرة أخرى.';
export const SIGNED_IN = '✅ تم تسجيل الدخول.';

/** The Arabic message of a failed answer, or `fallback`. */
export function answerMessage(raw: unknown, fallback: string): string {
  // The || also skips an empty message, so the user never gets a blank line when the fallback has
  // text.
  return (isRecord(raw) && asText(raw.message)) || fallback;
}

export type { LiveStatus };

export function readLiveStatus(raw: unknown): LiveStatus | null {
  if (!isRecord(raw)) return null;
  // Counts are whole and never negative: 2.7 becomes 2, -3 becomes 0, and a value asNumber cannot
  // read becomes 0.
  const count = (v: unknown) => Math.max(0, Math.floor(asNumber(v) ?? 0));
  return { screens: count(raw.screens), projectors: count(raw.projectors), locked: raw.locked === true };
}

export function lockText(locked: boolean): string {
  return locked ? '🔒 المتابعة مقفولة' : '🔓 المتابعة مفتوحة';
}
