import { InjectionToken } from '@angular/core';

import type { PositionRecorder } from '../library/continue-watching';

/** Where the Dailymotion screen is opened, and what it is told. */
export interface DailymotionRequest {
  id_video: string;
  id_midia?: number;
  /** An episode's positions: where to start, and where the viewer got to. */
  positions?: PositionRecorder;
}

/**
 * What playback needs of the screens around it, beyond the wait (`Busy`, src/ui/busy.ts). The app layer provides it, so that playback
 * knows nothing of navigators or overlays.
 */
export interface PlaybackUi {
  toast(text: string): void;
  /** Pushes the Dailymotion screen on the stack in view. */
  openDailymotion(request: DailymotionRequest): Promise<void>;
}

export const PLAYBACK_UI = new InjectionToken<PlaybackUi>('PlaybackUi');
