import { idValue } from './catalogue-records';

/** Translation key of the "all ages" rating in the programme information. */
export const ALL_AGES_KEY = 'classificacao_livre';

const ALL_AGES = 1;

const DARK = '#000000';
const LIGHT = '#FFFFFF';

/** Each colour with the text that reads on it at 4.5:1 or more: white is too faint on all but black. */
const COLOURS: ReadonlyMap<number, { box: string; text: string }> = new Map([
  [1, { box: '#019533', text: DARK }],
  [10, { box: '#00CEFF', text: DARK }],
  [12, { box: '#CCCC00', text: DARK }],
  [14, { box: '#FF6801', text: DARK }],
  [16, { box: '#FF0101', text: DARK }],
  [18, { box: '#000000', text: LIGHT }],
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
  return rating === undefined ? undefined : COLOURS.get(rating)?.box;
}

/** The badge's text colour; a badge without a colour stands on the dark screen, in white. */
export function advisoryBadgeTextColour(value: AdvisoryValue): string {
  const rating = idValue(value);
  return (rating === undefined ? undefined : COLOURS.get(rating)?.text) ?? LIGHT;
}

/** The rating in the programme information: a translation key for all ages, else the digits. */
export function advisoryInfoText(value: AdvisoryValue): string {
  return idValue(value) === ALL_AGES ? ALL_AGES_KEY : text(value);
}

/**
 * The rating as a screen reader says it, where the badge's letter or digits alone say little:
 * a translation key and its parameters, or nothing for no rating.
 */
export function advisorySpoken(
  value: AdvisoryValue,
): { key: string; params?: { idade: string } } | undefined {
  const rating = idValue(value);
  if (rating === ALL_AGES) return { key: 'Classificacao_livre_falada' };
  const shown = text(value);
  if (!shown) return undefined;
  return rating === undefined
    ? { key: 'Classificacao_outra', params: { idade: shown } }
    : { key: 'Classificacao_idade', params: { idade: shown } };
}
