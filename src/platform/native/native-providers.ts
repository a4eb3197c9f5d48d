import type { Provider } from '@angular/core';

import { noPageHistory, PAGE_HISTORY } from '../page-history';
import { providers } from '../platform-providers';
import { RUNTIME, type Runtime } from '../runtime';
import { capacitorCastSender } from './capacitor-cast-sender';
import { capacitorDownloads } from './capacitor-downloads';
import { capacitorPlayer } from './capacitor-player';
import * as native from './native-adapters';
import { oneSignalPush } from './onesignal-push';

/** The shell's plugins behind every platform service; `runtime` tells what the device is. */
export function nativeProviders(runtime: () => Runtime): Provider[] {
  return [
    { provide: PAGE_HISTORY, useValue: noPageHistory },
    ...providers(
      { provide: RUNTIME, useFactory: runtime },
      {
        device: native.nativeDeviceInfo,
        statusBar: native.nativeStatusBar,
        splashScreen: native.nativeSplashScreen,
        screenOrientation: native.nativeScreenOrientation,
        deepLinks: native.nativeDeepLinks,
        app: native.nativeAppShell,
        storage: native.nativeStorage,
        push: oneSignalPush,
        analytics: native.nativeAnalytics,
        cast: capacitorCastSender(),
        player: capacitorPlayer(),
        downloads: capacitorDownloads(),
        share: native.nativeShare,
        systemBrowser: native.nativeSystemBrowser,
        network: native.nativeNetwork,
      },
    ),
  ];
}
