// Builds the web app into www/, or into <dir>/browser/ with --output-path=<dir> (as ng build
// does). Only the LUMORA_* variables that the settings module (src/settings.ts) declares reach the
// bundle, and they reach it without a command line: the Angular builder runs in this process and
// is handed them here. A demo build's addresses are the page's own origin. The built index.html
// gets a Content-Security-Policy made from the same settings, and the tab bar's and the home
// screen's code comes in one start chunk (build-chunks.mjs).
// --release refuses to build, naming every problem in one run, unless every setting is real and
// in its documented form. --precompress writes brotli and gzip copies beside every text file, for
// a web host to send as they are (a device reads the files from the app, so www/ for the shells
// goes without). --stats-json writes the builder's stats.json (of its chunks, before the start
// chunk); --verbose shows its own report (the chunk tables), which is otherwise left out.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import {
  buildProblems,
  contentSecurityPolicy,
  declaredEnv,
  demoValuesIn,
  inlineCode,
  readOrigins,
  withPolicyMeta,
} from './build-steps.mjs';
import { mergeStartChunks } from './build-chunks.mjs';
import { writeCompressed } from './build-compressed.mjs';
import { homeFiles, withStartUpLinks } from './start-up-links.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const fail = (lines) => {
  for (const line of lines) console.error(`build: ${line}`);
  process.exit(1);
};

const args = process.argv.slice(2);
const flag = (name) => {
  const at = args.indexOf(name);
  if (at !== -1) args.splice(at, 1);
  return at !== -1;
};
const release = flag('--release');
const precompress = flag('--precompress');
const statsJson = flag('--stats-json');
const verbose = flag('--verbose');
let outputPath;
const outputAt = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
if (outputAt !== -1) {
  const [arg] = args.splice(outputAt, 1);
  outputPath = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : args.splice(outputAt, 1)[0];
  if (!outputPath) fail(['--output-path needs a folder']);
}
if (args.length) fail([`unknown arguments: ${args.join(' ')} (settings go in LUMORA_* variables)`]);

const {
  DEMO_FALLBACK_ORIGIN,
  DEMO_SETTINGS,
  POLICY_ORIGINS_VARIABLE,
  SETTING_VARIABLES,
  TUNED_SETTINGS,
  resolveSettings,
} = await tsImport('../src/settings.ts', import.meta.url);

const env = declaredEnv(process.env, SETTING_VARIABLES);
const settings = resolveSettings(env);
const origins = { variable: POLICY_ORIGINS_VARIABLE, ...readOrigins(process.env[POLICY_ORIGINS_VARIABLE]) };
const extraOrigins = origins.origins;
const problems = buildProblems({
  release,
  settings,
  demo: DEMO_SETTINGS,
  variables: SETTING_VARIABLES,
  env,
  origins,
  tuned: TUNED_SETTINGS,
});
if (problems.length)
  fail(release ? ['a release build needs every setting for real:', ...problems] : problems);

/** The builder `ng build` would run, with these options over angular.json's, in this process. */
async function ngBuild(overrides) {
  // The CLI's own copies of the Architect API, so they always match the builder.
  const cli = createRequire(createRequire(import.meta.url).resolve('@angular/cli/package.json'));
  const { Architect } = cli('@angular-devkit/architect');
  const { WorkspaceNodeModulesArchitectHost } = cli('@angular-devkit/architect/node');
  const { json, logging, workspaces } = cli('@angular-devkit/core');
  const { NodeJsSyncHost } = cli('@angular-devkit/core/node');

  const { workspace } = await workspaces.readWorkspace(
    join(root, 'angular.json'),
    workspaces.createWorkspaceHost(new NodeJsSyncHost()),
  );
  const registry = new json.schema.CoreSchemaRegistry();
  registry.addPostTransform(json.schema.transforms.addUndefinedObjectDefaults);
  const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, root), registry);
  const logger = new logging.Logger('build');
  logger.subscribe(({ level, message }) => {
    if (level === 'warn') console.warn(message);
    else if (level === 'error' || level === 'fatal') console.error(message);
    else if (verbose) console.log(message);
  });
  const run = await architect.scheduleTarget({ project: 'lumora', target: 'build' }, overrides, { logger });
  try {
    const { success, error } = await run.lastOutput;
    if (error) console.error(error);
    return success;
  } finally {
    await run.stop();
  }
}

const define = { LUMORA_BUILD_ENV: JSON.stringify(env) };
if (release) define.LUMORA_RELEASE = 'true';
// Fewer, larger chunks: the start-up path is held back by round trips, not bytes.
process.env.NG_BUILD_OPTIMIZE_CHUNKS = '1';
const shown = outputPath ? join(outputPath, 'browser') : 'www';
const started = Date.now();
console.log(`Building the app${release ? ' for release' : ' with the demo settings'} into ${shown}/ ...`);
const built = await ngBuild({
  define,
  ...(outputPath ? { outputPath } : {}),
  ...(statsJson ? { statsJson: true } : {}),
});
if (!built) fail(['the Angular build failed (see above)']);

const output = outputPath ?? join(root, 'www');
const index = [join(output, 'browser', 'index.html'), join(output, 'index.html')].find((f) => existsSync(f));
if (!index) fail([`no index.html under ${output}`]);

let html = readFileSync(index, 'utf8');
const inline = inlineCode(html);
if (inline.length) fail(['the built index.html carries code the policy would refuse:', ...inline]);
// Demo addresses are the page's origin at run time, hence 'self'; a release names every host.
const selfOrigin = release ? undefined : DEMO_FALLBACK_ORIGIN;
const scripts = Object.fromEntries(
  readdirSync(dirname(index))
    .filter((name) => name.endsWith('.js'))
    .map((name) => [name, readFileSync(join(dirname(index), name), 'utf8')]),
);
const merged = await mergeStartChunks(scripts, html);
for (const file of merged.removed) {
  rmSync(join(dirname(index), file));
  delete scripts[file];
}
for (const [file, text] of Object.entries(merged.written)) {
  writeFileSync(join(dirname(index), file), text);
  scripts[file] = text;
}
html = merged.html;
const elsewhere = (address) => new URL(address).origin !== selfOrigin;
const linked = withStartUpLinks(html, {
  preloads: homeFiles(scripts, html),
  connections: [
    { address: settings.configBaseUrl, cors: true },
    { address: settings.imageBaseUrl, cors: false },
  ].filter(({ address }) => elsewhere(address)),
});
const policy = contentSecurityPolicy(settings, { extraOrigins, forMeta: true, selfOrigin, release });
writeFileSync(index, withPolicyMeta(linked, policy));

if (release) {
  const left = demoValuesIn(
    Object.entries(scripts).map(([name, text]) => ({ name, text })),
    DEMO_SETTINGS,
  );
  if (left.length) fail(['demo values left in the release bundle:', ...left.map(([f, v]) => `${f}: ${v}…`)]);
}
// Last, so that the copies are of the files as served.
if (precompress) await writeCompressed(dirname(index));
console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
