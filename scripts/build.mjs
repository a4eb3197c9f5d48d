// Builds the web app into www/, handing every LUMORA_* variable of the environment to the
// settings module (src/settings.ts), which maps them onto its typed settings.
import { spawnSync } from 'node:child_process';

const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('LUMORA_')));
const args = ['ng', 'build', '--define', `LUMORA_BUILD_ENV=${JSON.stringify(env)}`, ...process.argv.slice(2)];
const result = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(result.status ?? 1);
