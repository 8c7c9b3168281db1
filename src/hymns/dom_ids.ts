// Element ids of the hymns tab and the add-hymn dialog. Every element is optional.
export const HYMN_IDS = {
  quickBar: 'hymnsQuickBar',
  search: 'hymnSearch',
  occasion: 'hymnOccasion',
  addButton: 'btnAddHymn',
  exportPptx: 'btnHymnsExportPptx',
  exportZip: 'btnHymnsExportZip',
  letters: 'hymnLetters',
  list: 'hymnsList',
  view: 'hymnView',
  dialog: 'addHymnDialog',
  dialogClose: 'btnAddHymnClose',
  newTitle: 'newHymnTitle',
  newOccasion: 'newHymnOccasion',
  newChorus: 'newHymnChorus',
  newVerses: 'newHymnVerses',
  cancel: 'btnAddHymnCancel',
  save: 'btnAddHymnSave',
} as const;

export const HYMNS_TAB_SELECTOR = '[data-ptab="hymns"]';
