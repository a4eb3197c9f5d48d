import { InjectionToken } from '@angular/core';

import type { PositionRecorder } from '../library/continue-watching';

/** Where the Dailymotion screen is opened, and what it is told. */
export interface DailymotionRequest {
  id_video: string;
  id_midia?: number;
  /** An episode's positions: where to start, and where the viewer got to. */
  positions?: PositionRecorder;
}

/** The next episode, as its countdown shows it. */
export interface UpNextOffer {
  programme: string;
  title: string;
  pictureUrl?: string;
  /** The countdown's length. */
  seconds: number;
  /** Asked when the countdown runs out: false, and the offer closes as cancelled. */
  mayStartAlone(): boolean;
}

/** How an offer of the next episode ended: the viewer took it (or let it run out), or did not. */
export type UpNextChoice = 'play' | 'cancel';

/**
 * What playback needs of the screens around it, beyond the wait (`Busy`, src/ui/busy.ts). The app layer provides it, so that playback
 * knows nothing of navigators or overlays.
 */
export interface PlaybackUi {
  toast(text: string): void;
  /** Pushes the Dailymotion screen on the stack in view. */
  openDailymotion(request: DailymotionRequest): Promise<void>;
  /** Shows the next episode's countdown over whatever is in view; resolves with the outcome. */
  offerUpNext(offer: UpNextOffer): Promise<UpNextChoice>;
}

export const PLAYBACK_UI = new InjectionToken<PlaybackUi>('PlaybackUi');
