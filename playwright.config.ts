import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tools/ensure_chromium';

// TEST_PORT and DIST_DIR let several builds and test runs share a machine.
const PORT = Number(process.env.TEST_PORT ?? 8191);

export default defineConfig({
  testDir: 'tests/browser',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    locale: 'ar-EG',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `PORT=${PORT} npx tsx portal/server.ts`,
    url: `http://127.0.0.1:${PORT}/prayer.html`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
