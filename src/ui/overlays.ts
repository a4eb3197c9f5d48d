import { inject, Injectable, Injector, type Type } from '@angular/core';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

import { describeError } from '../core/describe-error';
import { TranslateService } from '../core/translate-service';
import { ERROR_LOG } from '../platform/error-log';

interface OverlayController<O, E> {
  create(options: O): Promise<E>;
}

interface LazyController<O, E> extends OverlayController<O, E> {
  ready(): Promise<OverlayController<O, E>>;
}

/**
 * Ionic's dialog, loading and toast controllers, each fetched with its component's code, so none
 * of that code is in the start-up bundle: on first use, or by `preload` once the app has started
 * (a toast must still come when the network has gone). Making a controller defines its element,
 * so `customElements.whenDefined('ion-toast')` tells that the toast no longer needs the network.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly errorLog = inject(ERROR_LOG);

  readonly alerts = this.lazy<AlertOptions, HTMLIonAlertElement>(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  // Every loading indicator is a dialog to assistive technology, so each gets a name.
  readonly loadings = this.lazy<LoadingOptions, HTMLIonLoadingElement>(
    () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    (options) => ({
      ...options,
      htmlAttributes: { 'aria-label': this.translate.instant('Carregando'), ...options.htmlAttributes },
    }),
  );
  readonly toasts = this.lazy<ToastOptions, HTMLIonToastElement>(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );

  preload(): void {
    // Early, for speed: a failure here is logged, and the first use fetches again.
    for (const overlay of [this.alerts, this.loadings, this.toasts])
      void overlay
        .ready()
        .catch((error: unknown) => this.errorLog.log(`Overlay code not fetched: ${describeError(error)}`));
  }

  private lazy<O, E>(
    load: () => Promise<Type<OverlayController<O, E>>>,
    complete: (options: O) => O = (options) => options,
  ): LazyController<O, E> {
    const ready = async () => this.injector.get(await load());
    return { ready, create: async (options) => (await ready()).create(complete(options)) };
  }
}
