// What a phone and the Wi-Fi quiz room say to each other: the room's state as each player is sent it,
// its question, and the answers to a join and to a request while no room is open.
import * as T from '@sinclair/typebox';

const count = () => T.Integer({ minimum: 0 });

/** Why a join was refused; the phone words each one. */
export const JoinRefusal = T.Union([
  T.Literal('no_name'),
  T.Literal('name_taken'),
  T.Literal('full'),
  T.Literal('removed'),
  T.Literal('too_many'),
  T.Literal('no_room'),
  T.Literal('not_host'),
]);
export type JoinRefusal = T.Static<typeof JoinRefusal>;

/** The open question as players see it; the right option only once it is revealed. */
export const WireQuestion = T.Object({
  question_text: T.String(),
  option_a: T.String(),
  option_b: T.String(),
  option_c: T.String(),
  option_d: T.String(),
  correct_option: T.Optional(T.String()),
  points: count(),
  time_limit: count(),
});
export type WireQuestion = T.Static<typeof WireQuestion>;

export const WirePlayer = T.Object({
  /** Public handle: the host removes a player by it. */
  key: T.String(),
  name: T.String(),
  team: T.String(),
  score: T.Integer(),
  answered: T.Boolean(),
  /** Answered after the time limit: shown, worth nothing. */
  late: T.Boolean(),
  /** Once the answer is revealed: whether this player's answer in time was the right one. */
  correct: T.Optional(T.Boolean()),
  /** Left the game once it had started; the points earned stay. */
  gone: T.Optional(T.Literal(true)),
});
export type WirePlayer = T.Static<typeof WirePlayer>;

export const WireState = T.Object({
  status: T.Union([T.Literal('lobby'), T.Literal('question'), T.Literal('reveal'), T.Literal('finished')]),
  mode: T.Union([T.Literal('teams'), T.Literal('solo')]),
  /** Changes with every room the host opens. */
  roomId: T.String(),
  /** Whether the asking id is a player of this room. */
  member: T.Boolean(),
  /** The asking id was taken out by the host. */
  removed: T.Optional(T.Literal(true)),
  totalQuestions: count(),
  qIndex: count(),
  question: T.Optional(WireQuestion),
  /** Seconds allowed for the open question, and what is left of them. */
  timeLimit: T.Optional(count()),
  remainingMs: T.Optional(T.Number({ minimum: 0 })),
  myAnswer: T.Optional(T.String()),
  myLate: T.Optional(T.Boolean()),
  myName: T.Optional(T.String()),
  myTeam: T.Optional(T.String()),
  teams: T.Array(T.Object({ team: T.String(), score: T.Integer() })),
  players: T.Array(WirePlayer),
});
export type WireState = T.Static<typeof WireState>;

/** The answer to a join. */
export const WireJoinAnswer = T.Union([
  T.Object({ success: T.Literal(true), name: T.String(), team: T.String(), roomId: T.String() }),
  T.Object({ success: T.Literal(false), reason: JoinRefusal, error: T.String() }),
]);
export type WireJoinAnswer = T.Static<typeof WireJoinAnswer>;

/** The answer to a state request, a command or a join while no room is open. */
export const WireNoRoom = T.Object({
  success: T.Literal(false),
  reason: T.Literal('no_room'),
  error: T.String(),
  /** True when the host closed the room, false when the server has none (it restarted without its game). */
  closed: T.Boolean(),
});
export type WireNoRoom = T.Static<typeof WireNoRoom>;

const playerId = () => T.String({ minLength: 1, maxLength: 64 });

/** A player's answer, with the question it answers, so that one sent for a closed question counts for none. */
export const WireAnswerRequest = T.Object({
  playerId: playerId(),
  choice: T.String({ maxLength: 8 }),
  qIndex: T.Optional(count()),
});
export type WireAnswerRequest = T.Static<typeof WireAnswerRequest>;

/** A player leaves the room, by its own id. */
export const WireLeaveRequest = T.Object({ playerId: playerId() });
export type WireLeaveRequest = T.Static<typeof WireLeaveRequest>;
