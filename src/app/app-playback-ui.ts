import { inject, Injectable } from '@angular/core';

import { Overlays } from '../core/overlays';
import { ToastService } from '../core/toast-service';
import type { DailymotionRequest, LoadingIndicator, PlaybackUi } from '../playback/playback-ui';
import { activeNavigator } from './active-navigator';
import { NavState } from './nav-state';

/** Playback's screens and overlays, as the app shows them. */
@Injectable({ providedIn: 'root' })
export class AppPlaybackUi implements PlaybackUi {
  private readonly loadingCtrl = inject(Overlays).loadings;
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(NavState);

  async showLoading(): Promise<LoadingIndicator> {
    const loading = await this.loadingCtrl.create({ backdropDismiss: true });
    await loading.present();
    return {
      close: async () => void (await loading.dismiss()),
      closed: loading.onDidDismiss().then(() => undefined),
    };
  }

  lockBack(): () => void {
    return this.nav.lockBack();
  }

  toast(text: string): void {
    this.toasts.show(text);
  }

  async openDailymotion(request: DailymotionRequest): Promise<void> {
    await activeNavigator()?.push('DailymotionPage', { ...request });
  }
}
