import { computed, DestroyRef, inject, type Signal, signal } from '@angular/core';

import { appWidth } from './app-width';
import { WIDE } from './breakpoints';
import { injectMediaQuery } from './media-query';
import { textScale } from './text-scale';

/**
 * The rows of a virtual list of 16:9 pictures with text under them: one entry per row, two from
 * 768 points. Row heights follow the app's width and the text size, which the list must know up front.
 * Made in a screen's injection context; it stops listening when the screen goes.
 */
export class PictureGrid<T> {
  private readonly width = signal(appWidth());
  private readonly textScale = signal(textScale());
  readonly wide = injectMediaQuery(WIDE);

  readonly rows = computed(() => {
    const perRow = this.wide() ? 2 : 1;
    const entries = this.entries();
    const rows: T[][] = [];
    for (let i = 0; i < entries.length; i += perRow) rows.push(entries.slice(i, i + perRow));
    return rows;
  });

  readonly rowHeight = computed(() => {
    const perRow = this.wide() ? 2 : 1;
    const columnWidth = (this.width() - 24 - (perRow - 1) * 12) / perRow;
    return Math.round((columnWidth * 9) / 16 + this.textHeight * this.textScale());
  });

  /** `textHeight`: the room under each picture for its text, at the usual text size. */
  constructor(
    private readonly entries: Signal<T[]>,
    private readonly textHeight: number,
  ) {
    const onResize = () => {
      this.width.set(appWidth());
      this.textScale.set(textScale());
    };
    window.addEventListener('resize', onResize);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('resize', onResize);
    });
  }
}
