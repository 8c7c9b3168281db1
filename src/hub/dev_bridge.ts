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
        if (xhr.status !== 200) return JSON.stringify({ ok: false, error: `HTTP ${xhr.status}` });
        return JSON.stringify({ ok: true, url: base, ip: new URL(base).host });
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
