// The competition's connection to the room server: the room address, the player id and the one polling loop.
import {
  POLL_MS,
  readJoinAnswer,
  readRoomState,
  REQUEST_TIMEOUT_MS,
  type JoinOutcome,
  type RoomEnd,
  type RoomState,
} from './lan';
import type { WireAnswerRequest, WireLeaveRequest } from './lan_wire';

/** Failed polls in a row before the screen says the connection is lost. */
export const LOST_AFTER = 3;

export interface LanClientDeps {
  /** Called at the moment of each request, so a replaced HTTP client is used. */
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  draw: (state: RoomState) => void;
  /** The room is gone for this phone: polling has stopped. */
  ended: (end: RoomEnd, hosting: boolean) => void;
  /** The room stopped answering (false) or answers again (true). */
  connection: (up: boolean) => void;
  ownId: string;
}

export type LanCommand = 'next' | 'reveal';

export type JoinResult = JoinOutcome | { kind: 'unreachable' };

/** Whether a tap reached the room: `unsent` when the room could not be reached, `idle` outside a room. */
export type SendResult = 'sent' | 'unsent' | 'idle';

export interface LanClient {
  readonly address: string;
  readonly playerId: string;
  readonly hosting: boolean;
  /** Joins only when the room says so; a refusal or an unreachable room leaves this phone outside. */
  join(address: string, name: string, team: string): Promise<JoinResult>;
  enterAsHost(address: string): void;
  /** Goes back to a room this phone played in before the page was reloaded; its first poll tells. */
  resume(address: string): void;
  poll(): Promise<void>;
  command(cmd: LanCommand): Promise<SendResult>;
  /** Answers the question last drawn; the room counts it for that question only, once. */
  answer(letter: string): Promise<SendResult>;
  /** Asks the room to take a player out (host only). */
  remove(key: string): Promise<SendResult>;
  /** The room's teams as a phone outside the room sees them, for the join form's choices. */
  peekTeams(address: string): Promise<string[]>;
  /** Stops polling; a player also tells the room it left (the host closes the room instead). */
  leave(): void;
}

export function createLanClient(deps: LanClientDeps): LanClient {
  let address = '';
  let playerId = deps.ownId;
  let hosting = false;
  let timer: unknown;
  let failures = 0;
  // The question the screen shows, named in an answer so that it never counts for a later one.
  let shownQuestion: number | undefined;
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

  async function jsonOf(res: Response): Promise<unknown> {
    try {
      return (await res.json()) as unknown;
    } catch {
      return undefined;
    }
  }

  function schedule(): void {
    deps.clearTimeout(timer);
    timer = deps.setTimeout(() => void poll(), POLL_MS);
  }

  function enter(addr: string): void {
    deps.clearTimeout(timer);
    timer = undefined;
    session++;
    failures = 0;
    shownQuestion = undefined;
    address = addr;
  }

  function stop(): void {
    deps.clearTimeout(timer);
    timer = undefined;
    session++;
    address = '';
    hosting = false;
    playerId = deps.ownId;
  }

  function end(kind: RoomEnd): void {
    const wasHosting = hosting;
    stop();
    deps.ended(kind, wasHosting);
  }

  function failed(): void {
    failures++;
    if (failures === LOST_AFTER) deps.connection(false);
  }

  async function poll(): Promise<void> {
    if (!address) return;
    const mine = session;
    try {
      const res = await request(`${address}/api/lan/state?playerId=${encodeURIComponent(playerId)}`);
      const body = await jsonOf(res);
      if (mine !== session || !address) return;
      const gone = res.status === 404 && (body as { reason?: unknown } | undefined)?.reason === 'no_room';
      const state = res.ok ? readRoomState(body) : undefined;
      if (gone || state || res.status < 500) {
        if (failures >= LOST_AFTER) deps.connection(true);
        failures = 0;
      }
      if (gone) return end((body as { closed?: unknown }).closed === true ? 'closed' : 'ended');
      if (state?.member === false) return end(state.removed ? 'removed' : 'ended');
      if (state) {
        shownQuestion = state.qIndex;
        deps.draw(state);
      } else if (res.status >= 500) failed();
    } catch {
      // The screen keeps what it showed; the next poll tries again.
      if (mine === session) failed();
    }
    if (mine === session && address) schedule();
  }

  /** Sends a tap; a room that cannot be reached or fails says `unsent`, so the screen can say so. */
  async function afterSending(send: () => Promise<Response>): Promise<SendResult> {
    if (!address) return 'idle';
    const mine = session;
    let result: SendResult;
    try {
      result = (await send()).status >= 500 ? 'unsent' : 'sent';
    } catch {
      result = 'unsent';
    }
    if (mine !== session || !address) return 'idle';
    void poll();
    return result;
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
      let outcome: JoinOutcome;
      try {
        const res = await post(`${addr}/api/lan/join`, { playerId: deps.ownId, name, team });
        outcome = readJoinAnswer(res.status, await jsonOf(res));
      } catch {
        return { kind: 'unreachable' };
      }
      if (outcome.kind !== 'joined') return outcome;
      playerId = deps.ownId;
      hosting = false;
      enter(addr);
      void poll();
      return outcome;
    },
    enterAsHost(addr) {
      playerId = 'host';
      hosting = true;
      enter(addr);
      void poll();
    },
    resume(addr) {
      playerId = deps.ownId;
      hosting = false;
      enter(addr);
      void poll();
    },
    poll,
    command(cmd) {
      return afterSending(() => post(`${address}/api/lan/${cmd}`, {}));
    },
    answer(letter) {
      const body: WireAnswerRequest = { playerId, choice: letter };
      if (shownQuestion !== undefined) body.qIndex = shownQuestion;
      return afterSending(() => post(`${address}/api/lan/answer`, body));
    },
    remove(key) {
      return afterSending(() => post(`${address}/api/lan/remove`, { key }));
    },
    async peekTeams(addr) {
      try {
        const res = await request(`${addr}/api/lan/state?playerId=`);
        const state = res.ok ? readRoomState(await jsonOf(res)) : undefined;
        return state ? state.teams.map((t) => t.name).filter((n) => n !== '') : [];
      } catch {
        return [];
      }
    },
    leave() {
      if (address && !hosting) {
        const body: WireLeaveRequest = { playerId };
        // Told once and not waited for: a room that does not hear it still lists the player, nothing worse.
        post(`${address}/api/lan/leave`, body).catch(() => undefined);
      }
      stop();
    },
  };
}
