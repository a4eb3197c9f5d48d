/*
 * Exercises the cast service with the platform's sender, storage, toasts and error log replaced by
 * fakes, while the event channel stays real. A test gets a session into the service in one of two
 * ways: through the listeners that initialize() hands to the sender, or through a granted
 * requestSession(). It then loads a stream, moves the fake media item or ends the session, and
 * checks the service's signals, the published events and the calls that reached the fakes. The
 * groups cover connection state, loading, the one-second poll and the end of a session; those that
 * depend on the poll's timing run on a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { type AppEvent, EventChannel } from '../core/event-channel';
import {
  CAST_SENDER,
  CastError,
  type CastListeners,
  type CastMedia,
  type CastSender,
  type CastSession,
} from '../platform/cast-sender';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { RUNTIME } from '../platform/runtime';
import { fakeRuntime } from '../testing/fake-runtime';
import { memoryStorage } from '../testing/memory-storage';
import { recordingLog } from '../testing/recording-log';
import { ChromecastService } from './chromecast-service';

/**
 * The commands resolve without touching playerState, so this item goes on saying PLAYING even
 * after stop(). Where a test then sees no state, the service itself cleared it. Tests that need a
 * moving state build their own item.
 */
const media: CastMedia = {
  playerState: 'PLAYING',
  play: async () => undefined,
  pause: async () => undefined,
  stop: async () => undefined,
  setPlaybackRate: async () => undefined,
};

/**
 * getMedia() returns the playing item whether or not anything was loaded, so merely joining this
 * session already gives the service a state. A test passes its own load to make it fail or to
 * return another item.
 */
function fakeSession(load: CastSession['loadMedia'] = async () => media) {
  const ended: (() => void)[] = [];
  return {
    loadMedia: vi.fn(load),
    getMedia: () => media,
    end: vi.fn(async () => undefined),
    onEnded: (listener: () => void) => void ended.push(listener),
    /** The receiver or the network ends the session. */
    endFromOutside: () => ended.forEach((listener) => listener()),
  } satisfies CastSession & Record<string, unknown>;
}

/**
 * Everything is optional: initialize replaces the sender's start, for a failing one, and gate
 * holds back the platform's readiness. Without them both succeed at once.
 */
function setup(options: { initialize?: CastSender['initialize']; gate?: { ready: Promise<void> } } = {}) {
  let listeners: CastListeners | undefined;
  const sender = {
    initialize: vi.fn(
      options.initialize ??
        (async (_appId: string, given: CastListeners) => {
          // Kept so that a test can play the platform's part and report receivers and sessions. A
          // test that passes its own initialize leaves this unset.
          listeners = given;
        }),
    ),
    requestSession: vi.fn<CastSender['requestSession']>(),
  };
  const stored = memoryStorage();
  const toast = { present: vi.fn(async () => undefined) };
  const toasts = { create: vi.fn(async () => toast) };
  const errorLog = recordingLog();
  // The gate is read at each call of ready(), not once here, so a test can put a new pending
  // promise in gate.ready halfway and block the calls that follow.
  const runtime = fakeRuntime({ ready: () => options.gate?.ready ?? Promise.resolve() });
  TestBed.configureTestingModule({
    providers: [
      { provide: CAST_SENDER, useValue: sender },
      { provide: RUNTIME, useValue: runtime },
      { provide: ERROR_LOG, useValue: errorLog },
      { provide: KEY_VALUE_STORAGE, useValue: stored },
      { provide: ToastController, useValue: toasts },
    ],
  });
  const events = TestBed.inject(EventChannel);
  // Each event with the title stored at the moment it was published.
  const published: [AppEvent, unknown][] = [];
  // Reading the storage inside the listener records the order of steps: had the event gone out
  // before the title was written, the entry would hold undefined instead of the title. The listed
  // events go into one array, so an exact match on it also proves that none of the others was
  // published.
  for (const event of ['showCastPlayer', 'hideCastPlayer', 'updateHeader'] as AppEvent[]) {
    events.subscribe(event, () => published.push([event, stored.read('nomeEpisodio')]));
  }
  return {
    service: TestBed.inject(ChromecastService),
    sender,
    // Set only once initialize() has run; a test must await that before calling this.
    listeners: () => listeners!,
    stored,
    toasts,
    toast,
    errorLog,
    published,
  };
}

