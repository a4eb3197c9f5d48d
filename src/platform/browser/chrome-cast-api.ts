import { CastError, type CastMedia } from '../cast-sender';

/*
 * The parts of Google's Cast base API (`chrome.cast`) that the app uses, which the web sender
 * page script defines. Written out here rather than taken from a typings package, which would
 * declare `chrome` for the whole app.
 */

export interface ChromeCastFailure {
  code?: string;
  description?: string | null;
}

type Done = () => void;
type Failed = (error: ChromeCastFailure | string) => void;

export interface ChromeCastMedia {
  playerState: string;
  idleReason?: string | null;
  mediaSessionId?: number;
  /** The position now, worked out from the receiver's last report. */
  getEstimatedTime?(): number;
  media?: { duration?: number | null } | null;
  play(request: unknown, done: Done, failed: Failed): void;
  pause(request: unknown, done: Done, failed: Failed): void;
  stop(request: unknown, done: Done, failed: Failed): void;
}

export interface ChromeCastSession {
  media?: ChromeCastMedia[];
  loadMedia(request: unknown, done: (media: ChromeCastMedia) => void, failed: Failed): void;
  /** Called with false once the session is over. */
  addUpdateListener(listener: (isAlive: boolean) => void): void;
  stop(done: Done, failed: Failed): void;
}

export interface ChromeCastApi {
  SessionRequest: new (appId: string) => unknown;
  ApiConfig: new (
    request: unknown,
    sessionListener: (session: ChromeCastSession) => void,
    receiverListener: (availability: string) => void,
    autoJoinPolicy?: string,
  ) => unknown;
  AutoJoinPolicy: { ORIGIN_SCOPED: string };
  initialize(config: unknown, done: Done, failed: Failed): void;
  requestSession(done: (session: ChromeCastSession) => void, failed: Failed): void;
  media: {
    MediaInfo: new (contentId: string, contentType?: string) => { streamType?: string };
    StreamType: { LIVE: string };
    LoadRequest: new (media: unknown) => unknown;
    PlayRequest: new () => unknown;
    PauseRequest: new () => unknown;
    StopRequest: new () => unknown;
  };
}

/** The Cast Application Framework that the web sender script adds beside `chrome.cast`. */
export interface CastFrameworkSession {
  loadMedia(request: unknown): Promise<unknown>;
  getMediaSession(): ChromeCastMedia | null;
  /** A message of the receiver protocol on one of its namespaces. */
  sendMessage?(namespace: string, data: unknown): Promise<unknown>;
}

/** The receiver protocol's media namespace, for what the base API has no call for. */
const MEDIA_NAMESPACE = 'urn:x-cast:com.google.cast.media';

export interface CastFrameworkEvent {
  castState?: string;
  sessionState?: string;
  session?: CastFrameworkSession;
}

export interface CastFrameworkContext {
  setOptions(options: { receiverApplicationId: string; autoJoinPolicy: string }): void;
  addEventListener(type: string, handler: (event: CastFrameworkEvent) => void): void;
  getCastState(): string;
  requestSession(): Promise<unknown>;
  getCurrentSession(): CastFrameworkSession | null;
  endCurrentSession(stopCasting: boolean): void;
}

export interface CastFramework {
  CastContext: { getInstance(): CastFrameworkContext };
  CastContextEventType: { CAST_STATE_CHANGED: string; SESSION_STATE_CHANGED: string };
  CastState: { NO_DEVICES_AVAILABLE: string };
  SessionState: { SESSION_STARTED: string; SESSION_RESUMED: string; SESSION_ENDED: string };
}

export type CastWindow = Window & { chrome?: { cast?: ChromeCastApi }; cast?: { framework?: CastFramework } };

/** Both APIs fail with a chrome.cast.Error or, in the framework's promises, a bare error code. */
export function castError(failure: unknown): CastError {
  if (failure instanceof CastError) return failure;
  if (typeof failure === 'string') return new CastError(failure, failure);
  const { code, description } = (failure ?? {}) as ChromeCastFailure;
  const text = description || (failure as Error | undefined)?.message || code || 'unknown';
  return new CastError(code ?? 'unknown', text);
}

/** A base-API call with callbacks, as a promise. */
export function settle<T = void>(run: (done: (value: T) => void, failed: Failed) => void): Promise<T> {
  return new Promise((resolve, reject) => run(resolve, (failure) => reject(castError(failure))));
}

/** One media item of the base API, with its state read live; `session` carries what the API lacks. */
export function castMedia(
  api: ChromeCastApi,
  media: ChromeCastMedia,
  session?: CastFrameworkSession,
): CastMedia {
  return {
    get playerState() {
      return media.playerState;
    },
    get idleReason() {
      return media.idleReason ?? undefined;
    },
    get currentTime() {
      return media.getEstimatedTime?.();
    },
    get duration() {
      return media.media?.duration ?? undefined;
    },
    play: () => settle((done, failed) => media.play(new api.media.PlayRequest(), done, failed)),
    pause: () => settle((done, failed) => media.pause(new api.media.PauseRequest(), done, failed)),
    stop: () => settle((done, failed) => media.stop(new api.media.StopRequest(), done, failed)),
    async setPlaybackRate(playbackRate) {
      if (!session?.sendMessage)
        throw new CastError('invalid_parameter', 'This sender cannot change the speed');
      try {
        await session.sendMessage(MEDIA_NAMESPACE, {
          type: 'SET_PLAYBACK_RATE',
          mediaSessionId: media.mediaSessionId,
          playbackRate,
        });
      } catch (failure) {
        throw castError(failure);
      }
    },
  };
}

/**
 * A load request with the receiver's defaults: only the address, no content type, no metadata;
 * a live stream says so, a start position where to begin and a rate other than normal.
 */
export function loadRequest(
  api: ChromeCastApi,
  contentId: string,
  live = false,
  startPosition?: number,
  playbackRate?: number,
): unknown {
  const info = new api.media.MediaInfo(contentId);
  if (live) info.streamType = api.media.StreamType.LIVE;
  const request = new api.media.LoadRequest(info) as { currentTime?: number; playbackRate?: number };
  if (startPosition) request.currentTime = startPosition;
  if (playbackRate && !live) request.playbackRate = playbackRate;
  return request;
}
