import { type CastMediaStatus, type CastPlugin, LumoraCast } from '@lumora/capacitor-cast';

import { CastError, type CastMedia, type CastSender, type CastSession } from '../cast-sender';
import { consoleErrorLog, type ErrorLog, loggedAs } from '../error-log';

/** The plugin rejects with the receiver protocol's code and a text; every adapter fails alike. */
async function settled<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (failure) {
    const { code, message } = (failure ?? {}) as { code?: string; message?: string };
    throw new CastError(code || 'unknown', message || code || 'unknown');
  }
}

/**
 * The app's own Cast plugin, over Google's Cast SDK on Android and iOS. The SDK keeps one session
 * at a time, so one session object stands for it; its media state follows the plugin's events.
 */
export function capacitorCastSender(
  plugin: CastPlugin = LumoraCast,
  errorLog: ErrorLog = consoleErrorLog,
): CastSender {
  let playerState: string | null = null;
  let position: number | undefined;
  let duration: number | undefined;
  let idleReason: string | undefined;
  let heardAt = Date.now();
  let endListeners: (() => void)[] = [];
  const follow = (status: CastMediaStatus) => {
    playerState = status.playerState;
    position = status.position;
    duration = status.duration;
    idleReason = status.idleReason;
    heardAt = Date.now();
  };

  const media: CastMedia = {
    get playerState() {
      return playerState ?? 'IDLE';
    },
    // Reports come every few seconds; in between, a playing stream moves on with the clock.
    get currentTime() {
      if (position === undefined) return undefined;
      return playerState === 'PLAYING' ? position + (Date.now() - heardAt) / 1000 : position;
    },
    get duration() {
      return duration;
    },
    get idleReason() {
      return idleReason;
    },
    play: () => settled(plugin.play()),
    pause: () => settled(plugin.pause()),
    stop: () => settled(plugin.stop()),
    setPlaybackRate: (rate) => settled(plugin.setPlaybackRate({ rate })),
  };

  const session: CastSession = {
    async loadMedia(contentId, options) {
      follow(
        await settled(
          plugin.loadMedia({
            contentId,
            ...(options?.live ? { live: true } : {}),
            ...(options?.startPosition ? { startPosition: options.startPosition } : {}),
            ...(options?.live && options.startAt ? { startAt: options.startAt } : {}),
            ...(!options?.live && options?.playbackRate ? { playbackRate: options.playbackRate } : {}),
          }),
        ),
      );
      return media;
    },
    getMedia: () => (playerState === null ? null : media),
    end: () => settled(plugin.endSession()),
    onEnded: (listener) => void endListeners.push(listener),
  };

  const ended = () => {
    playerState = null;
    // The next session reuses this object; those who listened heard of the end of theirs.
    const heard = endListeners;
    endListeners = [];
    heard.forEach((listener) => listener());
  };

  return {
    async initialize(receiverAppId, listeners) {
      await plugin.addListener('receiver', ({ available }) =>
        listeners.receiver(available ? 'available' : 'unavailable'),
      );
      await plugin.addListener('media', follow);
      await plugin.addListener('session', ({ state }) => {
        if (state === 'ended') ended();
        // A session the viewer opens arrives through requestSession; only a joined one is news.
        if (state === 'resumed') {
          void plugin.getMediaStatus().then(follow, loggedAs('Cast media state not read', errorLog));
          listeners.session(session);
        }
      });
      await settled(plugin.initialize({ receiverApplicationId: receiverAppId }));
    },
    async requestSession() {
      await settled(plugin.requestSession());
      return session;
    },
  };
}