describe('ChromecastService state', () => {
  it('asks for the default media receiver and counts only "available" as a receiver', async () => {
    const { service, sender, listeners } = setup();
    await service.initialize();
    expect(sender.initialize).toHaveBeenCalledWith('CC1AD845', expect.anything());
    expect(service.hasReceiverAvailabled()).toBe(false);
    // The comparison is exact: upper case and an empty word count as no receiver, and each report
    // replaces the one before.
    const seen = ['available', 'unavailable', 'AVAILABLE', 'available', ''].map((availability) => {
      listeners().receiver(availability);
      return service.hasReceiverAvailabled();
    });
    expect(seen).toEqual([true, false, false, true, false]);
  });

  it('takes the session that the platform joins', async () => {
    const { service, listeners } = setup();
    await service.initialize();
    expect(service.isConnected()).toBe(false);
    expect(service.getMedia()).toBeNull();
    listeners().session(fakeSession());
    expect(service.isConnected()).toBe(true);
    expect(service.getMedia()).toBe(media);
  });

  it('is connected after a granted request and no longer after a cancelled one', async () => {
    const { service, sender } = setup();
    sender.requestSession.mockResolvedValueOnce(fakeSession());
    expect(await service.requestSession()).toBe(true);
    expect(service.isConnected()).toBe(true);
    // A cancelled pick also drops the session that was open before, since the service clears its
    // state on a rejected request.
    sender.requestSession.mockRejectedValueOnce(new CastError('cancel', 'closed'));
    expect(await service.requestSession()).toBe(false);
    expect(service.isConnected()).toBe(false);
    expect(service.getMedia()).toBeNull();
  });

  it('opens the receiver list once for a repeated request, and again once it has settled', async () => {
    const { service, sender } = setup();
    let pick!: (session: CastSession) => void;
    // The promise's executor runs at once, so pick is set before the service reaches the sender,
    // which happens only after runtime.ready(). Resolving it early is therefore harmless: the
    // sender hands out a promise that is already settled.
    sender.requestSession.mockReturnValueOnce(new Promise<CastSession>((resolve) => (pick = resolve)));
    const first = service.requestSession();
    const second = service.requestSession();
    pick(fakeSession());
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(sender.requestSession).toHaveBeenCalledTimes(1);
    sender.requestSession.mockRejectedValueOnce(new CastError('cancel', 'closed'));
    // The shared promise is forgotten when it settles, so this call asks the sender anew instead
    // of getting the earlier true.
    expect(await service.requestSession()).toBe(false);
    expect(sender.requestSession).toHaveBeenCalledTimes(2);
  });

  it('logs a failed initialisation and reports no receiver', async () => {
    const { service, errorLog, toasts } = setup({
      initialize: async () => {
        throw new Error('The Google Cast web sender is not on this page');
      },
    });
    // The failure must not reject this promise: it ends in the log, with no toast.
    await service.initialize();
    expect(errorLog.log).toHaveBeenCalledWith(expect.stringContaining('not on this page'));
    expect(service.hasReceiverAvailabled()).toBe(false);
    expect(service.isConnected()).toBe(false);
    expect(toasts.create).not.toHaveBeenCalled();
  });

  it('talks to the platform only once it is ready', async () => {
    const gate = { ready: Promise.resolve() };
    const { service, sender, listeners } = setup({ gate });
    // A first run with the gate open, which hands over the listeners needed to join a session.
    // Without a session, play() would give up before loading, and its check below would prove
    // nothing.
    await service.initialize();
    const session = fakeSession();
    listeners().session(session);
    sender.requestSession.mockResolvedValue(session);
    let open!: () => void;
    gate.ready = new Promise<void>((resolve) => (open = resolve));
    const running = [service.initialize(), service.requestSession(), service.play('http://v/1.m3u8', 'T')];
    // A macrotask lets all the queued promise callbacks run first, so a call that did not wait for
    // the gate would have reached the sender by now.
    await new Promise((resolve) => setTimeout(resolve));
    // The one call is from the first run; the second arrives only after open().
    expect(sender.initialize).toHaveBeenCalledTimes(1);
    expect(sender.requestSession).not.toHaveBeenCalled();
    expect(session.loadMedia).not.toHaveBeenCalled();
    open();
    await Promise.all(running);
    expect(sender.initialize).toHaveBeenCalledTimes(2);
    expect(sender.requestSession).toHaveBeenCalled();
    expect(session.loadMedia).toHaveBeenCalled();
  });
});

