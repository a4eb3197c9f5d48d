import { inject, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import * as browser from './browser/browser-adapters';
import { webCastSender } from './browser/web-cast-sender';
import { emulatedDeviceKind } from './emulated/emulated-device';
import { isPlatform } from './ionic-core';
import type { NativePlayer } from './native-player';
import { PAGE_HISTORY } from './page-history';
import { BROWSER, providers } from './platform-providers';
import { PLAYER_TEXTS } from './player-texts';
import { type DeviceKind, RUNTIME, type Runtime } from './runtime';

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

/** Inside the shell: the device as Ionic and Capacitor see it. */
function nativeRuntime(): Runtime {
  // Waits for the Cordova plugin (push) as well as Capacitor's, as Ionic's own ready does.
  const ready = new Promise<void>((resolve) => {
    if ('cordova' in window) document.addEventListener('deviceready', () => resolve(), { once: true });
    else resolve();
  });
  return {
    isDevice: true,
    isTablet: isPlatform('tablet'),
    isAndroid: Capacitor.getPlatform() === 'android',
    isIos: Capacitor.getPlatform() === 'ios',
    ready: () => ready,
  };
}

/**
 * The one place that decides which adapter serves each platform service. A plain browser, the
 * desktop preview, has its adapters in the start-up code; the shell's and the emulated device's
 * come in a file of their own, so that a browser never downloads them.
 */
export async function providePlatform(host: Host = currentHost()): Promise<Provider[]> {
  if (host === 'native') return (await import('./native/native-providers')).nativeProviders(nativeRuntime);
  if (host !== 'browser') return (await import('./emulated/emulated-providers')).emulatedProviders(host);
  return browserProviders();
}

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
