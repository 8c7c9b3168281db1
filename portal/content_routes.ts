// The content endpoints on the stand-in portal, answered by the same service as the offline page,
// from the bundles the build wrote (the demo content, or the parish's content folder).
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import * as T from '@sinclair/typebox';
import { answerContent, CONTENT_TYPE, parseBundleText, type Datasets } from '../src/offline_content';
import { DIST } from '../common/settings';
import { withAdded, type AddedStore } from './content/added_store';
import { watchedFile } from './files';

export const CONTENT_PATHS = [
  '/api/bible/books',
  '/api/bible/chapter',
  '/api/bible/search',
  '/api/hymns',
  '/api/hymns/*',
  '/api/tamgeeds',
  '/api/tamgeeds/*',
];

const text = (maxLength: number) => T.Optional(T.String({ maxLength }));
/** What the content answers read of an address's query; the answer itself reads each value defensively. */
export const CONTENT_QUERY = T.Object({
  q: text(1000),
  letter: text(20),
  occasion: text(200),
  category: text(200),
  book: text(20),
  chapter: text(20),
  offset: text(20),
  month: text(20),
});

const FILES = {
  bible: 'bible_bundle.js',
  hymns: 'hymns_bundle.js',
  tamgeeds: 'tamgeeds_bundle.js',
  synaxarium: 'synaxarium_bundle.js',
} as const;

/** Where a room reads the datasets: the portal's one provider, or else a folder of its own (tests). */
export interface DatasetOptions {
  datasets?: () => Datasets;
  dataDir?: string;
}

export function datasetsOf(options: DatasetOptions): () => Datasets {
  return options.datasets ?? bundleDatasets(options.dataDir ?? path.join(DIST, 'data'));
}

/**
 * Reads each bundle on first use and again only when its file changes (a rebuild). Hymns and praises
 * that leaders added on the portal are merged in, as if the bundle held them, each once.
 */
export function bundleDatasets(dir: string, added?: AddedStore): () => Datasets {
  const hymnsWithAdded = withAdded('hymn');
  const tamgeedsWithAdded = withAdded('tamgeed');
  const files = new Map<string, () => unknown>();
  const read = (file: string): unknown => {
    let reader = files.get(file);
    if (!reader) {
      reader = watchedFile(path.join(dir, file), (text) => {
        const parsed = parseBundleText(text);
        return parsed.ok ? parsed.data : undefined;
      });
      files.set(file, reader);
    }
    return reader();
  };
  // Getters, so that a request reads only the bundle it needs.
  return () => ({
    get bible() {
      return read(FILES.bible);
    },
    get hymns() {
      const bundle = read(FILES.hymns);
      return added ? hymnsWithAdded(bundle, added.list('hymn')) : bundle;
    },
    get tamgeeds() {
      const bundle = read(FILES.tamgeeds);
      return added ? tamgeedsWithAdded(bundle, added.list('tamgeed')) : bundle;
    },
    get synaxarium() {
      return read(FILES.synaxarium);
    },
  });
}

export default async function contentRoutes(
  app: FastifyInstance,
  options: DatasetOptions = {},
): Promise<void> {
  const datasets = datasetsOf(options);
  for (const route of CONTENT_PATHS) {
    app.get(route, { schema: { querystring: CONTENT_QUERY } }, async (request, reply) => {
      const result = answerContent(request.url, datasets());
      if (result.kind === 'failure') return reply.code(400).type(CONTENT_TYPE).send('{"success":false}');
      if (result.headers) void reply.headers(result.headers);
      return reply.code(result.status).type(CONTENT_TYPE).send(JSON.stringify(result.body));
    });
  }
}
