import { InjectionToken } from '@angular/core';

export type DeviceKind = 'android' | 'ios' | 'android-tablet' | 'ios-tablet';

/** Where the app runs. Off a device (desktop preview) every native service is skipped. */
export interface Runtime {
  readonly isDevice: boolean;
  readonly isTablet: boolean;
  readonly isAndroid: boolean;
  readonly isIos: boolean;
  /** Resolves once the platform reports that it is ready. */
  ready(): Promise<void>;
}

export const RUNTIME = new InjectionToken<Runtime>('Runtime');
