import { type DownloadsPlugin, LumoraPlayer } from '@lumora/capacitor-player';

import type { Downloads, DownloadStatus } from '../downloads';
import { loggedAs } from '../error-log';

/**
 * The player plugin's downloads (Media3's download service on Android, an asset download session
 * on iOS). One plugin listener serves every listener of the app.
 */
export function capacitorDownloads(plugin: DownloadsPlugin = LumoraPlayer): Downloads {
  const listeners = new Set<(status: DownloadStatus) => void>();
  let subscribed: Promise<unknown> | undefined;
  return {
    available: true,
    start: (request) => plugin.download(request),
    pause: (id) => plugin.pauseDownload({ id }),
    resume: (id) => plugin.resumeDownload({ id }),
    remove: (id) => plugin.removeDownload({ id }),
    list: async () => (await plugin.listDownloads()).downloads,
    storage: () => plugin.downloadStorage(),
    setMobileData: (mobileData) => plugin.setDownloadNetwork({ mobileData }),
    onChange(listener) {
      listeners.add(listener);
      subscribed ??= plugin
        .addListener('download', (status) => listeners.forEach((heard) => heard(status)))
        .catch((error: unknown) => {
          subscribed = undefined;
          loggedAs('Download changes not heard')(error);
        });
      return () => listeners.delete(listener);
    },
  };
}
