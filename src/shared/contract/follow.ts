// What a follower applies of a received state. Kept apart from the schemas, so that a page reading
// it carries no validator code.
import type { BroadcastPayload } from './live';

/** The payload's fields a follower applies; the rest are the leader's own place in the deck. */
export const FOLLOWED_FIELDS = [
  'tab',
  'hour',
  'katamarosKey',
  'katamarosDate',
  'katamarosService',
  'hymnId',
  'presentationId',
  'bookId',
  'chapter',
  'slideFontPx',
] as const satisfies readonly (keyof BroadcastPayload)[];
export type FollowedField = (typeof FOLLOWED_FIELDS)[number];
/** A received state as a follower reads it: only well-formed, non-empty fields are present. */
export type ReceivedState = { [K in FollowedField]?: NonNullable<BroadcastPayload[K]> };
