import { InjectionToken } from '@angular/core';

export interface NativePlayerOptions {
  orientation: 'landscape';
  /** The video ended or the viewer closed the player. */
  completed: () => void;
  error: (error: { message: string }) => void;
  /** The name of the close control, where the player draws one of its own in the page. */
  closeLabel?: string;
}

/** A full-screen player over the app. */
export interface NativePlayer {
  /** Returns as soon as the player is asked to open; the handlers report how it ended. */
  play(address: string, options: NativePlayerOptions): void;
}

export const NATIVE_PLAYER = new InjectionToken<NativePlayer>('NativePlayer');
