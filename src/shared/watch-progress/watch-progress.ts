import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** How much of an episode the viewer has watched, as a thin bar. */
@Component({
  selector: 'app-watch-progress',
  imports: [TranslatePipe],
  template: `<div
    class="watch-progress"
    role="progressbar"
    aria-valuemin="0"
    aria-valuemax="100"
    [attr.aria-valuenow]="percent()"
    [attr.aria-label]="'Assistido_percentual' | translate: { percentual: percent() }"
  >
    <span class="watch-progress-done" [style.width.%]="percent()"></span>
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .watch-progress {
      height: 4px;
      background: rgba(255, 255, 255, 0.3);
      overflow: hidden;
    }
    .watch-progress-done {
      display: block;
      height: 100%;
      background: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WatchProgress {
  readonly percent = input.required<number>();
}
