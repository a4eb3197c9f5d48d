// Browser tests: a demo build of the app for a port of their own (so that `npm start` may keep
// running on its port), then Playwright against a demo server on that port.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const port = process.env.E2E_PORT || String(await freePort());
const www = 'www-e2e';
// The tests expect the demo settings, whatever LUMORA_* variables this shell has.
const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('LUMORA_')));
// ng build puts the pages under browser/ when the output path is given on the command line.
Object.assign(env, { PORT: port, E2E_PORT: port, DEMO_WWW: `${www}/browser` });
// Short enough that a test can watch a hung request fail; longer than any delay a test sets.
env.LUMORA_REQUEST_TIMEOUT_MS = '6000';
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

if (run('node', ['scripts/build.mjs', `--output-path=${www}`]) !== 0) process.exit(1);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
