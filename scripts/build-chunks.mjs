// One file for the first screen: a second pass of the builder's own bundler over the built
// chunks, which puts everything the tab bar and the home screen load (and the page itself does
// not) into one chunk. The builder splits that path into a score of small files, each one more
// request before the first picture; later screens keep their own chunks.
import { createRequire } from 'node:module';

import { homeEntries, importGraph, pageFiles, staticClosure } from './start-up-links.mjs';

/** The built files the home screen needs beyond what the page itself runs. */
export function startPath(files, html) {
  const graph = importGraph(files);
  const page = staticClosure(graph, pageFiles(html));
  return new Set([...staticClosure(graph, homeEntries(files))].filter((file) => !page.has(file)));
}

async function loadRolldown() {
  // The builder's own copy, so that it always reads what the builder wrote.
  const builder = createRequire(createRequire(import.meta.url).resolve('@angular/build/package.json'));
  return builder('rolldown');
}

/**
 * `files` maps each built JavaScript file to its text; `html` is the built index.html. Answers
 * the files to write (name to text), the ones to delete, and the page with its script renamed.
 */
export async function mergeStartChunks(files, html) {
  const main = pageFiles(html).find((file) => file.endsWith('.js') && files[file] !== undefined);
  if (!main) throw new Error('index.html runs no built script');
  const start = startPath(files, html);
  const { rolldown } = await loadRolldown();
  const used = new Set();
  const bundle = await rolldown({
    input: main,
    // The page's script may export more than it did, for the chunks that import from it.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          return files[file] === undefined ? { id: source, external: true } : file;
        },
        load(id) {
          used.add(id);
          return { code: files[id] };
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      codeSplitting: {
        // Left to itself the group would take in its dependencies, the page's script among them.
        // The rest of what it needs is that script's, which it imports: no cycle, order kept.
        groups: [{ name: 'start', test: (id) => start.has(id), includeDependenciesRecursively: false }],
      },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      hashCharacters: 'base36',
    }));
  } finally {
    await bundle.close();
  }
  const written = {};
  let entry;
  for (const chunk of output) {
    if (chunk.type !== 'chunk') continue;
    written[chunk.fileName] = chunk.code;
    if (chunk.isEntry) entry = chunk.fileName;
  }
  const removed = [...used].filter((file) => written[file] === undefined);
  const page = html.replace(`src="${main}"`, `src="${entry}"`);
  return { written, removed, html: page };
}
