// check:java on mutated copies of the Java, one fault a case: on Capacitor (always here, from
// node_modules), on a small listing of our own in both signature formats, and on Media3 when its
// listing is here. Each fault must fail the check with javac's own words.
import assert from 'node:assert/strict';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';

import { appJava, checkJava, listingsDir } from './check-java.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURE = join(ROOT, 'scripts/check-java/fixture');
/**
 * One temporary folder holds the edited copies of all cases, and the `after` hook removes it
 * whole, so no case cleans up after itself.
 */
const work = mkdtempSync(join(tmpdir(), 'check-java-test-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** Copies the files (their names stay), applies one edit to the one named, and runs the check. */
async function checkCopy(files, { file, from, to } = {}, options = {}) {
  // Cases run at the same time (`concurrency: true` below), so each gets its own folder and edits
  // its own copies, never the real sources.
  const dir = mkdtempSync(join(work, 'case-'));
  const copies = files.map((f, i) => {
    // The index folder keeps two files with the same base name from overwriting each other, while
    // the base name itself stays, as Java ties a public class to its file name.
    const copy = join(dir, String(i), basename(f));
    mkdirSync(dirname(copy), { recursive: true });
    copyFileSync(f, copy);
    return copy;
  });
  if (file) {
    const target = copies.find((c) => basename(c) === file);
    const text = readFileSync(target, 'utf8');
    // Without this guard, a source that has moved on would be checked unedited, and the case would
    // end in a puzzling "no error" instead of saying that its search text is out of date.
    assert.ok(text.includes(from), `${file} no longer has ${JSON.stringify(from)}: update the case`);
    // With a string pattern, `replace` changes the first occurrence alone, so `from` must pick out
    // the intended place by being the first match in the file.
    writeFileSync(target, text.replace(from, to));
  }
  return checkJava(ROOT, { files: copies, ...options });
}

/**
 * Each case is a tuple: the fault's name, the text to find, its replacement and the pattern the
 * errors must match. The patterns use `[\s\S]*` because javac prints the symbol's name on a later
 * line than "cannot find symbol", and `.` would stop at the line break.
 */
const FAULTS = {
  capacitor: {
    file: 'LumoraPlayerPlugin.java',
    cases: [
      [
        'a misspelt method',
        'call.getString("address")',
        'call.getStrin("address")',
        /cannot find symbol[\s\S]*getStrin/,
      ],
      [
        'wrong argument types',
        'call.getInt("maxHeight", 0)',
        'call.getInt("maxHeight", "none")',
        /String cannot be converted/,
      ],
      ['an @Override of nothing', 'void handleOnDestroy()', 'void handleOnDestroyed()', /does not override/],
      [
        'a missing import',
        'import com.getcapacitor.JSObject;\n',
        '',
        /cannot find symbol[\s\S]*class JSObject/,
      ],
    ],
  },
  media3: {
    file: 'PlayerActivity.java',
    cases: [
      ['a misspelt method', 'player.prepare();', 'player.prepar();', /cannot find symbol[\s\S]*prepar\(\)/],
      [
        'a misspelt field',
        'error.errorCode ==',
        'error.errorCod ==',
        /cannot find symbol[\s\S]*variable errorCod/,
      ],
      [
        'wrong argument types',
        '.setSeekBackIncrementMs(SEEK_MS)',
        '.setSeekBackIncrementMs("10")',
        /String cannot be converted to long/,
      ],
      [
        'an @Override of nothing',
        'public void onIsPlayingChanged(',
        'public void onIsPlayingChange(',
        /does not override/,
      ],
      ['a missing import', 'import androidx.media3.common.C;\n', '', /cannot find symbol[\s\S]*variable C/],
    ],
  },
  fixture: {
    file: 'Viewer.java',
    cases: [
      ['a misspelt method', '.title();', '.titel();', /cannot find symbol[\s\S]*titel\(\)/],
      [
        'a misspelt field of a class that extends the JDK',
        'error.code;',
        'error.cod;',
        /cannot find symbol[\s\S]*variable cod/,
      ],
      [
        'wrong argument types (name-first listing)',
        'seek(10L)',
        'seek("10")',
        /String cannot be converted to long/,
      ],
      [
        'wrong argument types (type-first listing)',
        'show(title, WIDE)',
        'show(WIDE, title)',
        /cannot be applied|cannot be converted/,
      ],
      ['an @Override of nothing', 'public void onFailed(', 'public void onFail(', /does not override/],
      ['a missing import', 'import org.example.show.Episode;\n', '', /cannot find symbol[\s\S]*Episode/],
    ],
  },
};

/**
 * This path is not created, so a check pointed at it finds no listing, whatever the machine has.
 */
const noListings = join(work, 'no-listings');
/**
 * `gone` has `published: false` and no file: it stands for a library with no listing, and the
 * fixture test expects calls into it among `unchecked`, not among `errors`.
 */
const fixtureOptions = {
  listings: join(FIXTURE, 'api'),
  sources: [
    { id: 'tv', title: 'tv', file: 'tv.txt', namespaces: ['org.example.tv'] },
    { id: 'show', title: 'show', file: 'show.txt', namespaces: ['org.example.show'] },
    { id: 'gone', title: 'gone', published: false, namespaces: ['org.example.gone'] },
  ],
};
const fixtureFiles = [join(FIXTURE, 'src/Viewer.java')];
/**
 * Worked out while the module loads, since the `skip` options below need it when the tests are
 * registered.
 */
const media3Here = existsSync(join(listingsDir(ROOT), 'media3-1.11.0.txt'));

describe('check:java', { concurrency: true }, () => {
  it('passes the Java as it is, and names what it could not check', async () => {
    // Passing `undefined` brings in the default `{}`, so `file` is unset and the copies stay
    // unedited.
    const result = await checkCopy(appJava(ROOT), undefined, { listings: noListings });
    assert.deepEqual(result.errors, []);
    assert.ok(
      result.absent.some((a) => a.id === 'play-services-cast' && a.why === 'no listing is published'),
    );
    assert.ok(result.unchecked.some((u) => basename(u.file) === 'LumoraCastPlugin.java'));
  });

  it(
    'passes the Java as it is against Media3',
    { skip: !media3Here && 'no Media3 listing here' },
    async () => {
      assert.deepEqual((await checkCopy(appJava(ROOT))).errors, []);
    },
  );

  it('compiles against a listing in either signature format, and leaves a missing one to reading', async () => {
    const result = await checkCopy(fixtureFiles, undefined, fixtureOptions);
    assert.deepEqual(result.errors, []);
    // `findIndex` counts from 0 and the reported lines from 1, hence the `+ 1`. The later check on
    // `remote + 1` needs the resource line to stay directly below `Remote.connect` in the fixture.
    const remote =
      readFileSync(fixtureFiles[0], 'utf8')
        .split('\n')
        .findIndex((l) => l.includes('Remote.connect')) + 1;
    assert.ok(result.unchecked.some((u) => u.line === remote && /org\.example\.gone/.test(u.why)));
    // A listed library's R comes from its resources at build time: read, not an error.
    assert.ok(result.unchecked.some((u) => u.line === remote + 1 && /resource class/.test(u.why)));
  });

  for (const [library, { file, cases }] of Object.entries(FAULTS)) {
    const files = library === 'fixture' ? fixtureFiles : appJava(ROOT);
    // Capacitor cases switch the listings off so that their result doesn't depend on Media3 being
    // there; Media3 cases pass nothing and get the checker's own defaults.
    const options =
      library === 'fixture' ? fixtureOptions : library === 'capacitor' ? { listings: noListings } : {};
    for (const [fault, from, to, error] of cases) {
      it(
        `fails on ${fault} against ${library}`,
        { skip: library === 'media3' && !media3Here && 'no Media3 listing here' },
        async () => {
          const result = await checkCopy(files, { file, from, to }, options);
          // Checked before the pattern so that a fault that slips through is reported by name, not
          // as a failed match on an empty string.
          assert.equal(result.errors.length >= 1, true, `no error for ${fault}`);
          assert.match(result.errors.join('\n'), error);
        },
      );
    }
  }
});
