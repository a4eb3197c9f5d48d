// The store rules of check-native.mjs on a small project written for each case: a sound one, then
// one fault at a time.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { checkNative, lintGradle } from './check-native.mjs';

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

/** The parts of an Xcode project that the checks read: the App target, its phases and settings. */
const xcodeProject = () => `// !$*UTF8*$!
{
	archiveVersion = 1;
	objectVersion = 48;
	objects = {
/* Begin PBXBuildFile section */
		B1 /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = F1 /* PrivacyInfo.xcprivacy */; };
		B2 /* Main.storyboard in Resources */ = {isa = PBXBuildFile; fileRef = F2 /* Main.storyboard */; };
/* End PBXBuildFile section */
/* Begin PBXFileReference section */
		F1 /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };
		F2 /* Main.storyboard */ = {isa = PBXFileReference; lastKnownFileType = file.storyboard; path = Main.storyboard; sourceTree = "<group>"; };
/* End PBXFileReference section */
/* Begin PBXResourcesBuildPhase section */
		R1 /* Resources */ = {
			isa = PBXResourcesBuildPhase;
			files = (
				B2 /* Main.storyboard in Resources */,
				B1 /* PrivacyInfo.xcprivacy in Resources */,
			);
		};
/* End PBXResourcesBuildPhase section */
/* Begin PBXNativeTarget section */
		T1 /* App */ = {
			isa = PBXNativeTarget;
			buildConfigurationList = L2 /* Build configuration list for PBXNativeTarget "App" */;
			buildPhases = (
				R1 /* Resources */,
			);
			name = App;
			productType = "com.apple.product-type.application";
		};
/* End PBXNativeTarget section */
/* Begin PBXProject section */
		P1 /* Project object */ = {
			isa = PBXProject;
			buildConfigurationList = L1 /* Build configuration list for PBXProject "App" */;
			targets = (
				T1 /* App */,
			);
		};
/* End PBXProject section */
/* Begin XCBuildConfiguration section */
		C1 /* Debug */ = {isa = XCBuildConfiguration; buildSettings = { IPHONEOS_DEPLOYMENT_TARGET = 15.0; }; name = Debug; };
		C2 /* Release */ = {isa = XCBuildConfiguration; buildSettings = { IPHONEOS_DEPLOYMENT_TARGET = 15.0; }; name = Release; };
		C3 /* Debug */ = {isa = XCBuildConfiguration; buildSettings = {
				CODE_SIGN_ENTITLEMENTS = App/App.entitlements;
				CURRENT_PROJECT_VERSION = 7;
				MARKETING_VERSION = 1.2.0;
			}; name = Debug; };
		C4 /* Release */ = {isa = XCBuildConfiguration; buildSettings = {
				CODE_SIGN_ENTITLEMENTS = App/App.entitlements;
				CURRENT_PROJECT_VERSION = 7;
				IPHONEOS_DEPLOYMENT_TARGET = 15.0;
				MARKETING_VERSION = 1.2.0;
			}; name = Release; };
/* End XCBuildConfiguration section */
/* Begin XCConfigurationList section */
		L1 /* Build configuration list for PBXProject "App" */ = {isa = XCConfigurationList; buildConfigurations = ( C1 /* Debug */, C2 /* Release */, ); };
		L2 /* Build configuration list for PBXNativeTarget "App" */ = {isa = XCConfigurationList; buildConfigurations = ( C3 /* Debug */, C4 /* Release */, ); };
/* End XCConfigurationList section */
	};
	rootObject = P1 /* Project object */;
}
`;

