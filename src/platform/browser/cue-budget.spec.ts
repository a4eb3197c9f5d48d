import { recordingLog } from '../../testing/recording-log';
import { boundCues, type CueLimits, type CueTrack } from './cue-budget';

const LIMITS: CueLimits = { atOnce: 3, cueCharacters: 20, cues: 6, characters: 50 };

/** A text track as the page has it: what it holds, in the order added. */
function track() {
  const cues: TextTrackCue[] = [];
  const t: CueTrack & { cues: TextTrackCue[] } = {
    cues,
    label: 'English',
    language: 'en',
    addCue: (cue) => void cues.push(cue),
    removeCue: (cue) => void cues.splice(cues.indexOf(cue), 1),
  };
  return t;
}

const cue = (startTime: number, endTime: number, text = 'Olá') =>
  ({ startTime, endTime, text }) as unknown as TextTrackCue;

const times = (cues: TextTrackCue[]) => cues.map((c) => [c.startTime, c.endTime]);

describe('boundCues', () => {
  it.each([
    {
      what: 'ordinary subtitles, one after another and two at once',
      given: [cue(0, 2), cue(2, 4), cue(3, 5), cue(6, 8)],
      kept: [
        [0, 2],
        [2, 4],
        [3, 5],
        [6, 8],
      ],
    },
    {
      what: 'many cues at the same moment',
      given: Array.from({ length: 3000 }, () => cue(0, 24)),
      kept: [
        [0, 24],
        [0, 24],
        [0, 24],
      ],
      logged: 'Subtitles (en): cues beyond 3 on screen at once dropped',
    },
    {
      what: 'cues that pile up in reverse order',
      given: [cue(9, 10), cue(8, 10), cue(7, 10), cue(6, 10), cue(5, 6)],
      kept: [
        [9, 10],
        [8, 10],
        [7, 10],
        [5, 6],
      ],
      logged: 'Subtitles (en): cues beyond 3 on screen at once dropped',
    },
    {
      what: 'a cue too long to show',
      given: [cue(0, 1, 'x'.repeat(21)), cue(1, 2)],
      kept: [[1, 2]],
      logged: 'Subtitles (en): cues beyond 20 characters in one cue dropped',
    },
    {
      what: 'more cues than a track holds',
      given: Array.from({ length: 8 }, (_, i) => cue(i, i + 1, '')),
      kept: Array.from({ length: 6 }, (_, i) => [i, i + 1]),
      logged: 'Subtitles (en): cues beyond 6 in one track dropped',
    },
    {
      what: 'more text than a track holds',
      given: Array.from({ length: 4 }, (_, i) => cue(i, i + 1, 'x'.repeat(20))),
      kept: [
        [0, 1],
        [1, 2],
      ],
      logged: 'Subtitles (en): cues beyond 50 characters in one track dropped',
    },
  ])('keeps $what within the limits, and says once what it dropped', ({ given, kept, logged }) => {
    const t = track();
    const log = recordingLog();
    boundCues(t, log, LIMITS);
    given.forEach((c) => t.addCue(c));
    expect(times(t.cues)).toEqual(kept);
    expect(log.lines).toEqual(logged ? [logged] : []);
  });

  it('makes room again for what is taken out, as counted when it came', () => {
    const t = track();
    boundCues(t, recordingLog(), LIMITS);
    const first = cue(0, 10);
    [first, cue(0, 10), cue(0, 10)].forEach((c) => t.addCue(c));
    // A cue whose times change once in the track is still taken out as it was counted.
    first.startTime = 40;
    t.removeCue(first);
    t.addCue(cue(5, 6));
    t.addCue(cue(5, 6));
    expect(times(t.cues)).toEqual([
      [0, 10],
      [0, 10],
      [5, 6],
    ]);
  });
});
