// Every browser test fails on a page error, a console error or a content security policy violation, unless the
// test allows that message.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

export interface PageErrors {
  errors: string[];
  /** Console errors matching one of these are expected by the test. */
  allow: RegExp[];
  /** Policy violations ("directive blocked-address") matching one of these are known false alarms. */
  allowViolations: RegExp[];
}

/**
 * Chromium reports an inline-handler violation when DOMPurify parses markup with on* attributes in its inert
 * document, although nothing runs there. Only tests that feed such markup allow it.
 */
export function allowInertHandlerReports(errors: Pick<PageErrors, 'allow' | 'allowViolations'>): void {
  errors.allowViolations.push(/^script-src-attr inline$/);
  errors.allow.push(/Content Security Policy directive 'script-src-attr/);
}

/** Hands every policy violation in the context's pages ("directive blocked-address") to `report`. */
export async function watchPolicy(
  context: BrowserContext,
  report: (violation: string) => void,
): Promise<void> {
  await context.exposeBinding('__reportPolicyViolation', (_source, violation: string) => report(violation));
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __reportPolicyViolation: (r: string) => void }).__reportPolicyViolation(
        `${e.effectiveDirective} ${e.blockedURI}`,
      ),
    ),
  );
}

/**
 * A page that loads its library after its first frame (it lists its bundles in a meta) has what it asked for
 * once its loader marks that meta; other pages have nothing to wait for.
 */
export async function libraryLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector<HTMLMetaElement>('meta[name="app-bundles"]')?.dataset.loaded !== 'false',
  );
}

export const test = base.extend<{ pageErrors: PageErrors }>({
  // Opening a page waits for its library too, as it did when the bundles were the page's own scripts.
  page: async ({ page }, use) => {
    for (const name of ['goto', 'reload'] as const) {
      const open = page[name].bind(page) as (...args: unknown[]) => Promise<unknown>;
      Object.assign(page, {
        [name]: async (...args: unknown[]) => {
          const answer = await open(...args);
          const options = args.find((a) => typeof a === 'object' && a !== null) as
            { waitUntil?: string } | undefined;
          if ((options?.waitUntil ?? 'load') === 'load') await libraryLoaded(page);
          return answer;
        },
      });
    }
    await use(page);
  },
  pageErrors: [
    async ({ page, context }, use) => {
      const state: PageErrors = { errors: [], allow: [], allowViolations: [] };
      await watchPolicy(context, (report) => {
        if (!state.allowViolations.some((re) => re.test(report))) state.errors.push(`policy: ${report}`);
      });
      page.on('pageerror', (err) => state.errors.push(`pageerror: ${err.message}`));
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const text = msg.text();
        // The browser itself logs failed portal calls; the screen handles them silently.
        const fromApi = /\/api\//.test(msg.location().url) && /^Failed to load resource/.test(text);
        if (!fromApi && !state.allow.some((re) => re.test(text))) state.errors.push(`console: ${text}`);
      });
      await use(state);
      expect(state.errors, 'page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Answers the portal's identity, theme, fonts and presentations endpoints as a plain portal would. */
export async function routePortal(page: Page, answers: Record<string, unknown> = {}): Promise<void> {
  const defaults: Record<string, unknown> = {
    '/api/admin/me': { authenticated: false },
    '/api/theme': { mode: 'auto' },
    '/api/fonts/list': { fonts: [] },
    '/api/prayer/custom-pptx': { items: [] },
    ...answers,
  };
  // A sign-in faked here is unknown to the real channel, which would sign the leader out at the first
  // projection: such a page gets no channel unless the test brings its own.
  const me = defaults['/api/admin/me'];
  if (typeof me === 'object' && me !== null && (me as { authenticated?: unknown }).authenticated === true)
    await keepFakeChannel(page);
  await page.route('**/api/**', async (route) => {
    const url = new URL(route.request().url());
    const answer = defaults[url.pathname];
    if (answer === undefined)
      return route.fulfill({ status: 404, contentType: 'application/json', body: '{}' });
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
  });
}

/** Keeps a test's own fake `window.io`: the portal's socket.io client script is answered empty. */
export async function keepFakeChannel(page: Page): Promise<void> {
  await page.route('**/socket.io/socket.io.js', (route) =>
    route.fulfill({ status: 200, contentType: 'application/javascript', body: '' }),
  );
}

/** Records what the screen sends on a fake live channel; `deliverOnChannel` plays the portal's events. */
export async function recordChannel(page: Page): Promise<void> {
  await keepFakeChannel(page);
  await page.addInitScript(() => {
    const sent: unknown[] = [];
    const handlers: Record<string, ((p: unknown) => void)[]> = {};
    (window as unknown as { __sent: unknown[] }).__sent = sent;
    (window as unknown as { __deliver: (e: string, p: unknown) => void }).__deliver = (e, p) =>
      (handlers[e] ?? []).forEach((h) => h(p));
    (window as unknown as { io: () => unknown }).io = () => ({
      on: (e: string, h: (p: unknown) => void) => (handlers[e] ??= []).push(h),
      emit: (e: string, p: unknown, ack?: unknown) => {
        sent.push([e, p]);
        // The portal answers a broadcast with how many screens it reached.
        if (typeof ack === 'function') ack({ relayed: true, count: 3 });
      },
    });
  });
}

export const sentOnChannel = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sent: unknown[] }).__sent);

export const deliverOnChannel = (page: Page, event: string, payload?: unknown) =>
  page.evaluate(
    ([e, p]) =>
      (window as unknown as { __deliver: (e: string, p: unknown) => void }).__deliver(e as string, p),
    [event, payload] as const,
  );
