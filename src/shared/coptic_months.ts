// The Coptic months by number, written as the calendar and the Synaxarium show them.

/** Position 0 is empty, so that the month number is the index. */
export const COPTIC_MONTHS = [
  '',
  'توت',
  'بابه',
  'هاتور',
  'كيهك',
  'طوبة',
  'أمشير',
  'برمهات',
  'برمودة',
  'بشنس',
  'بؤونة',
  'أبيب',
  'مسرى',
  'النسيء',
] as const;
