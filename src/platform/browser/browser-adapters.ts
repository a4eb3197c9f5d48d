import type { AnalyticsPort } from '../analytics-port';
import type { AppShell } from '../app-shell';
import type { DeepLinks } from '../deep-links';
import type { DeviceInfo } from '../device-info';
import { decodeStored, type KeyValueStorage } from '../key-value-storage';
import type { Network } from '../network';
import type { PageHistory } from '../page-history';
import type { Push } from '../push';
import type { ScreenOrientation } from '../screen-orientation';
import type { Share } from '../share';
import type { SplashScreen } from '../splash-screen';
import type { StatusBar } from '../status-bar';
import type { SystemBrowser } from '../system-browser';

const nothing = async () => undefined;

export const browserDeviceInfo: DeviceInfo = {
  async getId() {
    return '';
  },
  async getLanguageTag() {
    return navigator.languages.at(0) ?? navigator.language;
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
    // Older Safari has no screen.orientation, whatever the typings say.
    const orientation = (screen as Partial<Screen>).orientation;
    if (!orientation) return () => undefined;
    const handler = () => listener(orientation.type);
    orientation.addEventListener('change', handler);
    return () => orientation.removeEventListener('change', handler);
  },
};

/** Marks the history entries that the app itself wrote, with their depth above its first. */
const DEPTH = 'lumoraDepth';

function depthOf(state: unknown): number | undefined {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof depth === 'number' ? depth : undefined;
}

/**
 * The page's own address is the link: when the app loads and on each history navigation to
 * an entry the app did not write (its own entries keep the address they were written at).
 */
export const browserDeepLinks: DeepLinks = {
  listen(listener) {
    const handler = (event?: PopStateEvent) => {
      if (event && depthOf(event.state) !== undefined) return;
      listener(location.pathname);
    };
    queueMicrotask(handler);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};

export function browserPageHistory(history: History = window.history, events: Window = window): PageHistory {
  let depth = 0;
  /** Moves the app made itself, whose popstate events are not the viewer's. */
  let own = 0;
  let pendingAddress: string | undefined;
  let forward: () => void = () => undefined;
  const mark = (state: unknown, value: number) => ({ ...(state as object | null), [DEPTH]: value });
  return {
    keep(pushed, address) {
      if (pushed > depth) {
        while (depth < pushed) history.pushState(mark(null, ++depth), '', address);
      } else if (pushed < depth) {
        own++;
        history.go(pushed - depth);
        depth = pushed;
        // The move lands later; the address is written once it has.
        if (address !== undefined) pendingAddress = address;
        return;
      }
      if (address !== undefined) history.replaceState(history.state, '', address);
    },
    onBack(listener) {
      // This document's first entry is the app's floor: a reload starts again from it.
      history.replaceState(mark(history.state, 0), '');
      depth = 0;
      const handler = (event: PopStateEvent) => {
        const to = depthOf(event.state);
        if (own > 0) {
          own--;
          if (own === 0 && pendingAddress !== undefined)
            history.replaceState(history.state, '', pendingAddress);
          pendingAddress = undefined;
          return;
        }
        if (to === undefined) {
          // An entry the app did not write (a link): it becomes the new floor.
          history.replaceState(mark(event.state, 0), '');
          depth = 0;
          return;
        }
        const steps = depth - to;
        depth = to;
        for (let i = 0; i < steps; i++) listener();
        for (let i = 0; i < -steps; i++) forward();
      };
      events.addEventListener('popstate', handler);
      return () => events.removeEventListener('popstate', handler);
    },
    onForward(listener) {
      forward = listener;
      return () => (forward = () => undefined);
    },
  };
}

export const browserAppShell: AppShell = {
  async exitApp() {
    console.info('[app] exit requested; a browser tab stays open');
  },
};

/** Site storage may be blocked (its getter throws) or full: reads then find nothing, writes fail. */
export const browserStorage: KeyValueStorage = {
  async get<T>(key: string) {
    try {
      return decodeStored<T>(localStorage.getItem(key));
    } catch {
      // Blocked storage holds nothing: the app runs as on a first start.
      return null;
    }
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
  async getPermissionSubscriptionState() {
    return { subscriptionStatus: { subscribed: false } };
  },
  // A browser preview has no push service to allow.
  registerForPushNotifications: async () => false,
  setSubscription: nothing,
  getTags: async () => ({}),
  addTags: nothing,
  removeTags: nothing,
};

export const browserAnalytics: AnalyticsPort = {
  setUserId: nothing,
  setCurrentScreen: nothing,
  logEvent: nothing,
};

/** Web addresses in a new window; others ("mailto:") go to the application the browser has for them. */
export const browserSystemBrowser: SystemBrowser = {
  async open(address) {
    if (/^https?:/i.test(address)) window.open(address, '_blank', 'noopener,noreferrer');
    else location.assign(address);
  },
};

/** The Web Share API where the browser has it; desktop browsers often do not. */
export const browserShare: Share = {
  async share({ text, subject, url }) {
    const data: ShareData = { text, title: subject, url };
    if (typeof navigator.share !== 'function' || (navigator as Partial<Navigator>).canShare?.(data) === false)
      return 'unsupported';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      return (error as { name?: string } | null)?.name === 'AbortError' ? 'cancelled' : 'unsupported';
    }
  },
};

interface NetworkInformation {
  type?: string;
}

/**
 * The Network Information API, where the browser has it (Chrome on Android); desktop browsers
 * do not say, and a connection that cannot be named never counts as mobile.
 */
export const browserNetwork: Network = {
  async connectionType() {
    if (!navigator.onLine) return 'none';
    const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
    if (type === 'cellular') return 'cellular';
    if (type === 'wifi' || type === 'ethernet') return 'wifi';
    if (type === 'none') return 'none';
    return 'unknown';
  },
  onChange(listener) {
    const changed = () => void browserNetwork.connectionType().then(listener);
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};
