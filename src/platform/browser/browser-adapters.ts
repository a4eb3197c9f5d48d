import type { AnalyticsPort } from '../analytics-port';
import type { AppShell } from '../app-shell';
import type { DeepLinks } from '../deep-links';
import type { DeviceInfo } from '../device-info';
import type { ErrorLog } from '../error-log';
import { decodeStored, type KeyValueStorage } from '../key-value-storage';
import type { Push } from '../push';
import type { ScreenOrientation } from '../screen-orientation';
import type { Share } from '../share';
import type { SplashScreen } from '../splash-screen';
import type { StatusBar } from '../status-bar';

const nothing = async () => undefined;

export const browserDeviceInfo: DeviceInfo = {
  async getId() {
    return '';
  },
  async getLanguageTag() {
    return navigator.languages?.[0] ?? navigator.language ?? undefined;
  },
};

/** The browser has none of these; the app skips them off a device, and they stay harmless if called. */
export const browserStatusBar: StatusBar = {
  setOverlaysWebView: nothing,
  styleBlackTranslucent: nothing,
  setBackgroundColor: nothing,
  show: nothing,
  hide: nothing,
};

export const browserSplashScreen: SplashScreen = { hide: nothing };

export const browserScreenOrientation: ScreenOrientation = {
  lock: nothing,
  unlock: nothing,
  onChange(listener) {
    const orientation = screen.orientation;
    if (!orientation) return () => undefined;
    const handler = () => listener(orientation.type);
    orientation.addEventListener('change', handler);
    return () => orientation.removeEventListener('change', handler);
  },
};

/** The page's own address is the link: when the app loads and on each history navigation. */
export const browserDeepLinks: DeepLinks = {
  listen(listener) {
    const handler = () => listener(location.pathname);
    queueMicrotask(handler);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};

export const browserAppShell: AppShell = {
  async exitApp() {
    console.info('[app] exit requested; a browser tab stays open');
  },
};

export const browserStorage: KeyValueStorage = {
  async get<T>(key: string) {
    return decodeStored<T>(localStorage.getItem(key));
  },
  async set(key, value) {
    localStorage.setItem(key, JSON.stringify(value));
  },
  async remove(key) {
    localStorage.removeItem(key);
  },
};

export const browserPush: Push = {
  init: nothing,
  promptForPermission: nothing,
  async isSubscribed() {
    return false;
  },
  setSubscription: nothing,
};

export const browserAnalytics: AnalyticsPort = {
  setUserId: nothing,
  setCurrentScreen: nothing,
  logEvent: nothing,
};

export const consoleErrorLog: ErrorLog = {
  log(message) {
    console.error(message);
  },
};

/** The Web Share API where the browser has it; desktop browsers often do not. */
export const browserShare: Share = {
  async share({ text, subject, url }) {
    const data: ShareData = { text, title: subject, url };
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) return 'unsupported';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      return (error as { name?: string } | null)?.name === 'AbortError' ? 'cancelled' : 'unsupported';
    }
  },
};
