/*
 * Turns the downloads held by OfflineDownloads into rows ready for a template, and passes the
 * user's actions back to it. The rows and storage text are computed from that service's signals,
 * so a change there reaches the screen without another load. Numbers and dates are written in the
 * locale of TranslateService, read once at construction.
 */
import { computed, inject, Injectable } from '@angular/core';

import { ThumborService } from '../../catalogue/thumbor-service';
import { AnalyticsService } from '../../core/analytics-service';
import { TranslateService } from '../../core/translate-service';
import {
  type DownloadItem,
  downloadPercent,
  downloadStateText,
  OfflineDownloads,
} from '../../playback/offline-downloads';

/** One row of the screen: the download and what it says of itself. */
export interface DownloadRow {
  /**
   * Kept whole because playing and retrying need the full item, while pausing, resuming and
   * removing need only its id.
   */
  item: DownloadItem;
  picture: string | undefined;
  /** The state in words, the failure's reason for one that failed. */
  state: string;
  /** Whole percent, while it has begun and not finished. */
  percent?: number;
  size: string;
  expiry?: string;
  /**
   * At most one of playable, pausable and resumable is true, as each stands for different states;
   * a failed row is also resumable.
   */
  playable: boolean;
  pausable: boolean;
  resumable: boolean;
  failed: boolean;
}

/**
 * Decimal units: a gigabyte is a thousand megabytes here, not 1024.
 */
const GB = 1_000_000_000;

/** The Downloads screen: every episode kept for offline viewing, with its state, size and expiry. */
@Injectable()
export class DownloadsScreen {
  private readonly downloads = inject(OfflineDownloads);
  private readonly thumbor = inject(ThumborService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsService);
  // The language is chosen once, before any screen speaks.
  private readonly locale = this.translate.locale();
  private readonly megabytes = new Intl.NumberFormat(this.locale, {
    style: 'unit',
    unit: 'megabyte',
    maximumFractionDigits: 0,
  });
  private readonly gigabytes = new Intl.NumberFormat(this.locale, {
    style: 'unit',
    unit: 'gigabyte',
    maximumFractionDigits: 1,
  });
  private readonly dates = new Intl.DateTimeFormat(this.locale, {
    day: 'numeric',
    month: 'short',
    hour: 'numeric',
    minute: '2-digit',
  });

  readonly rows = computed<DownloadRow[]>(() => this.downloads.items().map((item) => this.row(item)));
  readonly empty = computed(() => this.rows().length === 0);
  /** "1.2 GB used on this device, 30 GB free", once the device has said. */
  readonly storage = computed(() => {
    const used = this.downloads.storageUsed();
    // Nothing is shown until the storage has been read. Free space is compared with undefined
    // below, so a full device with 0 bytes free still says so.
    if (!used) return undefined;
    return used.freeBytes === undefined
      ? this.translate.instant('Downloads_espaco_usado', { usado: this.bytes(used.usedBytes) })
      : this.translate.instant('Downloads_espaco', {
          usado: this.bytes(used.usedBytes),
          livre: this.bytes(used.freeBytes),
        });
  });

  async load(): Promise<void> {
    this.analytics.viewLogPage('Downloads');
    // One after the other: the storage is read once the service has started, and not at all if
    // starting fails.
    await this.downloads.start();
    await this.downloads.refreshStorage();
  }

  play(row: DownloadRow): Promise<void> {
    return this.downloads.play(row.item);
  }

  pause(row: DownloadRow): Promise<void> {
    return this.downloads.pause(row.item.id);
  }

  resume(row: DownloadRow): Promise<void> {
    // A failed download is tried again from its whole item; a paused one goes on by its id.
    return row.failed ? this.downloads.retry(row.item) : this.downloads.resume(row.item.id);
  }

  remove(row: DownloadRow): Promise<void> {
    return this.downloads.remove(row.item.id);
  }

  bytes(count: number): string {
    // The unit is chosen from the unrounded count: 150 000 000 gives 150 MB, 1 250 000 000 gives
    // 1.3 GB.
    return count >= GB ? this.gigabytes.format(count / GB) : this.megabytes.format(count / 1_000_000);
  }

  private row(item: DownloadItem): DownloadRow {
    const { status } = item;
    // Undefined while the total is not known; the size then shows only what has arrived. With 150
    // 000 000 of 1 250 000 000 bytes it reads 150 MB / 1.3 GB, and a completed download shows its
    // own bytes alone.
    const total = status.totalBytes;
    return {
      item,
      picture: this.thumbor.getURL(item.watch.ds_caminho_capa_horizontal, '320x180'),
      state: downloadStateText(this.translate, status),
      ...(status.state !== 'completed' && status.progress !== undefined
        ? { percent: downloadPercent(status) }
        : {}),
      size:
        status.state === 'completed' || total === undefined
          ? this.bytes(status.bytes)
          : `${this.bytes(status.bytes)} / ${this.bytes(total)}`,
      ...(item.expiresAt !== undefined
        ? { expiry: this.translate.instant('Download_expira', { data: this.dates.format(item.expiresAt) }) }
        : {}),
      playable: status.state === 'completed',
      pausable: status.state === 'downloading' || status.state === 'waiting' || status.state === 'queued',
      resumable: status.state === 'paused' || status.state === 'failed',
      failed: status.state === 'failed',
    };
  }
}
