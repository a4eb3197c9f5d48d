// Fails when the device build would miss a native piece: a plugin that an adapter in
// src/platform/native/ uses but package.json does not declare, native projects that
// `npx cap sync` has not brought up to date with the declared plugins, or native versions that
// differ from package.json (version and build). Reads files only: fast, offline, no SDK needed.
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json'));
const declared = pkg.dependencies ?? {};
const problems = [];

/** Cordova plugins that an adapter reaches through a global of the page rather than an import. */
const GLOBALS = {
  OneSignal: 'onesignal-cordova-plugin',
};

const packageName = (specifier) =>
  specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0];

// 1. Every package an adapter uses is a declared dependency of the app.
const adapterDir = 'src/platform/native';
for (const file of readdirSync(join(root, adapterDir)).filter(
  (f) => f.endsWith('.ts') && !f.endsWith('.spec.ts'),
)) {
  const source = read(join(adapterDir, file));
  const used = new Set();
  for (const [, specifier] of source.matchAll(/\bfrom\s+['"]([^'".][^'"]*)['"]/g))
    used.add(packageName(specifier));
  for (const [global, name] of Object.entries(GLOBALS))
    if (new RegExp(`\\b${global}\\b`).test(source)) used.add(name);
  for (const name of used) {
    if (!declared[name])
      problems.push(`${adapterDir}/${file} uses ${name}, which package.json does not declare`);
  }
}

// 2. The native projects list exactly the declared plugins, as `npx cap sync` writes them.
const installedDir = (name) => {
  const dir = join(root, 'node_modules', name);
  return existsSync(join(dir, 'package.json')) ? realpathSync(dir) : undefined;
};
const capacitorPlugins = { android: new Set(), ios: new Set() };
let cordovaPlugins = 0;
for (const name of Object.keys(declared)) {
  const dir = installedDir(name);
  if (!dir) {
    problems.push(`${name} is declared but not installed: run npm install`);
    continue;
  }
  const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  if (meta.capacitor?.android)
    capacitorPlugins.android.add(join(dir, meta.capacitor.android.src ?? 'android'));
  if (meta.capacitor?.ios) capacitorPlugins.ios.add(dir);
  if (!meta.capacitor && existsSync(join(dir, 'plugin.xml'))) cordovaPlugins++;
}

function compare(what, listed, expected) {
  for (const dir of expected)
    if (!listed.has(dir)) problems.push(`${what} lacks ${dir.replace(root + '/', '')}`);
  for (const dir of listed)
    if (!expected.has(dir)) problems.push(`${what} still lists ${dir.replace(root + '/', '')}`);
}
const realOrSelf = (path) => (existsSync(path) ? realpathSync(path) : path);

const settings = read('android/capacitor.settings.gradle');
const androidDirs = new Map();
for (const [, project, path] of settings.matchAll(
  /project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g,
)) {
  if (project !== ':capacitor-android') androidDirs.set(project, realOrSelf(resolve(root, 'android', path)));
}
compare('android/capacitor.settings.gradle', new Set(androidDirs.values()), capacitorPlugins.android);
const buildGradle = read('android/app/capacitor.build.gradle');
const implemented = new Set(
  [...buildGradle.matchAll(/implementation project\('(:[^']+)'\)/g)].map((m) => m[1]),
);
compare('android/app/capacitor.build.gradle', implemented, new Set(androidDirs.keys()));

const podfile = read('ios/App/Podfile');
const pods = new Set();
for (const [, name, path] of podfile.matchAll(/pod '([^']+)', :path => '([^']+)'/g)) {
  if (!['Capacitor', 'CapacitorCordova', 'CordovaPlugins', 'CordovaPluginsStatic'].includes(name)) {
    pods.add(realOrSelf(resolve(root, 'ios/App', path)));
  }
}
compare('ios/App/Podfile', pods, capacitorPlugins.ios);
if (cordovaPlugins > 0 && !/pod 'CordovaPlugins(Static)?'/.test(podfile))
  problems.push('ios/App/Podfile lacks the Cordova plugins');

// 3. One version and build number for the web app and both shells.
const gradle = read('android/app/build.gradle');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const all = (text, pattern) => [...text.matchAll(pattern)].map((m) => m[1]);
const same = (what, found, wanted) => {
  if (found.length === 0) problems.push(`${what} is missing`);
  for (const value of found) if (value !== String(wanted)) problems.push(`${what} ${value} is not ${wanted}`);
};
same('android versionName', all(gradle, /versionName "([^"]+)"/g), pkg.version);
same('android versionCode', all(gradle, /versionCode (\d+)/g), pkg.build);
same('iOS MARKETING_VERSION', all(pbxproj, /MARKETING_VERSION = ([^;]+);/g), pkg.version);
same('iOS CURRENT_PROJECT_VERSION', all(pbxproj, /CURRENT_PROJECT_VERSION = ([^;]+);/g), pkg.build);

if (problems.length > 0) {
  console.error('Native projects are not in step with package.json:');
  for (const problem of problems) console.error(`  - ${problem}`);
  console.error(
    'Declare each plugin in package.json, run npm install and npx cap sync, give the native projects the version and build of package.json, and commit the result.',
  );
  process.exit(1);
}
console.log('Native projects are in step with package.json.');
