import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  input,
  output,
} from '@angular/core';

import { WIDE } from '../breakpoints';
import { injectListMetrics } from '../list-metrics';
import { LoadFailed } from '../load-failed/load-failed';
import { injectMediaQuery } from '../media-query';
import { gridRowHeight, gridRows } from './grid-layout';
import { PictureGridCell } from './picture-grid-cell';

/** Rows a phone shows as the screen opens. */
const EAGER_ROWS = 3;

/**
 * A virtual list of 16:9 pictures with text under them, one column, two on wide screens; the
 * screen gives what a cell shows (`*appGridCell`). Rows are sized in code, as the virtual list
 * must know them before it draws, so nothing moves as pictures arrive.
 */
@Component({
  selector: 'app-picture-grid',
  imports: [LoadFailed, NgTemplateOutlet, ScrollingModule],
  templateUrl: './picture-grid.html',
  styleUrl: './picture-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureGrid<T> {
  /** The room under each picture for its cell's text, at the usual text size. */
  readonly textHeight = input.required<number>();
  /** The list failed before it had any entry: its failure line stands above the grid. */
  readonly failed = input(false);
  /** The first row meets the top, its room kept after the last row instead. */
  readonly flush = input(false, { transform: booleanAttribute });
  readonly retry = output<void>();

  protected readonly cell = contentChild.required<PictureGridCell<T>>(PictureGridCell);
  protected readonly eagerRows = EAGER_ROWS;

  private readonly metrics = injectListMetrics();
  /** Two columns on wide screens, one below. */
  protected readonly wide = injectMediaQuery(WIDE);
  private readonly perRow = computed(() => (this.wide() ? 2 : 1));
  protected readonly rows = computed(() => gridRows(this.cell().appGridCellOf(), this.perRow()));
  protected readonly rowHeight = computed(() =>
    gridRowHeight(this.metrics.width(), this.perRow(), this.textHeight(), this.metrics.textScale()),
  );

  protected trackRow(index: number): number {
    return index;
  }

  protected cellKey(entry: T, column: number): unknown {
    return this.cell().appGridCellTrackBy()?.(entry) ?? column;
  }
}
