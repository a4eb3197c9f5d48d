import { inject, Injectable } from '@angular/core';

import { NavState, TabType } from './nav-state';
import type { Navigator } from './navigator';

/** The tab history, and the navigators that the back button walks. */
@Injectable({ providedIn: 'root' })
export class BackbuttonService {
  private readonly nav = inject(NavState);
  /** Tab history, most recent last; each tab at most once. */
  readonly pageNumberStack: number[] = [];
  private readonly listeners: (() => void)[] = [];

  /** Calls `listener` after each change of the tab history. */
  onTabHistory(listener: () => void): void {
    this.listeners.push(listener);
  }

  pushPage(navCtrl: Navigator | undefined): void {
    if (!navCtrl) return;
    const lists = this.nav.navCtrls;
    (lists[this.nav.tabIndex] ??= []).push(navCtrl);
  }

  pushTab(tab: number): void {
    this.nav.tabIndex = tab;
    const at = this.pageNumberStack.indexOf(tab);
    if (at >= 0) this.pageNumberStack.splice(at, 1);
    this.pageNumberStack.push(tab);
    this.changed();
  }

  popTab(): number {
    if (this.pageNumberStack.length > 0) this.pageNumberStack.pop();
    this.changed();
    if (this.pageNumberStack.length > 0) return this.pageNumberStack[this.pageNumberStack.length - 1];
    this.pageNumberStack.push(TabType.EN_TP_HOME);
    return -1;
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }
}
