import { Injectable } from '@angular/core';

/** The hardware back button's lock, held while a screen or a playback waits for a reply. */
@Injectable({ providedIn: 'root' })
export class BackLock {
  private readonly locks = new Set<object>();

  /** True while any lock is held: the hardware back button then does nothing. */
  get held(): boolean {
    return this.locks.size > 0;
  }

  /**
   * Holds the back button until the returned release is called. Locks are counted, so two
   * overlapping loads cannot release each other's; releasing twice is harmless.
   */
  hold(): () => void {
    const lock = {};
    this.locks.add(lock);
    return () => void this.locks.delete(lock);
  }
}
