import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, start, type Running } from './helpers.js';

describe('the built app', () => {
  let www: string;
  let server: Running;
  beforeAll(async () => {
    www = mkdtempSync(join(tmpdir(), 'lumora-www-'));
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>Lumora</title><app-root></app-root>');
    writeFileSync(join(www, 'main-ABC123.js'), 'console.log("lumora")');
    mkdirSync(join(www, 'assets'));
    writeFileSync(join(www, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(www, 'assets', 'i18n.en.json'), '{}');
    server = await start({ www });
  });
  afterAll(async () => {
    await server.close();
    rmSync(www, { recursive: true, force: true });
  });

  it.each([
    '/',
    '/index.html',
    '/programas/123/episodios/456/nome',
    '/ao-vivo',
    '/busca?termo=can%C3%A7%C3%A3o',
  ])('answers index.html, not cached, for %s', async (path) => {
    const res = await server.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toContain('<app-root>');
  });

  it.each([
    ['/main-ABC123.js', /javascript/],
    ['/assets/logo.svg', /^image\/svg\+xml/],
    ['/assets/i18n.en.json', /^application\/json/],
  ])('serves %s with its content type', async (path, type) => {
    const res = await server.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(type);
  });

  it.each([
    '/missing-file.js',
    '/assets/nada.png',
    '/v1/nao-existe',
    '/video/x',
    '/__demo/requests',
    '/..%2f..%2fetc%2fpasswd',
  ])('answers 404, not the app, for %s', async (path) => {
    const res = await server.get(path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<app-root>');
  });

  it('never serves a file outside www', async () => {
    for (const path of [
      '/../../../../etc/hosts',
      '/assets/../../../../../etc/hosts',
      '/..%5c..%5cetc%5chosts',
    ]) {
      const res = await rawGet(server.base, path);
      expect(res.body, path).not.toMatch(/localhost/);
    }
  });

  it('answers a CORS preflight for the headers the app sends', async () => {
    const res = await server.get('/v1/conteudos/exibicao', {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'device,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual([
      'device',
      'clientkey',
      'content-type',
    ]);
  });
});

it('says how to build the app when www is missing', async () => {
  const server = await start({ www: join(tmpdir(), 'lumora-www-that-does-not-exist') });
  try {
    const res = await server.get('/programas/1');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('npm run build');
    expect((await server.get('/main.js')).status).toBe(404);
  } finally {
    await server.close();
  }
});
