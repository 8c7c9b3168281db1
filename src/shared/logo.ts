// The church's logo as the pages address it: relative to the page, so a page opened from the phone's
// files finds it too. Datasets write it either way, and both mean "no picture of its own".
export const CHURCH_LOGO_SRC = 'images/church_logo.png';
export const CHURCH_LOGO_SPELLINGS: readonly string[] = [CHURCH_LOGO_SRC, `/${CHURCH_LOGO_SRC}`];
