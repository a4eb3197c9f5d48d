import { type ReadyStep, runReadySteps } from './ready-steps';

describe('runReadySteps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs every step in order although one hangs and one fails, and logs both', async () => {
    const ran: string[] = [];
    const step = (name: string, run: () => Promise<void>): ReadyStep => ({
      name,
      run: () => (ran.push(name), run()),
    });
    const log: string[] = [];
    const done = runReadySteps(
      [
        step('push', () => new Promise(() => undefined)),
        step('statusBar', async () => Promise.reject(new Error('no plugin'))),
        step('splashScreen', async () => undefined),
      ],
      (line) => log.push(line),
      1000,
    );
    await vi.advanceTimersByTimeAsync(999);
    expect(ran).toEqual(['push']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(ran).toEqual(['push', 'statusBar', 'splashScreen']);
    expect(log).toEqual([
      'Start-up step push gave no answer within 1000 ms',
      'Start-up step statusBar failed: no plugin',
    ]);
  });

  it('does not wait out the bound for a step that answers in time', async () => {
    const log: string[] = [];
    let finished = false;
    void runReadySteps([{ name: 'a', run: async () => undefined }], (line) => log.push(line), 1000).then(
      () => (finished = true),
    );
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(log).toEqual([]);
  });
});
