import { ElementRef, inject, InjectionToken } from '@angular/core';

import type { PageName } from './page-name';

/** Opening and closing screens, for everything that must not know the navigation layer. */
export interface Navigation {
  /** Pushes a screen onto the stack that holds `from`. */
  open(from: Element, page: PageName, params?: object): Promise<void>;
  /** Takes the screen that holds `from` off its stack. */
  close(from: Element): Promise<void>;
}

export const NAVIGATION = new InjectionToken<Navigation>('Navigation');

/** The stack that holds the screen or screen part that asked for it. */
export interface ScreenNavigator {
  /** Pushes a screen over this one, on the same stack. */
  open(page: PageName, params?: object): Promise<void>;
  /** Takes this screen off its stack. */
  close(): Promise<void>;
}

/** A screen's way to open screens and to close itself; call it where `inject()` works. */
export function injectNavigator(): ScreenNavigator {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const navigation = inject(NAVIGATION);
  return {
    open: (...target) => navigation.open(host, ...target),
    close: () => navigation.close(host),
  };
}
