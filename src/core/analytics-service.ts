import { inject, Injectable } from '@angular/core';

import { ANALYTICS_PORT } from '../platform/analytics-port';
import { ERROR_LOG } from '../platform/error-log';
import { RUNTIME } from '../platform/runtime';
import { describeError } from './describe-error';

/** Screen views and taps for Firebase Analytics, on a device only. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly runtime = inject(RUNTIME);
  private readonly port = inject(ANALYTICS_PORT);
  private readonly errorLog = inject(ERROR_LOG);
  // Calls made before the platform is ready wait here, in order.
  private queue: Promise<void> = this.runtime.ready();

  viewLogPage(screenName: string): void {
    this.whenReady(`screen ${screenName}`, () => this.port.setCurrentScreen(screenName));
  }

  eventLogPage(category: string, action: string, label: string | undefined): void {
    this.whenReady(`event ${category}/${action}`, () =>
      this.port.logEvent('track', { category, action, label }),
    );
  }

  setUser(id: string): void {
    this.whenReady('user', () => this.port.setUserId(id));
  }

  /** Nobody waits for a report, and a failed one is never the viewer's business: it is logged. */
  private whenReady(what: string, report: () => Promise<void>): void {
    if (!this.runtime.isDevice) return;
    this.queue = this.queue
      .then(report)
      .catch((error: unknown) =>
        this.errorLog.log(`Analytics ${what} not reported: ${describeError(error)}`),
      );
  }
}
