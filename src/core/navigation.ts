import { InjectionToken } from '@angular/core';

import type { PageName } from './page-name';

/** Opening screens, for screen parts and services that must not know the navigation layer. */
export interface Navigation {
  /** Pushes a screen onto the stack that holds `from`. */
  open(from: Element, page: PageName, params?: object): Promise<void>;
}

export const NAVIGATION = new InjectionToken<Navigation>('Navigation');
