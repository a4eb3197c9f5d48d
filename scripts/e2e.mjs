// Browser tests: one demo build of the app (its addresses are the page's own origin) into
// www-e2e/, one demo server on a free port, and Playwright with every test in parallel. Each test
// keeps its faults and other demo state to itself (see e2e/fixtures.ts), so `npm start` and other
// runs may go on beside it.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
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

// A worker is a browser running the app; the server and the build are shared. The machine may
// be shared too, so a quarter of the cores, at most six.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 4)));

// The tests expect the demo settings, whatever LUMORA_* variables this shell has.
const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('LUMORA_')));
// Short enough that the tests of hung requests stay short.
env.LUMORA_REQUEST_TIMEOUT_MS = '6000';

const build = spawnSync('node', ['scripts/build.mjs', '--precompress', '--output-path=www-e2e'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

env.E2E_PORT = String(await freePort());
const result = spawnSync('npx', ['playwright', 'test', `--workers=${workers}`, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