describe('ChromecastService.play', () => {
  async function connected(load?: CastSession['loadMedia']) {
    const context = setup();
    const session = fakeSession(load);
    context.sender.requestSession.mockResolvedValue(session);
    await context.service.requestSession();
    return { ...context, session };
  }

  it('stores the title before telling the mini-player to show', async () => {
    const { service, session, published, toasts } = await connected();
    await service.play('http://v/ep1.m3u8', 'Episódio 1');
    // With no position, live flag or rate to pass on, the address goes alone, without an empty
    // options object.
    expect(session.loadMedia).toHaveBeenCalledWith('http://v/ep1.m3u8');
    expect(published).toEqual([['showCastPlayer', 'Episódio 1']]);
    expect(await service.getNomeEpisodio()).toBe('Episódio 1');
    expect(toasts.create).not.toHaveBeenCalled();
  });

  it('starts the receiver where the follower asks, reports its position while it moves, and the last one when it stops', async () => {
    let state = 'BUFFERING';
    let currentTime = 0;
    const moving: CastMedia = {
      ...media,
      // Getters, because the test moves the variables after the item has been handed over; plain
      // properties would keep their first values.
      get playerState() {
        return state;
      },
      get currentTime() {
        return currentTime;
      },
      duration: 900,
    };
    const { service, session } = await connected(async () => moving);
    session.getMedia = () => moving;
    const heard: string[] = [];
    const follower = {
      startPosition: 120,
      progress: (position: number, duration?: number) => void heard.push(`at ${position} of ${duration}`),
      end: (how: string, position: number) => void heard.push(`${how} at ${position}`),
    };
    await service.play('http://v/ep1.m3u8', 'Episódio 1', false, follower);
    // The load starts at 120, and that is also the position held until the receiver reports one.
    // The polls made by play() find BUFFERING and report nothing.
    expect(session.loadMedia).toHaveBeenCalledWith('http://v/ep1.m3u8', { startPosition: 120 });
    state = 'PLAYING';
    currentTime = 121;
    service.watchReceiver();
    currentTime = 130;
    service.stop();
    // The poll at 121 is the last one. The move to 130 is never read, so stopping ends with 121,
    // and with "closed" because the stream was taken off.
    expect(heard).toEqual(['at 121 of 900', 'closed at 121']);
  });

  it('tells a stream played to its end from one taken off, and changes the rate it was loaded at', async () => {
    let state = 'PLAYING';
    let idleReason: string | undefined = 'CANCELLED';
    // Refuses rates above 2, so that one fake serves both the accepted and the refused change.
    const setPlaybackRate = vi.fn(async (rate: number) => {
      if (rate > 2) throw new Error('refused');
    });
    const moving: CastMedia = {
      ...media,
      setPlaybackRate,
      get playerState() {
        return state;
      },
      get idleReason() {
        return idleReason;
      },
      currentTime: 880,
    };
    const { service, session } = await connected(async () => moving);
    session.getMedia = () => moving;
    const heard: string[] = [];
    const follower = {
      progress: () => undefined,
      end: (how: string, position: number) => void heard.push(`${how} at ${position}`),
    };
    await service.play('http://v/ep1.m3u8', 'Episódio 1', false, follower, undefined, 1.25);
    expect(session.loadMedia).toHaveBeenCalledWith('http://v/ep1.m3u8', { playbackRate: 1.25 });
    expect(service.rate()).toBe(1.25);
    await service.setRate(2);
    await service.setRate(3);
    // Both rates reach the receiver, but the one shown moves only on success: 1.25 becomes 2, and
    // the refused 3 leaves it at 2.
    expect([setPlaybackRate.mock.calls, service.rate()]).toEqual([[[2], [3]], 2]);
    service.watchReceiver();
    state = 'IDLE';
    // The reason counts only together with IDLE: the earlier CANCELLED was ignored while the item
    // was PLAYING. FINISHED turns the end into "ended" at the last polled position, 880, and going
    // idle clears the rate.
    idleReason = 'FINISHED';
    service.watchReceiver();
    expect([heard, service.rate()]).toEqual([['ended at 880'], null]);
  });

  it('a failed load hides the mini-player, stops what played before and tells the viewer in its own words', async () => {
    const stop = vi.spyOn(media, 'stop');
    const { service, published, toasts, toast, stored, errorLog } = await connected(async () => {
      throw new CastError('load_media_failed', 'MEDIA_ERROR: decoder 0x8007');
    });
    await service.play('http://v/ep1.m3u8', 'Episódio 1');
    expect(published).toEqual([['hideCastPlayer', undefined]]);
    // The title is stored only after a successful load, so a failed one must not leave a name for
    // a stream that never played.
    expect(stored.values.has('nomeEpisodio')).toBe(false);
    expect(stop).toHaveBeenCalled();
    // The toast's code is fetched on first use, so the toast comes a moment later.
    await vi.waitFor(() =>
      expect(toasts.create).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Video_nao_reproduzido', position: 'bottom' }),
      ),
    );
    // The receiver's technical text goes to the log, while the toast carries only the app's own
    // message.
    expect(errorLog.log).toHaveBeenCalledWith(expect.stringContaining('MEDIA_ERROR: decoder 0x8007'));
    await vi.waitFor(() => expect(toast.present).toHaveBeenCalled());
  });
});