const plugin = (dir, ios, iosTarget = 15) => ({
  [`${dir}/package.json`]: JSON.stringify({
    version: '1.0.0',
    capacitor: { android: { src: 'android' }, ios: { src: 'ios' } },
  }),
  [`${dir}/android/build.gradle`]: [
    'android {',
    "    compileSdk = project.hasProperty('compileSdkVersion') ? rootProject.ext.compileSdkVersion : 36",
    '    defaultConfig {',
    "        minSdkVersion project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion : 24",
    "        targetSdkVersion project.hasProperty('targetSdkVersion') ? rootProject.ext.targetSdkVersion : 36",
    '    }',
    '}',
  ].join('\n'),
  [`${dir}/android/src/main/AndroidManifest.xml`]:
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" />',
  [`${dir}/${ios}.podspec`]: `Pod::Spec.new do |s|\n  s.ios.deployment_target = '15.0'\nend\n`,
  [`${dir}/Package.swift`]: `let package = Package(name: "${ios}", platforms: [.iOS(.v${iosTarget})])\n`,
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
      'onesignal-cordova-plugin': '5.6.0',
    },
  }),
  'node_modules/@capacitor/core/package.json': '{"version":"8.6.2"}',
  'node_modules/@capacitor/android/package.json': '{"version":"8.6.2"}',
  'node_modules/@capacitor/ios/package.json': '{"version":"8.6.2"}',
  'node_modules/@capacitor-firebase/analytics/package.json': JSON.stringify({
    version: '8.5.2',
    capacitor: { android: { src: 'android' }, ios: { src: 'ios' } },
  }),
  'node_modules/onesignal-cordova-plugin/package.json': '{"version":"5.6.0"}',
  'node_modules/onesignal-cordova-plugin/plugin.xml': '<plugin id="onesignal-cordova-plugin" />',
  // The Cast SDK's Swift package needs iOS 16; the app takes the plugin's pod.
  ...plugin('plugins/capacitor-cast', 'LumoraCapacitorCast', 16),
  ...plugin('plugins/capacitor-player', 'LumoraCapacitorPlayer'),
  'plugins/capacitor-player/android/src/main/AndroidManifest.xml': [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    '  <uses-permission android:name="android.permission.FOREGROUND_SERVICE" />',
    '  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" />',
    '  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_DATA_SYNC" />',
    '  <application>',
    '    <activity android:name="org.ardena.lumora.player.PlayerActivity" android:exported="false"',
    '      android:supportsPictureInPicture="true" />',
    '    <service android:name="org.ardena.lumora.player.PlaybackService" android:exported="true"',
    '      android:foregroundServiceType="mediaPlayback">',
    '      <intent-filter><action android:name="androidx.media3.session.MediaSessionService" /></intent-filter>',
    '    </service>',
    '    <service android:name="org.ardena.lumora.player.LumoraDownloadService" android:exported="false"',
    '      android:foregroundServiceType="dataSync" />',
    '    <service android:name="androidx.media3.exoplayer.scheduler.PlatformScheduler$PlatformSchedulerService"',
    '      android:permission="android.permission.BIND_JOB_SERVICE" android:exported="true" />',
    '  </application>',
    '</manifest>',
  ].join('\n'),
  'plugins/capacitor-player/android/src/main/java/org/ardena/lumora/player/LumoraDownloadService.java': [
    'public class LumoraDownloadService extends DownloadService {',
    '    protected Scheduler getScheduler() { return new PlatformScheduler(this, 1); }',
    '}',
  ].join('\n'),
  'src/platform/cast-sender.ts': "export const DEFAULT_MEDIA_RECEIVER_APP_ID = 'CC1AD845';",
  'src/platform/native/adapters.ts': [
    "import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';",
    "import { LumoraCast } from '@lumora/capacitor-cast';",
    "import { LumoraPlayer } from '@lumora/capacitor-player';",
  ].join('\n'),
  'src/platform/native/adapters.spec.ts': "import { other } from 'undeclared-in-a-test';",
  'android/build.gradle': [
    'allprojects {',
    '    configurations.configureEach {',
    "        exclude group: 'com.onesignal', module: 'location'",
    '    }',
    '}',
  ].join('\n'),
  'android/app/src/main/res/values/styles.xml':
    '<resources>\n  <style name="AppTheme"><item name="android:windowBackground">@color/app_background</item></style>\n</resources>',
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
    '    <application>',
    '        <activity android:name=".MainActivity" android:exported="true">',
    '            <intent-filter><action android:name="android.intent.action.MAIN" /></intent-filter>',
    '        </activity>',
    '    </application>',
    '</manifest>',
  ].join('\n'),
  'ios/App/Podfile': [
    "ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true'",
    "platform :ios, '15.0'",
    'def capacitor_pods',
    "  pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'",
    "  pod 'CapacitorFirebaseAnalytics', :path => '../../node_modules/@capacitor-firebase/analytics'",
    "  pod 'LumoraCapacitorCast', :path => '../../plugins/capacitor-cast'",
    "  pod 'LumoraCapacitorPlayer', :path => '../../plugins/capacitor-player'",
    "  pod 'CordovaPluginsStatic', :path => '../capacitor-cordova-ios-plugins'",
    'end',
    "target 'App' do",
    '  capacitor_pods',
    "  pod 'CapacitorFirebaseAnalytics/AnalyticsWithoutAdIdSupport', :path => '../../node_modules/@capacitor-firebase/analytics'",
    'end',
  ].join('\n'),
  'ios/App/App.xcodeproj/project.pbxproj': xcodeProject(),
  'ios/App/App/Info.plist': plist(
    [
      '<key>UIBackgroundModes</key>',
      '<array>\n<string>audio</string>\n<string>remote-notification</string>\n</array>',
      '<key>ITSAppUsesNonExemptEncryption</key><false/>',
      '<key>NSLocalNetworkUsageDescription</key><string>Finds the Cast devices on your network.</string>',
      '<key>NSBonjourServices</key>',
      '<array><string>_googlecast._tcp</string><string>_CC1AD845._googlecast._tcp</string></array>',
    ].join('\n'),
  ),
  'ios/App/App/App.entitlements': plist('<key>aps-environment</key><string>development</string>'),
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
      edit(
        'ios/App/App.xcodeproj/project.pbxproj',
        'buildSettings = { IPHONEOS_DEPLOYMENT_TARGET = 15.0; }; name = Release;',
        'buildSettings = { IPHONEOS_DEPLOYMENT_TARGET = 13.4; }; name = Release;',
      ),
      /the Xcode project: the iOS deployment target is 13\.4/,
    ],
    [
      "a plugin's Package.swift below iOS 15",
      edit('plugins/capacitor-cast/Package.swift', '.iOS(.v16)', '.iOS(.v14)'),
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
      // The build file and its comment stay; only the phase no longer lists it.
      edit(
        'ios/App/App.xcodeproj/project.pbxproj',
        '\t\t\t\tB1 /* PrivacyInfo.xcprivacy in Resources */,\n',
        '',
      ),
      /does not copy ios\/App\/App\/PrivacyInfo\.xcprivacy: add it to the App target's resources/,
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
          '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="com.google.android.gms.permission.AD_ID" /></manifest>'),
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
    // Read as the build reads them: what a comment says does not count.
    [
      'a compile SDK of 36 only in a comment',
      edit(
        'android/variables.gradle',
        'compileSdkVersion = 36',
        '// compileSdkVersion = 36\n    compileSdkVersion = 35',
      ),
      /compileSdkVersion is 35.*set it to 36/,
    ],
    [
      'a target SDK of 36 assigned and then lowered',
      edit(
        'android/variables.gradle',
        'targetSdkVersion = 36',
        'targetSdkVersion = 36\n    targetSdkVersion = 34',
      ),
      /targetSdkVersion is 34/,
    ],
    [
      "the Podfile's iOS 15 only in a comment",
      edit('ios/App/Podfile', "platform :ios, '15.0'", "# platform :ios, '15.0'\nplatform :ios, '14.0'"),
      /ios\/App\/Podfile: the iOS deployment target is 14\.0/,
    ],
    [
      'the AD_ID removal only in a comment',
      edit(
        'android/app/src/main/AndroidManifest.xml',
        '    <uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" />',
        '    <!-- <uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" /> -->',
      ),
      /add <uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" tools:node="remove" \/>/,
    ],
    [
      'a manifest that is not well-formed',
      edit('android/app/src/main/AndroidManifest.xml', '</application>', ''),
      /AndroidManifest\.xml cannot be read \(it is not well-formed XML\)/,
    ],
    [
      'an Xcode project that does not parse',
      (files) => (files['ios/App/App.xcodeproj/project.pbxproj'] = '{ objects = {'),
      /project\.pbxproj cannot be read/,
    ],
    [
      'a key given twice in Info.plist',
      edit(
        'ios/App/App/Info.plist',
        '<key>ITSAppUsesNonExemptEncryption</key><false/>',
        '<key>ITSAppUsesNonExemptEncryption</key><false/>\n<key>ITSAppUsesNonExemptEncryption</key><true/>',
      ),
      /Info\.plist: ITSAppUsesNonExemptEncryption is given twice; keep one/,
    ],
    [
      'a property list elsewhere in the iOS project that does not parse',
      (files) =>
        (files['ios/App/App.xcworkspace/xcshareddata/IDEWorkspaceChecks.plist'] =
          '<plist version="1.0"><dict><key>IDEDidComputeMac32BitWarning</key></plist>'),
      /IDEWorkspaceChecks\.plist cannot be read/,
    ],
    // The stores' and the devices' rules.
    [
      'a minimum SDK below 24',
      edit('android/variables.gradle', 'minSdkVersion = 24', 'minSdkVersion = 23'),
      /android\/variables\.gradle: minSdkVersion is 23.*set it to 24/,
    ],
    [
      "a plugin's minimum SDK fallback below 24",
      edit('plugins/capacitor-cast/android/build.gradle', 'minSdkVersion : 24', 'minSdkVersion : 22'),
      /plugins\/capacitor-cast\/android\/build\.gradle: minSdk falls back to 22; make it 24/,
    ],
    [
      'an activity with an intent filter and no exported',
      edit('android/app/src/main/AndroidManifest.xml', ' android:exported="true"', ''),
      /the activity \.MainActivity has an intent filter and no android:exported/,
    ],
    [
      'a theme opting out of edge to edge',
      edit(
        'android/app/src/main/res/values/styles.xml',
        '</style>',
        '<item name="android:windowOptOutEdgeToEdgeEnforcement">true</item></style>',
      ),
      /values\/styles\.xml: remove android:windowOptOutEdgeToEdgeEnforcement/,
    ],
    [
      'a player activity without picture in picture',
      edit(
        'plugins/capacitor-player/android/src/main/AndroidManifest.xml',
        ' android:supportsPictureInPicture="true"',
        '',
      ),
      /needs android:supportsPictureInPicture="true"/,
    ],
    [
      'no FOREGROUND_SERVICE_MEDIA_PLAYBACK permission',
      edit(
        'plugins/capacitor-player/android/src/main/AndroidManifest.xml',
        '  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" />\n',
        '',
      ),
      /add <uses-permission android:name="android\.permission\.FOREGROUND_SERVICE_MEDIA_PLAYBACK" \/>/,
    ],
    [
      'no playback service',
      edit(
        'plugins/capacitor-player/android/src/main/AndroidManifest.xml',
        'androidx.media3.session.MediaSessionService',
        'org.ardena.lumora.player.OTHER',
      ),
      /declare the media playback service/,
    ],
    [
      'a playback service without its foreground type',
      edit(
        'plugins/capacitor-player/android/src/main/AndroidManifest.xml',
        'android:foregroundServiceType="mediaPlayback"',
        'android:foregroundServiceType="dataSync"',
      ),
      /PlaybackService needs android:foregroundServiceType="mediaPlayback"/,
    ],
    [
      'a download service without its foreground type',
      edit(
        'plugins/capacitor-player/android/src/main/AndroidManifest.xml',
        'android:foregroundServiceType="dataSync"',
        'android:foregroundServiceType="shortService"',
      ),
      /the download service LumoraDownloadService needs android:foregroundServiceType="dataSync"/,
    ],
    [
      'a download service not declared',
      edit(
        'plugins/capacitor-player/android/src/main/AndroidManifest.xml',
        'org.ardena.lumora.player.LumoraDownloadService',
        'org.ardena.lumora.player.OtherService',
      ),
      /declare the download service LumoraDownloadService/,
    ],
    [
      'no FOREGROUND_SERVICE_DATA_SYNC permission',
      edit(
        'plugins/capacitor-player/android/src/main/AndroidManifest.xml',
        '  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_DATA_SYNC" />\n',
        '',
      ),
      /add <uses-permission android:name="android\.permission\.FOREGROUND_SERVICE_DATA_SYNC" \/>/,
    ],
    [
      'no job service for downloads waiting for the network',
      edit(
        'plugins/capacitor-player/android/src/main/AndroidManifest.xml',
        'android:permission="android.permission.BIND_JOB_SERVICE" ',
        '',
      ),
      /declare androidx\.media3\.exoplayer\.scheduler\.PlatformScheduler\$PlatformSchedulerService/,
    ],
    [
      'a background mode the app does not use',
      edit(
        'ios/App/App/Info.plist',
        '<string>audio</string>',
        '<string>audio</string>\n<string>fetch</string>',
      ),
      /remove fetch from UIBackgroundModes: .*downloads need none/,
    ],
    [
      'tracking declared in the privacy manifest',
      edit(
        'ios/App/App/PrivacyInfo.xcprivacy',
        '<key>NSPrivacyTracking</key><false/>',
        '<key>NSPrivacyTracking</key><true/>',
      ),
      /set NSPrivacyTracking to false/,
    ],
    [
      'no local-network text',
      edit(
        'ios/App/App/Info.plist',
        '<key>NSLocalNetworkUsageDescription</key><string>Finds the Cast devices on your network.</string>',
        '',
      ),
      /add NSLocalNetworkUsageDescription/,
    ],
    [
      "no Bonjour service for the app's receiver",
      edit('ios/App/App/Info.plist', '<string>_CC1AD845._googlecast._tcp</string>', ''),
      /add _CC1AD845\._googlecast\._tcp to NSBonjourServices/,
    ],
    [
      'no Bonjour services at all',
      edit(
        'ios/App/App/Info.plist',
        '<key>NSBonjourServices</key>\n<array><string>_googlecast._tcp</string><string>_CC1AD845._googlecast._tcp</string></array>',
        '',
      ),
      /add _googlecast\._tcp to NSBonjourServices/,
    ],
    [
      'no export-compliance answer',
      edit('ios/App/App/Info.plist', '<key>ITSAppUsesNonExemptEncryption</key><false/>', ''),
      /set ITSAppUsesNonExemptEncryption to false/,
    ],
    [
      'no push entitlement',
      (files) => (files['ios/App/App/App.entitlements'] = plist('')),
      /App\.entitlements: set aps-environment to development/,
    ],
    [
      'the production push entitlement committed',
      edit('ios/App/App/App.entitlements', '<string>development</string>', '<string>production</string>'),
      /set aps-environment to development .*export sets production/,
    ],
    [
      "OneSignal's location module left in the pods",
      edit(
        'ios/App/Podfile',
        "ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true'",
        "# ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true'",
      ),
      /ios\/App\/Podfile: add ENV\['ONESIGNAL_DISABLE_LOCATION'\] = 'true'/,
    ],
    [
      "OneSignal's location module left in the Android build",
      edit(
        'android/build.gradle',
        "exclude group: 'com.onesignal', module: 'location'",
        "// exclude group: 'com.onesignal', module: 'location'",
      ),
      /exclude group: 'com\.onesignal', module: 'location'/,
    ],
    // Deployment targets that a build would refuse.
    [
      'a plugin with no Swift package',
      (files) => delete files['plugins/capacitor-player/Package.swift'],
      /plugins\/capacitor-player\/Package\.swift is missing/,
    ],
    [
      "a plugin's Swift package above the app's target under Swift Package Manager",
      (files) => {
        files['ios/App/CapApp-SPM/Package.swift'] = [
          '.package(name: "CapacitorFirebaseAnalytics", path: "../../node_modules/@capacitor-firebase/analytics"),',
          '.package(name: "LumoraCapacitorCast", path: "../../plugins/capacitor-cast"),',
          '.package(name: "LumoraCapacitorPlayer", path: "../../plugins/capacitor-player"),',
          'platforms: [.iOS(.v15)]',
        ].join('\n');
      },
      /plugins\/capacitor-cast\/Package\.swift needs iOS 16\.0, above the app's 15\.0/,
    ],
    [
      "a plugin's pod above the Podfile's platform",
      edit('plugins/capacitor-cast/LumoraCapacitorCast.podspec', "'15.0'", "'16.0'"),
      /LumoraCapacitorCast\.podspec needs iOS 16\.0, above the app's 15\.0: pod install refuses it/,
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

describe('the Gradle lint', () => {
  it('names a Gradle file that does not parse, and only that one', () => {
    const root = project((files) => {
      files['plugins/capacitor-cast/android/build.gradle'] =
        'android {\n    defaultConfig {\n        minSdkVersion 24\n}\n';
    });
    const { ok, output } = lintGradle(root);
    assert.equal(ok, false);
    assert.match(output, /plugins\/capacitor-cast\/android\/build\.gradle/);
    assert.doesNotMatch(output, /capacitor-player/);
  });
});
