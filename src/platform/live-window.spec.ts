import {
  atLiveEdge,
  type LiveProgramme,
  minutesBehind,
  positionOfDate,
  programmeAt,
  resumePosition,
  secondsBehind,
} from './live-window';

describe('the live window', () => {
  // Two hours of stream, from 1000 s to 8200 s on the player's timeline.
  const window = { start: 1000, end: 8200 };

  it.each<[string, number, number, boolean, number]>([
    ['at the edge', 8200, 0, true, 1],
    ['a few segments back, where players sit', 8190, 10, true, 1],
    ['twelve minutes back', 8200 - 720, 720, false, 12],
    ['half a minute back', 8170, 30, false, 1],
    ['past the edge', 8300, 0, true, 1],
  ])('%s', (_, position, behind, live, minutes) => {
    expect(secondsBehind(window, position)).toBe(behind);
    expect(atLiveEdge(window, position)).toBe(live);
    expect(minutesBehind(window, position)).toBe(minutes);
  });

  it("resumes where it was while that is in the window, else at the window's start", () => {
    expect(resumePosition(window, 5000)).toBe(5000);
    // The window moved on while paused: not an error, the earliest that can still be had.
    expect(resumePosition(window, 200)).toBe(1006);
    expect(resumePosition({ start: 0, end: 4 }, 0)).toBe(4);
    expect(resumePosition(window, 9000)).toBe(8200);
  });

  it('places a date in the window from one dated position, and nothing outside it', () => {
    const known = { position: 8200, date: Date.parse('2027-01-04T23:00:00Z') };
    expect(positionOfDate(window, known, Date.parse('2027-01-04T22:00:00Z'))).toBe(4600);
    expect(positionOfDate(window, known, Date.parse('2027-01-04T20:59:00Z'))).toBeUndefined();
    expect(positionOfDate(window, known, Date.parse('2027-01-04T23:01:00Z'))).toBeUndefined();
  });

  it('names the programme on at a date, the one that starts taking over at its start', () => {
    const programmes: LiveProgramme[] = [
      { title: 'A', start: 0, end: 100, startOver: true },
      { title: 'B', start: 100, end: 200, startOver: false },
    ];
    expect([0, 99, 100, 200].map((date) => programmeAt(programmes, date)?.title)).toEqual([
      'A',
      'A',
      'B',
      undefined,
    ]);
  });
});
