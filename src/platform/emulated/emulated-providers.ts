import { inject, type Provider } from '@angular/core';

import * as browser from '../browser/browser-adapters';
import { capacitorDownloads } from '../native/capacitor-downloads';
import { capacitorPlayer } from '../native/capacitor-player';
import { PAGE_HISTORY } from '../page-history';
import { BROWSER, providers } from '../platform-providers';
import { PLAYER_TEXTS, type PlayerTexts } from '../player-texts';
import { type DeviceKind, RUNTIME } from '../runtime';
import * as emulated from './emulated-adapters';
import { emulatedCastSender } from './emulated-cast-receiver';
import { installDeviceHandle, recorded } from './emulated-device';
import { emulatedDownloadsPlugin } from './emulated-downloads';
import { emulatedPlayerPlugin } from './emulated-player';

/** The browser's own services, with stand-ins where a device differs; every call is recorded. */
export function emulatedProviders(kind: DeviceKind): Provider[] {
  const handle = installDeviceHandle(kind);
  const network = emulated.emulatedNetwork(handle);
  const downloads = emulatedDownloadsPlugin(handle, network);
  // Made at once, so that its controls are there before the first play brings the player's code;
  // it names its controls in the app's language once the player is asked for.
  let texts: PlayerTexts | undefined;
  const playerPlugin = emulatedPlayerPlugin(handle, (key, params) => texts?.(key, params) ?? key, downloads);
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
        player: () => {
          texts = inject(PLAYER_TEXTS);
          return capacitorPlayer(playerPlugin);
        },
        // Recorded by the stand-in itself, as the plugin's calls.
        downloads: capacitorDownloads(downloads),
        share: emulated.emulatedShare(handle),
        network,
      },
      (name, adapter) =>
        name === 'player' || name === 'downloads' ? adapter : recorded(handle, name, adapter),
    ),
  ];
}
