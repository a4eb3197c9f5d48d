// The store rules of check-native.mjs on a small project written for each case: a sound one, then
// one fault at a time.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { checkNative } from './check-native.mjs';

const plist = (body) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`;

const userDefaults = (reason) => `
  <key>NSPrivacyTracking</key><false/>
  <key>NSPrivacyAccessedAPITypes</key>
  <array>
    <dict>
      <key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryFileTimestamp</string>
      <key>NSPrivacyAccessedAPITypeReasons</key><array><string>C617.1</string></array>
    </dict>
    <dict>
      <!-- the preferences plugin -->
      <key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryUserDefaults</string>
      <key>NSPrivacyAccessedAPITypeReasons</key><array><string>${reason}</string></array>
    </dict>
  </array>
  <key>NSPrivacyCollectedDataTypes</key><array/>`;

const plugin = (dir, ios) => ({
  [`${dir}/package.json`]: JSON.stringify({
    version: '1.0.0',
    capacitor: { android: { src: 'android' }, ios: { src: 'ios' } },
  }),
  [`${dir}/android/build.gradle`]: [
    'android {',
    "    compileSdk = project.hasProperty('compileSdkVersion') ? rootProject.ext.compileSdkVersion : 36",
    '    defaultConfig {',
    "        targetSdkVersion project.hasProperty('targetSdkVersion') ? rootProject.ext.targetSdkVersion : 36",
    '    }',
    '}',
  ].join('\n'),
  [`${dir}/android/src/main/AndroidManifest.xml`]:
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" />',
  [`${dir}/${ios}.podspec`]: `Pod::Spec.new do |s|\n  s.ios.deployment_target = '15.0'\nend\n`,
  [`${dir}/Package.swift`]: `let package = Package(name: "${ios}", platforms: [.iOS(.v15)])\n`,
});

/** A project that meets every rule: the Capacitor runtime, the analytics plugin and two of our own. */
const sound = () => ({
  'package.json': JSON.stringify({
    version: '1.2.0',
    build: 7,
    dependencies: {
      '@capacitor/core': '8.6.2',
      '@capacitor/android': '8.6.2',
      '@capacitor/ios': '8.6.2',
      '@capacitor-firebase/analytics': '8.5.2',
      '@lumora/capacitor-cast': 'file:plugins/capacitor-cast',
      '@lumora/capacitor-player': 'file:plugins/capacitor-player',
    },
  }),
  'node_modules/@capacitor/core/package.json': '{"version":"8.6.2"}',
  'node_modules/@capacitor/android/package.json': '{"version":"8.6.2"}',
  'node_modules/@capacitor/ios/package.json': '{"version":"8.6.2"}',
  'node_modules/@capacitor-firebase/analytics/package.json': JSON.stringify({
    version: '8.5.2',
    capacitor: { android: { src: 'android' }, ios: { src: 'ios' } },
  }),
  ...plugin('plugins/capacitor-cast', 'LumoraCapacitorCast'),
  ...plugin('plugins/capacitor-player', 'LumoraCapacitorPlayer'),
  'src/platform/native/adapters.ts': [
    "import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';",
    "import { LumoraCast } from '@lumora/capacitor-cast';",
    "import { LumoraPlayer } from '@lumora/capacitor-player';",
  ].join('\n'),
  'src/platform/native/adapters.spec.ts': "import { other } from 'undeclared-in-a-test';",
  'android/variables.gradle':
    'ext {\n    minSdkVersion = 24\n    compileSdkVersion = 36\n    targetSdkVersion = 36\n}\n',
  'android/capacitor.settings.gradle': [
    "include ':capacitor-android'",
    "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
    "include ':capacitor-firebase-analytics'",
    "project(':capacitor-firebase-analytics').projectDir = new File('../node_modules/@capacitor-firebase/analytics/android')",
    "include ':lumora-capacitor-cast'",
    "project(':lumora-capacitor-cast').projectDir = new File('../plugins/capacitor-cast/android')",
    "include ':lumora-capacitor-player'",
    "project(':lumora-capacitor-player').projectDir = new File('../plugins/capacitor-player/android')",
  ].join('\n'),
  'android/app/capacitor.build.gradle': [
    "    implementation project(':capacitor-firebase-analytics')",
    "    implementation project(':lumora-capacitor-cast')",
    "    implementation project(':lumora-capacitor-player')",
  ].join('\n'),
  'android/app/build.gradle': [
    'android {',
    '    compileSdk = rootProject.ext.compileSdkVersion',
    '    defaultConfig {',
    '        targetSdkVersion rootProject.ext.targetSdkVersion',
    '        versionCode 7',
    '        versionName "1.2.0"',
    '    }',
    '}',
  ].join('\n'),
  'android/app/src/main/AndroidManifest.xml': [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
    '    <uses-permission android:name="android.permission.INTERNET" />',
    '    <uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" />',
    '</manifest>',
  ].join('\n'),
  'ios/App/Podfile': [
    "platform :ios, '15.0'",
    'def capacitor_pods',
    "  pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'",
    "  pod 'CapacitorFirebaseAnalytics', :path => '../../node_modules/@capacitor-firebase/analytics'",
    "  pod 'LumoraCapacitorCast', :path => '../../plugins/capacitor-cast'",
    "  pod 'LumoraCapacitorPlayer', :path => '../../plugins/capacitor-player'",
    'end',
    "target 'App' do",
    '  capacitor_pods',
    "  pod 'CapacitorFirebaseAnalytics/AnalyticsWithoutAdIdSupport', :path => '../../node_modules/@capacitor-firebase/analytics'",
    'end',
  ].join('\n'),
  'ios/App/App.xcodeproj/project.pbxproj': [
    '4C1A7E022F3B4D5600A1B2C3 /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; };',
    'IPHONEOS_DEPLOYMENT_TARGET = 15.0;',
    'MARKETING_VERSION = 1.2.0;',
    'CURRENT_PROJECT_VERSION = 7;',
    'IPHONEOS_DEPLOYMENT_TARGET = 15.0;',
    'MARKETING_VERSION = 1.2.0;',
    'CURRENT_PROJECT_VERSION = 7;',
  ].join('\n'),
  'ios/App/App/Info.plist': plist(
    '<key>UIBackgroundModes</key>\n<array>\n<string>audio</string>\n<string>remote-notification</string>\n</array>',
  ),
  'ios/App/App/PrivacyInfo.xcprivacy': plist(userDefaults('CA92.1')),
});

const roots = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

function project(change = () => {}) {
  const files = sound();
  change(files);
  const root = mkdtempSync(join(tmpdir(), 'check-native-'));
  roots.push(root);
  for (const [file, text] of Object.entries(files)) {
    if (text === undefined) continue;
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  // npm links file: dependencies into node_modules.
  mkdirSync(join(root, 'node_modules/@lumora'), { recursive: true });
  for (const name of ['capacitor-cast', 'capacitor-player'])
    symlinkSync(join(root, 'plugins', name), join(root, 'node_modules/@lumora', name));
  return root;
}

const edit = (file, from, to) => (files) => {
  assert.ok(files[file].includes(from), `${file} holds ${from}`);
  files[file] = files[file].replaceAll(from, to);
};

describe('check-native', () => {
  it('passes a sound project with two plugins of our own', () => {
    assert.deepEqual(checkNative(project()), []);
  });

  const faults = [
    [
      'a target SDK below 36',
      edit('android/variables.gradle', 'targetSdkVersion = 36', 'targetSdkVersion = 35'),
      /android\/variables\.gradle: targetSdkVersion is 35.*set it to 36/,
    ],
    [
      'a compile SDK below 36',
      edit('android/variables.gradle', 'compileSdkVersion = 36', 'compileSdkVersion = 34'),
      /compileSdkVersion is 34.*set it to 36/,
    ],
    [
      'no target SDK at all',
      edit('android/variables.gradle', 'targetSdkVersion = 36', ''),
      /set targetSdkVersion = 36/,
    ],
    [
      "a plugin's SDK fallback below 36",
      edit(
        'plugins/capacitor-player/android/build.gradle',
        'compileSdkVersion : 36',
        'compileSdkVersion : 35',
      ),
      /plugins\/capacitor-player\/android\/build\.gradle: compileSdk falls back to 35; make it 36/,
    ],
    [
      'the Podfile below iOS 15',
      edit('ios/App/Podfile', "platform :ios, '15.0'", "platform :ios, '14.0'"),
      /ios\/App\/Podfile: the iOS deployment target is 14\.0.*set it to 15\.0/,
    ],
    [
      'one build configuration below iOS 15',
      (files) => (files['ios/App/App.xcodeproj/project.pbxproj'] += '\nIPHONEOS_DEPLOYMENT_TARGET = 13.4;'),
      /the Xcode project: the iOS deployment target is 13\.4/,
    ],
    [
      "a plugin's Package.swift below iOS 15",
      edit('plugins/capacitor-cast/Package.swift', '.iOS(.v15)', '.iOS(.v14)'),
      /plugins\/capacitor-cast\/Package\.swift: the iOS deployment target is 14/,
    ],
    [
      "a plugin's podspec below iOS 15",
      edit('plugins/capacitor-player/LumoraCapacitorPlayer.podspec', "'15.0'", "'12.0'"),
      /LumoraCapacitorPlayer\.podspec: the iOS deployment target is 12\.0/,
    ],
    [
      'no privacy manifest',
      (files) => delete files['ios/App/App/PrivacyInfo.xcprivacy'],
      /PrivacyInfo\.xcprivacy is missing: add a privacy manifest.*CA92\.1/,
    ],
    [
      'a privacy manifest with another UserDefaults reason',
      edit('ios/App/App/PrivacyInfo.xcprivacy', 'CA92.1', '1C8F.1'),
      /declare NSPrivacyAccessedAPICategoryUserDefaults with reason CA92\.1/,
    ],
    [
      'a privacy manifest that is not a property list',
      (files) => (files['ios/App/App/PrivacyInfo.xcprivacy'] = '{}'),
      /is not a property list/,
    ],
    [
      'a privacy manifest the app does not copy',
      edit(
        'ios/App/App.xcodeproj/project.pbxproj',
        'PrivacyInfo.xcprivacy in Resources',
        'PrivacyInfo.xcprivacy',
      ),
      /does not copy ios\/App\/App\/PrivacyInfo\.xcprivacy/,
    ],
    [
      'the AD_ID permission asked for',
      edit('android/app/src/main/AndroidManifest.xml', ' tools:node="remove"', ''),
      /remove the AD_ID permission/,
    ],
    [
      'no removal of the merged AD_ID permission',
      edit(
        'android/app/src/main/AndroidManifest.xml',
        'com.google.android.gms.permission.AD_ID',
        'android.permission.ACCESS_NETWORK_STATE',
      ),
      /add <uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" tools:node="remove" \/>/,
    ],
    [
      'a plugin of ours asking for AD_ID',
      (files) =>
        (files['plugins/capacitor-cast/android/src/main/AndroidManifest.xml'] =
          '<manifest><uses-permission android:name="com.google.android.gms.permission.AD_ID" /></manifest>'),
      /plugins\/capacitor-cast\/android\/src\/main\/AndroidManifest\.xml: remove the AD_ID permission/,
    ],
    [
      'no audio background mode',
      edit('ios/App/App/Info.plist', '<string>audio</string>', ''),
      /add audio to UIBackgroundModes/,
    ],
    [
      'an adapter using an undeclared plugin',
      (files) =>
        (files['src/platform/native/adapters.ts'] += "\nimport { Haptics } from '@capacitor/haptics';"),
      /adapters\.ts uses @capacitor\/haptics: add it to the dependencies in package\.json/,
    ],
    [
      'an Android version other than package.json',
      edit('android/app/build.gradle', 'versionName "1.2.0"', 'versionName "1.1.0"'),
      /versionName is 1\.1\.0 in android\/app\/build\.gradle: set it to 1\.2\.0/,
    ],
    [
      'an iOS build number other than package.json',
      edit(
        'ios/App/App.xcodeproj/project.pbxproj',
        'CURRENT_PROJECT_VERSION = 7;',
        'CURRENT_PROJECT_VERSION = 6;',
      ),
      /CURRENT_PROJECT_VERSION is 6 in the Xcode project: set it to 7/,
    ],
    [
      'Capacitor platforms out of step',
      edit('node_modules/@capacitor/ios/package.json', '8.6.2', '8.7.1'),
      /Capacitor versions differ .*@capacitor\/ios 8\.7\.1/,
    ],
    [
      'a plugin missing from the Podfile',
      edit(
        'ios/App/Podfile',
        "  pod 'LumoraCapacitorPlayer', :path => '../../plugins/capacitor-player'\n",
        '',
      ),
      /ios\/App\/Podfile lacks plugins\/capacitor-player: run npx cap sync/,
    ],
    [
      'a plugin left in the Android settings',
      (files) =>
        (files['android/capacitor.settings.gradle'] +=
          "\nproject(':old').projectDir = new File('../node_modules/old/android')"),
      /still lists node_modules\/old\/android: run npx cap sync/,
    ],
    [
      'the analytics pod without its SDK',
      edit(
        'ios/App/Podfile',
        "  pod 'CapacitorFirebaseAnalytics/AnalyticsWithoutAdIdSupport', :path => '../../node_modules/@capacitor-firebase/analytics'\n",
        '',
      ),
      /add pod 'CapacitorFirebaseAnalytics\/AnalyticsWithoutAdIdSupport'/,
    ],
    [
      'the analytics subspec with the advertising id',
      edit('ios/App/Podfile', 'AnalyticsWithoutAdIdSupport', 'Analytics'),
      /replace CapacitorFirebaseAnalytics\/Analytics/,
    ],
  ];
  for (const [fault, change, message] of faults) {
    it(`names ${fault} and what to change`, () => {
      const problems = checkNative(project(change));
      assert.ok(
        problems.some((text) => message.test(text)),
        `${message} among ${JSON.stringify(problems, null, 2)}`,
      );
    });
  }
});
