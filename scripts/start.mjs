// npm start: build the app with the demo settings into a folder of its own, www-preview/<port>/,
// and serve it with the demo server at http://localhost:8100, or on PORT. Previews on other ports,
// `npm run build` and the browser tests build elsewhere, so none of them changes the files this
// server reads.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

const port = process.env.PORT || '8100';
const host = process.env.HOST || '127.0.0.1';
if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`PORT must be a port number, not "${port}"`);
  process.exit(1);
}

// Before building: the folder is this port's, and a preview already serving it reads from it.
const free = await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', () => resolve(false));
  probe.listen(Number(port), host, () => probe.close(() => resolve(true)));
});
if (!free) {
  console.error(
    `Port ${port} is in use (another preview?). Choose another: PORT=${Number(port) + 1} npm start`,
  );
  process.exit(1);
}

const out = `www-preview/${port}`;
const build = spawnSync('node', ['scripts/build.mjs', '--precompress', `--output-path=${out}`], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

// One process, this Node with tsx's loader: through npx, a stop reached npx alone and left the
// server holding the port.
const server = spawn(process.execPath, ['--import', 'tsx', 'demo/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, DEMO_WWW: `${out}/browser` },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
