import slugify from '@sindresorhus/slugify';

import type { RecordId } from '../../catalogue/catalogue-records';

/** For a name with no letter or digit that transliterates (emoji, symbols only). */
export const FALLBACK_SLUG = 'programa';
/** Long enough for any real title; keeps shared addresses readable. */
const MAX_SLUG = 80;

/**
 * The name as an address segment: ASCII letters, digits and "-", never empty, because the
 * deep-link handler recognises nothing else. "&" is dropped rather than spelt out in English.
 */
export function nameSlug(name: string | null | undefined): string {
  const slug = slugify(name ?? '', { customReplacements: [['&', ' ']] })
    .slice(0, MAX_SLUG)
    .replace(/-+$/, '');
  return slug || FALLBACK_SLUG;
}

/** The web portal's page of a programme; the episode is left out when there is none. */
export function shareLink(
  baseUrl: string,
  programme: RecordId | null | undefined,
  episode: RecordId | null | undefined,
  name: string | null | undefined,
): string {
  const episodePart =
    episode === undefined || episode === null || episode === '' ? '' : `episodios/${episode}/`;
  return `${baseUrl}programas/${programme ?? ''}/${episodePart}${nameSlug(name)}?utm_source=app&utm_medium=share`;
}
