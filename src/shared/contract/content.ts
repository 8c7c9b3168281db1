// The list answers the portal (and the offline pages' content service, which builds the same answers from
// the bundles) give the screens: GET /api/hymns and GET /api/tamgeeds.
import * as T from '@sinclair/typebox';

const count = () => T.Integer({ minimum: 0 });

/** One hymn of a list answer: no verses. */
export const HymnListItem = T.Object({
  id: T.String({ minLength: 1 }),
  title: T.String(),
  firstLetter: T.String(),
  occasion: T.String(),
  /** Kept on this phone by the offline page's add form, not in the bundle or the portal. */
  deviceSaved: T.Optional(T.Literal(true)),
});
export type HymnListItem = T.Static<typeof HymnListItem>;

export const HymnListAnswer = T.Object({
  success: T.Literal(true),
  /** The size of the whole library. */
  total: count(),
  /** The hymns in the answer, and how many match the filters (the answer may hold one page of them). */
  count: count(),
  matches: count(),
  hymns: T.Array(HymnListItem),
});
export type HymnListAnswer = T.Static<typeof HymnListAnswer>;

/** One praise of a list answer: no stanza text. */
export const TamgeedListItem = T.Object({
  id: T.String({ minLength: 1 }),
  saintName: T.String(),
  canonicalSaint: T.String(),
  title: T.String(),
  category: T.String(),
  firstLetter: T.String(),
  icon: T.String(),
  copticDates: T.Array(T.String()),
  popularityScore: T.Number(),
  versesCount: count(),
  deviceSaved: T.Optional(T.Literal(true)),
});
export type TamgeedListItem = T.Static<typeof TamgeedListItem>;

export const TamgeedListAnswer = T.Object({
  success: T.Literal(true),
  total: count(),
  count: count(),
  tamgeeds: T.Array(TamgeedListItem),
});
export type TamgeedListAnswer = T.Static<typeof TamgeedListAnswer>;

/** An answer as a screen receives it: the same fields, each anything until it is read. */
export type Received<A> = { [K in keyof A]?: unknown };
