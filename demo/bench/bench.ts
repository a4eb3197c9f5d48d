// npm run bench:demo [-- --requests N --concurrency C]: a fixed number of requests at a fixed
// concurrency against a demo server started here on a free loopback port, over the routes the
// app uses. Prints throughput, latency percentiles, errors and the process's memory before and
// after (the load generator shares the process; it holds little beyond the latencies).
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { signImagePath } from '../src/routes/images.js';
import { buildServer, DEMO_IMAGE_SIGNING_KEY, DEMO_RNP_CLIENT_KEY } from '../src/server.js';

const { values } = parseArgs({
  options: {
    requests: { type: 'string', default: '5000' },
    concurrency: { type: 'string', default: '20' },
  },
});
const total = Number(values.requests);
const concurrency = Number(values.concurrency);
if (!Number.isInteger(total) || total < 1 || !Number.isInteger(concurrency) || concurrency < 1) {
  console.error('--requests and --concurrency take positive whole numbers');
  process.exit(1);
}

const picture = '320x180/smart/programas/1001/capa.jpg';
const REQUESTS: { path: string; init?: RequestInit }[] = [
  { path: '/play/config.json?platform=android' },
  { path: '/play/geoblock.txt' },
  { path: '/v1/destaques/conteudos?geo=false&limit=10' },
  { path: '/v1/conteudos?limit=30&sort=dt_episodio_mais_recente&order=desc' },
  { path: '/v1/conteudos/1001' },
  { path: '/v1/conteudos/1001/episodios' },
  { path: '/v1/streaming' },
  { path: `/img/${signImagePath(DEMO_IMAGE_SIGNING_KEY, picture)}/${picture}` },
  {
    path: '/rnp/services/video/versions/rnp-progressivo',
    init: { headers: { clientKey: DEMO_RNP_CLIENT_KEY } },
  },
  { path: '/video/play/1/hls/master.m3u8' },
  {
    path: '/v1/conteudos/exibicao',
    init: {
      method: 'POST',
      headers: { 'content-type': 'application/json', device: 'bench-device' },
      body: JSON.stringify({ id_midia: 30001, st_exibicao: 'andamento', nr_segundos_exibidos: 30 }),
    },
  },
];

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const memory = () => {
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  return `rss ${mb(rss)}, heap used ${mb(heapUsed)}`;
};

const server = buildServer({ www: join(tmpdir(), 'lumora-bench-no-www') });
await server.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;

const before = memory();
const latencies: number[] = [];
const errors = new Map<string, number>();
let next = 0;
const worker = async () => {
  while (next < total) {
    const { path, init } = REQUESTS[next++ % REQUESTS.length];
    const route = path.split('?')[0];
    const startedAt = performance.now();
    let failure: string | undefined;
    try {
      const res = await fetch(base + path, init);
      await res.arrayBuffer();
      if (!res.ok) failure = `${res.status} ${route}`;
    } catch (error) {
      failure = `${(error as Error).message} ${route}`;
    }
    latencies.push(performance.now() - startedAt);
    if (failure) errors.set(failure, (errors.get(failure) ?? 0) + 1);
  }
};

const startedAt = performance.now();
await Promise.all(Array.from({ length: concurrency }, worker));
const seconds = (performance.now() - startedAt) / 1000;
const after = memory();
await server.close();

latencies.sort((a, b) => a - b);
const at = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))];
const ms = (p: number) => `${at(p).toFixed(1)} ms`;
const failed = [...errors.values()].reduce((a, b) => a + b, 0);
const listed = [...errors].map(([what, n]) => `${n}× ${what}`).join(', ');
console.log(`${total} requests, ${concurrency} at a time, over ${REQUESTS.length} routes of ${base}`);
console.log(`throughput  ${(total / seconds).toFixed(0)} requests/s (${seconds.toFixed(2)} s)`);
console.log(`latency     p50 ${ms(50)}, p90 ${ms(90)}, p99 ${ms(99)}, max ${ms(100)}`);
console.log(`errors      ${failed}${failed ? `: ${listed}` : ''}`);
console.log(`memory      before: ${before}; after: ${after}`);
process.exitCode = failed ? 1 : 0;
