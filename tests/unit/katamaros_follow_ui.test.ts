// @vitest-environment jsdom
// A followed live state's day choice: the path that only the live channel reaches.
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { katamarosModule } from '../../src/scripture';

/**
 * The page's real partial is loaded, so the element ids that the module and these tests look up
 * are those of the page itself.
 */
const PARTIAL = fs.readFileSync(
  path.join(import.meta.dirname, '..', '..', 'pages', 'partials', 'ptab_katamaros.html'),
  'utf8',
);
const titles = () => [...document.querySelectorAll('#katReadings .kat-card-title')].map((t) => t.textContent);
const choice = () => (document.getElementById('katPreset') as HTMLSelectElement).value;

beforeAll(() => {
  document.body.innerHTML = PARTIAL;
  // Only chapter requests succeed. A lectionary request gets a 404, so the cards have to come from
  // the preset table.
  window.fetch = vi.fn(async (url: string | URL | Request) => {
    const ok = String(url).startsWith('/api/bible/chapter');
    return new Response(JSON.stringify(ok ? { verses: ['آية'] } : {}), { status: ok ? 200 : 404 });
  }) as typeof window.fetch;
  katamarosModule.register();
});

describe('following a day choice', () => {
  // An unknown key changes the choice itself to `sunday1`, while "auto" stays selected although it
  // draws the same psalm.
  it.each([
    ['lent_day', 'lent_day', '📜 مزمور عشية: مزمور ١٤١ (لتستقم صلاتي كالبخور) (كاملاً)'],
    ['no_such_set', 'sunday1', '📜 مزمور عشية: مزمور ٢٤ (للرب الأرض وملؤها) (كاملاً)'],
    ['auto', 'auto', '📜 مزمور عشية: مزمور ٢٤ (للرب الأرض وملؤها) (كاملاً)'],
  ])('%j sets the day choice to %j and draws its readings', async (key, shown, first) => {
    katamarosModule.follow(key);
    expect(choice()).toBe(shown);
    // `follow` is not awaited, so the cards are polled for. Two are expected: the vespers psalm
    // and gospel.
    await vi.waitFor(() => expect(titles()).toHaveLength(2));
    expect(titles()[0]).toBe(first);
  });
});
