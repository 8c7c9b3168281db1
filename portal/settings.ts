// The portal's own settings, read from the environment. Secrets never live here: leaders' passwords
// are added with `npm run portal -- add-user` and kept only as hashes.
import path from 'node:path';
import { ROOT } from '../common/settings';
import { readLogLevel, type LogLevel } from './logging';
import { DEFAULT_PARISH, readParishSettings, type ParishSettings } from './live/parish';

export interface PortalSettings extends ParishSettings {
  /** The SQLite file (PORTAL_DB); ':memory:' keeps everything in the process. */
  dbFile: string;
  /** Sources allowed to frame the portal's pages (FRAME_ANCESTORS), e.g. 'self' https://parish.example */
  frameAncestors: string[];
  /** How long a sign-in lasts. */
  sessionMs: number;
  /** Failed sign-ins allowed per address, whatever the name, in one window. */
  loginMax: number;
  loginWindowMs: number;
  /** Password checks running at once (each holds one of libuv's four threads), and waiting beyond them. */
  loginChecks: number;
  loginWaiting: number;
  /** Log refused live events (a few lines a minute at most). */
  logRefusals: boolean;
  /** LOG_LEVEL; a portal made without settings logs nothing. */
  logLevel: LogLevel;
  /** Origins besides the portal's own whose pages may use its routes and live channel (ALLOWED_ORIGINS). */
  allowedOrigins: string[];
  /** The proxies believed about the client's address and protocol (TRUST_PROXY); false believes none. */
  trustProxy: TrustProxy;
  /** Live connections one address may hold at once (LIVE_MAX_PER_ADDRESS). */
  liveMaxPerAddress: number;
  /** How often the live room checks that its leaders are still signed in. */
  liveSessionCheckMs: number;
}

/** `true` believes every proxy; a list names proxies by address, CIDR range or `loopback`/`uniquelocal`. */
export type TrustProxy = boolean | string[];

export const DEFAULT_DB_FILE = path.join(ROOT, '.portal', 'portal.db');

export function defaultPortalSettings(): PortalSettings {
  return {
    dbFile: DEFAULT_DB_FILE,
    frameAncestors: ["'self'"],
    sessionMs: 12 * 60 * 60 * 1000,
    loginMax: 10,
    loginWindowMs: 60_000,
    loginChecks: 2,
    loginWaiting: 32,
    logRefusals: true,
    logLevel: 'silent',
    allowedOrigins: [],
    trustProxy: false,
    liveMaxPerAddress: 300,
    liveSessionCheckMs: 10_000,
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
  settings.allowedOrigins = readOrigins(env.ALLOWED_ORIGINS ?? '');
  settings.trustProxy = readTrustProxy(env.TRUST_PROXY ?? '');
  const perAddress = env.LIVE_MAX_PER_ADDRESS?.trim();
  if (perAddress) {
    const n = Number(perAddress);
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`LIVE_MAX_PER_ADDRESS: a whole number from 1: ${perAddress}`);
    settings.liveMaxPerAddress = n;
  }
  return { ...settings, ...readParishSettings(env) };
}

/** Origins such as https://parish.example, separated by commas or spaces; anything else stops the portal. */
export function readOrigins(raw: string): string[] {
  return raw
    .split(/[\s,]+/)
    .filter((s) => s !== '')
    .map((text) => {
      const url = URL.canParse(text) ? new URL(text) : null;
      if (
        !url ||
        (url.protocol !== 'http:' && url.protocol !== 'https:') ||
        url.origin !== text.replace(/\/$/, '')
      )
        throw new Error(`ALLOWED_ORIGINS: expected origins such as https://parish.example: ${text}`);
      return url.origin;
    });
}

/** `true`, or proxies' addresses, CIDR ranges, `loopback`, `uniquelocal`, separated by commas. */
export function readTrustProxy(raw: string): TrustProxy {
  const text = raw.trim().toLowerCase();
  if (text === '' || text === 'false' || text === '0') return false;
  if (text === 'true') return true;
  const list = text.split(/[\s,]+/).filter((s) => s !== '');
  const address = /^(loopback|linklocal|uniquelocal|[0-9a-f:.]+(\/\d{1,3})?)$/;
  if (!list.every((s) => address.test(s)))
    throw new Error(`TRUST_PROXY: true, or proxy addresses such as 127.0.0.1 or 10.0.0.0/8: ${raw}`);
  return list;
}

/** Plain CSP source expressions only; a value with anything else in it is not used at all. */
export function frameSources(raw: string): string[] {
  const tokens = raw.split(/\s+/).filter((s) => s !== '');
  const plain = /^('self'|'none'|(https?:\/\/)?[A-Za-z0-9*.-]+(:\d{1,5}|:\*)?)$/;
  return tokens.every((s) => plain.test(s)) ? tokens : [];
}
