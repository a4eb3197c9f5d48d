/** The grid's sides and the room between its columns, as its styles draw them. */
const SIDE = 12;
const GAP = 12;

/** The entries cut into rows of `perRow`; an odd last row keeps its single entry. */
export function gridRows<T>(entries: readonly T[], perRow: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < entries.length; i += perRow) rows.push(entries.slice(i, i + perRow));
  return rows;
}

/**
 * A row's height in points: its column's 16:9 picture and the room for the text under it, which
 * grows with the viewer's text size so that no line is cut.
 */
export function gridRowHeight(width: number, perRow: number, textHeight: number, textScale: number): number {
  const columnWidth = (width - 2 * SIDE - (perRow - 1) * GAP) / perRow;
  return Math.round((columnWidth * 9) / 16 + textHeight * textScale);
}
