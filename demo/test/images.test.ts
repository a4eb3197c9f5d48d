import { createHmac } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signImagePath } from '../src/routes/images.js';
import { DEMO_IMAGE_SIGNING_KEY } from '../src/server.js';
import { type Running, start } from './helpers.js';

const KEY = 'a-test-key-that-is-not-the-demo-one';

// Written from the Thumbor rules, not from the server's code.
function sign(part: string): string {
  return createHmac('sha1', KEY).update(part).digest('base64').replaceAll('+', '-').replaceAll('/', '_');
}

const url = (signature: string, size: string, path: string) =>
  `/img/${signature}/${size}/smart/${encodeURI(path)}`;

describe('image service', () => {
  let server: Running;
  beforeAll(async () => (server = await start({ imageSigningKey: KEY, testMode: true })));
  afterAll(() => server.close());

  it.each([
    ['a programme cover', '320x180', 'capas/vozes-do-sertao.jpg', ['Vozes do', 'Sertão']],
    ['the English cover the English reply names', '320x180', 'capas/en/vozes-do-sertao.jpg', ['Voices of']],
    ['a path beginning with "/"', '640x360', '/capas/robo-caju.jpg', ['Robô Caju']],
    ['a non-ASCII path sent percent-encoded', '100x50', 'capas/canção-de-domingo.jpg', ['Canção', 'Domingo']],
    ['a highlight video', '400x225', 'destaques/ensaio-aberto.jpg', ['Ensaio aberto']],
    ['a channel in English', '320x180', 'canais/en/ardena-educacao.png', ['Ardena Education']],
    ['a name with markup characters', '400x225', 'capas/acao-e-reacao.jpg', ['Ação &amp;', 'Reação']],
    // An episode's picture carries no words: small, under the play symbol, they could not be read.
    ['an episode picture', '320x180', 'episodios/vozes-do-sertao-t1e1.jpg', []],
    ['a picture the catalogue does not name', '320x180', 'capas/desconhecida.jpg', []],
  ])('answers %s as programme art of the requested size', async (_case, size, path, texts) => {
    const res = await server.get(url(sign(`${size}/smart/${path}`), size, path));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const svg = await res.text();
    const [w, h] = size.split('x');
    expect(svg).toContain(`width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"`);
    for (const text of texts) expect(svg).toContain(text);
    // The picture shows the programme, not how it was asked for.
    const fileName = path.split('/').pop()!;
    expect(svg).not.toContain(fileName.replace(/\.\w+$/, ''));
    expect(svg).not.toContain(`${w}×${h}`);
    if (texts.length === 0) expect(svg).not.toContain('<text');
  });

  it('signs exactly as Thumbor does, padding kept', () => {
    const part = '320x180/smart/capas/vozes-do-sertao.jpg';
    expect(signImagePath(KEY, part)).toBe(sign(part));
    expect(sign(part)).toMatch(/^[A-Za-z0-9_-]{27}=$/);
  });

  it.each([
    ['a wrong signature', url(sign('320x180/smart/capas/outra.jpg'), '320x180', 'capas/vozes-do-sertao.jpg')],
    [
      'the demo key instead of the configured one',
      url(signImagePath(DEMO_IMAGE_SIGNING_KEY, '320x180/smart/a.jpg'), '320x180', 'a.jpg'),
    ],
    ['no signature', '/img/320x180/smart/capas/vozes-do-sertao.jpg'],
    [
      'a signature over the collapsed path',
      url(sign('320x180/smart/capas/x.jpg'), '320x180', '/capas/x.jpg'),
    ],
  ])('refuses %s with 403 and logs it', async (_case, path) => {
    await server.post('/__demo/reset');
    expect((await server.get(path)).status).toBe(403);
    const [logged] = await server.json('/__demo/requests');
    expect(logged).toMatchObject({ url: path, status: 403, note: 'bad image signature' });
  });

  it.each(['0x100', '100x0', '5000x100', '100xabc', '-1x10'])(
    'answers 400 for the size %s even when signed',
    async (size) => {
      const path = 'capas/vozes-do-sertao.jpg';
      expect((await server.get(url(sign(`${size}/smart/${path}`), size, path))).status).toBe(400);
    },
  );
});
