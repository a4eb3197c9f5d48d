import { inject, Injectable } from '@angular/core';

import { ANALYTICS_PORT } from '../platform/analytics-port';
import { RUNTIME } from '../platform/runtime';

/** Screen views and taps for Firebase Analytics, on a device only. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly runtime = inject(RUNTIME);
  private readonly port = inject(ANALYTICS_PORT);
  // Calls made before the platform is ready wait here, in order.
  private queue: Promise<void> = this.runtime.ready();

  viewLogPage(screenName: string): void {
    this.whenReady(() => this.port.setCurrentScreen(screenName));
  }

  eventLogPage(category: string, action: string, label: string | undefined): void {
    this.whenReady(() => this.port.logEvent('track', { category, action, label }));
  }

  setUser(id: string): void {
    this.whenReady(() => this.port.setUserId(id));
  }

  private whenReady(report: () => Promise<void>): void {
    if (!this.runtime.isDevice) return;
    this.queue = this.queue.then(report).catch(() => undefined);
  }
}
