// The portal's own settings, read from the environment. Secrets never live here: leaders' passwords
// are added with `npm run portal -- add-user` and kept only as hashes.
import path from 'node:path';
import { ROOT } from '../tools/settings';
import { readLogLevel, type LogLevel } from './logging';
import { DEFAULT_PARISH, readParishSettings, type ParishSettings } from './live/parish';

export interface PortalSettings extends ParishSettings {
  /** The SQLite file (PORTAL_DB); ':memory:' keeps everything in the process. */
  dbFile: string;
  /** Sources allowed to frame the portal's pages (FRAME_ANCESTORS), e.g. 'self' https://parish.example */
  frameAncestors: string[];
  /** How long a sign-in lasts. */
  sessionMs: number;
  /** Sign-in attempts allowed per address and name in one window. */
  loginMax: number;
  loginWindowMs: number;
  /** Log refused live events (a few lines a minute at most). */
  logRefusals: boolean;
  /** LOG_LEVEL; a portal made without settings logs nothing. */
  logLevel: LogLevel;
}

export const DEFAULT_DB_FILE = path.join(ROOT, '.portal', 'portal.db');

export function defaultPortalSettings(): PortalSettings {
  return {
    dbFile: DEFAULT_DB_FILE,
    frameAncestors: ["'self'"],
    sessionMs: 12 * 60 * 60 * 1000,
    loginMax: 5,
    loginWindowMs: 60_000,
    logRefusals: true,
    logLevel: 'silent',
    parish: DEFAULT_PARISH,
    parishHosts: {},
    redisUrl: null,
  };
}

export function readPortalSettings(env: NodeJS.ProcessEnv = process.env): PortalSettings {
  const settings = defaultPortalSettings();
  const db = env.PORTAL_DB?.trim();
  if (db) settings.dbFile = db === ':memory:' ? db : path.resolve(db);
  const ancestors = frameSources(env.FRAME_ANCESTORS ?? '');
  if (ancestors.length > 0) settings.frameAncestors = ancestors;
  settings.logLevel = readLogLevel(env.LOG_LEVEL);
  return { ...settings, ...readParishSettings(env) };
}

/** Plain CSP source expressions only; a value with anything else in it is not used at all. */
export function frameSources(raw: string): string[] {
  const tokens = raw.split(/\s+/).filter((s) => s !== '');
  const plain = /^('self'|'none'|(https?:\/\/)?[A-Za-z0-9*.-]+(:\d{1,5}|:\*)?)$/;
  return tokens.every((s) => plain.test(s)) ? tokens : [];
}
