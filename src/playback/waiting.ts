import type { LoadingIndicator, PlaybackUi } from './playback-ui';

/** The indicator and the held back button of one look-up; release hands the screen back. */
export interface Waiting {
  release(): Promise<void>;
}

/**
 * Locks the back button and shows the indicator. A tap outside the indicator releases the lock
 * too, so a look-up that never answers cannot leave the back button dead.
 */
export async function startWaiting(ui: PlaybackUi): Promise<Waiting> {
  const releaseBack = ui.lockBack();
  let indicator: LoadingIndicator | undefined;
  try {
    indicator = await ui.showLoading();
    void indicator.closed.then(releaseBack);
  } catch {
    // Without an indicator the look-up goes on all the same.
  }
  return {
    async release() {
      releaseBack();
      await indicator?.close().catch(() => undefined);
    },
  };
}
