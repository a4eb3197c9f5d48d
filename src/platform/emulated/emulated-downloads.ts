/**
 * The emulated device's downloads, the player plugin's surface, steered from tests through
 * `window.lumoraDevice.downloads`:
 *
 *   auto = false              downloads stand still until a test moves them, for the rest of
 *                             the visit (by default each runs to its end in about a second)
 *   progress(id, fraction)    the download has that much (0 to 1)
 *   complete(id)              it finishes: the copy is fetched now, while the network answers
 *   fail(id, failure)         it fails: 'disk-full', 'network' or 'licence-expired'
 *   freeBytes = n             the room left on the device; a download larger fails as disk-full
 *   state()                   every download's status
 *
 * They last the visit (session storage "lumora.device.downloads"), as a device's outlast the app.
 * They run on Wi-Fi, and on mobile data only when the app allows it; with no connection they wait.
 * A finished copy is the demo's MP4, fetched when the download completes and kept in memory, so
 * it plays with the demo server gone. Each plugin call is written to the call log as "downloads".
 */
import type {
  DownloadFailure,
  DownloadOptions,
  DownloadsPlugin,
  DownloadStatus,
} from '@lumora/capacitor-player';

import type { ConnectionType, Network } from '../network';
import { type EmulatedDeviceHandle, recorded } from './emulated-device';

export interface EmulatedDownloadsControls {
  auto: boolean;
  freeBytes: number;
  progress(id: string, fraction: number): void;
  complete(id: string): Promise<void>;
  fail(id: string, failure: DownloadFailure): void;
  state(): DownloadStatus[];
}

/** What the emulated player needs: the kept copy of a finished download. */
export interface KeptCopies {
  copyOf(id: string): Promise<string | undefined>;
}

interface Kept {
  options: DownloadOptions;
  status: DownloadStatus;
}

const VISIT_KEY = 'lumora.device.downloads';
const HOLD_KEY = 'lumora.device.downloadsHeld';
const COPY = '/video/sample.mp4';
const MB = 1_000_000;

/** Roughly what an episode of the demo's length weighs at each height. */
function sizeFor(maxHeight: number | undefined): number {
  if (maxHeight !== undefined && maxHeight <= 480) return 150 * MB;
  if (maxHeight !== undefined && maxHeight <= 720) return 300 * MB;
  return 600 * MB;
}

function readVisit(): Record<string, Kept> {
  try {
    return JSON.parse(sessionStorage.getItem(VISIT_KEY) ?? '{}') as Record<string, Kept>;
  } catch {
    // Nothing kept that reads: the device starts with no downloads.
    return {};
  }
}

