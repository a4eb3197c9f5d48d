// Browser tests: demo builds of the app for ports of their own (so that `npm start` may keep
// running on its port), then Playwright against one demo server per worker. The demo server's
// fault controls are global to a server, so each worker gets a server, and a build naming its
// port, to itself.
import { spawn, spawnSync } from 'node:child_process';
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

// Each worker runs a browser, its demo server and the app; four cores a worker keeps them smooth.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
const ports = [];
while (ports.length < workers) {
  const port = await freePort();
  if (!ports.includes(port)) ports.push(port);
}

// The tests expect the demo settings, whatever LUMORA_* variables this shell has.
const base = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('LUMORA_')));
// Short enough that the tests of hung requests stay short.
base.LUMORA_REQUEST_TIMEOUT_MS = '6000';

const build = (port, index) =>
  new Promise((resolve) => {
    const child = spawn('node', ['scripts/build.mjs', `--output-path=www-e2e/${index}`], {
      // Only the first build speaks; the others build the same code for another port.
      stdio: index === 0 ? 'inherit' : 'ignore',
      env: { ...base, PORT: String(port) },
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
const built = await Promise.all(ports.map(build));
if (built.some((code) => code !== 0)) process.exit(1);

const env = { ...base, E2E_PORTS: ports.join(',') };
const result = spawnSync('npx', ['playwright', 'test', `--workers=${workers}`, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
