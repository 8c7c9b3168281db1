// The portal's day answer of the Synaxarium: a day's commemorations, each with its saint's praise when the
// praise library has one, for today (in the portal's time zone), a civil date, or a Coptic month and day.
import type { FastifyInstance } from 'fastify';
import {
  answerContent,
  asList,
  CONTENT_TYPE,
  flattenSynaxarium,
  isRec,
  normAr,
  pickText,
  readTamgeed,
  type Rec,
  type Tamgeed,
} from '../src/offline_content';
import { COPTIC_MONTHS, getCopticDate } from '../src/themes/coptic_date';
import { datasetsOf, type DatasetOptions } from './content_routes';

export const BAD_DAY_TEXT = 'التاريخ المطلوب غير صحيح: اختر شهراً قبطياً من 1 إلى 13 ويوماً صحيحاً فيه.';
export const BAD_DATE_TEXT = 'التاريخ المطلوب غير صحيح: اكتبه على الصورة سنة-شهر-يوم.';

export interface CopticDay {
  month: number;
  day: number;
  copticDate: string;
}

/** The wording a commemoration's title starts with, folded; what follows is the saint's name. */
const COMMEMORATION_WORDS = [
  'استشهاد',
  'نياحه',
  'تذكار',
  'عيد',
  'ظهور',
  'شهاده',
  'نقل جسد',
  'نقل رفات',
  'تكريس',
];
const HONORIFICS = ['القديس', 'القديسه', 'الشهيد', 'الشهيده', 'الانبا', 'الاب', 'البابا'];

/** The saint's name alone: the commemoration's opening words removed, the rest as written. */
export function cleanSaintName(name: string): string {
  let words = name.trim().split(/\s+/);
  for (let changed = true; changed && words.length > 1;) {
    changed = false;
    for (const phrase of COMMEMORATION_WORDS) {
      const n = phrase.split(' ').length;
      if (words.length > n && normAr(words.slice(0, n).join(' ')) === phrase) {
        words = words.slice(n);
        changed = true;
        break;
      }
    }
  }
  return words.join(' ');
}

function withoutHonorific(folded: string): string {
  const [first, ...rest] = folded.split(' ');
  return rest.length > 0 && HONORIFICS.includes(first ?? '') ? rest.join(' ') : folded;
}

/** The praises by folded canonical name (also without its leading title), in dataset order. */
export function praisesBySaint(tamgeeds: unknown): Map<string, Tamgeed[]> {
  const bySaint = new Map<string, Tamgeed[]>();
  asList(tamgeeds).forEach((raw, i) => {
    const t = readTamgeed(raw, i);
    const folded = normAr(t.canonicalSaint);
    if (folded === '') return;
    for (const n of new Set([folded, withoutHonorific(folded)]))
      bySaint.set(n, [...(bySaint.get(n) ?? []), t]);
  });
  return bySaint;
}

function findPraises(bySaint: Map<string, Tamgeed[]>, cleanName: string): Tamgeed[] {
  const folded = normAr(cleanName);
  return bySaint.get(folded) ?? bySaint.get(withoutHonorific(folded)) ?? [];
}

/** The entries of one Coptic day: the map's list for the day key, or a flat list's entries of that day. */
export function dayEntries(synaxarium: unknown, month: number, day: number): Rec[] {
  if (isRec(synaxarium) && !Array.isArray(synaxarium)) {
    const list = synaxarium[`${month}-${day}`];
    return Array.isArray(list) ? list.filter(isRec) : [];
  }
  return flattenSynaxarium(synaxarium).filter((e) => Number(e.month) === month && Number(e.day) === day);
}

/** One entry with its picture, its saint's name, and the saint's best-ranked praise and the others. */
export function enrichEntry(entry: Rec, bySaint: Map<string, Tamgeed[]>): Rec {
  const cleanName = cleanSaintName(pickText(entry, 'name') ?? '');
  const [best, ...others] = findPraises(bySaint, cleanName);
  return {
    ...entry,
    cleanName,
    icon: best?.icon ?? 'images/church_logo.png',
    matchType: best ? 'specific' : 'none',
    ...(best ? { tamgeed: { ...best.raw, icon: best.icon } } : {}),
    otherTamgeeds: others.map((t) => ({
      id: t.id,
      title: t.title,
      popularityScore: t.popularityScore,
      versesCount: t.versesCount,
    })),
  };
}

