import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import type { GuideEvent } from '../../catalogue/catalogue-records';
import { progressAt } from '../../catalogue/guide-time';
import { TranslatePipe } from '../translate-pipe';

/** How far the programme on now has run, as a thin bar named after it. */
@Component({
  selector: 'app-programme-progress',
  imports: [TranslatePipe],
  template: `<div
    class="progress"
    role="progressbar"
    aria-valuemin="0"
    aria-valuemax="100"
    [attr.aria-valuenow]="percent()"
    [attr.aria-label]="'Progresso_programa' | translate: { titulo: event().title }"
  >
    <span class="done" [style.width.%]="percent()"></span>
  </div>`,
  styles: `
    :host {
      display: block;
      margin: 4px 0 6px;
    }
    .progress {
      height: 3px;
      background: rgba(255, 255, 255, 0.25);
      overflow: hidden;
    }
    .done {
      display: block;
      height: 100%;
      background: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgrammeProgress {
  readonly event = input.required<GuideEvent>();
  readonly at = input.required<number>();
  protected readonly percent = computed(() => Math.round(progressAt(this.event(), this.at()) * 100));
}
