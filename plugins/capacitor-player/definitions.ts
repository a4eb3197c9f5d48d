import type { PluginListenerHandle } from '@capacitor/core';

/** A programme of a live channel. Dates are milliseconds since 1970. */
export interface LiveProgramme {
  title: string;
  start: number;
  end: number;
  /** It may be played from its start. */
  startOver: boolean;
}

/** One play: what to open and how. Positions are seconds. */
export interface PlayOptions {
  /** Chosen by the caller; every event of this play carries it back. */
  id: string;
  address: string;
  /** Where to start; absent or 0 is the beginning. Not used for live streams. */
  startPosition?: number;
  /** Loaded as a live stream: at its live edge, no position kept. */
  live?: boolean;
  /**
   * Live only: the stream keeps a window of past segments dated by EXT-X-PROGRAM-DATE-TIME. The
   * player then offers pause, seeking within the window, a way back to live and how far behind
   * live it is; a stream paused until the window has passed it resumes at the window's start.
   * Absent: the live edge alone, as before.
   */
  liveWindow?: boolean;
  /** Live with a window only: begin at this date (ms since 1970) inside it; absent: the live edge. */
  startAt?: number;
  /** Live only: the channel's programmes; the player titles the one on at the playing position. */
  programmes?: LiveProgramme[];
  /**
   * Live with a window only: the words of the live controls a device's player draws itself, in
   * the app's language; `behind` holds "{{minutos}}" for the minutes.
   */
  liveTexts?: LiveTexts;
  /** Shown on the lock screen, in the notification and in the system's media controls. */
  title?: string;
  subtitle?: string;
  artworkUrl?: string;
  /** Highest picture height to play; absent: no cap. */
  maxHeight?: number;
  /** A subtitle language (BCP 47, e.g. "pt") or "off". */
  subtitles?: string;
  /** An audio language, or "described" for the audio-description track. */
  audio?: string;
}

/** Every way a play goes; exactly one of ended, closed and failed ends it. */
export type PlayerEvent = { id: string } & (
  | { type: 'started' }
  | { type: 'progress'; position: number; duration?: number }
  | { type: 'ended'; position: number }
  | { type: 'closed'; position: number }
  | { type: 'failed'; message: string; position: number; started: boolean }
  | { type: 'tracks'; subtitles?: string; audio?: string }
  | { type: 'pip'; active: boolean }
);

export interface PlayerPlugin {
  /**
   * Opens the full-screen player over the app and resolves once it is asked to open; a player
   * already open is closed first (it reports "closed"). Rejects when the options cannot be played.
   */
  play(options: PlayOptions): Promise<void>;
  addListener(eventName: 'player', listener: (event: PlayerEvent) => void): Promise<PluginListenerHandle>;
}

/** The words of a device player's live controls. */
export interface LiveTexts {
  live: string;
  backToLive: string;
  behind: string;
  behindOne: string;
}
