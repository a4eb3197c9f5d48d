/** Room a tab button keeps either side of its label. */
const PADDING = 4;
/** The smallest tap target. */
const MIN_BUTTON = 44;
/** The width a tab button needs to show its label on one line. */
export function buttonWidth(labelWidth: number): number {
  return Math.max(MIN_BUTTON, Math.ceil(labelWidth) + 2 * PADDING);
}

/** Whether every label fits its tab button on one line, the buttons side by side in the bar. */
export function labelsFit(labelWidths: readonly number[], barWidth: number): boolean {
  return labelWidths.reduce((total, width) => total + buttonWidth(width), 0) <= barWidth;
}

/** The widest button a label needs; past Ionic's widest tab, every tab may grow that far. */
export function widestButton(labelWidths: readonly number[]): number {
  return Math.max(0, ...labelWidths.map(buttonWidth));
}
