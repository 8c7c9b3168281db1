// Coptic (Martyrs') calendar: any local calendar day to its Coptic date and Arabic date texts.
import { COPTIC_MONTHS } from '../shared/coptic_months';

export interface CopticDate {
  year: number;
  month: number;
  day: number;
  monthName: string;
  formatted: string;
  gregFormatted: string;
}

export { COPTIC_MONTHS };

/** Index 0 = Sunday. */
export const AR_WEEKDAYS = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

/** Index 0 = January. */
export const AR_GREG_MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

/** Julian day number of the day before 1 Thout of year 1 (29 August 284, Julian). */
export const COPTIC_EPOCH = 1825029;

const CYCLE_DAYS = 1461;
const YEAR_LENGTHS = [365, 365, 366, 365] as const;

export function getCopticDate(date?: unknown): CopticDate {
  const d = toMoment(date);
  const y = d.getFullYear();
  const m = d.getMonth() + 1;
  const day = d.getDate();
  const c = copticFromJdn(gregorianToJdn(y, m, day));
  const monthName = COPTIC_MONTHS[c.month] ?? '';
  return {
    year: c.year,
    month: c.month,
    day: c.day,
    monthName,
    formatted: `${c.day} ${monthName} ${c.year} ش`,
    gregFormatted: `${AR_WEEKDAYS[d.getDay()] ?? ''} ${day} ${AR_GREG_MONTHS[m - 1] ?? ''} ${y} م`,
  };
}

/** Julian day number of a Gregorian date; m is 1..12. */
export function gregorianToJdn(y: number, m: number, d: number): number {
  const a = Math.floor((14 - m) / 12);
  const yy = y + 4800 - a;
  const mm = m + 12 * a - 3;
  return (
    d +
    Math.floor((153 * mm + 2) / 5) +
    365 * yy +
    Math.floor(yy / 4) -
    Math.floor(yy / 100) +
    Math.floor(yy / 400) -
    32045
  );
}

export function copticFromJdn(jdn: number): { year: number; month: number; day: number } {
  const k = jdn - COPTIC_EPOCH - 1;
  const cycle = Math.floor(k / CYCLE_DAYS);
  let r = k - CYCLE_DAYS * cycle;
  let p = 0;
  while (p < 3 && r >= (YEAR_LENGTHS[p] ?? 365)) {
    r -= YEAR_LENGTHS[p] ?? 365;
    p++;
  }
  return { year: 4 * cycle + p + 1, month: Math.floor(r / 30) + 1, day: (r % 30) + 1 };
}

/** A usable moment from whatever the caller passed: a valid date, a time stamp, a date text, or now. */
export function toMoment(date: unknown): Date {
  if (date instanceof Date) return Number.isNaN(date.getTime()) ? new Date() : date;
  if (typeof date === 'number') return Number.isFinite(date) ? new Date(date) : new Date();
  if (typeof date === 'string') return parseDateText(date) ?? new Date();
  return new Date();
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * "YYYY-MM-DD" as that local calendar day (the engine would read it as a UTC midnight, the day
 * before west of Greenwich), or an ISO date and time; anything else is no date.
 */
export function parseDateText(text: string): Date | undefined {
  const t = text.trim();
  const only = DATE_ONLY.exec(t);
  if (only) {
    const [y, m, d] = [Number(only[1]), Number(only[2]), Number(only[3])];
    const local = new Date(2000, 0, 1);
    local.setFullYear(y, m - 1, d);
    // 2025-02-30 would roll over into March: no such day.
    return local.getMonth() === m - 1 && local.getDate() === d ? local : undefined;
  }
  if (!DATE_TIME.test(t)) return undefined;
  const moment = new Date(t);
  return Number.isNaN(moment.getTime()) ? undefined : moment;
}

/** Local midnight of the moment's local calendar day. */
export function localMidnight(date: Date): Date {
  const d = new Date(date.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}
