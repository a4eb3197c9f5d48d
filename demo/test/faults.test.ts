import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { SCOPE_HEADER } from '../src/scope-header.js';
import { MAX_SCOPES } from '../src/scopes.js';
import { type Json, type Running, start } from './helpers.js';

const settle = <T>(p: Promise<T>, ms: number) =>
  Promise.race([
    p.then(
      () => 'answered',
      () => 'failed',
    ),
    new Promise((r) => setTimeout(() => r('pending'), ms)),
  ]);

describe('fault controls', () => {
  let server: Running;
  beforeAll(async () => (server = await start({ testMode: true })));
  beforeEach(() => server.post('/__demo/reset'));
  afterAll(() => server.close());

  it('answers the given status on the exact path, or on a prefix ending in "*"', async () => {
    await server.post('/__demo/fault', { path: '/v1/streaming', status: 503 });
    await server.post('/__demo/fault', { path: '/img/*', status: 500 });
    const res = await server.get('/v1/streaming?lang=en');
    expect(res.status).toBe(503);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toMatchObject({ status: 503 });
    expect((await server.get('/v1/streaming/')).status).toBe(404);
    expect((await server.get('/img/abc/1x1/smart/a.jpg')).status).toBe(500);
    expect((await server.get('/v1/destaques/videos')).status).toBe(200);
  });

  it('applies only to the named method, and never to a preflight unless named', async () => {
    await server.post('/__demo/fault', { path: '/v1/conteudos/exibicao', method: 'post', status: 500 });
    await server.post('/__demo/fault', { path: '/rnp/*', status: 502 });
    expect((await server.post('/v1/conteudos/exibicao', {}, { device: 'd' })).status).toBe(500);
    expect((await server.get('/v1/conteudos/1001')).status).toBe(200);
    const preflight = await server.get('/rnp/services/video/versions/rnp-progressivo', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://app.test',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'clientkey',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/clientKey/);
  });

  it('stops after `times` requests', async () => {
    await server.post('/__demo/fault', { path: '/play/config.json', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await server.get('/play/config.json')).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect(await server.json('/__demo/faults')).toEqual([]);
  });

  it('delays the real answer', async () => {
    await server.post('/__demo/fault', { path: '/v1/streaming', delayMs: 300 });
    const started = Date.now();
    const res = await server.get('/v1/streaming');
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
    expect(await res.json()).toHaveLength(2);
  });

  it('applies only to requests carrying the given query pairs, compared decoded', async () => {
    await server.post('/__demo/fault', { path: '/v1/conteudos', query: { termo: 'canção de' }, status: 503 });
    const status = async (path: string) => (await server.get(path)).status;
    expect(await status('/v1/conteudos?geo=false&termo=can%C3%A7%C3%A3o%20de&limit=100')).toBe(503);
    expect(await status('/v1/conteudos?geo=false&termo=can%C3%A7%C3%A3o&limit=100')).toBe(200);
    expect(await status('/v1/conteudos?geo=false')).toBe(200);
    for (const query of ['termo', ['a'], { termo: 1 }]) {
      expect((await server.post('/__demo/fault', { path: '/v1/conteudos', status: 500, query })).status).toBe(
        400,
      );
    }
  });

  it.each([
    ['malformed', { malformed: true }, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['wrongShape', { wrongShape: true }, (text: string) => expect(typeof JSON.parse(text)).toBe('string')],
    [
      'body',
      { body: [null, { id: 1 }] },
      (text: string) => expect(JSON.parse(text)).toEqual([null, { id: 1 }]),
    ],
    ['body null', { body: null }, (text: string) => expect(JSON.parse(text)).toBeNull()],
  ])('%s answers 200 JSON in place of the route', async (_kind, fault, check) => {
    await server.post('/__demo/fault', { path: '/v1/destaques/conteudos', ...fault });
    const res = await server.get('/v1/destaques/conteudos?geo=false');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    check(await res.text());
  });

  it('drop closes the connection with no reply', async () => {
    await server.post('/__demo/fault', { path: '/v1/streaming', drop: true, times: 1 });
    expect(await settle(server.get('/v1/streaming'), 2000)).toBe('failed');
    expect((await server.get('/v1/streaming')).status).toBe(200);
  });

  it('the reply control takes bodies of megabytes, which the fault control refuses', async () => {
    const body = Array.from({ length: 5000 }, (_, i) => ({ nm_conteudo: `${i}${'x'.repeat(400)}` }));
    expect((await server.post('/__demo/fault', { path: '/v1/conteudos', body })).status).toBe(413);
    expect((await server.post('/__demo/reply', { path: '/v1/conteudos', times: 1 })).status).toBe(400);
    expect((await server.post('/__demo/reply', { path: '/v1/conteudos', body, times: 1 })).status).toBe(200);
    expect(await server.json('/__demo/faults')).toEqual([
      { path: '/v1/conteudos', body: expect.stringMatching(/^\(\d+ bytes\)$/), times: 1 },
    ]);
    expect(await server.json('/v1/conteudos?limit=10')).toHaveLength(5000);
    expect(await server.json('/v1/conteudos?limit=10')).toHaveLength(10);
  });

  it('holds a request until reset drops it', async () => {
    await server.post('/__demo/fault', { path: '/v1/conteudos/populares', hang: true });
    const held = server.get('/v1/conteudos/populares?geo=false');
    expect(await settle(held, 300)).toBe('pending');
    expect((await server.get('/v1/conteudos/priorizados')).status).toBe(200);
    await server.post('/__demo/reset');
    expect(await settle(held, 2000)).toBe('failed');
    expect((await server.get('/v1/conteudos/populares?geo=false')).status).toBe(200);
  });

  it('logs service requests with their status, but not the controls or the app', async () => {
    await server.post('/__demo/fault', { path: '/v1/streaming', status: 500 });
    await server.get('/v1/streaming');
    await server.post('/v1/conteudos/exibicao', { id_midia: 1 }, { device: 'aparelho-9' });
    await server.get('/programas/1/episodios/2/nome');
    await server.get('/__demo/faults');
    expect(await server.json('/__demo/requests')).toEqual([
      { method: 'GET', url: '/v1/streaming', status: 500, headers: {} },
      { method: 'POST', url: '/v1/conteudos/exibicao', status: 200, headers: { device: 'aparelho-9' } },
    ]);
  });
});

describe('scopes named by the x-demo-scope header', () => {
  let server: Running;
  beforeAll(async () => (server = await start({ testMode: true })));
  afterAll(() => server.close());
  const as = (scope?: string): Record<string, string> => (scope ? { [SCOPE_HEADER]: scope } : {});
  const status = async (path: string, scope?: string) =>
    (await server.get(path, { headers: as(scope) })).status;

  it('keep faults, region, channels, notice and request log to their own requests', async () => {
    await server.post('/__demo/fault', { path: '/v1/streaming', status: 503 }, as('a'));
    await server.post('/__demo/region', { region: 'abroad' }, as('a'));
    await server.post('/__demo/channels', { count: 0 }, as('b'));
    await server.post('/__demo/alert', { alert: { alertTitle: 'só b' } }, as('b'));

    expect([await status('/v1/streaming', 'a'), await status('/play/geoblock.txt', 'a')]).toEqual([503, 403]);
    expect([await status('/v1/streaming', 'b'), await status('/play/geoblock.txt', 'b')]).toEqual([200, 200]);
    expect([await status('/v1/streaming'), await status('/play/geoblock.txt')]).toEqual([200, 200]);
    const channels = (scope?: string) => server.json('/v1/streaming', { headers: as(scope) });
    expect([(await channels('b')).length, (await channels()).length]).toEqual([0, 2]);
    const notice = async (scope?: string) =>
      ((await server.json('/play/config.json', { headers: as(scope) })) as Json).mobile.alert;
    expect([await notice('b'), await notice('a'), await notice()]).toEqual([
      { alertTitle: 'só b' },
      undefined,
      undefined,
    ]);

    const urls = async (scope?: string) =>
      ((await server.json('/__demo/requests', { headers: as(scope) })) as { url: string }[]).map(
        (r) => r.url,
      );
    expect(await urls('a')).toEqual(['/v1/streaming', '/play/geoblock.txt', '/play/config.json']);
    expect(await urls()).toEqual([
      '/v1/streaming',
      '/play/geoblock.txt',
      '/v1/streaming',
      '/play/config.json',
    ]);
  });

  it('are forgotten on reset, which drops only their own held requests', async () => {
    await server.post('/__demo/fault', { path: '/v1/conteudos/populares', hang: true }, as('a'));
    await server.post('/__demo/fault', { path: '/v1/conteudos/populares', hang: true }, as('b'));
    const heldA = server.get('/v1/conteudos/populares', { headers: as('a') });
    const heldB = server.get('/v1/conteudos/populares', { headers: as('b') });
    expect(await settle(heldA, 300)).toBe('pending');
    await server.post('/__demo/reset', undefined, as('a'));
    expect([await settle(heldA, 2000), await settle(heldB, 300)]).toEqual(['failed', 'pending']);
    expect(await server.json('/__demo/faults', { headers: as('a') })).toEqual([]);
    await server.post('/__demo/reset', undefined, as('b'));
    expect(await settle(heldB, 2000)).toBe('failed');
  });

  it('are bounded: beyond the limit the least recently used goes', async () => {
    for (let i = 0; i <= MAX_SCOPES; i++) {
      await server.post('/__demo/fault', { path: '/v1/streaming', status: 500 }, as(`s${i}`));
    }
    expect(await status('/v1/streaming', 's0')).toBe(200);
    expect(await status('/v1/streaming', `s${MAX_SCOPES}`)).toBe(500);
  });
});

it('has no controls outside test mode', async () => {
  const server = await start();
  try {
    for (const path of ['/__demo/requests', '/__demo/reports'])
      expect((await server.get(path)).status).toBe(404);
    for (const path of ['/__demo/fault', '/__demo/reset', '/__demo/region']) {
      expect((await server.post(path, { path: '/v1/streaming', status: 500, region: 'abroad' })).status).toBe(
        404,
      );
    }
    expect((await server.get('/v1/streaming')).status).toBe(200);
    expect((await server.get('/play/geoblock.txt')).status).toBe(200);
  } finally {
    await server.close();
  }
});

it('closes without waiting for a held request', async () => {
  const server = await start({ testMode: true });
  await server.post('/__demo/fault', { path: '/v1/streaming', hang: true });
  const held = server.get('/v1/streaming');
  expect(await settle(held, 100)).toBe('pending');
  await server.close();
  expect(await settle(held, 2000)).toBe('failed');
});
