// Fails when a device build would miss a native piece or break a store's rules: a plugin that an
// adapter in src/platform/native/ uses but package.json does not declare, native projects that
// `npx cap sync` has not brought up to date, native versions that differ from package.json, an
// Android SDK level below what Google Play takes, an iOS deployment target below the app's, or
// what App Store review and the family rules look for (privacy manifest, background audio, no
// advertising identifier). Reads files only: fast, offline, no SDK needed. Each problem says what
// to change.
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Google Play's floor for new apps and updates. */
export const MIN_ANDROID_SDK = 36;
/** The iOS release the app supports, everywhere it is stated. */
export const MIN_IOS = '15.0';

/** Cordova plugins that an adapter reaches through a global of the page rather than an import. */
const GLOBALS = {
  OneSignal: 'onesignal-cordova-plugin',
};

const packageName = (specifier) =>
  specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0];

const versionAtLeast = (found, wanted) => {
  const a = found.split('.').map(Number);
  const b = wanted.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return true;
};

/** Reads the XML property lists of the iOS project (dict, array, string, booleans, numbers). */
export function parsePlist(text) {
  const tokens = [
    ...text
      .replace(/<!--[\s\S]*?-->/g, '')
      .matchAll(/<(\/?)(dict|array|key|string|integer|real|true|false|date|data)(\/?)>([^<]*)/g),
  ];
  let at = tokens.findIndex(([, close, tag]) => !close && (tag === 'dict' || tag === 'array'));
  if (at < 0) throw new Error('no property list');
  const value = () => {
    const [, , tag, selfClosing, text] = tokens[at++];
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'dict' || tag === 'array') {
      const items = tag === 'dict' ? {} : [];
      if (selfClosing) return items;
      while (!(tokens[at][1] && tokens[at][2] === tag)) {
        if (tag === 'dict') {
          const key = tokens[at++][4].trim();
          at++; // </key>
          items[key] = value();
        } else items.push(value());
      }
      at++;
      return items;
    }
    at++; // the closing tag
    return tag === 'integer' || tag === 'real' ? Number(text) : text.trim();
  };
  return value();
}

