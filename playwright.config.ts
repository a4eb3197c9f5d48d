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

/** scripts/e2e.mjs builds the app for one free port per worker and names them here. */
const ports = (process.env['E2E_PORTS'] ?? process.env['E2E_PORT'] ?? '8100').split(',');
export const DEMO_ORIGINS = ports.map((port) => `http://localhost:${port}`);

export default defineConfig({
  testDir: 'e2e',
  // Each worker has a demo server of its own (see e2e/fixtures.ts), whose fault controls only its
  // tests touch; within a worker the tests run one at a time.
  workers: ports.length,
  fullyParallel: false,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: DEMO_ORIGINS[0],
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
  webServer: ports.map((port, index) => ({
    command: 'npx tsx demo/src/main.ts',
    url: `http://localhost:${port}/play/geoblock.txt`,
    env: { DEMO_TEST_MODE: '1', PORT: port, DEMO_WWW: `www-e2e/${index}/browser` },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
});
