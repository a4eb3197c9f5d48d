import { Injectable } from '@angular/core';

import type { Navigator } from './navigator';

export const TabType = {
  EN_TP_HOME: 0,
  EN_TP_ENTRETERIMENTO: 1,
  EN_TP_JORNALISMO: 2,
  EN_TP_INFANTIL: 3,
  EN_TP_MAIS: 4,
  /** Only the initial size of navCtrls; there are five tabs. */
  EN_TP_LENGTH: 4,
} as const;
export type TabType = (typeof TabType)[Exclude<keyof typeof TabType, 'EN_TP_LENGTH'>];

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
  private readonly backLocks = new Set<object>();

  /** True while any lock is held: the hardware back button then does nothing. */
  get disableBackButton(): boolean {
    return this.backLocks.size > 0;
  }

  /**
   * Holds the back button until the returned release is called. Locks are counted, so two
   * overlapping loads cannot release each other's; releasing twice is harmless.
   */
  lockBack(): () => void {
    const lock = {};
    this.backLocks.add(lock);
    return () => void this.backLocks.delete(lock);
  }
}
