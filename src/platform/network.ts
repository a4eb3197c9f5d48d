import { InjectionToken } from '@angular/core';

/** The kinds a device tells apart; anything the platform cannot name is 'unknown'. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Network {
  /** The connection in use right now. */
  connectionType(): Promise<ConnectionType>;
}

export const NETWORK = new InjectionToken<Network>('Network');
