import type { PluginListenerHandle } from '@capacitor/core';

/** One play: what to open and how. Positions are seconds. */
export interface PlayOptions {
  /** Chosen by the caller; every event of this play carries it back. */
  id: string;
  address: string;
  /** Where to start; absent or 0 is the beginning. Not used for live streams. */
  startPosition?: number;
  /** Loaded as a live stream: at its live edge, no position kept. */
  live?: boolean;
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
