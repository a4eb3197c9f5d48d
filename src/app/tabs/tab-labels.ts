/** Room a tab button keeps either side of its label. */
const PADDING = 4;
/** The smallest tap target, and the widest a tab button grows. */
const MIN_BUTTON = 44;
const MAX_BUTTON = 168;

/**
 * Whether every label fits its tab button on one line: each button takes its label's width (at
 * least a tap target, at most Ionic's widest tab) and together they must fit in the bar.
 */
export function labelsFit(labelWidths: readonly number[], barWidth: number): boolean {
  let total = 0;
  for (const width of labelWidths) {
    const button = Math.max(MIN_BUTTON, Math.ceil(width) + 2 * PADDING);
    if (button > MAX_BUTTON) return false;
    total += button;
  }
  return total <= barWidth;
}
