import type { BackbuttonService } from './backbutton-service';
import type { NavState } from './nav-state';
import type { Navigator } from './navigator';

export interface BackButtonContext {
  nav: NavState;
  backbutton: BackbuttonService;
  root: () => Navigator | undefined;
  switchTab: (tab: number) => void;
  exitApp: () => void;
  /** Waits for screens still being pushed to enter. */
  settled?: () => Promise<void>;
}

/** One press of the hardware back button. */
export async function handleBackButton(ctx: BackButtonContext): Promise<void> {
  const { nav, backbutton } = ctx;
  await ctx.settled?.();
  if (nav.disableBackButton) return;
  const list = nav.navCtrls[nav.tabIndex];
  while (list && list.length > 0) {
    // Entries that cannot go back any more are dropped as the walk passes them.
    const entry = list.pop();
    if (entry && (await entry.canGoBack())) {
      await entry.pop();
      return;
    }
  }
  const root = ctx.root();
  if (!root) return;
  const rootCanGoBack = await root.canGoBack();
  if ((await root.topPage()) === 'TabsPage' && !rootCanGoBack) {
    const tab = backbutton.popTab();
    if (tab >= 0) ctx.switchTab(tab);
    else ctx.exitApp();
  } else if (rootCanGoBack) {
    await root.pop();
  }
}

/** Presses are handled one at a time, in order, although each may wait on the navigators. */
export function serialised(handler: () => Promise<void>): () => Promise<void> {
  let last = Promise.resolve();
  return () => (last = last.then(handler, handler).catch((error) => console.error(error)));
}
