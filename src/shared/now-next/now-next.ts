import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { TranslatePipe } from '../translate-pipe';
import type { ChannelNowNext } from './now-next-board';
import { ProgrammeProgress } from './programme-progress';
import { ProgrammeTimes } from './programme-times';

/** A channel's programme on now, with its time and how far it has run, and the one after it. */
@Component({
  selector: 'app-now-next',
  imports: [ProgrammeProgress, TranslatePipe],
  template: `
    @if (entry().now; as now) {
      <p class="now">
        <span class="label">{{ 'Agora' | translate }}</span>
        <span class="time" aria-hidden="true">{{ times.range(now) }}</span>
        <span class="visually-hidden">{{ times.spoken(now) }}</span>
        <span class="title">{{ now.title }}</span>
      </p>
      <app-programme-progress [event]="now" [at]="at()" />
    }
    @if (entry().next; as next) {
      <p class="next">
        <span class="label">{{ 'A_seguir' | translate }}</span>
        <span class="time" aria-hidden="true">{{ times.time(next.start) }}</span>
        <span class="visually-hidden">{{ times.spoken(next) }}</span>
        <span class="title">{{ next.title }}</span>
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
      font-size: 0.875rem;
      line-height: 1.25rem;
    }
    p {
      margin: 0;
      display: flex;
      gap: 6px;
      min-width: 0;
    }
    .label {
      flex: none;
      font-weight: 600;
      text-transform: uppercase;
      font-size: 0.75rem;
      color: var(--ion-color-primary-tint, #ffd0a0);
    }
    .time {
      flex: none;
      font-variant-numeric: tabular-nums;
    }
    .title {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .next {
      opacity: 0.8;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NowNext {
  readonly entry = input.required<ChannelNowNext>();
  /** The instant shown, from the board. */
  readonly at = input.required<number>();
  protected readonly times = inject(ProgrammeTimes);
}
