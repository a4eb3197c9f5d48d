// What of the device build can run here: its syntax, how it takes its argument, and that it stops,
// saying why, before any work on a machine without the platform's tools; and what a signed
// Android build hands Gradle.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';

const script = fileURLToPath(new URL('./build-devices.sh', import.meta.url));
const bin = mkdtempSync(join(tmpdir(), 'build-devices-'));
after(() => rmSync(bin, { recursive: true, force: true }));

/** A `java` that answers -version as the given release does. */
function javaOf(release) {
  writeFileSync(join(bin, 'java'), `#!/bin/sh\necho 'openjdk version "${release}" 2025-01-01' >&2\n`);
  chmodSync(join(bin, 'java'), 0o755);
}

const run = (args, env = {}) =>
  spawnSync('bash', [script, ...args], {
    encoding: 'utf8',
    env: { PATH: `${bin}:/usr/bin:/bin`, HOME: bin, ...env },
  });

describe('build-devices.sh', () => {
  it('is valid bash', () => {
    const check = spawnSync('bash', ['-n', script], { encoding: 'utf8' });
    assert.equal(check.status, 0, check.stderr);
  });

  for (const args of [[], ['web'], ['android', 'ios'], ['--help']]) {
    it(`refuses ${JSON.stringify(args)} with its usage`, () => {
      const result = run(args);
      assert.equal(result.status, 2);
      assert.match(result.stderr, /usage: scripts\/build-devices\.sh android\|ios/);
    });
  }

  const stops = [
    ['an Android build on JDK 17', ['android'], () => javaOf('17.0.15'), {}, /JDK 21 is needed/],
    ['an Android build with no SDK', ['android'], () => javaOf('21.0.7'), {}, /set ANDROID_HOME/],
    [
      'a signed Android build missing a password',
      ['android'],
      () => javaOf('21.0.7'),
      { ANDROID_HOME: bin, ANDROID_KEYSTORE_FILE: 'upload.jks', ANDROID_KEY_ALIAS: 'upload' },
      /ANDROID_KEYSTORE_FILE is set, ANDROID_KEYSTORE_PASSWORD is not/,
    ],
  ];
  if (process.platform !== 'darwin')
    stops.push(['an iOS build off macOS', ['ios'], () => {}, {}, /needs macOS with Xcode 26/]);
  for (const [what, args, prepare, env, message] of stops) {
    it(`stops ${what} before any work`, () => {
      prepare();
      const result = run(args, env);
      assert.equal(result.status, 1);
      assert.match(result.stderr, message);
    });
  }

  it('hands a signed Android build its keys in the environment, not on the command line', (t) => {
    // A checkout whose tools stand in: npm and npx do nothing, Gradle writes down what it was given.
    const root = mkdtempSync(join(tmpdir(), 'build-devices-root-'));
    t.after(() => rmSync(root, { recursive: true, force: true }));
    mkdirSync(join(root, 'scripts'));
    copyFileSync(script, join(root, 'scripts/build-devices.sh'));
    writeFileSync(join(root, 'scripts/ensure-installed.mjs'), '');
    const tool = (path, body) => {
      writeFileSync(path, `#!/bin/sh\n${body}\n`);
      chmodSync(path, 0o755);
    };
    tool(join(bin, 'npm'), 'exit 0');
    tool(join(bin, 'npx'), 'exit 0');
    javaOf('21.0.7');
    mkdirSync(join(root, 'android'));
    tool(
      join(root, 'android/gradlew'),
      [
        'echo "$@" > ../gradle-args',
        'env | grep ORG_GRADLE_PROJECT_ | sort > ../gradle-env',
        'mkdir -p app/build/outputs/apk/release app/build/outputs/bundle/release app/build/reports',
        'touch app/build/outputs/apk/release/app.apk app/build/outputs/bundle/release/app.aab',
      ].join('\n'),
    );
    const result = spawnSync('bash', [join(root, 'scripts/build-devices.sh'), 'android'], {
      encoding: 'utf8',
      env: {
        PATH: `${bin}:/usr/bin:/bin`,
        HOME: bin,
        ANDROID_HOME: bin,
        ANDROID_KEYSTORE_FILE: 'upload.jks',
        ANDROID_KEYSTORE_PASSWORD: 'store secret',
        ANDROID_KEY_ALIAS: 'upload',
        ANDROID_KEY_PASSWORD: 'key secret',
      },
    });
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /signed Android release/);
    const args = readFileSync(join(root, 'gradle-args'), 'utf8');
    assert.equal(args.trim(), '--no-daemon lint assembleRelease bundleRelease');
    assert.deepEqual(readFileSync(join(root, 'gradle-env'), 'utf8').trim().split('\n'), [
      'ORG_GRADLE_PROJECT_android.injected.signing.key.alias=upload',
      'ORG_GRADLE_PROJECT_android.injected.signing.key.password=key secret',
      'ORG_GRADLE_PROJECT_android.injected.signing.store.file=upload.jks',
      'ORG_GRADLE_PROJECT_android.injected.signing.store.password=store secret',
    ]);
  });
});
