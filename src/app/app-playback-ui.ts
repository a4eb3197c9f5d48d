import { inject, Injectable } from '@angular/core';

import type { DailymotionRequest, PlaybackUi } from '../playback/playback-ui';
import { ToastService } from '../ui/toast-service';
import { activeNavigator } from './active-navigator';

/** Playback's screens and overlays, as the app shows them. */
@Injectable({ providedIn: 'root' })
export class AppPlaybackUi implements PlaybackUi {
  private readonly toasts = inject(ToastService);

  toast(text: string): void {
    this.toasts.show(text);
  }

  async openDailymotion(request: DailymotionRequest): Promise<void> {
    await activeNavigator()?.push('DailymotionPage', { ...request });
  }
}
