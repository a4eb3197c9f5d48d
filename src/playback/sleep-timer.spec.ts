/*
 * Checks what a SleepTimer answers when a play ends or its time runs out, and which setting is
 * left for the next play.
 */
import { SleepTimer } from './sleep-timer';

describe('SleepTimer', () => {
  it.each([
    {
      name: 'a time set stops nothing at an end',
      set: { at: 5e12, minutes: 30 },
      how: 'ended',
      stops: false,
      after: { at: 5e12, minutes: 30 },
    },
    {
      name: 'the end of the episode stops at its end',
      set: { endOfEpisode: true },
      how: 'ended',
      stops: true,
      after: {},
    },
    {
      name: 'the end of the episode is spent by a close',
      set: { endOfEpisode: true },
      how: 'closed',
      stops: false,
      after: {},
    },
    { name: 'off stops nothing', set: {}, how: 'ended', stops: false, after: {} },
  ] as const)('$name', ({ set, how, stops, after }) => {
    const timer = new SleepTimer();
    timer.heard(set);
    // The array is evaluated left to right, so setting(false) shows what playEnded left behind.
    expect([timer.playEnded(how), timer.setting(false)]).toEqual([stops, after]);
  });

  it('a close it made stops the watching; a time that came between plays is up once; both turn it off', () => {
    const timer = new SleepTimer();
    timer.heard({ at: 5e12 });
    expect([timer.playEnded('closed', true), timer.setting(false)]).toEqual([true, {}]);
    // One millisecond in the past, so the time is up without fake timers; the first timeIsUp()
    // spends it and the second answers false.
    timer.heard({ at: Date.now() - 1, minutes: 15 });
    expect([timer.timeIsUp(), timer.timeIsUp(), timer.setting(false)]).toEqual([true, false, {}]);
  });

  it('hands a live channel no end of episode to stop at', () => {
    const timer = new SleepTimer();
    timer.heard({ endOfEpisode: true });
    // Asking for a live channel only hides the choice: the next call, not live, still gets
    // endOfEpisode.
    expect([timer.setting(true), timer.setting(false)]).toEqual([{}, { endOfEpisode: true }]);
  });
});
