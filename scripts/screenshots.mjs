// npm run screenshots: refreshes the README's pictures in docs/screenshots/. It runs only the
// browser tests named "screenshots", with the browser tests' own build and demo server on a free
// port, so it works on a fresh clone and beside a running preview. Playwright's arguments may
// follow `--` (`npm run screenshots -- -g "home"`).
import { spawnSync } from 'node:child_process';

const run = spawnSync('node', ['scripts/e2e.mjs', '--grep', 'screenshots', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, SCREENSHOTS_DIR: process.env.SCREENSHOTS_DIR || 'docs/screenshots' },
});
process.exit(run.status ?? 1);
