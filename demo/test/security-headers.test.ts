import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { rawGet, type Running, start } from './helpers.js';

const directives = (policy: string | null) =>
  new Map((policy ?? '').split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

describe('who may call', () => {
  let server: Running;
  let port: string;
  beforeAll(async () => {
    server = await start({ testMode: true });
    port = new URL(server.base).port;
  });
  afterAll(() => server.close());

  it.each<[string, Record<string, string>, number]>([
    ['a script or test runner (no Origin)', {}, 200],
    ['a page of its own origin', { origin: 'SELF' }, 200],
    ['a page of another origin', { origin: 'http://evil.example' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['a cross-site fetch that hides its origin', { 'sec-fetch-site': 'cross-site' }, 403],
  ])('the controls answer %s with %i', async (_name, headers, status) => {
    const sent = { ...headers, ...(headers.origin === 'SELF' ? { origin: server.base } : {}) };
    const posted = await server.post('/__demo/fault', { path: '/v1/streaming', status: 500 }, sent);
    expect(posted.status).toBe(status);
    const read = await server.get('/__demo/requests', { headers: sent });
    expect(read.status).toBe(status);
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
    expect((await server.get('/v1/streaming')).status).toBe(status === 200 ? 500 : 200);
    await server.post('/__demo/reset');
  });

  it('the controls refuse a host name that only resolves here', async () => {
    const host = `rebound.example:${port}`;
    const res = await rawGet(server.base, '/__demo/requests', { host, origin: `http://${host}` });
    expect(res.status).toBe(403);
    expect((await rawGet(server.base, '/__demo/requests', { host: `localhost:${port}` })).status).toBe(200);
  });

  it('the services answer any origin, but never grant private-network access', async () => {
    const res = await server.get('/v1/streaming', {
      method: 'OPTIONS',
      headers: {
        origin: 'https://public.example',
        'access-control-request-method': 'GET',
        'access-control-request-private-network': 'true',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-private-network')).toBeNull();
  });
});

describe('the page policy', () => {
  let server: Running;
  beforeAll(async () => (server = await start()));
  afterAll(() => server.close());

  it('comes with every page, allowing this server and nothing inline but styles', async () => {
    const res = await server.get('/programas/1');
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const policy = directives(res.headers.get('content-security-policy'));
    // The demo build's hosts, and the streams in the fixtures, are the page's own origin.
    expect(policy.get('script-src')).toBe("'self'");
    expect(policy.get('object-src')).toBe("'none'");
    expect(policy.get('frame-ancestors')).toBe("'none'");
    expect(policy.get('style-src')).toBe("'self' 'unsafe-inline'");
    for (const directive of ['media-src', 'connect-src']) expect(policy.get(directive)).toContain("'self'");
    expect(policy.get('media-src')).toContain('blob:');
  });

  it('is not sent with data', async () => {
    const res = await server.get('/v1/streaming');
    expect(res.headers.get('content-security-policy')).toBeNull();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