describe('ChromecastService receiver state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A session whose media item the test moves; loads fail when `failing` is set. */
  async function casting() {
    const context = setup();
    // A copy, so that moving its state leaves the item shared by the other tests as it is. It
    // starts idle, and the session hides it until a load succeeds.
    const item = { ...media, playerState: 'IDLE' };
    let loaded = false;
    const failing = { description: '' };
    const session: CastSession = {
      loadMedia: vi.fn(async () => {
        if (failing.description) throw new CastError('load_media_failed', failing.description);
        loaded = true;
        item.playerState = 'BUFFERING';
        return item;
      }),
      getMedia: vi.fn(() => (loaded ? item : null)),
      end: async () => undefined,
      onEnded: () => undefined,
    };
    context.sender.requestSession.mockResolvedValue(session);
    await context.service.requestSession();
    return { ...context, item, session, failing };
  }

  it('follows the receiver once a second after a load, and stops polling when it turns idle', async () => {
    const { service, item, session } = await casting();
    // Joining a session that holds no item leaves the state null, and no poll starts.
    expect([service.connected(), service.playerState(), service.title()]).toEqual([true, null, null]);
    await service.play('http://v/ep1.m3u8', 'Episódio 1');
    expect([service.playerState(), service.playing(), service.title()]).toEqual([
      'BUFFERING',
      true,
      'Episódio 1',
    ]);
    item.playerState = 'PAUSED';
    // One interval of the poll: the new state is not seen before it.
    await vi.advanceTimersByTimeAsync(1000);
    expect([service.playerState(), service.playing()]).toEqual(['PAUSED', false]);
    item.playerState = 'IDLE';
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.playerState()).toBeNull();
    const polls = vi.mocked(session.getMedia).mock.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    // Turning idle cleared the interval, so five seconds add no read.
    expect(vi.mocked(session.getMedia).mock.calls.length).toBe(polls);
  });

  it('a failed load hides the mini-player even while an earlier stream plays', async () => {
    const { service, item, failing, published } = await casting();
    await service.play('http://v/ep1.m3u8', 'Episódio 1');
    item.playerState = 'PLAYING';
    failing.description = 'Formato não suportado';
    await service.play('http://v/ep2.m3u8', 'Episódio 2');
    // The item still says PLAYING, since its stop() changes nothing. The null comes from the hide
    // event, which clears the state and the interval, so no later poll brings the bar back.
    expect(service.playerState()).toBeNull();
    expect(published.map(([event]) => event)).toEqual(['showCastPlayer', 'hideCastPlayer']);
    // The title changes only after a successful load, so the failed second one leaves the first in
    // place.
    expect(service.title()).toBe('Episódio 1');
  });

  it('"hideCastPlayer" hides the mini-player and stops the poll; "showCastPlayer" brings it back', async () => {
    const { service, item, session } = await casting();
    await service.play('http://v/ep1.m3u8', 'Episódio 1');
    item.playerState = 'PLAYING';
    const events = TestBed.inject(EventChannel);
    events.publish('hideCastPlayer');
    expect(service.playerState()).toBeNull();
    const polls = vi.mocked(session.getMedia).mock.calls.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(vi.mocked(session.getMedia).mock.calls.length).toBe(polls);
    events.publish('showCastPlayer');
    // No time needs to pass: the event makes the service read the receiver at once. Hiding had
    // cleared the state but neither the session nor the title.
    expect([service.playerState(), service.title()]).toEqual(['PLAYING', 'Episódio 1']);
  });

  it('a session joined from an earlier run shows the stored title', async () => {
    const { service, listeners, stored } = setup();
    stored.write('nomeEpisodio', 'Episódio 9');
    await service.initialize();
    listeners().session(fakeSession());
    // Joining sets the state at once, but the title comes from a storage read, whose promise
    // callbacks need this turn.
    await vi.advanceTimersByTimeAsync(0);
    expect([service.connected(), service.playerState(), service.title()]).toEqual([
      true,
      'PLAYING',
      'Episódio 9',
    ]);
  });
});

