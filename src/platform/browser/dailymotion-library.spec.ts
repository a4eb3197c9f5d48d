import { recordingLog } from '../../testing/recording-log';
import type { DailymotionEvent } from '../dailymotion-player';
import { dailymotionLibraryPlayer } from './dailymotion-library';

const EVENTS = {
  PLAYER_START: 'PLAYER_START',
  VIDEO_START: 'VIDEO_START',
  VIDEO_END: 'VIDEO_END',
  VIDEO_QUALITIESREADY: 'VIDEO_QUALITIESREADY',
  PLAYER_ERROR: 'PLAYER_ERROR',
  PLAYER_PRESENTATIONMODECHANGE: 'PLAYER_PRESENTATIONMODECHANGE',
  PLAYER_CRITICALPATHREADY: 'PLAYER_CRITICALPATHREADY',
};

/** The library as the page sees it once its script has run. */
function library(mode: 'inline' | 'fullscreen' = 'inline') {
  const listeners = new Map<string, () => void>();
  const dm = {
    loaded: [] as string[],
    destroyed: false,
    on: (event: string, callback: () => void) => listeners.set(event, callback),
    off: (event: string) => listeners.delete(event),
    loadContent: ({ video }: { video: string }) => dm.loaded.push(video),
    qualities: [] as string[],
    setQuality: (quality: string) => dm.qualities.push(quality),
    getState: async () => ({ playerPresentationMode: mode }),
    destroy: () => (dm.destroyed = true),
  };
  const createPlayer = vi.fn(async (_id: string, _options: object) => dm);
  window.dailymotion = { events: EVENTS, createPlayer } as unknown as typeof window.dailymotion;
  return { dm, createPlayer, emit: (event: string) => listeners.get(event)?.(), listeners };
}

const PARAMS = {
  autoplay: true,
  mute: false,
  fullscreen: true,
  'queue-autoplay-next': false,
  'queue-enable': false,
  'sharing-enable': false,
  'ui-logo': false,
};

describe('dailymotionLibraryPlayer', () => {
  afterEach(() => delete window.dailymotion);

  it('creates the player in the element and loads the video once it is ready', async () => {
    const lib = library();
    const element = document.body.appendChild(document.createElement('div'));
    element.id = 'dm_player';
    const player = await dailymotionLibraryPlayer('/dm.js').create(element, {
      width: '100%',
      height: '100%',
      params: PARAMS,
      on: { apiready: (p) => p.load('x8lmr01') },
    });
    expect(lib.createPlayer).toHaveBeenCalledWith('dm_player', { params: { autoplay: true, mute: false } });
    expect([element.style.width, element.style.height]).toEqual(['100%', '100%']);
    expect(lib.dm.loaded).toEqual(['x8lmr01']);
    player.destroy();
    expect(lib.dm.destroyed).toBe(true);
    expect(lib.listeners.size).toBe(0);
    element.remove();
  });

  it.each([
    ['PLAYER_START', 'start'],
    ['VIDEO_END', 'video_end'],
    ['PLAYER_ERROR', 'error'],
    ['PLAYER_PRESENTATIONMODECHANGE', 'fullscreenchange'],
  ] as [string, DailymotionEvent][])('the library event %s is the port event %s', async (event, expected) => {
    const lib = library();
    const heard: string[] = [];
    const on = Object.fromEntries(
      (['start', 'video_end', 'error', 'fullscreenchange'] as DailymotionEvent[]).map((name) => [
        name,
        () => heard.push(name),
      ]),
    );
    await dailymotionLibraryPlayer('/dm.js').create(document.createElement('div'), {
      width: '100%',
      height: '100%',
      params: PARAMS,
      on,
    });
    lib.emit(event);
    lib.emit('VIDEO_START');
    expect(heard).toEqual([expected]);
  });

  it.each([
    ['fullscreen', true],
    ['inline', false],
  ] as const)('reads the presentation mode %s as full screen %s', async (mode, fullscreen) => {
    library(mode);
    const player = await dailymotionLibraryPlayer('/dm.js').create(document.createElement('div'), {
      width: '100%',
      height: '100%',
      params: PARAMS,
      on: {},
    });
    expect(await player.isFullscreen()).toBe(fullscreen);
  });

  it.each([
    { cap: 480, quality: '480' },
    { cap: 360, quality: '240' },
    { cap: 100, quality: '240' },
    { cap: 720, quality: '720' },
  ])(
    'holds the video to the quality $quality under a cap of $cap lines, as each video lists its own',
    async ({ cap, quality }) => {
      const lib = library();
      await dailymotionLibraryPlayer('/dm.js').create(document.createElement('div'), {
        width: '100%',
        height: '100%',
        params: PARAMS,
        maxHeight: cap,
        on: { apiready: (p) => p.load('x8lmr01') },
      });
      lib.emit('VIDEO_QUALITIESREADY');
      expect(lib.dm.qualities).toEqual([quality, quality]);
    },
  );

  it('leaves the quality to the player without a cap', async () => {
    const lib = library();
    await dailymotionLibraryPlayer('/dm.js').create(document.createElement('div'), {
      width: '100%',
      height: '100%',
      params: PARAMS,
      on: { apiready: (p) => p.load('x8lmr01') },
    });
    lib.emit('VIDEO_QUALITIESREADY');
    expect(lib.dm.qualities).toEqual([]);
  });

  it('gives up on a library that does not answer, and asks for it afresh next time', async () => {
    vi.useFakeTimers();
    try {
      const log = recordingLog();
      const port = dailymotionLibraryPlayer('/dm-hangs.js', log, 5000);
      const options = { width: '100%', height: '100%', params: PARAMS, on: {} };
      const first = port.create(document.createElement('div'), options);
      const failed = expect(first).rejects.toThrow('did not answer in 5000 ms');
      await vi.advanceTimersByTimeAsync(5000);
      await failed;
      await expect(port.create(document.createElement('div'), options)).rejects.toThrow('not available');
      const scripts = document.head.querySelectorAll('script[src="/dm-hangs.js"]');
      expect(scripts).toHaveLength(2);
      scripts.forEach((script) => script.remove());
    } finally {
      vi.useRealTimers();
    }
  });
});
