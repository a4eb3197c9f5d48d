// What of the device build can run here: its syntax, how it takes its argument, and that it stops,
// saying why, before any work on a machine without the platform's tools.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
});
