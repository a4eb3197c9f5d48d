import { inject, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { isPlatform } from '@ionic/core/components';

import { noPageHistory, PAGE_HISTORY } from '../page-history';
import { providers } from '../platform-providers';
import { RUNTIME, type Runtime } from '../runtime';
import { capacitorCastSender } from './capacitor-cast-sender';
import { capacitorPlayer } from './capacitor-player';
import * as native from './native-adapters';
import { oneSignalPush } from './onesignal-push';

function nativeRuntime(): Runtime {
  const platform = inject(Platform);
  return {
    isDevice: true,
    isTablet: isPlatform('tablet'),
    isAndroid: Capacitor.getPlatform() === 'android',
    isIos: Capacitor.getPlatform() === 'ios',
    // Waits for the Cordova plugin (push) as well as Capacitor's.
    ready: () => platform.ready().then(() => undefined),
  };
}

/** The shell's plugins behind every platform service. */
export function nativeProviders(): Provider[] {
  return [
    { provide: PAGE_HISTORY, useValue: noPageHistory },
    ...providers(
      { provide: RUNTIME, useFactory: nativeRuntime },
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
        share: native.nativeShare,
        systemBrowser: native.nativeSystemBrowser,
        network: native.nativeNetwork,
      },
    ),
  ];
}
