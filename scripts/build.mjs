// Builds the web app into www/, handing every LUMORA_* variable of the environment to the
// settings module (src/settings.ts), which maps them onto its typed settings. PORT moves the
// demo defaults to that port of localhost.
import { spawnSync } from 'node:child_process';

const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('LUMORA_')));
const timeout = env.LUMORA_REQUEST_TIMEOUT_MS;
if (timeout !== undefined && timeout !== '' && !/^[1-9]\d*$/.test(timeout)) {
  console.error(
    `LUMORA_REQUEST_TIMEOUT_MS must be a positive whole number of milliseconds, not "${timeout}"`,
  );
  process.exit(1);
}
const defines = ['--define', `LUMORA_BUILD_ENV=${JSON.stringify(env)}`];
const port = Number(process.env.PORT);
if (Number.isInteger(port) && port > 0) defines.push('--define', `LUMORA_DEMO_PORT=${port}`);
const result = spawnSync('npx', ['ng', 'build', ...defines, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
