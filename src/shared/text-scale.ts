/**
 * How much larger than the usual 16 points the viewer's text setting makes the text: a list that
 * sizes its rows in code grows their text part by this much, so its lines are never cut.
 */
export function textScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
