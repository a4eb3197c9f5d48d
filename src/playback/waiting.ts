import type { LoadingIndicator, PlaybackUi } from './playback-ui';

/** The indicator and the held back button of one look-up; release hands the screen back. */
export interface Waiting {
  release(): Promise<void>;
  /** The viewer closed the indicator (a tap outside it, or back): what it waited for is dropped. */
  readonly cancelled: boolean;
}

/**
 * Locks the back button and shows the indicator. A tap outside the indicator releases the lock
 * too, so a look-up that never answers cannot leave the back button dead, and cancels the wait:
 * a late answer must not open a player over whatever the viewer went on to.
 */
export async function startWaiting(ui: PlaybackUi): Promise<Waiting> {
  const releaseBack = ui.lockBack();
  let indicator: LoadingIndicator | undefined;
  let released = false;
  let cancelled = false;
  try {
    indicator = await ui.showLoading();
    void indicator.closed.then(() => {
      if (!released) cancelled = true;
      releaseBack();
    });
  } catch {
    // Without an indicator the look-up goes on all the same.
  }
  return {
    get cancelled() {
      return cancelled;
    },
    async release() {
      released = true;
      releaseBack();
      await indicator?.close().catch(() => undefined);
    },
  };
}
