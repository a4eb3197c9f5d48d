import { inject, Injectable } from '@angular/core';

import { BackLock } from '../core/back-lock';
import { TabType } from '../core/tab-type';

export { TabType };
import type { Navigator } from './navigator';

/** What the back button needs of the tabs screen's tab bar. */
export interface TabBar {
  select(index: number): void;
}

/** The one process-wide navigation record; its fields are read and assigned directly. */
@Injectable({ providedIn: 'root' })
export class NavState {
  navCtrls: (Navigator[] | undefined)[] = new Array(TabType.EN_TP_LENGTH).fill(undefined);
  tabIndex = 0;
  tabs: TabBar | undefined;
  private readonly backLock = inject(BackLock);
  private tabsEntered!: () => void;
  /** Settles once the tabs screen has first come into view. */
  readonly tabsShown = new Promise<void>((resolve) => (this.tabsEntered = resolve));

  /** Called by the tabs screen each time it has come into view. */
  markTabsShown(): void {
    this.tabsEntered();
  }

  /** True while any lock is held: the hardware back button then does nothing. */
  get disableBackButton(): boolean {
    return this.backLock.held;
  }

  /** Holds the back button until the returned release is called (see `BackLock`). */
  lockBack(): () => void {
    return this.backLock.hold();
  }
}
