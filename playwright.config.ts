import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { defineConfig, devices } from '@playwright/test';

/** CHROME_PATH, else the first Chromium or Chrome on PATH; Playwright never downloads one here. */
function findChromium(): string | undefined {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of names) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium or Chrome found: install one or set CHROME_PATH');

/** scripts/e2e.mjs picks a free port for the demo server that serves its build of the app. */
const port = process.env['E2E_PORT'] ?? '8100';
export const DEMO_ORIGIN = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  // One demo server for every worker: each test's faults and other demo state are its own
  // (e2e/fixtures.ts), so every test may run beside any other.
  fullyParallel: true,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: DEMO_ORIGIN,
    ...devices['Desktop Chrome'],
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx demo/src/main.ts',
    url: `${DEMO_ORIGIN}/play/geoblock.txt`,
    env: { DEMO_TEST_MODE: '1', PORT: port, DEMO_WWW: 'www-e2e/browser' },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
