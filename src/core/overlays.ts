import { inject, Injectable, Injector, type Type } from '@angular/core';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

interface OverlayController<O, E> {
  create(options: O): Promise<E>;
}

/**
 * Ionic's dialog, loading and toast controllers, each fetched with its component's code the first
 * time one is shown, so none of that code is in the start-up bundle.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);

  readonly alerts = this.lazy<AlertOptions, HTMLIonAlertElement>(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  readonly loadings = this.lazy<LoadingOptions, HTMLIonLoadingElement>(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  readonly toasts = this.lazy<ToastOptions, HTMLIonToastElement>(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );

  private lazy<O, E>(load: () => Promise<Type<OverlayController<O, E>>>): OverlayController<O, E> {
    return {
      create: async (options) => this.injector.get(await load()).create(options),
    };
  }
}
