import { ApplicationRef, EnvironmentInjector, inject, Injectable } from '@angular/core';

import type { DailymotionRequest, PlaybackUi, UpNextChoice, UpNextOffer } from '../playback/playback-ui';
import { ToastService } from '../ui/toast-service';
import { activeNavigator } from './active-navigator';

/** Playback's screens and overlays, as the app shows them. */
@Injectable({ providedIn: 'root' })
export class AppPlaybackUi implements PlaybackUi {
  private readonly toasts = inject(ToastService);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);

  toast(text: string): void {
    this.toasts.show(text);
  }

  async openDailymotion(request: DailymotionRequest): Promise<void> {
    await activeNavigator()?.push('DailymotionPage', { ...request });
  }

  /** The countdown's code comes with the first episode that ends. */
  async offerUpNext(offer: UpNextOffer): Promise<UpNextChoice> {
    const { showUpNext } = await import('../shared/up-next/up-next-card');
    return showUpNext(offer, this.appRef, this.injector);
  }
}
