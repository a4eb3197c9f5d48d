// What the measuring scripts share: the browser, a free port, the builds and the demo server.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeCompressed } from '../build-compressed.mjs';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** Every build the scripts make goes under here (ignored by git). */
export const OUT = join(ROOT, 'www-bench');

/** CHROME_PATH, else the first Chromium or Chrome on PATH; never a downloaded one. */
export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('No Chromium or Chrome found: install one or set CHROME_PATH');
}

/** Flags for a quiet local browser; the sandbox only goes when running as root. */
export function chromiumFlags() {
  const flags = ['--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

export const freePort = () =>
  new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });

function run(cmd, args, options) {
  const result = spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/** The production app with the demo settings; answers the folder to serve. */
export function buildApp() {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('LUMORA_')));
  const out = join(OUT, 'lumora');
  run('node', ['scripts/build.mjs', '--precompress', `--output-path=${out}`], { cwd: ROOT, env });
  // ng build puts the pages under browser/ when the output path is given on the command line.
  return { www: join(out, 'browser') };
}

/**
 * The bare Angular + Ionic app kept to compare with, built with the root's node_modules and
 * given the same brotli and gzip copies as the app, so that both are served the same way.
 */
export async function buildBareApp() {
  const cwd = join(ROOT, 'bench', 'bare-app');
  run('node', [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'], { cwd });
  const www = join(OUT, 'bare');
  await writeCompressed(www);
  return { www };
}

/** The demo server on `port` serving `www`; resolves once it answers. */
export async function startDemo(port, www, { testMode = false } = {}) {
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['demo/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DEMO_WWW: resolve(www), DEMO_TEST_MODE: testMode ? '1' : '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://localhost:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${origin}/play/geoblock.txt`)).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 200 || child.exitCode !== null) throw new Error('the demo server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

export const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number' && !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Prints rows as an aligned plain-text table. */
export function printTable(head, rows) {
  const all = [head, ...rows].map((row) => row.map(String));
  const widths = head.map((_, i) => Math.max(...all.map((row) => row[i].length)));
  const line = (row) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(line(all[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of all.slice(1)) console.log(line(row));
}
