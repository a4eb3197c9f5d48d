import { TestBed } from '@angular/core/testing';

import type { ConsumptionReport } from '../../catalogue/catalogue-records';
import { RestService } from '../../catalogue/rest-service';
import { BackLock } from '../../core/back-lock';
import { ANALYTICS_PORT } from '../../platform/analytics-port';
import {
  DAILYMOTION_PLAYER,
  type DailymotionCreateOptions,
  type DailymotionPlayer,
} from '../../platform/dailymotion-player';
import { DEVICE_INFO } from '../../platform/device-info';
import { ERROR_LOG } from '../../platform/error-log';
import { NOTICE_MS } from '../../platform/player-texts';
import { RUNTIME } from '../../platform/runtime';
import { SCREEN_ORIENTATION } from '../../platform/screen-orientation';
import { STATUS_BAR } from '../../platform/status-bar';
import { DataSaver } from '../../playback/data-saver';
import { fakeNavigation } from '../../testing/fake-navigation';
import { fakeRuntime } from '../../testing/fake-runtime';
import { recordingLog } from '../../testing/recording-log';
import { DailymotionScreen } from './dailymotion-screen';

function setup(
  options: {
    created?: 'ok' | 'missing';
    firstAck?: Promise<unknown>;
    isTablet?: boolean;
    maxHeight?: number;
    startPosition?: number;
  } = {},
) {
  const sent: number[][] = [];
  const locks: string[] = [];
  const navigation = fakeNavigation(document.createElement('app-dailymotion-page'));
  const player: DailymotionPlayer & { loaded: string[] } = {
    loaded: [],
    load: (id) => void player.loaded.push(id),
    isFullscreen: async () => false,
    destroy: vi.fn(),
  };
  let handlers: DailymotionCreateOptions['on'] = {};
  const asked: Pick<DailymotionCreateOptions, 'maxHeight' | 'startPosition'>[] = [];
  TestBed.configureTestingModule({
    providers: [
      DailymotionScreen,
      navigation.providers,
      { provide: RUNTIME, useValue: fakeRuntime({ isTablet: options.isTablet ?? false }) },
      {
        provide: SCREEN_ORIENTATION,
        useValue: {
          lock: async (o: string) => void locks.push(o),
          unlock: async () => void locks.push('unlocked'),
          onChange: () => () => undefined,
        },
      },
      { provide: STATUS_BAR, useValue: { show: async () => undefined, hide: async () => undefined } },
      { provide: ANALYTICS_PORT, useValue: { setCurrentScreen: async () => undefined } },
      { provide: ERROR_LOG, useValue: recordingLog() },
      { provide: DEVICE_INFO, useValue: { getId: async () => 'device-1' } },
      {
        provide: DAILYMOTION_PLAYER,
        useValue: {
          create: async (_el: HTMLElement, o: DailymotionCreateOptions) => {
            asked.push({ maxHeight: o.maxHeight, startPosition: o.startPosition });
            if (options.created === 'missing') throw new Error('The Dailymotion library is not available');
            handlers = o.on;
            o.on.apiready?.(player);
            return player;
          },
        },
      },
      { provide: DataSaver, useValue: { maxHeight: async () => options.maxHeight } },
      {
        provide: RestService,
        useValue: {
          postRegistroConsumo: (_d: string | undefined, r: ConsumptionReport) => {
            sent.push([r.st_exibicao, r.nr_segundos_exibidos]);
            return sent.length === 1 && options.firstAck ? options.firstAck : Promise.resolve();
          },
        },
      },
    ],
  });
  const screen = TestBed.inject(DailymotionScreen);
  const positions = { startPosition: options.startPosition, progress: vi.fn(), end: vi.fn() };
  screen.created({ positions });
  return {
    screen,
    asked,
    backLock: TestBed.inject(BackLock),
    sent,
    locks,
    popped: navigation.close,
    player,
    fire: (event: keyof typeof handlers) => handlers[event]?.(player),
  };
}

