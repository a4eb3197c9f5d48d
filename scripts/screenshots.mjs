// npm run screenshots: refreshes the README's pictures in docs/screenshots/. It runs only the
// browser tests named "screenshots", with the browser tests' own build and demo server on a free
// port, so it works on a fresh clone and beside a running preview. Playwright's arguments may
// follow `--` (`npm run screenshots -- -g "home"`). The tests take their pictures into a
// directory of their own; a picture replaces the committed one only where it shows a change
// (scripts/picture-diff.mjs), so an unchanged screen leaves its file alone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { refreshPictures } from './picture-diff.mjs';

const committed = process.env.SCREENSHOTS_DIR || 'docs/screenshots';
const fresh = mkdtempSync(join(tmpdir(), 'lumora-screenshots-'));
try {
  const run = spawnSync('node', ['scripts/e2e.mjs', '--grep', 'screenshots', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, SCREENSHOTS_DIR: fresh },
  });
  // What the passing tests took is still worth keeping when another failed.
  const { written, kept } = refreshPictures(fresh, committed);
  console.log(`Screenshots in ${committed}: ${written.length} written, ${kept.length} unchanged.`);
  for (const name of written) console.log(`  written: ${name}`);
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(fresh, { recursive: true, force: true });
}
