// The daily lectionary: `katamaros.json` of the parish's content folder, keyed by Coptic "month-day".
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CONTENT_TYPE, isRec } from '../src/offline_content';
import { watchedFile } from './files';
import { localCalendarDay } from '../src/shared/day_change';
import { getCopticDate } from '../src/themes/coptic_date';
import { KATAMAROS_FILE } from '../tools/check_katamaros';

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

/** Reads the file on first use and again only when it changes; a missing or broken file is no lectionary. */
function lectionaryFile(dir: string | undefined): () => Record<string, unknown> | undefined {
  if (!dir) return () => undefined;
  return watchedFile(path.join(dir, KATAMAROS_FILE), (text) => {
    const parsed: unknown = JSON.parse(text);
    return isRec(parsed) ? parsed : undefined;
  });
}

export default async function katamarosRoutes(
  app: FastifyInstance,
  options: { contentDir?: string } = {},
): Promise<void> {
  const lectionary = lectionaryFile(options.contentDir);
  app.get('/api/katamaros', async (request, reply) => {
    const query: unknown = request.query;
    const key = copticKeyOfQuery(isRec(query) ? query.date : undefined);
    const days = key === undefined ? undefined : lectionary();
    const day = days && key !== undefined && Object.hasOwn(days, key) ? days[key] : undefined;
    if (!isRec(day)) return reply.code(404).type(CONTENT_TYPE).send(JSON.stringify(NOT_FOUND));
    return reply.code(200).type(CONTENT_TYPE).send(JSON.stringify(day));
  });
}