export function emulatedDownloadsPlugin(
  handle: EmulatedDeviceHandle,
  network: Network,
): DownloadsPlugin & KeptCopies {
  const kept = new Map(Object.entries(readVisit()));
  const copies = new Map<string, string>();
  const listeners: ((status: DownloadStatus) => void)[] = [];
  const timers = new Map<string, ReturnType<typeof setInterval>>();
  let mobileData = false;
  let connection: ConnectionType = 'wifi';

  const save = () => sessionStorage.setItem(VISIT_KEY, JSON.stringify(Object.fromEntries(kept)));
  const emit = (status: DownloadStatus) => {
    const copy = { ...status };
    queueMicrotask(() => listeners.forEach((listener) => listener(copy)));
  };
  const mayRun = () => connection !== 'none' && (connection !== 'cellular' || mobileData);

  const update = (id: string, change: Partial<DownloadStatus>) => {
    const entry = kept.get(id);
    if (!entry) return;
    entry.status = { ...entry.status, ...change };
    if (entry.status.state !== 'failed') {
      delete entry.status.failure;
      delete entry.status.message;
    }
    save();
    emit(entry.status);
    schedule(id);
  };

  /** A running download advances by itself unless the tests hold it. */
  const schedule = (id: string) => {
    const running = kept.get(id)?.status.state === 'downloading' && controls.auto;
    const timer = timers.get(id);
    if (running && timer === undefined) {
      timers.set(
        id,
        setInterval(() => {
          if (!controls.auto) return schedule(id);
          const progress = Math.min(1, (kept.get(id)?.status.progress ?? 0) + 0.25);
          if (progress >= 1) void controls.complete(id);
          else controls.progress(id, progress);
        }, 250),
      );
    } else if (!running && timer !== undefined) {
      clearInterval(timer);
      timers.delete(id);
    }
  };

  /** Running or waiting, as the connection and the viewer's choice allow. */
  const runOrWait = (id: string) => update(id, { state: mayRun() ? 'downloading' : 'waiting' });

  const controls: EmulatedDownloadsControls = {
    // Kept for the visit, so that a test's hold outlasts a new start of the app.
    get auto() {
      return sessionStorage.getItem(HOLD_KEY) === null;
    },
    set auto(on: boolean) {
      if (on) sessionStorage.removeItem(HOLD_KEY);
      else sessionStorage.setItem(HOLD_KEY, '1');
    },
    freeBytes: 8_000 * MB,
    progress(id, fraction) {
      const entry = kept.get(id);
      if (!entry) return;
      const total = entry.status.totalBytes ?? 0;
      update(id, {
        state: 'downloading',
        progress: fraction,
        bytes: Math.round(total * fraction),
      });
    },
    async complete(id) {
      const entry = kept.get(id);
      if (!entry || entry.status.state === 'completed') return;
      try {
        const response = await fetch(COPY);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        copies.set(id, URL.createObjectURL(await response.blob()));
      } catch (error) {
        console.warn('[device] download copy not fetched', error);
        controls.fail(id, 'network');
        return;
      }
      const total = entry.status.totalBytes ?? 0;
      update(id, { state: 'completed', progress: 1, bytes: total });
    },
    fail(id, failure) {
      update(id, { state: 'failed', failure, message: `Emulated failure: ${failure}` });
    },
    state: () => [...kept.values()].map(({ status }) => ({ ...status })),
  };
  handle['downloads'] = controls;

  /** What runs stops when it may not, and what waits goes on when it may. */
  const follow = () => {
    for (const { status } of [...kept.values()]) {
      if (status.state === 'downloading' && !mayRun()) update(status.id, { state: 'waiting' });
      else if (status.state === 'waiting' && mayRun()) update(status.id, { state: 'downloading' });
    }
  };
  network.onChange((type) => {
    connection = type;
    follow();
  });
  void network.connectionType().then((type) => (connection = type));

  const plugin: DownloadsPlugin = {
    async download(options) {
      const existing = kept.get(options.id);
      if (existing && existing.status.state !== 'failed') return;
      const totalBytes = sizeFor(options.maxHeight);
      kept.set(options.id, {
        options,
        status: existing?.status ?? { id: options.id, state: 'queued', bytes: 0, totalBytes, progress: 0 },
      });
      save();
      if (totalBytes > controls.freeBytes) {
        controls.fail(options.id, 'disk-full');
        return;
      }
      runOrWait(options.id);
    },
    async pauseDownload({ id }) {
      const state = kept.get(id)?.status.state;
      if (state === 'downloading' || state === 'waiting' || state === 'queued')
        update(id, { state: 'paused' });
    },
    async resumeDownload({ id }) {
      if (kept.get(id)?.status.state === 'paused') runOrWait(id);
    },
    async removeDownload({ id }) {
      if (!kept.has(id)) return;
      kept.delete(id);
      save();
      schedule(id);
      const copy = copies.get(id);
      if (copy) URL.revokeObjectURL(copy);
      copies.delete(id);
    },
    async listDownloads() {
      return { downloads: controls.state() };
    },
    async downloadStorage() {
      const usedBytes = [...kept.values()].reduce((sum, { status }) => sum + status.bytes, 0);
      return { usedBytes, freeBytes: controls.freeBytes };
    },
    async setDownloadNetwork(options) {
      mobileData = options.mobileData;
      follow();
    },
    async addListener(_eventName, listener) {
      listeners.push(listener);
      return {
        remove: async () => {
          const at = listeners.indexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },
  };
  for (const id of kept.keys()) schedule(id);

  return {
    ...recorded(handle, 'downloads', plugin),
    // A copy kept from an earlier load of the page is fetched again, while the network answers.
    async copyOf(id) {
      if (kept.get(id)?.status.state !== 'completed') return undefined;
      const copy = copies.get(id);
      if (copy) return copy;
      const response = await fetch(COPY);
      if (!response.ok) return undefined;
      const made = URL.createObjectURL(await response.blob());
      copies.set(id, made);
      return made;
    },
  };
}
