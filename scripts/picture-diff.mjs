// Whether a fresh screenshot shows something the committed one does not. Two runs of the same
// screen never give the same bytes (the encoder, text antialiasing, a gradient's last bit), so a
// picture is rewritten only when pixels differ beyond pixelmatch's antialiasing detection and
// colour threshold.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

/** pixelmatch's perceived colour difference (0 to 1) below which two pixels are the same. */
const THRESHOLD = 0.1;
/** Stray pixels that antialiasing detection misses (a glyph's lone corner) are not a change. */
const STRAY_PIXELS = 8;

/** Pixels that differ beyond antialiasing, or Infinity when the sizes differ. */
export function changedPixels(before, after) {
  const a = PNG.sync.read(before);
  const b = PNG.sync.read(after);
  if (a.width !== b.width || a.height !== b.height) return Infinity;
  return pixelmatch(a.data, b.data, undefined, a.width, a.height, { threshold: THRESHOLD });
}

export function pictureChanged(before, after) {
  return changedPixels(before, after) > STRAY_PIXELS;
}

/**
 * Copies each PNG of `fresh` into `committed` where it is new or shows a change, and leaves the
 * others as they are; answers the names written and those kept.
 */
export function refreshPictures(fresh, committed) {
  mkdirSync(committed, { recursive: true });
  const written = [];
  const kept = [];
  for (const name of readdirSync(fresh)
    .filter((n) => n.endsWith('.png'))
    .sort()) {
    const target = join(committed, name);
    if (existsSync(target) && !pictureChanged(readFileSync(target), readFileSync(join(fresh, name)))) {
      kept.push(name);
      continue;
    }
    copyFileSync(join(fresh, name), target);
    written.push(name);
  }
  return { written, kept };
}
