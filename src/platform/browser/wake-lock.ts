import { loggedAs } from '../error-log';

/**
 * Keeps the screen on while a video plays, where the browser has the Screen Wake Lock API. The
 * browser lets go of a lock when the page is hidden, so it is asked for again on return.
 */
export class ScreenWakeLock {
  private sentinel: WakeLockSentinel | undefined;
  private wanted = false;
  private asking: Promise<void> | undefined;

  constructor(signal: AbortSignal) {
    document.addEventListener(
      'visibilitychange',
      () => {
        if (this.wanted && document.visibilityState === 'visible') void this.acquire();
      },
      { signal },
    );
    signal.addEventListener('abort', () => this.release(), { once: true });
  }

  hold(): void {
    this.wanted = true;
    void this.acquire();
  }

  release(): void {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    sentinel?.release().catch(loggedAs('Screen wake lock not released'));
  }

  private async acquire(): Promise<void> {
    const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (!wakeLock || (this.sentinel && !this.sentinel.released) || this.asking) return;
    this.asking = (async () => {
      try {
        const sentinel = await wakeLock.request('screen');
        // Paused or closed while the browser was deciding.
        if (this.wanted) this.sentinel = sentinel;
        else await sentinel.release();
      } catch (error) {
        // Refused (hidden page, battery saver): the video plays on all the same.
        loggedAs('Screen wake lock refused')(error);
      } finally {
        this.asking = undefined;
      }
    })();
    await this.asking;
  }
}
