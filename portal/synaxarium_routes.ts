// The portal's day answer of the Synaxarium: a day's commemorations, each with its saint's praise when the
// praise library has one, for today (in the portal's time zone), a civil date, or a Coptic month and day.
import type { FastifyInstance } from 'fastify';
import {
  answerContent,
  CONTENT_TYPE,
  isCopticDay,
  synaxariumDayAnswer,
  type CopticDay,
} from '../src/offline_content';
import { COPTIC_MONTHS, getCopticDate } from '../src/themes';
import { CONTENT_QUERY, datasetsOf, type DatasetOptions } from './content_routes';

export const BAD_DAY_TEXT = 'التاريخ المطلوب غير صحيح: اختر شهراً قبطياً من 1 إلى 13 ويوماً صحيحاً فيه.';
export const BAD_DATE_TEXT = 'التاريخ المطلوب غير صحيح: اكتبه على الصورة سنة-شهر-يوم.';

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
  // The directory's answers are the offline service's, praises attached by the same rules as the day's.
  for (const route of ['/api/synaxarium/search', '/api/synaxarium/entry/*']) {
    app.get(route, { schema: { querystring: CONTENT_QUERY } }, async (request, reply) => {
      const result = answerContent(request.url, datasets());
      if (result.kind === 'failure') return reply.code(400).type(CONTENT_TYPE).send('{"success":false}');
      return reply.code(result.status).type(CONTENT_TYPE).send(JSON.stringify(result.body));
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
      return synaxariumDayAnswer(data.synaxarium, data.tamgeeds, day);
    },
  );
}
