// npm start: install what is missing, build the app with the demo settings, serve it with the
// demo server at http://localhost:8100 (or on PORT, with the demo addresses following it).
import { spawn, spawnSync } from 'node:child_process';

const run = (cmd, args) => {
  const status = spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1;
  if (status !== 0) process.exit(status);
};

run('node', ['scripts/ensure-installed.mjs']);
console.log('Building the app with the demo settings...');
run('node', ['scripts/build.mjs']);

const server = spawn('npx', ['tsx', 'demo/src/main.ts'], { stdio: 'inherit', env: process.env });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
