import { computed, inject, Injectable, signal } from '@angular/core';

import type { EpisodeRecord } from '../catalogue/catalogue-records';
import { webAddress } from '../catalogue/record-readers';
import { RestService } from '../catalogue/rest-service';
import { ServiceId } from '../catalogue/service-id';
import { describeError } from '../core/describe-error';
import { TranslateService } from '../core/translate-service';
import { finite, isObject, type ListFormat, StoredLists, text } from '../library/stored-list';
import { readWatchTarget, type WatchTarget } from '../library/watch-entry';
import {
  type DownloadFailure,
  type DownloadRequest,
  DOWNLOADS,
  type DownloadStatus,
} from '../platform/downloads';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { RUNTIME } from '../platform/runtime';
import type { PlayRequest } from './play-request';
import { PLAYBACK_UI } from './playback-ui';
import { PlayerService } from './player-service';
import { TrackPreferences } from './track-preferences';
import { VideoArdenaService } from './video-ardena-service';
import { VideoRnpService } from './video-rnp-service';

/** An episode kept for offline viewing, as the device's storage keeps it beside the download. */
export interface DownloadEntry {
  /** The download's id on the device. */
  id: string;
  /** The stream it was made from. */
  address: string;
  watch: WatchTarget;
  /** Until when it may be watched (ms since 1970); absent: no end. */
  expiresAt?: number;
  addedAt: number;
  /** What it keeps, asked again when a failed one is tried again. */
  maxHeight?: number;
  subtitles?: string;
  audio?: string;
}

/** An entry with where its download stands. */
export interface DownloadItem extends DownloadEntry {
  status: DownloadStatus;
}

export const MOBILE_DATA_KEY = 'downloadsDadosMoveis';

/** The viewer's text for each reason a download fails. */
export const FAILURE_TEXTS: Record<DownloadFailure, string> = {
  'disk-full': 'Download_falhou_espaco',
  network: 'Download_falhou_rede',
  'licence-expired': 'Download_falhou_licenca',
  other: 'Download_falhou',
};

/** How far a download has come, in whole percent: 100 only once all of it is there. */
export function downloadPercent(status: DownloadStatus): number {
  return Math.floor((status.progress ?? 0) * 100);
}

/** Where a download stands, in the viewer's words: the reason, for one that failed. */
export function downloadStateText(translate: TranslateService, status: DownloadStatus): string {
  switch (status.state) {
    case 'queued':
      return translate.instant('Download_na_fila');
    case 'downloading':
      return translate.instant('Download_baixando', { percentual: downloadPercent(status) });
    case 'waiting':
      return translate.instant('Download_aguardando');
    case 'paused':
      return translate.instant('Download_pausado');
    case 'completed':
      return translate.instant('Download_concluido');
    case 'failed':
      return translate.instant(FAILURE_TEXTS[status.failure ?? 'other']);
  }
}

/** Timers fire no later than this, however far the next expiry (setTimeout's own limit is ~24 days). */
const LONGEST_WAIT_MS = 6 * 60 * 60 * 1000;

function readEntry(value: unknown): DownloadEntry | undefined {
  if (!isObject(value)) return undefined;
  const id = text(value['id']);
  const address = webAddress(value['address']);
  const watch = readWatchTarget(value['watch']);
  const addedAt = finite(value['addedAt']);
  if (!id || !address || !watch || addedAt === undefined) return undefined;
  const expiresAt = finite(value['expiresAt']);
  const maxHeight = finite(value['maxHeight']);
  const subtitles = text(value['subtitles']);
  const audio = text(value['audio']);
  return {
    id,
    address,
    watch,
    addedAt,
    ...(expiresAt !== undefined ? { expiresAt } : {}),
    ...(maxHeight !== undefined ? { maxHeight } : {}),
    ...(subtitles !== undefined ? { subtitles } : {}),
    ...(audio !== undefined ? { audio } : {}),
  };
}

export const DOWNLOAD_ENTRIES: ListFormat<DownloadEntry> = {
  key: 'downloads',
  version: 1,
  notSaved: 'Download_nao_salvo',
  read: readEntry,
  idOf: (entry) => entry.id,
  newer: (a, b) => b.addedAt - a.addedAt,
  max: 200,
};

