// npm run bench: the production app and the bare Angular + Ionic app side by side: bytes of
// what loads first, then Lighthouse's mobile figures, each served by the demo server.
import { buildApp, buildBareApp, freePort, printTable, startDemo } from './common.mjs';
import { lighthouseMedians } from './lighthouse.mjs';
import { buildSizes } from './sizes.mjs';

const port = await freePort();
console.log('building the app and the bare app...');
const apps = { lumora: buildApp(port), bare: buildBareApp() };
const sizes = { lumora: buildSizes(apps.lumora), bare: buildSizes(apps.bare) };

const lighthouse = {};
for (const [name, app] of Object.entries(apps)) {
  console.log(`Lighthouse on ${name} (3 runs)...`);
  const demo = await startDemo(port, app.www);
  try {
    lighthouse[name] = await lighthouseMedians(`${demo.origin}/`, 3);
  } finally {
    await demo.stop();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a, b) => (b ? (a / b).toFixed(2) : '-');
const rows = [];
for (const [label, key] of [
  ['initial JS + CSS', 'initial'],
  ['home needs (initial + tabs + home)', 'home'],
  ['total JS', 'totalJs'],
]) {
  for (const kind of ['raw', 'gzip', 'brotli']) {
    const a = sizes.lumora[key][kind];
    const b = sizes.bare[key][kind];
    rows.push([`${label}, ${kind}`, kb(a), kb(b), ratio(a, b)]);
  }
}
const ms = (v) => `${(v / 1000).toFixed(2)} s`;
for (const [label, key, show] of [
  ['Lighthouse performance', 'score', String],
  ['FCP', 'fcp', ms],
  ['LCP', 'lcp', ms],
  ['TBT', 'tbt', (v) => `${Math.round(v)} ms`],
  ['CLS', 'cls', (v) => v.toFixed(3)],
]) {
  const a = lighthouse.lumora[key];
  const b = lighthouse.bare[key];
  rows.push([label, show(a), show(b), key === 'cls' || key === 'score' ? '' : ratio(a, b)]);
}

console.log('');
console.log('Lighthouse 12 mobile, median of 3, served by the demo server (brotli/gzip)');
printTable(['', 'Lumora', 'bare app', 'ratio'], rows);
console.log('');
const chunks = (list) => (list.length ? list.join(', ') : 'none lazy (in the initial bundle)');
console.log(`home chunks, Lumora: ${chunks(sizes.lumora.homeChunks)}`);
console.log(`home chunks, bare app: ${chunks(sizes.bare.homeChunks)}`);
