import { ElementRef, inject, InjectionToken } from '@angular/core';

import type { OpenArgs, PageName } from './page-params';

/** Opening and closing screens, for everything that must not know the navigation layer. */
export interface Navigation {
  /** Pushes a screen onto the stack that holds `from`. */
  open<P extends PageName>(from: Element, page: P, ...params: OpenArgs<P>): Promise<void>;
  /** Takes the screen that holds `from` off its stack. */
  close(from: Element): Promise<void>;
}

export const NAVIGATION = new InjectionToken<Navigation>('Navigation');

/** The stack that holds the screen or screen part that asked for it. */
export interface ScreenNavigator {
  /** Pushes a screen over this one, on the same stack. */
  open<P extends PageName>(page: P, ...params: OpenArgs<P>): Promise<void>;
  /** Takes this screen off its stack. */
  close(): Promise<void>;
}

/** A screen's way to open screens and to close itself; call it where `inject()` works. */
export function injectNavigator(): ScreenNavigator {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const navigation = inject(NAVIGATION);
  return {
    open: (page, ...params) => navigation.open(host, page, ...params),
    close: () => navigation.close(host),
  };
}
