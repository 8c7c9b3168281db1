/*
 * Checks that the HTTP routes answer an address just as answerContent does over the same data:
 * same status, same JSON body, same total count header. The setup writes the datasets as bundle
 * scripts into a temporary directory, registers the routes on it, and injects requests without
 * opening a port. The directory and the app are shared by the whole file. The rebuild test
 * overwrites the hymns bundle, so it has to run after the comparisons.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import contentRoutes from '../../portal/content_routes';
import { answerContent } from '../../src/offline_content';
import { bundleScript } from '../../tools/bundles';
import { makeBible, makeEntry, makeHymn, makeTamgeed } from '../fixtures/content_factories/datasets';

const data = {
  bible: makeBible(20),
  hymns: [makeHymn({ id: 'st_1' }), makeHymn({ id: 'st_2', t: 'نور' })],
  tamgeeds: [makeTamgeed()],
  synaxarium: { '1-1': [makeEntry(1, 1, 1)] },
};
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-content-'));
const app = Fastify();

beforeAll(async () => {
  fs.writeFileSync(path.join(dir, 'bible_bundle.js'), bundleScript('OFFLINE_BIBLE', data.bible));
  fs.writeFileSync(path.join(dir, 'hymns_bundle.js'), bundleScript('OFFLINE_HYMNS', data.hymns));
  fs.writeFileSync(path.join(dir, 'tamgeeds_bundle.js'), bundleScript('OFFLINE_TAMGEEDS', data.tamgeeds));
  // The Synaxarium bundle is missing: its answers are those of an empty dataset.
  await app.register(contentRoutes, { dataDir: dir });
  await app.ready();
});
afterAll(() => app.close());

describe('stand-in portal content endpoints', () => {
  it.each([
    '/api/bible/books',
    '/api/bible/chapter?book=19&chapter=2',
    '/api/bible/search?q=%D8%A2%D9%8A%D8%A9+1',
    '/api/hymns?letter=all&occasion=all&q=%D9%86%D9%88%D8%B1',
    '/api/hymns/st_2',
    '/api/hymns/st_9',
    '/api/tamgeeds?letter=all&category=all&q=',
    '/api/tamgeeds/st_mar_girgis_1',
  ])('%s answers as the offline page does', async (url) => {
    const res = await app.inject({ url });
    // The Synaxarium is blanked here to match the directory, where its bundle was never written.
    const offline = answerContent(url, { ...data, synaxarium: undefined });
    // Narrows the result type for the lines below and also stops the test if the address gives a
    // failure.
    if (offline.kind !== 'answer') throw new Error('no offline answer');
    expect(res.statusCode).toBe(offline.status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual(offline.body);
    // Response header names arrive in lower case. For answers without a count both sides are
    // undefined, so this also shows that no stray header is sent.
    expect(res.headers['x-total-count']).toBe(offline.headers?.['X-Total-Count']);
  });

  it('reads a bundle again after a rebuild', async () => {
    fs.writeFileSync(
      path.join(dir, 'hymns_bundle.js'),
      bundleScript('OFFLINE_HYMNS', [makeHymn({ id: 'st_new' })]),
    );
    const later = new Date(Date.now() + 5000);
    // The file time is moved five seconds ahead because two writes this close together might not
    // differ in their own timestamps.
    fs.utimesSync(path.join(dir, 'hymns_bundle.js'), later, later);
    expect((await app.inject({ url: '/api/hymns/st_new' })).statusCode).toBe(200);
  });
});