/** Year, month and day of the moment's calendar day in the time zone (the process's own without one). */
export function civilDay(now: Date, timeZone: string | undefined): { y: number; m: number; d: number } {
  if (timeZone) {
    try {
      const parts = new Intl.DateTimeFormat('en-CA', {
        timeZone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      }).formatToParts(now);
      const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
      return { y: get('year'), m: get('month'), d: get('day') };
    } catch {
      // an unknown zone falls back to the process's own
    }
  }
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
}

export function copticDayOfCivil(y: number, m: number, d: number): CopticDay {
  // Local noon of that calendar day: the conversion reads the local calendar day.
  const c = getCopticDate(new Date(y, m - 1, d, 12));
  return { month: c.month, day: c.day, copticDate: c.formatted };
}

/** A civil date written year-month-day that names a real day, or undefined. */
export function parseCivilDate(text: string): { y: number; m: number; d: number } | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(y, m - 1, d, 12);
  if (probe.getFullYear() !== y || probe.getMonth() !== m - 1 || probe.getDate() !== d) return undefined;
  return { y, m, d };
}

export function isCopticDay(month: number, day: number): boolean {
  return (
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    month >= 1 &&
    month <= 13 &&
    day >= 1 &&
    day <= (month === 13 ? 6 : 30)
  );
}

export function portalTimeZone(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.TIME_ZONE?.trim() || undefined;
}

interface DayQuery {
  date?: string;
  copticMonth?: number;
  copticDay?: number;
}

export interface SynaxariumRouteOptions extends DatasetOptions {
  timeZone?: string;
  now?: () => Date;
}

export default async function synaxariumRoutes(
  app: FastifyInstance,
  options: SynaxariumRouteOptions = {},
): Promise<void> {
  const datasets = datasetsOf(options);
  const timeZone = options.timeZone ?? portalTimeZone();
  const now = options.now ?? (() => new Date());
  let cache: { tamgeeds: unknown; bySaint: Map<string, Tamgeed[]> } | undefined;
  const praises = (tamgeeds: unknown) => {
    if (!cache || cache.tamgeeds !== tamgeeds) cache = { tamgeeds, bySaint: praisesBySaint(tamgeeds) };
    return cache.bySaint;
  };
  // The directory's answers are the offline service's, with the same praise fields as the day's entries.
  for (const route of ['/api/synaxarium/search', '/api/synaxarium/entry/*']) {
    app.get(route, async (request, reply) => {
      const data = datasets();
      const result = answerContent(request.url, data);
      if (result.kind === 'failure') return reply.code(400).type(CONTENT_TYPE).send('{"success":false}');
      const body = isRec(result.body) ? { ...result.body } : result.body;
      if (isRec(body)) {
        const bySaint = praises(data.tamgeeds);
        if (Array.isArray(body.entries))
          body.entries = body.entries.filter(isRec).map((e) => enrichEntry(e, bySaint));
        if (isRec(body.entry)) body.entry = enrichEntry(body.entry, bySaint);
      }
      return reply.code(result.status).type(CONTENT_TYPE).send(JSON.stringify(body));
    });
  }
  app.get<{ Querystring: DayQuery }>(
    '/api/synaxarium/today',
    {
      attachValidation: true,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            date: { type: 'string', maxLength: 20 },
            copticMonth: { type: 'integer' },
            copticDay: { type: 'integer' },
          },
        },
      },
    },
    async (request, reply) => {
      const refuse = (message: string) => reply.code(400).send({ success: false, message });
      if (request.validationError) return refuse(BAD_DAY_TEXT);
      const q = request.query;
      let day: CopticDay;
      if (q.copticMonth !== undefined || q.copticDay !== undefined) {
        const month = q.copticMonth ?? 0;
        const d = q.copticDay ?? 0;
        if (!isCopticDay(month, d)) return refuse(BAD_DAY_TEXT);
        day = { month, day: d, copticDate: `${d} ${COPTIC_MONTHS[month] ?? ''}` };
      } else if (q.date !== undefined && q.date !== '') {
        const civil = parseCivilDate(q.date);
        if (!civil) return refuse(BAD_DATE_TEXT);
        day = copticDayOfCivil(civil.y, civil.m, civil.d);
      } else {
        const civil = civilDay(now(), timeZone);
        day = copticDayOfCivil(civil.y, civil.m, civil.d);
      }
      const data = datasets();
      const bySaint = praises(data.tamgeeds);
      const entries = dayEntries(data.synaxarium, day.month, day.day).map((e) => enrichEntry(e, bySaint));
      return { success: true, copticDate: day.copticDate, month: day.month, day: day.day, entries };
    },
  );
}
