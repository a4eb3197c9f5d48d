import { InjectionToken } from '@angular/core';

export interface DeviceInfo {
  /** The device's unique identifier; empty when none can be read. */
  getId(): Promise<string>;
  /** The first preferred language as the platform reports it (for example "en-GB"), if any. */
  getLanguageTag(): Promise<string | undefined>;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');
