import { desktop, ellipsisHorizontal, film, happy, home, newspaper, play, search } from 'ionicons/icons';

/**
 * Drawings carried in the code, as data addresses: the ones the first screen shows (tab bar,
 * header, highlight videos), so that it waits for no icon file. Every other icon is fetched when
 * first drawn.
 */
export const BUNDLED_DRAWINGS: Readonly<Record<string, string>> = {
  home,
  film,
  newspaper,
  happy,
  'ellipsis-horizontal': ellipsisHorizontal,
  search,
  desktop,
  play,
  // The icon set's outline drawing takes its strokes from styles a mask never sees: written in.
  refresh:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><g fill='none' stroke='black' stroke-width='32' stroke-linecap='round'><path d='M320 146s24.36-12-64-12a160 160 0 1 0 160 160' stroke-miterlimit='10'/><path d='m256 58 80 80-80 80' stroke-linejoin='round'/></g></svg>",
};
