import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig, desktopPreview } from './app/app-config';
import { AppRoot } from './app/app-root';
import { SCREENS } from './app/screens';

// The tab bar's and the home screen's code download while Angular starts, not after.
for (const screen of [SCREENS.TabsPage, SCREENS.HomePage]) screen.load().catch(() => undefined);

if (desktopPreview) document.documentElement.classList.add('desktop-preview');

bootstrapApplication(AppRoot, appConfig).catch((error) => console.error(error));