export function downloadId(episodeId: unknown): string {
  return `episodio-${String(episodeId)}`;
}

/**
 * Downloads for offline viewing, on a device only: what the device keeps, with what the app needs
 * to show and play it, and the rules: offered where the configuration turns them on and the
 * episode allows it; gone once their expiry passes (at start, on return to the app, and by a
 * timer while it runs); on Wi-Fi unless the viewer allows mobile data.
 */
@Injectable({ providedIn: 'root' })
export class OfflineDownloads {
  private readonly downloads = inject(DOWNLOADS);
  private readonly runtime = inject(RUNTIME);
  private readonly rest = inject(RestService);
  private readonly lists = inject(StoredLists);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly errorLog = inject(ERROR_LOG);
  private readonly ui = inject(PLAYBACK_UI);
  private readonly translate = inject(TranslateService);
  private readonly player = inject(PlayerService);
  private readonly videoArdena = inject(VideoArdenaService);
  private readonly videoRnp = inject(VideoRnpService);
  private readonly trackPreferences = inject(TrackPreferences);

  private readonly all = signal<DownloadEntry[]>([]);
  private readonly statuses = signal<ReadonlyMap<string, DownloadStatus>>(new Map());
  private readonly switchedOn = signal(false);
  private readonly mobileDataOn = signal(false);
  private readonly used = signal<{ usedBytes: number; freeBytes?: number } | undefined>(undefined);
  /** Ids being started: a second tap while the first is on its way starts nothing. */
  private readonly starting = new Set<string>();
  private playing: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started: Promise<void> | undefined;

  /** The device keeps downloads at all (never in the desktop preview). */
  readonly onDevice = this.runtime.isDevice && this.downloads.available;
  /** New downloads may be started: on a device, with the configuration's switch on. */
  readonly offered = computed(() => this.onDevice && this.switchedOn());
  readonly mobileData = this.mobileDataOn.asReadonly();
  readonly storageUsed = this.used.asReadonly();
  /** Newest first, each with where it stands. */
  readonly items = computed<DownloadItem[]>(() => {
    const statuses = this.statuses();
    return this.all().map((entry) => ({
      ...entry,
      status: statuses.get(entry.id) ?? { id: entry.id, state: 'queued', bytes: 0 },
    }));
  });
  private readonly byEpisode = computed(
    () => new Map(this.items().map((item) => [item.watch.id_episodio, item] as const)),
  );

  /**
   * Reads what is kept, removes what has expired, and follows the device's downloads from now on.
   * Once per run; every later call waits for the first.
   */
  start(): Promise<void> {
    this.started ??= this.begin();
    return this.started;
  }

  itemOf(episodeId: unknown): DownloadItem | undefined {
    return this.byEpisode().get(String(episodeId));
  }

  /** Whether this episode may be downloaded now: downloads offered, the episode allows it, not expired. */
  offerable(episode: EpisodeRecord): boolean {
    return (
      this.offered() &&
      episode.bl_download === true &&
      episode.id_servico === ServiceId.ARDENA &&
      !!episode.cd_identificador &&
      episode.id_episodio !== undefined &&
      (episode.dt_expira_download === undefined || episode.dt_expira_download > Date.now())
    );
  }

  /** Starts downloading an episode of the programme screen; a repeat while it starts does nothing. */
  async download(episode: EpisodeRecord, request: PlayRequest): Promise<void> {
    const { watch } = request;
    if (!watch || !this.offerable(episode)) return;
    const id = downloadId(watch.id_episodio);
    const existing = this.all().find((entry) => entry.id === id);
    if (this.starting.has(id) || (existing && this.statuses().get(id)?.state !== 'failed')) return;
    this.starting.add(id);
    try {
      await this.start();
      const address = webAddress(
        this.videoArdena.prepareUrl(request.identifier, request.licensedInternationally),
      );
      if (!address) throw new Error(`no web address for ${request.identifier}`);
      const [maxHeight, tracks] = await Promise.all([this.quality(), this.trackPreferences.current()]);
      const entry: DownloadEntry = {
        id,
        address,
        watch,
        addedAt: Date.now(),
        ...(episode.dt_expira_download !== undefined ? { expiresAt: episode.dt_expira_download } : {}),
        ...(maxHeight !== undefined ? { maxHeight } : {}),
        ...tracks,
      };
      // Kept before the device starts, so a start never leaves a download the app knows nothing of.
      this.all.update((entries) => [entry, ...entries.filter((e) => e.id !== id)]);
      this.setStatus({ id, state: 'queued', bytes: 0 });
      await this.save(entry);
      await this.downloads.start(this.requestOf(entry));
      this.schedule();
    } catch (error) {
      this.errorLog.log(`Download not started: ${describeError(error)}`);
      this.forget(id);
      this.toast('Download_nao_iniciado');
    } finally {
      this.starting.delete(id);
    }
  }

