/*
 * Replaces the fetch of a plain object that stands in for the window, then calls the new fetch as
 * page code would. Addresses that begin with /api/ are answered inside the page from the datasets
 * on that object. The others go to the client that was there before, or are rejected with
 * "offline" when there was none. The client therefore has to be in place before the install, while
 * the datasets may arrive later.
 */
import { describe, expect, it, vi } from 'vitest';
import { installOfflineContent } from '../../src/offline_content';
import { makeHymn } from '../fixtures/content_factories/datasets';

type FakeWindow = Record<string, unknown> & {
  fetch?: (input?: unknown, init?: unknown) => Promise<Response>;
};

function install(win: FakeWindow): (input?: unknown, init?: unknown) => Promise<Response> {
  installOfflineContent(win as unknown as Window);
  return win.fetch as (input?: unknown, init?: unknown) => Promise<Response>;
}

describe('the installed content service', () => {
  it('answers /api/ in the page with the status, the JSON content type and the datasets loaded by then', async () => {
    const pageFetch = vi.fn();
    const win: FakeWindow = { fetch: pageFetch };
    const fetch = install(win);
    // Set after the install on purpose: the hymn is found only if the datasets are read from the
    // window at request time.
    win.OFFLINE_HYMNS = [makeHymn({ id: 'st_1' })];
    const found = await fetch('/api/hymns/st_1', { method: 'POST', body: 'ignored' });
    expect(found.status).toBe(200);
    expect(found.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(await found.json()).toMatchObject({ success: true, hymn: { id: 'st_1' } });
    const missing = await fetch('/api/hymns/st_2');
    expect([missing.status, await missing.json()]).toEqual([404, { success: false }]);
    // The query is a valid word but no Bible is loaded, so the list is empty and the count header
    // is '0'. The hymn answer has no such header.
    const search = await fetch('/api/bible/search?q=%D9%86%D9%88%D8%B1');
    expect([await search.text(), search.headers.get('X-Total-Count')]).toEqual(['[]', '0']);
    expect(found.headers.has('X-Total-Count')).toBe(false);
    expect(pageFetch).not.toHaveBeenCalled();
  });

  it('passes every other address, with its options, to the page’s own client', async () => {
    const reply = new Response('x');
    const pageFetch = vi.fn(async () => reply);
    const fetch = install({ fetch: pageFetch });
    const init = { method: 'POST', body: '{}' };
    // These are near misses of the /api/ prefix: a full URL, no leading slash, a longer word,
    // capitals, and nothing. The match is on the address exactly as given, and case counts.
    for (const address of ['http://127.0.0.1/api/hymns', 'api/hymns', '/apix', '/API/hymns', '']) {
      expect(await fetch(address, init)).toBe(reply);
      expect(pageFetch).toHaveBeenLastCalledWith(address, init);
    }
    await fetch(undefined);
    expect(pageFetch).toHaveBeenLastCalledWith(undefined, undefined);
  });

  it('fails other addresses with "offline" when the page had no client', async () => {
    const fetch = install({});
    await expect(fetch('https://example.org/x')).rejects.toThrow('offline');
    await expect(fetch()).rejects.toThrow('offline');
    expect((await fetch('/api/admin/me')).status).toBe(200);
  });

  it('fails a lookup whose id cannot be decoded instead of answering', async () => {
    const fetch = install({});
    // The last escape is cut short, so decoding throws URIError. The caller sees a rejected
    // promise, not a 404.
    await expect(fetch('/api/hymns/%E0%A4%A')).rejects.toBeInstanceOf(URIError);
  });
});
