// What the phone and the stand-in room say to each other, in one place for both sides.

/** Why a join was refused; the phone words each one. */
export type JoinRefusal = 'no_name' | 'full' | 'removed' | 'too_many' | 'no_room' | 'not_host';

export interface WirePlayer {
  /** Public handle: the host removes a player by it. */
  key: string;
  name: string;
  team: string;
  score: number;
  answered: boolean;
  /** Answered after the time limit: shown, worth nothing. */
  late: boolean;
}

export interface WireState {
  status: 'lobby' | 'question' | 'reveal' | 'finished';
  mode: 'teams' | 'solo';
  /** Changes with every room the host opens. */
  roomId: string;
  /** Whether the asking id is a player of this room. */
  member: boolean;
  /** The asking id was taken out by the host. */
  removed?: true;
  totalQuestions: number;
  qIndex: number;
  question?: Record<string, unknown>;
  /** Seconds allowed for the open question, and what is left of them. */
  timeLimit?: number;
  remainingMs?: number;
  myAnswer?: string;
  myLate?: boolean;
  myName?: string;
  myTeam?: string;
  teams: { team: string; score: number }[];
  players: WirePlayer[];
}

/** The answer to a join. */
export type WireJoinAnswer =
  | { success: true; name: string; team: string; roomId: string }
  | { success: false; reason: JoinRefusal; error: string };

/** The answer to a state request, a command or a join while no room is open. */
export interface WireNoRoom {
  success: false;
  reason: 'no_room';
  error: string;
  /** True when the host closed the room, false when the server has none (it restarted without its game). */
  closed: boolean;
}
