import { fileURLToPath } from 'node:url';

export const FIXTURES_DIR = fileURLToPath(new URL('../fixtures', import.meta.url));
export const MEDIA_DIR = fileURLToPath(new URL('../media', import.meta.url));
export const STATIC_DIR = fileURLToPath(new URL('../static', import.meta.url));
export const DEFAULT_WWW = fileURLToPath(new URL('../../www', import.meta.url));

/** First path segments that belong to the imitated services; everything else is the app. */
export const SERVICE_PREFIXES = [
  'play',
  'v1',
  'img',
  'rnp',
  'eduplay',
  'video',
  'dailymotion',
  'guia',
  '__demo',
] as const;

export function pathnameOf(rawUrl: string): string {
  const q = rawUrl.indexOf('?');
  return q === -1 ? rawUrl : rawUrl.slice(0, q);
}

export function isServicePath(pathname: string): boolean {
  const first = pathname.split('/')[1] ?? '';
  return (SERVICE_PREFIXES as readonly string[]).includes(first);
}
