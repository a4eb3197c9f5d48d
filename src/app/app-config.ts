import {
  type ApplicationConfig,
  type EnvironmentProviders,
  inject,
  provideBrowserGlobalErrorListeners,
  type Provider,
} from '@angular/core';

import { TranslateService } from '../core/translate-service';
import { PLAYER_TEXTS, type PlayerTexts } from '../platform/player-texts';
import { currentHost, ionicMode, providePlatform } from '../platform/provide-platform';
import { PLAYBACK_UI } from '../playback/playback-ui';
import { NAVIGATION, type Navigation } from '../shared/navigation';
import { provideIonic } from '../ui/provide-ionic';
import { AppPlaybackUi } from './app-playback-ui';
import { ownNavigator } from './ion-nav-navigator';

const host = currentHost();
const mode = ionicMode(host);

/** The plain browser shows the app as a tablet-wide column (see global.scss). */
export const desktopPreview = host === 'browser';

/** The app's providers, with the platform's adapters for where it runs (fetched first off the browser). */
export async function appConfig(): Promise<ApplicationConfig> {
  const platform = await providePlatform(host);
  return { providers: [...PROVIDERS, ...platform] };
}

const PROVIDERS: (Provider | EnvironmentProviders)[] = [
  provideBrowserGlobalErrorListeners(),
  // The shell dispatches "backbutton" on document; the browser preview does the same in tests.
  provideIonic({
    hardwareBackButton: true,
    // The quality dialog's own translated text carries markup; outside texts are escaped.
    innerHTMLTemplatesEnabled: true,
    ...(mode ? { mode } : {}),
  }),
  { provide: PLAYBACK_UI, useExisting: AppPlaybackUi },
  {
    provide: PLAYER_TEXTS,
    useFactory: (): PlayerTexts => {
      const translate = inject(TranslateService);
      return (key, params) => translate.instant(key, params);
    },
  },
  {
    provide: NAVIGATION,
    useValue: {
      open: async (from, page, ...params) => ownNavigator(from)?.push(page, ...params),
      close: async (from) => ownNavigator(from)?.pop(),
    } satisfies Navigation,
  },
];
