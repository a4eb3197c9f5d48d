import { markFirstScreenShown } from '../platform/when-settled';

/** The frame that index.html draws before any script runs, id `app-shell`. */
const FRAME_ID = 'app-shell';

/**
 * Takes the start-up frame away once the home screen shows. It lies under the app, so nothing
 * moves; two frames on, Ionic's own header and tab bar have painted over it.
 */
export function removeStartupFrame(doc: Document = document): void {
  markFirstScreenShown();
  const frame = doc.getElementById(FRAME_ID);
  if (!frame) return;
  requestAnimationFrame(() => requestAnimationFrame(() => frame.remove()));
}
