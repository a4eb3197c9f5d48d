import { InjectionToken } from '@angular/core';

/** The native shell around the web view. */
export interface AppShell {
  exitApp(): Promise<void>;
}

export const APP_SHELL = new InjectionToken<AppShell>('AppShell');
