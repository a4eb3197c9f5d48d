import { connect } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { MAX_REPORTS, summariseReport } from '../src/state.js';
import { type Json, type Running, start } from './helpers.js';

const REPORTS = '/v1/conteudos/exibicao';
const report = (extra: Record<string, unknown> = {}) => ({
  id_midia: 30001,
  st_exibicao: 'inicio',
  nr_segundos_exibidos: 0,
  ...extra,
});

describe('bounded requests and logs', () => {
  let server: Running;
  beforeAll(async () => (server = await start({ testMode: true })));
  afterAll(() => server.close());
  beforeEach(() => server.post('/__demo/reset'));

  it.each([
    ['a report of 900 KB', REPORTS, report({ pad: 'x'.repeat(900 * 1024) })],
    ['a report just over 4 KB', REPORTS, report({ pad: 'x'.repeat(4 * 1024) })],
    ['a control body of 100 KB', '/__demo/alert', { alert: { alertTitle: 'x'.repeat(100 * 1024) } }],
  ])('refuses %s with 413 and keeps nothing of it', async (_name, path, body) => {
    const res = await server.post(path, body, { device: 'aparelho-1' });
    expect(res.status).toBe(413);
    expect(await server.json('/__demo/reports')).toEqual([]);
    const config: Json = await server.json('/play/config.json');
    expect(config.mobile.alert).toBeUndefined();
  });

  it('keeps only a summary of a report that fits', async () => {
    const res = await server.post(REPORTS, report({ pad: 'x'.repeat(3000) }), { device: 'd'.repeat(1000) });
    expect(res.status).toBe(200);
    const [kept]: Json[] = await server.json('/__demo/reports');
    expect(kept.body).toEqual(report());
    expect(kept.device.length).toBeLessThan(300);
  });

  it('keeps the latest reports only, and answers them in bounded size', async () => {
    const big = { st_exibicao: 's'.repeat(3000), nr_segundos_exibidos: 's'.repeat(500) };
    for (let from = 0; from < MAX_REPORTS + 20; from += 100) {
      await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          server.post(REPORTS, { ...big, id_midia: from + i }, { device: 'd'.repeat(2000) }),
        ),
      );
    }
    const res = await server.get('/__demo/reports');
    const text = await res.text();
    const reports: Json[] = JSON.parse(text);
    expect(reports).toHaveLength(MAX_REPORTS);
    // Posted concurrently in batches, so only the oldest batch is known to be gone.
    expect(reports.some((r) => r.body.id_midia < 20)).toBe(false);
    expect(text.length).toBeLessThan(MAX_REPORTS * 1024);
  });

  it('cuts long addresses and device names in the request log', async () => {
    await server.get(`/v1/conteudos?termo=${'a'.repeat(8000)}`, { headers: { device: 'd'.repeat(8000) } });
    const [entry]: Json[] = await server.json('/__demo/requests');
    expect(entry.url.length).toBeLessThan(300);
    expect(entry.url.startsWith('/v1/conteudos?termo=aaa')).toBe(true);
    expect(entry.headers.device.length).toBeLessThan(300);
  });
});

describe('summariseReport', () => {
  it.each([
    ['the three members as sent', report(), report()],
    ['no extra members', report({ secret: 'x', nested: { a: 1 } }), report()],
    [
      'members of another kind named, not kept',
      report({ id_midia: { deep: 'x'.repeat(1e4) } }),
      report({ id_midia: '(object)' }),
    ],
    ['a list member named', report({ st_exibicao: [1, 2] }), report({ st_exibicao: '(list)' })],
    ['a partial report as it came', { id_midia: 5 }, { id_midia: 5 }],
    ['a list body as nothing', [report()], null],
    ['a text body as nothing', 'x'.repeat(1e4), null],
  ])('keeps %s', (_name, body, summary) => {
    expect(summariseReport(body)).toEqual(summary);
  });

  it('cuts a long text member', () => {
    const summary = summariseReport(report({ st_exibicao: 'fim'.repeat(1e5) }));
    expect(String(summary?.st_exibicao).length).toBeLessThan(300);
  });
});

describe('slow requests', () => {
  const TIMEOUT_MS = 600;
  let server: Running;
  beforeAll(async () => (server = await start({ testMode: true, requestTimeoutMs: TIMEOUT_MS })));
  afterAll(() => server.close());

  /** Sends `head` at once, then a byte every 100 ms; answers what came back and when the socket closed. */
  const trickle = (head: string) =>
    new Promise<{ answer: string; afterMs: number }>((resolve, reject) => {
      const { hostname, port } = new URL(server.base);
      const started = Date.now();
      const socket = connect(Number(port), hostname, () => socket.write(head));
      const drip = setInterval(() => socket.writable && socket.write('x'), 100);
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      socket.on('error', reject);
      socket.on('close', () => {
        clearInterval(drip);
        resolve({ answer, afterMs: Date.now() - started });
      });
    });

  it.each([
    [
      'a body',
      `POST ${REPORTS} HTTP/1.1\r\nHost: x\r\ndevice: d\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n`,
    ],
    ['headers', `GET /v1/streaming HTTP/1.1\r\nHost: x\r\nx-slow: `],
  ])('answers 408 to %s sent a byte at a time and closes the connection', async (_name, head) => {
    const { answer, afterMs } = await trickle(head);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(afterMs).toBeGreaterThanOrEqual(TIMEOUT_MS);
    expect(afterMs).toBeLessThan(TIMEOUT_MS + 3000);
  });

  it('still holds a request, once it is in, for as long as a hang fault says', async () => {
    await server.post('/__demo/fault', { path: '/v1/streaming', hang: true });
    const held = server.get('/v1/streaming');
    const outcome = await Promise.race([
      held.then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((r) => setTimeout(() => r('pending'), TIMEOUT_MS * 3)),
    ]);
    expect(outcome).toBe('pending');
    await server.post('/__demo/reset');
    await held.catch(() => undefined);
  });
});
