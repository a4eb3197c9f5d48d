// npm run bench: the production app and the bare Angular + Ionic app side by side: bytes of
// what loads first, then Lighthouse's mobile figures, each served by the demo server.
import { buildApp, buildBareApp, freePort, printTable, startDemo } from './common.mjs';
import { lighthouseRun, medians } from './lighthouse.mjs';
import { buildSizes } from './sizes.mjs';
import { warmStart } from './warm-start.mjs';

const port = await freePort();
console.log('building the app and the bare app...');
const apps = { lumora: buildApp(), bare: buildBareApp() };
const sizes = { lumora: buildSizes(apps.lumora), bare: buildSizes(apps.bare) };

// Both served at once, so that their runs interleave and a busy moment of the machine costs both.
const servers = {
  lumora: await startDemo(port, apps.lumora.www),
  bare: await startDemo(await freePort(), apps.bare.www),
};
const RUNS = 3;
const lighthouse = {};
const warmLighthouse = {};
let startTimes;
try {
  for (const [kind, warm] of [
    ['cold', false],
    ['warm', true],
  ]) {
    console.log(`Lighthouse, ${kind} start (${RUNS} runs each, interleaved)...`);
    const runs = { lumora: [], bare: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const name of Object.keys(servers)) {
        runs[name].push(await lighthouseRun(`${servers[name].origin}/`, { warm }));
      }
    }
    for (const name of Object.keys(servers)) (warm ? warmLighthouse : lighthouse)[name] = medians(runs[name]);
  }
  console.log('first home picture on the emulated phone, CPU slowed 4 times...');
  startTimes = await warmStart(servers.lumora.origin);
} finally {
  await Promise.all(Object.values(servers).map((server) => server.stop()));
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a, b) => (b ? (a / b).toFixed(2) : '-');
const rows = [];
for (const [label, key] of [
  ['home needs (initial + tabs + home)', 'home'],
  ['initial JS + CSS', 'initial'],
  ['total JS', 'totalJs'],
]) {
  for (const kind of ['raw', 'gzip', 'brotli']) {
    const a = sizes.lumora[key][kind];
    const b = sizes.bare[key][kind];
    rows.push([`${label}, ${kind}`, kb(a), kb(b), ratio(a, b)]);
  }
}
const ms = (v) => `${(v / 1000).toFixed(2)} s`;
for (const [kind, figures] of [
  ['', lighthouse],
  ['warm: ', warmLighthouse],
]) {
  for (const [label, key, show] of [
    ['Lighthouse performance', 'score', String],
    ['FCP', 'fcp', ms],
    ['LCP', 'lcp', ms],
    ['TBT', 'tbt', (v) => `${Math.round(v)} ms`],
    ['CLS', 'cls', (v) => v.toFixed(3)],
  ]) {
    const a = figures.lumora[key];
    const b = figures.bare[key];
    rows.push([`${kind}${label}`, show(a), show(b), key === 'cls' || key === 'score' ? '' : ratio(a, b)]);
  }
}
rows.push(['first home picture, emulated phone, CPU / 4: cold', ms(startTimes.cold), '-', '']);
rows.push(['first home picture, emulated phone, CPU / 4: warm', ms(startTimes.warm), '-', '']);

console.log('');
console.log(
  'Lighthouse 12 mobile, median of 3 (cold: empty browser each run; warm: after a first load), served by the demo server (brotli/gzip)',
);
printTable(['', 'Lumora', 'bare app', 'ratio'], rows);
console.log('');
const chunks = (list) => (list.length ? list.join(', ') : 'none lazy (in the initial bundle)');
console.log(`home chunks, Lumora: ${chunks(sizes.lumora.homeChunks)}`);
console.log(`home chunks, bare app: ${chunks(sizes.bare.homeChunks)}`);
