/*
 * Drives the cast mini-player against a fake cast service and a fake clock. A test hands a media
 * item to the set-up helper, then changes that item's state, clicks a button or publishes an
 * event. It lets time pass and reads the toolbar, title and icon as rendered. The bar polls the
 * same object the test holds, so a changed state shows at the next poll, at most 1000 ms later.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { CastMedia } from '../../platform/cast-sender';
import { ChromecastService } from '../chromecast-service';
import { EventChannel } from '../../core/event-channel';
import { CastPlayerBar } from './cast-player-bar';

/**
 * The commands write their result into the object that the bar polls, as a receiver would: after
 * pause() has run, the next poll reads PAUSED. The closure may name media before its declaration
 * because it runs only when a command is called.
 */
function receiverMedia(playerState: string) {
  const to = (state: string) =>
    vi.fn(async (): Promise<void> => {
      media.playerState = state;
    });
  const media = { playerState, play: to('PLAYING'), pause: to('PAUSED'), stop: to('IDLE') };
  return media;
}

function setup(initial: CastMedia | null) {
  let media = initial;
  const chromecast = {
    getMedia: vi.fn(() => media),
    getNomeEpisodio: vi.fn(async () => 'Episódio 1 — A chegada'),
  };
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), { provide: ChromecastService, useValue: chromecast }],
  });
  const fixture = TestBed.createComponent(CastPlayerBar);
  // Set-up: the first poll starts here.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  /** Lets the title read finish and draws the bar. */
  const settle = async (ms = 0) => {
    // Even 0 ms runs the pending promise callbacks. The bar sets its state in the title's
    // callback, so drawing before this would still find it hidden.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  return {
    fixture,
    chromecast,
    events: TestBed.inject(EventChannel),
    settle,
    setMedia: (next: CastMedia | null) => (media = next),
    shown: () => el.querySelector('ion-toolbar') !== null,
    title: () => el.querySelector('.cast-title')?.textContent?.trim(),
    icon: () => (el.querySelector('.cast-play-pause ion-icon') as { name?: string } | null)?.name,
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
  ])('shows the stored title while the receiver is %s, with the %s button', async (state, icon) => {
    const bar = setup(receiverMedia(state));
    await bar.settle();
    expect(bar.shown()).toBe(true);
    expect(bar.title()).toBe('Episódio 1 — A chegada');
    expect(bar.icon()).toBe(icon);
  });

  it('stays hidden and stops polling at IDLE, and polls again on "showCastPlayer"', async () => {
    const media = receiverMedia('PLAYING');
    const bar = setup(media);
    await bar.settle();
    expect(bar.shown()).toBe(true);

    media.playerState = 'IDLE';
    await bar.settle(1000);
    expect(bar.shown()).toBe(false);
    const polls = bar.chromecast.getMedia.mock.calls.length;
    await bar.settle(5000);
    expect(bar.chromecast.getMedia.mock.calls.length).toBe(polls);

    media.playerState = 'BUFFERING';
    bar.events.publish('showCastPlayer');
    await bar.settle();
    expect(bar.shown()).toBe(true);
    media.playerState = 'PLAYING';
    await bar.settle(1000);
    // Two reads since the bar went idle: one at once on the event, one from the poll 1000 ms
    // later.
    expect(bar.chromecast.getMedia.mock.calls.length).toBe(polls + 2);
  });

  it('only reads the title again when the state changes', async () => {
    const media = receiverMedia('PLAYING');
    const bar = setup(media);
    // The reads at 0, 1000, 2000 and 3000 ms find the same state, so only the first fetches the
    // title.
    await bar.settle(3000);
    expect(bar.chromecast.getNomeEpisodio).toHaveBeenCalledTimes(1);
    media.playerState = 'PAUSED';
    await bar.settle(1000);
    expect(bar.chromecast.getNomeEpisodio).toHaveBeenCalledTimes(2);
    expect(bar.icon()).toBe('play');
  });

  it('hides on "hideCastPlayer", even with a title read under way', async () => {
    const bar = setup(receiverMedia('PLAYING'));
    // The title read from set-up is still pending here. Hiding moves the bar's counter from 0 to
    // 1, so the read, which remembers 0, is dropped when it resolves.
    bar.events.publish('hideCastPlayer');
    await bar.settle();
    expect(bar.shown()).toBe(false);
    await bar.settle(5000);
    expect(bar.shown()).toBe(false);
  });

  it('shows play once the receiver has confirmed the pause, and nothing changes when it refuses', async () => {
    const media = receiverMedia('PLAYING');
    let confirm!: () => void;
    // This one pause stays open until confirm() and leaves media.playerState at PLAYING, so the
    // new icon can come only from the bar's reaction to the resolved promise.
    media.pause.mockImplementationOnce(() => new Promise<void>((resolve) => (confirm = resolve)));
    const bar = setup(media);
    await bar.settle();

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
    const bar = setup(media);
    await bar.settle();
    bar.click('.cast-stop');
    // Drawn directly instead of through settle, so the bar must have hidden within the click
    // itself.
    bar.fixture.detectChanges();
    expect(media.stop).toHaveBeenCalled();
    expect(bar.shown()).toBe(false);
  });
});
