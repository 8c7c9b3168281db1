// What the phone and the stand-in room say to each other, declared in the shared contract for both sides.
export type {
  JoinRefusal,
  WireAnswerRequest,
  WireJoinAnswer,
  WireLeaveRequest,
  WireNoRoom,
  WirePlayer,
  WireQuestion,
  WireState,
} from '../shared/contract/room';
