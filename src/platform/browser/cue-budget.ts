import type { ErrorLog } from '../error-log';

export interface CueLimits {
  /** Cues on screen at one moment. */
  atOnce: number;
  /** Characters of one cue's text. */
  cueCharacters: number;
  /** Cues in the whole track. */
  cues: number;
  /** Characters of text in the whole track. */
  characters: number;
}

/**
 * Room for any real subtitles (a line or two of dialogue and a sign at once; a long film holds
 * a few thousand cues and a few hundred thousand characters), and little enough that the browser
 * lays out what is on screen without stalling the page.
 */
export const CUE_LIMITS: CueLimits = { atOnce: 8, cueCharacters: 1000, cues: 20_000, characters: 1_000_000 };

/** The part of a text track the budget works on. */
export type CueTrack = Pick<TextTrack, 'addCue' | 'removeCue' | 'label' | 'language'>;

/** Index of the first value above `value` (`strict`) or at least `value`, in a sorted list. */
function bound(sorted: readonly number[], value: number, strict: boolean): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (strict ? sorted[middle] <= value : sorted[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

function insert(sorted: number[], value: number): void {
  sorted.splice(bound(sorted, value, true), 0, value);
}

function remove(sorted: number[], value: number): void {
  const at = bound(sorted, value, false);
  if (sorted[at] === value) sorted.splice(at, 1);
}

function textOf(cue: TextTrackCue): string {
  const text = (cue as Partial<VTTCue>).text;
  return typeof text === 'string' ? text : '';
}

/**
 * Keeps a track within `limits`: a cue that would go beyond them is not added (the player that
 * adds it takes it as a cue it could not add) and the first of each kind is logged. Cues that
 * overlap a new one count as on screen with it, which holds the bound whatever order cues come in.
 */
export function boundCues(track: CueTrack, log: ErrorLog, limits: CueLimits = CUE_LIMITS): void {
  const add = track.addCue.bind(track);
  const take = track.removeCue.bind(track);
  // Starts and ends of the kept cues, each sorted: the cues overlapping [s, e) are all of them
  // but those ending by s and those starting from e.
  const starts: number[] = [];
  const ends: number[] = [];
  // As each cue was counted, should its times or text change later.
  const kept = new Map<TextTrackCue, { start: number; end: number; length: number }>();
  let characters = 0;
  const told = new Set<keyof CueLimits>();
  const drop = (reason: keyof CueLimits) => {
    if (told.has(reason)) return;
    told.add(reason);
    const name = track.language || track.label || '?';
    log.log(`Subtitles (${name}): cues beyond ${limits[reason]} ${WHAT[reason]} dropped`);
  };

  track.addCue = (cue) => {
    if (kept.has(cue)) return;
    const length = textOf(cue).length;
    const overlapping =
      kept.size - bound(ends, cue.startTime, true) - (starts.length - bound(starts, cue.endTime, false));
    if (length > limits.cueCharacters) return drop('cueCharacters');
    if (kept.size >= limits.cues) return drop('cues');
    if (characters + length > limits.characters) return drop('characters');
    if (overlapping >= limits.atOnce) return drop('atOnce');
    add(cue);
    kept.set(cue, { start: cue.startTime, end: cue.endTime, length });
    insert(starts, cue.startTime);
    insert(ends, cue.endTime);
    characters += length;
  };
  track.removeCue = (cue) => {
    take(cue);
    const counted = kept.get(cue);
    if (!counted) return;
    kept.delete(cue);
    remove(starts, counted.start);
    remove(ends, counted.end);
    characters -= counted.length;
  };
}

const WHAT: Record<keyof CueLimits, string> = {
  atOnce: 'on screen at once',
  cueCharacters: 'characters in one cue',
  cues: 'in one track',
  characters: 'characters in one track',
};
