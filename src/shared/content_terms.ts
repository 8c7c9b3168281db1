// The hymn occasions and the praise categories as the datasets file them. The app's filters and forms,
// the content check and the demo generator all take them from here.

export const HYMN_OCCASION_NAMES = [
  'تسبيح عام',
  'الميلاد وكيهك',
  'الغطاس',
  'الصوم الكبير',
  'أسبوع الآلام',
  'القيامة والخماسين',
  'السيدة العذراء',
  'الشهداء والقديسين',
] as const;
export type HymnOccasion = (typeof HYMN_OCCASION_NAMES)[number];

export const TAMGEED_CATEGORY_NAMES = [
  'السيدة العذراء',
  'الملائكة',
  'الرسل',
  'الشهداء',
  'القديسات والشهيدات',
  'آباء البرية والرهبان',
  'البطاركة والقديسين',
] as const;
export type TamgeedCategory = (typeof TAMGEED_CATEGORY_NAMES)[number];
