// Byte counts of a build, read from the built files: what index.html loads, what the home screen
// needs before it shows, and all the JavaScript.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { homeEntries, importGraph, pageFiles, staticClosure } from '../start-up-links.mjs';

function measure(www, files) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(join(www, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files: files.length, raw, gzip, brotli };
}

export function buildSizes({ www }) {
  const js = readdirSync(www).filter((file) => file.endsWith('.js'));
  const files = Object.fromEntries(js.map((file) => [file, readFileSync(join(www, file), 'utf8')]));
  const graph = importGraph(files);
  const index = readFileSync(join(www, 'index.html'), 'utf8');
  const initial = staticClosure(graph, pageFiles(index));
  // CSS files are leaves the graph does not hold.
  for (const file of pageFiles(index)) initial.add(file);
  const entries = homeEntries(files);
  const home = staticClosure(graph, [...initial, ...entries]);
  for (const file of initial) home.add(file);
  return {
    initial: measure(www, [...initial]),
    home: measure(www, [...home]),
    homeChunks: entries,
    totalJs: measure(www, js),
  };
}
