// The competition's connection to the room server: the room address, the player id and the one polling loop.
import { POLL_MS, readRoomState, REQUEST_TIMEOUT_MS, type RoomState } from './lan';

export interface LanClientDeps {
  /** Called at the moment of each request, so a replaced HTTP client is used. */
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  draw: (state: RoomState) => void;
  ownId: string;
}

export type LanCommand = 'next' | 'reveal';

export interface LanClient {
  readonly address: string;
  readonly playerId: string;
  readonly hosting: boolean;
  /** False when the room cannot be reached; any HTTP answer counts as joined. */
  join(address: string, name: string, team: string): Promise<boolean>;
  enterAsHost(address: string): void;
  poll(): Promise<void>;
  command(cmd: LanCommand): Promise<void>;
  answer(letter: string): Promise<void>;
  leave(): void;
}

export function createLanClient(deps: LanClientDeps): LanClient {
  let address = '';
  let playerId = deps.ownId;
  let hosting = false;
  let timer: unknown;
  // Each room entered starts a new session; answers of an earlier one are neither drawn nor rescheduled.
  let session = 0;

  async function request(url: string, init?: RequestInit): Promise<Response> {
    const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
    const guard = deps.setTimeout(() => abort?.abort(), REQUEST_TIMEOUT_MS);
    try {
      return await deps.fetch(url, { ...init, signal: abort?.signal });
    } finally {
      deps.clearTimeout(guard);
    }
  }

  function post(url: string, body: unknown): Promise<Response> {
    return request(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  function schedule(): void {
    deps.clearTimeout(timer);
    timer = deps.setTimeout(() => void poll(), POLL_MS);
  }

  function enter(addr: string): void {
    deps.clearTimeout(timer);
    timer = undefined;
    session++;
    address = addr;
  }

  async function poll(): Promise<void> {
    if (!address) return;
    const mine = session;
    try {
      const res = await request(`${address}/api/lan/state?playerId=${encodeURIComponent(playerId)}`);
      const body: unknown = res.ok ? await res.json() : undefined;
      const state = readRoomState(body);
      if (state && mine === session && address) deps.draw(state);
    } catch {
      // The screen keeps what it showed; the next poll tries again.
    }
    if (mine === session && address) schedule();
  }

  async function afterSending(send: () => Promise<Response>): Promise<void> {
    if (!address) return;
    const mine = session;
    try {
      await send();
    } catch {
      // Not reported: the polls show the real state.
    }
    if (mine === session && address) void poll();
  }

  return {
    get address() {
      return address;
    },
    get playerId() {
      return playerId;
    },
    get hosting() {
      return hosting;
    },
    async join(addr, name, team) {
      try {
        await post(`${addr}/api/lan/join`, { playerId: deps.ownId, name, team });
      } catch {
        return false;
      }
      playerId = deps.ownId;
      hosting = false;
      enter(addr);
      void poll();
      return true;
    },
    enterAsHost(addr) {
      playerId = 'host';
      hosting = true;
      enter(addr);
      void poll();
    },
    poll,
    command(cmd) {
      return afterSending(() => post(`${address}/api/lan/${cmd}`, {}));
    },
    answer(letter) {
      return afterSending(() => post(`${address}/api/lan/answer`, { playerId, choice: letter }));
    },
    leave() {
      deps.clearTimeout(timer);
      timer = undefined;
      session++;
      address = '';
      hosting = false;
      playerId = deps.ownId;
    },
  };
}
