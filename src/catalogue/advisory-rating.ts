import { idValue } from './catalogue-records';

/** Translation key of the "all ages" rating in the programme information. */
export const ALL_AGES_KEY = 'classificacao_livre';

const ALL_AGES = 1;

const COLOURS: ReadonlyMap<number, string> = new Map([
  [1, '#019533'],
  [10, '#00CEFF'],
  [12, '#CCCC00'],
  [14, '#FF6801'],
  [16, '#FF0101'],
  [18, '#000000'],
]);

/** What the catalogue sends as a rating: a number, its digits as text, or nothing. */
export type AdvisoryValue = number | string | null | undefined;

function text(value: AdvisoryValue): string {
  const rating = idValue(value);
  if (rating !== undefined) return String(rating);
  // A rating that is not a number is shown as sent rather than hidden.
  return typeof value === 'string' ? value.trim() : '';
}

/** The badge's text: "L" for all ages in every language; empty means no badge. */
export function advisoryBadgeText(value: AdvisoryValue): string {
  return idValue(value) === ALL_AGES ? 'L' : text(value);
}

/** The badge's colour; a rating outside the known scale has none of its own. */
export function advisoryBadgeColour(value: AdvisoryValue): string | undefined {
  const rating = idValue(value);
  return rating === undefined ? undefined : COLOURS.get(rating);
}

/** The rating in the programme information: a translation key for all ages, else the digits. */
export function advisoryInfoText(value: AdvisoryValue): string {
  return idValue(value) === ALL_AGES ? ALL_AGES_KEY : text(value);
}
