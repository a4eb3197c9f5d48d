// Fails when a device build would miss a native piece or break a store's rules: a plugin that an
// adapter in src/platform/native/ uses but package.json does not declare, native projects that
// `npx cap sync` has not brought up to date, native versions that differ from package.json, SDK
// levels and deployment targets out of line, what App Store review, Apple's upload scan and
// Google Play look for, and the player's and Cast's declarations. Reads files only: fast, offline,
// no SDK needed. It reads them as the build does (comments left out, property lists, manifests and
// the Xcode project parsed), and each problem says what to change.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  androidAttribute,
  elements,
  gradleValues,
  readPlist,
  readXcodeProject,
  readXml,
  stripComments,
} from './check-native-read.mjs';

/** Google Play's floor for new apps and updates. */
export const MIN_ANDROID_SDK = 36;
/** The oldest Android the app supports (Capacitor 8's floor). */
export const MIN_ANDROID_RUNTIME = 24;
/** The iOS release the app supports, everywhere it is stated. */
export const MIN_IOS = '15.0';

/** Cordova plugins that an adapter reaches through a global of the page rather than an import. */
const GLOBALS = {
  OneSignal: 'onesignal-cordova-plugin',
};
const TOOLS_NS = 'http://schemas.android.com/tools';
const PUSH_PLUGIN = 'onesignal-cordova-plugin';
const CAST_PLUGIN = '@lumora/capacitor-cast';
const PLAYER_PLUGIN = '@lumora/capacitor-player';
/** The background modes the app uses, and why. */
const BACKGROUND_MODES = {
  audio: 'sound and AirPlay with the screen locked',
  'remote-notification': 'push notifications',
};

const packageName = (specifier) =>
  specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0];

const versionAtLeast = (found, wanted) => {
  const a = String(found).split('.').map(Number);
  const b = String(wanted).split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return true;
};

