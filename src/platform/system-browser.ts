import { InjectionToken } from '@angular/core';

/** Hands an address to the system, outside the app: store pages, web pages, "mailto:" messages. */
export interface SystemBrowser {
  open(address: string): Promise<void>;
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SystemBrowser');
