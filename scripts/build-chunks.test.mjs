// The start chunk pass on a small build: a page script, the two start-up screens, what they share
// with a later screen, and the later screen itself; the merged files must still run.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { mergeStartChunks, startPath } from './build-chunks.mjs';
import { homeEntries, importGraph, pageFiles, staticClosure } from './start-up-links.mjs';

const screen = (selector, body) => `export const screen = { selectors:[["${selector}"]], ${body} };`;

const BUILT = {
  'main-AAAAAAAA.js': `export const core = "core";
export const open = (name) => ({ tabs: () => import("./chunk-tabs.js"), home: () => import("./chunk-home.js"), later: () => import("./chunk-later.js") })[name]();`,
  'chunk-tabs.js': `import { core } from "./main-AAAAAAAA.js";\n${screen('app-tabs-page', 'text: core + "/tabs"')}`,
  'chunk-home.js': `import { core } from "./main-AAAAAAAA.js"; import { strip } from "./chunk-strip.js"; import { shared } from "./chunk-shared.js";
${screen('app-home-page', 'text: [core, strip, shared].join("/")')}`,
  'chunk-strip.js': 'export const strip = "strip";',
  'chunk-shared.js': 'export const shared = "shared";',
  'chunk-later.js': `import { shared } from "./chunk-shared.js"; import { own } from "./chunk-later-own.js";
export const screen = { text: shared + "/" + own };`,
  'chunk-later-own.js': 'export const own = "own";',
};
const HTML = '<html><head></head><body><script src="main-AAAAAAAA.js" type="module"></script></body></html>';

const outputs = [];
after(() => outputs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the start chunk', () => {
  it('holds everything the start-up screens need beyond the page script, and leaves later screens lazy', async () => {
    assert.deepEqual([...startPath(BUILT, HTML)].sort(), [
      'chunk-home.js',
      'chunk-shared.js',
      'chunk-strip.js',
      'chunk-tabs.js',
    ]);
    const { written, removed, html } = await mergeStartChunks(BUILT, HTML);
    const [main] = pageFiles(html);
    assert.match(main, /^main-[a-z0-9]{8}\.js$/);
    assert.notEqual(main, 'main-AAAAAAAA.js');
    assert.ok(removed.includes('main-AAAAAAAA.js') && removed.includes('chunk-home.js'));

    const graph = importGraph(written);
    const entries = homeEntries(written);
    // One file holds both screens; nothing the page runs is in it, and it needs no other file.
    assert.equal(entries.length, 1);
    assert.deepEqual([...staticClosure(graph, entries)].sort(), [entries[0], main].sort());
    assert.doesNotMatch(written[main], /app-home-page|app-tabs-page/);
    const later = Object.keys(written).filter((file) => written[file].includes('own'));
    assert.equal(later.length, 1);
    assert.ok(!entries.includes(later[0]));
  });

  it('writes files that run as the build did', async () => {
    const { written, html } = await mergeStartChunks(BUILT, HTML);
    const dir = mkdtempSync(join(tmpdir(), 'lumora-chunks-'));
    outputs.push(dir);
    for (const [file, text] of Object.entries(written)) writeFileSync(join(dir, file), text);
    const app = await import(pathToFileURL(join(dir, pageFiles(html)[0])).href);
    assert.equal((await app.open('tabs')).screen.text, 'core/tabs');
    assert.equal((await app.open('home')).screen.text, 'core/strip/shared');
    assert.equal((await app.open('later')).screen.text, 'shared/own');
  });
});
