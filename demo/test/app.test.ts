import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { rawGet, rawGetBytes, type Running, start } from './helpers.js';

// Big enough to be worth compressing, and easy to recognise once decoded.
const BUNDLE = 'export const lumora = "lumora";\n'.repeat(200);
// The build's copies say which one went out: each decodes to a text of its own.
const PRECOMPRESSED = 'export const start = "start";\n'.repeat(200);
const copyOf = (encoding: string) => PRECOMPRESSED.replace('start";', `${encoding}";`);

describe('the built app', () => {
  let www: string;
  let server: Running;
  beforeAll(async () => {
    www = mkdtempSync(join(tmpdir(), 'lumora-www-'));
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>Lumora</title><app-root></app-root>');
    writeFileSync(join(www, 'main-ABC123.js'), 'console.log("lumora")');
    writeFileSync(join(www, 'chunk-7QK2ZL3M.js'), BUNDLE);
    writeFileSync(join(www, 'chunk-d5j9vmmw.js'), PRECOMPRESSED);
    writeFileSync(join(www, 'chunk-d5j9vmmw.js.br'), brotliCompressSync(copyOf('br')));
    writeFileSync(join(www, 'chunk-d5j9vmmw.js.gz'), gzipSync(copyOf('gzip')));
    writeFileSync(join(www, 'styles-AB12CD34.css'), 'ion-content{--background:#000}');
    mkdirSync(join(www, 'media'));
    writeFileSync(join(www, 'media', 'font-ZX81ZX81.woff2'), 'font');
    mkdirSync(join(www, 'assets'));
    writeFileSync(join(www, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(www, 'assets', 'i18n.en.json'), '{}');
    writeFileSync(join(www, 'assets', 'icon-ABCD1234.png'), 'png');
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
    ['/chunk-7QK2ZL3M.js', 'public, max-age=31536000, immutable'],
    ['/styles-AB12CD34.css', 'public, max-age=31536000, immutable'],
    ['/media/font-ZX81ZX81.woff2', 'public, max-age=31536000, immutable'],
    // Not named by the build: its content may change under the same name.
    ['/main-ABC123.js', 'no-cache'],
    ['/assets/logo.svg', 'no-cache'],
    ['/assets/icon-ABCD1234.png', 'no-cache'],
  ])('caches %s as %s', async (path, cacheControl) => {
    const res = await server.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('sends a bundle compressed to a browser accepting %s', async (accept, encoding, decode) => {
    const res = await rawGetBytes(server.base, '/chunk-7QK2ZL3M.js', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.body.length).toBeLessThan(BUNDLE.length / 4);
    expect(decode(res.body).toString('utf8')).toBe(BUNDLE);
  });

  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body).toString('utf8'), copyOf('br')],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body).toString('utf8'), copyOf('gzip')],
    ['identity', undefined, (body: Buffer) => body.toString('utf8'), PRECOMPRESSED],
  ])("sends the build's own copy to a browser accepting %s", async (accept, encoding, decode, text) => {
    const res = await rawGetBytes(server.base, '/chunk-d5j9vmmw.js', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(res.body)).toBe(text);
  });

  it('sends index.html compressed too, and a bundle as it is to a browser accepting nothing', async () => {
    const index = await rawGetBytes(server.base, '/programas/1', { 'accept-encoding': 'gzip' });
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(index.body).toString('utf8')).toContain('<app-root>');
    const plain = await rawGetBytes(server.base, '/chunk-7QK2ZL3M.js', {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(BUNDLE);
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
      'x-demo-scope',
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
