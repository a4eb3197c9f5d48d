// npm start: install what is missing, build the app with the demo settings, serve it with the
// demo server at http://localhost:8100.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const run = (cmd, args) => {
  const status = spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1;
  if (status !== 0) process.exit(status);
};

const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync('package-lock.json').mtimeMs) {
  console.log('Installing packages...');
  run('npm', ['install', '--no-audit', '--no-fund']);
}

console.log('Building the app with the demo settings...');
run('node', ['scripts/build.mjs']);

const server = spawn('npx', ['tsx', 'demo/src/main.ts'], { stdio: 'inherit', env: process.env });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
