// Element ids of the Agpeya tab (pages/partials/ptab_agpeya.html). Every element is optional.
export const AG_IDS = {
  hoursBar: 'agpeyaHoursBar',
  sectionBar: 'agpeyaSectionBar',
  psalmPicker: 'agpeyaPsalmPicker',
  prevHour: 'btnAgpeyaPrevHour',
  nextHour: 'btnAgpeyaNextHour',
  psalmBox: 'agpeyaPsalmBox',
  content: 'agpeyaContent',
} as const;
