import { InjectionToken } from '@angular/core';

/** The receiver's current media item, as the receiver protocol reports it. */
export interface CastMedia {
  /** "IDLE", "BUFFERING", "PLAYING", "PAUSED"... read live from the receiver's last report. */
  readonly playerState: string;
  /** Seconds into the stream, as the receiver last reported it; undefined where it has not. */
  readonly currentTime?: number;
  readonly duration?: number;
  /** Why it is "IDLE", where the receiver says: "FINISHED" when it played to its end. */
  readonly idleReason?: string;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
}

export interface CastLoadOptions {
  live?: boolean;
  startPosition?: number;
  /** Live only: a date inside the stream's seekable range to begin at, a programme's start. */
  startAt?: number;
  /** On demand only: the rate to play at; absent, normal speed. */
  playbackRate?: number;
}

export interface CastSession {
  /**
   * Loads a stream address with the receiver's defaults (no content type, no metadata), as a live
   * stream when `live` says so, from `startPosition` seconds when given; a live stream that keeps
   * a window of its past from `startAt` (ms since 1970) inside its seekable range. Rejects with a
   * CastError.
   */
  loadMedia(contentId: string, options?: CastLoadOptions): Promise<CastMedia>;
  /** The media item last loaded or joined, if any. */
  getMedia(): CastMedia | null;
  /** Ends the session, stopping what the receiver plays. */
  end(): Promise<void>;
  /** Hears the end of the session, whoever ended it: this app, the receiver, or the network. */
  onEnded(listener: () => void): void;
}

export interface CastListeners {
  /** A session that the platform joined by itself. */
  session(session: CastSession): void;
  /** "available" or another value. */
  receiver(availability: string): void;
}

/** How every adapter fails: the receiver protocol's error code and a text fit for the viewer. */
export class CastError extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(description);
    this.name = 'CastError';
  }
}

/** A Google Cast sender. */
export interface CastSender {
  /** Starts discovery for the receiver application; the listeners report from then on. */
  initialize(receiverAppId: string, listeners: CastListeners): Promise<void>;
  /** Lets the viewer pick a receiver; rejects when cancelled or impossible. */
  requestSession(): Promise<CastSession>;
}

export const CAST_SENDER = new InjectionToken<CastSender>('CastSender');

export const DEFAULT_MEDIA_RECEIVER_APP_ID = 'CC1AD845';
