import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig, desktopPreview } from './app/app-config';

if (desktopPreview) document.documentElement.classList.add('desktop-preview');

bootstrapApplication(AppRoot, appConfig).catch((error) => console.error(error));
