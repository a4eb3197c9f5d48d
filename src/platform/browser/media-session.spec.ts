import { showInMediaSession } from './media-session';

class FakeMetadata {
  constructor(readonly init: MediaMetadataInit) {
    // As browsers do for a picture address they cannot parse.
    if (init.artwork?.some((art) => art.src.startsWith('::'))) throw new TypeError('bad artwork');
  }
}

describe('showInMediaSession', () => {
  const handlers: Record<string, MediaSessionActionHandler | null> = {};
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler: (action: string, handler: MediaSessionActionHandler | null) =>
      (handlers[action] = handler),
  };
  beforeAll(() => {
    vi.stubGlobal('MediaMetadata', FakeMetadata);
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
  });
  afterAll(() => vi.unstubAllGlobals());

  it.each([
    { artworkUrl: 'https://img.example/a.jpg', artwork: [{ src: 'https://img.example/a.jpg' }] },
    { artworkUrl: '::not an address', artwork: undefined },
  ])(
    'shows the title and programme, with the picture $artworkUrl where it can',
    ({ artworkUrl, artwork }) => {
      const controls = { play: vi.fn(), pause: vi.fn(), seekBy: vi.fn() };
      const leave = showInMediaSession(
        { address: 'a', title: 'A janela', subtitle: 'Cine Acessível', artworkUrl },
        controls,
      );
      expect((session.metadata as FakeMetadata).init).toEqual({
        title: 'A janela',
        artist: 'Cine Acessível',
        ...(artwork ? { artwork } : {}),
      });
      handlers['pause']!({ action: 'pause' });
      handlers['play']!({ action: 'play' });
      handlers['seekforward']!({ action: 'seekforward' });
      handlers['seekbackward']!({ action: 'seekbackward', seekOffset: 5 });
      expect([
        controls.play.mock.calls.length,
        controls.pause.mock.calls.length,
        controls.seekBy.mock.calls,
      ]).toEqual([1, 1, [[10], [-5]]]);
      leave();
      expect([session.metadata, Object.values(handlers).every((h) => h === null)]).toEqual([null, true]);
    },
  );
});
