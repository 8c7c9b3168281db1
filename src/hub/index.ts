// The offline hub: panels, practice quiz, plain readers and the Wi-Fi competition client.
export { startHub, type HubOperations } from './hub';
export { loadHashPanel } from './panel_content_ui';
export { devRoomBase, makeDevBridge, type DevBridge } from './dev_bridge';
export type {
  JoinRefusal,
  WireAnswerRequest,
  WireLeaveRequest,
  WireNoRoom,
  WirePlayer,
  WireQuestion,
  WireState,
} from './lan_wire';
export { cleanName, teamKey } from './lan_names';
