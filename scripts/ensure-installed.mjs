// Brings what `npm start` and `npm test` need, so that either can be the first command on a fresh
// clone, on any Node that can run this file:
// - the project's Node (`.nvmrc`, at least `engines.node`): this machine's own when it is new
//   enough, otherwise the npm registry's `node` package, fetched into .node/ and linked as
//   node_modules/.bin/node, where npm looks first for every script;
// - the packages, installed by npm running on that Node, so engines are checked against it;
//   again whenever package.json or package-lock.json is newer than the install.
//
//   node scripts/ensure-installed.mjs                 install when node_modules is missing or stale
//   node scripts/ensure-installed.mjs --clean         a clean install (npm ci), as on CI
//   node scripts/ensure-installed.mjs --link          only the Node (npm's postinstall)
//   node scripts/ensure-installed.mjs <file.mjs> ...  then run that script on the project's Node
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const wanted = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
const minimum = /^>=(\d+)\.(\d+)\.(\d+)$/.exec(
  JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node,
);
if (!minimum)
  throw new Error('package.json: engines.node must read ">=X.Y.Z" for scripts/ensure-installed.mjs');

const runtimeDir = join(root, '.node');
const fetchedNode = join(
  runtimeDir,
  'node_modules',
  'node',
  'bin',
  process.platform === 'win32' ? 'node.exe' : 'node',
);
const linkedNode = join(root, 'node_modules', '.bin', 'node');

const newEnough = (version) => {
  const have = version.replace(/^v/, '').split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    const need = Number(minimum[i + 1]);
    if (have[i] !== need) return have[i] > need;
  }
  return true;
};

const realpath = (path) => (existsSync(path) ? realpathSync(path) : path);

// npm's own CLI, run on whichever Node the step needs: the one that started this script when npm
// did, otherwise the npm installed beside this Node.
const npmCli = () => {
  const candidates = [
    process.env.npm_execpath,
    join(dirname(realpath(process.execPath)), '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js'),
    join(dirname(realpath(process.execPath)), 'node_modules', 'npm', 'bin', 'npm-cli.js'),
    ...(process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, 'npm')),
  ];
  const found = candidates.find((path) => path && /npm-cli\.js$/.test(realpath(path)) && existsSync(path));
  if (!found) throw new Error('npm was not found: install Node with npm, or run this from an npm script');
  return realpath(found);
};

const withNode = (node) => ({ ...process.env, PATH: dirname(node) + delimiter + (process.env.PATH ?? '') });

const run = (command, args, options) => {
  const status = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options }).status ?? 1;
  if (status !== 0) process.exit(status);
};

const fetched = () => {
  const probe = existsSync(fetchedNode) && spawnSync(fetchedNode, ['--version'], { encoding: 'utf8' });
  if (probe && probe.stdout?.trim() === `v${wanted}`) return fetchedNode;
  console.log(`This machine has Node ${process.version}; fetching Node ${wanted} for the project...`);
  rmSync(runtimeDir, { recursive: true, force: true });
  mkdirSync(runtimeDir, { recursive: true });
  const manifest = { private: true, dependencies: { node: wanted }, allowScripts: { node: true } };
  writeFileSync(join(runtimeDir, 'package.json'), JSON.stringify(manifest, null, 2) + '\n');
  run(process.execPath, [npmCli(), 'install', '--no-audit', '--no-fund', '--no-package-lock'], {
    cwd: runtimeDir,
  });
  if (!existsSync(fetchedNode)) throw new Error(`the node package did not bring ${fetchedNode}`);
  return fetchedNode;
};

// Running on the fetched Node means this machine's own is too old, even when npm found the link.
const own = !realpath(process.execPath).startsWith(realpath(runtimeDir)) && newEnough(process.versions.node);
const node = own ? process.execPath : fetched();

const link = () => {
  if (own) return;
  const target = relative(dirname(linkedNode), fetchedNode);
  const current = lstatSync(linkedNode, { throwIfNoEntry: false });
  if (current?.isSymbolicLink() && readlinkSync(linkedNode) === target) return;
  mkdirSync(dirname(linkedNode), { recursive: true });
  rmSync(linkedNode, { force: true });
  symlinkSync(target, linkedNode);
};

const args = process.argv.slice(2);
if (args[0] === '--link') {
  link();
  process.exit(0);
}
const clean = args[0] === '--clean';
if (clean) args.shift();

const installed = join(root, 'node_modules', '.package-lock.json');
const stale = (file) => statSync(installed).mtimeMs < statSync(join(root, file)).mtimeMs;
if (clean || !existsSync(installed) || stale('package.json') || stale('package-lock.json')) {
  const command = clean || !existsSync(join(root, 'node_modules')) ? 'ci' : 'install';
  console.log(`Installing packages with Node ${own ? process.version : `v${wanted}`}...`);
  run(node, [npmCli(), command, '--no-audit', '--no-fund'], { env: withNode(node) });
}
link();

if (args.length > 0) {
  const child = spawn(node, args, { stdio: 'inherit', cwd: root, env: withNode(node) });
  // A stop asked of npm reaches this process; the script decides how it ends.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
