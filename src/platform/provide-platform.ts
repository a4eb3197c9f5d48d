import { inject, type InjectionToken, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { isPlatform } from '@ionic/core/components';

import { APP_SETTINGS } from '../settings';
import { ANALYTICS_PORT, type AnalyticsPort } from './analytics-port';
import { APP_SHELL, type AppShell } from './app-shell';
import * as browser from './browser/browser-adapters';
import { dailymotionLibraryPlayer } from './browser/dailymotion-library';
import { webCastSender } from './browser/web-cast-sender';
import { CAST_SENDER, type CastSender } from './cast-sender';
import { DAILYMOTION_PLAYER } from './dailymotion-player';
import { DEEP_LINKS, type DeepLinks } from './deep-links';
import { DEVICE_INFO, type DeviceInfo } from './device-info';
import * as emulated from './emulated/emulated-adapters';
import { emulatedCastSender } from './emulated/emulated-cast-receiver';
import {
  type EmulatedDeviceHandle,
  emulatedDeviceKind,
  installDeviceHandle,
  recorded,
} from './emulated/emulated-device';
import { emulatedPlayerPlugin } from './emulated/emulated-player';
import { consoleErrorLog, ERROR_LOG } from './error-log';
import { KEY_VALUE_STORAGE, type KeyValueStorage } from './key-value-storage';
import { capacitorCastSender } from './native/capacitor-cast-sender';
import { capacitorPlayer } from './native/capacitor-player';
import * as native from './native/native-adapters';
import { oneSignalPush } from './native/onesignal-push';
import { NATIVE_PLAYER, type NativePlayer } from './native-player';
import { NETWORK, type Network } from './network';
import { noPageHistory, PAGE_HISTORY } from './page-history';
import { PLAYER_TEXTS } from './player-texts';
import { PUSH, type Push } from './push';
import { type DeviceKind, RUNTIME, type Runtime } from './runtime';
import { SCREEN_ORIENTATION, type ScreenOrientation } from './screen-orientation';
import { SHARE, type Share } from './share';
import { SPLASH_SCREEN, type SplashScreen } from './splash-screen';
import { STATUS_BAR, type StatusBar } from './status-bar';
import { SYSTEM_BROWSER, type SystemBrowser } from './system-browser';

/** One adapter per native service; the names are those of the emulated device's call log. */
interface Adapters {
  device: DeviceInfo;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  screenOrientation: ScreenOrientation;
  deepLinks: DeepLinks;
  app: AppShell;
  storage: KeyValueStorage;
  push: Push;
  analytics: AnalyticsPort;
  cast: CastSender;
  player: NativePlayer;
  share: Share;
  systemBrowser: SystemBrowser;
  network: Network;
}

const TOKENS: { [name in keyof Adapters]: InjectionToken<Adapters[name]> } = {
  device: DEVICE_INFO,
  statusBar: STATUS_BAR,
  splashScreen: SPLASH_SCREEN,
  screenOrientation: SCREEN_ORIENTATION,
  deepLinks: DEEP_LINKS,
  app: APP_SHELL,
  storage: KEY_VALUE_STORAGE,
  push: PUSH,
  analytics: ANALYTICS_PORT,
  cast: CAST_SENDER,
  player: NATIVE_PLAYER,
  share: SHARE,
  systemBrowser: SYSTEM_BROWSER,
  network: NETWORK,
};

/** Where the app runs: inside the shell, as an emulated device of some kind, or in a plain browser. */
export type Host = 'native' | 'browser' | DeviceKind;

export function currentHost(): Host {
  if (Capacitor.isNativePlatform()) return 'native';
  return emulatedDeviceKind(location, sessionStorageIfAllowed()) ?? 'browser';
}

/** The visit's storage, or none where the browser blocks site storage (its getter throws). */
function sessionStorageIfAllowed(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/** Ionic's look: the device's own inside the shell, otherwise the one the emulated kind has. */
export function ionicMode(host: Host): 'ios' | 'md' | undefined {
  if (host === 'native') return undefined;
  return host.startsWith('ios') ? 'ios' : 'md';
}

/** The one place that decides which adapter serves each platform service. */
export function providePlatform(host: Host = currentHost()): Provider[] {
  if (host === 'native') return nativeProviders();
  if (host !== 'browser') return emulatedProviders(installDeviceHandle(host));
  return browserProviders();
}

/** An adapter, or what makes it where it needs something injected. */
type Made<T> = { [name in keyof T]: T[name] | (() => T[name]) };

function providers(
  runtime: Provider,
  adapters: Made<Adapters>,
  wrap = <T extends object>(_name: string, adapter: T) => adapter,
) {
  const services = (Object.keys(TOKENS) as (keyof Adapters)[]).map((name): Provider => {
    const adapter = adapters[name];
    return typeof adapter === 'function'
      ? { provide: TOKENS[name], useFactory: () => wrap(name, adapter()) }
      : { provide: TOKENS[name], useValue: wrap(name, adapter) };
  });
  return [
    runtime,
    ...services,
    { provide: ERROR_LOG, useValue: consoleErrorLog },
    // The web library in every case; its script starts loading when the player is first asked for.
    {
      provide: DAILYMOTION_PLAYER,
      useFactory: () =>
        dailymotionLibraryPlayer(inject(APP_SETTINGS).dailymotionScriptUrl, inject(ERROR_LOG)),
    },
  ];
}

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

function nativeProviders(): Provider[] {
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

const BROWSER: Omit<Adapters, 'cast' | 'player'> = {
  device: browser.browserDeviceInfo,
  statusBar: browser.browserStatusBar,
  splashScreen: browser.browserSplashScreen,
  screenOrientation: browser.browserScreenOrientation,
  deepLinks: browser.browserDeepLinks,
  app: browser.browserAppShell,
  storage: browser.browserStorage,
  push: browser.browserPush,
  analytics: browser.browserAnalytics,
  share: browser.browserShare,
  systemBrowser: browser.browserSystemBrowser,
  network: browser.browserNetwork,
};

/**
 * The browser player names its controls in the app's language. Its code (controls, tracks) comes
 * with the first play, not with the app; a player that cannot be fetched fails that play.
 */
const translatedOverlay = (): NativePlayer => {
  const texts = inject(PLAYER_TEXTS);
  return {
    play(media, listener) {
      import('./browser/overlay-player').then(
        ({ overlayPlayer }) => overlayPlayer(texts).play(media, listener),
        (error: unknown) => listener({ type: 'failed', message: String(error), position: 0, started: false }),
      );
    },
  };
};

function browserProviders(): Provider[] {
  const runtime: Runtime = {
    isDevice: false,
    isTablet: false,
    isAndroid: false,
    isIos: false,
    ready: () => Promise.resolve(),
  };
  return [
    { provide: PAGE_HISTORY, useFactory: () => browser.browserPageHistory() },
    ...providers(
      { provide: RUNTIME, useValue: runtime },
      { ...BROWSER, cast: webCastSender(), player: translatedOverlay },
    ),
  ];
}

/** The browser's own services, with stand-ins where a device differs; every call is recorded. */
function emulatedProviders(handle: EmulatedDeviceHandle): Provider[] {
  // Not in the call log: the device itself has no such history.
  return [
    { provide: PAGE_HISTORY, useFactory: () => browser.browserPageHistory() },
    ...providers(
      { provide: RUNTIME, useValue: emulated.emulatedRuntime(handle) },
      {
        ...BROWSER,
        device: emulated.emulatedDeviceInfo(handle),
        screenOrientation: emulated.emulatedScreenOrientation(handle),
        push: emulated.emulatedPush(handle),
        systemBrowser: emulated.emulatedSystemBrowser,
        cast: emulatedCastSender(handle),
        // The native adapter over a stand-in of the plugin, which records the plugin's calls and
        // shows the stream in the browser player, named in the app's language.
        player: () => capacitorPlayer(emulatedPlayerPlugin(handle, inject(PLAYER_TEXTS))),
        share: emulated.emulatedShare(handle),
        network: emulated.emulatedNetwork(handle),
      },
      (name, adapter) => (name === 'player' ? adapter : recorded(handle, name, adapter)),
    ),
  ];
}
