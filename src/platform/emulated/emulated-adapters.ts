import type { DeviceInfo } from '../device-info';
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
      return navigator.languages?.[0] ?? navigator.language ?? undefined;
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

export function emulatedPush(): Push {
  let subscribed = true;
  return {
    init: nothing,
    promptForPermission: nothing,
    async getPermissionSubscriptionState() {
      return { subscriptionStatus: { subscribed } };
    },
    registerForPushNotifications: nothing,
    async setSubscription(on) {
      subscribed = on;
    },
    addTag: nothing,
    removeTag: nothing,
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
/** Opens nothing: tests read the address handed to the system from the call log. */
export const emulatedSystemBrowser: SystemBrowser = { open: nothing };
