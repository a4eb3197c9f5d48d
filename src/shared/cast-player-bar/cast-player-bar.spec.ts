import { TestBed } from '@angular/core/testing';

import { ChromecastService } from '../../cast/chromecast-service';
import { EventChannel } from '../../core/event-channel';
import { CAST_SENDER, type CastListeners, type CastMedia } from '../../platform/cast-sender';
import { ERROR_LOG } from '../../platform/error-log';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { RUNTIME } from '../../platform/runtime';
import { fakeRuntime } from '../../testing/fake-runtime';
import { memoryStorage } from '../../testing/memory-storage';
import { recordingLog } from '../../testing/recording-log';
import { provideIonic } from '../../ui/provide-ionic';
import { CastPlayerBar } from './cast-player-bar';

function receiverMedia(playerState: string) {
  const to = (state: string) =>
    vi.fn(async (): Promise<void> => {
      media.playerState = state;
    });
  const media = {
    playerState,
    play: to('PLAYING'),
    pause: to('PAUSED'),
    stop: to('IDLE'),
    setPlaybackRate: vi.fn(async () => undefined),
  };
  return media;
}

/** A bar over the real cast service, with a receiver already joined that holds `initial`. */
async function setup(initial: CastMedia | null) {
  let media = initial;
  let listeners!: CastListeners;
  const getMedia = vi.fn(() => media);
  TestBed.configureTestingModule({
    providers: [
      provideIonic({}),
      {
        provide: CAST_SENDER,
        useValue: {
          initialize: async (_id: string, given: CastListeners) => void (listeners = given),
          requestSession: async () => Promise.reject(new Error('cancel')),
        },
      },
      { provide: RUNTIME, useValue: fakeRuntime() },
      { provide: ERROR_LOG, useValue: recordingLog() },
      { provide: KEY_VALUE_STORAGE, useValue: memoryStorage({ nomeEpisodio: 'Episódio 1 — A chegada' }) },
    ],
  });
  const chromecast = TestBed.inject(ChromecastService);
  await chromecast.initialize();
  listeners.session({
    loadMedia: async () => media!,
    getMedia,
    end: async () => undefined,
    onEnded: () => undefined,
  });
  const fixture = TestBed.createComponent(CastPlayerBar);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  /** Lets the timers and the title read run, and draws the bar. */
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  await settle();
  return {
    fixture,
    getMedia,
    events: TestBed.inject(EventChannel),
    settle,
    setMedia: (next: CastMedia | null) => (media = next),
    shown: () => el.querySelector('ion-toolbar') !== null,
    title: () => el.querySelector('.cast-title')?.textContent.trim(),
    icon: () => el.querySelector<HTMLElement>('.cast-play-pause .icon')?.dataset['icon'],
    click: (selector: string) => el.querySelector<HTMLElement>(selector)!.click(),
  };
}

describe('CastPlayerBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['PLAYING', 'pause'],
    ['BUFFERING', 'pause'],
    ['PAUSED', 'play'],
  ])('shows the title while the receiver is %s, with the %s button', async (state, icon) => {
    const bar = await setup(receiverMedia(state));
    expect(bar.shown()).toBe(true);
    expect(bar.title()).toBe('Episódio 1 — A chegada');
    expect(bar.icon()).toBe(icon);
  });

  it('stays hidden with nothing on the receiver', async () => {
    const bar = await setup(null);
    expect(bar.shown()).toBe(false);
  });

  it('hides and stops polling at IDLE, and polls again on "showCastPlayer"', async () => {
    const media = receiverMedia('PLAYING');
    const bar = await setup(media);
    expect(bar.shown()).toBe(true);

    media.playerState = 'IDLE';
    await bar.settle(1000);
    expect(bar.shown()).toBe(false);
    const polls = bar.getMedia.mock.calls.length;
    await bar.settle(5000);
    expect(bar.getMedia.mock.calls.length).toBe(polls);

    media.playerState = 'BUFFERING';
    bar.events.publish('showCastPlayer');
    await bar.settle();
    expect(bar.shown()).toBe(true);
    media.playerState = 'PLAYING';
    await bar.settle(1000);
    expect(bar.getMedia.mock.calls.length).toBe(polls + 2);
    expect(bar.icon()).toBe('pause');
  });

  it('two bars follow the one poll of the cast service', async () => {
    const bar = await setup(receiverMedia('PLAYING'));
    const second = TestBed.createComponent(CastPlayerBar);
    second.detectChanges();
    const before = bar.getMedia.mock.calls.length;
    await bar.settle(3000);
    expect(bar.getMedia.mock.calls.length - before).toBe(3);
    expect((second.nativeElement as HTMLElement).querySelector('.cast-title')?.textContent).toContain(
      'A chegada',
    );
  });

  it('shows play once the receiver has confirmed the pause, and nothing changes when it refuses', async () => {
    const media = receiverMedia('PLAYING');
    let confirm!: () => void;
    media.pause.mockImplementationOnce(() => new Promise<void>((resolve) => (confirm = resolve)));
    const bar = await setup(media);

    bar.click('.cast-play-pause');
    await bar.settle();
    expect(bar.icon()).toBe('pause');
    confirm();
    await bar.settle();
    expect(bar.icon()).toBe('play');

    media.play.mockRejectedValueOnce(new Error('refused'));
    bar.click('.cast-play-pause');
    await bar.settle();
    expect(bar.icon()).toBe('play');
  });

  it('hides at once on stop, without waiting for the receiver', async () => {
    const media = receiverMedia('PLAYING');
    media.stop.mockImplementationOnce(() => new Promise<void>(() => undefined));
    const bar = await setup(media);
    bar.click('.cast-stop');
    bar.fixture.detectChanges();
    expect(media.stop).toHaveBeenCalled();
    expect(bar.shown()).toBe(false);
  });
});
