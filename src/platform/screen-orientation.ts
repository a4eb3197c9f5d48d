import { InjectionToken } from '@angular/core';

export type OrientationLock = 'portrait' | 'landscape' | 'portrait-primary' | 'landscape-primary';

export interface ScreenOrientation {
  lock(orientation: OrientationLock): Promise<void>;
  unlock(): Promise<void>;
  /** Calls the listener with the new orientation's type text; returns the unsubscribe call. */
  onChange(listener: (type: string) => void): () => void;
}

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientation>('ScreenOrientation');
