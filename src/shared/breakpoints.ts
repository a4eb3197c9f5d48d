/**
 * The widths, in CSS pixels of the window, at which the layout changes; `_breakpoints.scss`
 * gives the styles the same numbers. From `WIDE_WIDTH` up lists and episodes stand two per row
 * and strips show four slides; from `LARGE_WIDTH` up search results show two synopsis lines.
 */
export const WIDE_WIDTH = 768;
export const LARGE_WIDTH = 1024;

export const WIDE = `(min-width: ${WIDE_WIDTH}px)`;
export const LARGE = `(min-width: ${LARGE_WIDTH}px)`;
