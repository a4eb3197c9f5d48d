import { Directive, inject, input, TemplateRef } from '@angular/core';

/** What a cell's template is given: its entry, where it stands, and whether its picture loads at once. */
export interface GridCellContext<T> {
  $implicit: T;
  row: number;
  column: number;
  /** In the rows a phone shows as the screen opens: its picture loads at once, not near view. */
  eager: boolean;
}

/**
 * What one cell of `app-picture-grid` shows, for each of the entries it is given:
 * `<div *appGridCell="let entry of entries(); let eager = eager">`, with `trackBy` where a
 * cell should follow its entry when others come and go (by default it stays in its place).
 */
@Directive({ selector: 'ng-template[appGridCell]' })
export class PictureGridCell<T> {
  readonly template = inject<TemplateRef<GridCellContext<T>>>(TemplateRef);
  /** The entries, one cell each (`let entry of entries`). */
  readonly appGridCellOf = input.required<readonly T[]>();
  /** What a cell follows its entry by (`trackBy: key`). */
  readonly appGridCellTrackBy = input<(entry: T) => unknown>();

  static ngTemplateContextGuard<T>(
    _cell: PictureGridCell<T>,
    _context: unknown,
  ): _context is GridCellContext<T> {
    return true;
  }
}
