// A stand-in for the native shell's room hosting, for an ordinary browser opened with ?devbridge=1:
// startHost and stopHost open and close the room on the stand-in room server.

export const DEV_ROOM_DEFAULT = 'http://127.0.0.1:8765';

/** The stand-in's address from the page's `lanroom` parameter: an http(s) origin, else the default. */
export function devRoomBase(search: string): string {
  const given = new URLSearchParams(search).get('lanroom') ?? '';
  try {
    const u = new URL(given);
    if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin;
  } catch {
    // Not an address: the default stands.
  }
  return DEV_ROOM_DEFAULT;
}

export interface DevBridge {
  startHost(name: unknown, team: unknown, mode: unknown, questionsJson: unknown): string;
  stopHost(): void;
}

/** The native call answers at once, so the stand-in is asked synchronously. */
export function makeDevBridge(base: string, Xhr: typeof XMLHttpRequest = XMLHttpRequest): DevBridge {
  const send = (path: string, body: unknown, sync: boolean): XMLHttpRequest => {
    const xhr = new Xhr();
    xhr.open('POST', base + path, !sync);
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.send(JSON.stringify(body));
    return xhr;
  };
  return {
    startHost(name, team, mode, questionsJson) {
      let questions: unknown;
      try {
        questions = JSON.parse(String(questionsJson));
      } catch {
        questions = [];
      }
      try {
        const xhr = send('/api/lan/host', { name, team, mode, questions }, true);
        const where = shareAddress(base, xhr.responseText);
        // A game still running is never replaced from here: the page goes back to it.
        if (xhr.status === 409)
          return JSON.stringify({ ok: false, running: true, error: 'توجد غرفة قائمة', ...where });
        if (xhr.status !== 200) return JSON.stringify({ ok: false, error: `HTTP ${xhr.status}` });
        return JSON.stringify({ ok: true, ...where });
      } catch {
        return JSON.stringify({ ok: false, error: 'غرفة التجربة لا تعمل' });
      }
    },
    stopHost() {
      try {
        send('/api/lan/stop', {}, false);
      } catch {
        // The room closes by itself when the stand-in stops.
      }
    },
  };
}

/**
 * The address the host shows and uses: the room's first Wi-Fi address when it listens on the network, so other
 * phones can reach it, else the stand-in's own address.
 */
export function shareAddress(base: string, answerText: string): { url: string; ip: string } {
  let first = '';
  try {
    const list: unknown = (JSON.parse(answerText) as { shareAddresses?: unknown }).shareAddresses;
    if (Array.isArray(list) && typeof list[0] === 'string' && /^[\w.:[\]-]+$/.test(list[0])) first = list[0];
  } catch {
    // No list: the stand-in's own address stands.
  }
  const url = first ? `${new URL(base).protocol}//${first}` : base;
  return { url, ip: new URL(url).host };
}
