import type { PluginListenerHandle } from '@capacitor/core';

/** What the receiver reports of its current media item. */
export interface CastMediaStatus {
  /** "IDLE", "BUFFERING", "PLAYING", "PAUSED", or null when no media item is loaded. */
  playerState: string | null;
  /** Why it is "IDLE": "FINISHED" (played to its end), "CANCELLED", "INTERRUPTED" or "ERROR". */
  idleReason?: string;
  /** Seconds into the stream, and its length, where the receiver knows them. */
  position?: number;
  duration?: number;
}

/** How each call fails: `code` is one of the receiver protocol's error codes. */
export interface CastFailure {
  code:
    | 'cancel'
    | 'timeout'
    | 'receiver_unavailable'
    | 'session_error'
    | 'load_media_failed'
    | 'invalid_parameter';
  message: string;
}

export interface CastPlugin {
  /** Starts discovery for the receiver application; events report from then on. */
  initialize(options: { receiverApplicationId: string }): Promise<void>;
  /**
   * Shows the Cast SDK's own receiver list and opens a session on the one the viewer picks;
   * resolves at once when a session is open. One request at a time: another one made while it
   * waits fails with `session_error`; a session the SDK resumes meanwhile settles it.
   */
  requestSession(): Promise<void>;
  /** Ends the current session and stops what the receiver plays. */
  endSession(): Promise<void>;
  /**
   * Loads a stream address with the receiver's defaults: no content type (the receiver finds it),
   * no metadata; `live` loads it as a live stream, `startPosition` starts it that many seconds in.
   */
  loadMedia(options: {
    contentId: string;
    live?: boolean;
    startPosition?: number;
    /**
     * Live only: once loaded, the receiver seeks to this date (ms since 1970) inside the stream's
     * live seekable range, from the media's start absolute time; outside it, the range's start.
     */
    startAt?: number;
    /** The rate to play at (on demand only); absent: normal speed. */
    playbackRate?: number;
  }): Promise<CastMediaStatus>;
  getMediaStatus(): Promise<CastMediaStatus>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Plays the current media item at this rate (0.5 to 2). */
  setPlaybackRate(options: { rate: number }): Promise<void>;

  addListener(
    eventName: 'receiver',
    listener: (event: { available: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  /** "started" for a session the viewer opened, "resumed" for one the sender joined, "ended". */
  addListener(
    eventName: 'session',
    listener: (event: { state: 'started' | 'resumed' | 'ended' }) => void,
  ): Promise<PluginListenerHandle>;
  /** Every change of state, and every 5 s while a stream plays. */
  addListener(eventName: 'media', listener: (event: CastMediaStatus) => void): Promise<PluginListenerHandle>;
}
