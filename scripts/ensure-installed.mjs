// Installs the packages when node_modules is missing or older than package-lock.json, so that
// `npm start` and `npm test` can each be the first command on a fresh clone.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync('package-lock.json').mtimeMs) {
  console.log('Installing packages...');
  const status = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { stdio: 'inherit' }).status ?? 1;
  if (status !== 0) process.exit(status);
}
