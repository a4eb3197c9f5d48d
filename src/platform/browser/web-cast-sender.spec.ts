import type { CastFrameworkEvent, CastWindow, ChromeCastMedia } from './chrome-cast-api';
import { webCastSender } from './web-cast-sender';

/** Just enough of Google's web sender page script. */
function page() {
  const handlers = new Map<string, (event: CastFrameworkEvent) => void>();
  const media: ChromeCastMedia = {
    playerState: 'BUFFERING',
    play: vi.fn(),
    pause: vi.fn((_request, done) => done()),
    stop: vi.fn(),
  };
  const session = {
    loadMedia: vi.fn(async (_request: unknown) => undefined),
    getMediaSession: vi.fn(() => media),
  };
  const context = {
    setOptions: vi.fn(),
    addEventListener: vi.fn((type: string, handler: (event: CastFrameworkEvent) => void) =>
      handlers.set(type, handler),
    ),
    getCastState: () => 'NO_DEVICES_AVAILABLE',
    requestSession: vi.fn(async () => undefined),
    getCurrentSession: vi.fn(() => session),
    endCurrentSession: vi.fn(),
  };
  class MediaInfo {
    streamType?: string;
    constructor(
      readonly contentId: string,
      readonly contentType?: string,
    ) {}
  }
  class LoadRequest {
    constructor(readonly media: MediaInfo) {}
  }
  class PauseRequest {}
  const win = {
    cast: {
      framework: {
        CastContext: { getInstance: () => context },
        CastContextEventType: {
          CAST_STATE_CHANGED: 'caststatechanged',
          SESSION_STATE_CHANGED: 'sessionstatechanged',
        },
        CastState: { NO_DEVICES_AVAILABLE: 'NO_DEVICES_AVAILABLE' },
        SessionState: {
          SESSION_STARTED: 'SESSION_STARTED',
          SESSION_RESUMED: 'SESSION_RESUMED',
          SESSION_ENDED: 'SESSION_ENDED',
        },
      },
    },
    chrome: {
      cast: {
        AutoJoinPolicy: { ORIGIN_SCOPED: 'origin_scoped' },
        media: {
          MediaInfo,
          LoadRequest,
          PauseRequest,
          PlayRequest: class {},
          StopRequest: class {},
          StreamType: { LIVE: 'LIVE' },
        },
      },
    },
  } as unknown as CastWindow;
  const fire = (type: string, event: CastFrameworkEvent) => handlers.get(type)!(event);
  return { win, context, session, media, fire, PauseRequest };
}

describe('webCastSender', () => {
  it('starts without a receiver, as nothing wrong, on a page without the sender script', async () => {
    const receiver = vi.fn();
    const sender = webCastSender({} as CastWindow);
    await expect(sender.initialize('CC1AD845', { session: vi.fn(), receiver })).resolves.toBeUndefined();
    expect(receiver).toHaveBeenCalledWith('unavailable');
    await expect(sender.requestSession()).rejects.toThrow(/not on this page/);
  });

  it('starts origin scoped and reports availability and joined sessions', async () => {
    const { win, context, fire } = page();
    const receiver = vi.fn();
    const session = vi.fn();
    await webCastSender(win).initialize('CC1AD845', { session, receiver });
    expect(context.setOptions).toHaveBeenCalledWith({
      receiverApplicationId: 'CC1AD845',
      autoJoinPolicy: 'origin_scoped',
    });
    for (const castState of ['NOT_CONNECTED', 'CONNECTED', 'NO_DEVICES_AVAILABLE']) {
      fire('caststatechanged', { castState });
    }
    expect(receiver.mock.calls.map(([a]) => a)).toEqual([
      'unavailable',
      'available',
      'available',
      'unavailable',
    ]);
    fire('sessionstatechanged', { sessionState: 'SESSION_ENDED', session: {} as never });
    expect(session).not.toHaveBeenCalled();
    fire('sessionstatechanged', { sessionState: 'SESSION_RESUMED', session: {} as never });
    expect(session).toHaveBeenCalledTimes(1);
  });

  it('ends the session with the receiver stopped, and reports its end once', async () => {
    const { win, context, fire } = page();
    const sender = webCastSender(win);
    await sender.initialize('CC1AD845', { session: vi.fn(), receiver: vi.fn() });
    const session = await sender.requestSession();
    const ended = vi.fn();
    session.onEnded(ended);
    await session.end();
    expect(context.endCurrentSession).toHaveBeenCalledWith(true);
    fire('sessionstatechanged', { sessionState: 'SESSION_ENDED' });
    fire('sessionstatechanged', { sessionState: 'SESSION_ENDED' });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('loads the bare address and controls the media item', async () => {
    const { win, session: current, media, PauseRequest } = page();
    const session = await webCastSender(win).requestSession();
    const loaded = await session.loadMedia('http://v/ep1.m3u8');
    const [request] = current.loadMedia.mock.calls[0] as [
      { media: { contentId: string; contentType?: string } },
    ];
    expect(request.media).toEqual({ contentId: 'http://v/ep1.m3u8', contentType: undefined });
    await session.loadMedia('http://v/live.m3u8', { live: true });
    expect(current.loadMedia.mock.calls[1]?.[0]).toMatchObject({
      media: { contentId: 'http://v/live.m3u8', contentType: undefined, streamType: 'LIVE' },
    });
    expect(loaded.playerState).toBe('BUFFERING');
    media.playerState = 'PLAYING';
    expect(session.getMedia()?.playerState).toBe('PLAYING');
    await loaded.pause();
    expect(media.pause).toHaveBeenCalledWith(
      expect.any(PauseRequest),
      expect.any(Function),
      expect.any(Function),
    );
  });

  it.each([
    ['a cancelled picker', 'requestSession', 'cancel'],
    ['a failed load', 'loadMedia', 'load_media_failed'],
  ])('turns %s into a CastError', async (_case, step, code) => {
    const { win, context, session: current } = page();
    if (step === 'requestSession') context.requestSession.mockRejectedValueOnce(code);
    else current.loadMedia.mockRejectedValueOnce(code);
    const sender = webCastSender(win);
    const run =
      step === 'requestSession'
        ? sender.requestSession()
        : sender.requestSession().then((s) => s.loadMedia('x'));
    await expect(run).rejects.toMatchObject({ name: 'CastError', code, description: code });
  });
});
