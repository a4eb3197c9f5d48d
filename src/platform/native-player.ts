import { InjectionToken } from '@angular/core';

export interface NativePlayerOptions {
  orientation: 'landscape';
  /** The video ended or the viewer closed the player. */
  completed: () => void;
  error: (error: { message: string }) => void;
}

/** A full-screen player over the app. */
export interface NativePlayer {
  /** Returns as soon as the player is asked to open; the handlers report how it ended. */
  play(address: string, options: NativePlayerOptions): void;
}

export const NATIVE_PLAYER = new InjectionToken<NativePlayer>('NativePlayer');
