import { InjectionToken } from '@angular/core';

export interface StatusBar {
  setOverlaysWebView(overlay: boolean): Promise<void>;
  /** Light content on a dark, translucent bar. */
  styleBlackTranslucent(): Promise<void>;
  setBackgroundColor(hex: string): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
