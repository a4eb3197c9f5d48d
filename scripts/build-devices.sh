#!/usr/bin/env bash
# Builds a shell the way a hosted runner with its SDK does, from a clean checkout:
#
#   scripts/build-devices.sh android   JDK 21 and the Android SDK: cap sync, Gradle's lint, the
#                                       release APK and App Bundle
#   scripts/build-devices.sh ios       Xcode 26 and CocoaPods (macOS): cap sync, pod install, a
#                                       simulator build and a generic device archive
#
# Unsigned unless the signing variables are set (README, "Building for devices"); a signed build
# takes the web app from `npm run build:release`, so it never carries a demo setting. What it makes
# goes to build/devices/<platform>/ (or $BUILD_DEVICES_OUT).
set -euo pipefail

usage() {
  echo "usage: scripts/build-devices.sh android|ios" >&2
  exit 2
}
[ "$#" -eq 1 ] || usage
platform=$1
case "$platform" in
  android | ios) ;;
  *) usage ;;
esac

root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
out=${BUILD_DEVICES_OUT:-$root/build/devices}/$platform
cd "$root"

fail() {
  echo "build-devices: $*" >&2
  exit 1
}
need() {
  command -v "$1" > /dev/null || fail "$1 is not on PATH: $2"
}

# OneSignal's plugin reads this at cap sync, pod install and Gradle time; the Podfile and Gradle
# leave the location module out by themselves as well.
export ONESIGNAL_DISABLE_LOCATION=true

web_app() {
  node scripts/ensure-installed.mjs
  if [ "$1" = signed ]; then npm run build:release; else npm run build; fi
}

android() {
  need java "install JDK 21"
  java -version 2>&1 | grep -q 'version "21' || fail "JDK 21 is needed (java -version: $(java -version 2>&1 | head -n 1))"
  [ -n "${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}" ] || fail "set ANDROID_HOME to the Android SDK (platform 36)"
  local signing=unsigned
  if [ -n "${ANDROID_KEYSTORE_FILE:-}" ]; then
    for name in ANDROID_KEYSTORE_PASSWORD ANDROID_KEY_ALIAS ANDROID_KEY_PASSWORD; do
      [ -n "${!name:-}" ] || fail "ANDROID_KEYSTORE_FILE is set, $name is not"
    done
    signing=signed
  fi
  web_app "$signing"
  npx cap sync android
  # By bash: the wrapper's /bin/sh is dash on Linux, which drops the signing names below.
  local gradle=(bash ./gradlew --no-daemon lint assembleRelease bundleRelease)
  (
    cd android
    if [ "$signing" = unsigned ]; then
      "${gradle[@]}"
    else
      # Android Studio's own signing properties, handed over in the environment rather than on a
      # command line that other processes can read. Their names hold dots, which bash cannot
      # export, so node starts Gradle with them.
      node -e '
        const { spawnSync } = require("node:child_process");
        const given = process.env;
        const name = (property) => `ORG_GRADLE_PROJECT_android.injected.signing.${property}`;
        const env = {
          ...given,
          [name("store.file")]: given.ANDROID_KEYSTORE_FILE,
          [name("store.password")]: given.ANDROID_KEYSTORE_PASSWORD,
          [name("key.alias")]: given.ANDROID_KEY_ALIAS,
          [name("key.password")]: given.ANDROID_KEY_PASSWORD,
        };
        const run = spawnSync(process.argv[1], process.argv.slice(2), { env, stdio: "inherit" });
        process.exit(run.status ?? 1);
      ' "${gradle[@]}"
    fi
  )
  mkdir -p "$out"
  cp android/app/build/outputs/apk/release/*.apk android/app/build/outputs/bundle/release/*.aab "$out"/
  cp -R android/app/build/reports "$out"/lint-reports
  echo "build-devices: $signing Android release in $out"
}

ios() {
  [ "$(uname -s)" = Darwin ] || fail "the iOS build needs macOS with Xcode 26"
  need xcodebuild "install Xcode 26"
  need pod "install CocoaPods"
  xcodebuild -version | head -n 1 | grep -q '^Xcode 26' || fail "Xcode 26 is needed ($(xcodebuild -version | head -n 1))"
  local signing=unsigned
  if [ -n "${IOS_TEAM_ID:-}" ]; then signing=signed; fi
  web_app "$signing"
  # cap sync writes the Podfile's plugin list and runs pod install where CocoaPods is; the second
  # pod install is a quick no-op then, and does the work where the CLI skipped it.
  npx cap sync ios
  (cd ios/App && pod install)
  local workspace=ios/App/App.xcworkspace
  local data=$out/DerivedData
  mkdir -p "$out"
  xcodebuild -workspace "$workspace" -scheme App -configuration Debug \
    -destination 'generic/platform=iOS Simulator' -derivedDataPath "$data" \
    CODE_SIGNING_ALLOWED=NO build
  if [ "$signing" = unsigned ]; then
    xcodebuild -workspace "$workspace" -scheme App -configuration Release \
      -destination 'generic/platform=iOS' -derivedDataPath "$data" -archivePath "$out/App.xcarchive" \
      CODE_SIGNING_ALLOWED=NO CODE_SIGNING_REQUIRED=NO CODE_SIGN_IDENTITY= archive
  else
    # Automatic signing for the team; an App Store Connect API key lets a runner with no
    # signed-in account fetch the certificates and profiles.
    local auth=()
    if [ -n "${APP_STORE_CONNECT_KEY_PATH:-}" ]; then
      auth=(-authenticationKeyPath "$APP_STORE_CONNECT_KEY_PATH"
        -authenticationKeyID "${APP_STORE_CONNECT_KEY_ID:?set APP_STORE_CONNECT_KEY_ID}"
        -authenticationKeyIssuerID "${APP_STORE_CONNECT_ISSUER_ID:?set APP_STORE_CONNECT_ISSUER_ID}")
    fi
    xcodebuild -workspace "$workspace" -scheme App -configuration Release \
      -destination 'generic/platform=iOS' -derivedDataPath "$data" -archivePath "$out/App.xcarchive" \
      -allowProvisioningUpdates ${auth[@]+"${auth[@]}"} DEVELOPMENT_TEAM="$IOS_TEAM_ID" CODE_SIGN_STYLE=Automatic archive
    # The App Store export signs for distribution and sets aps-environment to production.
    local options=$out/ExportOptions.plist
    cat > "$options" << PLIST
<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>method</key><string>app-store-connect</string>
  <key>signingStyle</key><string>automatic</string>
  <key>teamID</key><string>$IOS_TEAM_ID</string>
</dict>
</plist>
PLIST
    xcodebuild -exportArchive -archivePath "$out/App.xcarchive" -exportOptionsPlist "$options" \
      -exportPath "$out/export" -allowProvisioningUpdates ${auth[@]+"${auth[@]}"}
  fi
  echo "build-devices: $signing iOS archive in $out"
}

"$platform"
