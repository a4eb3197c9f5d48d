import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig, desktopPreview } from './app/app-config';
import { AppRoot } from './app/app-root';
import { SCREENS } from './app/screens';

// The tab bar's and the home screen's code download while Angular starts, not after. A failure
// here is left to the screen's own load, which asks again and says so.
// eslint-disable-next-line no-restricted-syntax
for (const screen of [SCREENS.TabsPage, SCREENS.HomePage]) screen.load().catch(() => undefined);

if (desktopPreview) document.documentElement.classList.add('desktop-preview');

appConfig()
  .then((config) => bootstrapApplication(AppRoot, config))
  .catch((error: unknown) => console.error(error));
