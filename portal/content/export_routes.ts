// The hymn library's two exports: the current view as one presentation, and every letter in one archive.
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { forEachMatchingHymn, type Datasets, type Hymn } from '../../src/offline_content';
import { HYMN_LETTERS, ALL } from '../../src/hymns/types';
import { escapeHtml } from '../../src/shared/html';
import { datasetsOf, type DatasetOptions } from '../content_routes';
import {
  attachmentHeader,
  EXPORT_CONTENT_TYPES,
  fileNamePart,
  hymnsPresentation,
  streamPresentationsZip,
} from './hymn_export';

/**
 * Answers one GET route with a PowerPoint file of hymns or a zip of them. With mode=all_zip the
 * zip holds one presentation for each letter that has hymns; other requests get a single
 * presentation of the view named by letter, occasion and q. Both branches pick hymns through the
 * same matching walk, and an empty selection is answered with a 404 page before a file is begun.
 * The zip is streamed while it is built, whereas the single presentation is finished in memory
 * first.
 */
export interface ExportOptions extends DatasetOptions {
  churchName: string;
}

const EMPTY_VIEW = 'لا توجد ترانيم في هذا العرض لتصديرها.';
const BACK = 'العودة إلى الترانيم';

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

function emptyPage(reply: FastifyReply): FastifyReply {
  const page = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>${escapeHtml(EMPTY_VIEW)}</title></head>
<body style="font-family:sans-serif;text-align:center;padding:3rem"><p>${escapeHtml(EMPTY_VIEW)}</p>
<p><a href="/prayer.html#hymns">${escapeHtml(BACK)}</a></p></body></html>`;
  return reply.code(404).type('text/html; charset=utf-8').send(page);
}

export default async function exportRoutes(app: FastifyInstance, options: ExportOptions): Promise<void> {
  const datasets = datasetsOf(options);
  app.get('/api/hymns/export-pptx', async (request, reply) => {
    const query = new URLSearchParams(request.url.split('?')[1] ?? '');
    const d = datasets();
    if (query.get('mode') === 'all_zip') {
      // The index is taken before empty letters are dropped, so a file's number is its letter's
      // fixed place: if the second letter has no hymns, the names run 01, 03.
      const groups = HYMN_LETTERS.filter((l) => l !== ALL).map((letter, i) => ({ letter, i }));
      const present = groups.filter(({ letter }) => viewHasHymns(new URLSearchParams({ letter }), d));
      // This check comes before the headers below, or the HTML page would go out as an attachment.
      if (present.length === 0) return emptyPage(reply);
      reply.header('Content-Type', EXPORT_CONTENT_TYPES.zip);
      reply.header('Content-Disposition', attachmentHeader('ترانيم_كل_الحروف.zip', 'hymns_all_letters.zip'));
      // The zip's promise is not awaited: nothing reads body until it is sent, so waiting here
      // would stall once its buffer filled. A later failure destroys body, which breaks off the
      // download.
      const body = new PassThrough();
      streamPresentationsZip(
        present.map(({ letter, i }) => ({
          fileName: `${String(i + 1).padStart(2, '0')}_${letter}.pptx`,
          build: () =>
            hymnsPresentation(
              viewHymns(new URLSearchParams({ letter }), d),
              `ترانيم حرف (${letter})`,
              options.churchName,
            ),
        })),
        body,
      ).catch((err: unknown) => body.destroy(err instanceof Error ? err : new Error(String(err))));
      return reply.send(body);
    }
    // Absent and blank parameters both become ALL, which viewHeading leaves out.
    const letter = (query.get('letter') ?? ALL).trim() || ALL;
    const occasion = (query.get('occasion') ?? ALL).trim() || ALL;
    const q = (query.get('q') ?? '').trim();
    // The query is rebuilt from the trimmed values, so the selection and the heading describe the
    // same view.
    const hymns = viewHymns(new URLSearchParams({ letter, occasion, q }), d);
    if (hymns.length === 0) return emptyPage(reply);
    const { heading, file } = viewHeading(letter, occasion, q);
    // The buffer is complete before the reply starts, so a failed build can still be answered as
    // an error.
    const buf = await hymnsPresentation(hymns, heading, options.churchName);
    return reply
      .type(EXPORT_CONTENT_TYPES.pptx)
      .header('Content-Disposition', attachmentHeader(file, 'hymns.pptx'))
      .send(buf);
  });
}
