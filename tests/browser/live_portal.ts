// A portal of the test's own, on a free loopback port with a private database, and browser contexts on it.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { createPortal } from '../../portal/server';
import { test as base, expect, watchPolicy } from './fixtures';
import { signInCookie } from '../fixtures/sign_in';

export interface LivePortal {
  app: FastifyInstance;
  base: string;
  /** A new browser context; with a leader's name, signed in as that leader. */
  screen(leader?: string): Promise<Page>;
  /** Page errors and console errors of every page opened through `screen`. */
  errors: string[];
  /** Console errors matching one of these are expected by the test. */
  allow: RegExp[];
  /** Policy violations matching one of these are known false alarms in this test. */
  allowViolations: RegExp[];
}

const PASSWORD = 'a long test password';

async function openContext(
  browser: Browser,
  baseUrl: string,
  errors: string[],
  allow: RegExp[],
  allowViolations: RegExp[] = [],
): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: baseUrl, locale: 'ar-EG' });
  await watchPolicy(context, (violation) => {
    if (!allowViolations.some((re) => re.test(violation))) errors.push(`policy: ${violation}`);
  });
  context.on('page', (page) => {
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      const text = msg.text();
      if (msg.type() !== 'error' || /^Failed to load resource/.test(text)) return;
      if (!allow.some((re) => re.test(text))) errors.push(`console: ${text}`);
    });
  });
  return context;
}

export const test = base.extend<{ portal: LivePortal }>({
  portal: async ({ browser }, use) => {
    const app = createPortal({ settings: { logRefusals: false, liveSessionCheckMs: 300 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.server.address();
    const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    await app.accounts.users.add('admin1', PASSWORD, 'admin');
    await app.accounts.users.add('abouna', PASSWORD, 'priest');
    const contexts: BrowserContext[] = [];
    const errors: string[] = [];
    const allow: RegExp[] = [];
    const allowViolations: RegExp[] = [];
    await use({
      app,
      base: baseUrl,
      errors,
      allow,
      allowViolations,
      async screen(leader?: string) {
        const context = await openContext(browser, baseUrl, errors, allow, allowViolations);
        contexts.push(context);
        if (leader) {
          const res = await context.request.post('/api/auth/login', {
            data: { username: leader, password: PASSWORD },
          });
          expect(res.ok()).toBe(true);
        }
        return context.newPage();
      },
    });
    await Promise.all(contexts.map((c) => c.close()));
    await app.close();
    expect(errors, 'page errors').toEqual([]);
  },
});

export { expect };

/** Waits until the portal counts this many joined screens and projectors. */
export async function joined(portal: LivePortal, screens: number, projectors = 0): Promise<void> {
  await expect
    .poll(() => {
      const s = portal.app.live.status();
      return [s.screens, s.projectors];
    })
    .toEqual([screens, projectors]);
}

/** Accepts the next message boxes of a page and returns their texts as they come. */
export function messages(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

/** A leader's own socket on the portal, signed in and connected, as a tool or a second screen opens one. */
export async function leaderSocket(portal: LivePortal, name: string): Promise<Socket> {
  const cookie = await signInCookie(portal.app, name, PASSWORD);
  const socket = connect(portal.base, { transports: ['websocket'], extraHeaders: { cookie } });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return socket;
}
