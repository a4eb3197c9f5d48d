import type { DeviceInfo } from '../device-info';
import type { ConnectionType, Network } from '../network';
import type { Push } from '../push';
import type { Runtime } from '../runtime';
import type { ScreenOrientation } from '../screen-orientation';
import type { Share, ShareOutcome } from '../share';
import type { SystemBrowser } from '../system-browser';
import type { EmulatedDeviceHandle } from './emulated-device';

const nothing = async () => undefined;

export function emulatedRuntime(handle: EmulatedDeviceHandle): Runtime {
  return {
    isDevice: true,
    isTablet: handle.kind.endsWith('-tablet'),
    isAndroid: handle.kind.startsWith('android'),
    isIos: handle.kind.startsWith('ios'),
    ready: () => Promise.resolve(),
  };
}

export function emulatedDeviceInfo(handle: EmulatedDeviceHandle): DeviceInfo {
  return {
    async getId() {
      return `emulated-${handle.kind}-0001`;
    },
    async getLanguageTag() {
      return navigator.languages.at(0) ?? navigator.language;
    },
  };
}

/** Tests turn the emulated device with window.lumoraDevice.rotate('landscape-primary'). */
export function emulatedScreenOrientation(handle: EmulatedDeviceHandle): ScreenOrientation {
  const listeners = new Set<(type: string) => void>();
  handle['rotate'] = (type: string) => listeners.forEach((listener) => listener(type));
  return {
    lock: nothing,
    unlock: nothing,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const TAGS_KEY = 'lumora.device.pushTags';

/**
 * The push service of a device whose viewer allows notifications; a test sets
 * window.lumoraDevice.pushAllowed = false for one who refused them in the system settings.
 * Its tags last the visit, as a device's outlast a restart; a test may set them first, under
 * "lumora.device.pushTags" of the session storage.
 */
export function emulatedPush(handle: EmulatedDeviceHandle): Push {
  let subscribed = true;
  handle['pushAllowed'] = true;
  const allowed = () => handle['pushAllowed'] !== false;
  const tags = (): Record<string, string> => {
    try {
      return JSON.parse(sessionStorage.getItem(TAGS_KEY) ?? '{}') as Record<string, string>;
    } catch {
      return {};
    }
  };
  const keep = (next: Record<string, string>) => sessionStorage.setItem(TAGS_KEY, JSON.stringify(next));
  return {
    init: nothing,
    promptForPermission: nothing,
    async getPermissionSubscriptionState() {
      return { subscriptionStatus: { subscribed: subscribed && allowed() } };
    },
    async registerForPushNotifications() {
      return allowed();
    },
    async setSubscription(on) {
      subscribed = on;
    },
    async getTags() {
      return tags();
    },
    async addTags(added) {
      keep({ ...tags(), ...added });
    },
    async removeTags(keys) {
      keep(Object.fromEntries(Object.entries(tags()).filter(([key]) => !keys.includes(key))));
    },
  };
}

/**
 * Every device has a share sheet; this one answers at once. Tests choose the next answers with
 * window.lumoraDevice.shareOutcome = 'cancelled' (or 'unsupported'); the call log keeps the requests.
 */
export function emulatedShare(handle: EmulatedDeviceHandle): Share {
  handle['shareOutcome'] = 'shared';
  return {
    async share() {
      return handle['shareOutcome'] as ShareOutcome;
    },
  };
}
/**
 * On Wi-Fi until a test says otherwise: window.lumoraDevice.connectionType = 'cellular' (or
 * 'none'); each change is heard as the device's would be.
 */
export function emulatedNetwork(handle: EmulatedDeviceHandle): Network {
  const listeners = new Set<(type: ConnectionType) => void>();
  let current: ConnectionType = 'wifi';
  Object.defineProperty(handle, 'connectionType', {
    enumerable: true,
    get: () => current,
    set(next: ConnectionType) {
      if (next === current) return;
      current = next;
      // As on a device, the change is heard after the code that made it.
      queueMicrotask(() => listeners.forEach((listener) => listener(next)));
    },
  });
  return {
    async connectionType() {
      return current;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Opens nothing: tests read the address handed to the system from the call log. */
export const emulatedSystemBrowser: SystemBrowser = { open: nothing };
