// The live channel's messages, each declared once: the schema is the validator the portal checks with,
// and `Static` of it is the type the screens build and read.
import * as T from '@sinclair/typebox';

const text = (maxLength: number) => T.String({ maxLength });
const whole = (maximum: number) => T.Integer({ minimum: 0, maximum });
const fontSize = () => T.Number({ exclusiveMinimum: 0, maximum: 1000 });

/** `prayer:broadcast`: a leader's screen state, or a projection of its slide. */
export const BroadcastPayload = T.Object(
  {
    tab: text(40),
    hour: text(40),
    katamarosKey: text(80),
    /** The Katamaros day (YYYY-MM-DD) and service the leader shows, so a follower opens the same readings. */
    katamarosDate: T.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
    katamarosService: text(20),
    hymnId: T.Union([text(200), T.Null()]),
    /** The uploaded presentation the leader has open ('' when none). */
    presentationId: T.String({ pattern: '^[0-9]{0,12}$' }),
    bookId: whole(1000),
    chapter: whole(1000),
    slideIdx: whole(100_000),
    slideTitle: text(2000),
    slideHtml: text(200_000),
    totalSlides: whole(100_000),
    slideFontPx: fontSize(),
    projectToScreen: T.Boolean(),
  },
  { additionalProperties: false },
);
export type BroadcastPayload = T.Static<typeof BroadcastPayload>;

/**
 * What the portal relays as `prayer:sync_state` and `projector:show`: any of the payload's fields, each
 * well formed. A field the payload doesn't have refuses the event, so a renamed field is seen at once.
 */
export const RelayedState = T.Partial(BroadcastPayload, { additionalProperties: false });
export type RelayedState = T.Static<typeof RelayedState>;

/** `prayer:join`: claims only; the portal grants nothing for them. */
export const JoinClaims = T.Object({ asAdmin: T.Optional(T.Boolean()), asAbouna: T.Optional(T.Boolean()) });
export type JoinClaims = T.Static<typeof JoinClaims>;

/** `prayer:set_font` (sent) and `prayer:font_updated` (received). */
export const FontChange = T.Object({ fontPx: fontSize() });
export type FontChange = T.Static<typeof FontChange>;

/** `prayer:lock_changed`. */
export const LockChange = T.Object({ locked: T.Boolean() });
export type LockChange = T.Static<typeof LockChange>;

export const Refusal = T.Union([T.Literal('not_signed_in'), T.Literal('malformed'), T.Literal('too_many')]);
export type Refusal = T.Static<typeof Refusal>;

/** The portal's answer to a leader's event: relayed to `count` screens, or refused and why. */
export const LiveAck = T.Union([
  T.Object({ relayed: T.Literal(true), count: T.Integer({ minimum: 0 }) }),
  T.Object({ relayed: T.Literal(false), reason: Refusal }),
]);
export type LiveAck = T.Static<typeof LiveAck>;

/** `live:status` and GET /api/live/status: what a leader's console shows of the room. */
export const LiveStatus = T.Object({
  screens: T.Integer({ minimum: 0 }),
  projectors: T.Integer({ minimum: 0 }),
  locked: T.Boolean(),
});
export type LiveStatus = T.Static<typeof LiveStatus>;

/** The live channel's event names, each way. */
export type ScreenEvent =
  | 'prayer:join'
  | 'prayer:broadcast'
  | 'prayer:set_font'
  | 'prayer:sync_state'
  | 'prayer:font_updated'
  | 'prayer:lock_changed'
  | 'game:theme_changed';
export type PortalPageEvent =
  | 'projector:join'
  | 'projector:show'
  | 'projector:command'
  | 'projector:mode'
  | 'projector:shown'
  | 'leader:join'
  | 'live:status'
  | 'live:signed_out';

export const PROJECTOR_SCREENS = ['slide', 'black', 'clear', 'logo'] as const;
export const PROJECTOR_BACKDROPS = ['scene', 'plain', 'light'] as const;
const oneOf = <V extends string>(values: readonly V[]) => T.Union(values.map((v) => T.Literal(v)));

/** What the projector shows: the slide, black, the scenery alone or the logo; behind what, and which page. */
export const ProjectorMode = T.Object({
  screen: oneOf(PROJECTOR_SCREENS),
  backdrop: oneOf(PROJECTOR_BACKDROPS),
  page: whole(10_000),
});
export type ProjectorMode = T.Static<typeof ProjectorMode>;

/** A leader's `projector:command`: the fields it changes, at least one. */
export const ProjectorCommand = T.Partial(ProjectorMode, { additionalProperties: false, minProperties: 1 });
export type ProjectorCommand = T.Static<typeof ProjectorCommand>;

/** `projector:shown`: what a projector reports having shown, for the leaders' screens. */
export const ProjectorShown = T.Object({
  slideIdx: whole(100_000),
  page: whole(10_000),
  pages: whole(10_000),
  screen: oneOf(PROJECTOR_SCREENS),
  width: whole(20_000),
  height: whole(20_000),
});
export type ProjectorShown = T.Static<typeof ProjectorShown>;
