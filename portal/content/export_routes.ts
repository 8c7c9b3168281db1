// The hymn library's two exports: the current view as one presentation, and every letter in one archive.
import fs from 'node:fs';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { forEachMatchingHymn, type Datasets, type Hymn } from '../../src/offline_content';
import { HYMN_LETTERS, ALL, EXPORT_ALL_ZIP_URL } from '../../src/hymns';
import { escapeHtml } from '../../src/shared/html';
import { datasetsOf, type DatasetOptions } from '../content_routes';
import {
  exportJobs,
  EXPORT_LIMITS,
  type ExportJobs,
  type ExportLimits,
  type ExportOutcome,
} from './export_jobs';
import type { ExportJob } from './export_worker';
import { attachmentHeader, EXPORT_CONTENT_TYPES, fileNamePart, type ExportHymn } from './hymn_export';
import * as T from '@sinclair/typebox';
import { CONTENT_QUERY } from '../content_routes';

export interface ExportOptions extends DatasetOptions {
  churchName: string;
  limits?: Partial<ExportLimits & { maxSlides: number }>;
}

/** One presentation longer than this is refused; the all-letters archive holds every letter whatever its size. */
export const EXPORT_MAX_SLIDES = 5000;

export const EXPORT_MESSAGES = {
  empty: 'لا توجد ترانيم في هذا العرض لتصديرها.',
  back: 'العودة إلى الترانيم',
  busy: 'البوابة تُعِدّ ملفات تصدير أخرى الآن. حاول مرة أخرى بعد دقيقة.',
  paced: 'طُلبت من هذا الجهاز ملفات تصدير كثيرة في دقيقة واحدة. حاول مرة أخرى بعد دقيقة.',
  failed: 'تعذر إعداد ملف التصدير. حاول مرة أخرى.',
  notDownload: 'التصدير يُفتح تحميلاً من زر التصدير في صفحة الترانيم.',
  tooLong: (slides: number, max: number) =>
    `هذا العرض أطول من أن يُصدَّر في ملف واحد (${slides} شريحة، والحد ${max}). اختر حرفاً أو بحثاً أضيق، أو حمّل كل الحروف في ملف مضغوط.`,
  allLetters: '📦 كل الحروف (.zip)',
} as const;

/** The hymns a view selects, in list order, with no cap. */
export function viewHymns(query: URLSearchParams, d: Datasets): Hymn[] {
  const out: Hymn[] = [];
  forEachMatchingHymn(query, d, (i, view) => {
    out.push(view.record(i));
    // Returning true asks the walk for the next match; viewHasHymns returns false to end it.
    return true;
  });
  return out;
}

/** Whether the view holds any hymn: it stops at the first, reading no record whole. */
function viewHasHymns(query: URLSearchParams, d: Datasets): boolean {
  let any = false;
  forEachMatchingHymn(query, d, () => {
    any = true;
    return false;
  });
  return any;
}

/** The title slide's heading and the file's name for a view. */
export function viewHeading(letter: string, occasion: string, q: string): { heading: string; file: string } {
  // Parts left empty or set to ALL stay out. Letter أ with the search نور gives the heading
  // "ترانيم حرف (أ) — بحث: نور" and the file "ترانيم_حرف_(أ)_—_بحث_نور.pptx", since the colon and
  // the spaces become underscores.
  const parts: string[] = [];
  if (letter && letter !== ALL) parts.push(`حرف (${letter})`);
  if (occasion && occasion !== ALL) parts.push(occasion);
  if (q) parts.push(`بحث: ${q}`);
  const heading = parts.length ? `ترانيم ${parts.join(' — ')}` : 'كل الترانيم';
  return { heading, file: `${fileNamePart(heading)}.pptx` };
}

function page(reply: FastifyReply, code: number, message: string, zipLink = false): FastifyReply {
  const zip = zipLink
    ? `<p><a href="${escapeHtml(EXPORT_ALL_ZIP_URL)}">${escapeHtml(EXPORT_MESSAGES.allLetters)}</a></p>`
    : '';
  const body = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(message)}</title></head>
