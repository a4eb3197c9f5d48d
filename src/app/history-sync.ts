import { inject, Injectable } from '@angular/core';

import { PAGE_HISTORY } from '../platform/page-history';

/**
 * Keeps the browser's history in step with the screens pushed on the stacks (the preview's
 * Back then closes them as the hardware button would); on a device the history is a no-op.
 */
@Injectable({ providedIn: 'root' })
export class HistorySync {
  private readonly history = inject(PAGE_HISTORY);
  private syncing = Promise.resolve();

  start(back: () => void, root: Document | HTMLElement = document): void {
    this.history.onBack(() => {
      back();
      // A press that popped nothing (a tab switch, an open dialog) must not lose the entries.
      this.sync(root);
    });
    root.addEventListener('ionNavDidChange', () => this.sync(root), true);
  }

  private sync(root: Document | HTMLElement): void {
    this.syncing = this.syncing.then(async () => {
      const navs = Array.from(root.querySelectorAll('ion-nav'));
      const lengths = await Promise.all(navs.map((nav) => nav.getLength()));
      // Every screen above a stack's root has an entry.
      this.history.keep(lengths.reduce((sum, length) => sum + Math.max(0, length - 1), 0));
    });
  }
}
