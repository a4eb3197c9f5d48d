import type { CastListeners } from '../cast-sender';
import type { CastWindow, ChromeCastMedia, ChromeCastSession } from '../browser/chrome-cast-api';
import { cordovaCastSender } from './cordova-cast-sender';

/** The plugin's `chrome.cast`, answering as told. */
function plugin() {
  let config: {
    request: { appId: string };
    sessionListener: (s: ChromeCastSession) => void;
    receiverListener: (a: string) => void;
    autoJoinPolicy: string;
  };
  const media: ChromeCastMedia = {
    playerState: 'PLAYING',
    play: vi.fn(),
    pause: vi.fn(),
    stop: vi.fn((_r, done) => done()),
  };
  const updates: ((isAlive: boolean) => void)[] = [];
  const session: ChromeCastSession = {
    media: [],
    loadMedia: vi.fn((_request, done) => {
      session.media = [media];
      done(media);
    }),
    addUpdateListener: (listener) => void updates.push(listener),
    stop: vi.fn((done) => done()),
  };
  const api = {
    SessionRequest: class {
      constructor(readonly appId: string) {}
    },
    ApiConfig: class {
      constructor(...args: unknown[]) {
        const [request, sessionListener, receiverListener, autoJoinPolicy] = args as [
          typeof config.request,
          typeof config.sessionListener,
          typeof config.receiverListener,
          string,
        ];
        config = { request, sessionListener, receiverListener, autoJoinPolicy };
      }
    },
    AutoJoinPolicy: { ORIGIN_SCOPED: 'origin_scoped' },
    initialize: vi.fn((_config, done) => done()),
    requestSession: vi.fn((done: (s: ChromeCastSession) => void, _failed: (e: unknown) => void) =>
      done(session),
    ),
    media: {
      MediaInfo: class {
        constructor(readonly contentId: string) {}
      },
      LoadRequest: class {
        constructor(readonly media: unknown) {}
      },
      PlayRequest: class {},
      PauseRequest: class {},
      StopRequest: class {},
    },
  };
  return {
    win: { chrome: { cast: api } } as unknown as CastWindow,
    api,
    session,
    media,
    /** The plugin tells every update listener whether the session lives on. */
    update: (isAlive: boolean) => updates.forEach((listener) => listener(isAlive)),
    config: () => config,
  };
}

describe('cordovaCastSender', () => {
  const listeners = (): CastListeners => ({ session: vi.fn(), receiver: vi.fn() });

  it('stops the session, and reports its end once', async () => {
    const { win, session: current, update } = plugin();
    const session = await cordovaCastSender(win).requestSession();
    const ended = vi.fn();
    session.onEnded(ended);
    update(true);
    expect(ended).not.toHaveBeenCalled();
    update(false);
    update(false);
    expect(ended).toHaveBeenCalledTimes(1);
    await session.end();
    expect(current.stop).toHaveBeenCalled();
  });

  it('fails to start when the plugin is not installed', async () => {
    await expect(cordovaCastSender({} as CastWindow).initialize('CC1AD845', listeners())).rejects.toThrow(
      /not installed/,
    );
  });

  it('asks for the receiver application, origin scoped, and passes the listeners on', async () => {
    const { win, config, session } = plugin();
    const given = listeners();
    await cordovaCastSender(win).initialize('CC1AD845', given);
    expect(config().request.appId).toBe('CC1AD845');
    expect(config().autoJoinPolicy).toBe('origin_scoped');
    config().receiverListener('available');
    expect(given.receiver).toHaveBeenCalledWith('available');
    config().sessionListener(session);
    expect(given.session).toHaveBeenCalledWith(expect.objectContaining({ loadMedia: expect.any(Function) }));
  });

  it('loads on the session and then reports its media item', async () => {
    const { win, media } = plugin();
    const session = await cordovaCastSender(win).requestSession();
    expect(session.getMedia()).toBeNull();
    await session.loadMedia('http://v/ep1.m3u8');
    media.playerState = 'PAUSED';
    expect(session.getMedia()?.playerState).toBe('PAUSED');
    await session.getMedia()!.stop();
    expect(media.stop).toHaveBeenCalled();
  });

  it('rejects with the plugin’s description', async () => {
    const { win, api, session } = plugin();
    api.requestSession.mockImplementationOnce((_done, failed) =>
      failed({ code: 'cancel', description: null }),
    );
    const sender = cordovaCastSender(win);
    await expect(sender.requestSession()).rejects.toMatchObject({ code: 'cancel', description: 'cancel' });
    vi.mocked(session.loadMedia).mockImplementationOnce((_r, _done, failed) =>
      failed({ code: 'load_media_failed', description: 'Tipo de mídia não suportado' }),
    );
    const opened = await sender.requestSession();
    await expect(opened.loadMedia('x')).rejects.toMatchObject({ description: 'Tipo de mídia não suportado' });
  });
});
