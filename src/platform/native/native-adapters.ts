import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network as CapNetwork } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation as CapScreenOrientation } from '@capacitor/screen-orientation';
import { Share as CapShare } from '@capacitor/share';
import { SplashScreen as CapSplashScreen } from '@capacitor/splash-screen';
import { StatusBar as CapStatusBar, Style } from '@capacitor/status-bar';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

import type { AnalyticsPort } from '../analytics-port';
import type { AppShell } from '../app-shell';
import { type DeepLinks, linkPath } from '../deep-links';
import type { DeviceInfo } from '../device-info';
import { loggedAs } from '../error-log';
import { decodeStored, type KeyValueStorage } from '../key-value-storage';
import type { Network } from '../network';
import type { OrientationLock, ScreenOrientation } from '../screen-orientation';
import type { Share } from '../share';
import type { SplashScreen } from '../splash-screen';
import type { StatusBar } from '../status-bar';
import type { SystemBrowser } from '../system-browser';

// Only the native side of the plugin: its web part would pull the Firebase JS SDK into the bundle.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

export const nativeDeviceInfo: DeviceInfo = {
  async getId() {
    return (await Device.getId()).identifier;
  },
  async getLanguageTag() {
    return (await Device.getLanguageTag()).value || undefined;
  },
};

export const nativeStatusBar: StatusBar = {
  setOverlaysWebView: (overlay) => CapStatusBar.setOverlaysWebView({ overlay }),
  // Dark style = light text, the old "black-translucent".
  styleBlackTranslucent: () => CapStatusBar.setStyle({ style: Style.Dark }),
  setBackgroundColor: (color) => CapStatusBar.setBackgroundColor({ color }),
  show: () => CapStatusBar.show(),
  hide: () => CapStatusBar.hide(),
};

export const nativeSplashScreen: SplashScreen = {
  hide: () => CapSplashScreen.hide(),
};

export const nativeScreenOrientation: ScreenOrientation = {
  lock: (orientation: OrientationLock) => CapScreenOrientation.lock({ orientation }),
  unlock: () => CapScreenOrientation.unlock(),
  onChange(listener) {
    const handle = CapScreenOrientation.addListener('screenOrientationChange', ({ type }) => listener(type));
    return () => void handle.then((h) => h.remove());
  },
};

export const nativeDeepLinks: DeepLinks = {
  listen(listener) {
    const handle = App.addListener('appUrlOpen', ({ url }) => listener(linkPath(url)));
    return () => void handle.then((h) => h.remove());
  },
};

export const nativeAppShell: AppShell = {
  exitApp: () => App.exitApp(),
};

export const nativeStorage: KeyValueStorage = {
  async get<T>(key: string) {
    return decodeStored<T>((await Preferences.get({ key })).value);
  },
  set: (key, value) => Preferences.set({ key, value: JSON.stringify(value) }),
  remove: (key) => Preferences.remove({ key }),
};

export const nativeAnalytics: AnalyticsPort = {
  setUserId: (userId) => FirebaseAnalytics.setUserId({ userId }),
  setCurrentScreen: (screenName) => FirebaseAnalytics.setCurrentScreen({ screenName }),
  logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params }),
};

export const nativeShare: Share = {
  async share({ text, subject, url }) {
    if (!(await CapShare.canShare()).value) return 'unsupported';
    try {
      await CapShare.share({ text, title: subject, url, dialogTitle: subject });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the viewer closes the sheet.
      return /cancel/i.test(String((error as { message?: unknown } | null)?.message))
        ? 'cancelled'
        : 'unsupported';
    }
  },
};

/** The system picks the application registered for the address: the store, the browser, mail. */
export const nativeSystemBrowser: SystemBrowser = {
  async open(url) {
    await AppLauncher.openUrl({ url });
  },
};

/** A device without a connection says 'none', whatever the kind it last had. */
export const nativeNetwork: Network = {
  async connectionType() {
    const status = await CapNetwork.getStatus();
    return status.connected ? status.connectionType : 'none';
  },
  onChange(listener) {
    const handle = CapNetwork.addListener('networkStatusChange', (status) =>
      listener(status.connected ? status.connectionType : 'none'),
    ).catch(loggedAs('Connection changes not heard'));
    return () => void handle.then((heard) => heard?.remove());
  },
};
