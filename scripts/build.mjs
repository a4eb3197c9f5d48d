// Builds the web app into www/ (or --output-path). Only the LUMORA_* variables that the settings
// module (src/settings.ts) declares reach the bundle; the demo defaults are the page's own origin.
// The built index.html gets a Content-Security-Policy made from the same settings.
// --release refuses to build while a setting holds its demo value or an address is not https:.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import {
  contentSecurityPolicy,
  declaredEnv,
  demoValuesIn,
  inlineCode,
  parseOrigins,
  releaseProblems,
  withPolicyMeta,
} from './build-steps.mjs';
import { homeFiles, withStartUpLinks } from './start-up-links.mjs';

const fail = (lines) => {
  for (const line of lines) console.error(`build: ${line}`);
  process.exit(1);
};

const release = process.argv.includes('--release');
const ngArgs = process.argv.slice(2).filter((arg) => arg !== '--release');

const {
  DEMO_FALLBACK_ORIGIN,
  DEMO_SETTINGS,
  POLICY_ORIGINS_VARIABLE,
  SETTING_VARIABLES,
  TUNED_SETTINGS,
  resolveSettings,
} = await tsImport('../src/settings.ts', import.meta.url);

const env = declaredEnv(process.env, SETTING_VARIABLES);
const timeout = env.LUMORA_REQUEST_TIMEOUT_MS;
if (timeout !== undefined && timeout !== '' && !/^[1-9]\d*$/.test(timeout)) {
  fail([`LUMORA_REQUEST_TIMEOUT_MS must be a positive whole number of milliseconds, not "${timeout}"`]);
}
const settings = resolveSettings(env);
let extraOrigins;
try {
  extraOrigins = parseOrigins(process.env[POLICY_ORIGINS_VARIABLE]);
} catch (error) {
  fail([`${POLICY_ORIGINS_VARIABLE}: ${error.message}`]);
}

if (release) {
  const problems = releaseProblems({
    settings,
    demo: DEMO_SETTINGS,
    variables: SETTING_VARIABLES,
    env,
    extraOrigins,
    tuned: TUNED_SETTINGS,
  });
  if (problems.length) fail(['a release build needs every setting for real:', ...problems]);
}

const defines = ['--define', `LUMORA_BUILD_ENV=${JSON.stringify(env)}`];
if (release) defines.push('--define', 'LUMORA_RELEASE=true');
// Fewer, larger chunks: the start-up path is held back by round trips, not bytes.
const result = spawnSync('npx', ['ng', 'build', ...defines, ...ngArgs], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// ng build puts the pages under browser/ when the output path is given on the command line.
const outputArg = ngArgs.findIndex((arg) => arg.startsWith('--output-path'));
const output =
  outputArg === -1
    ? 'www'
    : ngArgs[outputArg].includes('=')
      ? ngArgs[outputArg].split('=')[1]
      : ngArgs[outputArg + 1];
const index = [join(output, 'browser', 'index.html'), join(output, 'index.html')].find((f) => existsSync(f));
if (!index) fail([`no index.html under ${output}`]);

const html = readFileSync(index, 'utf8');
const inline = inlineCode(html);
if (inline.length) fail(['the built index.html carries code the policy would refuse:', ...inline]);
// Demo addresses are the page's origin at run time, hence 'self'; a release names every host.
const selfOrigin = release ? undefined : DEMO_FALLBACK_ORIGIN;
const scripts = Object.fromEntries(
  readdirSync(dirname(index))
    .filter((name) => name.endsWith('.js'))
    .map((name) => [name, readFileSync(join(dirname(index), name), 'utf8')]),
);
const elsewhere = (address) => new URL(address).origin !== selfOrigin;
const linked = withStartUpLinks(html, {
  preloads: homeFiles(scripts, html),
  connections: [
    { address: settings.configBaseUrl, cors: true },
    { address: settings.imageBaseUrl, cors: false },
  ].filter(({ address }) => elsewhere(address)),
});
writeFileSync(
  index,
  withPolicyMeta(linked, contentSecurityPolicy(settings, { extraOrigins, forMeta: true, selfOrigin })),
);

if (release) {
  const dir = dirname(index);
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(dir, name), 'utf8') }));
  const left = demoValuesIn(files, DEMO_SETTINGS);
  if (left.length) fail(['demo values left in the release bundle:', ...left.map(([f, v]) => `${f}: ${v}…`)]);
}
