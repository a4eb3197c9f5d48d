import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';

import { initialize } from '../platform/ionic-core';

/**
 * Ionic set up without its Angular package's providers: their barrel brings the router, the modal
 * and popover controllers, none of which the app uses. Stacks make their screens through the
 * app's own delegate (src/app/screen-delegate.ts).
 */
export function provideIonic(config: IonicConfig) {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Ionic hides elements it has not hydrated; custom elements are never hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