describe('ChromecastService session end', () => {
  async function castingNow() {
    const context = setup();
    await context.service.initialize();
    context.listeners().receiver('available');
    const session = fakeSession();
    context.sender.requestSession.mockResolvedValue(session);
    await context.service.requestSession();
    await context.service.play('http://v/ep1.m3u8', 'Episódio 1');
    // Checked up front, so that the nulls expected after the end are a real change.
    expect([context.service.connected(), context.service.playerState()]).toEqual([true, 'PLAYING']);
    return { ...context, session };
  }

  it.each([
    {
      how: 'the receiver ends the session',
      end: (t: Awaited<ReturnType<typeof castingNow>>) => t.session.endFromOutside(),
      available: true,
    },
    {
      how: 'the receiver leaves the network',
      end: (t: Awaited<ReturnType<typeof castingNow>>) => t.listeners().receiver('unavailable'),
      available: false,
    },
    {
      how: 'the viewer stops casting',
      // The promise is dropped on purpose: the service clears its state before it waits for the
      // receiver's answer.
      end: (t: Awaited<ReturnType<typeof castingNow>>) => void t.service.endSession(),
      available: true,
    },
  ])('when $how, the session is gone at once', async ({ end, available }) => {
    const t = await castingNow();
    // Not awaited, so the checks below hold only if the state was cleared synchronously.
    // Availability falls only when the receiver itself leaves; after the other two ends it can
    // still be picked again.
    end(t);
    expect([t.service.connected(), t.service.playerState(), t.service.available()]).toEqual([
      false,
      null,
      available,
    ]);
    // Later plays go to the app's own player: the dispatcher asks isConnected first.
    expect(t.service.isConnected()).toBe(false);
  });

  it('stopping casting ends the session on the receiver', async () => {
    const t = await castingNow();
    await t.service.endSession();
    expect(t.session.end).toHaveBeenCalledTimes(1);
  });
});
