import { InjectionToken } from '@angular/core';

import type { PositionRecorder } from '../library/continue-watching';

/** A loading indicator on screen; the viewer may close it by tapping outside it. */
export interface LoadingIndicator {
  close(): Promise<void>;
  /** Resolves once the indicator is gone, whoever closed it. */
  readonly closed: Promise<void>;
}

/** Where the Dailymotion screen is opened, and what it is told. */
export interface DailymotionRequest {
  id_video: string;
  id_midia?: number;
  /** An episode's positions: where to start, and where the viewer got to. */
  positions?: PositionRecorder;
}

/**
 * What playback needs of the screens around it. The app layer provides it, so that playback
 * knows nothing of navigators or overlays.
 */
export interface PlaybackUi {
  showLoading(): Promise<LoadingIndicator>;
  /** Holds the hardware back button until the returned release is called. */
  lockBack(): () => void;
  toast(text: string): void;
  /** Pushes the Dailymotion screen on the stack in view. */
  openDailymotion(request: DailymotionRequest): Promise<void>;
}

export const PLAYBACK_UI = new InjectionToken<PlaybackUi>('PlaybackUi');
