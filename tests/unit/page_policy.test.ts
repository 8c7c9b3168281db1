/*
 * Builds each page from its template and compares it with what a portal serves, so that the
 * content security policy in the page's head and the one in the response header cannot drift
 * apart. It also checks that scripts are announced ahead of the policy and that a parish name
 * cannot disturb the text direction around it. The pages are filled with default settings, while
 * the portal has one extra frame ancestor so that this part of the header can be recognised.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fillPage } from '../../tools/build';
import { PAGES } from '../../common/pages';
import { readSettings, ROOT } from '../../common/settings';
import { createPortal } from '../../portal/server';

const portal = createPortal({ settings: { frameAncestors: ["'self'", 'https://parish.example'] } });
afterAll(() => portal.close());

/**
 * Fills the page and takes the policy out of its meta tag, turning the escaped apostrophes back so
 * it can be compared with the header. When no tag is found, the policy is empty and before is
 * false.
 */
function metaPolicy(page: (typeof PAGES)[number]): { policy: string; before: boolean } {
  const template = fs.readFileSync(path.join(ROOT, 'pages', page.template), 'utf8');
  const out = fillPage(template, page, readSettings({}));
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(out);
  const policy = (found?.[1] ?? '').replace(/&#39;/g, "'");
  return { policy, before: found !== null && found.index < out.indexOf('<script') };
}

describe('the pages’ content security policy', () => {
  it.each(PAGES.map((p) => [p.file, p] as const))(
    '%s carries in its head, before any script, the policy the portal sends',
    async (file, page) => {
      const { policy, before } = metaPolicy(page);
      expect(before).toBe(true);
      expect(policy).toContain("script-src 'self';script-src-attr 'none'");
      // The pattern stops at a semicolon, so it looks for "unsafe" in script directives alone.
      // Browsers ignore frame-ancestors in a meta tag, which is why only the header carries it.
      expect(policy).not.toMatch(/script-src[^;]*unsafe|frame-ancestors/);
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("base-uri 'none'");
      expect(policy).toContain(
        file === 'offline.html' ? "connect-src 'self' http: https:;" : "connect-src 'self';",
      );
      const res = await portal.inject({ url: `/${file}` });
      // The header must be the page's policy, character for character, with the frame ancestors
      // added at the end.
      expect(res.headers['content-security-policy']).toBe(
        `${policy};frame-ancestors 'self' https://parish.example`,
      );
    },
  );

  // Chromium stops fetching ahead at a policy <meta>: without these the bundles would load one by one.
  it.each(PAGES.map((p) => [p.file, p] as const))(
    '%s announces every one of its scripts before the policy, in page order',
    (_file, page) => {
      const template = fs.readFileSync(path.join(ROOT, 'pages', page.template), 'utf8');
      const out = fillPage(template, page, readSettings({}));
      const policyAt = out.indexOf('http-equiv="Content-Security-Policy"');
      const preloaded = [...out.matchAll(/<link rel="preload" as="script" href="([^"]+)">/g)];
      const scripts = [...out.matchAll(/<script src="([^"]+)"><\/script>/g)].map((m) => m[1]);
      // Two empty lists would be equal below, so a page in which no script was found must fail
      // here.
      expect(scripts.length).toBeGreaterThan(0);
      expect(preloaded.map((m) => m[1])).toEqual(scripts);
      for (const m of preloaded) expect(m.index).toBeLessThan(policyAt);
    },
  );

  it('the hub served as the portal’s home page may reach the Wi-Fi room too', async () => {
    const home = (await portal.inject({ url: '/' })).headers['content-security-policy'];
    expect(home).toBe((await portal.inject({ url: '/offline.html' })).headers['content-security-policy']);
  });
});

describe('the parish name in the pages', () => {
  it('keeps its own direction controls inside it in the title and the heading', () => {
    const page = PAGES.find((p) => p.file === 'offline.html')!;
    const template = fs.readFileSync(path.join(ROOT, 'pages', page.template), 'utf8');
    const name = 'كنيسة \u202eالعذراء';
    const out = fillPage(template, page, { ...readSettings({}), churchName: name });
    const title = /<title>([^<]*)<\/title>/.exec(out)?.[1] ?? '';
    expect(title).toContain(`\u2068${name}\u2069`);
    expect(out).toContain(`<h1 class="hub-title">\u2068${name}\u2069</h1>`);
  });
});