describe('DailymotionScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports every 30 s from the start of the video, and a last report as it is left', async () => {
    const t = setup();
    t.screen.willEnter({ id_video: 'x8lmr01', id_midia: 12 });
    void t.screen.load(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(4_000);
    t.fire('start');
    await vi.advanceTimersByTimeAsync(61_000);
    t.screen.willLeave();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sent).toEqual([
      [5, 0],
      [5, 30],
      [5, 60],
      [4, 61],
    ]);
    expect(t.player.loaded).toEqual(['x8lmr01']);
    expect(t.locks).toEqual(['landscape-primary', 'portrait']);
  });

  it.each([
    { how: 'the library cannot be loaded', created: 'missing' as const },
    { how: 'the video never starts', created: 'ok' as const },
  ])('sends no report when $how', async ({ created }) => {
    const t = setup({ created });
    t.screen.willEnter({ id_video: 'x8lmr01', id_midia: 12 });
    void t.screen.load(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(66_000);
    t.screen.willLeave();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent).toEqual([]);
  });

  it('a video that starts before the screen is in view reports from its entry', async () => {
    const t = setup();
    void t.screen.load(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(0);
    t.fire('start');
    await vi.advanceTimersByTimeAsync(2_000);
    t.screen.willEnter({ id_video: 'x8lmr01', id_midia: 12 });
    t.fire('start');
    await vi.advanceTimersByTimeAsync(10_000);
    t.screen.willLeave();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent).toEqual([
      [5, 0],
      [4, 10],
    ]);
  });

  it('left before the first acknowledgement: one last report, no periodic ones', async () => {
    let acknowledge!: (v: unknown) => void;
    const t = setup({ firstAck: new Promise((resolve) => (acknowledge = resolve)) });
    t.screen.willEnter({ id_video: 'x8lmr01', id_midia: 12 });
    void t.screen.load(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(0);
    t.fire('start');
    await vi.advanceTimersByTimeAsync(8_000);
    t.screen.willLeave();
    acknowledge({ ok: true });
    await vi.advanceTimersByTimeAsync(90_000);
    expect(t.sent).toEqual([
      [5, 0],
      [4, 8],
    ]);
  });

  it.each([undefined, '', 0])('sends nothing for the media id %j', async (id_midia) => {
    const t = setup();
    t.screen.willEnter({ id_video: 'x8lmr01', id_midia });
    await vi.advanceTimersByTimeAsync(40_000);
    t.screen.willLeave();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent).toEqual([]);
  });

  it.each([
    { how: 'the player cannot be created', created: 'missing' as const, fire: undefined },
    { how: 'the player fails', created: 'ok' as const, fire: 'error' as const },
  ])('says that the video cannot be played, and stays closable, when $how', async ({ created, fire }) => {
    const t = setup({ created });
    t.screen.willEnter({ id_video: 'x8lmr01' });
    void t.screen.load(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(0);
    if (fire) {
      expect(t.screen.failed()).toBe(false);
      t.fire(fire);
    }
    expect(t.screen.failed()).toBe(true);
    t.screen.closePressed();
    expect(t.popped).toHaveBeenCalledTimes(1);
  });

  it.each([
    { how: 'is made', created: 'ok' as const },
    { how: 'cannot be made', created: 'missing' as const },
  ])('shows it is waiting until the player $how', async ({ created }) => {
    const t = setup({ created });
    t.screen.willEnter({ id_video: 'x8lmr01' });
    expect(t.screen.creating()).toBe(true);
    void t.screen.load(document.createElement('div'));
    expect(t.screen.creating()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.screen.creating()).toBe(false);
  });

  it('asks the player for what the data saver allows, and says briefly where a resumed video went on', async () => {
    const t = setup({ maxHeight: 480, startPosition: 754 });
    t.screen.willEnter({ id_video: 'x8lmr01' });
    void t.screen.load(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.asked).toEqual([{ maxHeight: 480, startPosition: 754 }]);
    expect(t.screen.resumedFrom()).toBeUndefined();
    t.fire('start');
    expect(t.screen.resumedFrom()).toBe(754);
    await vi.advanceTimersByTimeAsync(NOTICE_MS);
    expect(t.screen.resumedFrom()).toBeUndefined();
  });

  it('the close control acts as the back button: nothing while the button is held', async () => {
    const t = setup();
    t.screen.willEnter({ id_video: 'x8lmr01' });
    const release = t.backLock.hold();
    t.screen.closePressed();
    expect(t.popped).not.toHaveBeenCalled();
    release();
    t.screen.closePressed();
    expect(t.popped).toHaveBeenCalledTimes(1);
  });

  it('a player error stops the periodic reports; the last report still goes', async () => {
    const t = setup();
    t.screen.willEnter({ id_video: 'x-erro', id_midia: 12 });
    void t.screen.load(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(0);
    t.fire('start');
    await vi.advanceTimersByTimeAsync(5_000);
    t.fire('error');
    await vi.advanceTimersByTimeAsync(60_000);
    t.screen.willLeave();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent).toEqual([
      [5, 0],
      [4, 65],
    ]);
  });

  it.each([
    { device: 'a phone', isTablet: false, after: ['portrait'] },
    { device: 'a tablet', isTablet: true, after: ['unlocked'] },
  ])('on leaving, $device turns back to how the app started', async ({ isTablet, after }) => {
    const t = setup({ isTablet });
    t.screen.willEnter({ id_video: 'x8lmr01' });
    t.screen.willLeave();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.locks).toEqual(after);
  });

  it('closes once when the video ends, and locks landscape when it starts', async () => {
    const t = setup();
    t.screen.willEnter({ id_video: 'x8lmr01' });
    void t.screen.load(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(0);
    t.fire('start');
    t.fire('video_end');
    t.screen.close();
    expect(t.locks).toEqual(['landscape-primary']);
    expect(t.popped).toHaveBeenCalledTimes(1);
  });

  it('hides the tab bar while shown and destroys the player once left', async () => {
    const bar = document.body.appendChild(document.createElement('ion-tab-bar'));
    const t = setup();
    t.screen.willEnter({ id_video: 'x8lmr01' });
    void t.screen.load(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(0);
    expect(bar.style.transform).toBe('translateY(56px)');
    t.screen.willLeave();
    t.screen.didLeave();
    expect(bar.style.transform).toBe('');
    expect(t.player.destroy).toHaveBeenCalledTimes(1);
    bar.remove();
  });
});
