// npm run bench: the production app and the bare Angular + Ionic app side by side, each built
// with its brotli and gzip copies and served by the demo server: bytes of what loads first,
// Lighthouse's mobile figures, and how soon an emulated phone draws the first home picture. Each
// figure with an aim says whether it is met. BENCH_RUNS sets the runs per figure (5).
import { buildApp, buildBareApp, freePort, printTable, startDemo } from './common.mjs';
import { deviceStarts, LINK } from './device-start.mjs';
import { lighthouseRun, medians } from './lighthouse.mjs';
import { buildSizes } from './sizes.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 5;

console.log('building the app and the bare app...');
const apps = { lumora: await buildApp(), bare: await buildBareApp() };
const sizes = { lumora: buildSizes(apps.lumora), bare: buildSizes(apps.bare) };

// Both served at once, so that their runs interleave and a busy moment of the machine costs both.
const servers = {
  lumora: await startDemo(await freePort(), apps.lumora.www),
  bare: await startDemo(await freePort(), apps.bare.www),
};
const lighthouse = {};
const warmLighthouse = {};
let starts;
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
  console.log(`first home picture on the emulated phone (${RUNS} starts each, interleaved)...`);
  starts = await deviceStarts(
    Object.fromEntries(Object.entries(servers).map(([name, server]) => [name, server.origin])),
    RUNS,
  );
} finally {
  await Promise.all(Object.values(servers).map((server) => server.stop()));
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a, b) => (b ? (a / b).toFixed(2) : '-');
const ms = (v) => `${(v / 1000).toFixed(2)} s`;
const whole = (v) => `${Math.round(v)} ms`;

/** `[label, Lumora, bare app, ratio, aim, met]`; `aim` is [text, test(a, b)] or absent. */
const row = (label, a, b, show, aim) => [
  label,
  show(a),
  b === undefined ? '-' : show(b),
  b === undefined ? '' : ratio(a, b),
  aim?.[0] ?? '',
  aim ? (aim[1](a, b) ? 'met' : 'short') : '',
];
const atMostTimes = (times) => [`≤ ${times.toFixed(1)}x`, (a, b) => a <= b * times];
const atMost = (limit, text) => [text, (a) => a <= limit];
const aheadAndAtMost = (limit) => [`≤ ${ms(limit)}, < bare`, (a, b) => a <= limit && a < b];

const rows = [];
for (const [label, key] of [
  ['home needs (initial + tabs + home)', 'home'],
  ['initial JS + CSS', 'initial'],
  ['total JS', 'totalJs'],
]) {
  for (const kind of ['raw', 'gzip', 'brotli']) {
    const aim = key === 'home' && kind === 'gzip' ? atMostTimes(1) : undefined;
    rows.push(row(`${label}, ${kind}`, sizes.lumora[key][kind], sizes.bare[key][kind], kb, aim));
  }
}
for (const [kind, figures] of [
  ['', lighthouse],
  ['warm: ', warmLighthouse],
]) {
  const cold = kind === '';
  const [a, b] = [figures.lumora, figures.bare];
  rows.push(row(`${kind}Lighthouse performance`, a.score, b.score, String, cold && atLeastScore(97)));
  rows.push(row(`${kind}FCP`, a.fcp, b.fcp, ms));
  rows.push(row(`${kind}LCP`, a.lcp, b.lcp, ms, cold && atMostTimes(1)));
  rows.push(row(`${kind}TBT`, a.tbt, b.tbt, whole, cold && atMost(100, '≤ 100 ms')));
  // At Lighthouse's own precision: the frame's tab labels in another language move by a hair.
  rows.push(row(`${kind}CLS`, a.cls, b.cls, (v) => v.toFixed(3), cold && atMost(0.0005, '0.000')));
  rows.push(row(`${kind}main thread before LCP, CPU x4`, a.work, b.work, whole, cold && atMostTimes(2)));
}
rows.push(
  row('phone, first home picture: cold', starts.lumora.cold, starts.bare.cold, ms, aheadAndAtMost(1000)),
);
rows.push(
  row('phone, first home picture: repeat', starts.lumora.warm, starts.bare.warm, ms, aheadAndAtMost(500)),
);

function atLeastScore(score) {
  return [`≥ ${score}`, (a) => a >= score];
}

console.log('');
console.log(
  `Lighthouse 12 mobile, median of ${RUNS} (cold: empty browser each run; warm: after a first load), served by the demo server (build's brotli/gzip copies)`,
);
console.log(
  `phone: median of ${RUNS}, app files at once, services at ${LINK.rttMs} ms round trip and ${(LINK.downKbps / 1024).toFixed(1)} Mbps, CPU / 4; the bare app's first list picture`,
);
printTable(['', 'Lumora', 'bare app', 'ratio', 'aim', ''], rows);
console.log('');
const chunks = (list) => (list.length ? list.join(', ') : 'none lazy (in the initial bundle)');
console.log(`home chunks, Lumora: ${chunks(sizes.lumora.homeChunks)}`);
console.log(`home chunks, bare app: ${chunks(sizes.bare.homeChunks)}`);
for (const [name, label] of [
  ['lumora', 'Lumora'],
  ['bare', 'bare app'],
]) {
  console.log(`largest paint, ${label}: ${lighthouse[name].lcpElements.join(' | ') || 'not reported'}`);
}
