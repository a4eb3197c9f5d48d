import { Capacitor } from '@capacitor/core';
import { isPlatform, Platform } from '@ionic/angular';
import { inject, type Provider } from '@angular/core';
import { ANALYTICS_PORT } from './analytics-port';
import { APP_SHELL } from './app-shell';
import { CAST_SENDER } from './cast-sender';
import { DAILYMOTION_PLAYER } from './dailymotion-player';
import { DEEP_LINKS } from './deep-links';
import { DEVICE_INFO } from './device-info';
import { ERROR_LOG } from './error-log';
import { KEY_VALUE_STORAGE } from './key-value-storage';
import { NATIVE_PLAYER } from './native-player';
import { PUSH } from './push';
import { RUNTIME, type Runtime } from './runtime';
import { SCREEN_ORIENTATION } from './screen-orientation';
import { SPLASH_SCREEN } from './splash-screen';
import { STATUS_BAR } from './status-bar';
import * as browser from './browser/browser-adapters';
import { dailymotionLibraryPlayer } from './browser/dailymotion-library';
import { webCastSender } from './browser/web-cast-sender';
import { overlayPlayer } from './browser/overlay-player';
import * as emulated from './emulated/emulated-adapters';
import { emulatedCastSender } from './emulated/emulated-cast-receiver';
import { emulatedDeviceKind, installDeviceHandle, recorded } from './emulated/emulated-device';
import { cordovaCastSender } from './native/cordova-cast-sender';
import * as native from './native/native-adapters';
import { oneSignalPush } from './native/onesignal-push';
import { streamingMediaPlayer } from './native/streaming-media-player';
import { APP_SETTINGS } from '../settings';

/** The one place that decides which adapter serves each platform service. */
export function providePlatform(): Provider[] {
  if (Capacitor.isNativePlatform()) return nativeProviders();
  const kind = emulatedDeviceKind(location, sessionStorage);
  if (kind) return emulatedProviders(installDeviceHandle(kind));
  return browserProviders();
}

// The web library in every case; its script starts loading when the player is first asked for.
const dailymotionProvider: Provider = {
  provide: DAILYMOTION_PLAYER,
  useFactory: () => dailymotionLibraryPlayer(inject(APP_SETTINGS).dailymotionScriptUrl),
};

function nativeRuntime(): Runtime {
  const platform = inject(Platform);
  return {
    isDevice: true,
    isTablet: isPlatform('tablet'),
    isAndroid: Capacitor.getPlatform() === 'android',
    isIos: Capacitor.getPlatform() === 'ios',
    // Waits for the Cordova plugins (push) as well as Capacitor's.
    ready: () => platform.ready().then(() => undefined),
  };
}

function nativeProviders(): Provider[] {
  return [
    { provide: RUNTIME, useFactory: nativeRuntime },
    { provide: DEVICE_INFO, useValue: native.nativeDeviceInfo },
    { provide: STATUS_BAR, useValue: native.nativeStatusBar },
    { provide: SPLASH_SCREEN, useValue: native.nativeSplashScreen },
    { provide: SCREEN_ORIENTATION, useValue: native.nativeScreenOrientation },
    { provide: DEEP_LINKS, useValue: native.nativeDeepLinks },
    { provide: APP_SHELL, useValue: native.nativeAppShell },
    { provide: KEY_VALUE_STORAGE, useValue: native.nativeStorage },
    { provide: PUSH, useValue: oneSignalPush },
    { provide: ANALYTICS_PORT, useValue: native.nativeAnalytics },
    { provide: ERROR_LOG, useValue: browser.consoleErrorLog },
    { provide: CAST_SENDER, useValue: cordovaCastSender() },
    { provide: NATIVE_PLAYER, useValue: streamingMediaPlayer },
    dailymotionProvider,
  ];
}

function browserProviders(): Provider[] {
  const runtime: Runtime = {
    isDevice: false,
    isTablet: false,
    isAndroid: false,
    isIos: false,
    ready: () => Promise.resolve(),
  };
  return [
    { provide: RUNTIME, useValue: runtime },
    { provide: DEVICE_INFO, useValue: browser.browserDeviceInfo },
    { provide: STATUS_BAR, useValue: browser.browserStatusBar },
    { provide: SPLASH_SCREEN, useValue: browser.browserSplashScreen },
    { provide: SCREEN_ORIENTATION, useValue: browser.browserScreenOrientation },
    { provide: DEEP_LINKS, useValue: browser.browserDeepLinks },
    { provide: APP_SHELL, useValue: browser.browserAppShell },
    { provide: KEY_VALUE_STORAGE, useValue: browser.browserStorage },
    { provide: PUSH, useValue: browser.browserPush },
    { provide: ANALYTICS_PORT, useValue: browser.browserAnalytics },
    { provide: ERROR_LOG, useValue: browser.consoleErrorLog },
    { provide: CAST_SENDER, useValue: webCastSender() },
    { provide: NATIVE_PLAYER, useValue: overlayPlayer },
    dailymotionProvider,
  ];
}

function emulatedProviders(handle: ReturnType<typeof installDeviceHandle>): Provider[] {
  return [
    { provide: RUNTIME, useValue: emulated.emulatedRuntime(handle) },
    { provide: DEVICE_INFO, useValue: recorded(handle, 'device', emulated.emulatedDeviceInfo(handle)) },
    { provide: STATUS_BAR, useValue: recorded(handle, 'statusBar', emulated.emulatedStatusBar) },
    { provide: SPLASH_SCREEN, useValue: recorded(handle, 'splashScreen', emulated.emulatedSplashScreen) },
    {
      provide: SCREEN_ORIENTATION,
      useValue: recorded(handle, 'screenOrientation', emulated.emulatedScreenOrientation(handle)),
    },
    { provide: DEEP_LINKS, useValue: recorded(handle, 'deepLinks', browser.browserDeepLinks) },
    { provide: APP_SHELL, useValue: recorded(handle, 'app', emulated.emulatedAppShell) },
    { provide: KEY_VALUE_STORAGE, useValue: recorded(handle, 'storage', browser.browserStorage) },
    { provide: PUSH, useValue: recorded(handle, 'push', emulated.emulatedPush()) },
    { provide: ANALYTICS_PORT, useValue: recorded(handle, 'analytics', emulated.emulatedAnalytics) },
    { provide: ERROR_LOG, useValue: browser.consoleErrorLog },
    { provide: CAST_SENDER, useValue: recorded(handle, 'cast', emulatedCastSender(handle)) },
    { provide: NATIVE_PLAYER, useValue: recorded(handle, 'player', overlayPlayer) },
    dailymotionProvider,
  ];
}
