import { ElementRef, inject, InjectionToken } from '@angular/core';

import type { PageName } from './page-name';

/** Opening screens, for screen parts and services that must not know the navigation layer. */
export interface Navigation {
  /** Pushes a screen onto the stack that holds `from`. */
  open(from: Element, page: PageName, params?: object): Promise<void>;
}

export const NAVIGATION = new InjectionToken<Navigation>('Navigation');

/** Dispatched on a screen's element when the data it waited for has loaded. */
export const SCREEN_LOADED = 'lumoraScreenLoaded';

/**
 * For a screen that counts as shown only once its data has loaded: the returned function says
 * so, and the navigation layer then does its bookkeeping for the screen.
 */
export function injectScreenLoaded(): () => void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  return () => void host.dispatchEvent(new CustomEvent(SCREEN_LOADED, { bubbles: false }));
}
