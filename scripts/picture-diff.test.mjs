// The screenshot comparison on small pictures drawn here: what a second run of an unchanged
// screen gives must be kept, what a viewer would see as different must be written.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { pictureChanged, refreshPictures } from './picture-diff.mjs';

const WIDTH = 96;
const HEIGHT = 48;

/**
 * A dark card with a light bar on it, the bar's left edge at `edge` (fractional: the pixel it
 * falls in is blended, as a renderer antialiases it), `tint` added to the background, and an
 * optional block of another colour.
 */
function picture({ edge = 20, tint = 0, block = false, width = WIDTH, deflateLevel = 9 } = {}) {
  const png = new PNG({ width, height: HEIGHT });
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const inBar = y >= 12 && y < 36 && x < 70;
      // How much of this pixel the bar covers.
      const cover = inBar ? Math.min(1, Math.max(0, x + 1 - edge)) : 0;
      let value = 30 + tint + cover * (230 - 30 - tint);
      if (block && x >= 74 && x < 90 && y >= 16 && y < 32) value = 200;
      const shade = Math.round(value);
      png.data[i] = shade;
      png.data[i + 1] = shade;
      png.data[i + 2] = block && x >= 74 && x < 90 && y >= 16 && y < 32 ? 40 : shade;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { deflateLevel });
}

describe('pictureChanged', () => {
  it('keeps what a second run of an unchanged screen gives', () => {
    const before = picture();
    for (const [what, after] of [
      ['the same pixels', picture()],
      ['the same pixels encoded otherwise', picture({ deflateLevel: 1 })],
      ['an edge antialiased a fraction of a pixel over', picture({ edge: 20.4 })],
      ['a background one step lighter', picture({ tint: 1 })],
    ]) {
      assert.equal(pictureChanged(before, after), false, what);
    }
  });

  it('writes what a viewer would see as different', () => {
    const before = picture();
    for (const [what, after] of [
      ['a block that was not there', picture({ block: true })],
      ['a bar three pixels shorter', picture({ edge: 23 })],
      ['another size', picture({ width: WIDTH + 1 })],
    ]) {
      assert.equal(pictureChanged(before, after), true, what);
    }
  });
});

describe('refreshPictures', () => {
  const root = mkdtempSync(join(tmpdir(), 'picture-diff-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  it('writes new and changed pictures and leaves the unchanged ones byte for byte', () => {
    const fresh = join(root, 'fresh');
    const committed = join(root, 'committed');
    mkdirSync(fresh);
    mkdirSync(committed);
    const unchanged = picture();
    writeFileSync(join(committed, 'same.png'), unchanged);
    writeFileSync(join(committed, 'changed.png'), picture());
    writeFileSync(join(fresh, 'same.png'), picture({ deflateLevel: 1, edge: 20.4 }));
    writeFileSync(join(fresh, 'changed.png'), picture({ block: true }));
    writeFileSync(join(fresh, 'new.png'), picture());
    writeFileSync(join(fresh, 'notes.txt'), 'not a picture');

    assert.deepEqual(refreshPictures(fresh, committed), {
      written: ['changed.png', 'new.png'],
      kept: ['same.png'],
    });
    assert.deepEqual(readFileSync(join(committed, 'same.png')), unchanged);
    assert.deepEqual(readFileSync(join(committed, 'changed.png')), picture({ block: true }));
    assert.deepEqual(readFileSync(join(committed, 'new.png')), picture());
  });
});
