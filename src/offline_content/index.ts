// Offline content: dataset readers, Arabic search normalisation, the content service, its installer
// and the silent live channel.
export { normAr } from './normalize';
export {
  answerContent,
  isContentAddress,
  letterKey,
  readRequestNumber,
  readOffset,
  TOTAL_COUNT_HEADER,
  BIBLE_SEARCH_CAP,
  HYMN_LIST_CAP,
  SYNAXARIUM_SEARCH_CAP,
  type ContentResult,
  type ServiceOptions,
} from './service';
export { installOfflineContent, CONTENT_TYPE, type DatasetGate } from './install';
export {
  afterFirstFrame,
  bundleLoader,
  joinParts,
  pageBundleLoader,
  partGlobal,
  readBundleList,
  BUNDLES_META,
  LIBRARY_LOADED_MARK,
  type BundleEntry,
  type BundleLoader,
} from './bundle_loader';
export { warmUpWhenIdle } from './warm_up';
export { silentChannel, type SilentChannel } from './silent_channel';
export {
  pageDatasets,
  asList,
  flattenSynaxarium,
  noteReads,
  DATASET_GLOBALS,
  type Datasets,
  type DatasetKey,
} from './datasets';
export {
  readBibleBook,
  readHymn,
  hymnSummary,
  readTamgeed,
  tamgeedSummary,
  readSynaxariumEntry,
  pageRelativeIcon,
  DEFAULT_OCCASION,
  DEFAULT_LETTER,
  DEFAULT_ICON,
  type BibleBook,
  type Hymn,
  type Tamgeed,
  type SynaxariumEntry,
} from './readers';
export {
  readPlainBook,
  readPlainHymn,
  readPlainSynaxariumEntry,
  readPlainTamgeed,
  type PlainBook,
  type PlainHymn,
  type PlainEntry,
} from './readers_hub';
export { isRec, asRec, pickText, pickList, textList, type Rec } from './fields';
export { parseBundleText, jsonProblem, type BundleText } from './bundle_text';
export { KATAMAROS_MONTHS, forEachMatchingHymn, isCopticDay } from './service';
export {
  cleanSaintName,
  firstArabicLetter,
  indexLetterOf,
  latinSlug,
  NO_INDEX_LETTER_TEXT,
  saintNameKey,
  saintNameWords,
} from './saint_names';
export {
  dayEntries,
  librarySaintName,
  praisesForCommemoration,
  saintIndex,
  synaxariumDayAnswer,
  withPraises,
  type CopticDay,
} from './saint_match';
export {
  saveDeviceRecord,
  changeDeviceRecord,
  deviceRecordAddress,
  readDeviceRecords,
  withDeviceRecords,
  markDeviceRecords,
  deviceAddKind,
  splitStanzas,
  DEVICE_RECORD_KEYS,
  DEVICE_RECORDS_MAX,
  DEVICE_SAVED_TEXT,
  DEVICE_FULL_TEXT,
  type DeviceKind,
} from './device_records';
