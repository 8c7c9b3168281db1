import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { CHROMIUM_ARGS, findChromium } from './tools/ensure_chromium';

// The test server listens on a free loopback port, chosen once by the runner; its workers inherit it
// through the environment. TEST_PORT picks one by hand, DIST_DIR another build.
function testPort(): number {
  const given = Number(process.env.TEST_PORT);
  if (Number.isInteger(given) && given > 0) return given;
  const probe =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  const port = Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
  process.env.TEST_PORT = String(port);
  return port;
}
const PORT = testPort();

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
    // The screen follows the system's light or dark until the member chooses; tests start from dark.
    colorScheme: 'dark',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `PORT=${PORT} PORTAL_DB=:memory: npx tsx portal/server.ts`,
    url: `http://127.0.0.1:${PORT}/prayer.html`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
