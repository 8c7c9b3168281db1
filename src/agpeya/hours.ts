// The eight hours of the book, their labels and the order of the previous/next buttons.

export const HOUR_ORDER = [
  'baker',
  'third',
  'sixth',
  'ninth',
  'vespers',
  'compline',
  'vespers_compline',
  'midnight',
] as const;
export type HourKey = (typeof HOUR_ORDER)[number];

export function isHourKey(v: unknown): v is HourKey {
  return typeof v === 'string' && (HOUR_ORDER as readonly string[]).includes(v);
}

/** The hours bar's label and the title the screen keeps for an hour the book lacks. */
export const HOUR_LABELS: Record<HourKey, { bar: string; builtInTitle: string }> = {
  baker: { bar: '🌅 باكر', builtInTitle: '🌅 صلاة باكر' },
  third: { bar: '☀️ الثالثة', builtInTitle: '☀️ صلاة الساعة الثالثة' },
  sixth: { bar: '🌤️ السادسة', builtInTitle: '🌤️ صلاة الساعة السادسة' },
  ninth: { bar: '🌆 التاسعة', builtInTitle: '🌆 صلاة الساعة التاسعة' },
  vespers: { bar: '🌇 الغروب', builtInTitle: '🌇 صلاة الغروب (الساعة الحادية عشرة)' },
  compline: { bar: '🌙 النوم', builtInTitle: '🌙 صلاة النوم (الساعة الثانية عشرة)' },
  vespers_compline: { bar: '🌆🌙 غروب ونوم', builtInTitle: '🌆🌙 صلاة الغروب والنوم معاً' },
  midnight: { bar: '🌌 نصف الليل', builtInTitle: '🌌 صلاة نصف الليل (الخدمات الثلاث)' },
};

/** An unknown key takes the title of `baker`. */
export function builtInTitle(hourKey: string): string {
  return HOUR_LABELS[isHourKey(hourKey) ? hourKey : 'baker'].builtInTitle;
}

/** The hour after `active`, wrapping; an hour not in the list counts as position −1. */
export function nextHour(active: string): HourKey {
  return stepHour(active, 1);
}

export function prevHour(active: string): HourKey {
  return stepHour(active, -1);
}

function stepHour(active: string, delta: number): HourKey {
  const n = HOUR_ORDER.length;
  const at = (HOUR_ORDER as readonly string[]).indexOf(active);
  return HOUR_ORDER[(((at + delta) % n) + n) % n] ?? 'baker';
}
