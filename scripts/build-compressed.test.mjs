// The build's compressed copies on a small output folder: text files get both, each decoding to
// the file; pictures and files too small to gain keep none.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writeCompressed } from './build-compressed.mjs';

const dir = mkdtempSync(join(tmpdir(), 'lumora-compressed-'));
after(() => rmSync(dir, { recursive: true, force: true }));

it('writes a brotli and a gzip copy of every text file worth it, and of nothing else', async () => {
  const texts = {
    'main-AB12CD34.js': 'export const lumora = "lumora";\n'.repeat(100),
    'index.html': `<!doctype html><title>Lumora</title>${'<p>Lumora</p>'.repeat(100)}`,
    'assets/i18n/pt.json': JSON.stringify(
      Object.fromEntries([...Array(100)].map((_, i) => [`chave${i}`, 'texto'])),
    ),
  };
  mkdirSync(join(dir, 'assets/i18n'), { recursive: true });
  for (const [file, text] of Object.entries(texts)) writeFileSync(join(dir, file), text);
  writeFileSync(join(dir, 'assets/logo.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(dir, 'chunk-small.js'), 'export const a = 1;');

  const done = await writeCompressed(dir);

  assert.deepEqual(
    done.map((file) => file.slice(dir.length + 1)),
    Object.keys(texts).sort(),
  );
  for (const [file, text] of Object.entries(texts)) {
    assert.equal(brotliDecompressSync(readFileSync(join(dir, `${file}.br`))).toString(), text, file);
    assert.equal(gunzipSync(readFileSync(join(dir, `${file}.gz`))).toString(), text, file);
  }
  for (const file of ['assets/logo.png', 'chunk-small.js']) {
    assert.ok(!existsSync(join(dir, `${file}.br`)) && !existsSync(join(dir, `${file}.gz`)), file);
  }
});
