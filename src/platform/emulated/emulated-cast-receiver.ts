/**
 * The emulated device's Cast receiver, steered from tests through `window.lumoraDevice.cast`:
 *
 *   refuseNextSession = true    the next session request is cancelled (code "cancel"), as when
 *                               the viewer closes the receiver picker
 *   failNextLoad(description)   the next load fails (code "load_media_failed") with that text
 *   finish()                    the receiver reaches the end of what it plays ("IDLE") and
 *                               closes its session
 *   playToEnd()                 the receiver plays what it holds to its end: "IDLE", idle
 *                               reason "FINISHED", and the session stays open
 *   disappear()                 the receiver leaves the network: availability "unavailable",
 *                               and the session is lost
 *   seek(seconds)               the receiver is that far into what it plays
 *   state()                     { playerState, contentId, connected, currentTime, playbackRate }:
 *                               the receiver as it stands, contentId being the address last loaded
 *
 * The position starts at the load's start position and runs while "PLAYING", at the load's rate
 * or the one set since.
 *
 * It reports "available" 300 ms after initialize. A load answers at once with a media item that
 * is "BUFFERING", then "PLAYING" 500 ms later; pause gives "PAUSED", play "PLAYING", stop "IDLE".
 * A session ended by the app stops the receiver. Sessions, loads, media commands and session ends
 * are written to `window.lumoraDevice.calls` as service "cast".
 */
import {
  CastError,
  type CastListeners,
  type CastLoadOptions,
  type CastMedia,
  type CastSender,
  type CastSession,
} from '../cast-sender';
import { type EmulatedDeviceHandle, recorded } from './emulated-device';

export interface EmulatedCastControls {
  refuseNextSession: boolean;
  failNextLoad(description: string): void;
  finish(): void;
  playToEnd(): void;
  disappear(): void;
  seek(seconds: number): void;
  state(): EmulatedReceiverState;
}

export interface EmulatedReceiverState {
  playerState: string;
  contentId: string | null;
  connected: boolean;
  currentTime: number;
  playbackRate: number;
}

export const RECEIVER_APPEARS_AFTER_MS = 300;
export const PLAYING_AFTER_MS = 500;

export function emulatedCastSender(handle: EmulatedDeviceHandle): CastSender {
  let listeners: CastListeners | undefined;
  let playerState = 'IDLE';
  let contentId: string | null = null;
  let connected = false;
  let loadFailure: string | null = null;
  let buffering: ReturnType<typeof setTimeout> | undefined;
  // Seconds at `since`; they run on while playing.
  let offset = 0;
  let since = Date.now();
  let rate = 1;
  let idleReason: string | undefined;
  const currentTime = () => offset + (playerState === 'PLAYING' ? ((Date.now() - since) / 1000) * rate : 0);
  const setState = (state: string) => {
    offset = currentTime();
    since = Date.now();
    playerState = state;
    idleReason = undefined;
  };

  const become = (state: string) => {
    clearTimeout(buffering);
    setState(state);
  };

  let endListeners: (() => void)[] = [];
  /** The session is over: the receiver lets go of its stream and every listener hears it once. */
  const endSession = () => {
    if (!connected) return;
    connected = false;
    become('IDLE');
    contentId = null;
    const listening = endListeners;
    endListeners = [];
    listening.forEach((listener) => listener());
  };

  const controls: EmulatedCastControls = {
    refuseNextSession: false,
    failNextLoad(description) {
      loadFailure = description;
    },
    finish: () => {
      become('IDLE');
      endSession();
    },
    playToEnd: () => {
      if (contentId === null) return;
      become('IDLE');
      idleReason = 'FINISHED';
    },
    disappear: () => {
      listeners?.receiver('unavailable');
      endSession();
    },
    seek: (seconds) => {
      offset = seconds;
      since = Date.now();
    },
    state: () => ({ playerState, contentId, connected, currentTime: currentTime(), playbackRate: rate }),
  };
  handle['cast'] = controls;

  const command = (state: string) => async () => {
    if (playerState === 'IDLE') throw new CastError('session_error', 'Nothing is loaded on the receiver');
    become(state);
  };
  const media = Object.defineProperty(
    recorded(handle, 'cast', {
      play: command('PLAYING'),
      pause: command('PAUSED'),
      stop: async () => {
        become('IDLE');
        idleReason = 'CANCELLED';
      },
      setPlaybackRate: async (playbackRate: number) => {
        if (playerState === 'IDLE') throw new CastError('session_error', 'Nothing is loaded on the receiver');
        offset = currentTime();
        since = Date.now();
        rate = playbackRate;
      },
    }),
    'playerState',
    { get: () => playerState, enumerable: true },
  ) as CastMedia;
  Object.defineProperty(media, 'currentTime', { get: currentTime, enumerable: true });
  Object.defineProperty(media, 'idleReason', { get: () => idleReason, enumerable: true });

  const session: CastSession = {
    ...recorded<Pick<CastSession, 'loadMedia' | 'end'>>(handle, 'cast', {
      async loadMedia(address: string, options?: CastLoadOptions): Promise<CastMedia> {
        if (!connected) throw new CastError('session_error', 'The session has ended');
        if (loadFailure !== null) {
          const description = loadFailure;
          loadFailure = null;
          throw new CastError('load_media_failed', description);
        }
        become('BUFFERING');
        offset = options?.startPosition ?? 0;
        rate = options?.playbackRate ?? 1;
        contentId = address;
        buffering = setTimeout(() => setState('PLAYING'), PLAYING_AFTER_MS);
        return media;
      },
      async end() {
        endSession();
      },
    }),
    // Polled every second by the cast service: kept out of the call log.
    getMedia: () => (contentId === null ? null : media),
    onEnded: (listener) => void endListeners.push(listener),
  };

  return {
    async initialize(_receiverAppId, given) {
      listeners = given;
      setTimeout(() => listeners?.receiver('available'), RECEIVER_APPEARS_AFTER_MS);
    },
    async requestSession() {
      if (controls.refuseNextSession) {
        controls.refuseNextSession = false;
        throw new CastError('cancel', 'The receiver picker was closed');
      }
      connected = true;
      return session;
    },
  };
}