export function checkNative(root) {
  const path = (file) => join(root, file);
  const exists = (file) => existsSync(path(file));
  const read = (file) => readFileSync(path(file), 'utf8');
  const code = (file, syntax) => stripComments(read(file), syntax);
  const problems = [];
  const problem = (text) => problems.push(text);
  const pkg = JSON.parse(read('package.json'));
  const declared = pkg.dependencies ?? {};
  const realOrSelf = (file) => (existsSync(file) ? realpathSync(file) : file);
  const shown = (dir) => relative(root, dir) || '.';
  const localPlugins = exists('plugins')
    ? readdirSync(path('plugins')).filter((name) => exists(`plugins/${name}/package.json`))
    : [];
  const installedDir = (name) => {
    const dir = path(join('node_modules', name));
    return existsSync(join(dir, 'package.json')) ? realpathSync(dir) : undefined;
  };
  /** The folder of a declared plugin of ours, relative to the root, or undefined. */
  const ownPlugin = (name) => {
    const dir = declared[name] && installedDir(name);
    return (
      dir && localPlugins.map((plugin) => `plugins/${plugin}`).find((own) => realOrSelf(path(own)) === dir)
    );
  };
  const javaSources = (dir) =>
    exists(dir)
      ? readdirSync(path(dir), { recursive: true })
          .filter((file) => String(file).endsWith('.java'))
          .map((file) => join(dir, String(file)))
      : [];
  const parsed = (file, parse, fix) => {
    try {
      return parse(read(file));
    } catch {
      problem(`${file} cannot be read (${fix})`);
      return undefined;
    }
  };

  // 1. Every package an adapter uses is a declared dependency of the app.
  const adapterDir = 'src/platform/native';
  for (const file of readdirSync(path(adapterDir)).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.spec.ts'),
  )) {
    const source = code(join(adapterDir, file), 'c');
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

  const settings = code('android/capacitor.settings.gradle', 'c');
  const androidDirs = new Map();
  for (const [, project, dir] of settings.matchAll(
    /project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g,
  )) {
    if (project !== ':capacitor-android') androidDirs.set(project, realOrSelf(resolve(root, 'android', dir)));
  }
  compare('android/capacitor.settings.gradle', new Set(androidDirs.values()), capacitorPlugins.android);
  const implemented = new Set(
    [
      ...code('android/app/capacitor.build.gradle', 'c').matchAll(/implementation project\('(:[^']+)'\)/g),
    ].map((m) => m[1]),
  );
  compare('android/app/capacitor.build.gradle', implemented, new Set(androidDirs.keys()));

  const spmPackage = 'ios/App/CapApp-SPM/Package.swift';
  const usesSpm = exists(spmPackage);
  const podfile = exists('ios/App/Podfile') ? code('ios/App/Podfile', 'ruby') : '';
  if (usesSpm) {
    const listed = new Set();
    for (const [, dir] of code(spmPackage, 'c').matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"/g)) {
      const full = realOrSelf(resolve(root, 'ios/App', dir));
      if (!full.includes('capacitor-cordova-ios-plugins') && !cordovaPlugins.has(full)) listed.add(full);
    }
    compare(spmPackage, listed, capacitorPlugins.ios);
  } else {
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
  const gradle = code('android/app/build.gradle', 'c');
  const xcodeProject = parsed(
    'ios/App/App.xcodeproj/project.pbxproj',
    readXcodeProject,
    'it is not an Xcode project: restore it from git, or let Xcode write it',
  );
  const app = xcodeProject?.app;
  if (xcodeProject && !app) problem('the Xcode project has no application target: restore the App target');
  const appSetting = (key) =>
    (app?.configurations ?? []).map((config) => config.settings[key]).filter((value) => value !== undefined);
  const same = (what, found, wanted, where) => {
    if (found.length === 0) problem(`${what} is missing from ${where}: set it to ${wanted}`);
    for (const value of new Set(found.map(String)))
      if (value !== String(wanted))
        problem(`${what} is ${value} in ${where}: set it to ${wanted}, as package.json says`);
  };
  same('versionName', gradleValues(gradle, 'versionName'), pkg.version, 'android/app/build.gradle');
  same('versionCode', gradleValues(gradle, 'versionCode'), pkg.build, 'android/app/build.gradle');
  if (app) {
    same('MARKETING_VERSION', appSetting('MARKETING_VERSION'), pkg.version, 'the Xcode project');
    same('CURRENT_PROJECT_VERSION', appSetting('CURRENT_PROJECT_VERSION'), pkg.build, 'the Xcode project');
  }
  const runtime = ['@capacitor/core', '@capacitor/android', '@capacitor/ios']
    .map((name) => [name, installedDir(name)])
    .filter(([, dir]) => dir)
    .map(([name, dir]) => [name, JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version]);
  if (new Set(runtime.map(([, version]) => version)).size > 1)
    problem(
      `Capacitor versions differ (${runtime.map(([name, version]) => `${name} ${version}`).join(', ')}): give them one version in package.json`,
    );

  // 4. Android SDK levels: the shell's and any stated by a plugin of our own. Every uncommented
  // assignment counts, so neither Groovy's last-one-wins nor a first reading lets a low level by.
  const variables = code('android/variables.gradle', 'c');
  const levels = [
    [
      'minSdkVersion',
      MIN_ANDROID_RUNTIME,
      `the app supports Android 7 (API ${MIN_ANDROID_RUNTIME}) and later`,
    ],
    ['compileSdkVersion', MIN_ANDROID_SDK, `Google Play takes ${MIN_ANDROID_SDK} or later`],
    ['targetSdkVersion', MIN_ANDROID_SDK, `Google Play takes ${MIN_ANDROID_SDK} or later`],
  ];
  for (const [name, floor, why] of levels) {
    const found = gradleValues(variables, name);
    if (found.length === 0) problem(`android/variables.gradle: set ${name} = ${floor}`);
    for (const level of found)
      if (!(Number(level) >= floor))
        problem(`android/variables.gradle: ${name} is ${level}; ${why}, set it to ${floor}`);
  }
  const gradleFiles = [
    'android/app/build.gradle',
    ...localPlugins.map((name) => `plugins/${name}/android/build.gradle`),
  ];
  for (const file of gradleFiles.filter(exists)) {
    for (const [, key, level] of code(file, 'c').matchAll(
      /\b(compileSdk|targetSdk|minSdk)(?:Version)?\b[^\n]*?(\d{2})\s*$/gm,
    )) {
      const floor = key === 'minSdk' ? MIN_ANDROID_RUNTIME : MIN_ANDROID_SDK;
      if (Number(level) < floor) problem(`${file}: ${key} falls back to ${level}; make it ${floor}`);
    }
  }

  // 5. The Android manifests: no advertising identifier whatever the libraries merge in, every
  // component that answers intents says whether others may start it, and the player's declarations.
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const pluginManifests = localPlugins
    .map((name) => `plugins/${name}/android/src/main/AndroidManifest.xml`)
    .filter(exists);
  const manifests = new Map();
  for (const file of [manifest, ...pluginManifests]) {
    const doc = parsed(file, readXml, 'it is not well-formed XML');
    if (doc) manifests.set(file, doc);
  }
  const adIdTags = (doc) =>
    elements(doc, 'uses-permission').filter(
      (tag) => androidAttribute(tag, 'name') === 'com.google.android.gms.permission.AD_ID',
    );
  const removed = (tag) => tag.getAttributeNS(TOOLS_NS, 'node') === 'remove';
  if (manifests.has(manifest)) {
    const appAdId = adIdTags(manifests.get(manifest));
    if (!appAdId.some(removed))
      problem(
        `${manifest}: add <uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" /> (the analytics library merges the permission in)`,
      );
    if (appAdId.some((tag) => !removed(tag))) problem(`${manifest}: remove the AD_ID permission`);
  }
  for (const [file, doc] of manifests) {
    if (file !== manifest && adIdTags(doc).length > 0) problem(`${file}: remove the AD_ID permission`);
    for (const kind of ['activity', 'activity-alias', 'service', 'receiver']) {
      for (const component of elements(doc, kind)) {
        if (
          elements(component, 'intent-filter').length > 0 &&
          androidAttribute(component, 'exported') === undefined
        )
          problem(
            `${file}: the ${kind} ${androidAttribute(component, 'name')} has an intent filter and no android:exported; Android 12 and later refuse to install it, say android:exported="true" or "false"`,
          );
      }
    }
  }
  const player = ownPlugin(PLAYER_PLUGIN);
  const playerManifest = player && `${player}/android/src/main/AndroidManifest.xml`;
  if (playerManifest && manifests.has(playerManifest)) {
    const doc = manifests.get(playerManifest);
    const permissions = [...manifests.values()].flatMap((each) =>
      elements(each, 'uses-permission').map((tag) => androidAttribute(tag, 'name')),
    );
    for (const permission of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK'])
      if (!permissions.includes(`android.permission.${permission}`))
        problem(
          `${playerManifest}: add <uses-permission android:name="android.permission.${permission}" /> (the playback service runs in the foreground)`,
        );
    if (
      !elements(doc, 'activity').some(
        (activity) => androidAttribute(activity, 'supportsPictureInPicture') === 'true',
      )
    )
      problem(`${playerManifest}: the player's activity needs android:supportsPictureInPicture="true"`);
    // The playback services are the ones a media controller binds to; a later service of the
    // plugin (downloads, say) declares a type of its own.
    const services = elements(doc, 'service').filter((service) =>
      elements(service, 'action').some((action) =>
        /^androidx\.media3\.session\.(MediaSessionService|MediaLibraryService)$/.test(
          androidAttribute(action, 'name') ?? '',
        ),
      ),
    );
    if (services.length === 0)
      problem(
        `${playerManifest}: declare the media playback service, answering androidx.media3.session.MediaSessionService`,
      );
    for (const service of services)
      if (!(androidAttribute(service, 'foregroundServiceType') ?? '').split('|').includes('mediaPlayback'))
        problem(
          `${playerManifest}: the service ${androidAttribute(service, 'name')} needs android:foregroundServiceType="mediaPlayback" (Android 14 stops a foreground service without its type)`,
        );
    // Downloads: each DownloadService of the plugin's Java runs in the foreground as dataSync, and
    // the job scheduler that restarts a download waiting for the network needs its service.
    const java = javaSources(`${player}/android/src/main/java`).map((file) => code(file, 'c'));
    const declaredServices = elements(doc, 'service');
    const named = (name) =>
      declaredServices.find(
        (service) => (androidAttribute(service, 'name') ?? '').split(/[.$]/).pop() === name,
      );
    for (const [, name] of java.flatMap((text) => [
      ...text.matchAll(/class\s+(\w+)\s+extends\s+DownloadService\b/g),
    ])) {
      const service = named(name);
      if (!service) {
        problem(
          `${playerManifest}: declare the download service ${name}, with android:foregroundServiceType="dataSync"`,
        );
        continue;
      }
      if (!(androidAttribute(service, 'foregroundServiceType') ?? '').split('|').includes('dataSync'))
        problem(
          `${playerManifest}: the download service ${name} needs android:foregroundServiceType="dataSync" (Android 14 stops a foreground service without its type)`,
        );
      if (!permissions.includes('android.permission.FOREGROUND_SERVICE_DATA_SYNC'))
        problem(
          `${playerManifest}: add <uses-permission android:name="android.permission.FOREGROUND_SERVICE_DATA_SYNC" /> (the download service runs in the foreground)`,
        );
    }
    if (java.some((text) => /\bnew\s+PlatformScheduler\s*\(/.test(text))) {
      const scheduler = named('PlatformSchedulerService');
      if (!scheduler || androidAttribute(scheduler, 'permission') !== 'android.permission.BIND_JOB_SERVICE')
        problem(
          `${playerManifest}: declare androidx.media3.exoplayer.scheduler.PlatformScheduler$PlatformSchedulerService with android:permission="android.permission.BIND_JOB_SERVICE" (downloads waiting for the network are started again by it)`,
        );
    }
  }
  // Android 16 (API 36) ignores the opt-out, so a theme that relies on it draws under the bars.
  const valueFiles = [
    'android/app/src/main/res',
    ...localPlugins.map((name) => `plugins/${name}/android/src/main/res`),
  ]
    .filter(exists)
    .flatMap((res) =>
      readdirSync(path(res))
        .filter((dir) => dir.startsWith('values'))
        .flatMap((dir) =>
          readdirSync(path(`${res}/${dir}`))
            .filter((file) => file.endsWith('.xml'))
            .map((file) => `${res}/${dir}/${file}`),
        ),
    );
  for (const file of valueFiles) {
    const doc = parsed(file, readXml, 'it is not well-formed XML');
    if (
      doc &&
      elements(doc, 'item').some(
        (item) => item.getAttribute('name') === 'android:windowOptOutEdgeToEdgeEnforcement',
      )
    )
      problem(
        `${file}: remove android:windowOptOutEdgeToEdgeEnforcement; apps that target ${MIN_ANDROID_SDK} are drawn edge to edge regardless, so pad by the insets instead`,
      );
  }

  // 6. iOS deployment targets, wherever one is stated; a plugin may need more than the app only
  // where the app does not build it (a Swift package while the app takes its pod).
  const low = (where, found) =>
    problem(
      `${where}: the iOS deployment target is ${found}; the app supports iOS ${MIN_IOS}, set it to ${MIN_IOS}`,
    );
  const podfileTargets = [...podfile.matchAll(/^\s*platform\s+:ios,\s*['"]([\d.]+)['"]/gm)].map((m) => m[1]);
  for (const found of podfileTargets) if (!versionAtLeast(found, MIN_IOS)) low('ios/App/Podfile', found);
  const projectTargets = [...(xcodeProject?.projectConfigurations ?? []), ...(app?.configurations ?? [])]
    .map((config) => config.settings.IPHONEOS_DEPLOYMENT_TARGET)
    .filter((value) => value !== undefined)
    .map(String);
  if (xcodeProject && projectTargets.length === 0)
    problem(`the Xcode project states no IPHONEOS_DEPLOYMENT_TARGET: set it to ${MIN_IOS}`);
  for (const found of new Set(projectTargets))
    if (!versionAtLeast(found, MIN_IOS)) low('the Xcode project', found);
  const appTarget = [...podfileTargets, ...projectTargets].reduce(
    (lowest, found) => (versionAtLeast(found, lowest) ? lowest : found),
    projectTargets[0] ?? MIN_IOS,
  );
  const packageTarget = (file) => {
    const majors = [...code(file, 'c').matchAll(/\.iOS\(\s*\.v(\d+)(?:_(\d+))?\s*\)/g)];
    return majors.map(([, major, minor]) => `${major}.${minor ?? 0}`);
  };
  for (const found of usesSpm ? packageTarget(spmPackage) : [])
    if (!versionAtLeast(found, MIN_IOS)) low(spmPackage, found);
  for (const name of localPlugins) {
    const file = `plugins/${name}/Package.swift`;
    if (!exists(file)) {
      problem(`${file} is missing: give the plugin a Swift package, as the other plugins have`);
      continue;
    }
    for (const found of packageTarget(file)) {
      if (!versionAtLeast(found, MIN_IOS)) low(file, found);
      else if (usesSpm && !versionAtLeast(appTarget, found))
        problem(
          `${file} needs iOS ${found}, above the app's ${appTarget}: Swift Package Manager cannot build it, take the plugin's pod (CocoaPods) or raise the app's deployment target`,
        );
    }
  }
  for (const name of localPlugins) {
    for (const spec of readdirSync(path(`plugins/${name}`)).filter((f) => f.endsWith('.podspec'))) {
      const file = `plugins/${name}/${spec}`;
      for (const [, found] of code(file, 'ruby').matchAll(/deployment_target\s*=\s*['"]([\d.]+)['"]/g)) {
        if (!versionAtLeast(found, MIN_IOS)) low(file, found);
        else if (!usesSpm && !versionAtLeast(appTarget, found))
          problem(
            `${file} needs iOS ${found}, above the app's ${appTarget}: pod install refuses it, lower the pod's deployment target or raise the app's`,
          );
      }
    }
  }

  // 7. What App Store review and the upload scan read: the privacy manifest, the background modes,
  // the encryption answer, Cast's local-network declarations and the push entitlement.
  const duplicated = (file, result) => {
    for (const key of new Set(result.duplicates)) problem(`${file}: ${key} is given twice; keep one`);
    return result.value;
  };
  const readProperties = (file) =>
    parsed(file, readPlist, 'it is not a property list: write it as Xcode writes property lists');
  const privacy = 'ios/App/App/PrivacyInfo.xcprivacy';
  if (!exists(privacy)) {
    problem(
      `${privacy} is missing: add a privacy manifest to the App target with NSPrivacyAccessedAPICategoryUserDefaults, reason CA92.1 (@capacitor/preferences)`,
    );
  } else {
    let manifestPlist;
    try {
      manifestPlist = duplicated(privacy, readPlist(read(privacy)));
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
    if (manifestPlist && manifestPlist.NSPrivacyTracking !== false)
      problem(
        `${privacy}: set NSPrivacyTracking to false; the app tracks no one (no advertising identifier, a kids theme)`,
      );
    if (app && !app.resources.some((file) => basename(file) === basename(privacy)))
      problem(`the Xcode project does not copy ${privacy}: add it to the App target's resources`);
  }
  const infoFile = 'ios/App/App/Info.plist';
  const infoRead = readProperties(infoFile);
  const info = infoRead ? duplicated(infoFile, infoRead) : {};
  if (infoRead && !(info.UIBackgroundModes ?? []).includes('audio'))
    problem(
      `${infoFile}: add audio to UIBackgroundModes, so that sound and AirPlay go on with the screen locked`,
    );
  // Downloads go on in a background URL session, which the system runs without a mode of its own;
  // App Review refuses a mode the app does not use.
  for (const mode of (infoRead ? (info.UIBackgroundModes ?? []) : []).filter((m) => !BACKGROUND_MODES[m]))
    problem(
      `${infoFile}: remove ${mode} from UIBackgroundModes: the app declares ${Object.keys(BACKGROUND_MODES).join(' and ')} alone (${Object.values(BACKGROUND_MODES).join('; ')}); downloads need none, their background URL session is the system's`,
    );
  if (infoRead && info.ITSAppUsesNonExemptEncryption !== false)
    problem(
      `${infoFile}: set ITSAppUsesNonExemptEncryption to false (the app uses only the system's HTTPS), so that no upload waits on the export-compliance question`,
    );
  if (infoRead && ownPlugin(CAST_PLUGIN)) {
    const receiver =
      exists('src/platform/cast-sender.ts') &&
      /DEFAULT_MEDIA_RECEIVER_APP_ID\s*=\s*'([0-9A-Za-z]+)'/.exec(
        code('src/platform/cast-sender.ts', 'c'),
      )?.[1];
    const services = ['_googlecast._tcp', ...(receiver ? [`_${receiver}._googlecast._tcp`] : [])];
    const listed = Array.isArray(info.NSBonjourServices) ? info.NSBonjourServices : [];
    for (const service of services.filter((wanted) => !listed.includes(wanted)))
      problem(
        `${infoFile}: add ${service} to NSBonjourServices, or iOS hides the Cast receivers from the app`,
      );
    if (
      typeof info.NSLocalNetworkUsageDescription !== 'string' ||
      info.NSLocalNetworkUsageDescription.trim() === ''
    )
      problem(
        `${infoFile}: add NSLocalNetworkUsageDescription, the text of the local-network prompt that Cast discovery brings`,
      );
  }
  if (declared[PUSH_PLUGIN] && app) {
    const named = [...new Set(appSetting('CODE_SIGN_ENTITLEMENTS'))];
    if (named.length === 0)
      problem(
        'the Xcode project names no CODE_SIGN_ENTITLEMENTS for the App target: set it to App/App.entitlements',
      );
    for (const file of named.map((name) => `ios/App/${name}`)) {
      const entitlements = exists(file) ? readProperties(file) : undefined;
      if (!exists(file)) problem(`${file} is missing: the App target's entitlements name it`);
      const environment = entitlements && duplicated(file, entitlements)['aps-environment'];
      if (entitlements && environment !== 'development')
        problem(
          `${file}: set aps-environment to development (push needs it; the App Store export sets production by itself)`,
        );
    }
  }

  // Every other property list of the iOS project parses too (what Xcode and the upload read).
  const propertyLists = (dir) =>
    readdirSync(path(dir), { withFileTypes: true }).flatMap((entry) => {
      const file = `${dir}/${entry.name}`;
      if (entry.isDirectory())
        return ['Pods', 'build', 'DerivedData', 'public', 'output'].includes(entry.name)
          ? []
          : propertyLists(file);
      return /\.(plist|entitlements|xcprivacy)$/.test(entry.name) ? [file] : [];
    });
  const readAlready = new Set([
    privacy,
    infoFile,
    ...appSetting('CODE_SIGN_ENTITLEMENTS').map((name) => `ios/App/${name}`),
  ]);
  for (const file of exists('ios/App') ? propertyLists('ios/App') : [])
    if (!readAlready.has(file)) {
      const result = readProperties(file);
      if (result) duplicated(file, result);
    }

  // 8. OneSignal's location module stays out of both apps: the app never asks for a location, and
  // Apple's upload scan flags the location APIs it links (ITMS-90683).
  if (declared[PUSH_PLUGIN]) {
    if (
      !usesSpm &&
      !/^\s*ENV\[\s*['"]ONESIGNAL_DISABLE_LOCATION['"]\s*\]\s*=\s*['"](true|1)['"]/im.test(podfile)
    )
      problem(
        "ios/App/Podfile: add ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true' before the pods, so that pod install leaves OneSignal's location module out",
      );
    const excluded = ['android/build.gradle', 'android/app/build.gradle']
      .filter(exists)
      .some((file) =>
        /\bexclude\s*\(?\s*group\s*:\s*['"]com\.onesignal['"]\s*,\s*module\s*:\s*['"]location['"]/.test(
          code(file, 'c'),
        ),
      );
    if (!excluded)
      problem(
        "android/build.gradle: exclude group: 'com.onesignal', module: 'location' from every configuration, so that no build takes OneSignal's location module",
      );
  }

  return problems;
}

/** The Gradle files of the shell and of our plugins: the ones a device build evaluates. */
export function gradleFiles(root) {
  const inDir = (dir) =>
    existsSync(join(root, dir))
      ? readdirSync(join(root, dir))
          .filter((file) => file.endsWith('.gradle'))
          .map((file) => `${dir}/${file}`)
      : [];
  const plugins = existsSync(join(root, 'plugins')) ? readdirSync(join(root, 'plugins')) : [];
  return ['android', 'android/app', ...plugins.map((name) => `plugins/${name}/android`)].flatMap(inDir);
}

/**
 * Gradle files parsed as Groovy by CodeNarc (npm-groovy-lint, on the machine's Java): a brace or a
 * quote out of place fails here rather than on the first device build. Only errors count; the
 * style rules are CodeNarc's, not the Android templates'.
 */
export function lintGradle(root, files = gradleFiles(root)) {
  const bin = fileURLToPath(new URL('../node_modules/npm-groovy-lint/lib/index.js', import.meta.url));
  const result = spawnSync(
    process.execPath,
    [bin, '--noserver', '--failon', 'error', '--loglevel', 'error', '--output', 'txt', ...files],
    { cwd: root, encoding: 'utf8' },
  );
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const problems = checkNative(root);
  const gradle = lintGradle(root);
  if (!gradle.ok) problems.push(`a Gradle file does not parse:\n${gradle.output.trim()}`);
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
