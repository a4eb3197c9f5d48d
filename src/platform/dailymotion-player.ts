import { InjectionToken } from '@angular/core';

export type DailymotionEvent = 'apiready' | 'start' | 'video_end' | 'fullscreenchange' | 'error';

/** The player parameters, as the screen has always asked for them. */
export interface DailymotionParams {
  autoplay: boolean;
  mute: boolean;
  fullscreen: boolean;
  'queue-autoplay-next': boolean;
  'queue-enable': boolean;
  'sharing-enable': boolean;
  'ui-logo': boolean;
}

export interface DailymotionPlayer {
  load(videoId: string): void;
  isFullscreen(): Promise<boolean>;
  destroy(): void;
}

export interface DailymotionCreateOptions {
  width: string;
  height: string;
  params: DailymotionParams;
  /** Given at creation so that none is missed, "apiready" included. */
  on: Partial<Record<DailymotionEvent, (player: DailymotionPlayer) => void>>;
  /** Seconds into the video to start at. */
  startPosition?: number;
  /** Tallest picture to play (data saver); absent: the player's own choice. */
  maxHeight?: number;
  /** Hears the position as the video plays. */
  time?: (position: number, duration: number | undefined) => void;
}

export interface DailymotionPlayerPort {
  /** Rejects when the library is not there (it failed to load, or did not answer) or refuses the player. */
  create(element: HTMLElement, options: DailymotionCreateOptions): Promise<DailymotionPlayer>;
}

export const DAILYMOTION_PLAYER = new InjectionToken<DailymotionPlayerPort>('DailymotionPlayer');
