import { inject, Injectable, Injector } from '@angular/core';

import type { ConsumptionReport } from '../catalogue/catalogue-records';
import { RestService } from '../catalogue/rest-service';
import { describeError } from '../core/describe-error';
import { StoredLists } from '../library/stored-list';
import { DEVICE_INFO } from '../platform/device-info';
import { ERROR_LOG } from '../platform/error-log';
import { NETWORK } from '../platform/network';
import { RUNTIME } from '../platform/runtime';
import { ReportQueue } from './report-queue';

export const REPORT_INTERVAL_MS = 30_000;
export const WATCHING = 5;
export const FINISHED = 4;

/** A media id that reports can be made for: absent, empty and 0 mean none. */
export function reportableMediaId(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const id = Number(value);
  return Number.isFinite(id) && id !== 0 ? id : undefined;
}

/**
 * The reports of one viewing: the first at once, one every 30 s once the first was acknowledged,
 * and a last one when the viewing ends. Each report adds the whole seconds since the time already
 * counted, and the part of a second left over is carried to the next, so the seconds reported
 * add up to the seconds watched, whatever the timer's drift or a slow reply. They are seconds of
 * the video: at twice the speed, a second of the clock counts two.
 */
export class ViewingReports {
  private readonly report: ConsumptionReport;
  private noted = Date.now();
  /** Milliseconds of the video passed since `noted` at earlier rates, not yet reported. */
  private carried = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** No periodic reports from now on (the first failed, one failed, or the player failed). */
  private timerStopped = false;
  private ended = false;

  constructor(
    mediaId: number,
    private readonly post: (report: ConsumptionReport) => Promise<unknown>,
    firstFailed: (error: unknown) => void,
    private rate = 1,
  ) {
    this.report = { id_midia: mediaId, st_exibicao: WATCHING, nr_segundos_exibidos: 0 };
    this.send().then(
      () => this.startTimer(),
      (error) => {
        this.stopTimer();
        firstFailed(error);
      },
    );
  }

  /** Sends the last report and stops; only the first call counts. */
  finish(): void {
    if (this.ended) return;
    this.stopTimer();
    this.ended = true;
    this.count(FINISHED);
    // A failed report has written its own log line; the last one is not retried.
    // eslint-disable-next-line no-restricted-syntax
    this.send().catch(() => undefined);
  }

  /** No more periodic reports; the last one still goes with finish(). */
  stopTimer(): void {
    this.timerStopped = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The player plays at another speed from now on. */
  setRate(rate: number): void {
    if (!(rate > 0) || this.ended) return;
    const now = Date.now();
    this.carried += (now - this.noted) * this.rate;
    this.noted = now;
    this.rate = rate;
  }

  /** Stops without a last report. */
  cancel(): void {
    this.stopTimer();
    this.ended = true;
  }

  private startTimer(): void {
    if (this.timerStopped) return;
    this.timer = setInterval(() => {
      this.count(WATCHING);
      this.send().catch(() => this.stopTimer());
    }, REPORT_INTERVAL_MS);
  }

  private count(state: number): void {
    const now = Date.now();
    const passed = this.carried + (now - this.noted) * this.rate;
    const seconds = Math.max(0, Math.round(passed / 1000));
    this.report.st_exibicao = state;
    this.report.nr_segundos_exibidos += seconds;
    this.carried = passed - seconds * 1000;
    this.noted = now;
  }

  private send(): Promise<unknown> {
    return this.post({ ...this.report });
  }
}

/** What a viewing that sends no reports offers: the same calls, doing nothing. */
const SILENT: Viewing = {
  finish: () => undefined,
  stopTimer: () => undefined,
  cancel: () => undefined,
  setRate: () => undefined,
};

export type Viewing = Pick<ViewingReports, 'finish' | 'stopTimer' | 'cancel' | 'setRate'>;

/** Consumption reports, sent for a media id and only on a device (never from a desktop preview). */
@Injectable({ providedIn: 'root' })
export class ConsumptionReporter {
  private readonly runtime = inject(RUNTIME);
  private readonly device = inject(DEVICE_INFO);
  private readonly rest = inject(RestService);
  private readonly errorLog = inject(ERROR_LOG);
  // Offline viewing only: most runs never need the queue or the network's changes.
  private readonly injector = inject(Injector);
  private queued: ReportQueue | undefined;
  private deviceId: Promise<string | undefined> | undefined;
  private sendingWaiting = false;

  /** Starts the reports of a viewing now, at `rate`; `firstFailed` hears a failed first report. */
  begin(mediaId: unknown, firstFailed: (error: unknown) => void = () => undefined, rate = 1): Viewing {
    const id = reportableMediaId(mediaId);
    if (id === undefined || !this.runtime.isDevice) return SILENT;
    return new ViewingReports(id, (report) => this.post(report), firstFailed, rate);
  }

  /**
   * The reports of a viewing that needs no network (a download): on the same timing, each kept
   * on the device and sent in order once the network answers.
   */
  beginOffline(mediaId: unknown, rate = 1): Viewing {
    const id = reportableMediaId(mediaId);
    if (id === undefined || !this.runtime.isDevice) return SILENT;
    this.sendWaiting();
    // Kept is what counts as acknowledged here; a report the device cannot keep was logged.
    return new ViewingReports(
      id,
      (report) => this.queue().add(report),
      () => undefined,
      rate,
    );
  }

  /** Sends what the last runs kept, now and each time the network comes back. */
  sendWaiting(): void {
    if (!this.sendingWaiting) {
      this.sendingWaiting = true;
      this.injector.get(NETWORK).onChange((type) => {
        if (type !== 'none') void this.queue().flush();
      });
    }
    void this.queue().flush();
  }

  private queue(): ReportQueue {
    this.queued ??= new ReportQueue(this.injector.get(StoredLists), (report) => this.post(report));
    return this.queued;
  }

  private async post(report: ConsumptionReport): Promise<unknown> {
    this.deviceId ??= this.device.getId().then(
      (id) => id || undefined,
      // Without it the catalogue service refuses each report, as it does an empty one.
      (error: unknown) => {
        this.errorLog.log(`Device identifier not read: ${describeError(error)}`);
        return undefined;
      },
    );
    return this.rest.postRegistroConsumo(await this.deviceId, report);
  }
}
