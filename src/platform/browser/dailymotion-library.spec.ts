import type { DailymotionEvent } from '../dailymotion-player';
import { dailymotionLibraryPlayer } from './dailymotion-library';

const EVENTS = {
  PLAYER_START: 'PLAYER_START',
  VIDEO_START: 'VIDEO_START',
  VIDEO_END: 'VIDEO_END',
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
});
