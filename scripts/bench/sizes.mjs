// Byte counts of a build, read from its esbuild stats: what index.html loads, what the home
// screen needs before it shows, and all the JavaScript.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The lazy chunks of the tab bar and of the home screen, whatever the chunk names.
const HOME_ENTRY = /(^|\/)(tabs|home)\/[^/]*-page\.ts$/;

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

/** Everything `roots` pull in through static imports, roots included. */
function staticClosure(outputs, roots) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !outputs[file]) return;
    seen.add(file);
    for (const { path, kind } of outputs[file].imports) if (kind === 'import-statement') visit(path);
  };
  roots.forEach(visit);
  return seen;
}

export function buildSizes({ www, stats }) {
  const { outputs } = JSON.parse(readFileSync(stats, 'utf8'));
  const index = readFileSync(join(www, 'index.html'), 'utf8');
  const referenced = [...index.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:m?js|css))"/g)].map(
    (m) => m[1],
  );
  const initial = staticClosure(outputs, referenced);

  const homeEntries = Object.keys(outputs).filter((file) => HOME_ENTRY.test(outputs[file].entryPoint ?? ''));
  const home = staticClosure(outputs, [...initial, ...homeEntries]);

  const js = Object.keys(outputs).filter((file) => file.endsWith('.js'));
  return {
    initial: measure(www, [...initial]),
    home: measure(www, [...home]),
    homeChunks: homeEntries.map((file) => outputs[file].entryPoint),
    totalJs: measure(www, js),
  };
}
