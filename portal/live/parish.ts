// Which parish a screen belongs to, and where the live room keeps what several processes share.
// A parish is chosen by the PARISH setting, or per host name through PARISH_HOSTS; a wrong value stops
// the portal rather than quietly putting two parishes in one room.

export const DEFAULT_PARISH = 'default';

export interface ParishSettings {
  /** The parish of every screen whose host name PARISH_HOSTS doesn't name. */
  parish: string;
  /** Host name (lower case, no port) to parish. */
  parishHosts: Record<string, string>;
  /** The Redis several portal processes share (REDIS_URL); null runs the portal alone. */
  redisUrl: string | null;
}

const PARISH_ID = /^[a-z0-9][a-z0-9_-]{0,63}$/;
const HOST_NAME = /^([a-z0-9][a-z0-9.-]{0,252}|\[[0-9a-f:.]+\])$/;

export function readParishSettings(env: NodeJS.ProcessEnv): ParishSettings {
  const parish = env.PARISH?.trim().toLowerCase() || DEFAULT_PARISH;
  if (!PARISH_ID.test(parish)) throw new Error(`PARISH: letters, digits, - and _ only: ${parish}`);
  const parishHosts: Record<string, string> = {};
  for (const pair of (env.PARISH_HOSTS ?? '').split(/[\s,]+/).filter((s) => s !== '')) {
    const [host = '', id = '', ...rest] = pair.toLowerCase().split('=');
    if (rest.length > 0 || !HOST_NAME.test(host) || !PARISH_ID.test(id))
      throw new Error(`PARISH_HOSTS: expected host=parish, separated by commas: ${pair}`);
    parishHosts[host] = id;
  }
  return { parish, parishHosts, redisUrl: readRedisUrl(env.REDIS_URL) };
}

/** A redis:// or rediss:// address; anything else stops with the reason (the address itself is never shown). */
export function readRedisUrl(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  if (!text) return null;
  const url = URL.canParse(text) ? new URL(text) : null;
  if (!url || (url.protocol !== 'redis:' && url.protocol !== 'rediss:'))
    throw new Error('REDIS_URL: must be an address beginning with redis:// or rediss://');
  return text;
}

/** The parish of a request or socket, from its Host header. */
export function parishOf(hostHeader: string | undefined, settings: ParishSettings): string {
  const host = (hostHeader ?? '').trim().toLowerCase();
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return (name && settings.parishHosts[name]) || settings.parish;
}

/** A room of one parish: screens, projectors, leaders, or everyone connected. */
export function parishRoom(parish: string, room: 'screens' | 'projectors' | 'leaders' | 'all'): string {
  return `${parish}/${room}`;
}
