/** Below this a position is not worth resuming from. */
export const MIN_RESUME_SECONDS = 10;
const END_SECONDS = 30;
const END_SHARE = 0.05;

/** The last part of an episode, where it counts as watched: 30 s or 5 %, whichever is longer. */
export function endMargin(duration: number): number {
  return Math.max(END_SECONDS, duration * END_SHARE);
}

export function isAtEnd(position: number, duration: number | undefined): boolean {
  return !!duration && duration > 0 && position >= duration - endMargin(duration);
}

/** Where a play starts: the kept position, or undefined for the beginning. */
export function resumeFrom(position: number | undefined, duration: number | undefined): number | undefined {
  if (position === undefined || !(position >= MIN_RESUME_SECONDS)) return undefined;
  return isAtEnd(position, duration) ? undefined : position;
}

/** Whole percent watched, for a progress bar; undefined without a duration. */
export function percentWatched(position: number, duration: number | undefined): number | undefined {
  if (!duration || duration <= 0) return undefined;
  return Math.min(100, Math.max(0, Math.round((position / duration) * 100)));
}
