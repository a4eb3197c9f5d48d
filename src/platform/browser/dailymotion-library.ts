import type {
  DailymotionEvent,
  DailymotionParams,
  DailymotionPlayer,
  DailymotionPlayerPort,
} from '../dailymotion-player';
import { consoleErrorLog, type ErrorLog, loggedAs } from '../error-log';
import { whenSettled } from '../when-settled';

/** The part of the Dailymotion Player Library Script that the app uses. */
interface DmState {
  playerPresentationMode?: string;
  videoTime?: number;
  videoDuration?: number;
}

interface DmPlayer {
  on(event: string, callback: (state: DmState) => void): void;
  off(event: string, callback?: (state: DmState) => void): void;
  loadContent(content: { video: string; startTime?: number }): void;
  getState(): Promise<DmState>;
  /** '240', '380', '480', '720', '1080', ...; not in every version of the library. */
  setQuality?(quality: string): void;
  destroy(): void;
}

export interface DmLibrary {
  createPlayer(
    containerId: string,
    options: { video?: string; params?: Record<string, unknown> },
  ): Promise<DmPlayer>;
  events: Record<string, string>;
  onScriptLoaded?: () => void;
}

declare global {
  interface Window {
    dailymotion?: Partial<DmLibrary>;
  }
}

let loading: Promise<DmLibrary> | undefined;
let failed = false;

/** How long a load may go without an answer before it counts as failed. */
const LOAD_TIMEOUT_MS = 20_000;

function loaded(): DmLibrary | undefined {
  const lib = window.dailymotion;
  return typeof lib?.createPlayer === 'function' && lib.events ? (lib as DmLibrary) : undefined;
}

/**
 * Adds the library's script to the page once; nothing needs to wait for it. A load that fails,
 * or has no answer within `timeoutMs`, is forgotten, so that the next one adds the script again.
 */
export function loadDailymotionLibrary(url: string, timeoutMs = LOAD_TIMEOUT_MS): Promise<DmLibrary> {
  loading ??= new Promise<DmLibrary>((resolve, reject) => {
    // After the load has settled, this changes nothing.
    setTimeout(
      () => reject(new Error(`The Dailymotion library did not answer in ${timeoutMs} ms`)),
      timeoutMs,
    );
    const present = loaded();
    if (present) return resolve(present);
    const settle = () => {
      const lib = loaded();
      if (lib) resolve(lib);
      else reject(new Error('The Dailymotion library did not define its player'));
    };
    const lib = (window.dailymotion ??= {});
    const before = lib.onScriptLoaded;
    lib.onScriptLoaded = () => {
      before?.();
      settle();
    };
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = settle;
    script.onerror = () => reject(new Error('The Dailymotion library could not be loaded'));
    document.head.appendChild(script);
  });
  loading.then(
    () => (failed = false),
    () => {
      failed = true;
      loading = undefined;
    },
  );
  return loading;
}

/** The library's quality steps, lowest first. */
const QUALITIES = [240, 380, 480, 720, 1080, 1440, 2160];

/** The tallest of the library's qualities within a cap (the lowest when none is). */
export function dailymotionQuality(maxHeight: number): string {
  return String(QUALITIES.filter((height) => height <= maxHeight).at(-1) ?? QUALITIES[0]);
}

/** Today's library takes the rest of the old parameters from the player's own configuration. */
function todayParams(params: DailymotionParams, startPosition?: number): Record<string, unknown> {
  return {
    autoplay: params.autoplay,
    mute: params.mute,
    ...(startPosition ? { startTime: startPosition } : {}),
  };
}

let containers = 0;

/** Players of the library at `url`, whose loading starts in the background at start-up. */
export function dailymotionLibraryPlayer(
  url: string,
  errorLog: ErrorLog = consoleErrorLog,
  timeoutMs = LOAD_TIMEOUT_MS,
): DailymotionPlayerPort {
  // Nothing waits for the background load; the screen that asks for a player hears of a failure.
  const notLoaded = loggedAs(`Dailymotion library not loaded from ${url}`, errorLog);
  const load = () => loadDailymotionLibrary(url, timeoutMs);
  whenSettled(() => void load().catch(notLoaded));
  return {
    async create(element, options) {
      const present = loaded();
      if (!present && failed) {
        // Fail now rather than make the viewer wait on a second try; the next screen gets it.
        load().catch(notLoaded);
        throw new Error('The Dailymotion library is not available');
      }
      const lib = present ?? (await load());
      element.id ||= `dm-player-${++containers}`;
      element.style.width = options.width;
      element.style.height = options.height;
      const start = options.startPosition;
      const dm = await lib.createPlayer(element.id, { params: todayParams(options.params, start) });
      const wired: [string, (state: DmState) => void][] = [];
      const cap = options.maxHeight;
      // Asked again as each video lists its qualities: the library may start a video at its own.
      const capQuality = () => {
        if (cap !== undefined && typeof dm.setQuality === 'function') dm.setQuality(dailymotionQuality(cap));
      };
      const player: DailymotionPlayer = {
        load: (video) => {
          dm.loadContent(start ? { video, startTime: start } : { video });
          capQuality();
        },
        isFullscreen: async () => (await dm.getState()).playerPresentationMode === 'fullscreen',
        destroy() {
          for (const [event, callback] of wired.splice(0)) dm.off(event, callback);
          dm.destroy();
        },
      };
      const events: [DailymotionEvent, string | undefined][] = [
        ['start', lib.events['PLAYER_START']],
        ['video_end', lib.events['VIDEO_END']],
        ['error', lib.events['PLAYER_ERROR']],
        ['fullscreenchange', lib.events['PLAYER_PRESENTATIONMODECHANGE']],
      ];
      for (const [name, event] of events) {
        const handler = options.on[name];
        if (!handler || !event) continue;
        const callback = () => handler(player);
        dm.on(event, callback);
        wired.push([event, callback]);
      }
      const qualities = lib.events['VIDEO_QUALITIESREADY'];
      if (cap !== undefined && qualities) {
        dm.on(qualities, capQuality);
        wired.push([qualities, capQuality]);
      }
      const timeChange = lib.events['VIDEO_TIMECHANGE'];
      const time = options.time;
      if (time && timeChange) {
        const callback = (state?: DmState) => {
          if (state && typeof state.videoTime === 'number')
            time(state.videoTime, state.videoDuration || undefined);
        };
        dm.on(timeChange, callback);
        wired.push([timeChange, callback]);
      }
      options.on.apiready?.(player);
      return player;
    },
  };
}
