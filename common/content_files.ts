// Names of content files that the content tools and the portal both look for.

/** The lectionary a parish may put in its content folder. */
export const KATAMAROS_FILE = 'katamaros.json';
