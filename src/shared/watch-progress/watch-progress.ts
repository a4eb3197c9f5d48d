import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { TranslatePipe } from '../translate-pipe';

/**
 * How much of an episode the viewer has watched, as a bar that shows from the first percent: a
 * fill of at least its own height, in a colour that stands out from its track at 3:1 and more.
 */
@Component({
  selector: 'app-watch-progress',
  imports: [TranslatePipe],
  template: `<div
    class="watch-progress"
    role="progressbar"
    aria-valuemin="0"
    aria-valuemax="100"
    [attr.id]="barId()"
    [attr.aria-valuenow]="percent()"
    [attr.aria-label]="'Assistido_percentual' | translate: { percentual: percent() }"
  >
    <span class="watch-progress-done" [class.started]="percent() > 0" [style.width.%]="percent()"></span>
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .watch-progress {
      height: 6px;
      background: #4d4d4d;
      overflow: hidden;
    }
    .watch-progress-done {
      display: block;
      height: 100%;
      background: var(--ion-color-primary);
    }
    .started {
      min-width: 6px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WatchProgress {
  readonly percent = input.required<number>();
  /** The bar's id, for a control that it describes. */
  readonly barId = input<string>();
}
