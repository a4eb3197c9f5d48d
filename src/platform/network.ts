import { InjectionToken } from '@angular/core';

/** The kinds a device tells apart; anything the platform cannot name is 'unknown'. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Network {
  /** The connection in use right now. */
  connectionType(): Promise<ConnectionType>;
  /** Hears each change of connection, with the new one; returns the way to stop hearing. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

export const NETWORK = new InjectionToken<Network>('Network');
