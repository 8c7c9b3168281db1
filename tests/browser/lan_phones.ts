// Phones and a stand-in room server for the Wi-Fi competition's browser tests.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { createLanRoom, loadRoom, saveRoom, type RoomHolder } from '../../lan_room/server';
import { routeBundles } from '../fixtures/hub/bundles';
import { makeQuestion } from '../fixtures/hub/quiz';

export const BANK = [1, 2, 3].map((n) =>
  makeQuestion({ question_text: `سؤال المسابقة ${n}`, correct_option: 'B', points: 10, difficulty: 'easy' }),
);

export interface RoomServer {
  port: number;
  holder: RoomHolder;
  stop(): Promise<void>;
  /** Starts again on the same port: with the same game (`keep`), or as a server that lost it. */
  restart(keep?: boolean): Promise<void>;
}

export async function startRoom(): Promise<RoomServer> {
  const holder: RoomHolder = { room: undefined };
  let app = createLanRoom({ holder });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  return {
    port,
    holder,
    stop: () => app.close(),
    async restart(keep = true) {
      if (keep) {
        // The game goes through the file a clean stop writes, as the program does.
        const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lan-room-')), 'room.json');
        saveRoom(holder, file);
        holder.room = loadRoom(file);
      } else {
        holder.room = undefined;
        holder.closed = false;
      }
      app = createLanRoom({ holder });
      await app.listen({ port, host: '127.0.0.1' });
    },
  };
}

/** A page in its own browser context, with the small quiz bank, recording its dialogs and state requests. */
export async function openPhone(browser: Browser, query = '', options: BrowserContextOptions = {}) {
  const context = await browser.newContext({ locale: 'ar-EG', ...options });
  const page = await context.newPage();
  const messages: string[] = [];
  const polls: number[] = [];
  let accept = true;
  page.on('dialog', (d) => {
    messages.push(d.message());
    void (accept ? d.accept() : d.dismiss());
  });
  page.on('request', (r) => {
    // The join form's look at the room's teams (no player id) is no poll.
    if (r.method() === 'GET' && /\/api\/lan\/state\?playerId=[^&]/.test(r.url())) polls.push(Date.now());
  });
  await routeBundles(page, { quiz: BANK });
  await page.goto(`/offline.html${query}#lan`);
  /** Whether the phone's user says yes to the next questions (yes unless told otherwise). */
  const answerDialogs = (yes: boolean) => {
    accept = yes;
  };
  return { page, context, messages, polls, answerDialogs };
}

export async function host(page: Page, name: string, team: string): Promise<void> {
  await page.locator('#lanHostName').fill(name);
  await page.locator('#lanHostTeam').fill(team);
  await page.getByRole('button', { name: '🚀 إنشاء الغرفة على الواي فاي' }).click();
}

export async function join(page: Page, address: string, name: string, team = ''): Promise<void> {
  await page.getByRole('button', { name: '🔗 انضمام لغرفة' }).click();
  await page.locator('#lanJoinAddress').fill(address);
  await page.locator('#lanJoinName').fill(name);
  await page.locator('#lanJoinTeam').fill(team);
  await page.getByRole('button', { name: '🔗 دخول الغرفة الآن' }).click();
}

export const box = (page: Page) => page.locator('#lanQuestionBox');
export const rows = (page: Page) => page.locator('#lanStandings .lan-row');
