import { InjectionToken } from '@angular/core';

export interface AnalyticsPort {
  setUserId(id: string): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
  logEvent(name: string, params: Record<string, string | undefined>): Promise<void>;
}

export const ANALYTICS_PORT = new InjectionToken<AnalyticsPort>('AnalyticsPort');
