import { inject, type InjectionToken, type Provider } from '@angular/core';

import { APP_SETTINGS } from '../settings';
import { ANALYTICS_PORT, type AnalyticsPort } from './analytics-port';
import { APP_SHELL, type AppShell } from './app-shell';
import * as browser from './browser/browser-adapters';
import { dailymotionLibraryPlayer } from './browser/dailymotion-library';
import { CAST_SENDER, type CastSender } from './cast-sender';
import { DAILYMOTION_PLAYER } from './dailymotion-player';
import { DEEP_LINKS, type DeepLinks } from './deep-links';
import { DEVICE_INFO, type DeviceInfo } from './device-info';
import { DOWNLOADS, type Downloads, noDownloads } from './downloads';
import { consoleErrorLog, ERROR_LOG } from './error-log';
import { KEY_VALUE_STORAGE, type KeyValueStorage } from './key-value-storage';
import { NATIVE_PLAYER, type NativePlayer } from './native-player';
import { NETWORK, type Network } from './network';
import { PUSH, type Push } from './push';
import { SCREEN_ORIENTATION, type ScreenOrientation } from './screen-orientation';
import { SHARE, type Share } from './share';
import { SPLASH_SCREEN, type SplashScreen } from './splash-screen';
import { STATUS_BAR, type StatusBar } from './status-bar';
import { SYSTEM_BROWSER, type SystemBrowser } from './system-browser';

/** One adapter per native service; the names are those of the emulated device's call log. */
export interface Adapters {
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
  downloads: Downloads;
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
  downloads: DOWNLOADS,
  share: SHARE,
  systemBrowser: SYSTEM_BROWSER,
  network: NETWORK,
};

/** An adapter, or what makes it where it needs something injected. */
export type Made<T> = { [name in keyof T]: T[name] | (() => T[name]) };

export function providers(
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
        dailymotionLibraryPlayer(
          inject(APP_SETTINGS).dailymotionScriptUrl,
          inject(ERROR_LOG),
          inject(APP_SETTINGS).requestTimeoutMs,
        ),
    },
  ];
}

export const BROWSER: Omit<Adapters, 'cast' | 'player'> = {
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
  downloads: noDownloads,
};
