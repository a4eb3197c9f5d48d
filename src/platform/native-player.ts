import { InjectionToken } from '@angular/core';

import type { LiveProgramme } from './live-window';

export type { LiveProgramme };

export interface NativePlayerMedia {
  address: string;
  /** Seconds to start at; absent or 0 starts at the beginning. */
  startPosition?: number;
  /** A live channel: loaded as live, no position kept. */
  live?: boolean;
  /**
   * Live only: the stream keeps a window of its past (its playlist dates its segments), so the
   * viewer may pause, seek within it and go back to live. Absent: the live edge alone.
   */
  liveWindow?: boolean;
  /** Live with a window only: begin at this date (ms since 1970) inside it; absent: the live edge. */
  startAt?: number;
  /** Live only: the channel's programmes, so the player names what is on at the playing position. */
  programmes?: LiveProgramme[];
  /**
   * Live with a window only: the words of the live controls a device's player draws itself, in
   * the app's language; `behind` holds "{{minutos}}" for the minutes.
   */
  liveTexts?: LiveTexts;
  /** Shown by the system while playing (lock screen, notification, Media Session). */
  title?: string;
  subtitle?: string;
  artworkUrl?: string;
  /** Highest rendition height to play (data saver); absent: no cap. */
  maxHeight?: number;
  /** Remembered track choices: a subtitle language or 'off'; an audio language or 'described'. */
  subtitles?: string;
  audio?: string;
  /** Plays the kept copy of this download instead of the network (`address` is where it came from). */
  download?: string;
  /** The name of the close control, where the player draws one of its own in the page. */
  closeLabel?: string;
}

export type NativePlayerEvent =
  | { type: 'started' }
  | { type: 'progress'; position: number; duration?: number } // at least every 10 s while playing
  | { type: 'ended'; position: number }
  | { type: 'closed'; position: number } // the viewer left the player
  | { type: 'failed'; message: string; position: number; started: boolean }
  | { type: 'tracks'; subtitles?: string; audio?: string } // the viewer chose a track
  | { type: 'pip'; active: boolean };

/** How a play ends: exactly one of these, and nothing is heard after it. */
export type NativePlayerEnd = Extract<NativePlayerEvent, { type: 'ended' | 'closed' | 'failed' }>;

/** A full-screen player over the app. Positions and durations are seconds. */
export interface NativePlayer {
  /** Returns once the player is asked to open; the listener hears every way it goes and ends. */
  play(media: NativePlayerMedia, listener: (event: NativePlayerEvent) => void): void;
}

export const NATIVE_PLAYER = new InjectionToken<NativePlayer>('NativePlayer');

/** Hands events on until the first end, then nothing: a player that reports twice is heard once. */
export function untilEnd(listener: (event: NativePlayerEvent) => void): (event: NativePlayerEvent) => void {
  let over = false;
  return (event) => {
    if (over) return;
    if (event.type === 'ended' || event.type === 'closed' || event.type === 'failed') over = true;
    listener(event);
  };
}

/** The words of a device player's live controls. */
export interface LiveTexts {
  live: string;
  backToLive: string;
  behind: string;
  behindOne: string;
}