<body style="font-family:sans-serif;text-align:center;padding:3rem"><p>${escapeHtml(message)}</p>${zip}
<p><a href="/prayer.html#hymns">${escapeHtml(EXPORT_MESSAGES.back)}</a></p></body></html>`;
  return reply.code(code).type('text/html; charset=utf-8').send(body);
}

/** Downloads one address may ask for in a minute, served from the cache or not. */
export const EXPORTS_PER_MINUTE = 20;

/** What the pace refuses with: told apart from other faults by the routes' error handler. */
class PacedOut extends Error {
  readonly statusCode = 429;
  constructor(readonly retryAfterSeconds: number) {
    super('paced out');
  }
}

/**
 * Only a page navigation starts an export: a picture, a style or a script's request never builds one, nor
 * does a frame (a page elsewhere could hold dozens, each a build paid for by whoever opens it).
 */
function isDownload(request: FastifyRequest): boolean {
  const mode = request.headers['sec-fetch-mode'];
  const dest = request.headers['sec-fetch-dest'];
  return (mode === undefined || mode === 'navigate') && (dest === undefined || dest === 'document');
}

const exportHymn = (h: Hymn): ExportHymn => ({ title: h.title, chorus: h.chorus, verses: h.verses });

/** A number per hymns list seen: the same list object is the same content, a new one a new version. */
function contentVersions(): (hymns: unknown) => number {
  const seen = new WeakMap<object, number>();
  let next = 0;
  return (hymns) => {
    if (typeof hymns !== 'object' || hymns === null) return -1;
    let v = seen.get(hymns);
    if (v === undefined) seen.set(hymns, (v = next++));
    return v;
  };
}

export default async function exportRoutes(app: FastifyInstance, options: ExportOptions): Promise<void> {
  const datasets = datasetsOf(options);
  const maxSlides = options.limits?.maxSlides ?? EXPORT_MAX_SLIDES;
  const jobs: ExportJobs = exportJobs({ ...EXPORT_LIMITS, ...options.limits });
  const versionOf = contentVersions();
  app.addHook('onClose', async () => jobs.close());

  const send = (
    reply: FastifyReply,
    outcome: ExportOutcome,
    type: string,
    disposition: string,
  ): FastifyReply => {
    switch (outcome.kind) {
      case 'file':
        return reply
          .type(type)
          .header('Content-Disposition', disposition)
          .header('Content-Length', outcome.bytes)
          .header('Cache-Control', 'no-store')
          .send(fs.createReadStream(outcome.path));
      case 'tooManySlides':
        return page(reply, 413, EXPORT_MESSAGES.tooLong(outcome.slides, maxSlides), true);
      case 'busy':
        return page(reply.header('Retry-After', '60'), 429, EXPORT_MESSAGES.busy);
      case 'failed':
        return page(reply, 503, EXPORT_MESSAGES.failed);
    }
  };

  // Per address, counted only for downloads (a page of pictures pointing here spends nobody's share).
  await app.register(fastifyRateLimit, {
    global: false,
    hook: 'preHandler',
    allowList: (request) => !isDownload(request),
    errorResponseBuilder: (_request, context) => new PacedOut(Math.ceil(context.ttl / 1000)),
  });
  // A download is a page navigation: its refusal is a page the user can read, not the portal's JSON.
  app.setErrorHandler((error, _request, reply) => {
    if (!(error instanceof PacedOut)) throw error;
    return page(reply.header('Retry-After', String(error.retryAfterSeconds)), 429, EXPORT_MESSAGES.paced);
  });

  const pace = { rateLimit: { max: EXPORTS_PER_MINUTE, timeWindow: 60_000 } };
  // The view exported: the library's filters, and the zip of every letter.
  const EXPORT_QUERY = T.Object({
    ...CONTENT_QUERY.properties,
    mode: T.Optional(T.String({ maxLength: 20 })),
  });
  app.get(
    '/api/hymns/export-pptx',
    { config: pace, schema: { querystring: EXPORT_QUERY } },
    async (request, reply) => {
      if (!isDownload(request))
        return reply.code(400).send({ success: false, message: EXPORT_MESSAGES.notDownload });
      const query = new URLSearchParams(request.url.split('?')[1] ?? '');
      const d = datasets();
      const version = versionOf(d.hymns);
      if (query.get('mode') === 'all_zip') {
        const groups = HYMN_LETTERS.filter((l) => l !== ALL).map((letter, i) => ({ letter, i }));
        const present = groups.filter(({ letter }) => viewHasHymns(new URLSearchParams({ letter }), d));
        if (present.length === 0) return page(reply, 404, EXPORT_MESSAGES.empty);
        const outcome = await jobs.get(version, 'all_zip', request.ip, (out) => ({
          kind: 'zip',
          churchName: options.churchName,
          out,
          groups: present.map(({ letter, i }) => ({
            fileName: `${String(i + 1).padStart(2, '0')}_${letter}.pptx`,
            heading: `ترانيم حرف (${letter})`,
            hymns: viewHymns(new URLSearchParams({ letter }), d).map(exportHymn),
          })),
        }));
        return send(
          reply,
          outcome,
          EXPORT_CONTENT_TYPES.zip,
          attachmentHeader('ترانيم_كل_الحروف.zip', 'hymns_all_letters.zip'),
        );
      }
      const letter = (query.get('letter') ?? ALL).trim() || ALL;
      const occasion = (query.get('occasion') ?? ALL).trim() || ALL;
      const q = (query.get('q') ?? '').trim();
      const view = new URLSearchParams({ letter, occasion, q });
      if (!viewHasHymns(view, d)) return page(reply, 404, EXPORT_MESSAGES.empty);
      const { heading, file } = viewHeading(letter, occasion, q);
      const outcome = await jobs.get(version, view.toString(), request.ip, (out): ExportJob => ({
        kind: 'pptx',
        hymns: viewHymns(view, d).map(exportHymn),
        heading,
        churchName: options.churchName,
        maxSlides,
        out,
      }));
      return send(reply, outcome, EXPORT_CONTENT_TYPES.pptx, attachmentHeader(file, 'hymns.pptx'));
    },
  );
}
