import { InjectionToken } from '@angular/core';
import type { LiveTexts, SleepSetting, WatchTexts } from '@lumora/capacitor-player';

import type { LiveProgramme } from './live-window';

// The sleep timer's setting and the words of the controls a device's player draws itself are
// the player plugin's own shapes, passed through as they are.
export type { LiveProgramme, LiveTexts, SleepSetting, WatchTexts };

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
  /**
   * The rate to begin at (one of PLAYBACK_SPEEDS). Present, the player offers its speed menu;
   * absent, normal speed and no menu (live channels, or speeds not offered).
   */
  speed?: number;
  /**
   * Present, the player offers its sleep timer, begins with this setting and stops the play
   * itself, small window included (a close with `asleep`); absent, no sleep timer.
   */
  sleep?: SleepSetting;
  /** The words of the speed and sleep-timer controls a device's player draws itself. */
  watchTexts?: WatchTexts;
}

/** The rates a speed menu offers. */
export const PLAYBACK_SPEEDS: readonly number[] = [0.75, 1, 1.25, 1.5, 2];

/** A rate as the players show it: "1,5×" in Portuguese, "1.5×" in English. */
export function rateText(rate: number, language = document.documentElement.lang || undefined): string {
  return `${new Intl.NumberFormat(language, { maximumFractionDigits: 2 }).format(rate)}×`;
}

/** The sleep timer's choices besides the end of the episode. */
export const SLEEP_MINUTES: readonly number[] = [15, 30, 60];

/** How long before it stops the play a sleep timer says so. */
export const SLEEP_WARNING_MS = 30_000;

export type NativePlayerEvent =
  | { type: 'started' }
  | { type: 'progress'; position: number; duration?: number } // at least every 10 s while playing
  | { type: 'ended'; position: number }
  | { type: 'closed'; position: number; asleep?: boolean } // the viewer left, or the sleep timer stopped it
  | { type: 'failed'; message: string; position: number; started: boolean }
  | { type: 'tracks'; subtitles?: string; audio?: string } // the viewer chose a track
  | { type: 'pip'; active: boolean }
  | { type: 'speed'; rate: number } // the viewer chose a speed
  | ({ type: 'sleep' } & SleepSetting); // the viewer set, changed or turned off the sleep timer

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
