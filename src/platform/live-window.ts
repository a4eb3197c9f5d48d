/*
 * The arithmetic of a live stream's window of past segments, shared by the players that draw
 * their own live controls. Positions are seconds on the player's timeline; dates are ms since 1970.
 */

/** One programme on a live channel, as the player is told of it. */
export interface LiveProgramme {
  title: string;
  start: number;
  end: number;
  /** It may be played from its start (rights). */
  startOver: boolean;
}

/** What of a live stream can be played: from `start` to `end` on the player's timeline. */
export interface LiveWindow {
  start: number;
  end: number;
}

/** Nearer the live edge than this counts as live: players sit a few segments back from it. */
export const LIVE_EDGE_SECONDS = 20;

/** Room left at the window's old end, so a resumed stream still finds its segment when it asks. */
const WINDOW_MARGIN_SECONDS = 6;

/** How far behind live a position is, in whole seconds; 0 at the edge. */
export function secondsBehind(window: LiveWindow, position: number): number {
  return Math.max(0, Math.round(window.end - position));
}

export function atLiveEdge(window: LiveWindow, position: number): boolean {
  return secondsBehind(window, position) <= LIVE_EDGE_SECONDS;
}

/**
 * Where a stream resumes: where it was while that is still in the window; a stream paused so long
 * that the window has moved past it takes up at the window's start, as near to where it was as
 * it can be had.
 */
export function resumePosition(window: LiveWindow, position: number): number {
  const earliest = Math.min(window.start + WINDOW_MARGIN_SECONDS, window.end);
  return Math.min(Math.max(position, earliest), window.end);
}

/** Whole minutes behind live for the viewer; at least one once off the edge. */
export function minutesBehind(window: LiveWindow, position: number): number {
  return Math.max(1, Math.round(secondsBehind(window, position) / 60));
}

/** The programme on at a date, if the player was told of one. */
export function programmeAt(programmes: readonly LiveProgramme[], date: number): LiveProgramme | undefined {
  return programmes.find((programme) => programme.start <= date && date < programme.end);
}

/**
 * The position at which a date is played, given the date of one position (a stream's
 * `EXT-X-PROGRAM-DATE-TIME`); undefined when the date is outside the window.
 */
export function positionOfDate(
  window: LiveWindow,
  known: { position: number; date: number },
  date: number,
): number | undefined {
  const position = known.position + (date - known.date) / 1000;
  return position >= window.start && position <= window.end ? position : undefined;
}
