import { createHmac } from 'node:crypto';

import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS, DEMO_SETTINGS } from '../settings';
import { ThumborService } from './thumbor-service';

const KEY = 'chave-de-teste-ção';
const BASE = 'https://img.test/';

/** What the image service checks, computed by Node's own HMAC. */
function expected(path: string, size: string): string {
  const part = `${size}/smart/${path}`;
  const signature = createHmac('sha1', KEY)
    .update(part)
    .digest('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  return `${BASE}${signature}/${part}`;
}

function thumbor(): ThumborService {
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { ...DEMO_SETTINGS, imageBaseUrl: BASE, imageSigningKey: KEY } },
    ],
  });
  return TestBed.inject(ThumborService);
}

const CASES: [string, string][] = [
  ['capas/vozes-do-sertao.jpg', '320x180'],
  // Standard Base64 of this one holds both "+" and "/".
  ['capas/programa-10.jpg', '320x180'],
  ['/capas/abertura.jpg', '400x225'],
  ['capas/canção de domingo ☀.jpg', '1024x576'],
];

describe('ThumborService', () => {
  it.each(CASES)('signs %s at %s as the image service expects', (path, size) => {
    const url = thumbor().getURL(path, size);
    expect(url).toBe(expected(path, size));
    const signature = url!.slice(BASE.length).split('/')[0];
    expect(signature).toMatch(/^[A-Za-z0-9_-]{27}=$/);
  });

  it('keeps the path as received: a leading "/" gives two slashes after "smart"', () => {
    expect(thumbor().getURL('/capas/abertura.jpg', '400x225')).toMatch(
      /\/400x225\/smart\/\/capas\/abertura\.jpg$/,
    );
  });

  it('signs each address on its own, however many came before', () => {
    const service = thumbor();
    for (const [path, size] of [...CASES, ...CASES.slice().reverse()]) {
      expect(service.getURL(path, size)).toBe(expected(path, size));
    }
  });

  it.each([
    [undefined, '320x180'],
    [null, '320x180'],
    ['', '320x180'],
    ['capas/a.jpg', undefined],
    ['capas/a.jpg', null],
    ['capas/a.jpg', ''],
  ])('gives no address for path %o and size %o', (path, size) => {
    expect(thumbor().getURL(path, size)).toBeUndefined();
  });

  it.each([
    '../../../__demo/requests',
    'capas/../segredo.jpg',
    './capas/a.jpg',
    'capas/..',
    'capas/%2e%2E/a.jpg',
    'capas/.%2e/a.jpg',
    'capas\\..\\a.jpg',
  ])('gives no address for %s, whose dot segments would leave the picture space', (path) => {
    expect(thumbor().getURL(path, '320x180')).toBeUndefined();
  });

  it.each(['capas/..a.jpg', 'capas/a..jpg', 'capas/.oculta.jpg', 'capas/...'])(
    'signs %s, whose dots are part of a name',
    (path) => {
      expect(thumbor().getURL(path, '320x180')).toBe(expected(path, '320x180'));
    },
  );
});
