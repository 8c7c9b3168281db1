// The daily lectionary: `katamaros.json` of the parish's content folder, keyed by Coptic "month-day".
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CONTENT_TYPE, isRec } from '../src/offline_content';
import { watchedFile } from './files';
import { localCalendarDay } from '../src/shared/day_change';
import { getCopticDate } from '../src/themes';
import { checkKatamaros, KATAMAROS_FILE } from '../tools/check_katamaros';
import * as T from '@sinclair/typebox';

/** The day asked for; a malformed one is told in words by the route itself. */
const KATAMAROS_QUERY = T.Object({ date: T.Optional(T.String({ maxLength: 40 })) });

const NOT_FOUND = { success: false, message: 'لا توجد قراءات مسجلة لهذا اليوم.' };

/** The Coptic day key of a "DD-MM-YYYY" query, or undefined when it is not a real day. */
export function copticKeyOfQuery(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(value);
  if (!m) return undefined;
  const day = localCalendarDay(Number(m[3]), Number(m[2]), Number(m[1]));
  if (!day) return undefined;
  const coptic = getCopticDate(day);
  return `${coptic.month}-${coptic.day}`;
}

type Lectionary = { ok: true; days: Record<string, unknown> } | { ok: false };

export const LECTIONARY_MESSAGES = {
  badDate: 'التاريخ غير صالح: أرسل يوماً حقيقياً بالصيغة يوم-شهر-سنة، مثل 07-01-2025.',
  broken: `ملف القراءات ${KATAMAROS_FILE} في مجلد المحتوى لا يُقرأ أو فيه أخطاء، فلا تُعرض منه قراءات. افحصه بالأمر npm run content -- check.`,
} as const;

/**
 * Reads the file on first use and again only when it changes, checked as the build checks it: a file that
 * does not parse or has faults serves nothing, and the portal says so in its log, naming each fault.
 */
function lectionaryFile(dir: string | undefined): () => Lectionary | undefined {
  if (!dir) return () => undefined;
  const full = path.join(dir, KATAMAROS_FILE);
  return watchedFile(full, (text): Lectionary => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (err) {
      console.error(`${full}: ليس JSON صالحاً (${err instanceof Error ? err.message : String(err)})`);
      return { ok: false };
    }
    const { faults } = checkKatamaros(parsed);
    if (faults.length > 0 || !isRec(parsed)) {
      console.error(`${full}: عدد الأخطاء ${faults.length}، فلا تُعرض منه قراءات:`);
      for (const f of faults)
        console.error(`  ${[f.where, f.field && `الحقل ${f.field}`, f.problem].filter(Boolean).join(': ')}`);
      return { ok: false };
    }
    return { ok: true, days: parsed };
  });
}

export default async function katamarosRoutes(
  app: FastifyInstance,
  options: { contentDir?: string } = {},
): Promise<void> {
  const lectionary = lectionaryFile(options.contentDir);
  const answer = (reply: FastifyReply, code: number, body: unknown) =>
    reply.code(code).type(CONTENT_TYPE).send(JSON.stringify(body));
  app.get(
    '/api/katamaros',
    { schema: { querystring: KATAMAROS_QUERY }, attachValidation: true },
    async (request, reply) => {
      if (request.validationError)
        return answer(reply, 400, { success: false, message: LECTIONARY_MESSAGES.badDate });
      const query: unknown = request.query;
      const key = copticKeyOfQuery(isRec(query) ? query.date : undefined);
      if (key === undefined)
        return answer(reply, 400, { success: false, message: LECTIONARY_MESSAGES.badDate });
      const file = lectionary();
      if (file && !file.ok)
        return answer(reply, 503, { success: false, message: LECTIONARY_MESSAGES.broken });
      const day = file && Object.hasOwn(file.days, key) ? file.days[key] : undefined;
      if (!isRec(day)) return answer(reply, 404, NOT_FOUND);
      return answer(reply, 200, day);
    },
  );
}
