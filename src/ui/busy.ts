import { inject, Injectable, InjectionToken } from '@angular/core';

import { BackLock } from '../core/back-lock';
import { describeError } from '../core/describe-error';
import { ERROR_LOG } from '../platform/error-log';
import { Overlays } from './overlays';

/** A loading indicator on screen; the viewer may close it by tapping outside it. */
export interface LoadingIndicator {
  close(): Promise<void>;
  /** Resolves once the indicator is gone, whoever closed it. */
  readonly closed: Promise<void>;
}

/** The indicator and the held back button of one wait; release hands the screen back. */
export interface Waiting {
  release(): Promise<void>;
  /** The viewer closed the indicator (a tap outside it, or back): what it waited for is dropped. */
  readonly cancelled: boolean;
}

export interface WaitOptions {
  /** Whether the back button waits too (the default). */
  holdBack?: boolean;
}

/** What a wait shows: Ionic's indicator and the back-button lock, unless a test says otherwise. */
export interface BusyParts {
  showLoading(): Promise<LoadingIndicator>;
  lockBack(): () => void;
}

export const BUSY_PARTS = new InjectionToken<BusyParts>('BusyParts', {
  providedIn: 'root',
  factory: () => {
    const loadings = inject(Overlays).loadings;
    const backLock = inject(BackLock);
    return {
      async showLoading() {
        const loading = await loadings.create({ backdropDismiss: true });
        await loading.present();
        return {
          close: async () => void (await loading.dismiss()),
          closed: loading.onDidDismiss().then(() => undefined),
        };
      },
      lockBack: () => backLock.hold(),
    };
  },
});

/**
 * The one way to wait for a reply in view of the viewer: the loading indicator, with the back
 * button held until the wait ends. A tap outside the indicator hands the screen back, back
 * button included, so a reply that never comes cannot leave the screen dead.
 */
@Injectable({ providedIn: 'root' })
export class Busy {
  private readonly parts = inject(BUSY_PARTS);
  private readonly errorLog = inject(ERROR_LOG);

  /**
   * Shows the indicator until the wait is released. `holdBack: false` leaves the back button as
   * it is, for a wait that goes on whatever the viewer does meanwhile (a cast load).
   */
  async start({ holdBack = true }: WaitOptions = {}): Promise<Waiting> {
    const releaseBack = holdBack ? this.parts.lockBack() : () => undefined;
    let indicator: LoadingIndicator | undefined;
    let released = false;
    let cancelled = false;
    try {
      indicator = await this.parts.showLoading();
      void indicator.closed.then(() => {
        // Closed by the viewer: a late reply must not open anything over where they went.
        if (!released) cancelled = true;
        releaseBack();
      });
    } catch (error) {
      // Without an indicator the wait goes on all the same, the back button held.
      this.errorLog.log(`Loading indicator not shown: ${describeError(error)}`);
    }
    const errorLog = this.errorLog;
    return {
      get cancelled() {
        return cancelled;
      },
      async release() {
        released = true;
        releaseBack();
        await indicator
          ?.close()
          .catch((error: unknown) => errorLog.log(`Loading indicator not closed: ${describeError(error)}`));
      },
    };
  }

  /** Runs `work` behind the indicator, released however the work ends. */
  async during<T>(work: () => Promise<T>, options?: WaitOptions): Promise<T> {
    const waiting = await this.start(options);
    try {
      return await work();
    } finally {
      await waiting.release();
    }
  }
}
