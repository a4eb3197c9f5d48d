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
  /**
   * Plays the kept copy of this download (its id) instead of the network: `address` is then only
   * the stream it was made from. Rejects when no finished copy is kept.
   */
  download?: string;
  /**
   * The rate to play at, 0.75, 1, 1.25, 1.5 or 2. Present, the player offers its speed menu and
   * reports the viewer's choice ("speed"); absent, it plays at normal speed and offers none
   * (live streams never get one).
   */
  speed?: number;
  /**
   * The sleep timer. Present, the player offers its menu (off, 15, 30 or 60 minutes, and the end
   * of the episode where not live), begins with what is set here, warns 30 s before it stops (a
   * warning whose "keep watching" turns the timer off) and reports every change ("sleep"). The
   * timer runs in the player, small window included, and stops the play as a close with
   * `asleep`. Absent, the player offers none.
   */
  sleep?: SleepSetting;
  /** The words of the speed and sleep-timer controls a device's player draws itself. */
  watchTexts?: WatchTexts;
}

/**
 * What a sleep timer is set to; no member: off. `at` (ms since 1970) is when it stops the play,
 * `minutes` what the viewer chose then; `endOfEpisode` stops it at its end (not for live streams).
 */
export interface SleepSetting {
  at?: number;
  minutes?: number;
  endOfEpisode?: boolean;
}

/**
 * The words of a device player's speed and sleep-timer controls, in the app's language.
 * `minutes` holds "{{minutos}}" and `warning` "{{segundos}}".
 */
export interface WatchTexts {
  speed: string;
  sleep: string;
  off: string;
  minutes: string;
  endOfEpisode: string;
  warning: string;
  keepWatching: string;
}

/**
 * Every way a play goes; exactly one of ended, closed and failed ends it. "closed" with `asleep`:
 * the sleep timer stopped it. "speed" and "sleep": the viewer changed them in the player.
 */
export type PlayerEvent = { id: string } & (
  | { type: 'started' }
  | { type: 'progress'; position: number; duration?: number }
  | { type: 'ended'; position: number }
  | { type: 'closed'; position: number; asleep?: boolean }
  | { type: 'failed'; message: string; position: number; started: boolean }
  | { type: 'tracks'; subtitles?: string; audio?: string }
  | { type: 'pip'; active: boolean }
  | { type: 'speed'; rate: number }
  | ({ type: 'sleep' } & SleepSetting)
);

/** What to download for offline viewing: an HLS stream, at most this tall, with these tracks. */
export interface DownloadOptions {
  /** Chosen by the caller; it names the download in every later call and event. */
  id: string;
  address: string;
  /** Shown by the system while it downloads (Android's notification). */
  title?: string;
  /** The highest picture height to keep; absent: the highest the stream offers. */
  maxHeight?: number;
  /** Subtitle and audio renditions to keep beside the picture, as in PlayOptions. */
  subtitles?: string;
  audio?: string;
}

/**
 * Where a download stands. "waiting": it may not run now (no connection, or mobile data only and
 * the viewer allows Wi-Fi alone); it goes on by itself when it may.
 */
export type DownloadState = 'queued' | 'downloading' | 'waiting' | 'paused' | 'completed' | 'failed';

/** Why a download failed; "other" carries the system's words in `message`. */
export type DownloadFailure = 'disk-full' | 'network' | 'licence-expired' | 'other';

export interface DownloadStatus {
  id: string;
  state: DownloadState;
  /** Bytes kept so far, and the whole when the system can tell. */
  bytes: number;
  totalBytes?: number;
  /** 0 to 1; absent while the system cannot tell. */
  progress?: number;
  failure?: DownloadFailure;
  message?: string;
}

/** Downloads for offline viewing, kept by the system: they outlast the app and its web view. */
export interface DownloadsPlugin {
  /** Starts a download, or starts again one that failed or was removed. */
  download(options: DownloadOptions): Promise<void>;
  pauseDownload(options: { id: string }): Promise<void>;
  resumeDownload(options: { id: string }): Promise<void>;
  /** Stops it if it runs and deletes what was kept; an unknown id is no error. */
  removeDownload(options: { id: string }): Promise<void>;
  listDownloads(): Promise<{ downloads: DownloadStatus[] }>;
  /** The bytes every download keeps on the device, and the room left where the system tells. */
  downloadStorage(): Promise<{ usedBytes: number; freeBytes?: number }>;
  /** Whether downloads may use mobile data; off, they run on Wi-Fi alone and wait otherwise. */
  setDownloadNetwork(options: { mobileData: boolean }): Promise<void>;
  /** Every change of a download's state, and its progress at least every 2 s while it runs. */
  addListener(
    eventName: 'download',
    listener: (status: DownloadStatus) => void,
  ): Promise<PluginListenerHandle>;
}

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
