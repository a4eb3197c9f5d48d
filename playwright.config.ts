import { defineConfig, devices } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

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

/** scripts/e2e.mjs builds the app for a free port and names it here. */
const port = process.env['E2E_PORT'] ?? '8100';
export const DEMO_ORIGIN = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  // The demo server's fault controls are shared, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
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
    env: { DEMO_TEST_MODE: '1', PORT: port, DEMO_WWW: process.env['DEMO_WWW'] ?? 'www' },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