  pause(id: string): Promise<void> {
    return this.ask(() => this.downloads.pause(id), 'paused');
  }

  resume(id: string): Promise<void> {
    return this.ask(() => this.downloads.resume(id), 'resumed');
  }

  /**
   * A failed download starts again from what it kept, with the same quality and tracks; a repeat
   * while the device starts it does nothing (a second start would fetch it twice).
   */
  async retry(item: DownloadItem): Promise<void> {
    if (this.starting.has(item.id)) return;
    this.starting.add(item.id);
    try {
      await this.ask(() => this.downloads.start(this.requestOf(item)), 'started again');
    } finally {
      this.starting.delete(item.id);
    }
  }

  private requestOf(entry: DownloadEntry): DownloadRequest {
    const { id, address, watch, maxHeight, subtitles, audio } = entry;
    return {
      id,
      address,
      title: watch.nm_episodio,
      ...(maxHeight !== undefined ? { maxHeight } : {}),
      ...(subtitles !== undefined ? { subtitles } : {}),
      ...(audio !== undefined ? { audio } : {}),
    };
  }

  async remove(id: string): Promise<void> {
    try {
      await this.downloads.remove(id);
    } catch (error) {
      this.errorLog.log(`Download not removed: ${describeError(error)}`);
      this.toast('Download_nao_removido');
      return;
    }
    this.forget(id);
    void this.refreshStorage();
  }

  /** Plays the kept copy; an expired one is removed instead, and the viewer told. */
  async play(item: DownloadItem): Promise<void> {
    if (item.expiresAt !== undefined && item.expiresAt <= Date.now()) {
      this.toast('Download_expirado');
      await this.sweep();
      return;
    }
    this.playing = item.id;
    await this.player.playDownload(item, () => {
      this.playing = undefined;
      // An expiry that passed during the play takes the copy now.
      void this.sweep();
    });
  }

  async setMobileData(allowed: boolean): Promise<void> {
    await this.storage.set(MOBILE_DATA_KEY, allowed);
    this.mobileDataOn.set(allowed);
    await this.downloads.setMobileData(allowed);
  }

  async refreshStorage(): Promise<void> {
    if (!this.onDevice) return;
    try {
      this.used.set(await this.downloads.storage());
    } catch (error) {
      this.errorLog.log(`Download storage not read: ${describeError(error)}`);
    }
  }

