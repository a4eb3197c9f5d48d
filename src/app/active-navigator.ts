import { navigatorOf } from './ion-nav-navigator';
import type { Navigator } from './navigator';

/** Ionic marks covered screens and unselected tabs with these classes. */
const HIDDEN = '.ion-page-hidden, .tab-hidden';

function depth(element: Element): number {
  let n = 0;
  for (let e: Element | null = element; e; e = e.parentElement) n++;
  return n;
}

/**
 * The stack that a new screen should go on: the current tab's stack, or the root stack when a
 * screen lies over the tabs. That is the innermost ion-nav that nothing hides.
 */
export function activeNavigator(root: ParentNode = document): Navigator | undefined {
  let best: HTMLIonNavElement | undefined;
  let bestDepth = -1;
  for (const nav of Array.from(root.querySelectorAll('ion-nav'))) {
    if (nav.closest(HIDDEN)) continue;
    const d = depth(nav);
    if (d > bestDepth) {
      best = nav;
      bestDepth = d;
    }
  }
  return best ? navigatorOf(best) : undefined;
}