export function checkNative(root) {
  const path = (file) => join(root, file);
  const exists = (file) => existsSync(path(file));
  const read = (file) => readFileSync(path(file), 'utf8');
  const problems = [];
  const problem = (text) => problems.push(text);
  const pkg = JSON.parse(read('package.json'));
  const declared = pkg.dependencies ?? {};
  const realOrSelf = (file) => (existsSync(file) ? realpathSync(file) : file);
  const shown = (dir) => relative(root, dir) || '.';
  const localPlugins = exists('plugins')
    ? readdirSync(path('plugins')).filter((name) => exists(`plugins/${name}/package.json`))
    : [];

  // 1. Every package an adapter uses is a declared dependency of the app.
  const adapterDir = 'src/platform/native';
  for (const file of readdirSync(path(adapterDir)).filter(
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
        problem(
          `${adapterDir}/${file} uses ${name}: add it to the dependencies in package.json, then npm install`,
        );
    }
  }

  // 2. The native projects list exactly the declared plugins, as `npx cap sync` writes them.
  const installedDir = (name) => {
    const dir = path(join('node_modules', name));
    return existsSync(join(dir, 'package.json')) ? realpathSync(dir) : undefined;
  };
  const capacitorPlugins = { android: new Set(), ios: new Set() };
  const cordovaPlugins = new Set();
  for (const name of Object.keys(declared)) {
    const dir = installedDir(name);
    if (!dir) {
      problem(`${name} is declared but not installed: run npm install`);
      continue;
    }
    const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    if (meta.capacitor?.android)
      capacitorPlugins.android.add(join(dir, meta.capacitor.android.src ?? 'android'));
    if (meta.capacitor?.ios) capacitorPlugins.ios.add(dir);
    if (!meta.capacitor && existsSync(join(dir, 'plugin.xml'))) cordovaPlugins.add(dir);
  }
  const compare = (what, listed, expected) => {
    for (const dir of expected)
      if (!listed.has(dir)) problem(`${what} lacks ${shown(dir)}: run npx cap sync`);
    for (const dir of listed)
      if (!expected.has(dir)) problem(`${what} still lists ${shown(dir)}: run npx cap sync`);
  };

  const settings = read('android/capacitor.settings.gradle');
  const androidDirs = new Map();
  for (const [, project, dir] of settings.matchAll(
    /project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g,
  )) {
    if (project !== ':capacitor-android') androidDirs.set(project, realOrSelf(resolve(root, 'android', dir)));
  }
  compare('android/capacitor.settings.gradle', new Set(androidDirs.values()), capacitorPlugins.android);
  const implemented = new Set(
    [...read('android/app/capacitor.build.gradle').matchAll(/implementation project\('(:[^']+)'\)/g)].map(
      (m) => m[1],
    ),
  );
  compare('android/app/capacitor.build.gradle', implemented, new Set(androidDirs.keys()));

  const spmPackage = 'ios/App/CapApp-SPM/Package.swift';
  if (exists(spmPackage)) {
    const listed = new Set();
    for (const [, dir] of read(spmPackage).matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"/g)) {
      const full = realOrSelf(resolve(root, 'ios/App', dir));
      if (!full.includes('capacitor-cordova-ios-plugins') && !cordovaPlugins.has(full)) listed.add(full);
    }
    compare(spmPackage, listed, capacitorPlugins.ios);
  } else {
    const podfile = read('ios/App/Podfile');
    const pods = new Set();
    for (const [, name, dir] of podfile.matchAll(/pod '([^'/]+)', :path => '([^']+)'/g)) {
      if (!['Capacitor', 'CapacitorCordova', 'CordovaPlugins', 'CordovaPluginsStatic'].includes(name))
        pods.add(realOrSelf(resolve(root, 'ios/App', dir)));
    }
    compare('ios/App/Podfile', pods, capacitorPlugins.ios);
    if (cordovaPlugins.size > 0 && !/pod 'CordovaPlugins(Static)?'/.test(podfile))
      problem('ios/App/Podfile lacks the Cordova plugins: run npx cap sync');
    if (
      declared['@capacitor-firebase/analytics'] &&
      !/pod 'CapacitorFirebaseAnalytics\/AnalyticsWithoutAdIdSupport'/.test(podfile)
    )
      problem(
        "ios/App/Podfile: add pod 'CapacitorFirebaseAnalytics/AnalyticsWithoutAdIdSupport' to the App target (the plugin's own pod brings no Firebase SDK, and the app collects no advertising identifier)",
      );
    if (/pod 'CapacitorFirebaseAnalytics\/Analytics'/.test(podfile))
      problem(
        'ios/App/Podfile: replace CapacitorFirebaseAnalytics/Analytics by its AnalyticsWithoutAdIdSupport subspec',
      );
  }

  // 3. One version and build number for the web app and both shells; the Capacitor runtime and
  // its platforms in step.
  const gradle = read('android/app/build.gradle');
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const all = (text, pattern) => [...text.matchAll(pattern)].map((m) => m[1]);
  const same = (what, found, wanted, where) => {
    if (found.length === 0) problem(`${what} is missing from ${where}: set it to ${wanted}`);
    for (const value of found)
      if (value !== String(wanted))
        problem(`${what} is ${value} in ${where}: set it to ${wanted}, as package.json says`);
  };
  same('versionName', all(gradle, /versionName\s*=?\s*"([^"]+)"/g), pkg.version, 'android/app/build.gradle');
  same('versionCode', all(gradle, /versionCode\s*=?\s*(\d+)/g), pkg.build, 'android/app/build.gradle');
  same('MARKETING_VERSION', all(pbxproj, /MARKETING_VERSION = ([^;]+);/g), pkg.version, 'the Xcode project');
  same(
    'CURRENT_PROJECT_VERSION',
    all(pbxproj, /CURRENT_PROJECT_VERSION = ([^;]+);/g),
    pkg.build,
    'the Xcode project',
  );
  const runtime = ['@capacitor/core', '@capacitor/android', '@capacitor/ios']
    .map((name) => [name, installedDir(name)])
    .filter(([, dir]) => dir)
    .map(([name, dir]) => [name, JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version]);
  if (new Set(runtime.map(([, version]) => version)).size > 1)
    problem(
      `Capacitor versions differ (${runtime.map(([name, version]) => `${name} ${version}`).join(', ')}): give them one version in package.json`,
    );

  // 4. Android SDK levels: the shell's and any stated by a plugin of our own.
  const variables = read('android/variables.gradle');
  for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
    const level = new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1];
    if (level === undefined) problem(`android/variables.gradle: set ${name} = ${MIN_ANDROID_SDK}`);
    else if (Number(level) < MIN_ANDROID_SDK)
      problem(
        `android/variables.gradle: ${name} is ${level}; Google Play takes ${MIN_ANDROID_SDK} or later, set it to ${MIN_ANDROID_SDK}`,
      );
  }
  const gradleFiles = [
    'android/app/build.gradle',
    ...localPlugins.map((name) => `plugins/${name}/android/build.gradle`),
  ];
  for (const file of gradleFiles.filter(exists)) {
    for (const [, key, level] of read(file).matchAll(
      /\b(compileSdk|targetSdk)(?:Version)?\b[^\n]*?(\d{2})\s*$/gm,
    )) {
      if (Number(level) < MIN_ANDROID_SDK)
        problem(`${file}: ${key} falls back to ${level}; make it ${MIN_ANDROID_SDK}`);
    }
  }

  // 5. The Android manifest keeps the advertising identifier out, whatever the libraries merge in.
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const adId = /<uses-permission\b[^>]*android:name="com\.google\.android\.gms\.permission\.AD_ID"[^>]*>/g;
  const appAdId = [...read(manifest).matchAll(adId)].map((m) => m[0]);
  if (!appAdId.some((tag) => /tools:node="remove"/.test(tag)))
    problem(
      `${manifest}: add <uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" /> (the analytics library merges the permission in)`,
    );
  if (appAdId.some((tag) => !/tools:node="remove"/.test(tag)))
    problem(`${manifest}: remove the AD_ID permission`);
  for (const name of localPlugins) {
    const pluginManifest = `plugins/${name}/android/src/main/AndroidManifest.xml`;
    if (exists(pluginManifest) && adId.test(read(pluginManifest)))
      problem(`${pluginManifest}: remove the AD_ID permission`);
    adId.lastIndex = 0;
  }

  // 6. iOS deployment targets, wherever one is stated.
  const low = (where, found) =>
    problem(
      `${where}: the iOS deployment target is ${found}; the app supports iOS ${MIN_IOS}, set it to ${MIN_IOS}`,
    );
  const podfileTarget =
    exists('ios/App/Podfile') && /platform :ios, '([\d.]+)'/.exec(read('ios/App/Podfile'))?.[1];
  if (podfileTarget && !versionAtLeast(podfileTarget, MIN_IOS)) low('ios/App/Podfile', podfileTarget);
  const targets = all(pbxproj, /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g);
  if (targets.length === 0)
    problem(`the Xcode project states no IPHONEOS_DEPLOYMENT_TARGET: set it to ${MIN_IOS}`);
  for (const found of new Set(targets)) if (!versionAtLeast(found, MIN_IOS)) low('the Xcode project', found);
  const packages = [spmPackage, ...localPlugins.map((name) => `plugins/${name}/Package.swift`)];
  for (const file of packages.filter(exists)) {
    for (const [, major] of read(file).matchAll(/\.iOS\(\.v(\d+)(?:_\d+)?\)/g))
      if (!versionAtLeast(major, MIN_IOS)) low(file, major);
  }
  for (const name of localPlugins) {
    for (const spec of readdirSync(path(`plugins/${name}`)).filter((f) => f.endsWith('.podspec'))) {
      const found = /deployment_target\s*=\s*'([\d.]+)'/.exec(read(`plugins/${name}/${spec}`))?.[1];
      if (found && !versionAtLeast(found, MIN_IOS)) low(`plugins/${name}/${spec}`, found);
    }
  }

  // 7. What App Store review reads: the privacy manifest and the background modes.
  const privacy = 'ios/App/App/PrivacyInfo.xcprivacy';
  if (!exists(privacy)) {
    problem(
      `${privacy} is missing: add a privacy manifest to the App target with NSPrivacyAccessedAPICategoryUserDefaults, reason CA92.1 (@capacitor/preferences)`,
    );
  } else {
    let manifestPlist;
    try {
      manifestPlist = parsePlist(read(privacy));
    } catch {
      problem(`${privacy} is not a property list: write it as Xcode's privacy manifest template does`);
    }
    const reasons = (manifestPlist?.NSPrivacyAccessedAPITypes ?? [])
      .filter((entry) => entry?.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults')
      .flatMap((entry) => entry.NSPrivacyAccessedAPITypeReasons ?? []);
    if (manifestPlist && !reasons.includes('CA92.1'))
      problem(
        `${privacy}: declare NSPrivacyAccessedAPICategoryUserDefaults with reason CA92.1 in NSPrivacyAccessedAPITypes (@capacitor/preferences keeps the app's settings in UserDefaults)`,
      );
    if (!/PrivacyInfo\.xcprivacy in Resources/.test(pbxproj))
      problem(`the Xcode project does not copy ${privacy}: add it to the App target's resources`);
  }
  const info = parsePlist(read('ios/App/App/Info.plist'));
  if (!(info.UIBackgroundModes ?? []).includes('audio'))
    problem(
      'ios/App/App/Info.plist: add audio to UIBackgroundModes, so that sound and AirPlay go on with the screen locked',
    );

  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = checkNative(resolve(dirname(fileURLToPath(import.meta.url)), '..'));
  if (problems.length > 0) {
    console.error('The native projects are not ready for a store build:');
    for (const text of problems) console.error(`  - ${text}`);
    console.error(
      'Commit the native projects once each of these is mended (npx cap sync writes the plugin lists).',
    );
    process.exit(1);
  }
  console.log('Native projects are in step with package.json and meet the stores’ rules.');
}