  private async begin(): Promise<void> {
    if (!this.onDevice) return;
    this.downloads.onChange((status) => this.heard(status));
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.sweep();
    });
    this.rest.getConfig().then(
      (config) => this.switchedOn.set(config.downloads === true),
      // Without the configuration (offline) nothing new is offered; what is kept still plays.
      () => this.switchedOn.set(false),
    );
    const [{ entries }, mobileData] = await Promise.all([
      this.lists.read(DOWNLOAD_ENTRIES),
      this.storage.get<unknown>(MOBILE_DATA_KEY).catch((error: unknown) => {
        this.errorLog.log(`${MOBILE_DATA_KEY}: not read (${describeError(error)})`);
        return null;
      }),
    ]);
    this.all.set(entries);
    this.mobileDataOn.set(mobileData === true);
    await this.downloads
      .setMobileData(mobileData === true)
      .catch((error: unknown) => this.errorLog.log(`Download network not set: ${describeError(error)}`));
    await this.reconcile();
    await this.sweep();
  }

  /** The device's downloads and the app's entries agree: what one lacks, the other lets go. */
  private async reconcile(): Promise<void> {
    let listed: DownloadStatus[];
    try {
      listed = await this.downloads.list();
    } catch (error) {
      // Nothing is dropped on a list that could not be had.
      this.errorLog.log(`Downloads not listed: ${describeError(error)}`);
      return;
    }
    const known = new Set(this.all().map((entry) => entry.id));
    for (const status of listed) {
      if (known.has(status.id)) continue;
      // Kept by the device with nothing to show or play it by: room taken for nothing.
      this.downloads
        .remove(status.id)
        .catch((error: unknown) => this.errorLog.log(`Stray download not removed: ${describeError(error)}`));
    }
    const kept = new Map(
      listed.filter((status) => known.has(status.id)).map((status) => [status.id, status]),
    );
    this.statuses.set(kept);
    const lost = this.all().filter((entry) => !kept.has(entry.id));
    if (lost.length > 0) {
      this.errorLog.log(`Downloads the device no longer keeps: ${lost.map((entry) => entry.id).join(', ')}`);
      this.all.update((entries) => entries.filter((entry) => kept.has(entry.id)));
      await this.lists.write(DOWNLOAD_ENTRIES, this.all());
    }
  }

  /** Removes every download whose expiry has passed (not the one playing), then waits for the next. */
  private async sweep(): Promise<void> {
    const now = Date.now();
    const expired = this.all().filter(
      (entry) => entry.expiresAt !== undefined && entry.expiresAt <= now && entry.id !== this.playing,
    );
    for (const entry of expired) {
      try {
        await this.downloads.remove(entry.id);
        this.forget(entry.id);
      } catch (error) {
        this.errorLog.log(`Expired download not removed: ${describeError(error)}`);
      }
    }
    if (expired.length > 0) void this.refreshStorage();
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const next = Math.min(...this.all().map((entry) => entry.expiresAt ?? Infinity));
    if (!Number.isFinite(next)) return;
    const wait = Math.min(Math.max(next - Date.now(), 0), LONGEST_WAIT_MS);
    this.timer = setTimeout(() => void this.sweep(), wait);
  }

  private heard(status: DownloadStatus): void {
    if (!this.all().some((entry) => entry.id === status.id)) return;
    const before = this.statuses().get(status.id)?.state;
    this.setStatus(status);
    if (status.state === 'failed' && before !== 'failed') {
      const item = this.items().find((entry) => entry.id === status.id);
      this.errorLog.log(`Download ${status.id} failed: ${status.failure ?? 'other'} ${status.message ?? ''}`);
      this.ui.toast(
        this.translate.instant('Download_falhou_titulo', {
          titulo: item?.watch.nm_episodio ?? '',
          motivo: this.translate.instant(FAILURE_TEXTS[status.failure ?? 'other']),
        }),
      );
    }
    if (status.state === 'completed' && before !== 'completed') void this.refreshStorage();
  }

  private setStatus(status: DownloadStatus): void {
    this.statuses.update((statuses) => new Map(statuses).set(status.id, status));
  }

  private forget(id: string): void {
    this.all.update((entries) => entries.filter((entry) => entry.id !== id));
    this.statuses.update((statuses) => {
      const next = new Map(statuses);
      next.delete(id);
      return next;
    });
    void this.lists.write(DOWNLOAD_ENTRIES, this.all());
  }

  private save(entry: DownloadEntry): Promise<void> {
    return this.lists.write(DOWNLOAD_ENTRIES, this.all(), undefined, entry);
  }

  /** The quality setting's height caps what is kept; none set keeps the highest. */
  private async quality(): Promise<number | undefined> {
    return this.videoRnp.getVideoQuality().catch((error: unknown) => {
      this.errorLog.log(`Video quality not read: ${describeError(error)}`);
      return undefined;
    });
  }

  private async ask(call: () => Promise<void>, what: string): Promise<void> {
    try {
      await call();
    } catch (error) {
      this.errorLog.log(`Download not ${what}: ${describeError(error)}`);
      this.toast('Download_nao_alterado');
    }
  }

  private toast(key: string): void {
    this.ui.toast(this.translate.instant(key));
  }
}
