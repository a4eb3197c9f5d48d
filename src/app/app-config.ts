import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideBrowserGlobalErrorListeners, type ApplicationConfig } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { providePlatform } from '../platform/provide-platform';
import { DEFAULT_LANGUAGE } from '../core/language-service';
import { PLAYBACK_UI } from '../playback/playback-ui';
import { AppPlaybackUi } from './app-playback-ui';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withFetch()),
    // The shell dispatches "backbutton" on document; the browser preview does the same in tests.
    provideIonicAngular({
      hardwareBackButton: true,
      useSetInputAPI: true,
      // The quality dialog's own translated text carries markup; outside texts are escaped.
      innerHTMLTemplatesEnabled: true,
    }),
    provideTranslateService({
      fallbackLang: DEFAULT_LANGUAGE,
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    providePlatform(),
    { provide: PLAYBACK_UI, useExisting: AppPlaybackUi },
  ],
};
