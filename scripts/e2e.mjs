// Browser tests: a fresh demo build of the app, then Playwright against the demo server.
import { spawnSync } from 'node:child_process';

// The tests expect the demo settings, whatever LUMORA_* variables this shell has.
const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('LUMORA_')));
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

if (run('node', ['scripts/build.mjs']) !== 0) process.exit(1);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
