// The bodies of the add forms and of an administrator's correction (POST and PUT /api/admin/hymns and
// /api/admin/tamgeeds). The schema names the fields and refuses others; each field's content is checked by
// the portal itself, so that a mistake is told in words about that field.
import * as T from '@sinclair/typebox';

const given = () => T.Optional(T.Unknown());

export const AddedHymnBody = T.Object(
  { title: given(), occasion: given(), chorus: given(), verses: given() },
  { additionalProperties: false },
);

export const AddedTamgeedBody = T.Object(
  {
    saintName: given(),
    title: given(),
    category: given(),
    copticDates: given(),
    chorus: given(),
    verses: given(),
    doxology: given(),
  },
  { additionalProperties: false },
);

/** What the add-hymn form sends. */
export type AddHymnBody = { [K in keyof T.Static<typeof AddedHymnBody>]-?: string };
/** What the add-praise form sends: the feast days as a list. */
export type AddTamgeedBody = {
  [K in keyof T.Static<typeof AddedTamgeedBody>]-?: K extends 'copticDates' ? string[] : string;
};
