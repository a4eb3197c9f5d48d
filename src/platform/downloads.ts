import { InjectionToken } from '@angular/core';
import type { DownloadStatus } from '@lumora/capacitor-player';

// The player plugin reports downloads in these shapes; the app reads them as they are.
export type { DownloadFailure, DownloadState, DownloadStatus } from '@lumora/capacitor-player';

/** What to keep for offline viewing: an HLS stream at most this tall, with the viewer's tracks. */
export interface DownloadRequest {
  /** Names the download in every later call and change. */
  id: string;
  address: string;
  title?: string;
  /** The highest picture height to keep; absent: the highest there is. */
  maxHeight?: number;
  subtitles?: string;
  audio?: string;
}

/**
 * Downloads kept by the device (the player plugin's). A plain browser has none: `available` is
 * false there, and the app offers no download at all.
 */
export interface Downloads {
  readonly available: boolean;
  start(request: DownloadRequest): Promise<void>;
  pause(id: string): Promise<void>;
  resume(id: string): Promise<void>;
  /** Deletes what was kept; an id the device does not know is no error. */
  remove(id: string): Promise<void>;
  list(): Promise<DownloadStatus[]>;
  storage(): Promise<{ usedBytes: number; freeBytes?: number }>;
  /** Off: downloads run on Wi-Fi alone and wait on mobile data. */
  setMobileData(allowed: boolean): Promise<void>;
  /** Hears each change of a download; returns the way to stop hearing. */
  onChange(listener: (status: DownloadStatus) => void): () => void;
}

export const DOWNLOADS = new InjectionToken<Downloads>('Downloads');

const none = () => Promise.reject(new Error('This device keeps no downloads'));

/** The desktop preview's: nothing kept, nothing offered. */
export const noDownloads: Downloads = {
  available: false,
  start: none,
  pause: none,
  resume: none,
  remove: async () => undefined,
  list: async () => [],
  storage: async () => ({ usedBytes: 0 }),
  setMobileData: async () => undefined,
  onChange: () => () => undefined,
};
